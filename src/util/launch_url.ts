import { services } from '../platform/services';
import { logException } from './log';

/**
 * Only web addresses and the app store's own address leave the app (an update offer may
 * point at the store); other schemes could start any installed handler.
 */
const OPENABLE = new Set(['http:', 'https:', 'market:']);

export function isOpenableAddress(url: string): boolean {
  try {
    return OPENABLE.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** Opens an address outside the app; failures are printed, never thrown. */
export async function launchUrl(url: string): Promise<void> {
  console.log(`[launchUrl] ${url}`);
  try {
    if (!isOpenableAddress(url)) throw new Error(`Refused to open the address: ${url}`);
    await services().urlOpener.openUrl(url);
  } catch (error) {
    logException(error);
  }
}
