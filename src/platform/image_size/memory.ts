import { MemoryFileStore } from '../files/memory';
import { services } from '../services';
import { pixelSizeOfBytes } from './header';
import type { ImageSizeReader } from './types';

/** The web and test file stores keep files in memory; their headers give the size. */
export class MemoryImageSizeReader implements ImageSizeReader {
  async pixelSize(path: string): Promise<{ width: number; height: number }> {
    const store = services().files;
    const file = store instanceof MemoryFileStore ? store.files.get(path) : undefined;
    if (file === undefined) throw new Error(`No such file: ${path}`);
    return pixelSizeOfBytes(file.bytes);
  }
}
