export type SqlValue = string | number | null;

/**
 * A SQLite database. Statements are fixed texts; every value goes in as a bound parameter.
 */
export interface SqlDatabase {
  run(sql: string, params?: readonly SqlValue[]): Promise<void>;
  all<Row>(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  close(): Promise<void>;
}

/** Opens (creating when missing) the database of that file name. */
export type OpenSqlDatabase = (name: string) => Promise<SqlDatabase>;
