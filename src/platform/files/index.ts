import { MemoryFileStore } from './memory';
import type { FileStore } from './types';

/** The web has no file system: downloads are held in memory for the page's lifetime. */
export function createFileStore(): FileStore {
  return new MemoryFileStore((url) => globalThis.fetch(url)) satisfies FileStore;
}
