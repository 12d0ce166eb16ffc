/* eslint-disable @typescript-eslint/no-require-imports */
import { joinPath } from '../platform/files/types';
import { services } from '../platform/services';

/** Bundled assets that are handed to native views as files, by their path in the app. */
const bundledFiles: Readonly<Record<string, number>> = {
  'assets/video/homepage.mp4': require('../../assets/video/homepage.mp4') as number,
  'assets/video/homepage_listening.mp4': require('../../assets/video/homepage_listening.mp4') as number,
  'assets/video/chat.mp4': require('../../assets/video/chat.mp4') as number,
  'assets/video/chat_listening.mp4': require('../../assets/video/chat_listening.mp4') as number,
  'assets/video/chat_children.mp4': require('../../assets/video/chat_children.mp4') as number,
  'assets/video/chat_children_listening.mp4': require('../../assets/video/chat_children_listening.mp4') as number,
  'assets/video/guiding.mp4': require('../../assets/video/guiding.mp4') as number,
  'assets/video/guiding_listening.mp4': require('../../assets/video/guiding_listening.mp4') as number,
};

const inFlight = new Map<string, Promise<string>>();

/**
 * A file in the app's cache folder with the content of the asset at `assetPath` (its folders
 * kept: "assets/video/chat.mp4" lands in assets/video inside the cache folder). An existing
 * copy is returned as it is. A failed copy leaves no file behind, so the next call tries again.
 */
export function loadAssetFile(assetPath: string): Promise<string> {
  const pending = inFlight.get(assetPath);
  if (pending) return pending;
  const copy = copyAsset(assetPath).finally(() => inFlight.delete(assetPath));
  inFlight.set(assetPath, copy);
  return copy;
}

async function copyAsset(assetPath: string): Promise<string> {
  const assetModule = bundledFiles[assetPath];
  if (assetModule === undefined) throw new Error(`no bundled asset at ${assetPath}`);
  const { files, bundledAssets } = services();
  const path = joinPath(await files.cacheDirectory(), assetPath);
  if (await files.exists(path)) return path;
  await files.createDirectory(path.slice(0, path.lastIndexOf('/')));
  try {
    await files.download(await bundledAssets.uriOf(assetModule), path);
  } catch (error) {
    // A half-written copy would be taken as done by every later call.
    if (await files.exists(path).catch(() => false)) await files.deleteFile(path).catch(() => undefined);
    throw error;
  }
  return path;
}
