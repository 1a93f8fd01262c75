/** Aids of the controller tests: calls that fail without a status, and the fields a request carried. */
import { type DescMessage, isFieldSet, type Message } from '@bufbuild/protobuf';
import type { GrpcTransportFactory } from '../platform/grpc/port';
import type { LogicBench } from './test_support';

export async function withBrokenChannel<T>(b: LogicBench, run: () => Promise<T>): Promise<T> {
  const grpc = b.platform.grpc;
  const broken: GrpcTransportFactory = {
    create() {
      throw new Error('no channel');
    },
  };
  b.platform.grpc = broken;
  try {
    return await run();
  } finally {
    b.platform.grpc = grpc;
  }
}

/** The fields a decoded request carries on the wire, by their names in code. */
export function writtenFields(schema: DescMessage, msg: unknown): string[] {
  return schema.fields.filter((f) => isFieldSet(msg as Message, f)).map((f) => f.localName);
}
