// Readers of database row values: SQLite hands integers out as bigint (node) or number (browser).
import type { SqlValue } from '../../platform/sqlite/port';

/** A 64-bit integer column; NULL or a missing column gives 0. */
export function rowBig(v: SqlValue | undefined): bigint {
  if (typeof v === 'bigint') return v;
  if (typeof v === 'number') return BigInt(Math.trunc(v));
  if (typeof v === 'string' && /^-?\d+$/.test(v)) return BigInt(v);
  return 0n;
}

/** An integer column as a plain number; NULL or a missing column gives 0. */
export function rowInt(v: SqlValue | undefined): number {
  if (typeof v === 'bigint') return Number(v);
  if (typeof v === 'number') return Math.trunc(v);
  if (typeof v === 'string' && /^-?\d+$/.test(v)) return Number(v);
  return 0;
}

/** A text column; NULL or a missing column gives "". */
export function rowText(v: SqlValue | undefined): string {
  if (v === null || v === undefined) return '';
  if (v instanceof Uint8Array) return new TextDecoder().decode(v);
  return String(v);
}

/** The numbers of each enumeration read so far. */
const enumValues = new WeakMap<object, ReadonlySet<unknown>>();

function valuesOf(members: object): ReadonlySet<unknown> {
  let values = enumValues.get(members);
  if (!values) {
    values = new Set(Object.values(members));
    enumValues.set(members, values);
  }
  return values;
}

/** An enumeration stored as its number; a number outside the members gives `fallback`. */
export function rowEnum<E extends number>(v: SqlValue | undefined, members: object, fallback: E): E {
  const n = rowInt(v);
  return valuesOf(members).has(n) ? (n as E) : fallback;
}

/** `rowEnum` of one enumeration, for reading a column of many rows. */
export function enumReader<E extends number>(members: object, fallback: E): (v: SqlValue | undefined) => E {
  const values = valuesOf(members);
  return (v) => {
    const n = rowInt(v);
    return values.has(n) ? (n as E) : fallback;
  };
}
