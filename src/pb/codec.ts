// Binary encoding and decoding of the protocol messages.
//
// Encoding is protobuf-es's own (`toBinary`, unknown fields written back at the end of
// their message), but for flat messages (singular numbers, texts and bytes), which are written
// here to the same bytes without its reflection. Decoding is done here rather than by `fromBinary`, because the servers'
// peers expect three things that it doesn't give:
//   - a known tag arriving with a wire type that doesn't fit its field is kept as an
//     unknown field instead of being misread;
//   - a varint longer than ten bytes, a length running past the end of its message and a
//     field cut short always fail, also inside skipped unknown fields;
//   - every failure is one `ProtoDecodeError` naming the message type, and a failed decode
//     never hands out a half-filled message.
// Closed enumerations keep an unlisted number as an unknown field (the field keeps its
// earlier value), and repeated integers are read both one per tag and packed.

import {
  create,
  type DescEnum,
  type DescField,
  type DescMessage,
  type MessageShape,
  protoInt64,
  ScalarType,
  toBinary,
} from '@bufbuild/protobuf';

/** Malformed bytes for a message; the text starts with the message's full name. */
export class ProtoDecodeError extends Error {
  constructor(
    readonly typeName: string,
    readonly reason: string,
  ) {
    super(`${typeName}: ${reason}`);
    this.name = 'ProtoDecodeError';
  }
}

/** Encodes a message, including the unknown fields that it kept when it was decoded. */
export function encode<D extends DescMessage>(schema: D, msg: MessageShape<D>): Uint8Array {
  const flat = flatPlan(schema);
  const unknown = (msg as { $unknown?: unknown[] }).$unknown;
  if (flat !== null && (unknown === undefined || unknown.length === 0)) {
    const bytes = writeFlat(flat, msg as Record<string, unknown>);
    if (bytes !== null) return bytes;
  }
  return toBinary(schema, msg, { writeUnknownFields: true });
}

// ---- encoding of flat messages ----
//
// The frames the socket sends (the input envelope, a sync request, an acknowledgement) are
// flat: a few singular numbers and bytes. `toBinary` walks a reflection of every message it
// writes, which costs more than the frame's bytes; a flat message is written here instead, as
// `toBinary` writes it: fields in number order, each field that is set (one of explicit
// presence when it is the message's own and defined, one of implicit presence when it is not
// its zero value). A value `toBinary` would check more closely (out of range, of another type)
// goes to it.

/** How a flat field is written: its kind as the reader's plan names it (`FieldPlan.kind`). */
interface FlatField {
  name: string;
  /** The tag's bytes. */
  tag: Uint8Array;
  kind: number;
  /** Set only when the message holds it itself (explicit presence), else whenever it is not zero. */
  explicit: boolean;
  /** The zero value of an enumeration of implicit presence: its first number. */
  zero: number;
}

const flatPlans = new WeakMap<DescMessage, readonly FlatField[] | null>();

/** protobuf-es's field presence: explicit (the editions' default), implicit (proto3's). */
const EXPLICIT_PRESENCE = 1;
const IMPLICIT_PRESENCE = 2;

/** The reader's kinds a flat message holds: int32, enumerations, string, bytes, int64, uint64, bool, uint32. */
const FLAT_KINDS: ReadonlySet<number> = new Set([0, 1, 2, 3, 4, 8, 9, 11, 12]);

function flatPlan(desc: DescMessage): readonly FlatField[] | null {
  let plan = flatPlans.get(desc);
  if (plan !== undefined) return plan;
  let fields: FlatField[] | null = [];
  try {
    for (const p of [...planOf(desc).values()].sort((x, y) => x.field.number - y.field.number)) {
      const f = p.field;
      const presence = f.presence;
      if (
        p.list ||
        !FLAT_KINDS.has(p.kind) ||
        (presence !== EXPLICIT_PRESENCE && presence !== IMPLICIT_PRESENCE) ||
        (f.fieldKind === 'scalar' && f.longAsString)
      ) {
        fields = null;
        break;
      }
      const tag: number[] = [];
      pushVarint(tag, ((f.number << 3) | wireOf(p.kind)) >>> 0);
      fields.push({
        name: p.name,
        tag: Uint8Array.from(tag),
        kind: p.kind,
        explicit: presence === EXPLICIT_PRESENCE,
        zero: f.fieldKind === 'enum' ? f.enum.values[0]!.number : 0,
      });
    }
  } catch {
    // a message the reader's plan does not take (a map, a oneof) goes to toBinary
    fields = null;
  }
  plan = fields;
  flatPlans.set(desc, plan);
  return plan;
}

function pushVarint(out: number[], v: number): void {
  while (v > 127) {
    out.push((v % 128) | 128);
    v = Math.floor(v / 128);
  }
  out.push(v);
}

const utf8Encoder = new TextEncoder();
/** Bytes of one flat message as they are written, grown as needed. */
let flatOut = new Uint8Array(256);
/** Texts made bytes while a message is written. */
const flatTexts: Uint8Array[] = [];

/** The message's bytes, or none when a value needs `toBinary`'s checks. */
function writeFlat(plan: readonly FlatField[], msg: Record<string, unknown>): Uint8Array | null {
  flatTexts.length = 0;
  // at most a tag of 5 and a varint of 10 bytes per field, with the lengths of texts and bytes
  let bound = 0;
  for (const f of plan) {
    bound += 15;
    const v = msg[f.name];
    if (f.explicit && (v === undefined || !Object.hasOwn(msg, f.name))) continue;
    if (f.kind === 3) {
      if (typeof v !== 'string') return null;
      const bytes = utf8Encoder.encode(v);
      flatTexts.push(bytes);
      bound += bytes.length;
    } else if (f.kind === 4) {
      if (!(v instanceof Uint8Array)) return null;
      bound += v.length;
    }
  }
  if (flatOut.length < bound) flatOut = new Uint8Array(bound * 2);
  const out = flatOut;
  let n = 0;
  let text = 0;
  const varint = (x: number) => {
    while (x > 127) {
      out[n++] = (x % 128) | 128;
      x = Math.floor(x / 128);
    }
    out[n++] = x;
  };
  const varint64 = (lo: number, hi: number) => {
    for (let i = 0; i < 9; i++) {
      const more = hi !== 0 || lo > 127 || lo < 0;
      out[n++] = (lo & 127) | (more ? 128 : 0);
      if (!more) return;
      lo = (lo >>> 7) | ((hi & 127) << 25);
      hi >>>= 7;
    }
    out[n++] = lo & 1;
  };
  for (const f of plan) {
    const v = msg[f.name];
    const given = f.explicit;
    if (given && (v === undefined || !Object.hasOwn(msg, f.name))) continue;
    switch (f.kind) {
      case 0:
      case 1:
      case 2: {
        if (typeof v !== 'number' || !Number.isInteger(v) || v < -0x80000000 || v > 0x7fffffff) return null;
        if (!given && v === f.zero) continue;
        out.set(f.tag, n);
        n += f.tag.length;
        if (v >= 0) varint(v);
        else varint64(v | 0, -1);
        break;
      }
      case 12: {
        if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > 0xffffffff) return null;
        if (!given && v === 0) continue;
        out.set(f.tag, n);
        n += f.tag.length;
        varint(v);
        break;
      }
      case 8:
      case 9: {
        if (typeof v !== 'bigint') return null;
        if (!given && v === 0n) continue;
        out.set(f.tag, n);
        n += f.tag.length;
        if (v >= 0n && v <= 9007199254740991n) varint(Number(v));
        else {
          const { lo, hi } = f.kind === 8 ? protoInt64.enc(v) : protoInt64.uEnc(v);
          varint64(lo, hi);
        }
        break;
      }
      case 11: {
        if (typeof v !== 'boolean') return null;
        if (!given && !v) continue;
        out.set(f.tag, n);
        n += f.tag.length;
        out[n++] = v ? 1 : 0;
        break;
      }
      default: {
        const bytes = f.kind === 3 ? flatTexts[text++]! : (v as Uint8Array);
        if (!given && bytes.length === 0) continue;
        out.set(f.tag, n);
        n += f.tag.length;
        varint(bytes.length);
        out.set(bytes, n);
        n += bytes.length;
      }
    }
  }
  return out.slice(0, n);
}

/** Decodes a new message; throws `ProtoDecodeError` on malformed bytes. */
export function decode<D extends DescMessage>(schema: D, bytes: Uint8Array): MessageShape<D> {
  return decodeWith(schema, bytes, typeReader(schema), false);
}

/**
 * `decode` of bytes handed over for good (a frame received for this message alone): its bytes
 * fields and kept unknown fields are views into `bytes` instead of copies, so nothing may change
 * `bytes` afterwards. Checks and failures are those of `decode`.
 */
export function decodeOwned<D extends DescMessage>(schema: D, bytes: Uint8Array): MessageShape<D> {
  return decodeWith(schema, bytes, typeReader(schema), true);
}

/**
 * `decode` by the reader that walks the field plan, without the code made for each type: what
 * runs where the runtime forbids making code. Kept callable so that tests compare the two.
 */
export function decodeByPlan<D extends DescMessage>(schema: D, bytes: Uint8Array): MessageShape<D> {
  return decodeWith(schema, bytes, planReader(schema), false);
}

function decodeWith<D extends DescMessage>(
  schema: D,
  bytes: Uint8Array,
  reader: TypeReader,
  share: boolean,
): MessageShape<D> {
  // A plain view, so that bytes and unknown fields are copies even when given a Node Buffer
  // (whose slice() shares memory with the socket's receive buffer).
  const buf =
    bytes.constructor === Uint8Array
      ? bytes
      : new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const r: Reader = { buf, pos: 0, limit: buf.length, depth: 0, share };
  try {
    const msg = reader.zero();
    reader.read(r, msg);
    return msg as MessageShape<D>;
  } catch (e) {
    throw asDecodeError(schema, e);
  }
}

/**
 * Decodes bytes into an existing message: singular fields are replaced, embedded messages
 * merged and lists appended to. On malformed bytes `target` is left as it was.
 */
export function mergeFrom<D extends DescMessage>(
  schema: D,
  target: MessageShape<D>,
  bytes: Uint8Array,
): MessageShape<D> {
  const before = encode(schema, target);
  const joined = new Uint8Array(before.length + bytes.length);
  joined.set(before);
  joined.set(bytes, before.length);
  const merged = decode(schema, joined) as Record<string, any>;
  const t = target as Record<string, any>;
  for (const key of Object.keys(t)) if (key !== '$typeName') delete t[key];
  for (const key of Object.keys(merged)) t[key] = merged[key];
  return target;
}

/** True when the field holds a value of its own (assigned or decoded), not the default. */
export function hasField(msg: object, localName: string): boolean {
  return Object.hasOwn(msg, localName) && (msg as Record<string, unknown>)[localName] !== undefined;
}

// ---- enumerations ----

export interface EnumMember {
  readonly number: number;
  readonly name: string;
}

/** The member of an enumeration for a number, or undefined when the number isn't listed. */
export function enumMember(schema: DescEnum, num: number): EnumMember | undefined {
  const v = schema.value[num];
  return v ? { number: v.number, name: v.name } : undefined;
}

/** The members of an enumeration in number order. */
export function enumMembers(schema: DescEnum): EnumMember[] {
  return schema.values.map((v) => ({ number: v.number, name: v.name })).sort((a, b) => a.number - b.number);
}

// ---- text form, for debug logs ----

/** One line per field that holds a value, `name: value`; embedded messages indented. */
export function textForm<D extends DescMessage>(schema: D, msg: MessageShape<D>): string {
  const lines: string[] = [];
  writeText(schema, msg as Record<string, any>, '', lines);
  return lines.join('\n');
}

function writeText(desc: DescMessage, msg: Record<string, any>, indent: string, out: string[]): void {
  for (const f of desc.fields) {
    const v = msg[f.localName];
    if (f.fieldKind === 'list') {
      for (const item of v as unknown[]) writeTextValue(f, item, indent, out);
    } else if (hasField(msg, f.localName)) {
      writeTextValue(f, v, indent, out);
    }
  }
  for (const u of (msg.$unknown ?? []) as Unknown[]) {
    out.push(`${indent}${u.no}: <unknown wire type ${u.wireType}, ${u.data.length} bytes>`);
  }
}

function writeTextValue(f: DescField, v: any, indent: string, out: string[]): void {
  const name = f.jsonName;
  const kind = f.fieldKind === 'list' ? f.listKind : f.fieldKind;
  if (kind === 'message') {
    out.push(`${indent}${name}: {`);
    writeText(f.message!, v, `${indent}  `, out);
    out.push(`${indent}}`);
  } else if (kind === 'enum') {
    out.push(`${indent}${name}: ${f.enum!.value[v]?.name ?? v}`);
  } else if (v instanceof Uint8Array) {
    out.push(`${indent}${name}: <${v.length} bytes>`);
  } else if (typeof v === 'string') {
    out.push(`${indent}${name}: ${JSON.stringify(v)}`);
  } else {
    out.push(`${indent}${name}: ${String(v)}`);
  }
}

// ---- decoding ----

interface Reader {
  buf: Uint8Array;
  pos: number;
  /** End of the message being read. */
  limit: number;
  depth: number;
  /** Bytes values are views into `buf` (it was handed over), not copies. */
  share: boolean;
}

/** The bytes from `start` to `end` of what is read, as a copy or, when handed over, a view. */
function bytesOf(r: Reader, start: number, end: number): Uint8Array {
  return r.share ? r.buf.subarray(start, end) : r.buf.slice(start, end);
}

interface Unknown {
  no: number;
  wireType: number;
  data: Uint8Array;
}

const MAX_DEPTH = 100;
const WT_VARINT = 0;
const WT_64 = 1;
const WT_LEN = 2;
const WT_START_GROUP = 3;
const WT_END_GROUP = 4;
const WT_32 = 5;

class Malformed extends Error {}

function asDecodeError(schema: DescMessage, e: unknown): ProtoDecodeError {
  if (e instanceof ProtoDecodeError) return e;
  const reason = e instanceof Malformed ? e.message : `invalid data (${e instanceof Error ? e.message : e})`;
  return new ProtoDecodeError(schema.typeName, reason);
}

const utf8 = new TextDecoder('utf-8');

/** Texts up to this many bytes are read here; longer ones by the platform's decoder. */
const SHORT_TEXT = 64;
/** The code units of a short text (never more than its bytes), and a view of each length. */
const textUnits = new Uint16Array(SHORT_TEXT);
const textViews = Array.from({ length: SHORT_TEXT + 1 }, (_, n) => textUnits.subarray(0, n));
/** Short texts read lately, by a hash of their bytes (a power of two slots). */
const KEPT_TEXTS = 1024;
const keptTexts: (string | undefined)[] = new Array(KEPT_TEXTS).fill(undefined);
/** The bytes each kept text was read from: the same bytes again are that text, unread. */
const keptBytes: (Uint8Array | undefined)[] = new Array(KEPT_TEXTS).fill(undefined);

/**
 * UTF-8 text as `TextDecoder` reads it. Short well-formed texts, the names and chat lines of
 * the protocol, are read here, which is several times faster than calling the platform for
 * each; a malformed sequence or a leading byte order mark hands the whole text to the
 * platform, so replacement characters come out as it places them.
 */
function readString(buf: Uint8Array, start: number, end: number): string {
  if (end - start > SHORT_TEXT) return utf8.decode(buf.subarray(start, end));
  // code units go into one reused array, so that the text is made once, with no piece
  // texts left behind for the collector
  let hash = 0x811c9dc5;
  for (let j = start; j < end; j++) hash = Math.imul(hash ^ buf[j]!, 0x01000193);
  // the same names, addresses and keys come in message after message: one text serves them all
  const slot = (hash >>> 0) & (KEPT_TEXTS - 1);
  const seen = keptBytes[slot];
  if (seen !== undefined && seen.length === end - start) {
    let j = 0;
    while (j < seen.length && seen[j] === buf[start + j]) j++;
    if (j === seen.length) return keptTexts[slot]!;
  }
  const units = textUnits;
  let k = 0;
  let i = start;
  while (i < end) {
    const b = buf[i]!;
    if (b < 0x80) {
      units[k++] = b;
      i++;
      continue;
    }
    const more = b < 0xc2 ? 0 : b < 0xe0 ? 1 : b < 0xf0 ? 2 : b < 0xf5 ? 3 : 0;
    if (more === 0 || i + more >= end) break;
    // the second byte's range depends on the first (no overlong forms, surrogates or
    // points past U+10FFFF); later ones are plain continuation bytes
    const b1 = buf[i + 1]!;
    const low = b === 0xe0 ? 0xa0 : b === 0xf0 ? 0x90 : 0x80;
    const high = b === 0xed ? 0x9f : b === 0xf4 ? 0x8f : 0xbf;
    if (b1 < low || b1 > high) break;
    if (more === 1) {
      units[k++] = ((b & 0x1f) << 6) | (b1 & 0x3f);
    } else {
      const b2 = buf[i + 2]!;
      if ((b2 & 0xc0) !== 0x80) break;
      if (more === 2) {
        const cp = ((b & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f);
        if (cp === 0xfeff && i === start) break;
        units[k++] = cp;
      } else {
        const b3 = buf[i + 3]!;
        if ((b3 & 0xc0) !== 0x80) break;
        const cp = ((b & 0x07) << 18) | ((b1 & 0x3f) << 12) | ((b2 & 0x3f) << 6) | (b3 & 0x3f);
        units[k++] = 0xd7c0 + (cp >> 10);
        units[k++] = 0xdc00 + (cp & 0x3ff);
      }
    }
    i += more + 1;
  }
  if (i < end) return utf8.decode(buf.subarray(start, end));
  const text = String.fromCharCode.apply(null, textViews[k] as unknown as number[]);
  keptTexts[slot] = text;
  keptBytes[slot] = buf.slice(start, end);
  return text;
}

/** How one field is read: its kind code and the wire types it accepts. */
interface FieldPlan {
  field: DescField;
  name: string;
  /**
   * 0 int32, 1 closed enum, 2 open enum, 3 string, 4 bytes, 5 message, 6 fixed32, 7 fixed64,
   * 8 int64, 9 uint64, 10 sint64, 11 bool, 12 uint32, 13 sint32.
   */
  kind: number;
  scalar: ScalarType;
  list: boolean;
}

const plans = new WeakMap<DescMessage, Map<number, FieldPlan>>();

function planOf(desc: DescMessage): Map<number, FieldPlan> {
  let plan = plans.get(desc);
  if (plan) return plan;
  plan = new Map();
  for (const f of desc.fields) {
    if (f.fieldKind === 'map' || f.oneof || (f.fieldKind === 'message' && f.delimitedEncoding)) {
      throw new Error(`${desc.typeName}.${f.name}: maps, oneofs and groups are not used by the protocol`);
    }
    const list = f.fieldKind === 'list';
    const elem = list ? f.listKind : f.fieldKind;
    let kind: number;
    let scalar = ScalarType.INT32;
    if (elem === 'message') {
      kind = 5;
    } else if (elem === 'enum') {
      kind = f.enum!.open ? 2 : 1;
    } else {
      scalar = f.scalar!;
      kind = scalarKind(scalar);
    }
    plan.set(f.number, { field: f, name: f.localName, kind, scalar, list });
  }
  plans.set(desc, plan);
  return plan;
}

function scalarKind(t: ScalarType): number {
  switch (t) {
    case ScalarType.INT64:
      return 8;
    case ScalarType.UINT64:
      return 9;
    case ScalarType.SINT64:
      return 10;
    case ScalarType.BOOL:
      return 11;
    case ScalarType.UINT32:
      return 12;
    case ScalarType.SINT32:
      return 13;
    case ScalarType.STRING:
      return 3;
    case ScalarType.BYTES:
      return 4;
    case ScalarType.FIXED32:
    case ScalarType.SFIXED32:
    case ScalarType.FLOAT:
      return 6;
    case ScalarType.FIXED64:
    case ScalarType.SFIXED64:
    case ScalarType.DOUBLE:
      return 7;
    default:
      return 0;
  }
}

/** The wire type a single value of this kind is written with. */
function wireOf(kind: number): number {
  switch (kind) {
    case 3:
    case 4:
    case 5:
      return WT_LEN;
    case 6:
      return WT_32;
    case 7:
      return WT_64;
    default:
      return WT_VARINT;
  }
}

/**
 * How a new empty message of a type is laid out: protobuf-es's own `create` once, read back as
 * its prototype (which holds the defaults of fields with presence) and its own fields in order,
 * each a value to copy or a fresh empty list, map, bytes or oneof. Null when the first message
 * holds anything else; such a type is always made by `create`.
 */
interface ZeroPlan {
  proto: object;
  typeName: string;
  /** Name and kind: 0 the value itself, 1 a new list, 2 a new map, 3 a new oneof, 4 a copy of the bytes. */
  fields: [name: string, kind: number, value: unknown][];
}

const zeroPlans = new WeakMap<DescMessage, ZeroPlan | null>();

function zeroPlanOf(desc: DescMessage): ZeroPlan | null {
  const first = create(desc) as Record<string, unknown>;
  const fields: ZeroPlan['fields'] = [];
  const keys = Object.keys(first);
  if (keys[0] !== '$typeName') return null;
  for (const name of keys.slice(1)) {
    const v = first[name];
    if (v === null || (typeof v !== 'object' && typeof v !== 'function')) fields.push([name, 0, v]);
    else if (Array.isArray(v) && v.length === 0) fields.push([name, 1, undefined]);
    else if (v instanceof Uint8Array) fields.push([name, 4, v]);
    else if (Object.getPrototypeOf(v) !== Object.prototype) return null;
    else if (Object.keys(v).length === 0) fields.push([name, 2, undefined]);
    else if (Object.keys(v).join() === 'case' && (v as { case: unknown }).case === undefined)
      fields.push([name, 3, undefined]);
    else return null;
  }
  return { proto: Object.getPrototypeOf(first) as object, typeName: desc.typeName, fields };
}

/** A new message with every field at its default, as `create(desc)` gives it, without walking the descriptor. */
function zeroMessage(desc: DescMessage): Record<string, any> {
  let plan = zeroPlans.get(desc);
  if (plan === undefined) {
    plan = zeroPlanOf(desc);
    zeroPlans.set(desc, plan);
  }
  if (plan === null) return create(desc) as Record<string, any>;
  const msg: Record<string, any> = Object.create(plan.proto);
  msg.$typeName = plan.typeName;
  for (const [name, kind, value] of plan.fields) {
    switch (kind) {
      case 0:
        msg[name] = value;
        break;
      case 1:
        msg[name] = [];
        break;
      case 2:
        msg[name] = {};
        break;
      case 3:
        msg[name] = { case: undefined };
        break;
      default:
        msg[name] = new Uint8Array(value as Uint8Array);
    }
  }
  return msg;
}

function readMessage(desc: DescMessage, msg: Record<string, any>, r: Reader): void {
  if (++r.depth > MAX_DEPTH) throw new Malformed('nesting too deep');
  const plan = planOf(desc);
  let unknown: Unknown[] | undefined = msg.$unknown;
  while (r.pos < r.limit) unknown = readField(plan, msg, r, readVarint32(r), unknown);
  if (unknown !== undefined && unknown.length > 0) msg.$unknown = unknown;
  r.depth--;
}

/**
 * Reads the value after a tag into its field, packed repeats included, or keeps it as an
 * unknown field; returns the list of unknown fields, made when the first one is kept.
 */
function readField(
  plan: Map<number, FieldPlan>,
  msg: Record<string, any>,
  r: Reader,
  tag: number,
  unknown: Unknown[] | undefined,
): Unknown[] | undefined {
  const no = tag >>> 3;
  const wt = tag & 7;
  if (wt === 6 || wt === 7) throw new Malformed(`invalid wire type ${wt}`);
  if (no === 0) throw new Malformed('invalid field number 0');
  if (wt === WT_END_GROUP) throw new Malformed('unexpected end group');
  const p = plan.get(no);
  const start = r.pos;
  if (p !== undefined) {
    const want = wireOf(p.kind);
    if (wt === want) {
      readValue(p, msg, r, unknown ?? (unknown = []));
      return unknown;
    }
    if (p.list && wt === WT_LEN && want !== WT_LEN) {
      readPacked(p, msg, r, unknown ?? (unknown = []));
      return unknown;
    }
  }
  skip(r, wt, no, 0);
  (unknown ?? (unknown = [])).push({ no, wireType: wt, data: bytesOf(r, start, r.pos) });
  return unknown;
}

function readValue(p: FieldPlan, msg: Record<string, any>, r: Reader, unknown: Unknown[]): void {
  let v: unknown;
  switch (p.kind) {
    case 0:
      v = readVarint32(r) | 0;
      break;
    case 1: {
      const start = r.pos;
      const n = readVarint32(r) | 0;
      if (p.field.enum!.value[n] === undefined) {
        unknown.push({ no: p.field.number, wireType: WT_VARINT, data: bytesOf(r, start, r.pos) });
        return;
      }
      v = n;
      break;
    }
    case 2:
      v = readVarint32(r) | 0;
      break;
    case 3: {
      const end = readLengthEnd(r);
      v = readString(r.buf, r.pos, end);
      r.pos = end;
      break;
    }
    case 4: {
      const end = readLengthEnd(r);
      v = bytesOf(r, r.pos, end);
      r.pos = end;
      break;
    }
    case 5: {
      const end = readLengthEnd(r);
      const outer = r.limit;
      const sub = !p.list && msg[p.name] !== undefined ? msg[p.name] : zeroMessage(p.field.message!);
      r.limit = end;
      readMessage(p.field.message!, sub, r);
      r.limit = outer;
      v = sub;
      break;
    }
    case 6:
    case 7:
      v = readFixed(r, p.scalar);
      break;
    default:
      v = readScalarVarint(r, p.kind);
  }
  if (p.list) (msg[p.name] as unknown[]).push(v);
  else msg[p.name] = v;
}

/** A packed block of a repeated number field: values until the block's end. */
function readPacked(p: FieldPlan, msg: Record<string, any>, r: Reader, unknown: Unknown[]): void {
  const end = readLengthEnd(r);
  const outer = r.limit;
  r.limit = end;
  while (r.pos < end) readValue(p, msg, r, unknown);
  r.limit = outer;
}

/** A varint scalar of kind 8 and up (see `FieldPlan.kind`). */
function readScalarVarint(r: Reader, kind: number): unknown {
  switch (kind) {
    case 8:
    case 9: {
      const small = readSmallVarint(r);
      if (small >= 0) return BigInt(small);
      const [lo, hi] = readVarint64(r);
      if (kind === 9) return protoInt64.uDec(lo, hi);
      return hi === 0 && lo >= 0 ? BigInt(lo) : protoInt64.dec(lo, hi);
    }
    case 10: {
      let [lo, hi] = readVarint64(r);
      const s = -(lo & 1);
      lo = ((lo >>> 1) | ((hi & 1) << 31)) ^ s;
      hi = (hi >>> 1) ^ s;
      return protoInt64.dec(lo, hi);
    }
    case 11: {
      const [lo, hi] = readVarint64(r);
      return lo !== 0 || hi !== 0;
    }
    case 12:
      return readVarint32(r) >>> 0;
    default: {
      const z = readVarint32(r);
      return (z >>> 1) ^ -(z & 1);
    }
  }
}

/**
 * The value of a varint of at most seven bytes (below 2^49, so exact as a number), read past;
 * -1 with nothing read for a longer one or one cut short, which the full reader then takes.
 * Ids, sequences and millisecond times all fit.
 */
function readSmallVarint(r: Reader): number {
  const { buf, limit } = r;
  let pos = r.pos;
  let n = 0;
  let scale = 1;
  for (let i = 0; i < 7 && pos < limit; i++) {
    const b = buf[pos++]!;
    n += (b & 0x7f) * scale;
    if (b < 0x80) {
      r.pos = pos;
      return n;
    }
    scale *= 128;
  }
  return -1;
}

function readFixed(r: Reader, t: ScalarType): unknown {
  const size = t === ScalarType.FIXED32 || t === ScalarType.SFIXED32 || t === ScalarType.FLOAT ? 4 : 8;
  if (r.pos + size > r.limit) throw new Malformed('premature EOF');
  const view = new DataView(r.buf.buffer, r.buf.byteOffset + r.pos, size);
  r.pos += size;
  switch (t) {
    case ScalarType.FIXED32:
      return view.getUint32(0, true);
    case ScalarType.SFIXED32:
      return view.getInt32(0, true);
    case ScalarType.FLOAT:
      return view.getFloat32(0, true);
    case ScalarType.DOUBLE:
      return view.getFloat64(0, true);
    case ScalarType.FIXED64:
      return view.getBigUint64(0, true);
    default:
      return view.getBigInt64(0, true);
  }
}

/** Reads a length prefix and returns where the value ends; fails when it runs past the message. */
function readLengthEnd(r: Reader): number {
  const small = readSmallVarint(r);
  if (small >= 0) {
    if (small > r.limit - r.pos) throw new Malformed('length past the end');
    return r.pos + small;
  }
  const [lo, hi] = readVarint64(r);
  const len = lo >>> 0;
  if (hi !== 0 || len > r.limit - r.pos) throw new Malformed('length past the end');
  return r.pos + len;
}

/** The low 32 bits of a varint of up to ten bytes. */
function readVarint32(r: Reader): number {
  const { buf, limit } = r;
  let pos = r.pos;
  if (pos < limit && buf[pos]! < 0x80) {
    r.pos = pos + 1;
    return buf[pos]!;
  }
  let result = 0;
  for (let shift = 0; shift < 70; shift += 7) {
    if (pos >= limit) throw new Malformed('premature EOF');
    const b = buf[pos++]!;
    if (shift < 32) result |= (b & 0x7f) << shift;
    if ((b & 0x80) === 0) {
      r.pos = pos;
      return result;
    }
  }
  throw new Malformed('varint longer than 10 bytes');
}

/** A varint of up to ten bytes as its low and high 32 bits. */
function readVarint64(r: Reader): [number, number] {
  const { buf, limit } = r;
  let pos = r.pos;
  let lo = 0;
  let hi = 0;
  for (let i = 0; i < 10; i++) {
    if (pos >= limit) throw new Malformed('premature EOF');
    const b = buf[pos++]!;
    if (i < 4) {
      lo |= (b & 0x7f) << (7 * i);
    } else if (i === 4) {
      lo |= (b & 0x0f) << 28;
      hi |= (b & 0x70) >> 4;
    } else {
      hi |= (b & 0x7f) << (7 * i - 32);
    }
    if ((b & 0x80) === 0) {
      r.pos = pos;
      return [lo, hi];
    }
  }
  throw new Malformed('varint longer than 10 bytes');
}

function skip(r: Reader, wt: number, no: number, groupDepth: number): void {
  switch (wt) {
    case WT_VARINT:
      readVarint32(r);
      return;
    case WT_64:
    case WT_32: {
      const size = wt === WT_64 ? 8 : 4;
      if (r.pos + size > r.limit) throw new Malformed('premature EOF');
      r.pos += size;
      return;
    }
    case WT_LEN:
      r.pos = readLengthEnd(r);
      return;
    case WT_START_GROUP:
      if (r.depth + groupDepth >= MAX_DEPTH) throw new Malformed('nesting too deep');
      for (;;) {
        const tag = readVarint32(r);
        const fno = tag >>> 3;
        const fwt = tag & 7;
        if (fwt === 6 || fwt === 7) throw new Malformed(`invalid wire type ${fwt}`);
        if (fno === 0) throw new Malformed('invalid field number 0');
        if (fwt === WT_END_GROUP) {
          if (fno !== no) throw new Malformed('unmatched end group');
          return;
        }
        skip(r, fwt, fno, groupDepth + 1);
      }
    default:
      throw new Malformed(`invalid wire type ${wt}`);
  }
}

// ---- readers made for each message type ----
//
// The plan reader above looks every field up and stores through a computed name, which keeps
// the engine from specialising either. For each message type a reader is made once as code:
// one `switch` over the tags that fit a field, with the field's name written out, and
// everything else (unknown tags, unfitting wire types, packed repeats, faults) handed to
// `readField`, so that both readers keep, skip and fail alike. Where the runtime forbids
// making code the plan reader serves.

interface TypeReader {
  /** A new message with every field at its default. */
  zero: () => Record<string, any>;
  /** Reads fields from `r.pos` to `r.limit` into the message. */
  read: (r: Reader, msg: Record<string, any>) => void;
}

const typeReaders = new WeakMap<DescMessage, TypeReader>();
const planReaders = new WeakMap<DescMessage, TypeReader>();

function planReader(desc: DescMessage): TypeReader {
  let reader = planReaders.get(desc);
  if (reader === undefined) {
    reader = { zero: () => zeroMessage(desc), read: (r, msg) => readMessage(desc, msg, r) };
    planReaders.set(desc, reader);
  }
  return reader;
}

function typeReader(desc: DescMessage): TypeReader {
  let reader = typeReaders.get(desc);
  if (reader !== undefined) return reader;
  const byPlan = planReader(desc);
  // Stored before it is made, so that a type nested in itself finds it; it reads by plan
  // until its code exists, and for good when the code can't be made (a map, a oneof, or a
  // runtime that forbids making code).
  reader = { zero: byPlan.zero, read: byPlan.read };
  typeReaders.set(desc, reader);
  try {
    const made = makeTypeReader(desc);
    reader.zero = made.zero;
    reader.read = made.read;
  } catch {
    // keeps reading by plan
  }
  return reader;
}

const readerHelpers = {
  Malformed,
  MAX_DEPTH,
  readField,
  readVarint32,
  readSmallVarint,
  readScalarVarint,
  readLengthEnd,
  readFixed,
  readString,
  bytesOf,
};

function makeTypeReader(desc: DescMessage): TypeReader {
  const plan = planOf(desc);
  const consts: unknown[] = [];
  const constant = (v: unknown): string => {
    consts.push(v);
    return `k${consts.length - 1}`;
  };
  const cases: string[] = [];
  for (const [no, p] of plan) {
    const tag = (no << 3) | wireOf(p.kind) | 0;
    const field = `m[${JSON.stringify(p.name)}]`;
    const store = (v: string) => (p.list ? `${field}.push(${v});` : `${field} = ${v};`);
    let body: string;
    switch (p.kind) {
      case 0:
      case 2:
        body = store('readVarint32(r) | 0');
        break;
      case 1:
        body =
          `const s = r.pos; const n = readVarint32(r) | 0;` +
          ` if (${constant(p.field.enum!.value)}[n] === undefined) {` +
          ` if (u === undefined) u = []; u.push({ no: ${no}, wireType: 0, data: bytesOf(r, s, r.pos) }); }` +
          ` else ${store('n')}`;
        break;
      case 3:
        body = `const e = readLengthEnd(r); ${store('readString(r.buf, r.pos, e)')} r.pos = e;`;
        break;
      case 4:
        body = `const e = readLengthEnd(r); ${store('bytesOf(r, r.pos, e)')} r.pos = e;`;
        break;
      case 5: {
        const sub = constant(typeReader(p.field.message!));
        const made = `${sub}.zero()`;
        body =
          `const e = readLengthEnd(r); const o = r.limit;` +
          ` const s = ${p.list ? made : `${field} !== undefined ? ${field} : ${made}`};` +
          ` r.limit = e; ${sub}.read(r, s); r.limit = o; ${store('s')}`;
        break;
      }
      case 6:
      case 7:
        body = store(`readFixed(r, ${p.scalar})`);
        break;
      case 8:
      case 9:
        body = `const v = readSmallVarint(r); ${store(`v >= 0 ? BigInt(v) : readScalarVarint(r, ${p.kind})`)}`;
        break;
      default:
        body = store(`readScalarVarint(r, ${p.kind})`);
    }
    cases.push(`case ${tag}: { ${body} continue; }`);
  }
  const zero = zeroPlanOf(desc);
  let zeroBody: string;
  // A new message is made by a constructor of its own rather than by Object.create: the engine
  // then lays out room for the fields read into it inside the object itself, where a message
  // made by Object.create keeps most of them in a separate list that grows field by field.
  let layout = '';
  if (zero === null) {
    zeroBody = `return ${constant(() => create(desc))}();`;
  } else {
    const lines = [`this.$typeName = ${constant(zero.typeName)};`];
    for (const [name, kind, value] of zero.fields) {
      const field = `this[${JSON.stringify(name)}]`;
      if (kind === 0) lines.push(`${field} = ${constant(value)};`);
      else if (kind === 1) lines.push(`${field} = [];`);
      else if (kind === 2) lines.push(`${field} = {};`);
      else if (kind === 3) lines.push(`${field} = { case: undefined };`);
      else lines.push(`${field} = new Uint8Array(${constant(value)});`);
    }
    layout = `function Zero() { ${lines.join(' ')} }\nZero.prototype = ${constant(zero.proto)};\n`;
    zeroBody = 'return new Zero();';
  }
  const names = Object.keys(readerHelpers);
  const source =
    `'use strict'; const [${consts.map((_, i) => `k${i}`).join(', ')}] = k;\n` +
    `const plan = k[${consts.length}];\n` +
    layout +
    'return {\n' +
    `zero() { ${zeroBody} },\n` +
    'read(r, m) {\n' +
    "  if (++r.depth > MAX_DEPTH) throw new Malformed('nesting too deep');\n" +
    '  let u = m.$unknown;\n' +
    '  while (r.pos < r.limit) {\n' +
    '    const tag = readVarint32(r);\n' +
    `    switch (tag) {\n${cases.join('\n')}\n    }\n` +
    '    u = readField(plan, m, r, tag, u);\n' +
    '  }\n' +
    '  if (u !== undefined && u.length > 0) m.$unknown = u;\n' +
    '  r.depth--;\n' +
    '}};';
  const factory = new Function('k', ...names, source) as (...args: unknown[]) => TypeReader;
  return factory([...consts, plan], ...names.map((n) => readerHelpers[n as keyof typeof readerHelpers]));
}
