/*
 * Plays the syncing client against `syncAnswer`: it asks for a page, decodes the Output and the
 * SyncOutput inside it, and asks again from the last seq received until `hasMore` is false. The
 * collected seqs must then equal the held ones, which rules out gaps, repeats and reordering.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { decode, encode } from '../src/pb/codec';
import {
  MessageSchema,
  MessageType,
  OutputSchema,
  SyncOutputSchema,
  TextSchema,
} from '../src/pb/gen/connect_pb';
import { syncAnswer } from './connect_sync';
import { encodeFrame } from './framing';

/**
 * Seqs run from 1 upwards in array order, the order that paging relies on.
 */
const held = (n: number, textBytes: number) =>
  Array.from({ length: n }, (_, i) =>
    create(MessageSchema, {
      receiverId: 7n,
      messageType: MessageType.MT_TEXT,
      messageContent: encode(TextSchema, create(TextSchema, { text: 'x'.repeat(textBytes) })),
      seq: BigInt(i + 1),
    }),
  );

describe('sync pages of the connect stand-in', () => {
  // In the second row 65 texts alone take 65,000 bytes, and their message fields push them past
  // the 65,535 a 2-byte length can state, so the page stops at 64.
  it.each([
    ['10,000 short messages in pages of 100', 10_000, 20, 100, 100],
    ['big messages in pages cut by the frame length', 600, 1_000, 100, 64],
  ])(
    '%s: every message once, in order, each page one frame, has-more until the last',
    (_n, count, textBytes, pageSize, expectedPage) => {
      const messages = held(count, textBytes);
      const seen: bigint[] = [];
      let from = 0n;
      let pages = 0;
      for (;;) {
        const body = syncAnswer(messages, from, 1n, pageSize);
        expect(() => encodeFrame(body)).not.toThrow();
        const page = decode(SyncOutputSchema, decode(OutputSchema, body).data);
        if (pages === 0) expect(page.messages).toHaveLength(expectedPage);
        pages++;
        seen.push(...page.messages.map((m) => m.seq));
        if (!page.hasMore) break;
        // The position is exclusive: the next page starts above this seq.
        from = page.messages.at(-1)!.seq;
      }
      expect(seen).toEqual(messages.map((m) => m.seq));
      const after = decode(
        SyncOutputSchema,
        decode(OutputSchema, syncAnswer(messages, seen.at(-1)!, 2n)).data,
      );
      expect(after).toMatchObject({ messages: [], hasMore: false });
    },
  );
});
