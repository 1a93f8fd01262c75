import type { SqlCells, SqlRow, SqlValue } from './port';
import { cellsOfTypedJson, rowsOfTypedJson } from './typed_rows';

/** Requests from the page to the SQLite worker; `db` is the handle `open` answered with. */
export type SqlRequest =
  | { op: 'open'; path: string }
  | { op: 'run'; db: number; sql: string; params: readonly SqlValue[] }
  | { op: 'query'; db: number; sql: string; params: readonly SqlValue[] }
  | { op: 'exec'; db: number; sql: string }
  | { op: 'close'; db: number }
  | { op: 'remove'; path: string }
  | { op: 'exists'; path: string }
  | { op: 'prefetch'; path: string; queries: readonly string[] }
  /** Development builds only: the next `count` writes to the files fail. */
  | { op: 'failWrites'; count: number };

/**
 * The rows of a query: read row by row, or as the JSON text of a SELECT (every row an array of
 * cells in the order of `names`), which `rowsOfTypedJson` turns into rows.
 */
export type QueryAnswer = { rows: SqlRow[] } | { names: string[]; json: string };

export interface SqlResults {
  open: number;
  run: { changes: number; lastInsertRowid: bigint };
  query: QueryAnswer;
  exec: undefined;
  close: undefined;
  remove: undefined;
  exists: boolean;
  prefetch: undefined;
  failWrites: undefined;
}

/**
 * An answer, or with `part` a part of a query's rows, which more parts or the answer follow; or,
 * without an id, the note that the files are held by another instance of the app and the worker
 * waits for them.
 */
export type SqlResponse =
  | { id: number; ok: true; value: unknown; part?: true }
  | { id: number; ok: false; error: { name: string; message: string } }
  | { id: 0; held: true };

/** The rows of a query answer. */
export function rowsOfAnswer(answer: QueryAnswer): SqlRow[] {
  return 'rows' in answer ? answer.rows : rowsOfTypedJson(answer.names, answer.json);
}

/** The rows of a query answer as cells. */
export function cellsOfAnswer(answer: QueryAnswer): SqlCells {
  if ('json' in answer) return { names: answer.names, rows: cellsOfTypedJson(answer.json) };
  const names = answer.rows.length > 0 ? Object.keys(answer.rows[0]!) : [];
  return { names, rows: answer.rows.map((r) => names.map((n) => r[n]!)) };
}
