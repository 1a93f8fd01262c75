/**
 * Strict reading and writing of shop answers (parsed with lossless-json, so every number arrives
 * as its written text).
 *
 * A bean declares its keys and their types once; `record` makes the class, and one reader
 * (`fromJson`) and one writer (`toJson`) serve every record so declared:
 *
 *   export class CouponData extends record({
 *     id: F.int,          // 12 only: 12.0, 12.5 and "12" refuse the answer
 *     title: F.text,
 *     price: F.num,       // a JsonNum: 10 shows "10", 9.9 "9.9", 12.0 "12.0"
 *     tags: F.texts,
 *   }) {}
 *   export class CouponBean extends record(envelope(CouponData)) {}
 *   // a field named apart from its key: { bindPhone: F.at('bind_phone', F.float) }
 *
 *   const bean = CouponBean.fromJson(await HttpUtils.post(ApiAddress.coupon, body));
 *   bean.code === 0 && bean.data?.price?.toString();
 *
 * Rules of every declared record: each field reads one key; a missing key and JSON null leave it
 * empty (null), no empty record or list is invented (`F.textsOrEmpty` is the one list that is `[]`
 * when missing); a value of another JSON type throws `JsonFormatError`, which refuses the whole
 * answer. `toJson` writes the keys in declared order: scalars always (null when empty), records
 * and lists only when present, numbers in their received form.
 */
import { isLosslessNumber, LosslessNumber } from 'lossless-json';

/** A decoded shop answer: numbers are `LosslessNumber`s as parsed (or plain numbers we built ourselves). */
export type JsonObject = Record<string, unknown>;

/** An answer field of the wrong JSON type: the whole answer is refused. */
export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
  }
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !isLosslessNumber(v);
}

function isJsonNumber(v: unknown): v is LosslessNumber | number | bigint {
  return isLosslessNumber(v) || typeof v === 'number' || typeof v === 'bigint';
}

function wrong(key: string, want: string, v: unknown): JsonFormatError {
  const got = Array.isArray(v) ? 'list' : isJsonNumber(v) ? 'number' : typeof v;
  return new JsonFormatError(`"${key}": expected ${want}, got ${got}`);
}

/** The value of a key; a missing key and JSON null both give undefined. */
function present(o: JsonObject, key: string): unknown {
  const v = o[key];
  return v === null ? undefined : v;
}

/**
 * Strict readers of answer fields. Each reads one key: a missing key or null gives undefined,
 * a value of another JSON type throws `JsonFormatError`.
 */
export const Jf = {
  /** The number as written in the answer ("12.0" stays "12.0"). */
  numText(o: JsonObject, key: string): string | undefined {
    const v = present(o, key);
    if (v === undefined) return undefined;
    if (!isJsonNumber(v)) throw wrong(key, 'a number', v);
    return isLosslessNumber(v) ? v.value : String(v);
  },

  /** A number as a float (12.0 gives 12; a 64-bit id loses precision: use `big`). */
  num(o: JsonObject, key: string): number | undefined {
    const t = Jf.numText(o, key);
    return t === undefined ? undefined : Number(t);
  },

  /** A whole number; a decimal value is cut toward zero (as reading an int of a JSON number). See `intStrict`. */
  int(o: JsonObject, key: string): number | undefined {
    const n = Jf.num(o, key);
    return n === undefined ? undefined : Math.trunc(n);
  },

  /**
   * A whole number written as one: digits only, so 12.0, 1e3 and 12.5 are refused, and so is a
   * value beyond 2^53 that would lose digits (read those with `big`).
   */
  intStrict(o: JsonObject, key: string): number | undefined {
    const t = Jf.numText(o, key);
    if (t === undefined) return undefined;
    const n = Number(t);
    if (!/^-?\d+$/.test(t) || !Number.isSafeInteger(n)) {
      throw new JsonFormatError(`"${key}": expected an integer, got ${t}`);
    }
    return n;
  },

  /** A 64-bit integer, exact. A number with a fraction or exponent is refused. */
  big(o: JsonObject, key: string): bigint | undefined {
    const t = Jf.numText(o, key);
    if (t === undefined) return undefined;
    if (!/^-?\d+$/.test(t)) throw new JsonFormatError(`"${key}": expected an integer, got ${t}`);
    return BigInt(t);
  },

  text(o: JsonObject, key: string): string | undefined {
    const v = present(o, key);
    if (v === undefined) return undefined;
    if (typeof v !== 'string') throw wrong(key, 'a text', v);
    return v;
  },

  bool(o: JsonObject, key: string): boolean | undefined {
    const v = present(o, key);
    if (v === undefined) return undefined;
    if (typeof v !== 'boolean') throw wrong(key, 'a bool', v);
    return v;
  },

  obj(o: JsonObject, key: string): JsonObject | undefined {
    const v = present(o, key);
    if (v === undefined) return undefined;
    if (!isJsonObject(v)) throw wrong(key, 'an object', v);
    return v;
  },

  list(o: JsonObject, key: string): unknown[] | undefined {
    const v = present(o, key);
    if (v === undefined) return undefined;
    if (!Array.isArray(v)) throw wrong(key, 'a list', v);
    return v;
  },

  /** A number written back to JSON in its received form (for `toJson`). */
  numberOut(text: string | undefined): LosslessNumber | undefined {
    return text === undefined ? undefined : new LosslessNumber(text);
  },
};

/** A number as the answer wrote it: an integer stays apart from a fraction. */
export class JsonNum {
  constructor(readonly raw: string) {}

  static of(v: number | bigint | string): JsonNum {
    return new JsonNum(String(v));
  }

  /** Written with digits only (no point, no exponent). */
  get isInteger(): boolean {
    return /^-?\d+$/.test(this.raw);
  }

  get value(): number {
    return Number(this.raw);
  }

  /**
   * The printed form: an integer as its digits, a fraction as its shortest decimal with at least
   * one digit after the point (12.50 prints "12.5", 12.0 prints "12.0").
   */
  toString(): string {
    if (this.isInteger) return BigInt(this.raw).toString();
    const t = String(this.value);
    return /[.eEIN]/.test(t) ? t : `${t}.0`;
  }
}

/** How one key is read and written. `read` gets the key's value, undefined when missing or null. */
export interface Field<T> {
  read(v: unknown, where: string): T;
  /** The JSON value to write; undefined leaves the key out. */
  write(value: T): unknown;
  /** The value of a record made empty. */
  empty(): T;
  /** The JSON key when it differs from the field's name. */
  key?: string;
}

/** The JSON type of a refused value, never the value: a refused field may hold personal data. */
function got(v: unknown): string {
  if (Array.isArray(v)) return 'list';
  if (isJsonNumber(v)) return 'number';
  if (isJsonObject(v)) return 'object';
  return typeof v === 'string' ? 'text' : typeof v;
}

function refuse(where: string, want: string, v: unknown): JsonFormatError {
  return new JsonFormatError(`"${where}": expected ${want}, got ${got(v)}`);
}

function numText(v: unknown, where: string): string {
  if (!isJsonNumber(v)) throw refuse(where, 'a number', v);
  return isLosslessNumber(v) ? v.value : String(v);
}

/** A field of a scalar: null when empty, written as it was read. */
function scalar<T>(
  decode: (v: unknown, where: string) => T,
  encode: (t: T) => unknown = (t) => t,
): Field<T | null> {
  return {
    read: (v, where) => (v === undefined ? null : decode(v, where)),
    write: (t) => (t === null ? null : encode(t)),
    empty: () => null,
  };
}

const INTEGER = /^-?\d+$/;

/** Decoders of single JSON values, shared by the fields and by the lists of scalars. */
const decoders = {
  num: (v: unknown, where: string) => new JsonNum(numText(v, where)),
  float: (v: unknown, where: string) => Number(numText(v, where)),
  int: (v: unknown, where: string) => {
    const t = numText(v, where);
    const n = Number(t);
    if (!INTEGER.test(t) || !Number.isSafeInteger(n)) throw refuse(where, 'an integer', v);
    return n;
  },
  big: (v: unknown, where: string) => {
    const t = numText(v, where);
    if (!INTEGER.test(t)) throw refuse(where, 'an integer', v);
    return BigInt(t);
  },
  text: (v: unknown, where: string) => {
    if (typeof v !== 'string') throw refuse(where, 'a text', v);
    return v;
  },
  bool: (v: unknown, where: string) => {
    if (typeof v !== 'boolean') throw refuse(where, 'a bool', v);
    return v;
  },
};

/** What `F.rec` and `F.list` take: a declared record class (or any class of that form). */
export interface RecordType<T> {
  new (): T;
  fromJson(json: unknown, where?: string): unknown;
}

interface Writable {
  toJson(): JsonObject;
}

function listOf<T>(v: unknown, where: string, each: (e: unknown, where: string) => T): T[] {
  if (!Array.isArray(v)) throw refuse(where, 'a list', v);
  return v.map((e, i) => {
    const w = `${where}[${i}]`;
    if (e === null) throw refuse(w, 'an element', e);
    return each(e, w);
  });
}

/** The field types of declared records. */
export const F = {
  /** Any JSON number, as written (integer apart from fraction): a `JsonNum`. */
  num: scalar(decoders.num, (n) => new LosslessNumber(n.raw)),
  /** Any JSON number as a float (0.0 is 0): the envelope's "code". */
  float: scalar(decoders.float),
  /** A JSON number written as a whole number (12.0 refused), within 2^53. */
  int: scalar(decoders.int),
  /** A whole number of any size, exact (64-bit ids). */
  big: scalar(decoders.big, (b) => new LosslessNumber(b.toString())),
  text: scalar(decoders.text),
  bool: scalar(decoders.bool),

  /** Any JSON value, taken unconverted (null when missing). */
  raw: {
    read: (v) => (v === undefined ? null : v),
    write: (v) => v,
    empty: () => null,
  } as Field<unknown>,

  /** A nested record, decoded by its own declaration. */
  rec<T extends Writable>(type: RecordType<T>): Field<T | null> {
    return {
      read: (v, where) => (v === undefined ? null : (type.fromJson(v, where) as T)),
      write: (t) => (t === null ? undefined : t.toJson()),
      empty: () => null,
    };
  },

  /** A list of records, order kept; an element that is no object refuses the answer. */
  list<T extends Writable>(type: RecordType<T>): Field<T[] | null> {
    return {
      read: (v, where) => (v === undefined ? null : listOf(v, where, (e, w) => type.fromJson(e, w) as T)),
      write: (t) => (t === null ? undefined : t.map((e) => e.toJson())),
      empty: () => null,
    };
  },

  /** A list of texts. */
  texts: {
    read: (v, where) => (v === undefined ? null : listOf(v, where, decoders.text)),
    write: (t) => (t === null ? undefined : [...t]),
    empty: () => null,
  } as Field<string[] | null>,

  /** A list of texts that is empty when missing or null. */
  textsOrEmpty: {
    read: (v, where) => (v === undefined ? [] : listOf(v, where, decoders.text)),
    write: (t) => [...t],
    empty: () => [],
  } as Field<string[]>,

  /** A list of JSON numbers, each a `JsonNum`. */
  nums: {
    read: (v, where) => (v === undefined ? null : listOf(v, where, decoders.num)),
    write: (t) => (t === null ? undefined : t.map((n) => new LosslessNumber(n.raw))),
    empty: () => null,
  } as Field<JsonNum[] | null>,

  /** The same field, but a missing or null value refuses the answer. */
  required<T>(field: Field<T>): Field<T> {
    return {
      read: (v, where) => {
        if (v === undefined) throw new JsonFormatError(`"${where}": required, missing or null`);
        return field.read(v, where);
      },
      write: field.write,
      empty: field.empty,
    };
  },

  /** The same field read from and written to another key than the field's name. */
  at<T>(key: string, field: Field<T>): Field<T> {
    return { ...field, key };
  },

  /** A field with its own reading (for answers whose key changes form). */
  custom<T>(read: (v: unknown, where: string) => T, write: (t: T) => unknown, empty: () => T): Field<T> {
    return { read, write, empty };
  },
};

/** The keys of a record and their field types. */
export type Shape = Record<string, Field<unknown>>;

/** The fields of a record of that shape. */
export type FieldsOf<S extends Shape> = { -readonly [K in keyof S]: S[K] extends Field<infer T> ? T : never };

/** The class `record` makes: `new X()` is empty; `X.fromJson` reads; `x.toJson()` writes. */
export interface RecordClass<S extends Shape> {
  new (): FieldsOf<S> & Writable;
  readonly shape: S;
  /** Reads the object; a value of the wrong JSON type throws `JsonFormatError`. */
  fromJson<T>(this: new () => T, json: unknown, where?: string): T;
}

/** Makes the record class of a shape; extend it to name the bean. */
export function record<S extends Shape>(shape: S): RecordClass<S> {
  const keys = Object.keys(shape);
  const jsonKey = (k: string) => shape[k].key ?? k;
  class DeclaredRecord {
    static readonly shape = shape;

    constructor() {
      const self = this as unknown as Record<string, unknown>;
      for (const k of keys) self[k] = shape[k].empty();
    }

    static fromJson<T>(this: new () => T, json: unknown, where = 'answer'): T {
      if (!isJsonObject(json)) throw refuse(where, 'an object', json);
      const out = new this() as unknown as Record<string, unknown>;
      for (const k of keys) {
        const j = jsonKey(k);
        out[k] = shape[k].read(present(json, j), where === 'answer' ? j : `${where}.${j}`);
      }
      return out as T;
    }

    toJson(): JsonObject {
      const self = this as unknown as Record<string, unknown>;
      const out: JsonObject = {};
      for (const k of keys) {
        const v = shape[k].write(self[k]);
        if (v !== undefined) out[jsonKey(k)] = v;
      }
      return out;
    }
  }
  return DeclaredRecord as unknown as RecordClass<S>;
}

/** The plain answer envelope {code, msg, data} around a data record. */
export function envelope<T extends Writable>(data: RecordType<T>) {
  return { code: F.float, msg: F.text, data: F.rec(data) };
}

/**
 * The text to show of a field, blank when empty: never "null", "undefined" or "NaN". A value
 * taken unconverted (`F.raw`) shows its text, or its number as written; a record or list is blank.
 */
export function shown(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : '';
  if (isLosslessNumber(v)) return new JsonNum(v.value).toString();
  if (typeof v === 'object') return v instanceof JsonNum ? v.toString() : '';
  return String(v);
}
