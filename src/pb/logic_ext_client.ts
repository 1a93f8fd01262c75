/**
 * Client of the logic service `pb.LogicExt`: 63 unary calls at "/pb.LogicExt/" + call name,
 * one method per call named like the call with a lower-case first letter (`vkSignIn`,
 * `vkGeth5GameUrl`, ...). Each takes the request and the call options and resolves with the
 * answer, or rejects with a ConnectError whose `code` is the server's status (also codes of the
 * server's own such as 10019, restored by the transports' status interceptor; see
 * `grpcStatusOf`). The client keeps no state, makes no retries and adds no metadata.
 */
import { type CallOptions, type Client, createClient, type Transport } from '@connectrpc/connect';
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
  return createClient(LogicExt, transport);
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
