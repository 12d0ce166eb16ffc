/*
 * Wraps the synchronous better-sqlite3 driver in async methods, so a failing statement surfaces as
 * a rejection.
 */
import Database from 'better-sqlite3';
import type { OpenSqlDatabase, SqlDatabase } from '../../platform/sqlite/types';

/** SQLite in Node (tests) through better-sqlite3; ":memory:" gives a private database. */
export const openNodeSqlDatabase: OpenSqlDatabase = async (file) => {
  const db = new Database(file);
  return {
    async run(sql, params = []) {
      // `prepare` accepts a single statement, so a script of several has to be split by the
      // caller.
      db.prepare(sql).run(...params);
    },
    async all<Row>(sql: string, params: readonly (string | number | null)[] = []) {
      return db.prepare(sql).all(...params) as Row[];
    },
    async close() {
      db.close();
    },
  } satisfies SqlDatabase;
};
