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

/**
 * The rows of a query: read row by row, or as the JSON text of a SELECT (every row an array of
 * type and value pairs, in the order of `names`), which `rowsOfJson` turns into rows.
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
}

export type SqlResponse =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: { name: string; message: string } };

function hexBytes(hex: string): Uint8Array {
  const out = new Uint8Array(hex.length >> 1);
  for (let i = 0; i < out.length; i++) out[i] = Number.parseInt(hex.substr(i * 2, 2), 16);
  return out;
}

/** The rows of a query answer. */
export function rowsOfAnswer(answer: QueryAnswer): SqlRow[] {
  if ('rows' in answer) return answer.rows;
  const { names } = answer;
  const n = names.length;
  const cells = JSON.parse(answer.json) as (string | number | null)[][];
  const rows: SqlRow[] = new Array(cells.length);
  for (let r = 0; r < cells.length; r++) {
    const c = cells[r]!;
    const row: SqlRow = {};
    for (let i = 0; i < n; i++) {
      const type = c[2 * i];
      const v = c[2 * i + 1]!;
      row[names[i]!] =
        type === 'integer'
          ? BigInt(v as string)
          : type === 'blob'
            ? hexBytes(v as string)
            : type === 'null'
              ? null
              : (v as string | number);
    }
    rows[r] = row;
  }
  return rows;
}
