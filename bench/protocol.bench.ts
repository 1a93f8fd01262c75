// Socket protocol throughput: a sync batch of 10,000 chat messages encoded into connect
// server frames (2-byte big-endian length + Output) and decoded back, with our codec
// (protobuf-es messages) beside protobufjs loading the same .proto files.
import { fileURLToPath } from 'node:url';
import { create } from '@bufbuild/protobuf';
import { fromBinary } from '@bufbuild/protobuf';
import protobuf from 'protobufjs';
import { concatBytes } from '../src/platform/bytes';
import { decode, encode } from '../src/pb/codec';
import {
  type Message,
  MessageSchema,
  MessageType,
  OutputSchema,
  PackageType,
  ReceiverType,
  SenderType,
  SyncOutputSchema,
  TextSchema,
} from '../src/pb/gen/connect_pb';

/**
 * Both the workload size and the numerator of every rate: measure divides it by the time of one
 * pass, so each measured pass must handle exactly this many messages. With 100 per page it makes
 * 100 frames.
 */
const COUNT = 10_000;
/** Messages per sync page; a page must fit a frame's 2-byte length. */
const PAGE = 100;
/**
 * Odd, so the sorted times have a true middle element, index 7 of 15.
 */
const ROUNDS = 15;

/**
 * One message before either library's types. The 64-bit values are plain numbers here, all far
 * below 2^53, so turning them into bigint or handing them to protobufjs loses nothing.
 */
interface Plain {
  senderId: number;
  nickname: string;
  receiverType: number;
  receiverId: number;
  toUserIds: number[];
  text: string;
  seq: number;
  senderSeq: number;
  sendTime: number;
}

/**
 * Builds the same messages on every call, since each field derives from the index alone. For i =
 * 12 the message goes to a group (12 % 3 is 0) with receiverId 9,000 + 5, has no toUserIds, and
 * carries the Chinese text because 12 % 4 is 0.
 */
function sample(): Plain[] {
  const out: Plain[] = [];
  const t0 = 1_717_000_000_000;
  for (let i = 0; i < COUNT; i++) {
    const group = i % 3 === 0;
    out.push({
      senderId: 100_000 + (i % 50),
      nickname: `用户${i % 50}`,
      receiverType: group ? ReceiverType.RT_GROUP : ReceiverType.RT_USER,
      receiverId: group ? 9_000 + (i % 7) : 100_777,
      toUserIds: i % 10 === 0 ? [100_001, 100_002] : [],
      text: i % 4 === 0 ? `[微笑] 第 ${i} 条消息，晚上一起吃饭吗？` : `message number ${i} with some text`,
      seq: 5_000_000 + i,
      senderSeq: 20_000 + i,
      sendTime: t0 + i * 1_000,
    });
  }
  return out;
}

// ---- framing (shared by both sides) ----

function frame(body: Uint8Array): Uint8Array {
  // Two bytes hold at most 65,535. A body of 65,536 would be stored as length 0, and the reader
  // would then take body bytes for the next length.
  if (body.length > 0xffff) throw new Error(`frame body too long: ${body.length}`);
  const f = new Uint8Array(body.length + 2);
  // High byte first: a body of 300 bytes is written as 1, 44, which frames reads back as 1 * 256 +
  // 44.
  f[0] = body.length >> 8;
  f[1] = body.length & 0xff;
  f.set(body, 2);
  return f;
}

/**
 * Walks the stream lazily and ends once fewer than two bytes remain, so an empty stream yields
 * nothing.
 */
function* frames(stream: Uint8Array): Generator<Uint8Array> {
  let at = 0;
  while (at + 2 <= stream.length) {
    const len = (stream[at]! << 8) | stream[at + 1]!;
    // A view into the stream, not a copy, so splitting frames adds little to the decode time; the
    // stream must stay unchanged while a body is in use.
    yield stream.subarray(at + 2, at + 2 + len);
    at += 2 + len;
  }
}

// ---- our codec ----

function esMessages(plain: Plain[]): Message[] {
  // Built once, outside the measured work, so the bigint conversions are not timed. messageContent
  // is left for esEncode to fill, which keeps encoding the text inside the measurement.
  return plain.map((p) =>
    create(MessageSchema, {
      sender: { senderType: SenderType.ST_USER, senderId: BigInt(p.senderId), nickname: p.nickname },
      receiverType: p.receiverType,
      receiverId: BigInt(p.receiverId),
      toUserIds: p.toUserIds.map(BigInt),
      messageType: MessageType.MT_TEXT,
      seq: BigInt(p.seq),
      senderSeq: BigInt(p.senderSeq),
      sendTime: BigInt(p.sendTime),
      status: 1,
    }),
  );
}

/**
 * Encodes from the inside out, because each layer carries the finished bytes of the one below.
 * texts must run parallel to msgs.
 */
function esEncode(msgs: Message[], texts: string[]): Uint8Array {
  const parts: Uint8Array[] = [];
  for (let i = 0; i < msgs.length; i += PAGE) {
    // The slice is a new array over the same message objects, so setting messageContent below
    // changes the caller's messages. A repeated pass overwrites it with equal bytes, so the output
    // stays the same.
    const page = msgs.slice(i, i + PAGE);
    for (let j = 0; j < page.length; j++) {
      page[j]!.messageContent = encode(TextSchema, create(TextSchema, { text: texts[i + j]! }));
    }
    // True up to the page starting at 9,800; for the last one 9,900 + 100 is not below 10,000.
    const sync = create(SyncOutputSchema, { messages: page, hasMore: i + PAGE < msgs.length });
    const out = create(OutputSchema, {
      type: PackageType.PT_SYNC,
      requestId: BigInt(i),
      code: 0,
      data: encode(SyncOutputSchema, sync),
    });
    parts.push(frame(encode(OutputSchema, out)));
  }
  return concatBytes(parts);
}

type Decoder = typeof decode;

function esDecode(stream: Uint8Array, dec: Decoder): { count: number; check: bigint } {
  let count = 0;
  // A bigint, because seq decodes to one and adding it to a number would throw.
  let check = 0n;
  for (const body of frames(stream)) {
    const out = dec(OutputSchema, body);
    const sync = dec(SyncOutputSchema, out.data);
    for (const m of sync.messages) {
      const text = dec(TextSchema, m.messageContent);
      count++;
      check += m.seq + BigInt(text.text.length);
    }
  }
  return { count, check };
}

// protobuf-es's own fromBinary, for reference: no wire-type check, lenient on overlong varints.
const stockDecode = ((schema, bytes) => fromBinary(schema, bytes)) as Decoder;

// ---- protobufjs ----

const root = new protobuf.Root();
// Resolved against this module's address, so the working directory does not matter. Loading
// happens at import, before anything is timed.
root.loadSync(['connect.proto'].map((f) => fileURLToPath(new URL(`../proto/${f}`, import.meta.url))));
root.resolveAll();
const JOutput = root.lookupType('pb.Output');
const JSync = root.lookupType('pb.SyncOutput');
const JMessage = root.lookupType('pb.Message');
const JText = root.lookupType('pb.Text');

function jsMessages(plain: Plain[]): protobuf.Message[] {
  return plain.map((p) =>
    JMessage.fromObject({
      sender: { senderType: SenderType.ST_USER, senderId: p.senderId, nickname: p.nickname },
      receiverType: p.receiverType,
      receiverId: p.receiverId,
      toUserIds: p.toUserIds,
      messageType: MessageType.MT_TEXT,
      seq: p.seq,
      senderSeq: p.senderSeq,
      sendTime: p.sendTime,
      status: 1,
    }),
  );
}

/**
 * Keeps the same paging, field values and request ids as esEncode; run compares the two streams
 * byte for byte, so a change to one must be made in the other.
 */
function jsEncode(msgs: protobuf.Message[], texts: string[]): Uint8Array {
  const parts: Uint8Array[] = [];
  for (let i = 0; i < msgs.length; i += PAGE) {
    const page = msgs.slice(i, i + PAGE) as Array<protobuf.Message & Record<string, unknown>>;
    for (let j = 0; j < page.length; j++) {
      page[j]!.messageContent = JText.encode(JText.create({ text: texts[i + j] })).finish();
    }
    const sync = JSync.create({ messages: page, hasMore: i + PAGE < msgs.length });
    const out = JOutput.create({
      type: PackageType.PT_SYNC,
      requestId: i,
      code: 0,
      data: JSync.encode(sync).finish(),
    });
    parts.push(frame(JOutput.encode(out).finish()));
  }
  return concatBytes(parts);
}

function jsDecode(stream: Uint8Array): { count: number; check: bigint } {
  let count = 0;
  let check = 0n;
  for (const body of frames(stream)) {
    const out = JOutput.decode(body) as unknown as { data: Uint8Array };
    const sync = JSync.decode(out.data) as unknown as {
      messages: Array<{ seq: protobuf.Long; messageContent: Uint8Array }>;
    };
    for (const m of sync.messages) {
      const text = JText.decode(m.messageContent) as unknown as { text: string };
      count++;
      // Goes through decimal text to reach a bigint that can be compared with esDecode's sum; this
      // conversion is part of the measured decode time.
      check += BigInt(m.seq.toString()) + BigInt(text.text.length);
    }
  }
  return { count, check };
}

// ---- measuring ----

function measure(label: string, work: () => void): number {
  for (let i = 0; i < 3; i++) work(); // warm-up
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const t = performance.now();
    work();
    times.push(performance.now() - t);
  }
  // The comparator is needed because the default sort compares as text and would put 10.2 before
  // 9.8.
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)]!;
  // Milliseconds to a per-second rate: a median of 20 ms gives 10,000 / 20 * 1000 = 500,000
  // messages per second.
  const rate = (COUNT / median) * 1000;
  console.log(
    `${label.padEnd(44)} ${Math.round(rate).toLocaleString('en-US').padStart(11)} msg/s` +
      `   (median ${median.toFixed(1)} ms, best ${times[0]!.toFixed(1)} ms)`,
  );
  return rate;
}

export default function run(): void {
  const plain = sample();
  const texts = plain.map((p) => p.text);
  const es = esMessages(plain);
  const js = jsMessages(plain);

  const esStream = esEncode(es, texts);
  const jsStream = jsEncode(js, texts);
  const same = esStream.length === jsStream.length && esStream.every((b, i) => b === jsStream[i]);
  const esBack = esDecode(esStream, decode);
  // Reads the stream our codec wrote, so matching counts and checksums show that both libraries
  // understand the same bytes. This runs before any timing, and a mismatch stops the benchmark.
  const jsBack = jsDecode(esStream);
  if (esBack.count !== COUNT || jsBack.count !== COUNT || esBack.check !== jsBack.check) {
    throw new Error('the two decoders disagree');
  }

  console.log(
    `${COUNT.toLocaleString('en-US')} text messages in ${Math.ceil(COUNT / PAGE)} PT_SYNC frames of ${PAGE}` +
      ` (${esStream.length.toLocaleString('en-US')} bytes); Node ${process.version}`,
  );
  console.log(`frames from both encoders byte-identical: ${same ? 'yes' : 'NO'}`);
  console.log('encode: Text content + SyncOutput page + Output + 2-byte length per frame');
  const eEs = measure('encode, codec (protobuf-es toBinary)', () => esEncode(es, texts));
  const eJs = measure('encode, protobufjs', () => jsEncode(js, texts));
  console.log('decode: frames -> Output -> SyncOutput -> each Message and its Text');
  const dEs = measure('decode, codec (strict reader)', () => esDecode(esStream, decode));
  const dStock = measure('decode, protobuf-es fromBinary (reference)', () => esDecode(esStream, stockDecode));
  const dJs = measure('decode, protobufjs', () => jsDecode(esStream));
  // Ratios of rates, not of times: above 1 means the first one named is faster.
  console.log(
    `codec / protobufjs: encode ${(eEs / eJs).toFixed(2)}x, decode ${(dEs / dJs).toFixed(2)}x;` +
      ` strict reader / fromBinary: ${(dEs / dStock).toFixed(2)}x`,
  );
  console.log(
    'Notes: protobufjs reads the same edition-2023 .proto files (explicit presence, unpacked repeats),\n' +
      'gives 64-bit integers as Long objects, drops unknown fields and does not check wire types;\n' +
      'the codec gives bigint, keeps unknown fields and unfitting wire types, and rejects overlong varints.\n' +
      'The int64 checksum (seq + text length) of every decoded message agrees across the decoders.',
  );
}
