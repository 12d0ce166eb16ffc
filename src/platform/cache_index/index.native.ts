/*
 * Opens the named SQLite database and wraps it in a `SqliteCacheIndex`.
 */
import { openSqlDatabase } from '../sqlite/index.native';
import { SqliteCacheIndex } from './sqlite';
import type { OpenCacheIndex } from './types';

export const openCacheIndex: OpenCacheIndex = async (name) => new SqliteCacheIndex(await openSqlDatabase(name));
