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
  return rowsJsonSelect(sql, names, (c) => {
    return `CASE typeof(${c}) WHEN 'integer' THEN CASE WHEN ${c} BETWEEN -9007199254740991 AND 9007199254740991 THEN ${c} ELSE json_object('i', CAST(${c} AS TEXT)) END WHEN 'real' THEN json_object('r', ${c}) WHEN 'blob' THEN json_object('b', hex(${c})) ELSE ${c} END`;
  });
}

/**
 * Like `typedJsonSelect`, but with numbers as SQLite writes them, a real and a larger integer too:
 * only a blob is told apart (SQLite's JSON would read it as binary JSON), by one comparison, as
 * a blob sorts after every other value. Checking each cell's type costs SQLite more than building
 * the whole text; its answer is typed JSON when `numbersExact` finds no number it would spoil.
 */
export function quickJsonSelect(sql: string, names: readonly string[]): string {
  return rowsJsonSelect(
    sql,
    names,
    (c) => `CASE WHEN ${c} >= x'' THEN json_object('b', hex(${c})) ELSE ${c} END`,
  );
}

function rowsJsonSelect(sql: string, names: readonly string[], cell: (column: string) => string): string {
  const cells = names.map((n) => cell(identifier(n))).join(', ');
  return `SELECT json_group_array(json_array(${cells})) AS rows_json FROM (${sql})`;
}

const MAX_EXACT = String(Number.MAX_SAFE_INTEGER);
/**
 * Digits that start a cell (after "[" or ",", with or without a minus) and go on with a decimal
 * point, which SQLite writes in every real, or run to the length of `MAX_EXACT`.
 */
const SUSPECT = /[[,]-?(?:\d+\.|\d{16})/g;
// a regular expression runs interpreted the first time and compiled after: the first text is a large one
SUSPECT.test('');

/**
 * Whether every number of a rows-as-JSON text is an integer a double holds exactly, as far as the
 * text shows at a glance: no real, no integer past 2^53 - 1 either side of 0. A text holding such
 * digits after a comma counts as one: false only costs the typed query.
 */
export function numbersExact(json: string): boolean {
  SUSPECT.lastIndex = 0;
  for (let m = SUSPECT.exec(json); m; m = SUSPECT.exec(json)) {
    const found = m[0];
    if (found.endsWith('.')) return false;
    const start = m.index + (found.charCodeAt(1) === 45 ? 2 : 1);
    let end = m.index + found.length;
    while (json.charCodeAt(end) >= 48 && json.charCodeAt(end) <= 57) end++;
    const c = json.charCodeAt(end);
    if (c === 46 || end - start > MAX_EXACT.length || json.slice(start, end) > MAX_EXACT) return false;
    SUSPECT.lastIndex = end;
  }
  return true;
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

/**
 * The rows of a typed JSON text as arrays of cells: integers a double holds exactly stay numbers,
 * larger ones are bigints, blobs bytes. The parsed arrays are the rows: no copy is made.
 */
export function cellsOfTypedJson(json: string): SqlValue[][] {
  const rows = JSON.parse(json) as Cell[][];
  for (const row of rows) {
    for (let i = 0; i < row.length; i++) {
      const v = row[i]!;
      if (v !== null && typeof v === 'object') row[i] = cellValue(v) as Cell;
    }
  }
  return rows as SqlValue[][];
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
