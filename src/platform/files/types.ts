/** One direct entry of a folder. */
export interface FileEntry {
  path: string;
  isDirectory: boolean;
}

/**
 * The device's file system as the caches need it. Paths are plain absolute paths without a
 * trailing "/"; `uri` turns one into something an image or audio view can load.
 */
export interface FileStore {
  /** The app's cache directory. */
  cacheDirectory(): Promise<string>;
  /** The platform's external cache directories; may reject or be empty. */
  externalCacheDirectories(): Promise<string[]>;
  exists(path: string): Promise<boolean>;
  isDirectory(path: string): Promise<boolean>;
  /** Creates the folder and its missing parents; an existing folder is kept. */
  createDirectory(path: string): Promise<void>;
  /** The direct entries of a folder, in the platform's listing order. */
  list(path: string): Promise<FileEntry[]>;
  fileSize(path: string): Promise<number>;
  deleteFile(path: string): Promise<void>;
  /** Deletes a folder only when it is empty; rejects otherwise. */
  deleteEmptyDirectory(path: string): Promise<void>;
  /**
   * Downloads to the path (a local file:// address is copied); rejects on a failed or non-2xx
   * reply and leaves no file behind.
   */
  download(url: string, path: string): Promise<void>;
  uri(path: string): string;
}

/** A plain GET whose reply is read whole. */
export type BytesFetch = (url: string) => Promise<{ ok: boolean; status: number; arrayBuffer(): Promise<ArrayBuffer> }>;

/** Joins a folder and a name. */
export function joinPath(folder: string, name: string): string {
  return `${folder.replace(/\/+$/, '')}/${name}`;
}
