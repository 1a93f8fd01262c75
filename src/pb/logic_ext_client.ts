/**
 * Client of the logic service `pb.LogicExt`: 63 unary calls at "/pb.LogicExt/" + call name,
 * one method per call named like the call with a lower-case first letter (`vkSignIn`,
 * `vkGeth5GameUrl`, ...). Each takes the request and the call options and resolves with the
 * answer, or rejects with a ConnectError whose `code` is the server's status (also codes of the
 * server's own such as 10019, restored by the transports' status interceptor; see
 * `grpcStatusOf`). The client keeps no state, makes no retries and adds no metadata.
 */
import { type DescMessage, type DescMethodUnary, type MessageShape, toBinary } from '@bufbuild/protobuf';
import { EmptySchema } from '@bufbuild/protobuf/wkt';
import { type CallOptions, type Client, createClient, type Transport } from '@connectrpc/connect';
import { decode } from './codec';
import { LogicExt } from './gen/logic_pb';

export { LogicExt };

export type LogicExtClient = Client<typeof LogicExt>;

/** A call's name as the service spells it, e.g. "VkSignIn", "VkCitySubcribe". */
export type LogicCallName = Capitalize<keyof typeof LogicExt.method>;

/** The metadata entries the controllers send with a call, all text. */
export interface LogicMetadata {
  user_id: string;
  device_id: string;
  token: string;
  request_id: string;
}

export function createLogicExtClient(transport: Transport): LogicExtClient {
  return createClient(LogicExt, strictAnswers(transport));
}

/**
 * The transport with every answer read by the app's own reader, as the socket's frames are: a
 * known field of another wire type is kept as an unknown field, a text that is not valid UTF-8 is
 * read as the reader reads it, instead of failing the call. The library takes the answer as a
 * message without fields (its bytes kept whole as unknown fields), whose bytes the app's reader
 * then reads as the call's answer.
 */
function strictAnswers(transport: Transport): Transport {
  return {
    async unary<I extends DescMessage, O extends DescMessage>(
      method: DescMethodUnary<I, O>,
      ...rest: Parameters<Transport['unary']> extends [unknown, ...infer R] ? R : never
    ) {
      const raw = { ...method, output: EmptySchema } as unknown as DescMethodUnary<I, typeof EmptySchema>;
      const res = await transport.unary(raw, ...(rest as [never, never, never, never, never]));
      const bytes = toBinary(EmptySchema, res.message);
      return {
        ...res,
        method,
        message: decode(method.output, bytes) as MessageShape<O>,
      };
    },
    stream: (...args) => transport.stream(...args),
  };
}

/** The method path of a call: "/pb.LogicExt/VkSignIn". */
export function logicMethodPath(name: LogicCallName): string {
  return `/${LogicExt.typeName}/${name}`;
}

/**
 * Call options of a logic call: the metadata entries as request headers (left out for the calls
 * that carry the deadline alone) and the deadline in milliseconds.
 */
export function logicCallOptions(
  timeoutMs: number,
  metadata?: LogicMetadata,
  signal?: AbortSignal,
): CallOptions {
  const options: CallOptions = { timeoutMs };
  if (metadata) options.headers = { ...metadata };
  if (signal) options.signal = signal;
  return options;
}
