/*
 * Runs the scripted logic server on a real port and calls it through the app's own gRPC and
 * gRPC-web clients, with raw HTTP/2, TCP and fetch requests where a typed client could not produce
 * the input. Tests script an answer, make the call, then check both what the client got and what
 * the server logged. One server serves all of them except the closing test, which starts its own.
 * Scripts are cleared before each test but the call log keeps growing, so log checks count from an
 * earlier length or take the newest entry.
 */
import http2 from 'node:http2';
import net from 'node:net';
import { Code, ConnectError } from '@connectrpc/connect';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  createLogicExtClient,
  LogicExt,
  logicCallOptions,
  type LogicExtClient,
} from '../src/pb/logic_ext_client';
import { setClock } from '../src/platform/clock';
import { FakeClock } from '../src/platform/clock/fake';
import { nodeGrpcTransportFactory } from '../src/platform/grpc/node';
import { grpcStatusOf } from '../src/platform/grpc/status_interceptor';
import { webGrpcTransportFactory } from '../src/platform/grpc/web';
import { type LogicServer, startLogicServer } from './logic_server';
import { expectPortFree, openHandles } from './testing/ports';

let server: LogicServer;
beforeAll(async () => {
  server = await startLogicServer();
});
afterAll(() => server.close());
beforeEach(() => server.scripting.reset());

type AnyCall = (req: object, opts?: object) => Promise<{ $typeName: string }>;
/**
 * Looks a call up by its local name so that a loop over the service's methods can make it; bind
 * keeps `this` on the client once the function is detached.
 */
const call = (client: LogicExtClient, localName: string) =>
  (client as unknown as Record<string, AnyCall>)[localName].bind(client);

const transports = [
  ['gRPC over h2c', 'grpc', nodeGrpcTransportFactory],
  ['gRPC-web', 'grpc-web', webGrpcTransportFactory],
] as const;

describe.each(transports)('%s', (_name, protocol, factory) => {
  const client = () => createLogicExtClient(factory.create(server.url));

  it('answers each of the 63 calls with an empty answer of its type', async () => {
    // Calls logged by earlier tests are still there, so only the entries past this count belong to
    // this test.
    const before = server.scripting.calls().length;
    for (const m of LogicExt.methods) {
      const answer = await call(client(), m.localName)({});
      expect(answer.$typeName, m.name).toBe(m.output.typeName);
    }
    const seen = server.scripting.calls().slice(before);
    // Each call is awaited before the next starts, so the log order must equal the order of the
    // service's methods.
    expect(seen.map((c) => c.method)).toEqual(LogicExt.methods.map((m) => m.name));
    expect(new Set(seen.map((c) => c.protocol))).toEqual(new Set([protocol]));
    expect(seen[0].path).toBe('/pb.LogicExt/VkSignIn');
  });

  it('receives the metadata entries, the deadline and the decoded request', async () => {
    // The empty device_id must arrive as an entry of its own: the server leaves out only headers
    // that are absent, not empty ones.
    const meta = { user_id: '42', device_id: '', token: 'tok-1', request_id: '1700000000123' };
    await client().vkGetUser({ userId: 42n }, logicCallOptions(30_000, meta));
    await client().vkSignIn({ isVisitor: 1, channel: 101n }, logicCallOptions(30_000));
    const getUser = server.scripting.calls('VkGetUser').at(-1)!;
    expect(getUser.metadata).toEqual(meta);
    expect(getUser.request).toMatchObject({ $typeName: 'pb.VkGetUserReq', userId: 42n });
    // The deadline is read back from the grpc-timeout header; the range leaves up to a second for
    // time already spent before sending.
    expect(getUser.timeoutMs).toBeGreaterThan(29_000);
    expect(getUser.timeoutMs).toBeLessThanOrEqual(30_000);
    const signIn = server.scripting.calls('VkSignIn').at(-1)!;
    expect(signIn.metadata).toEqual({});
    expect(signIn.headers.has('token')).toBe(false);
  });

  it('answers as scripted: a fixed message, a function of the request, a failure, then the default again', async () => {
    server.scripting.answer('VkSignIn', { userId: 7n, token: 'abc' });
    expect(await client().vkSignIn({})).toMatchObject({ userId: 7n, token: 'abc' });

    server.scripting.answer('VkGetUser', (req, headers) => ({
      user: { userId: req.userId, nickname: `用户${headers.get('user_id')}` },
    }));
    const got = await client().vkGetUser({ userId: 9n }, { headers: { user_id: '9' } });
    expect(got.user).toMatchObject({ userId: 9n, nickname: '用户9' });

    // Status 10019 lies outside the standard gRPC codes 0 to 16 and must still reach the client
    // unchanged, with its non-ASCII message.
    server.scripting.fail('VkSignIn', 10019, '登录已过期');
    expect(
      grpcStatusOf(
        await client()
          .vkSignIn({})
          .catch((e) => e),
      ),
    ).toEqual({ code: 10019, message: '登录已过期' });
    // A failure takes precedence over a reply, so this works only because scripting an answer also
    // clears the failure.
    server.scripting.answer('VkSignIn', { userId: 8n });
    expect((await client().vkSignIn({})).userId).toBe(8n);

    server.scripting.reset('VkSignIn');
    expect(await client().vkSignIn({})).toEqual({ $typeName: 'pb.VkSignInResp' });
  });
});

describe('scripted delays', () => {
  let fake: FakeClock;
  let restore: ReturnType<typeof setClock>;
  beforeEach(() => {
    fake = new FakeClock();
    // The server runs in this process and takes its delay timers from the app's clock, so
    // replacing the clock here controls them too.
    restore = setClock(fake);
  });
  afterEach(() => {
    setClock(restore);
  });

  it("holds the answer back until the app's clock has run the delay", async () => {
    server.scripting.delay('VkOpenWallet', 1000);
    server.scripting.answer('VkOpenWallet', { money: 250n });
    const seen = server.scripting.calls('VkOpenWallet').length;
    let answered = false;
    const pending = createLogicExtClient(nodeGrpcTransportFactory.create(server.url))
      .vkOpenWallet({})
      .then((r) => {
        answered = true;
        return r;
      });
    // The clock may move only once the server has the call. The server wakes this waiter and sets
    // its delay timer in the same synchronous run, so the timer exists when the test goes on. With
    // `seen` earlier calls logged, `after: seen` picks the first new one.
    await server.scripting.waitForCall('VkOpenWallet', { after: seen });
    await fake.advance(999);
    expect(answered).toBe(false);
    await fake.advance(1);
    expect((await pending).money).toBe(250n);
  });
});

describe('robustness', () => {
  it('refuses unknown calls and bad arguments when scripting', () => {
    // The cast gets an unknown name past the type checker, so the runtime lookup has to refuse it.
    expect(() => server.scripting.answer('VkSignOut' as 'VkSignIn', {})).toThrow(/VkSignOut/);
    // Code 0 means OK in gRPC and so cannot be scripted as a failure.
    expect(() => server.scripting.fail('VkSignIn', 0, 'ok')).toThrow();
  });

  it('answers a request body that does not decode with a gRPC error and keeps serving', async () => {
    const session = http2.connect(server.url);
    const status = await new Promise<{ status: string | undefined; message: string | undefined }>(
      (resolve, reject) => {
        const stream = session.request({
          ':method': 'POST',
          ':path': '/pb.LogicExt/VkGetUser',
          'content-type': 'application/grpc',
          te: 'trailers',
        });
        stream.on('trailers', (t) =>
          resolve({ status: t['grpc-status'] as string, message: t['grpc-message'] as string }),
        );
        // A gRPC failure without a body may put its status in the first header block instead of in
        // trailers, so both events are watched and whichever resolves first counts.
        stream.on('response', (h) => {
          if (h['grpc-status'])
            resolve({ status: h['grpc-status'] as string, message: h['grpc-message'] as string });
        });
        stream.on('error', reject);
        stream.resume();
        // One frame of five bytes that are not a VkGetUserReq (a varint that never ends).
        stream.end(Buffer.from([0, 0, 0, 0, 5, 0x08, 0xff, 0xff, 0xff, 0xff]));
      },
    );
    session.close();
    expect(Number(status.status)).not.toBe(0);
    expect(status.message).toBeTruthy();

    // Bytes that are neither HTTP/1.1 nor HTTP/2 only cost their own connection.
    await new Promise<void>((resolve) => {
      // The server picks the protocol from the first four bytes; these are not "PRI ", so the
      // connection goes to the HTTP/1.1 parser.
      const s = net.connect(server.port, server.host, () => s.end('\x00\x01garbage\r\n\r\n'));
      s.on('close', () => resolve());
      // A socket error without a listener would be thrown; the close event that follows it settles
      // the promise.
      s.on('error', () => {});
      s.resume();
    });

    for (const [, , factory] of transports) {
      const answer = await createLogicExtClient(factory.create(server.url)).vkGetVersion({ channel: 101n });
      expect(answer.$typeName).toBe('pb.VkGetVersionResp');
    }
  });

  it('lets a browser page send the metadata headers and read the status', async () => {
    const pre = await fetch(`${server.url}/pb.LogicExt/VkGetUser`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5199',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'user_id,device_id,token,request_id,content-type,x-grpc-web',
      },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('http://localhost:5199');
    const allowed = (pre.headers.get('access-control-allow-headers') ?? '').split(/,\s*/);
    // The server lists a fixed set of headers rather than echoing the request, which is why
    // grpc-timeout is expected though the preflight did not ask for it.
    expect(allowed).toEqual(
      expect.arrayContaining(['user_id', 'device_id', 'token', 'request_id', 'grpc-timeout']),
    );

    server.scripting.fail('VkGetUser', 10019, '登录已过期');
    // The five zero bytes are one gRPC-web frame, a flag byte and a four-byte length of 0, which
    // is a valid empty message.
    const res = await fetch(`${server.url}/pb.LogicExt/VkGetUser`, {
      method: 'POST',
      headers: {
        Origin: 'http://localhost:5199',
        'content-type': 'application/grpc-web+proto',
        'x-grpc-web': '1',
      },
      body: new Uint8Array([0, 0, 0, 0, 0]),
    });
    await res.arrayBuffer();
    // Page scripts can read these cross-origin response headers only when the server exposes them.
    expect(res.headers.get('access-control-expose-headers')).toMatch(/grpc-status.*grpc-message/);
  });
});

describe('closing', () => {
  it('frees the port and leaves no socket behind, also with calls in flight', async () => {
    const before = await openHandles();
    const s = await startLogicServer();
    // An infinite delay sets no timer, so these calls end only when the client aborts or the
    // server closes.
    s.scripting.delay('VkGetFriends', Number.POSITIVE_INFINITY);
    const inFlight: Promise<unknown>[] = [];
    for (const [, , factory] of transports) {
      const c = createLogicExtClient(factory.create(s.url));
      await c.vkGetGroups({});
      // Catching at once turns the rejection into a value, so it is never unhandled while the
      // server closes.
      inFlight.push(c.vkGetFriends({}).catch((e: unknown) => e));
    }
    // `after: 1` waits for the second call, so both transports have one held at the server before
    // it closes.
    await s.scripting.waitForCall('VkGetFriends', { after: 1 });
    await s.close();
    for (const e of await Promise.all(inFlight)) {
      expect(e).toBeInstanceOf(ConnectError);
      // Closing first fails the held calls as Unavailable and then destroys the connections at
      // once, so the code depends on whether the client sees that answer or the cut.
      expect([Code.Unavailable, Code.Canceled, Code.Internal, Code.Unknown]).toContain(
        (e as ConnectError).code,
      );
    }
    await expectPortFree(s.port);
    expect(await openHandles()).toEqual(before);
  });
});
