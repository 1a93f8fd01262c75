/** Shared steps of the controller tests on top of the logic bench. */
import type { GrpcTransportFactory } from '../platform/grpc/port';
import type { LogicBench } from './test_support';

/**
 * Runs `fn` while no channel to the logic service can be made, so that every call fails with
 * an error that is not a call error; the real transport is put back afterwards.
 */
export async function withBrokenChannel<T>(b: LogicBench, fn: () => Promise<T>): Promise<T> {
  const grpc = b.platform.grpc;
  const broken: GrpcTransportFactory = {
    create() {
      throw new Error('no channel');
    },
  };
  b.platform.grpc = broken;
  try {
    return await fn();
  } finally {
    b.platform.grpc = grpc;
  }
}

/** Waits, on real I/O turns, for work started without waiting (a follow-up call) to show. */
export async function until(cond: () => boolean, turns = 500): Promise<void> {
  for (let i = 0; i < turns && !cond(); i++) await new Promise((r) => setTimeout(r, 2));
  if (!cond()) throw new Error('condition not reached');
}
