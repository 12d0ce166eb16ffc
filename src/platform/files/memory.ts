/*
 * Keeps files in a map from path to bytes and folders in a separate set of paths; no tree is
 * stored, so a listing is found by comparing parents. Writing a file first registers its parent
 * folders, which is what makes it show up in `list`. A download reads the whole reply, then stores
 * it through `writeFile` with the address that `uri` later hands out.
 */
import type { BytesFetch, FileEntry, FileStore } from './types';

interface StoredFile {
  bytes: Uint8Array;
  uri: string;
}

/**
 * Gives "/cache" for "/cache/a", and "/" for "/cache", where the last slash is at index 0.
 */
function parentOf(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut <= 0 ? '/' : path.slice(0, cut);
}

/**
 * A file system held in memory: the web build has none of its own, and tests that do not
 * look at real files use it. Downloaded bytes are shown through a blob address where the
 * page can make one.
 */
export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, StoredFile>();
  readonly folders = new Set<string>(['/']);

  constructor(
    private readonly fetchBytes: BytesFetch,
    private readonly root = '/cache',
    private readonly external: string[] = [],
  ) {}

  async cacheDirectory(): Promise<string> {
    await this.createDirectory(this.root);
    return this.root;
  }

  async externalCacheDirectories(): Promise<string[]> {
    return [...this.external];
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path) || this.folders.has(path);
  }

  async isDirectory(path: string): Promise<boolean> {
    return this.folders.has(path);
  }

  async createDirectory(path: string): Promise<void> {
    if (this.files.has(path)) throw new Error(`Not a folder: ${path}`);
    // Walks upwards until a known folder: "/cache/a/b" adds itself, "/cache/a" and "/cache", then
    // stops at "/".
    for (let current = path; !this.folders.has(current); current = parentOf(current)) this.folders.add(current);
  }

  async list(path: string): Promise<FileEntry[]> {
    if (!this.folders.has(path)) throw new Error(`No such folder: ${path}`);
    const entries: FileEntry[] = [];
    // The root is its own parent by `parentOf`, so without the first test "/" would list itself.
    for (const folder of this.folders) if (folder !== path && parentOf(folder) === path) entries.push({ path: folder, isDirectory: true });
    for (const file of this.files.keys()) if (parentOf(file) === path) entries.push({ path: file, isDirectory: false });
    return entries;
  }

  async fileSize(path: string): Promise<number> {
    const file = this.files.get(path);
    if (file === undefined) throw new Error(`No such file: ${path}`);
    return file.bytes.length;
  }

  async deleteFile(path: string): Promise<void> {
    const file = this.files.get(path);
    if (file === undefined) throw new Error(`No such file: ${path}`);
    // A blob address keeps its bytes alive until it is revoked, even after the map entry is gone.
    if (file.uri.startsWith('blob:')) URL.revokeObjectURL(file.uri);
    this.files.delete(path);
  }

  async deleteEmptyDirectory(path: string): Promise<void> {
    if (!this.folders.has(path)) throw new Error(`No such folder: ${path}`);
    if ((await this.list(path)).length > 0) throw new Error(`Folder not empty: ${path}`);
    this.folders.delete(path);
  }

  /** Puts bytes at a path (tests and the host's stand-ins). */
  async writeFile(path: string, bytes: Uint8Array, uri = `memory:${path}`): Promise<void> {
    await this.createDirectory(parentOf(path));
    this.files.set(path, { bytes, uri });
  }

  async download(url: string, path: string): Promise<void> {
    const reply = await this.fetchBytes(url);
    if (!reply.ok) throw new Error(`Download failed with status ${reply.status}`);
    const bytes = new Uint8Array(await reply.arrayBuffer());
    // Nothing is stored before the status and the whole body are in, so a failed download adds no
    // entry. Without a blob address the file keeps its download url.
    await this.writeFile(path, bytes, blobUri(bytes) ?? url);
  }

  uri(path: string): string {
    // An unknown path gets a "memory:" address instead of an error.
    return this.files.get(path)?.uri ?? `memory:${path}`;
  }
}

/** A page address for bytes held in memory, where the runtime can make one. */
function blobUri(bytes: Uint8Array<ArrayBuffer>): string | null {
  if (typeof URL.createObjectURL !== 'function' || typeof Blob === 'undefined') return null;
  try {
    return URL.createObjectURL(new Blob([bytes]));
  } catch {
    // A runtime may have both names and still refuse to make an address; the caller then uses its
    // fallback.
    return null;
  }
}
