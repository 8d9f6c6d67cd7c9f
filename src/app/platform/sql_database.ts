/** A value bound to or read from an SQL statement. */
export type SqlValue = string | number | null;

export type SqlRow = Record<string, SqlValue>;

/**
 * The few SQLite operations the stores need (the image cache's index), over whichever engine the platform has (the
 * WASM build in a Worker or in tests, the native plugin on devices). The caller runs one operation
 * at a time; a transaction is `begin`, statements, then `commit` or `rollback`.
 */
export interface SqlDatabase {
  execute(sql: string, params?: readonly SqlValue[]): Promise<void>;
  select(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  begin(): Promise<void>;
  commit(): Promise<void>;
  rollback(): Promise<void>;
}
