/*
 * Checks how cache sizes are worded, which recordings folder is matched to a start time, and how
 * the cache folders and download caches are located, measured and emptied. CacheFileManager
 * reaches files, clock and cache index through the object `testServices()` returns, so a test
 * swaps a service there before calling it. The download caches run on in-memory files, while
 * measuring and clearing work on a real temporary folder. Clearing returns before its work is
 * done, so those tests wait before they look at the disk.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MemoryFileStore } from '../../platform/files/memory';
import { NodeFileStore } from '../../test_support/platform/node_files';
import type { FileStore } from '../../platform/files/types';
import { testServices } from '../../test_support/test_services';
import { sha256Hex } from '../cache/sha256';
import { CacheFileManager, formatFileSize } from '../cache_file_manager';

describe('formatFileSize', () => {
  // Each unit is 1024 of the one before, with two decimals: 1536 / 1024 gives 1.50 KB. Zero and
  // negative sizes share the bare "0 B". TB is the largest unit, so 2 * 1024 ** 5 stays at 2048.00
  // TB.
  test.each([
    [0, '0 B'],
    [-5, '0 B'],
    [1, '1.00 B'],
    [1023, '1023.00 B'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
    [12.34 * 1024 * 1024, '12.34 MB'],
    [1024 ** 4, '1.00 TB'],
    [1024 ** 5 * 2, '2048.00 TB'],
  ])('%p bytes read %p', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });
});

describe('findClosestFolder', () => {
  const day = (h: number, m: number, s: number) => new Date(2025, 0, 1, h, m, s).getTime();

  async function recordings(names: string[]): Promise<string> {
    const files = testServices().files;
    for (const name of names) await files.createDirectory(`/rec/${name}`);
    // A plain file whose name would match 9:30:04 exactly. That case still expects the folder
    // 093000, which shows that files are passed over.
    await files.writeFile('/rec/20250101_093004.wav', new Uint8Array(1));
    return '/rec';
  }

  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['the nearest folder', day(9, 30, 8), '/rec/20250101_093010'],
    ['the nearer of two', day(9, 30, 4), '/rec/20250101_093000'],
    ['the first in listing order on a tie', day(9, 30, 5), '/rec/20250101_093000'],
    ['a folder however far away', day(23, 0, 0), '/rec/20250101_093010'],
  ])('gives %s', async (_what, start, expected) => {
    // Just two names are well formed: `tmp` and `2025010109301` are too short and
    // `abcd0101_093000` has no digits for the year. For 9:30:08 the good folders are 8 s and 2 s
    // away, so the later one wins; for 9:30:05 both are 5 s away and the first listed wins.
    const path = await recordings(['tmp', '20250101_093000', 'abcd0101_093000', '2025010109301', '20250101_093010']);
    await expect(CacheFileManager.findClosestFolder(path, start)).resolves.toBe(expected);
  });

  test('reads any separator and ignores what follows the seconds', async () => {
    const path = await recordings(['20250101-093007abc']);
    await expect(CacheFileManager.findClosestFolder(path, day(9, 30, 0))).resolves.toBe('/rec/20250101-093007abc');
  });

  test.each([
    ['a missing folder', [], '/nowhere'],
    ['a folder without sub-folders', [], '/rec'],
    ['only unreadable names', ['tmp', 'x'], '/rec'],
  ])('gives none for %s', async (_what, names, path) => {
    await recordings(names);
    await expect(CacheFileManager.findClosestFolder(path, day(9, 30, 0))).resolves.toBeNull();
  });
});

describe('the cache folders on real files', () => {
  let root: string;
  let files: FileStore;

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'cache-folders-'));
    files = new NodeFileStore(join(root, 'cache'), async (url) => ({
      ok: true,
      status: 200,
      arrayBuffer: async () => new Uint8Array(url.length === 0 ? 0 : 1000).buffer,
    }));
    Object.assign(testServices(), { files });
  });

  afterEach(() => {
    jest.restoreAllMocks();
    rmSync(root, { recursive: true, force: true });
  });

  // The clear calls give no promise to wait for, so this lets 50 short real timers pass, about 100
  // ms or more, for the file work to end. It checks nothing itself.
  async function settle(): Promise<void> {
    for (let i = 0; i < 50; i++) await new Promise((done) => setTimeout(done, 2));
  }

  test('the recordings folder lies in the first external cache folder, else in the app cache', async () => {
    await expect(CacheFileManager.stkouyuRecordCacheDir()).resolves.toBe(join(root, 'cache', 'alibaba'));
    expect(existsSync(join(root, 'cache', 'alibaba'))).toBe(true);
    // The last argument supplies the external cache folders, of which the first is taken. In the
    // step after this the lookup rejects, and the app cache is used instead of passing the error
    // to the caller.
    Object.assign(testServices(), { files: new NodeFileStore(join(root, 'cache'), jest.fn(), async () => [join(root, 'ext0'), join(root, 'ext1')]) });
    await expect(CacheFileManager.stkouyuRecordCacheDir()).resolves.toBe(join(root, 'ext0', 'alibaba'));
    Object.assign(testServices(), {
      files: new NodeFileStore(join(root, 'cache'), jest.fn(), () => Promise.reject(new Error('unreadable'))),
    });
    await expect(CacheFileManager.stkouyuRecordCacheDir()).resolves.toBe(join(root, 'cache', 'alibaba'));
  });

  test('empty stores measure "0 B"', async () => {
    await expect(CacheFileManager.getTotalCacheSize()).resolves.toBe('0 B');
  });

  test('the size sums the log and recordings folders and both download caches', async () => {
    const recordings = await CacheFileManager.stkouyuRecordCacheDir();
    mkdirSync(join(recordings, '20250101_093000'));
    writeFileSync(join(recordings, '20250101_093000', 'a.wav'), new Uint8Array(2048));
    writeFileSync(join(await CacheFileManager.logCacheDir(), 'x.log'), new Uint8Array(24));
    await CacheFileManager.imageCache.getSingleFile('https://h.example.com/p.png');
    await CacheFileManager.audioCache.getSingleFile('https://h.example.com/a.mp3');
    // 2048 + 24 bytes were written by hand and each download adds 1000, so the sum is 4072 bytes,
    // or 3.98 KB. The .wav lies one folder deep, so sub-folders have to be measured too.
    await expect(CacheFileManager.getTotalCacheSize()).resolves.toBe(formatFileSize(2048 + 24 + 2000));
  });

  test('a failing store gives the sum measured so far', async () => {
    await CacheFileManager.imageCache.getSingleFile('https://h.example.com/p.png');
    // Asked for before the spy is set, so this call cannot use up the single good answer of
    // `cacheDirectory`.
    const logs = await CacheFileManager.logCacheDir();
    jest.spyOn(files, 'cacheDirectory').mockResolvedValueOnce(join(root, 'cache')).mockRejectedValue(new Error('gone'));
    writeFileSync(join(logs, 'x.log'), new Uint8Array(24));
    // The picture's 1000 bytes are counted and the log's 24 are not: the failure stops the
    // measuring, and the partial sum is returned rather than an error.
    await expect(CacheFileManager.getTotalCacheSize()).resolves.toBe('1000.00 B');
  });

  test('clearing keeps the log and recordings folders but no file in any store', async () => {
    const recordings = await CacheFileManager.stkouyuRecordCacheDir();
    // Two nested levels, to show that clearing goes down through sub-folders, removes the files in
    // them and leaves the folders standing.
    mkdirSync(join(recordings, '20250101_093000', 'inner'), { recursive: true });
    writeFileSync(join(recordings, '20250101_093000', 'inner', 'a.wav'), 'x');
    writeFileSync(join(recordings, 'top.wav'), 'x');
    writeFileSync(join(await CacheFileManager.logCacheDir(), 'x.log'), 'x');
    await CacheFileManager.audioCache.getSingleFile('https://h.example.com/a.mp3');

    CacheFileManager.clearCache();
    await settle();

    expect(readdirSync(join(root, 'cache', 'log'))).toEqual([]);
    expect(readdirSync(recordings)).toEqual(['20250101_093000']);
    expect(readdirSync(join(recordings, '20250101_093000'))).toEqual(['inner']);
    expect(readdirSync(join(recordings, '20250101_093000', 'inner'))).toEqual([]);
    expect(readdirSync(await CacheFileManager.audioCache.folderPath())).toEqual([]);
    await expect(CacheFileManager.getTotalCacheSize()).resolves.toBe('0 B');
  });

  test('clearing the recordings alone leaves the other stores', async () => {
    writeFileSync(join(await CacheFileManager.stkouyuRecordCacheDir(), 'top.wav'), 'x');
    writeFileSync(join(await CacheFileManager.logCacheDir(), 'x.log'), 'x');
    CacheFileManager.clearKouyuRecordCacheDir();
    await settle();
    expect(readdirSync(join(root, 'cache', 'alibaba'))).toEqual([]);
    expect(readdirSync(join(root, 'cache', 'log'))).toEqual(['x.log']);
  });

  test('a failing folder accessor is printed and ends the clearing without throwing', async () => {
    writeFileSync(join(await CacheFileManager.logCacheDir(), 'x.log'), 'x');
    // The folder accessors create their folder, so this makes them fail before a file is deleted.
    // The rejection arrives after the call has returned, which is why the printed line is checked
    // only after settling.
    jest.spyOn(files, 'createDirectory').mockRejectedValue(new Error('read-only'));
    expect(() => CacheFileManager.clearCache()).not.toThrow();
    await settle();
    expect(jest.mocked(console.log).mock.calls.flat().join('\n')).toContain('[CacheFileManager] Error deleting files: Error: read-only');
    expect(readdirSync(join(root, 'cache', 'log'))).toEqual(['x.log']);
  });
});

describe('the app\'s download caches', () => {
  const DAY = 24 * 60 * 60 * 1000;
  let clock: number;
  let downloads: string[];
  let indexNames: string[];

  beforeEach(() => {
    clock = Date.UTC(2025, 0, 1);
    downloads = [];
    indexNames = [];
    const services = testServices();
    services.now = () => clock;
    services.files = new MemoryFileStore(async (url) => {
      downloads.push(url);
      return { ok: true, status: 200, arrayBuffer: async () => new TextEncoder().encode(url).buffer };
    });
    const open = services.openCacheIndex;
    services.openCacheIndex = (name) => {
      indexNames.push(name);
      return open(name);
    };
  });

  // The cache is passed as a function because the table is built before `beforeEach` swaps the
  // services; calling it inside the test comes after that swap.
  test.each([
    ['audio', 'cached_network_audio', 300, 7, () => CacheFileManager.audioCache],
    ['pictures', 'cached_network_image', 500, 30, () => CacheFileManager.imageCache],
  ])('%s: kept under the digest of %p, the newest %p files, each for %p days', async (_what, key, count, days, cache) => {
    const folder = `/cache/${sha256Hex(key)}`;
    const url = (n: number) => `https://cdn.example.com/${key}/${n}.mp3`;
    const first = await cache().getSingleFilePath(url(0));
    // The name is the digest of the whole address plus the ending taken from it, so the pictures
    // get .mp3 here as well.
    expect(first).toBe(`${folder}/${sha256Hex(url(0))}.mp3`);
    expect(indexNames).toEqual([`${sha256Hex(key)}.db`]);

    // Used again one moment before its time is up: served from the cache.
    clock += days * DAY - 1;
    await cache().getSingleFilePath(url(0));
    expect(downloads).toEqual([url(0)]);

    // Fill the cache to its count: nothing is dropped yet; one more drops the least recently used.
    for (let n = 1; n < count; n++) {
      clock += 1;
      await cache().getSingleFilePath(url(n));
    }
    const files = testServices().files;
    const kept = () => [...files.files.keys()].filter((path) => path.startsWith(`${folder}/`));
    expect(kept()).toHaveLength(count);
    clock += 1;
    // url(0) was last used before url(1) and the later ones, so it is the one to go. For audio, n
    // = 300 is the 301st address: it pushes url(0) out and the count stays at 300.
    await cache().getSingleFilePath(url(count));
    expect(kept()).toHaveLength(count);
    expect(kept()).not.toContain(`${folder}/${sha256Hex(url(0))}.mp3`);
    expect(kept()).toContain(`${folder}/${sha256Hex(url(1))}.mp3`);

    // Unused for longer than the keep period: downloaded again.
    const lastUse = clock;
    clock = lastUse + days * DAY + 1;
    downloads = [];
    await cache().getSingleFilePath(url(count));
    expect(downloads).toEqual([url(count)]);
  });
});
