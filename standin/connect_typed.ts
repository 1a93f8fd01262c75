/**
 * A typed layer over the connect stand-in: reads the client's frames as `Input`s with their
 * inner messages, sends `Output`s with typed bodies, and offers a small scripted session
 * (sign-in answer, sync batches over a server-side message list, pushed messages) for tests
 * and the demo world.
 */
import { create, type DescMessage, type MessageShape } from '@bufbuild/protobuf';
import { decode, encode } from '../src/pb/codec';
import {
  type Input,
  InputSchema,
  type Message,
  MessageACKSchema,
  MessageSendSchema,
  type MessageACK,
  OutputSchema,
  PackageType,
  SignInInputSchema,
  type SignInInput,
  SignInOutputSchema,
  SyncInputSchema,
} from '../src/pb/gen/connect_pb';
import type { ConnectConn, ConnectServer, WaitOptions } from './connect_server';
import { syncAnswer } from './connect_sync';

/** One frame of the client, decoded. */
export interface InputFrame {
  conn: ConnectConn;
  index: number;
  input: Input;
}

/** The client's frame as an `Input`; throws on a body that is not one. */
export function decodeInput(body: Uint8Array): Input {
  return decode(InputSchema, body);
}

/** The inner message of an `Input`. */
export function innerOf<D extends DescMessage>(schema: D, input: Input): MessageShape<D> {
  return decode(schema, input.data);
}

function typeOf(body: Uint8Array): PackageType | undefined {
  try {
    return decodeInput(body).type;
  } catch {
    return undefined;
  }
}

export interface OutputFields {
  type: PackageType;
  requestId?: bigint;
  code?: number;
  message?: string;
  /** The inner message and its schema. */
  data?: { schema: DescMessage; value: unknown };
}

/** The body of an `Output` frame. */
export function outputBody(o: OutputFields): Uint8Array {
  const out = create(OutputSchema, {
    type: o.type,
    requestId: o.requestId ?? 0n,
    code: o.code ?? 0,
    message: o.message ?? '',
  });
  if (o.data) out.data = encode(o.data.schema, o.data.value as never);
  return encode(OutputSchema, out);
}

/** A typed view of the connect stand-in. */
export class TypedConnect {
  constructor(readonly server: ConnectServer) {}

  /** The client's frames decoded, optionally of one package type and one connection. */
  inputs(type?: PackageType, conn?: ConnectConn): InputFrame[] {
    const out: InputFrame[] = [];
    for (const f of this.server.frames(conn)) {
      let input: Input;
      try {
        input = decodeInput(f.body);
      } catch {
        continue;
      }
      if (type === undefined || input.type === type) out.push({ conn: f.conn, index: f.index, input });
    }
    return out;
  }

  /** The next frame of that type no earlier wait took (see `ConnectServer.waitForFrame`). */
  async waitForInput(type: PackageType, options?: WaitOptions & { conn?: ConnectConn }): Promise<InputFrame> {
    const f = await this.server.waitForFrame(
      (body, conn) => typeOf(body) === type && (options?.conn === undefined || conn === options.conn),
      options,
    );
    return { conn: f.conn, index: f.index, input: decodeInput(f.body) };
  }

  /** Sends one `Output` to a connection (or every open one). */
  sendOutput(target: ConnectConn | 'all', o: OutputFields): void {
    this.server.send(target, outputBody(o));
  }

  /** Pushes one message (`PT_MESSAGE` with a `MessageSend`). */
  pushMessage(target: ConnectConn | 'all', message: Message, requestId: bigint): void {
    this.sendOutput(target, {
      type: PackageType.PT_MESSAGE,
      requestId,
      data: { schema: MessageSendSchema, value: create(MessageSendSchema, { message }) },
    });
  }

  /** The acknowledgements received, with the request id of their frames. */
  acks(conn?: ConnectConn): { requestId: bigint; ack: MessageACK }[] {
    return this.inputs(PackageType.PT_MESSAGE, conn).map((f) => ({
      requestId: f.input.requestId,
      ack: innerOf(MessageACKSchema, f.input),
    }));
  }
}

export interface ScriptedSessionOptions {
  /** Server time sent in the sign-in answer. */
  systemTime?: bigint;
  /** Messages per sync batch (default 2). */
  batchSize?: number;
  /** Answers a sign-in with this code instead of 0 (a refused sign-in). */
  signInCode?: (signIn: SignInInput) => number;
}

/**
 * A scripted connect server: answers sign-ins, and sync requests with batches of the messages
 * it holds whose `seq` is above the requested one, `hasMore` while more remain. Request ids of
 * its outputs count up from 1000, so an acknowledgement can be matched to its output.
 */
export class ScriptedSession {
  /** The messages of the user, in `seq` order. */
  readonly messages: Message[] = [];
  /** Request ids of the sync outputs sent, in order. */
  readonly syncRequestIds: bigint[] = [];
  private _nextRequestId = 1000n;

  constructor(
    readonly typed: TypedConnect,
    private readonly options: ScriptedSessionOptions = {},
  ) {
    typed.server.setResponder((conn, body) => this._answer(conn, body));
  }

  nextRequestId(): bigint {
    return this._nextRequestId++;
  }

  private _answer(conn: ConnectConn, body: Uint8Array): Uint8Array[] | undefined {
    let input: Input;
    try {
      input = decodeInput(body);
    } catch {
      return undefined;
    }
    if (input.type === PackageType.PT_SIGN_IN) {
      const signIn = innerOf(SignInInputSchema, input);
      const code = this.options.signInCode?.(signIn) ?? 0;
      if (code !== 0) {
        return [
          outputBody({ type: PackageType.PT_SIGN_IN, requestId: input.requestId, code, message: 'refused' }),
        ];
      }
      return [
        outputBody({
          type: PackageType.PT_SIGN_IN,
          requestId: input.requestId,
          data: {
            schema: SignInOutputSchema,
            value: create(SignInOutputSchema, { systemTime: this.options.systemTime ?? 0n }),
          },
        }),
      ];
    }
    if (input.type === PackageType.PT_SYNC) {
      const from = innerOf(SyncInputSchema, input).seq;
      // The client asks twice per connection (before and after the sign-in answer); a position
      // already answered on this connection is not answered again.
      const answered = (conn.data.answeredSyncs ??= new Set<bigint>()) as Set<bigint>;
      if (answered.has(from)) return undefined;
      answered.add(from);
      const requestId = this.nextRequestId();
      this.syncRequestIds.push(requestId);
      return [syncAnswer(this.messages, from, requestId, this.options.batchSize ?? 2)];
    }
    return undefined;
  }
}
