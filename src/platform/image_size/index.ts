/*
 * Sizes here come from the headers of files held in memory.
 */
import { MemoryImageSizeReader } from './memory';
import type { ImageSizeReader } from './types';

export function createImageSizeReader(): ImageSizeReader {
  return new MemoryImageSizeReader() satisfies ImageSizeReader;
}
