// Rows as one JSON text that SQLite builds itself: every row an array of its cells,
// integers past 2^53 and blobs as text so that no digit or byte is lost on the way (a worker's message, a
// native bridge that only carries JSON). Used where rows would otherwise cross one by one.
import type { SqlRow, SqlValue } from './port';

/** `"name"` with its quotes doubled: a column name as an identifier. */
function identifier(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/** Whether a statement's rows can be read through `typedJsonSelect`: a SELECT with distinct column names. */
export function typedJsonFits(sql: string, names: readonly string[]): boolean {
  return /^\s*(select|with)\b/i.test(sql) && names.length > 0 && new Set(names).size === names.length;
}

/**
 * The query whose one row holds the rows of `sql` (columns `names`) as typed JSON; it binds what
 * `sql` binds. A cell is a JSON number for an integer a double holds exactly, a string for a
 * text, null, or an object for the rest: {"i": text} a larger integer, {"r": n} a real, {"b": hex}
 * a blob.
 */
export function typedJsonSelect(sql: string, names: readonly string[]): string {
  const cells = names
    .map((n) => {
      const c = identifier(n);
      return `CASE typeof(${c}) WHEN 'integer' THEN CASE WHEN ${c} BETWEEN -9007199254740991 AND 9007199254740991 THEN ${c} ELSE json_object('i', CAST(${c} AS TEXT)) END WHEN 'real' THEN json_object('r', ${c}) WHEN 'blob' THEN json_object('b', hex(${c})) ELSE ${c} END`;
    })
    .join(', ');
  return `SELECT json_group_array(json_array(${cells})) AS rows_json FROM (${sql})`;
}

function hexBytes(hex: string): Uint8Array {
  const out = new Uint8Array(hex.length >> 1);
  for (let i = 0; i < out.length; i++) out[i] = Number.parseInt(hex.substr(i * 2, 2), 16);
  return out;
}

type Cell = number | string | null | { i: string } | { r: number } | { b: string };

function cellValue(v: Cell): SqlValue {
  if (typeof v === 'number') return BigInt(v);
  if (v === null || typeof v === 'string') return v;
  if ('i' in v) return BigInt(v.i);
  if ('r' in v) return v.r;
  return hexBytes(v.b);
}

/** The rows of a typed JSON text: integers as bigint, blobs as bytes. */
export function rowsOfTypedJson(names: readonly string[], json: string): SqlRow[] {
  const n = names.length;
  const cells = JSON.parse(json) as Cell[][];
  const rows: SqlRow[] = new Array(cells.length);
  for (let r = 0; r < cells.length; r++) {
    const c = cells[r]!;
    const row: SqlRow = {};
    for (let i = 0; i < n; i++) row[names[i]!] = cellValue(c[i]!);
    rows[r] = row;
  }
  return rows;
}
