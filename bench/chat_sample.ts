// What the chat benchmarks share: the sample messages (a mix of one-to-one and group messages from
// 50 senders, Chinese and Latin texts) and the way figures are printed.
import { create } from '@bufbuild/protobuf';
import { encode } from '../src/pb/codec';
import {
  type Message,
  MessageSchema,
  MessageType,
  ReceiverType,
  SenderSchema,
  SenderType,
  TextSchema,
} from '../src/pb/gen/connect_pb';

/** The fields of sample message `i`; one-to-one messages go to `userId`. */
export function sampleChat(i: number, userId: bigint) {
  const group = i % 3 === 0;
  const text = i % 4 === 0 ? `[微笑] 第 ${i} 条消息，晚上一起吃饭吗？` : `message number ${i} with some text`;
  return {
    senderType: SenderType.ST_USER,
    senderId: 100_000n + BigInt(i % 50),
    avatarUrl: 'https://example.invalid/a.png',
    nickname: `用户${i % 50}`,
    receiverType: group ? ReceiverType.RT_GROUP : ReceiverType.RT_USER,
    receiverId: group ? 9_000n + BigInt(i % 7) : userId,
    toUserIds: i % 10 === 0 ? [100_001n, 100_002n] : [],
    messageType: MessageType.MT_TEXT,
    messageContent: encode(TextSchema, create(TextSchema, { text })),
    seq: 5_000_000n + BigInt(i),
    senderSeq: 20_000n + BigInt(i),
    sendTime: 1_717_000_000_000n + BigInt(i) * 1000n,
  };
}

/** `count` sample messages of `userId` at the positions 1, 2, ...: what the sync benchmarks sync. */
export function syncMessages(count: number, userId: bigint): Message[] {
  return Array.from({ length: count }, (_, i) => {
    const { senderType, senderId, avatarUrl, nickname, ...fields } = sampleChat(i, userId);
    return create(MessageSchema, {
      ...fields,
      seq: BigInt(i + 1),
      sender: create(SenderSchema, { senderType, senderId, avatarUrl, nickname }),
    });
  });
}

export function median(times: number[]): number {
  return [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)]!;
}

/** The value below which a share `q` (0 to 1) of the figures fall, read between the nearest two. */
export function quantile(figures: readonly number[], q: number): number {
  const sorted = [...figures].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.min(low + 1, sorted.length - 1);
  return sorted[low]! + (sorted[high]! - sorted[low]!) * (at - low);
}

/** "1.23 (middle half 1.20 to 1.27, all 1.10 to 1.40)": a median with the spread around it. */
export function spreadText(figures: readonly number[], digits: number, unit = ''): string {
  const f = (v: number) => `${v.toFixed(digits)}${unit}`;
  return `${f(quantile(figures, 0.5))} (middle half ${f(quantile(figures, 0.25))} to ${f(quantile(figures, 0.75))}, all ${f(Math.min(...figures))} to ${f(Math.max(...figures))})`;
}

/** "  123,456 rows/s (median 12.3 ms)" for `count` items in `ms`. */
export function rate(count: number, ms: number, unit: string): string {
  return `${Math.round((count / ms) * 1000)
    .toLocaleString('en-US')
    .padStart(9)} ${unit}/s (median ${ms.toFixed(1)} ms)`;
}

/** What a performance trace of a browser benchmark records: the main thread's tasks, scripts, style, layout and paint. */
export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink',
  'v8.execute',
];
