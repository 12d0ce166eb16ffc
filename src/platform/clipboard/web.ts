import type { Clipboard } from './types';

/** The page's clipboard where the browser grants it; the last text is kept here too. */
export class WebClipboard implements Clipboard {
  text = '';

  async setText(text: string): Promise<void> {
    this.text = text;
    const clipboard = (globalThis as { navigator?: { clipboard?: { writeText?: (text: string) => Promise<void> } } }).navigator?.clipboard;
    if (typeof clipboard?.writeText === 'function') await clipboard.writeText(text);
  }
}
