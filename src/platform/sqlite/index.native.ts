/*
 * Opens an expo-sqlite database by name and wraps it in promise-based calls to change, read and
 * close it.
 */
import { openDatabaseAsync } from 'expo-sqlite';
import type { OpenSqlDatabase, SqlDatabase } from './types';

export const openSqlDatabase: OpenSqlDatabase = async (name) => {
  const db = await openDatabaseAsync(name);
  return {
    async run(sql, params = []) {
      // The spread gives expo-sqlite a mutable copy of the read-only list.
      await db.runAsync(sql, [...params]);
    },
    all<Row>(sql: string, params: readonly (string | number | null)[] = []) {
      return db.getAllAsync<Row>(sql, [...params]);
    },
    close: () => db.closeAsync(),
  } satisfies SqlDatabase;
};
