import type { ImagePickerAsset } from 'expo-image-picker';
import type { MemoryFileStore } from '../files/memory';
import { joinPath } from '../files/types';
import type { PickerLibrary } from './launch';
import { launchPicker } from './launch';
import type { ImagePicker, ImageSource } from './types';

/** The page's bytes of a picked file. */
async function bytesOf(asset: ImagePickerAsset): Promise<Uint8Array> {
  if (asset.file) return new Uint8Array(await asset.file.arrayBuffer());
  const reply = await fetch(asset.uri);
  if (!reply.ok) throw new Error(`Could not read the picked file: ${reply.status}`);
  return new Uint8Array(await reply.arrayBuffer());
}

/** A name that is safe as the last part of a path and an upload's object name. */
function fileNameOf(asset: ImagePickerAsset, count: number): string {
  const given = (asset.fileName ?? '').replace(/[^\w.-]+/g, '_');
  const extension = asset.mimeType?.startsWith('image/') ? `.${asset.mimeType.slice('image/'.length)}` : '';
  return `${count}-${given !== '' ? given : `photo${extension}`}`;
}

/**
 * The browser's file chooser, through expo-image-picker's web implementation. The page has no
 * file system, so the picked file is copied into the in-memory file store, where the uploader
 * and the picture views find it by its path.
 */
export class WebImagePicker implements ImagePicker {
  private count = 0;

  constructor(
    private readonly files: () => MemoryFileStore,
    private readonly library: PickerLibrary,
  ) {}

  async pickImage(source: ImageSource): Promise<string | null> {
    const asset = await launchPicker(this.library, source);
    if (asset === null) return null;
    const bytes = await bytesOf(asset);
    const store = this.files();
    this.count += 1;
    const path = joinPath(joinPath(await store.cacheDirectory(), 'picked'), fileNameOf(asset, this.count));
    await store.writeFile(path, bytes, asset.uri);
    return path;
  }
}
