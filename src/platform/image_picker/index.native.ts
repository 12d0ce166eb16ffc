import * as ExpoImagePicker from 'expo-image-picker';
import { launchPicker } from './launch';
import type { ImagePicker } from './types';

export function createImagePicker(_files?: unknown): ImagePicker {
  return {
    async pickImage(source) {
      const asset = await launchPicker(ExpoImagePicker, source);
      if (asset === null) return null;
      // The uploader takes a file path, not a file address.
      return asset.uri.startsWith('file://') ? decodeURI(asset.uri.slice('file://'.length)) : asset.uri;
    },
  } satisfies ImagePicker;
}
