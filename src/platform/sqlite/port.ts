export type SqlValue = null | number | bigint | string | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

/**
 * A query's rows as arrays of cells in the order of `names`, for a reader that knows its columns
 * and so needs no object per row. An integer comes as a bigint, or as a number where a double
 * holds it exactly (the adapter chooses); texts, blobs, reals and NULL as in a row.
 */
export interface SqlCells {
  names: readonly string[];
  rows: readonly (readonly SqlValue[])[];
}

const tuples = new Map<number, string>();

/** "(?, ?, ?)" for three values: the values part of one row of an insert (`insertRows`). */
export function valuesTuple(n: number): string {
  let t = tuples.get(n);
  if (!t) {
    t = `(${Array.from({ length: n }, () => '?').join(', ')})`;
    tuples.set(n, t);
  }
  return t;
}

/** One step of `writeAll`: a statement, or the rows of an insert as `insertRows` takes them. */
export type SqlWrite =
  | { readonly sql: string; readonly params: readonly SqlValue[] }
  | { readonly insertHead: string; readonly rows: readonly (readonly SqlValue[])[] };

/** One SQLite database file. Every value goes in as a bound parameter. */
export interface SqlDatabase {
  /** Runs one statement; returns the changed row count and the last inserted row id. */
  run(sql: string, params?: readonly SqlValue[]): Promise<{ changes: number; lastInsertRowid: bigint }>;
  /** Runs one query and returns its rows; 64-bit integers come back as bigint. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs one query and returns its rows as cells (a query without rows may name no columns). */
  queryCells(sql: string, params?: readonly SqlValue[]): Promise<SqlCells>;
  /**
   * Runs the insert of each row of `rows` (values in the columns' order) after `insertHead`,
   * "INSERT INTO t (a, b) VALUES ", in order; the first failure throws. The rows of one call
   * have the same width. Meant for the inside of a transaction.
   */
  insertRows(insertHead: string, rows: readonly (readonly SqlValue[])[]): Promise<void>;
  /** Runs statements without parameters (schema scripts). */
  exec(sql: string): Promise<void>;
  getUserVersion(): Promise<number>;
  setUserVersion(v: number): Promise<void>;
  /**
   * Runs `fn` inside BEGIN/COMMIT; a throw rolls back and rethrows. Resolves once the commit is on
   * the disk; `onCommitted` is called as soon as the commit is done (the rows are visible to the
   * next statement), which may be before that. The next transaction starts after the commit.
   */
  transaction<T>(fn: () => Promise<T>, onCommitted?: () => void): Promise<T>;
  /**
   * Runs the writes in order in one transaction, as `transaction` would run them one after
   * another (in turn with the other transactions; resolves once the commit is on the disk,
   * `onCommitted` as soon as it is done); the first failure leaves nothing of them and throws.
   * Where every statement costs a round trip (a plugin), the adapter hands them over together.
   */
  writeAll(writes: readonly SqlWrite[], onCommitted?: () => void): Promise<void>;
  close(): Promise<void>;
}

export interface SqlOpener {
  /** Opens (creating when missing) the database at `path`. */
  open(path: string): Promise<SqlDatabase>;
  /** Removes the database file when present. */
  remove(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /**
   * Where opening is slow (the browser's worker): opens the existing database at `path` ahead of
   * time and runs these parameterless queries, so that the next `open` of it and those queries
   * answer at once, as long as nothing changed the file meanwhile. Nothing happens for a file that
   * does not exist. Optional; never needed for correctness.
   */
  prefetch?(path: string, queries: readonly string[]): void;
  /**
   * Where another instance of the app can hold the files (a second browser window): calls `cb`
   * once the files are found held elsewhere and the open waits for them to be let go. Gives the
   * step that stops the calls. Optional.
   */
  onHeldElsewhere?(cb: () => void): () => void;
}
