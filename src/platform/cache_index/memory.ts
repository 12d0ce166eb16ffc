/*
 * Keeps the records in one map and each key's insertion number in another. The number breaks ties
 * between equal `touched` times, newest insert first; `all` sorts this way, and `overCapacity`
 * relies on that order when it skips the front of the list.
 */
import type { CacheIndex, CacheRecord } from './types';

/**
 * The cache index in memory, for the web build: expo-sqlite's web worker needs a
 * cross-origin-isolated page, which the app's server does not promise.
 */
export class MemoryCacheIndex implements CacheIndex {
  private readonly records = new Map<string, CacheRecord>();
  private order = 0;
  private readonly inserted = new Map<string, number>();

  async get(key: string): Promise<CacheRecord | null> {
    return this.records.get(key) ?? null;
  }

  async put(record: CacheRecord): Promise<void> {
    // An update keeps the key's first number; it gets a new one only after `remove` or `clear`.
    if (!this.inserted.has(record.key)) this.inserted.set(record.key, this.order++);
    this.records.set(record.key, { ...record });
  }

  async overCapacity(capacity: number): Promise<CacheRecord[]> {
    // With 5 records, a capacity of 3.7 is floored to 3 and the 2 least recently used come back. A
    // negative capacity counts as 0.
    return (await this.all()).slice(Math.max(0, Math.floor(capacity)));
  }

  async touchedBefore(time: number): Promise<CacheRecord[]> {
    return [...this.records.values()].filter((record) => record.touched < time);
  }

  async remove(keys: readonly string[]): Promise<void> {
    for (const key of keys) {
      this.records.delete(key);
      this.inserted.delete(key);
    }
  }

  async all(): Promise<CacheRecord[]> {
    const rank = (record: CacheRecord) => this.inserted.get(record.key) ?? 0;
    return [...this.records.values()].sort((a, b) => b.touched - a.touched || rank(b) - rank(a));
  }

  async clear(): Promise<void> {
    this.records.clear();
    this.inserted.clear();
  }
}
