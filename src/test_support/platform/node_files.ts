/*
 * File store on the real file system, through Node's promise API. Paths are used as given rather
 * than resolved against the root, which serves only as the cache directory and is created when
 * asked for. The two yes-or-no queries turn errors into false, while listing, size and deletion
 * let them reject.
 */
import { promises as fs } from 'node:fs';
import { dirname } from 'node:path';
import type { BytesFetch, FileEntry, FileStore } from '../../platform/files/types';
import { joinPath } from '../../platform/files/types';

/** Real files under a folder of the test machine (cache tests run against it). */
export class NodeFileStore implements FileStore {
  constructor(
    private readonly root: string,
    private readonly fetchBytes: BytesFetch,
    private readonly external: () => Promise<string[]> = async () => [],
  ) {}

  async cacheDirectory(): Promise<string> {
    await fs.mkdir(this.root, { recursive: true });
    return this.root;
  }

  externalCacheDirectories(): Promise<string[]> {
    return this.external();
  }

  async exists(path: string): Promise<boolean> {
    // Any `stat` error reads as absent, not just a missing file; a link whose target is gone also
    // gives false.
    return fs.stat(path).then(
      () => true,
      () => false,
    );
  }

  async isDirectory(path: string): Promise<boolean> {
    return fs.stat(path).then(
      (stat) => stat.isDirectory(),
      () => false,
    );
  }

  async createDirectory(path: string): Promise<void> {
    await fs.mkdir(path, { recursive: true });
  }

  async list(path: string): Promise<FileEntry[]> {
    const entries = await fs.readdir(path, { withFileTypes: true });
    return entries.map((entry) => ({ path: joinPath(path, entry.name), isDirectory: entry.isDirectory() }));
  }

  async fileSize(path: string): Promise<number> {
    return (await fs.stat(path)).size;
  }

  async deleteFile(path: string): Promise<void> {
    await fs.unlink(path);
  }

  async deleteEmptyDirectory(path: string): Promise<void> {
    // `rmdir` without options rejects while the directory still has entries, so no contents are
    // lost.
    await fs.rmdir(path);
  }

  async download(url: string, path: string): Promise<void> {
    const reply = await this.fetchBytes(url);
    // Checked before the disk is touched, so a failed reply leaves a file already at this path
    // unchanged.
    if (!reply.ok) throw new Error(`Download failed with status ${reply.status}`);
    const bytes = new Uint8Array(await reply.arrayBuffer());
    await fs.mkdir(dirname(path), { recursive: true });
    await fs.writeFile(path, bytes);
  }

  uri(path: string): string {
    return `file://${path}`;
  }
}
