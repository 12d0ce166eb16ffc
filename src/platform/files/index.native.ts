import { Directory, File, Paths } from 'expo-file-system';
import type { FileEntry, FileStore } from './types';
import { joinPath } from './types';

function toPath(uri: string): string {
  return decodeURI(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
}

function toUri(path: string): string {
  return `file://${encodeURI(path)}`;
}

/** The device's files through expo-file-system. */
export function createFileStore(): FileStore {
  return {
    async cacheDirectory() {
      return toPath(Paths.cache.uri);
    },
    // expo-file-system does not expose the external cache directories; callers fall back
    // to the app's cache directory.
    async externalCacheDirectories() {
      return [];
    },
    async exists(path) {
      return Paths.info(toUri(path)).exists;
    },
    async isDirectory(path) {
      return Paths.info(toUri(path)).isDirectory === true;
    },
    async createDirectory(path) {
      const folder = new Directory(toUri(path));
      if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
    },
    async list(path) {
      return new Directory(toUri(path))
        .list()
        .map((entry): FileEntry => ({ path: joinPath(path, entry.name), isDirectory: entry instanceof Directory }));
    },
    async fileSize(path) {
      // A missing file reads as size 0 (or none) here: fail instead, as the other stores do.
      const file = new File(toUri(path));
      if (!file.exists) throw new Error(`File not found: ${path}`);
      return file.size;
    },
    async deleteFile(path) {
      new File(toUri(path)).delete();
    },
    async deleteEmptyDirectory(path) {
      const folder = new Directory(toUri(path));
      if (folder.list().length > 0) throw new Error(`Folder not empty: ${path}`);
      folder.delete();
    },
    async download(url, path) {
      const target = new File(toUri(path));
      try {
        // A bundled asset already lies on the device: copy it instead of downloading.
        if (url.startsWith('file://')) await new File(url).copy(target);
        else await File.downloadFileAsync(url, target, { idempotent: true });
      } catch (error) {
        if (target.exists) target.delete();
        throw error;
      }
    },
    uri: toUri,
  } satisfies FileStore;
}
