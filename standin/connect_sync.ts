/**
 * Sync pages of the connect stand-in: the held messages after a position, as many as fit one
 * frame (its 2-byte length) and at most a page size, with `hasMore` while more remain, as the
 * connect server pages its answers.
 */
import { create } from '@bufbuild/protobuf';
import { encode } from '../src/pb/codec';
import { type Message, MessageSchema, PackageType, SyncOutputSchema } from '../src/pb/gen/connect_pb';
import { outputBody } from './connect_typed';
import { MAX_FRAME_BODY } from './framing';

/** Messages per page when the caller names none, as the connect server sends them. */
export const SYNC_PAGE_SIZE = 100;
/** Room kept in a frame for the Output and SyncOutput fields around the messages. */
const ENVELOPE_ROOM = 64;

export interface SyncPage {
  messages: Message[];
  hasMore: boolean;
}

/**
 * The page after `from` of `held` (in seq order): messages whose seq is above `from`, at most
 * `pageSize`, and no more than one frame can carry.
 */
export function syncPage(held: readonly Message[], from: bigint, pageSize = SYNC_PAGE_SIZE): SyncPage {
  const messages: Message[] = [];
  let bytes = ENVELOPE_ROOM;
  let i = held.findIndex((m) => m.seq > from);
  if (i < 0) return { messages, hasMore: false };
  for (; i < held.length && messages.length < pageSize; i++) {
    const m = held[i]!;
    // each repeated entry: its tag, its length (up to 3 bytes) and its bytes
    const size = encode(MessageSchema, m).length + 4;
    if (messages.length > 0 && bytes + size > MAX_FRAME_BODY) break;
    bytes += size;
    messages.push(m);
  }
  return { messages, hasMore: i < held.length };
}

/** The body of the Output answering a sync from `from`. */
export function syncAnswer(
  held: readonly Message[],
  from: bigint,
  requestId: bigint,
  pageSize = SYNC_PAGE_SIZE,
): Uint8Array {
  const page = syncPage(held, from, pageSize);
  return outputBody({
    type: PackageType.PT_SYNC,
    requestId,
    data: { schema: SyncOutputSchema, value: create(SyncOutputSchema, page) },
  });
}
