import { Image } from 'expo-image';
import { services } from '../services';
import type { ImageSizeReader } from './types';

/** Decodes the file with the platform's image loader and releases the decoded image. */
export function createImageSizeReader(): ImageSizeReader {
  return {
    async pixelSize(path) {
      const image = await Image.loadAsync(services().files.uri(path));
      try {
        return { width: Math.round(image.width * image.scale), height: Math.round(image.height * image.scale) };
      } finally {
        image.release();
      }
    },
  } satisfies ImageSizeReader;
}
