import {
  type SqlCells,
  type SqlDatabase,
  type SqlRow,
  type SqlValue,
  type SqlWrite,
  valuesTuple,
} from './port';

/** The query of the schema version, the first that an open of the app's files asks. */
export const USER_VERSION_SQL = 'PRAGMA user_version';

/** The bound parameters one statement may carry on every SQLite build the app meets. */
const MAX_PARAMS = 999;

const manyRowsTexts = new Map<string, string[]>();

/** The text of an insert of `rows` rows of `width` values after `insertHead`; made once for each. */
function manyRowsInsert(insertHead: string, width: number, rows: number): string {
  const key = `${width} ${insertHead}`;
  let byRows = manyRowsTexts.get(key);
  if (!byRows) {
    byRows = [];
    manyRowsTexts.set(key, byRows);
  }
  let sql = byRows[rows];
  if (sql === undefined) {
    sql = insertHead + Array(rows).fill(valuesTuple(width)).join(', ');
    byRows[rows] = sql;
  }
  return sql;
}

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

  /** The rows of `query`, cell by cell; where rows cross as typed JSON, an adapter reads the cells straight. */
  async queryCells(sql: string, params: readonly SqlValue[] = []): Promise<SqlCells> {
    const rows = await this.query(sql, params);
    const names = rows.length > 0 ? Object.keys(rows[0]!) : [];
    return { names, rows: rows.map((r) => names.map((n) => r[n]!)) };
  }

  async getUserVersion(): Promise<number> {
    const rows = await this.query(USER_VERSION_SQL);
    return Number(rows[0]?.user_version ?? 0);
  }

  async setUserVersion(v: number): Promise<void> {
    // PRAGMA takes no bound parameters, so only a checked integer goes into the text.
    if (!Number.isInteger(v) || v < 0 || v > MAX_USER_VERSION) throw new RangeError(`bad user_version: ${v}`);
    await this.exec(`PRAGMA user_version = ${v}`);
  }

  /**
   * As many rows per statement as the parameter limit allows: where each statement costs a
   * round trip (a worker, a plugin), one insert of many rows is cheaper than one per row.
   */
  async insertRows(insertHead: string, rows: readonly (readonly SqlValue[])[]): Promise<void> {
    for (const st of insertStatements(insertHead, rows)) await this.run(st.sql, st.params);
  }

  transaction<T>(fn: () => Promise<T>, onCommitted?: () => void): Promise<T> {
    return this._inTurn(() => this._begun(fn), onCommitted);
  }

  writeAll(writes: readonly SqlWrite[], onCommitted?: () => void): Promise<void> {
    return this._inTurn(() => this.commitWrites(writes), onCommitted);
  }

  /**
   * Runs the writes between BEGIN and COMMIT, one call each; an adapter whose driver takes a
   * transaction of many statements in one call hands them over at once instead.
   */
  protected commitWrites(writes: readonly SqlWrite[]): Promise<void> {
    return this._begun(async () => {
      for (const w of writes) {
        if ('sql' in w) await this.run(w.sql, w.params);
        else await this.insertRows(w.insertHead, w.rows);
      }
    });
  }

  /**
   * Runs `body` (a whole transaction) once the transactions before it have ended: the next one
   * starts once this one has committed or failed, not once it is on the disk.
   */
  private _inTurn<T>(body: () => Promise<T>, onCommitted?: () => void): Promise<T> {
    const before = this._txTail;
    let ended!: () => void;
    this._txTail = new Promise<void>((r) => {
      ended = r;
    });
    return before.then(async () => {
      let value: T;
      try {
        value = await body();
      } finally {
        ended();
      }
      onCommitted?.();
      await this.durable();
      return value;
    });
  }

  /** BEGIN, `fn`, COMMIT; a throw or a failed commit rolls back and rethrows. */
  private async _begun<T>(fn: () => Promise<T>): Promise<T> {
    await this.exec('BEGIN');
    let value: T;
    try {
      value = await fn();
    } catch (err) {
      await this.exec('ROLLBACK').catch(() => {});
      throw err;
    }
    try {
      await this.commit();
    } catch (err) {
      // a commit the disk failed: whatever SQLite left of the transaction goes
      await this.exec('ROLLBACK').catch(() => {});
      throw err;
    }
    return value;
  }

  /** Commits the open transaction; where the driver's commit syncs the disk, by `exec`. */
  protected commit(): Promise<void> {
    return this.exec('COMMIT');
  }

  /** Resolves once every commit so far is on the disk; at once where each commit syncs it itself. */
  protected durable(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * The statements of an insert of `rows` after `insertHead`: as many rows per statement as the
 * parameter limit allows. The rows have the same width.
 */
export function insertStatements(
  insertHead: string,
  rows: readonly (readonly SqlValue[])[],
): { sql: string; params: readonly SqlValue[] }[] {
  if (rows.length === 0) return [];
  const width = rows[0]!.length;
  if (width === 0 || width > MAX_PARAMS) throw new RangeError(`bad row width: ${width}`);
  const perStatement = Math.floor(MAX_PARAMS / width);
  const out: { sql: string; params: readonly SqlValue[] }[] = [];
  for (let i = 0; i < rows.length; i += perStatement) {
    const end = Math.min(rows.length, i + perStatement);
    if (end - i === 1) {
      out.push({ sql: insertHead + valuesTuple(width), params: rows[i]! });
      continue;
    }
    const params: SqlValue[] = new Array((end - i) * width);
    let at = 0;
    for (let k = i; k < end; k++) {
      const row = rows[k]!;
      for (let c = 0; c < width; c++) params[at++] = row[c]!;
    }
    out.push({ sql: manyRowsInsert(insertHead, width, end - i), params });
  }
  return out;
}

/** Paths of the files SQLite keeps beside a database. */
export function companionFiles(path: string): string[] {
  return [path, `${path}-journal`, `${path}-wal`, `${path}-shm`];
}
