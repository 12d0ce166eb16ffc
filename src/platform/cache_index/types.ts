/** One downloaded file of a download cache. */
export interface CacheRecord {
  /** The downloaded address. */
  key: string;
  /** The file's name inside the cache's folder (derived, never the address). */
  fileName: string;
  length: number;
  /** Last use, ms since the epoch. */
  touched: number;
}

/** The index of a download cache: which address lies in which file, and when it was used. */
export interface CacheIndex {
  get(key: string): Promise<CacheRecord | null>;
  put(record: CacheRecord): Promise<void>;
  /** Every record beyond the `capacity` most recently used. */
  overCapacity(capacity: number): Promise<CacheRecord[]>;
  /** Every record last used before the time. */
  touchedBefore(time: number): Promise<CacheRecord[]>;
  remove(keys: readonly string[]): Promise<void>;
  all(): Promise<CacheRecord[]>;
  clear(): Promise<void>;
}

/** Opens the index of the cache whose database has that name. */
export type OpenCacheIndex = (name: string) => Promise<CacheIndex>;
