/*
 * Stores the cache records in the `cacheObject` table of the database it is given. Each public
 * method first awaits `table`, which creates the table on first use, so constructing the index
 * runs no SQL. The ordered queries sort by `touched` and then by `rowid`, so records with equal
 * times still have a fixed order.
 */
import type { SqlDatabase } from '../sqlite/types';
import type { CacheIndex, CacheRecord } from './types';

const COLUMNS = 'key, fileName, length, touched';

/** The cache index in a SQLite table; all values are bound parameters. */
export class SqliteCacheIndex implements CacheIndex {
  private ready: Promise<void> | null = null;

  constructor(private readonly db: SqlDatabase) {}

  private table(): Promise<void> {
    // The promise is kept rather than a flag, so calls that arrive while the table is being
    // created wait for the same statement.
    this.ready ??= this.db.run(
      'CREATE TABLE IF NOT EXISTS cacheObject (key TEXT PRIMARY KEY NOT NULL, fileName TEXT NOT NULL, length INTEGER NOT NULL, touched INTEGER NOT NULL)',
    );
    return this.ready;
  }

  async get(key: string): Promise<CacheRecord | null> {
    await this.table();
    const rows = await this.db.all<CacheRecord>(`SELECT ${COLUMNS} FROM cacheObject WHERE key = ?`, [key]);
    return rows[0] ?? null;
  }

  async put(record: CacheRecord): Promise<void> {
    await this.table();
    // Updating on conflict keeps the row and its `rowid`; deleting and inserting it again could
    // change its place among equal times.
    await this.db.run(
      `INSERT INTO cacheObject (${COLUMNS}) VALUES (?, ?, ?, ?) ON CONFLICT(key) DO UPDATE SET fileName = excluded.fileName, length = excluded.length, touched = excluded.touched`,
      [record.key, record.fileName, record.length, record.touched],
    );
  }

  async overCapacity(capacity: number): Promise<CacheRecord[]> {
    await this.table();
    // `LIMIT -1` means no limit, and SQLite takes an OFFSET only after a LIMIT. A capacity of 3
    // skips the 3 most recently used rows and returns the rest.
    return this.db.all<CacheRecord>(`SELECT ${COLUMNS} FROM cacheObject ORDER BY touched DESC, rowid DESC LIMIT -1 OFFSET ?`, [
      Math.max(0, Math.floor(capacity)),
    ]);
  }

  async touchedBefore(time: number): Promise<CacheRecord[]> {
    await this.table();
    return this.db.all<CacheRecord>(`SELECT ${COLUMNS} FROM cacheObject WHERE touched < ?`, [time]);
  }

  async remove(keys: readonly string[]): Promise<void> {
    await this.table();
    for (const key of keys) await this.db.run('DELETE FROM cacheObject WHERE key = ?', [key]);
  }

  async all(): Promise<CacheRecord[]> {
    await this.table();
    return this.db.all<CacheRecord>(`SELECT ${COLUMNS} FROM cacheObject ORDER BY touched DESC, rowid DESC`);
  }

  async clear(): Promise<void> {
    await this.table();
    await this.db.run('DELETE FROM cacheObject');
  }
}
