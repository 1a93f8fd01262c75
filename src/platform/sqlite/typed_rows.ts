// Rows as one JSON text that SQLite builds itself: every row an array of type and value pairs,
// integers past 2^53 and blobs as text so that no digit or byte is lost on the way (a worker's message, a
// native bridge that only carries JSON). Used where rows would otherwise cross one by one.
import type { SqlRow } from './port';

/** `"name"` with its quotes doubled: a column name as an identifier. */
function identifier(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/** Whether a statement's rows can be read through `typedJsonSelect`: a SELECT with distinct column names. */
export function typedJsonFits(sql: string, names: readonly string[]): boolean {
  return /^\s*(select|with)\b/i.test(sql) && names.length > 0 && new Set(names).size === names.length;
}

/** The query whose one row holds the rows of `sql` (columns `names`) as typed JSON; it binds what `sql` binds. */
export function typedJsonSelect(sql: string, names: readonly string[]): string {
  const cells = names
    .map((n) => {
      const c = identifier(n);
      // an integer that a double holds exactly goes as a number, a larger one as its text
      return `typeof(${c}), CASE typeof(${c}) WHEN 'integer' THEN CASE WHEN ${c} BETWEEN -9007199254740991 AND 9007199254740991 THEN ${c} ELSE CAST(${c} AS TEXT) END WHEN 'blob' THEN hex(${c}) ELSE ${c} END`;
    })
    .join(', ');
  return `SELECT json_group_array(json_array(${cells})) AS rows_json FROM (${sql})`;
}

function hexBytes(hex: string): Uint8Array {
  const out = new Uint8Array(hex.length >> 1);
  for (let i = 0; i < out.length; i++) out[i] = Number.parseInt(hex.substr(i * 2, 2), 16);
  return out;
}

/** The rows of a typed JSON text: integers as bigint, blobs as bytes. */
export function rowsOfTypedJson(names: readonly string[], json: string): SqlRow[] {
  const n = names.length;
  const cells = JSON.parse(json) as (string | number | null)[][];
  const rows: SqlRow[] = new Array(cells.length);
  for (let r = 0; r < cells.length; r++) {
    const c = cells[r]!;
    const row: SqlRow = {};
    for (let i = 0; i < n; i++) {
      const type = c[2 * i];
      const v = c[2 * i + 1]!;
      row[names[i]!] =
        type === 'integer'
          ? BigInt(v as number | string)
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
