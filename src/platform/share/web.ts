import type { ShareSheet } from './types';

/** The browser's share sheet where it has one; the shared texts are kept here too. */
export class WebShareSheet implements ShareSheet {
  readonly texts: string[] = [];

  async shareText(text: string): Promise<void> {
    this.texts.push(text);
    const navigator = (globalThis as { navigator?: { share?: (data: { text: string }) => Promise<void> } }).navigator;
    if (typeof navigator?.share === 'function') await navigator.share({ text });
  }
}
