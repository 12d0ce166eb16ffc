import * as ExpoImagePicker from 'expo-image-picker';
import { MemoryFileStore } from '../files/memory';
import type { FileStore } from '../files/types';
import type { ImagePicker } from './types';
import { WebImagePicker } from './web';

/** The browser's file chooser; picked files are kept in the page's in-memory file store. */
export function createImagePicker(files: () => FileStore): ImagePicker {
  const memoryFiles = () => {
    const store = files();
    if (!(store instanceof MemoryFileStore)) throw new Error('The web picker needs the in-memory file store');
    return store;
  };
  return new WebImagePicker(memoryFiles, ExpoImagePicker) satisfies ImagePicker;
}
