/*
 * Runs the same failing calls through three gRPC transports against one scripted logic server and
 * checks which status code and text reach the caller. The server starts once for all tests, and
 * its scripting is reset before each, so a scripted failure or delay can't leak into the next
 * test. Rejections are collected by `failure`, and `grpcStatusOf` reads the status from them. The
 * last group feeds the status helpers directly, without a server.
 */
import { Code, ConnectError } from '@connectrpc/connect';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type LogicServer, startLogicServer } from '../../standin/logic_server';
import { expectPortFree } from '../../standin/testing/ports';
import { createLogicExtClient } from './logic_ext_client';
import { nodeGrpcTransportFactory } from '../platform/grpc/node';
import { decodeGrpcMessage, grpcStatusOf, restoreStatus } from '../platform/grpc/status_interceptor';
import { webGrpcTransportFactory } from '../platform/grpc/web';
import { pluginGrpcTransportFactory } from '../platform/grpc/native';
import { nodeGrpcPlugin } from '../platform/grpc/grpc_plugin_node';

// The phone's transport over the plugin, the plugin served by node:http2 as the native one is.
const phonePlugin = nodeGrpcPlugin();
const phoneGrpcTransportFactory = pluginGrpcTransportFactory(phonePlugin);

/**
 * Assigned in `beforeAll`, so it is still undefined while the `describe` bodies run; read it only
 * inside tests and hooks.
 */
let server: LogicServer;
beforeAll(async () => {
  server = await startLogicServer();
});
afterAll(async () => {
  phonePlugin.close();
  await server.close();
});
beforeEach(() => server.scripting.reset());

async function failure(p: Promise<unknown>): Promise<ConnectError> {
  // Both handlers sit in one `then`: a call that succeeds gives undefined, which fails the check
  // below instead of passing unnoticed.
  const err = await p.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(err).toBeInstanceOf(ConnectError);
  return err as ConnectError;
}

describe.each([
  ['gRPC over h2c', nodeGrpcTransportFactory],
  ['gRPC-web', webGrpcTransportFactory],
  ["the phone's gRPC plugin", phoneGrpcTransportFactory],
])('%s', (_name, factory) => {
  // A function rather than a value, because `server.url` isn't known until the server has started.
  const client = () => createLogicExtClient(factory.create(server.url));

  it("passes the logic server's own status codes and texts through", async () => {
    // The codes lie above 16, the last standard gRPC code. The second text holds a percent sign, a
    // plus and non-ASCII characters, which must survive the percent-encoding of `grpc-message`;
    // the plus must not turn into a space.
    const cases = [
      [10019, '登录已过期，请重新登录'],
      [10000, 'token 无效 100% / a+b=c'],
      [10106, '请先完成前置任务'],
    ] as const;
    for (const [code, message] of cases) {
      server.scripting.fail('VkGetUser', code, message);
      const err = await failure(client().vkGetUser({ userId: 1n }));
      expect(err.code).toBe(code);
      // The message is the server's bare text, without the bracketed code that ConnectError puts
      // before its own `message`.
      expect(grpcStatusOf(err)).toEqual({ code, message });
    }
  });

  it('leaves standard status codes as they are', async () => {
    server.scripting.fail('VkAcceptTask', Code.NotFound, '任务不存在');
    expect(grpcStatusOf(await failure(client().vkAcceptTask({ TaskId: 1n })))).toEqual({
      code: Code.NotFound,
      message: '任务不存在',
    });
  });

  it('reports a passed deadline as DeadlineExceeded (4)', async () => {
    // The server never answers, so the call can end only by its 30 ms deadline.
    server.scripting.delay('VkOpenWallet', Number.POSITIVE_INFINITY);
    const err = await failure(client().vkOpenWallet({}, { timeoutMs: 30 }));
    expect(err.code).toBe(Code.DeadlineExceeded);
    // The deadline must also reach the server; it may arrive as less than 30 when some of the time
    // is already spent.
    expect(server.scripting.calls('VkOpenWallet')[0].timeoutMs).toBeLessThanOrEqual(30);
  });
});

it('reports a server that is gone as a call error with a code', async () => {
  // Starting and closing a server yields an address that was valid a moment ago. The port must be
  // free before the calls, or something else could answer them.
  const gone = await startLogicServer();
  await gone.close();
  await expectPortFree(gone.port);
  for (const factory of [nodeGrpcTransportFactory, webGrpcTransportFactory, phoneGrpcTransportFactory]) {
    const err = await failure(createLogicExtClient(factory.create(gone.url)).vkGetVersion({ channel: 101n }));
    expect(err.code).toBe(Code.Unavailable);
  }
});

describe('status restoration', () => {
  // A percent sign without two hex digits stays as written. In the third row `%E7%99` is two bytes
  // of a three-byte character, so it stays too, while the complete `%E5%BD%95` after it is still
  // decoded.
  it.each([
    ['%E7%99%BB%E5%BD%95', '登录'],
    ['100%', '100%'],
    ['bad %E7%99 then %E5%BD%95', 'bad %E7%99 then 录'],
    ['plain text', 'plain text'],
  ])('decodes grpc-message %s', (raw, text) => {
    expect(decodeGrpcMessage(raw)).toBe(text);
  });

  it('touches only Internal errors whose raw status lies outside the standard range', () => {
    // The raw status 13 is Internal's own number, so there is nothing to restore and the very same
    // object comes back.
    const internal = new ConnectError('boom', Code.Internal, { 'grpc-status': '13', 'grpc-message': 'boom' });
    expect(restoreStatus(internal)).toBe(internal);
    // A raw status that isn't a number leaves the code at Internal.
    const noStatus = new ConnectError('invalid grpc-status: x', Code.Internal, { 'grpc-status': 'x' });
    expect(restoreStatus(noStatus).code).toBe(Code.Internal);
    // Errors of other kinds are wrapped, so callers can rely on getting a ConnectError.
    const plain = restoreStatus(new TypeError('fetch failed'));
    expect(plain).toBeInstanceOf(ConnectError);
    expect(grpcStatusOf(new Error('x'))).toEqual({ code: Code.Unknown, message: 'x' });
  });
});
