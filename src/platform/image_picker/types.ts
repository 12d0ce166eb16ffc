/** Where a picture is taken from. */
export type ImageSource = 'gallery' | 'camera';

export interface ImagePicker {
  /** One picture's local file path, or null when the learner cancelled. Throws when the picker fails. */
  pickImage(source: ImageSource): Promise<string | null>;
}
