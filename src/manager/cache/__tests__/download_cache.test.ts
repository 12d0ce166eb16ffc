/*
 * Runs the download cache against a real temporary folder and SQLite database files, with only the
 * network and the clock replaced. Each test builds caches over one shared root, and the fake fetch
 * logs every address it is asked for, so the log's length tells a cache hit from a download. Time
 * moves only when a test changes `now`. The last test checks the digest function that names the
 * files.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SqliteCacheIndex } from '../../../platform/cache_index/sqlite';
import { NodeFileStore } from '../../../test_support/platform/node_files';
import { openNodeSqlDatabase } from '../../../test_support/platform/node_sqlite';
import type { SqlDatabase } from '../../../platform/sqlite/types';
import { DownloadCache } from '../download_cache';
import { sha256Hex } from '../sha256';

const DAY = 24 * 60 * 60 * 1000;

describe('DownloadCache on real files and a SQLite database', () => {
  let root: string;
  let now: number;
  let fetched: string[];
  let failing: Set<string>;
  let databases: SqlDatabase[];

  // The address is logged before the outcome is decided, so failed attempts count as well.
  const fetchBytes = async (url: string) => {
    fetched.push(url);
    const ok = !failing.has(url);
    return { ok, status: ok ? 200 : 404, arrayBuffer: async () => new TextEncoder().encode(`bytes of ${url}`).buffer };
  };

  function makeCache(maxNrOfCacheObjects = 3, stalePeriodMs = 7 * DAY) {
    const files = new NodeFileStore(join(root, 'cache'), fetchBytes);
    // Created once per cache, outside the deps callback: DownloadCache compares this function by
    // identity and would open the index again if it changed between calls.
    const openIndex = async (name: string) => {
      const db = await openNodeSqlDatabase(join(root, name));
      databases.push(db);
      return new SqliteCacheIndex(db);
    };
    return new DownloadCache({ key: 'cached_network_audio', maxNrOfCacheObjects, stalePeriodMs }, () => ({ files, openIndex, now: () => now }));
  }

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'download-cache-'));
    now = Date.UTC(2025, 0, 1);
    fetched = [];
    failing = new Set();
    databases = [];
  });

  afterEach(async () => {
    // Connections close before the folder goes, since some systems refuse to delete an open file.
    for (const db of databases) await db.close();
    rmSync(root, { recursive: true, force: true });
  });

  test('a cached address is served from its file without a second download, also after reopening', async () => {
    const url = 'https://cdn.example.com/audio/hello.mp3?sig=1';
    const first = await makeCache().getSingleFile(url);
    // A second cache object has its own empty in-flight map, so this hit can only come from the
    // stored entry and file.
    const again = await makeCache().getSingleFile(url);
    expect(again).toBe(first);
    expect(fetched).toEqual([url]);
    expect(first).toBe(`file://${join(root, 'cache', sha256Hex('cached_network_audio'), `${sha256Hex(url)}.mp3`)}`);
  });

  test('the address never becomes part of a path, and quotes in it reach SQLite only as values', async () => {
    const url = "https://x.example.com/a'; DROP TABLE cacheObject; --/../../evil";
    const cache = makeCache();
    await cache.getSingleFile(url);
    await cache.getSingleFile('https://x.example.com/b.png');
    const names = readdirSync(await cache.folderPath());
    // The text after the last slash is "evil", which has no dot, so the first name is a bare
    // digest without extension.
    expect(names.sort()).toEqual([sha256Hex(url), `${sha256Hex('https://x.example.com/b.png')}.png`].sort());
    expect(fetched).toHaveLength(2);
    await cache.getSingleFile(url);
    expect(fetched).toHaveLength(2);
  });

  test('beyond the maximum count the least recently used file is dropped with its entry', async () => {
    const cache = makeCache(3);
    for (const name of ['a', 'b', 'c']) {
      await cache.getSingleFile(`https://h.example.com/${name}.mp3`);
      now += 1000;
    }
    await cache.getSingleFile('https://h.example.com/a.mp3'); // a is used again, so b is now the oldest
    now += 1000;
    // Last use is now a at 3000 ms, b at 1000, c at 2000 and d at 4000; four entries exceed the
    // limit of three by one, so b goes.
    await cache.getSingleFile('https://h.example.com/d.mp3');
    const names = readdirSync(await cache.folderPath());
    expect(names).toHaveLength(3);
    expect(names).not.toContain(`${sha256Hex('https://h.example.com/b.mp3')}.mp3`);
    fetched = [];
    await cache.getSingleFile('https://h.example.com/b.mp3');
    expect(fetched).toEqual(['https://h.example.com/b.mp3']);
  });

  test('a file unused for longer than the keep period is downloaded again and old ones are dropped', async () => {
    const cache = makeCache(300, 7 * DAY);
    await cache.getSingleFile('https://h.example.com/old.mp3');
    // An entry exactly seven days old still counts as fresh, hence the extra millisecond. Cleaning
    // runs only after a download, so fetching new.mp3 is what removes old.mp3.
    now += 7 * DAY + 1;
    await cache.getSingleFile('https://h.example.com/new.mp3');
    expect(readdirSync(await cache.folderPath())).toEqual([`${sha256Hex('https://h.example.com/new.mp3')}.mp3`]);
    await cache.getSingleFile('https://h.example.com/old.mp3');
    expect(fetched.filter((url) => url.endsWith('old.mp3'))).toHaveLength(2);
  });

  test('a failed download rejects and leaves neither file nor entry', async () => {
    const url = 'https://h.example.com/missing.png';
    failing.add(url);
    const cache = makeCache();
    await expect(cache.getSingleFile(url)).rejects.toThrow('404');
    expect(readdirSync(await cache.folderPath())).toEqual([]);
    // The rejected request has already left the in-flight map, so the same cache can try again.
    failing.clear();
    await cache.getSingleFile(url);
    expect(fetched).toEqual([url, url]);
  });

  test('simultaneous requests for one address download it once', async () => {
    const cache = makeCache();
    // The first call registers its promise before it first waits, so the second call joins it.
    const [a, b] = await Promise.all([cache.getSingleFile('https://h.example.com/x.mp3'), cache.getSingleFile('https://h.example.com/x.mp3')]);
    expect(a).toBe(b);
    expect(fetched).toHaveLength(1);
  });

  test('emptying forgets every entry and deletes the files', async () => {
    const cache = makeCache();
    await cache.getSingleFile('https://h.example.com/x.mp3');
    await cache.emptyCache();
    expect(readdirSync(await cache.folderPath())).toEqual([]);
    await cache.getSingleFile('https://h.example.com/x.mp3');
    expect(fetched).toHaveLength(2);
  });
});

test('sha256Hex gives the standard digests', () => {
  expect(sha256Hex('')).toBe('e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855');
  expect(sha256Hex('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  // These 80 characters take 240 bytes in UTF-8, more than one 64-byte SHA-256 block; only the
  // digest's length is checked.
  expect(sha256Hex('中文'.repeat(40))).toHaveLength(64);
});
