/*
 * Returns a new `WebClipboard`, with its own copy of the last text.
 */
import type { Clipboard } from './types';
import { WebClipboard } from './web';

export function createClipboard(): Clipboard {
  return new WebClipboard() satisfies Clipboard;
}
