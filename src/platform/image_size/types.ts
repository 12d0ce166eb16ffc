export interface PixelSize {
  width: number;
  height: number;
}

/** Reads an image file's size in pixels; rejects when the file is no decodable image. */
export interface ImageSizeReader {
  pixelSize(path: string): Promise<PixelSize>;
}
