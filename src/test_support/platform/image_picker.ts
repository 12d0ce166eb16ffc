import { MemoryFileStore } from '../../platform/files/memory';
import type { FileStore } from '../../platform/files/types';
import type { ImagePicker, ImageSource } from '../../platform/image_picker/types';

/** A tiny PNG (1 x 1), so that uploads have bytes to send. */
const PIXEL = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

/**
 * Stands in for the gallery and the camera in tests: each
 * pick writes a small picture into the file store and returns its path. Tests queue their own
 * answers with `answer(...)`: a path, null (cancelled) or an error.
 */
export class StandInImagePicker implements ImagePicker {
  readonly picks: ImageSource[] = [];
  private readonly queued: (string | null | Error)[] = [];
  private counter = 0;

  constructor(private readonly files: () => FileStore) {}

  answer(...answers: (string | null | Error)[]): void {
    this.queued.push(...answers);
  }

  async pickImage(source: ImageSource): Promise<string | null> {
    this.picks.push(source);
    const next = this.queued.shift();
    if (next instanceof Error) throw next;
    if (next !== undefined) return next;
    this.counter += 1;
    const store = this.files();
    const path = `${await store.cacheDirectory()}/picked/${source}-${this.counter}.png`;
    if (store instanceof MemoryFileStore) await store.writeFile(path, PIXEL);
    return path;
  }
}
