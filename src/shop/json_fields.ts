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

  /** A whole number; a decimal value is cut toward zero (as reading an int of a JSON number). */
  int(o: JsonObject, key: string): number | undefined {
    const n = Jf.num(o, key);
    return n === undefined ? undefined : Math.trunc(n);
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
