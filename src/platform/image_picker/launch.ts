import type { ImagePickerAsset, ImagePickerOptions, ImagePickerResult } from 'expo-image-picker';
import type { ImageSource } from './types';

/** The part of expo-image-picker the app uses, so tests can stand in for it. */
export interface PickerLibrary {
  launchImageLibraryAsync(options: ImagePickerOptions): Promise<ImagePickerResult>;
  launchCameraAsync(options: ImagePickerOptions): Promise<ImagePickerResult>;
  requestCameraPermissionsAsync(): Promise<{ granted: boolean }>;
}

/** One picture from the gallery or the camera, or null when the learner gave none. */
export async function launchPicker(library: PickerLibrary, source: ImageSource): Promise<ImagePickerAsset | null> {
  if (source === 'camera') {
    const permission = await library.requestCameraPermissionsAsync();
    if (!permission.granted) return null;
  }
  const options: ImagePickerOptions = { mediaTypes: ['images'], allowsMultipleSelection: false, quality: 1 };
  const result = source === 'camera' ? await library.launchCameraAsync(options) : await library.launchImageLibraryAsync(options);
  if (result.canceled) return null;
  const asset = result.assets[0];
  return asset === undefined || asset.uri === '' ? null : asset;
}
