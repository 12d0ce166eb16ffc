/*
 * Hands out the native bridge; the server address is not used.
 */
import { nativeHostBridge } from '../../../modules/host-channels';
import type { HostBridge } from './types';

export function createHost(_serverBaseUrl: string): HostBridge {
  return nativeHostBridge();
}
