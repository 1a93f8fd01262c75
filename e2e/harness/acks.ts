import type { ConnectServer } from '../../standin/connect_server';
import { decodeInput, innerOf } from '../../standin/connect_typed';
import { MessageACKSchema, PackageType } from '../../src/pb/gen/connect_pb';

/**
 * The highest position acknowledged on each connection, in connection order; with `of`, only
 * the acknowledgements of the outputs whose request ids it holds (a sync's batches, say).
 */
export function acked(connect: ConnectServer, of?: ReadonlySet<bigint>): bigint[] {
  const by = new Map<number, bigint>();
  for (const f of connect.frames()) {
    try {
      const input = decodeInput(f.body);
      if (input.type !== PackageType.PT_MESSAGE) continue;
      if (of && !of.has(input.requestId)) continue;
      const seq = innerOf(MessageACKSchema, input).deviceAck;
      if (seq > (by.get(f.conn.id) ?? 0n)) by.set(f.conn.id, seq);
    } catch {
      // not an input
    }
  }
  return [...by.entries()].sort(([a], [b]) => a - b).map(([, s]) => s);
}
