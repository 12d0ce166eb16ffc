import type { CacheIndex, OpenCacheIndex } from '../../platform/cache_index/types';
import type { FileStore } from '../../platform/files/types';
import { joinPath } from '../../platform/files/types';
import { sha256Hex } from './sha256';

export interface DownloadCacheConfig {
  /** Names the cache; its folder and database are named by a digest of it. */
  key: string;
  maxNrOfCacheObjects: number;
  stalePeriodMs: number;
}

export interface DownloadCacheDeps {
  files: FileStore;
  openIndex: OpenCacheIndex;
  now: () => number;
}

/** A short, plain extension of the address's path, kept so players can tell the format. */
function extensionOf(url: string): string {
  const path = url.split(/[?#]/)[0] ?? '';
  const match = /\.([A-Za-z0-9]{1,5})$/.exec(path.slice(path.lastIndexOf('/') + 1));
  return match?.[1] === undefined ? '' : `.${match[1].toLowerCase()}`;
}

/**
 * Files downloaded by address, kept in a folder of their own and indexed in a database.
 * A file unused for longer than the keep period, or beyond the newest `maxNrOfCacheObjects`,
 * is dropped. File names are digests of the address, never the address itself.
 */
export class DownloadCache {
  private opened: { openIndex: OpenCacheIndex; index: Promise<CacheIndex> } | null = null;
  private readonly inFlight = new Map<string, Promise<string>>();

  constructor(
    readonly config: DownloadCacheConfig,
    private readonly deps: () => DownloadCacheDeps,
  ) {}

  private index(): Promise<CacheIndex> {
    const { openIndex } = this.deps();
    if (this.opened?.openIndex !== openIndex) {
      this.opened = { openIndex, index: openIndex(`${sha256Hex(this.config.key)}.db`) };
    }
    return this.opened.index;
  }

  /** The cache's folder (made when missing). */
  async folderPath(): Promise<string> {
    const { files } = this.deps();
    const folder = joinPath(await files.cacheDirectory(), sha256Hex(this.config.key));
    await files.createDirectory(folder);
    return folder;
  }

  /** The address of a local copy of the file, downloading it when it is not cached. */
  async getSingleFile(url: string): Promise<string> {
    const path = await this.getSingleFilePath(url);
    return this.deps().files.uri(path);
  }

  /** The path of a local copy of the file, downloading it when it is not cached. */
  getSingleFilePath(url: string): Promise<string> {
    const running = this.inFlight.get(url);
    if (running !== undefined) return running;
    const task = this.fetchOrReuse(url).finally(() => this.inFlight.delete(url));
    this.inFlight.set(url, task);
    return task;
  }

  private async fetchOrReuse(url: string): Promise<string> {
    const { files, now } = this.deps();
    const index = await this.index();
    const folder = await this.folderPath();
    const record = await index.get(url);
    const fresh = record !== null && record.touched >= now() - this.config.stalePeriodMs;
    if (record !== null && fresh && (await files.exists(joinPath(folder, record.fileName)))) {
      await index.put({ ...record, touched: now() });
      return joinPath(folder, record.fileName);
    }
    const fileName = `${sha256Hex(url)}${extensionOf(url)}`;
    const path = joinPath(folder, fileName);
    await files.download(url, path);
    await index.put({ key: url, fileName, length: await files.fileSize(path), touched: now() });
    await this.cleanUp(index, folder);
    return path;
  }

  private async cleanUp(index: CacheIndex, folder: string): Promise<void> {
    const { files, now } = this.deps();
    const dropped = new Map<string, string>();
    for (const record of await index.touchedBefore(now() - this.config.stalePeriodMs)) dropped.set(record.key, record.fileName);
    for (const record of await index.overCapacity(this.config.maxNrOfCacheObjects)) dropped.set(record.key, record.fileName);
    if (dropped.size === 0) return;
    await index.remove([...dropped.keys()]);
    for (const fileName of dropped.values()) {
      await files.deleteFile(joinPath(folder, fileName)).catch(() => undefined);
    }
  }

  /** Forgets every entry and deletes its file. */
  async emptyCache(): Promise<void> {
    const { files } = this.deps();
    const index = await this.index();
    const folder = await this.folderPath();
    const records = await index.all();
    await index.clear();
    for (const record of records) await files.deleteFile(joinPath(folder, record.fileName)).catch(() => undefined);
  }
}
