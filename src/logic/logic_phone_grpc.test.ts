/*
 * Runs logic calls through the gRPC plugin transport against a local server, first through
 * `Logic.run` and then on the plugin directly. The hooks swap the bench's transport factory for
 * the plugin's and put the old one back at the end. The direct cases fix the plugin's contract:
 * the outcome of a call, even a failed one, resolves with a numeric code, while unusable arguments
 * reject.
 */
import { Code, ConnectError } from '@connectrpc/connect';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectPortFree } from '../../standin/testing/ports';
import { startLogicServer } from '../../standin/logic_server';
import { UserModel } from '../base/user_model';
import { Logic } from './logic';
import { logicBenchPerFile, recorder, versionOp } from './test_support';
import { LogicExt } from '../pb/gen/logic_pb';
import { logicMethodPath } from '../pb/logic_ext_client';
import { toBase64 } from '../platform/bytes';
import type { GrpcTransportFactory } from '../platform/grpc/port';
import { nodeGrpcPlugin } from '../platform/grpc/grpc_plugin_node';
import { grpcPluginTransport, pluginGrpcTransportFactory } from '../platform/grpc/native';

// The logic controllers on the phone's transport: the plugin is served by node:http2 the way the
// native plugin serves it, against the real logic stand-in.
const plugin = nodeGrpcPlugin();
const b = logicBenchPerFile();
let before: GrpcTransportFactory;
beforeAll(() => {
  before = b.platform.grpc;
  b.platform.grpc = pluginGrpcTransportFactory(plugin);
});
// Restores the factory before closing the plugin, so the bench is not left pointing at a closed
// one.
afterAll(() => {
  b.platform.grpc = before;
  plugin.close();
});

describe('logic calls over the phone plugin', () => {
  it('carries the answer and sends the session headers and the deadline', async () => {
    // This is 2^53 + 1, which a JavaScript number would round to 9007199254740992. The exact
    // digits in `user_id` show that the id stays a bigint up to the header.
    UserModel.userId = 9007199254740993n;
    UserModel.token = 'tok-1';
    b.server.scripting.answer('VkGetVersion', { version: '2.0.1', number: 7 });
    const r = recorder<{ version: string }>();
    await Logic.run(versionOp({ callback: r.cb as never }));
    expect(r.calls.map(([code, resp]) => [code, resp?.version])).toEqual([[0, '2.0.1']]);
    const [call] = b.calls('VkGetVersion');
    expect(call.metadata).toMatchObject({ user_id: '9007199254740993', device_id: '', token: 'tok-1' });
    // A range, since time may pass between setting the 30-second deadline and sending what is left
    // of it.
    expect(call.timeoutMs).toBeGreaterThan(29_000);
    expect(call.timeoutMs).toBeLessThanOrEqual(30_000);
  });

  it("hands the server's own status to the controller as that number", async () => {
    UserModel.userId = 7n;
    UserModel.token = 'old';
    // 10019 lies outside gRPC's standard codes 0 to 16, so it must pass through the transport
    // unchanged for the session check to recognise it.
    b.server.scripting.fail('VkGetVersion', 10019, '登录失效');
    await Logic.run(versionOp());
    // only a 10019 (or 10000) ends the session and opens the login page
    expect(b.loginPages).toEqual([1]);
    expect(b.socket.destroyed).toBe(1);
  });
});

describe('the plugin call', () => {
  const path = logicMethodPath('VkGetVersion');

  it('resolves a passed deadline as code 4 and sends it as grpc-timeout', async () => {
    // The server never answers, so only the 40 ms deadline can end the call.
    b.server.scripting.delay('VkGetVersion', Number.POSITIVE_INFINITY);
    const r = await plugin.unary({
      target: `${b.server.host}:${b.server.port}`,
      path,
      request: '',
      metadata: {},
      timeoutMillis: 40,
    });
    expect(r.code).toBe(4);
    expect(b.calls('VkGetVersion')[0].timeoutMs).toBeLessThanOrEqual(40);
  });

  it('carries binary metadata as base64 and answers unknown methods as unimplemented', async () => {
    // The bytes 0, 255, 1, 2 become AP8BAg== and are not valid text as they stand; gRPC marks such
    // metadata by the `-bin` suffix of its key.
    const bin = toBase64(new Uint8Array([0, 255, 1, 2]));
    const r = await plugin.unary({
      target: `${b.server.host}:${b.server.port}`,
      path,
      request: '',
      metadata: { 'trace-bin': bin, user_id: '3' },
    });
    expect(r.code).toBe(0);
    expect(r.response).toBe('');
    const [call] = b.calls('VkGetVersion');
    // Padding is removed on both sides, as gRPC allows binary headers to be sent without it.
    expect(call.headers.get('trace-bin')?.replace(/=+$/, '')).toBe(bin.replace(/=+$/, ''));
    expect(call.metadata.user_id).toBe('3');
    const missing = await plugin.unary({
      target: `${b.server.host}:${b.server.port}`,
      path: '/pb.LogicExt/Nope',
      request: '',
      metadata: {},
    });
    expect(missing.code).toBe(Code.Unimplemented);
  });

  it('resolves a server that is not listening as code 14', async () => {
    // A server is started and closed to get a port that was just in use, and the call waits until
    // that port is free, so nothing should be listening there.
    const gone = await startLogicServer();
    await gone.close();
    await expectPortFree(gone.port);
    const r = await plugin.unary({ target: `127.0.0.1:${gone.port}`, path, request: '', metadata: {} });
    expect(r.code).toBe(Code.Unavailable);
  });

  // Each row spoils one argument and keeps the other usable, so the rejection can be traced to
  // that one.
  it.each([
    ['a target without a port', { target: '127.0.0.1', request: '' }],
    ['a request that is not base64', { target: '127.0.0.1:1', request: '**' }],
  ])('rejects %s', async (_what, o) => {
    await expect(plugin.unary({ path, metadata: {}, ...o })).rejects.toThrow();
  });

  it('refuses streaming calls at once', async () => {
    const t = grpcPluginTransport(plugin, b.server.url);
    // Any method of the service will do, since its kind is overwritten with a streaming one below.
    const method = Object.values(LogicExt.method)[0]!;
    // The `catch` turns the rejection into a value; if the call resolved instead, `err` would be a
    // response and fail the `ConnectError` check.
    const err = await t
      .stream(
        { ...method, methodKind: 'server_streaming' } as never,
        undefined,
        undefined,
        undefined,
        (async function* () {})(),
      )
      .catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ConnectError);
    expect((err as ConnectError).code).toBe(Code.Unimplemented);
  });
});
