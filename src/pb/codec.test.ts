import { create, type DescMessage } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { decode, encode } from './codec';
import * as business from './gen/business_pb';
import * as connect from './gen/connect_pb';
import { MessageSchema, SenderSchema, SyncInputSchema, SyncOutputSchema } from './gen/connect_pb';
import * as logic from './gen/logic_pb';
import * as push from './gen/push_pb';

const messageSchemas: DescMessage[] = [business, connect, logic, push].flatMap((mod) =>
  Object.values(mod).filter((v): v is DescMessage => (v as DescMessage)?.kind === 'message'),
);

describe('decode', () => {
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
    ];
    for (const [what, bytes] of texts) {
      // field 4 of Sender (the nickname), length-delimited
      const body = Uint8Array.from([0x22, bytes.length, ...bytes]);
      expect(decode(SenderSchema, body).nickname, what).toBe(
        new TextDecoder().decode(Uint8Array.from(bytes)),
      );
    }
  });

  it('gives every message type of the protocol the same empty message as create', () => {
    expect(messageSchemas.length).toBeGreaterThan(50);
    for (const schema of messageSchemas) {
      const made = create(schema) as Record<string, unknown>;
      const read = decode(schema, new Uint8Array()) as Record<string, unknown>;
      expect(Object.getPrototypeOf(read), schema.typeName).toBe(Object.getPrototypeOf(made));
      expect(Object.keys(read), schema.typeName).toEqual(Object.keys(made));
      expect(read, schema.typeName).toStrictEqual(made);
      // lists, maps and oneofs are the message's own, never shared with the next one
      const again = decode(schema, new Uint8Array()) as Record<string, unknown>;
      for (const key of Object.keys(read)) {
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
      const neg = BigInt.asIntN(64, -v);
      const m = create(MessageSchema, { seq: v, sendTime: neg, toUserIds: [v, 5n, neg] });
      const read = decode(MessageSchema, encode(MessageSchema, m));
      expect([read.seq, read.sendTime, read.toUserIds]).toEqual([v, neg, [v, 5n, neg]]);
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
    expect(() => decode(SyncOutputSchema, bytes.subarray(0, 2))).toThrow(/premature EOF/);
    expect(() => decode(SyncOutputSchema, bytes.subarray(0, bytes.length - 1))).toThrow(
      /length past the end/,
    );
  });
});
