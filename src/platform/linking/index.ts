import type { UrlOpener } from './types';

/** Opens the address in a new browser tab. */
export function createUrlOpener(): UrlOpener {
  return {
    async openUrl(url) {
      const open = (globalThis as { open?: (url: string, target: string, features: string) => unknown }).open;
      if (typeof open !== 'function') throw new Error(`Could not launch ${url}`);
      open(url, '_blank', 'noopener');
    },
  } satisfies UrlOpener;
}
