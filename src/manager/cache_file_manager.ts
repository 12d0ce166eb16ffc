import { Config } from '../config';
import { services } from '../platform/services';
import { joinPath } from '../platform/files/types';
import type { FileStore } from '../platform/files/types';
import { stackOf } from '../util/log';
import { DownloadCache } from './cache/download_cache';
import type { DownloadCacheDeps } from './cache/download_cache';

const DAY_MS = 24 * 60 * 60 * 1000;
const UNITS = ['B', 'KB', 'MB', 'GB', 'TB'];

function cacheDeps(): DownloadCacheDeps {
  const current = services();
  return { files: current.files, openIndex: current.openCacheIndex, now: current.now };
}

function printError(prefix: string, error: unknown): void {
  console.log(`[CacheFileManager] ${prefix}${String(error)}\n${stackOf(error)}`);
}

/** A size as display text: two decimals and the unit, up to TB ("0 B" for nothing). */
export function formatFileSize(bytes: number): string {
  if (!(bytes > 0)) return '0 B';
  let value = bytes;
  let step = 0;
  while (value >= 1024 && step < UNITS.length - 1) {
    value /= 1024;
    step++;
  }
  return `${value.toFixed(2)} ${UNITS[step]}`;
}

/** "20250101_093015" (any one separator at 8) as local time; null when the name does not read so. */
export function parseFolderTime(name: string): { joined: string; time: number } | null {
  if (name.length < 14) return null;
  const pieces = [name.slice(0, 4), name.slice(4, 6), name.slice(6, 8), name.slice(9, 11), name.slice(11, 13), name.slice(13)];
  const joined = pieces.join('_');
  const match = /^(\d{4})_(\d+)_(\d+)_(\d+)_(\d+)_(\d{1,2})/.exec(joined);
  if (match === null) return null;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number) as [number, number, number, number, number, number];
  const time = new Date(year, month - 1, day, hour, minute, second).getTime();
  return Number.isNaN(time) ? null : { joined, time };
}

async function listRecursively(files: FileStore, folder: string): Promise<Array<{ path: string; isDirectory: boolean }>> {
  const out: Array<{ path: string; isDirectory: boolean }> = [];
  for (const entry of await files.list(folder)) {
    out.push(entry);
    if (entry.isDirectory) out.push(...(await listRecursively(files, entry.path)));
  }
  return out;
}

/** Every folder of temporary data: recordings, logs and the two download caches. */
export class CacheFileManager {
  private static pictures: DownloadCache | null = null;
  private static audio: DownloadCache | null = null;

  /** Network pictures: 500 files, each kept 30 days. */
  static get imageCache(): DownloadCache {
    CacheFileManager.pictures ??= new DownloadCache(
      { key: Config.imageCacheKey, maxNrOfCacheObjects: 500, stalePeriodMs: 30 * DAY_MS },
      cacheDeps,
    );
    return CacheFileManager.pictures;
  }

  /** Remote audio: 300 files, each kept 7 days. */
  static get audioCache(): DownloadCache {
    CacheFileManager.audio ??= new DownloadCache({ key: 'cached_network_audio', maxNrOfCacheObjects: 300, stalePeriodMs: 7 * DAY_MS }, cacheDeps);
    return CacheFileManager.audio;
  }

  /** The folder the host's speech service records into ("alibaba"), made when missing. */
  static async stkouyuRecordCacheDir(): Promise<string> {
    const files = services().files;
    let base: string | undefined;
    try {
      base = (await files.externalCacheDirectories())[0];
    } catch {
      base = undefined;
    }
    base ??= await files.cacheDirectory();
    const folder = joinPath(base, 'alibaba');
    await files.createDirectory(folder);
    return folder;
  }

  /** The log folder, made when missing. */
  static async logCacheDir(): Promise<string> {
    const files = services().files;
    const folder = joinPath(await files.cacheDirectory(), 'log');
    await files.createDirectory(folder);
    return folder;
  }

  /** The sub-folder whose start time in its name lies closest to `startTimeMillis`; first wins ties. */
  static async findClosestFolder(path: string, startTimeMillis: number): Promise<string | null> {
    const files = services().files;
    if (!(await files.isDirectory(path))) return null;
    let closest: string | null = null;
    let closestDiff = Infinity;
    for (const entry of await files.list(path)) {
      if (!entry.isDirectory) continue;
      const parsed = parseFolderTime(entry.path.slice(entry.path.lastIndexOf('/') + 1).trim());
      if (parsed === null) continue;
      const diff = Math.abs(parsed.time - startTimeMillis);
      console.log(
        `[AlibabaNuiManager] 查找本地wav文件 dir=${entry.path}, diff=${diff}, name=${parsed.joined}, dirTime=${parsed.time}, startTimeMillis=${startTimeMillis}`,
      );
      if (diff < closestDiff) {
        closest = entry.path;
        closestDiff = diff;
      }
    }
    console.log(`[AlibabaNuiManager] 查找本地wav文件 closestDir=${closest ?? 'null'}`);
    return closest;
  }

  /** Starts emptying the recordings folder; does not wait for the deletions. */
  static clearKouyuRecordCacheDir(): void {
    CacheFileManager.stkouyuRecordCacheDir().then(
      (folder) => void deleteAllFilesInDirectory(folder),
      (error: unknown) => printError('Error deleting files: ', error),
    );
  }

  /** Starts emptying all four stores; does not wait for the deletions. */
  static clearCache(): void {
    void (async () => {
      try {
        void deleteAllFilesInDirectory(await CacheFileManager.logCacheDir());
        void deleteAllFilesInDirectory(await CacheFileManager.stkouyuRecordCacheDir());
      } catch (error) {
        printError('Error deleting files: ', error);
        return;
      }
      void deleteAllFilesInCacheManager(CacheFileManager.imageCache);
      void deleteAllFilesInCacheManager(CacheFileManager.audioCache);
    })();
  }

  /** The size of all four stores as display text, such as "12.34 MB". */
  static async getTotalCacheSize(): Promise<string> {
    let total = 0;
    try {
      const folders = [
        () => CacheFileManager.imageCache.folderPath(),
        () => CacheFileManager.audioCache.folderPath(),
        () => CacheFileManager.logCacheDir(),
        () => CacheFileManager.stkouyuRecordCacheDir(),
      ];
      for (const folder of folders) total += await folderSize(await folder());
    } catch (error) {
      printError('Error calculating cache size: ', error);
    }
    return formatFileSize(total);
  }
}

async function folderSize(folder: string): Promise<number> {
  const files = services().files;
  let size = 0;
  if (await files.exists(folder)) {
    for (const entry of await listRecursively(files, folder)) if (!entry.isDirectory) size += await files.fileSize(entry.path);
  }
  console.log(`[CacheFileManager] dir=${folder}, size=${formatFileSize(size)}`);
  return size;
}

/**
 * Deletes every file under the folder. Sub-folders are removed only when already empty as
 * they are reached (they come before their contents), so they stay behind, empty.
 */
async function deleteAllFilesInDirectory(folder: string): Promise<void> {
  const files = services().files;
  try {
    if (!(await files.exists(folder))) {
      console.log('[CacheFileManager] Cache folder does not exist.');
      return;
    }
    for (const entry of await listRecursively(files, folder)) {
      if (entry.isDirectory) {
        await files.deleteEmptyDirectory(entry.path).then(
          () => console.log(`[CacheFileManager] deleted dir=${entry.path}`),
          () => undefined,
        );
      } else {
        await files.deleteFile(entry.path).then(
          () => console.log(`[CacheFileManager] deleted file=${entry.path}`),
          () => undefined,
        );
      }
    }
    console.log('[CacheFileManager] All files in the folder have been deleted.');
  } catch (error) {
    printError('Error deleting files: ', error);
  }
}

async function deleteAllFilesInCacheManager(cache: DownloadCache): Promise<void> {
  try {
    void deleteAllFilesInDirectory(await cache.folderPath());
  } catch (error) {
    printError('Error deleting files: ', error);
  }
  try {
    await cache.emptyCache();
  } catch (error) {
    printError('Error empty cache: ', error);
  }
}
