import type { FileStore } from '../files/types';
import { StandInImagePicker } from './stand_in';
import type { ImagePicker } from './types';

/** The web has no gallery or camera of its own: each pick gives a small generated picture. */
export function createImagePicker(files: () => FileStore): ImagePicker {
  return new StandInImagePicker(files) satisfies ImagePicker;
}
