/*
 * Hands out a new browser share sheet on each call, with its own list of shared texts.
 */
import type { ShareSheet } from './types';
import { WebShareSheet } from './web';

export function createShareSheet(): ShareSheet {
  return new WebShareSheet() satisfies ShareSheet;
}
