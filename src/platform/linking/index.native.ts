/*
 * Passes addresses to expo-linking; a failed open rejects to the caller.
 */
import { openURL } from 'expo-linking';
import type { UrlOpener } from './types';

export function createUrlOpener(): UrlOpener {
  return {
    async openUrl(url) {
      await openURL(url);
    },
  } satisfies UrlOpener;
}
