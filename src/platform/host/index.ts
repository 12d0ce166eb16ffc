import { createSimulatedHost } from './simulated';
import type { HostBridge } from './types';

/** On the web the simulated host stands in for the native one; the page reaches it as `__host`. */
export function createHost(serverBaseUrl: string): HostBridge {
  const host = createSimulatedHost({ serverBaseUrl });
  (globalThis as { __host?: unknown }).__host = host;
  return host;
}
