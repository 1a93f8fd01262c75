import net from 'node:net';
import { describe, expect, it } from 'vitest';
import { startShopServer } from './shop_server';

/**
 * `init` is spread last, so a test passing `headers` replaces the whole default set, Content-Type
 * included; the server parses the body as JSON either way.
 */
const post = (url: string, body: string, init: RequestInit = {}) =>
  fetch(url, { method: 'POST', body, headers: { 'Content-Type': 'application/json' }, ...init });

describe('shop stand-in', () => {
  it('answers scripted raw text, once-answers first, and records headers and body', async () => {
    const s = await startShopServer();
    try {
      // Scripted and compared as text because JSON.parse would round this id, 2^63 - 1, to
      // 9223372036854775808.
      s.scripting.answer('p', '{"code":0,"data":{"id":9223372036854775807}}');
      s.scripting.answerOnce('p', { status: 201, body: 'first' });
      const url = `${s.url}gameapi/newapi/p`;
      const a = await post(url, '{"x":1}', { headers: { platform: 'ios', device: '', Authorization: 'T' } });
      expect([a.status, await a.text()]).toEqual([201, 'first']);
      const b = await post(url, '{}');
      expect(await b.text()).toBe('{"code":0,"data":{"id":9223372036854775807}}');
      expect(s.scripting.requests('p')[0]).toEqual({
        path: 'p',
        headers: { authorization: 'T', platform: 'ios', device: '' },
        raw: '{"x":1}',
        json: { x: 1 },
      });
    } finally {
      await s.close();
    }
  });

  it('makes each answer from its request with a scripted function; a function that throws answers 500', async () => {
    const s = await startShopServer();
    try {
      // The returned object has none of the ShopAnswer keys, so it is sent whole as the body with
      // status 200.
      s.scripting.answer('page', (r) => ({ code: 0, data: { page: (r.json as { page: number }).page } }));
      s.scripting.answer('broken', () => {
        throw new Error('no such page');
      });
      const url = `${s.url}gameapi/newapi/`;
      expect(await (await post(`${url}page`, '{"page":3}')).json()).toEqual({ code: 0, data: { page: 3 } });
      const broken = await post(`${url}broken`, '{}');
      expect([broken.status, (await broken.json()).error]).toEqual([
        500,
        'the scripted answer failed: no such page',
      ]);
    } finally {
      await s.close();
    }
  });

  it('refuses malformed requests clearly and keeps serving; answers CORS pre-flights', async () => {
    const s = await startShopServer();
    try {
      const bad = await Promise.all([
        post(`${s.url}gameapi/newapi/p`, 'not json'),
        fetch(`${s.url}gameapi/newapi/p`),
        post(`${s.url}other/p`, '{}'),
      ]);
      expect(bad.map((r) => r.status)).toEqual([400, 405, 404]);
      expect(await bad[0].json()).toEqual({ error: 'request body is not JSON' });
      const pre = await fetch(`${s.url}gameapi/newapi/p`, { method: 'OPTIONS' });
      expect(pre.headers.get('access-control-allow-headers')).toContain('Authorization, platform, device');
      expect((await post(`${s.url}gameapi/newapi/p`, '{}')).status).toBe(200);
      // Only the last POST counts: the pre-flight and the three refused requests end before
      // recording.
      expect(s.scripting.requests()).toHaveLength(1);
    } finally {
      await s.close();
    }
  });

  it('frees its port on close, even with a request left hanging', async () => {
    const s = await startShopServer();
    s.scripting.answer('h', { hang: true });
    // Catching at once turns the coming failure into a value, so no rejection goes unhandled while
    // the server closes.
    const hanging = post(`${s.url}gameapi/newapi/h`, '{}').catch((e) => e);
    // Without this wait, `close` could run before the request had arrived, and nothing would be
    // hanging.
    await s.scripting.waitForRequest('h');
    await s.close();
    expect(await hanging).toBeInstanceOf(Error);
    // Listening on the same port fails with an error if the closed server still holds it.
    const again = net.createServer();
    await new Promise<void>((resolve, reject) => {
      again.once('error', reject);
      again.listen(s.port, '127.0.0.1', () => resolve());
    });
    await new Promise((r) => again.close(r));
  });
});
