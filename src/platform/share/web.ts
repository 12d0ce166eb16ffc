import type { ShareSheet } from './types';

type WebShare = (data: { text: string }) => Promise<void>;

/** The browser's share sheet where it has one; the shared texts are kept here too. */
export class WebShareSheet implements ShareSheet {
  readonly texts: string[] = [];

  async shareText(text: string): Promise<boolean> {
    this.texts.push(text);
    const navigator = (globalThis as { navigator?: { share?: WebShare } }).navigator;
    if (typeof navigator?.share !== 'function') return false;
    try {
      await navigator.share({ text });
      return true;
    } catch (error) {
      // Closing the sheet is the learner's choice; any other refusal means no sheet opened.
      return error instanceof Error && error.name === 'AbortError';
    }
  }
}
