/*
 * Holds the codec to independent references: decoding is compared with `create`, the platform's
 * `TextDecoder` and `decodeByPlan`, encoding with the library's `toBinary`. `decodeOwned` must
 * give the same message as `decode`, but may share memory with its input. Hand-written bytes cover
 * the edges of the wire format, a seeded loop damages a valid batch, and the schemas are gathered
 * from the generated modules, so a message type added to one of them is tested without a change
 * here.
 */
import { create, type DescMessage, type MessageShape, ScalarType, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { decode, decodeByPlan, decodeOwned, encode, ProtoDecodeError } from './codec';
import * as business from './gen/business_pb';
import * as connect from './gen/connect_pb';
import {
  MessageSchema,
  OutputSchema,
  SenderSchema,
  SyncInputSchema,
  SyncOutputSchema,
} from './gen/connect_pb';
import * as logic from './gen/logic_pb';
import * as push from './gen/push_pb';
import { hex, toHex } from './vector_test_support';

/**
 * The generated modules export more than message schemas, so only values whose `kind` is "message"
 * are kept. If none matched, the loops over this list would pass without testing anything, hence
 * the minimum counts further down.
 */
const messageSchemas: DescMessage[] = [business, connect, logic, push].flatMap((mod) =>
  Object.values(mod).filter((v): v is DescMessage => (v as DescMessage)?.kind === 'message'),
);

describe('decode', () => {
  // The bytes are laid out by hand because an encoder would never write the malformed ones. The
  // last two rows end at 61 + 3 = 64 and 62 + 3 = 65 bytes.
  it('reads texts as the platform decoder does, malformed bytes and long texts included', () => {
    const enc = new TextEncoder();
    const texts: [string, number[]][] = [
      ['ascii', [...enc.encode('hello, world')]],
      ['two-byte', [...enc.encode('café ü')]],
      ['Chinese', [...enc.encode('第 7 条消息，晚上一起吃饭吗？')]],
      ['emoji', [...enc.encode('🙂👍🏽')]],
      ['long', [...enc.encode('长'.repeat(40))]],
      ['lone continuation', [0x61, 0x80, 0x62]],
      ['overlong', [0xc0, 0xaf, 0xe0, 0x80, 0xaf]],
      ['surrogate', [0xed, 0xa0, 0x80]],
      ['cut short', [0x61, 0xe4, 0xb8]],
      ['past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
      ['edges of each sequence length', [0xc2, 0x80, 0xdf, 0xbf, 0xe0, 0xa0, 0x80, 0xef, 0xbf, 0xbf]],
      ['four-byte edges', [0xf0, 0x90, 0x80, 0x80, 0xf4, 0x8f, 0xbf, 0xbf]],
      ['overlong two-byte lead', [0xc1, 0xbf, 0x61]],
      ['last code point before the surrogates', [0xed, 0x9f, 0xbf]],
      ['leading byte order mark', [0xef, 0xbb, 0xbf, 0x61]],
      ['byte order mark inside', [0x61, 0xef, 0xbb, 0xbf]],
      ['three-byte cut by the end', [0x61, 0x62, 0xe4]],
      ['four-byte cut by the end', [0xf0, 0x9f, 0x99]],
      ['64 bytes', [...enc.encode(`${'a'.repeat(61)}长`)]],
      ['65 bytes', [...enc.encode(`${'a'.repeat(62)}长`)]],
    ];
    // The length is written as a single byte, which holds only below 128; the longest text here is
    // 40 characters of 3 bytes, 120 in all.
    for (const [what, bytes] of texts) {
      // field 4 of Sender (the nickname), length-delimited
      const body = Uint8Array.from([0x22, bytes.length, ...bytes]);
      // The default `TextDecoder` replaces malformed bytes and drops a leading byte order mark, so
      // the reader must do both: 61 80 62 becomes "a", U+FFFD, "b".
      expect(decode(SenderSchema, body).nickname, what).toBe(
        new TextDecoder().decode(Uint8Array.from(bytes)),
      );
    }
  });

  it('reads thousands of different texts of one length each as itself, in any order', () => {
    // more texts than the reader keeps, so that many share a place and must be told apart
    const texts = Array.from({ length: 3000 }, (_, i) => `用户${String(i).padStart(4, '0')}`);
    // Each text takes 10 bytes, two characters of 3 and four digits, so the length can never tell
    // two of them apart.
    const bytes = texts.map((t) => encode(SenderSchema, create(SenderSchema, { nickname: t })));
    // Forwards, backwards and in steps of 7. As 7 and 3000 share no factor, the last order also
    // visits each text exactly once.
    for (const order of [
      texts.keys(),
      [...texts.keys()].reverse(),
      [...texts.keys()].map((i) => (i * 7) % 3000),
    ]) {
      for (const i of order) expect(decode(SenderSchema, bytes[i]!).nickname).toBe(texts[i]);
    }
  });

  it('gives every message type of the protocol the same empty message as create', () => {
    // Guards against a filter that finds nothing, which would let the loop below pass empty.
    expect(messageSchemas.length).toBeGreaterThan(50);
    for (const schema of messageSchemas) {
      const made = create(schema) as Record<string, unknown>;
      const read = decode(schema, new Uint8Array()) as Record<string, unknown>;
      expect(Object.getPrototypeOf(read), schema.typeName).toBe(Object.getPrototypeOf(made));
      // Compares the order of the keys too, so both ways of making a message must set the same
      // properties in the same sequence.
      expect(Object.keys(read), schema.typeName).toEqual(Object.keys(made));
      expect(read, schema.typeName).toStrictEqual(made);
      // lists, maps and oneofs are the message's own, never shared with the next one
      const again = decode(schema, new Uint8Array()) as Record<string, unknown>;
      for (const key of Object.keys(read)) {
        // Only objects can be shared by mistake; equal numbers and texts are the same value
        // anyway, so they are skipped.
        if (typeof read[key] === 'object' && read[key] !== null) expect(again[key]).not.toBe(read[key]);
      }
    }
  });

  it('reads 64-bit integers of every size, singular and repeated, as the encoder wrote them', () => {
    const values = [
      0n,
      1n,
      127n,
      128n,
      2n ** 49n - 1n, // the longest seven-byte varint
      2n ** 49n,
      2n ** 53n + 1n,
      2n ** 63n - 1n,
      -1n,
      -(2n ** 63n),
      1_717_000_000_000n,
    ];
    for (const v of values) {
      // Wrapped to 64 bits because the lowest value has no positive counterpart: negating -(2^63)
      // gives 2^63, which wraps back to -(2^63).
      const neg = BigInt.asIntN(64, -v);
      const m = create(MessageSchema, { seq: v, sendTime: neg, toUserIds: [v, 5n, neg] });
      const read = decode(MessageSchema, encode(MessageSchema, m));
      // The 5 between the two large numbers would come out wrong if the one before it were read a
      // byte too long or too short.
      expect([read.seq, read.sendTime, read.toUserIds]).toEqual([v, neg, [v, 5n, neg]]);
      // The number is the only field here, so its last byte is also the last of the input and
      // nothing follows that a reader could look ahead to.
      expect(decode(SyncInputSchema, encode(SyncInputSchema, create(SyncInputSchema, { seq: v }))).seq).toBe(
        v,
      );
    }
  });

  it('reads length prefixes of one and several bytes and fails on one cut short or past the end', () => {
    const long = 'x'.repeat(20_000); // a three-byte length
    const sender = create(SenderSchema, { nickname: long, avatarUrl: 'a' });
    const batch = create(SyncOutputSchema, {
      messages: [create(MessageSchema, { sender, seq: 3n })],
    });
    const bytes = encode(SyncOutputSchema, batch);
    const read = decode(SyncOutputSchema, bytes);
    expect(read.messages[0]?.sender?.nickname).toBe(long);
    expect(read.messages[0]?.sender?.avatarUrl).toBe('a');
    // Two bytes are the tag and the first byte of the three-byte length, so the input ends inside
    // the length itself.
    expect(() => decode(SyncOutputSchema, bytes.subarray(0, 2))).toThrow(/premature EOF/);
    // Now the length is complete but promises one byte more than there is, which is a different
    // failure.
    expect(() => decode(SyncOutputSchema, bytes.subarray(0, bytes.length - 1))).toThrow(
      /length past the end/,
    );
  });
});

/** What a decoder gives for the bytes: the message, or the text of its failure. */
function outcome(read: typeof decode, schema: DescMessage, bytes: Uint8Array): unknown {
  try {
    return read(schema, bytes);
  } catch (e) {
    // Any other exception, such as a TypeError from the reader itself, fails the test instead of
    // passing as an agreed refusal.
    expect(e).toBeInstanceOf(ProtoDecodeError);
    return (e as Error).message;
  }
}

describe('the reader made for each message type', () => {
  // [what, schema, bytes, what the message writes back, or the failure]
  const cases: Array<[string, DescMessage, string, string]> = [
    ['int32 of one byte', OutputSchema, '18 7f', '18 7f'],
    ['int32 of two bytes', OutputSchema, '18 80 01', '18 80 01'],
    [
      'int32 -1 in ten bytes',
      OutputSchema,
      '18 ff ff ff ff ff ff ff ff ff 01',
      '18 ff ff ff ff ff ff ff ff ff 01',
    ],
    [
      'int32 in eleven bytes',
      OutputSchema,
      '18 ff ff ff ff ff ff ff ff ff ff 01',
      'varint longer than 10 bytes',
    ],
    ['int64 with zero padding', OutputSchema, '10 80 80 00', '10 00'],
    ['int64 of seven bytes', OutputSchema, '10 ff ff ff ff ff ff 7f', '10 ff ff ff ff ff ff 7f'],
    ['int64 of eight bytes', OutputSchema, '10 80 80 80 80 80 80 80 01', '10 80 80 80 80 80 80 80 01'],
    ['int64 -1', OutputSchema, '10 ff ff ff ff ff ff ff ff ff 01', '10 ff ff ff ff ff ff ff ff ff 01'],
    ['int64 cut short', OutputSchema, '10 80 80', 'premature EOF'],
    ['int32 as fixed32', OutputSchema, '1d 01 02 03 04', '1d 01 02 03 04'],
    ['string as varint', OutputSchema, '20 05', '20 05'],
    ['bytes as fixed64', OutputSchema, '29 01 02 03 04 05 06 07 08', '29 01 02 03 04 05 06 07 08'],
    ['embedded message as varint', MessageSchema, '08 01', '08 01'],
    ['embedded message past its end', MessageSchema, '0a 05 10 01', 'length past the end'],
    ['unlisted closed enumeration', MessageSchema, '10 09 10 01', '10 01 10 09'],
    ['repeated int64 packed and not', MessageSchema, '32 03 01 80 01 30 05', '30 01 30 80 01 30 05'],
    ['the highest field number', OutputSchema, 'f8 ff ff ff 0f 00 18 01', '18 01 f8 ff ff ff 0f 00'],
    ['a start group skipped', OutputSchema, '5b 18 01 5c 18 02', '18 02 5b 18 01 5c'],
    ['wire type 7 after a good field', OutputSchema, '18 01 0f', 'invalid wire type 7'],
  ];

  // Bytes that do not fit the schema are kept as unknown fields and written after the known ones:
  // the unlisted enum value in "10 09 10 01" comes back last, as "10 01 10 09". Packed and single
  // entries of a repeated field join in one list, so 1, 128 and 5 are written back one by one.
  it.each(cases)('reads %s as the plan reader does', (_what, schema, bytes, expected) => {
    const made = outcome(decode, schema, hex(bytes));
    expect(made).toStrictEqual(outcome(decodeByPlan, schema, hex(bytes)));
    // A text means that reading failed, and the expected column then holds part of the message
    // instead of bytes.
    if (typeof made === 'string') expect(made).toContain(expected);
    else expect(toHex(encode(schema, made as never))).toBe(expected);
  });

  it('agrees with the plan reader on damaged sync batches, and so does the reader of handed-over bytes', () => {
    const good = encode(
      SyncOutputSchema,
      create(SyncOutputSchema, {
        messages: [
          {
            sender: { senderId: 2n ** 40n, nickname: '用户7', avatarUrl: 'a' },
            receiverId: 9_000n,
            toUserIds: [1n, -2n],
            messageContent: encode(MessageSchema, create(MessageSchema, { seq: 1n })),
            seq: 5_000_001n,
            sendTime: 1_717_000_000_000n,
          },
          { receiverType: 3, receiverNickname: '群', status: 2, senderSeq: -1n },
        ],
        hasMore: true,
      }),
    );
    // A fixed seed gives the same 3000 inputs on each run, so a failure can be repeated.
    let seed = 777;
    const rand = (n: number) => {
      // The mask keeps the seed from going negative, so the remainder always lies between 0 and n
      // - 1.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed % n;
    };
    for (let round = 0; round < 3000; round++) {
      // Cuts 0 to 7 bytes off the end of a copy; `good` stays whole for the next round.
      const bytes = good.slice(0, good.length - rand(8));
      // Overwrites one to three bytes. Some results are still valid messages, so agreement is
      // tested on successes as well as on failures.
      for (let k = 1 + rand(3); k > 0; k--) bytes[rand(bytes.length)] = rand(256);
      const read = outcome(decode, SyncOutputSchema, bytes);
      expect(read, toHex(bytes)).toStrictEqual(outcome(decodeByPlan, SyncOutputSchema, bytes));
      // Gets its own copy because it may keep views into the bytes handed to it. The hex text
      // names the input when a round fails.
      expect(outcome(decodeOwned, SyncOutputSchema, bytes.slice()), toHex(bytes)).toStrictEqual(read);
    }
  });

  it('reads the bytes and unknown fields of handed-over bytes as views into them, and copies otherwise', () => {
    // content 1 2 3, then an unknown field 99 of two bytes
    const bytes = hex('42 03 01 02 03 9a 06 02 07 08');
    for (const [read, shared] of [
      [decode, false],
      [decodeOwned, true],
    ] as const) {
      const m = read(MessageSchema, bytes) as ReturnType<typeof decode<typeof MessageSchema>> & {
        $unknown: { data: Uint8Array }[];
      };
      expect([...m.messageContent]).toEqual([1, 2, 3]);
      // The data of an unknown field starts with its length byte, so the two bytes 7 and 8 are
      // kept as 2, 7, 8.
      expect([...m.$unknown[0]!.data]).toEqual([2, 7, 8]);
      // The same underlying buffer means a view. After `decodeOwned` the caller must therefore not
      // write to the bytes again, as the message would change with them.
      expect(m.messageContent.buffer === bytes.buffer, read.name).toBe(shared);
      expect(m.$unknown[0]!.data.buffer === bytes.buffer, read.name).toBe(shared);
    }
  });
});

describe('encode', () => {
  /** Values of each kind a field may hold, the zero value and the edges of its range among them. */
  const valuesOf = (f: DescMessage['fields'][number]): unknown[] => {
    // Beside the declared numbers come 77 and -3; a negative enum number is written as a ten-byte
    // varint.
    if (f.fieldKind === 'enum') return [...f.enum.values.map((v) => v.number), 77, -3];
    // Lists, maps and embedded messages get no values here, so the field loop passes over them.
    if (f.fieldKind !== 'scalar') return [];
    switch (f.scalar) {
      case ScalarType.INT32:
        return [0, 1, 127, 128, 300, -1, -2147483648, 2147483647];
      case ScalarType.UINT32:
        return [0, 1, 128, 4294967295];
      case ScalarType.INT64:
        return [0n, 1n, 127n, 128n, 1_717_000_000_000_000n, 2n ** 53n, 2n ** 63n - 1n, -1n, -(2n ** 63n)];
      case ScalarType.UINT64:
        return [0n, 1n, 2n ** 53n + 1n, 2n ** 64n - 1n];
      case ScalarType.BOOL:
        return [false, true];
      case ScalarType.STRING:
        // Fifty emoji are 200 bytes, enough to need a two-byte length.
        return ['', 'a', '第 7 条消息', '🙂'.repeat(50)];
      case ScalarType.BYTES:
        return [new Uint8Array(), new Uint8Array([0, 255]), new Uint8Array(300).fill(7)];
      default:
        // A scalar type not listed above is passed over silently; a schema that starts to use one
        // needs its own case here.
        return [];
    }
  };

  it('writes every message type of the protocol as toBinary does, field by field over the edges of each range', () => {
    let written = 0;
    for (const schema of messageSchemas) {
      const empty = create(schema);
      expect(toHex(encode(schema, empty)), schema.typeName).toBe(toHex(toBinary(schema, empty)));
      for (const f of schema.fields) {
        for (const v of valuesOf(f)) {
          // A fresh message for each value, so that only one field is set and a difference points
          // at that field.
          const msg = create(schema) as Record<string, unknown>;
          // A oneof member is not a property of its own: the message holds the chosen case and its
          // value together under the name of the oneof.
          if (f.oneof) msg[f.oneof.localName] = { case: f.localName, value: v };
          else msg[f.localName] = v;
          const m = msg as MessageShape<typeof schema>;
          expect(toHex(encode(schema, m)), `${schema.typeName}.${f.name} = ${String(v)}`).toBe(
            toHex(toBinary(schema, m)),
          );
          written++;
        }
      }
    }
    // Shows that the nested loops really compared values and did not run over empty lists.
    expect(written).toBeGreaterThan(500);
  });

  it('writes the socket frames with all their fields set as toBinary does, and a message with unknown fields keeps them', () => {
    const ack = create(connect.MessageACKSchema, {
      deviceAck: 5_000_123n,
      receiveTime: 1_717_000_000_123n,
      receiverType: connect.ReceiverType.RT_GROUP,
      receiverId: 9_003n,
    });
    const input = create(connect.InputSchema, {
      type: connect.PackageType.PT_MESSAGE,
      requestId: 1_717_000_000_123_000n,
      data: encode(connect.MessageACKSchema, ack),
    });
    expect(toHex(encode(connect.InputSchema, input))).toBe(toHex(toBinary(connect.InputSchema, input)));
    // "08 07" is the known `seq` 7; "f8 01" is the tag of field 31 as a varint, which the schema
    // lacks, so its value 5 has to survive as an unknown field.
    const kept = decode(SyncInputSchema, hex('08 07 f8 01 05'));
    expect(toHex(encode(SyncInputSchema, kept))).toBe('08 07 f8 01 05');
  });

  it('leaves a value toBinary refuses to toBinary', () => {
    // The field is a signed 64-bit integer whose top is 2^63 - 1, so 2^64 must be refused and not
    // cut down to its low bits.
    const bad = create(SyncInputSchema, { seq: 2n ** 64n });
    expect(() => encode(SyncInputSchema, bad)).toThrow();
    // The cast gets a fraction past the type checker; an enum number must be whole, so encoding
    // has to throw instead of rounding.
    const fraction = create(connect.InputSchema, { type: 1.5 as connect.PackageType });
    expect(() => encode(connect.InputSchema, fraction)).toThrow();
  });
});
