import type { SqlRow, SqlValue } from './port';

/** Requests from the page to the SQLite worker; `db` is the handle `open` answered with. */
export type SqlRequest =
  | { op: 'open'; path: string }
  | { op: 'run'; db: number; sql: string; params: readonly SqlValue[] }
  | { op: 'query'; db: number; sql: string; params: readonly SqlValue[] }
  | { op: 'exec'; db: number; sql: string }
  | { op: 'close'; db: number }
  | { op: 'remove'; path: string }
  | { op: 'exists'; path: string };

export interface SqlResults {
  open: number;
  run: { changes: number; lastInsertRowid: bigint };
  query: SqlRow[];
  exec: undefined;
  close: undefined;
  remove: undefined;
  exists: boolean;
}

export type SqlResponse =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: { name: string; message: string } };
