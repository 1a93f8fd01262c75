import { type AddressInfo, createServer, type Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type ShopServerHandle, startShopServer } from '../../standin/shop_server';
import { DebugPrint } from '../base/debug_print';
import { UserModel } from '../base/user_model';
import { vkAppConfig } from '../base/vk_app_config';
import { setClock } from '../platform/clock';
import { FakeClock } from '../platform/clock/fake';
import { RealClock } from '../platform/clock/real';
import { setOsName } from '../platform/os';
import { type HttpStage, HttpUtils } from './http_utils';
import { Jf } from './json_fields';

let shop: ShopServerHandle;
let lines: string[];

beforeAll(async () => {
  shop = await startShopServer();
});
afterAll(async () => {
  await shop.close();
});
beforeEach(() => {
  vkAppConfig.configure({ shopUrl: shop.url });
  HttpUtils.reset();
  UserModel.reset();
  shop.scripting.clear();
  lines = [];
  DebugPrint.sink = (l) => lines.push(l);
});
afterEach(() => {
  setClock(new RealClock());
  setOsName(null);
  vkAppConfig.reset();
});

/** Resolves when the exchange of `path` reaches `stage`. */
function stageReached(path: string, want: HttpStage): Promise<void> {
  // `onStage` holds one listener, so a second call replaces the first. Call this before the post,
  // or the stage may pass unseen.
  return new Promise((resolve) => {
    HttpUtils.onStage = (p, st) => {
      if (p === path && st === want) resolve();
    };
  });
}

describe('HttpUtils.post', () => {
  it('posts the body with the headers and returns the decoded answer', async () => {
    UserModel.token = 'tok-1';
    setOsName('android');
    shop.scripting.answer('user_info', '{"code":0,"msg":"ok","data":{"n":1}}');
    // 9007199254740993 is 2^53 + 1, which a JavaScript number would round to 9007199254740992; as
    // a bigint it reaches the wire digit for digit.
    const r = await HttpUtils.post('user_info', { userId: 9007199254740993n, name: 'x' });
    expect(Jf.int(r, 'code')).toBe(0);
    expect(Jf.int(Jf.obj(r, 'data')!, 'n')).toBe(1);
    const [req] = shop.scripting.requests('user_info');
    expect(req.raw).toBe('{"userId":9007199254740993,"name":"x"}');
    expect(req.headers).toEqual({ authorization: 'tok-1', platform: 'android', device: '' });
  });

  it('sends {"app":"app"} without data, {} for an empty map, and no Authorization without a token', async () => {
    await HttpUtils.post('a');
    await HttpUtils.post('b', {});
    expect(shop.scripting.requests('a')[0].raw).toBe('{"app":"app"}');
    expect(shop.scripting.requests('b')[0].raw).toBe('{}');
    expect(shop.scripting.requests('a')[0].headers).toEqual({ platform: 'ios', device: '' });
  });

  it('keeps 64-bit ids and numbers as written', async () => {
    // The answer is scripted as text because an object of plain numbers would lose what is tested:
    // the id would round to 9223372036854775808 and 12.0 would become 12.
    shop.scripting.answer('ids', '{"code":0,"msg":"","data":{"id":9223372036854775807,"price":12.0}}');
    const data = Jf.obj(await HttpUtils.post('ids', {}), 'data')!;
    expect(Jf.big(data, 'id')).toBe(9223372036854775807n);
    expect(Jf.numText(data, 'price')).toBe('12.0');
  });

  it('passes a refusal (code other than 0) on unchanged', async () => {
    shop.scripting.answer('r', { code: 1001, msg: '余额不足' });
    const r = await HttpUtils.post('r', {});
    expect([Jf.int(r, 'code'), Jf.text(r, 'msg')]).toEqual([1001, '余额不足']);
  });

  // The last column says whether the JSON error line is logged. A list, broken JSON and an empty
  // body log it; `null` gives the same message without that line, and the two status failures do
  // not log it either.
  it.each([
    ['status 204', { status: 204, body: '' }, 'Exception: 接口异常204', false],
    ['status 500', { status: 500, body: 'boom' }, '出现异常', false],
    ['a list body', { body: '[]' }, 'Exception: 接口数据异常200', true],
    ['a non-JSON body', { body: 'abc' }, 'Exception: 接口数据异常200', true],
    ['an empty body', { body: '' }, 'Exception: 接口数据异常200', true],
    ['the body null', { body: 'null' }, 'Exception: 接口数据异常200', false],
  ])('turns %s into an error envelope', async (_name, answer, msg, jsonLine) => {
    shop.scripting.answer('bad', answer);
    const r = await HttpUtils.post('bad', {});
    expect(r).toEqual({ code: -1, msg, timestamp: 0, sign: 0 });
    expect(lines.some((l) => l.includes('Json出错：'))).toBe(jsonLine);
  });

  it('gives "Request failed, please try again" when nothing listens', async () => {
    // Starting and closing a server yields an address with a port that was just free, so the
    // connection is refused.
    const gone = await startShopServer();
    await gone.close();
    vkAppConfig.configure({ shopUrl: gone.url });
    const r = await HttpUtils.post('x', {});
    expect(r).toEqual({ code: -1, msg: 'Request failed, please try again', timestamp: 0, sign: 0 });
  });

  it('gives "响应超时" when the server takes the request but never answers', async () => {
    const fake = new FakeClock();
    setClock(fake);
    shop.scripting.answer('slow', { hang: true });
    const pending = HttpUtils.post('slow', {});
    // The request must have arrived before the time moves; otherwise the connect time-out could
    // end the exchange first, with the other message.
    await shop.scripting.waitForRequest('slow');
    let settled = false;
    void pending.then(() => (settled = true));
    // One millisecond short of 20,000 the exchange must still be open, so the pair of steps pins
    // the limit exactly.
    await fake.advance(19_999);
    expect(settled).toBe(false);
    await fake.advance(1);
    expect(await pending).toEqual({ code: -1, msg: '响应超时', timestamp: 0, sign: 0 });
  });

  it('gives "响应超时" when a transport that cannot tell the connection (fetch) waits past the receive time-out', async () => {
    const fake = new FakeClock();
    setClock(fake);
    shop.scripting.answer('slow', { hang: true });
    // Without Node's agents the exchange cannot see its connection stand, as in the browser.
    const proc = globalThis.process as { getBuiltinModule?: unknown };
    const builtin = proc.getBuiltinModule;
    proc.getBuiltinModule = undefined;
    let pending: Promise<unknown>;
    try {
      // The two limits differ so that the end at 20,000 ms can only come from the receive setting;
      // the connect limit would wait until 60,000.
      HttpUtils.configure({ connectTimeoutMs: 60_000, receiveTimeoutMs: 20_000 });
      pending = HttpUtils.post('slow', {});
    } finally {
      // Put back as soon as the post has started, even if it throws, since `process` is shared
      // with the rest of the run.
      proc.getBuiltinModule = builtin;
    }
    await shop.scripting.waitForRequest('slow');
    await fake.advance(20_000);
    expect(await pending).toEqual({ code: -1, msg: '响应超时', timestamp: 0, sign: 0 });
  });

  it('gives "连接超时" when the connection never stands (a TLS handshake left unanswered)', async () => {
    const fake = new FakeClock();
    setClock(fake);
    const sockets: Socket[] = [];
    // Accepts the TCP connection and sends nothing, so the client's TLS handshake for the https
    // address below gets no reply. The sockets are kept for the clean-up.
    const mute = createServer((sock) => sockets.push(sock));
    await new Promise<void>((resolve) => mute.listen(0, '127.0.0.1', resolve));
    const reached = new Promise<void>((resolve) => mute.once('connection', () => resolve()));
    try {
      vkAppConfig.configure({ shopUrl: `https://127.0.0.1:${(mute.address() as AddressInfo).port}/` });
      const pending = HttpUtils.post('x', {});
      await reached;
      let settled = false;
      void pending.then(() => (settled = true));
      await fake.advance(19_999);
      expect(settled).toBe(false);
      await fake.advance(1);
      expect(await pending).toEqual({ code: -1, msg: '连接超时', timestamp: 0, sign: 0 });
    } finally {
      // `close` calls back only once all connections have ended, so the held sockets are destroyed
      // first.
      for (const sock of sockets) sock.destroy();
      await new Promise((resolve) => mute.close(resolve));
    }
  });

  it('gives "响应超时" when the body stalls after the headers, timed by the receive setting', async () => {
    const fake = new FakeClock();
    setClock(fake);
    HttpUtils.configure({ receiveTimeoutMs: 500 });
    shop.scripting.answer('stall', { stallBody: true, partial: '{"code":' });
    // Once the first piece of the body has arrived, only the wait for the rest can time out; the
    // watch is set before the post so that the chunk is not missed.
    const chunk = stageReached('stall', 'chunk');
    const pending = HttpUtils.post('stall', {});
    await chunk;
    // The connect time-out (20 s) no longer applies once the answer has started.
    await fake.advance(500);
    expect(await pending).toEqual({ code: -1, msg: '响应超时', timestamp: 0, sign: 0 });
  });

  it('logs personal requests and their answers by path word only', async () => {
    // The word "secret" is planted in both the body and the answer, so one search of the log
    // covers the two. The `plain` request shows that another path does log its parameters.
    shop.scripting.answer('tb_accesstoken', '{"code":0,"msg":"secret-answer"}');
    await HttpUtils.post('tb_accesstoken', { access_token: 'secret-token' });
    await HttpUtils.post('plain', { k: 'v' });
    const all = lines.join('\n');
    expect(all).not.toContain('secret');
    expect(all).toContain(`url 2222 ==== ${shop.url}gameapi/newapi/tb_accesstoken`);
    expect(all).toContain('response 2222 ==== tb_accesstoken');
    expect(all).toContain(`url 2222 ==== ${shop.url}gameapi/newapi/plain===param={k: v}`);
  });

  it.each([
    ['user_fans_log', { keyword: 'secret-13800138000' }],
    ['chain_transfer', { content: 'secret-clipboard' }],
  ])('logs %s by path word only: body and answer carry what the user typed or copied', async (path, body) => {
    shop.scripting.answer(path, '{"code":0,"msg":"ok","data":{"phone":"secret-phone"}}');
    await HttpUtils.post(path, body);
    const all = lines.join('\n');
    expect(all).not.toContain('secret');
    expect(all).toContain(`response 2222 ==== ${path}`);
  });
});

/** Posts as the browser does: without Node's agents the client posts with fetch. */
function postAsBrowser(path: string, data?: Record<string, unknown>) {
  // `post` is called but not awaited here, so `finally` puts the module lookup back when it
  // returns its promise, not when the exchange ends. This works because the transport is chosen
  // during the call itself.
  const proc = globalThis.process as { getBuiltinModule?: unknown };
  const builtin = proc.getBuiltinModule;
  proc.getBuiltinModule = undefined;
  try {
    return HttpUtils.post(path, data);
  } finally {
    proc.getBuiltinModule = builtin;
  }
}

describe('HttpUtils.post with fetch, as in the browser', () => {
  it('sends the same request and reads the answer as the Node transport', async () => {
    UserModel.token = 'tok-1';
    setOsName('android');
    // Same literals as in the Node tests: over fetch too the answer must be read from its raw
    // text, since a plain JSON parse would round the id and shorten 12.0.
    shop.scripting.answer('ids', '{"code":0,"msg":"","data":{"id":9223372036854775807,"price":12.0}}');
    const data = Jf.obj(await postAsBrowser('ids', { userId: 9007199254740993n }), 'data')!;
    expect(Jf.big(data, 'id')).toBe(9223372036854775807n);
    expect(Jf.numText(data, 'price')).toBe('12.0');
    const [req] = shop.scripting.requests('ids');
    expect(req.raw).toBe('{"userId":9007199254740993}');
    expect(req.headers).toEqual({ authorization: 'tok-1', platform: 'android', device: '' });
  });

  it.each([
    ['status 204', { status: 204, body: '' }, 'Exception: 接口异常204'],
    ['status 500', { status: 500, body: 'boom' }, '出现异常'],
    ['a non-JSON body', { body: 'abc' }, 'Exception: 接口数据异常200'],
  ])('turns %s into the same error envelope', async (_name, answer, msg) => {
    shop.scripting.answer('bad', answer);
    expect(await postAsBrowser('bad', {})).toEqual({ code: -1, msg, timestamp: 0, sign: 0 });
  });

  it('gives "Request failed, please try again" when nothing listens', async () => {
    const gone = await startShopServer();
    await gone.close();
    vkAppConfig.configure({ shopUrl: gone.url });
    expect(await postAsBrowser('x', {})).toEqual({
      code: -1,
      msg: 'Request failed, please try again',
      timestamp: 0,
      sign: 0,
    });
  });
});
