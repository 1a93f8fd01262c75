/** Byte vectors of the wire tests: messages next to their encodings written out by hand. */
import type { DescMessage, MessageInitShape } from '@bufbuild/protobuf';

/** The bytes of a text of hex pairs split by white space ("0a 03 61"). */
export const hex = (s: string) =>
  Uint8Array.from(s.split(/\s+/).filter(Boolean), (b) => Number.parseInt(b, 16));

/** The bytes as lower-case hex pairs split by single blanks. */
export const toHex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join(' ');

export interface Vector {
  name: string;
  schema: DescMessage;
  init: MessageInitShape<DescMessage>;
  bytes: string;
  /** Other encodings that must decode to the same message. */
  alsoReads?: string[];
}
