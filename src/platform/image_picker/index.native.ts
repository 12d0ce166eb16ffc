import { launchCameraAsync, launchImageLibraryAsync, requestCameraPermissionsAsync } from 'expo-image-picker';
import type { ImagePicker } from './types';

export function createImagePicker(_files?: unknown): ImagePicker {
  return {
    async pickImage(source) {
      if (source === 'camera') {
        const permission = await requestCameraPermissionsAsync();
        if (!permission.granted) return null;
      }
      const options = { mediaTypes: ['images' as const], allowsMultipleSelection: false, quality: 1 };
      const result = source === 'camera' ? await launchCameraAsync(options) : await launchImageLibraryAsync(options);
      if (result.canceled) return null;
      const uri = result.assets[0]?.uri ?? '';
      if (uri === '') return null;
      // The uploader takes a file path, not a file address.
      return uri.startsWith('file://') ? decodeURI(uri.slice('file://'.length)) : uri;
    },
  } satisfies ImagePicker;
}
