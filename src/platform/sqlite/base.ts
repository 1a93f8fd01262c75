import type { SqlDatabase, SqlRow, SqlValue } from './port';

/** The largest value SQLite keeps in its 32-bit user_version field. */
const MAX_USER_VERSION = 0x7fffffff;

/**
 * What the adapters share on top of their drivers: the schema version and transactions.
 * Transactions run one at a time (a second waits for the first to end); statements issued
 * meanwhile without a transaction run at once, so don't start a transaction inside another.
 */
export abstract class SqlDatabaseBase implements SqlDatabase {
  private _txTail: Promise<unknown> = Promise.resolve();

  abstract run(
    sql: string,
    params?: readonly SqlValue[],
  ): Promise<{ changes: number; lastInsertRowid: bigint }>;
  abstract query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  abstract exec(sql: string): Promise<void>;
  abstract close(): Promise<void>;

  async getUserVersion(): Promise<number> {
    const rows = await this.query('PRAGMA user_version');
    return Number(rows[0]?.user_version ?? 0);
  }

  async setUserVersion(v: number): Promise<void> {
    // PRAGMA takes no bound parameters, so only a checked integer goes into the text.
    if (!Number.isInteger(v) || v < 0 || v > MAX_USER_VERSION) throw new RangeError(`bad user_version: ${v}`);
    await this.exec(`PRAGMA user_version = ${v}`);
  }

  transaction<T>(fn: () => Promise<T>): Promise<T> {
    const result = this._txTail.then(async () => {
      await this.exec('BEGIN');
      let value: T;
      try {
        value = await fn();
      } catch (err) {
        await this.exec('ROLLBACK').catch(() => {});
        throw err;
      }
      try {
        await this.exec('COMMIT');
      } catch (err) {
        // a commit the disk failed: whatever SQLite left of the transaction goes
        await this.exec('ROLLBACK').catch(() => {});
        throw err;
      }
      return value;
    });
    this._txTail = result.catch(() => {});
    return result;
  }
}

/** Paths of the files SQLite keeps beside a database. */
export function companionFiles(path: string): string[] {
  return [path, `${path}-journal`, `${path}-wal`, `${path}-shm`];
}
