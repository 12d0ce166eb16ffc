import { services } from '../platform/services';
import { logException } from './log';

/** Only web addresses leave the app; other schemes could start any installed handler. */
export function isWebAddress(url: string): boolean {
  try {
    const protocol = new URL(url).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Opens a web address outside the app; failures are printed, never thrown. */
export async function launchUrl(url: string): Promise<void> {
  console.log(`[launchUrl] ${url}`);
  try {
    if (!isWebAddress(url)) throw new Error(`Refused to open a non-web address: ${url}`);
    await services().urlOpener.openUrl(url);
  } catch (error) {
    logException(error);
  }
}
