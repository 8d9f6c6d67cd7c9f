/*
 * Runs each statement synchronously on one connection and returns the outcome as a promise. An
 * error thrown by SQLite therefore reaches the caller as a rejection, except from `close`, which
 * is not async and throws directly.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import type { SqlDatabase, SqlRow, SqlValue } from '../../../../app/platform/sql_database';

/** The WASM build's synchronous object API behind the asynchronous database port. */
export class SqliteWasmDatabase implements SqlDatabase {
  constructor(private readonly db: Database) {}

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    this.db.exec({ sql, bind: params.length ? [...params] : undefined });
  }

  async select(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.db.selectObjects(sql, params.length ? [...params] : undefined) as SqlRow[];
  }

  async begin(): Promise<void> {
    // `IMMEDIATE` takes the write lock here rather than at the transaction's first write.
    this.db.exec('BEGIN IMMEDIATE');
  }

  async commit(): Promise<void> {
    this.db.exec('COMMIT');
  }

  async rollback(): Promise<void> {
    this.db.exec('ROLLBACK');
  }

  close(): void {
    this.db.close();
  }
}
