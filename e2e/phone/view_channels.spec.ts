import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { ChannelsPlugin } from './channel_plugins';
import { expect, type Standins, startPhone, startStandins, stopStandins, test } from './fixture';
import type { SimulatedPhone } from './phone';
import type { WebViewPlugin } from './webview_plugin';

// The project's web-view and channel plug-ins of the simulated phone, called as the app calls them
// (through Capacitor's bridge from a page of the phone): what they report and how they take the
// app's answers.

let standins: Standins;
let phone: SimulatedPhone;
let site: http.Server;
/**
 * Holds the port chosen for the current test, so it has to be read inside a test and passed into
 * evaluate as an argument; page code cannot see this variable.
 */
let siteUrl: string;

/**
 * Keyed by path name. In links.html the two buttons are not anchors: #script changes location from
 * a handler, so the view's click listener for a[href] misses it and it is noticed as a navigation
 * requested by the frame. #post needs window.Lilan, which exists only in a view created with that
 * channelName.
 */
const PAGES: Record<string, string> = {
  '/links.html': `<!doctype html><title>links</title>
    <a id="tel" href="tel:10086">tel</a>
    <a id="pay" href="alipays://platformapi/startapp?appId=1">pay</a>
    <a id="shop" href="taobao://item.taobao.com/item.htm?id=1">shop</a>
    <a id="odd" href="weird-scheme://x">odd</a>
    <a id="next" href="/next.html">next</a>
    <a id="hop" href="/hop">hop</a>
    <form id="form" method="post" action="/posted.html"><input name="a" value="1"></form>
    <button id="script" onclick="location.href='alipays://by-script'">script</button>
    <button id="post" onclick="window.Lilan.postMessage('hello')">post</button>`,
  '/next.html': '<!doctype html><title>next</title><p id="next-page">next</p>',
  '/posted.html': '<!doctype html><title>posted</title><p id="posted">posted</p>',
};

test.beforeEach(async ({ browser, baseURL }) => {
  standins = await startStandins();
  site = http.createServer((req, res) => {
    // The base only makes a relative request address parseable, and taking the path name drops any
    // query: '/next.html?a=1' finds '/next.html'.
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    if (path === '/hop') {
      // The relative location is resolved by the view against the request's address, so the app is
      // asked about the full `${siteUrl}/next.html`.
      res.writeHead(302, { location: '/next.html' });
      res.end();
      return;
    }
    const page = PAGES[path];
    res.writeHead(page ? 200 : 404, { 'content-type': 'text/html; charset=utf-8' });
    res.end(page ?? '');
  });
  // Port 0 lets the system pick a free port. Listening has to be awaited, since address() gives
  // null before it.
  await new Promise<void>((r) => site.listen(0, '127.0.0.1', r));
  siteUrl = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
  phone = await startPhone(browser, standins, { devServer: baseURL ?? '' });
  const page = await phone.open('/e2e/phone/adapters.html');
  // The harness is put on window by the page's own script; an evaluate that ran earlier would find
  // no registerPlugin to call.
  await page.waitForFunction(() => 'phoneHarness' in window, undefined, { timeout: 20_000 });
});

test.afterEach(async () => {
  // The phone goes first, so that its views are closed before the servers they load from.
  await phone.close();
  site.close();
  await stopStandins(standins);
});

test.describe('LilanWebView', () => {
  test('every navigation is asked about and waits for the answer: web addresses go on, other schemes are refused', async () => {
    const views = phone.bridge.plugin<WebViewPlugin>('LilanWebView');
    // the page's side: web addresses allowed, everything else refused, each answer recorded
    await phone.page.evaluate(async (url) => {
      type Ev = Record<string, unknown>;
      const plugin = window.phoneHarness.registerPlugin<{
        create(o: unknown): Promise<void>;
        decide(o: unknown): Promise<void>;
        addListener(e: string, l: (e: Ev) => void): Promise<unknown>;
      }>('LilanWebView');
      // Kept on window because the variables of one evaluate call are gone in the next, and the
      // checks below read the list in later calls.
      const w = window as unknown as { events: Ev[] };
      w.events = [];
      for (const name of ['loadStop', 'channelMessage'])
        await plugin.addListener(name, (e) => w.events.push({ name, ...e }));
      // Registered before create, which starts the first navigation itself. The answer must carry
      // the same id and requestId, as the view finds the waiting load by them; one that matches
      // nothing is dropped.
      await plugin.addListener('navigationRequest', (e) => {
        void plugin.decide({ id: e.id, requestId: e.requestId, allow: /^https?:/.test(String(e.url)) });
      });
      // Resolves once the first navigation has been started, not when it has loaded, hence the
      // polling that follows.
      await plugin.create({
        id: 'v1',
        url: `${url}/links.html`,
        box: { x: 0, y: 88, width: 375, height: 724 },
        channelName: 'Lilan',
      });
    }, siteUrl);
    await expect.poll(() => views.last?.page.url()).toBe(`${siteUrl}/links.html`);
    const view = views.last!;
    const events = () =>
      phone.page.evaluate(() => (window as unknown as { events: Record<string, unknown>[] }).events);
    // canGoBack is false although the tab began on about:blank, because that entry is not counted
    // as a page of the view.
    await expect
      .poll(events)
      .toContainEqual({ name: 'loadStop', id: 'v1', url: `${siteUrl}/links.html`, canGoBack: false });

    // All five are refused, so the view stays on links.html and each next click still finds its
    // link. With the first load that makes 1 + 5 = 6 questions.
    for (const link of ['#tel', '#pay', '#shop', '#odd', '#script']) await view.page.click(link);
    // Other schemes are asked about without the click waiting for it, so the count is awaited
    // before new navigations add their own entries.
    await expect.poll(() => view.asked.length).toBe(6);
    await view.page.click('#post');
    await expect
      .poll(events)
      .toContainEqual({ name: 'channelMessage', id: 'v1', origin: siteUrl, data: 'hello' });

    // One click, two questions: /hop itself, then /next.html as the redirect's target. The
    // browser's following request for /next.html is let through unasked, because the address was
    // remembered when the redirect was allowed.
    await view.page.click('#hop');
    await expect.poll(() => view.page.url()).toBe(`${siteUrl}/next.html`);
    // The form is on links.html, so the view has to be back there before it can be submitted.
    await view.goBack();
    await view.page.evaluate(() => (document.getElementById('form') as HTMLFormElement).submit());
    await expect(view.page.locator('#posted')).toBeVisible();

    // Compared in order: the 6 from above, 2 for the redirect, 1 for the step back and 1 for the
    // form post, 10 in all.
    expect(view.asked).toEqual([
      { url: `${siteUrl}/links.html`, isForMainFrame: true, isRedirect: false, allowed: true },
      { url: 'tel:10086', isForMainFrame: true, isRedirect: false, allowed: false },
      {
        url: 'alipays://platformapi/startapp?appId=1',
        isForMainFrame: true,
        isRedirect: false,
        allowed: false,
      },
      {
        url: 'taobao://item.taobao.com/item.htm?id=1',
        isForMainFrame: true,
        isRedirect: false,
        allowed: false,
      },
      { url: 'weird-scheme://x', isForMainFrame: true, isRedirect: false, allowed: false },
      { url: 'alipays://by-script', isForMainFrame: true, isRedirect: false, allowed: false },
      { url: `${siteUrl}/hop`, isForMainFrame: true, isRedirect: false, allowed: true },
      { url: `${siteUrl}/next.html`, isForMainFrame: true, isRedirect: true, allowed: true },
      // a step back loads its page again, and is held like any main-frame load
      { url: `${siteUrl}/links.html`, isForMainFrame: true, isRedirect: false, allowed: true },
      { url: `${siteUrl}/posted.html`, isForMainFrame: true, isRedirect: false, allowed: true },
    ]);
    // An address lands here only when the app allows a scheme the view cannot load; this app
    // refused each of them.
    expect(view.unloadable).toEqual([]);
  });

  test('a refused load is answered No Content, as the native view does, and the view stays on its page', async () => {
    const views = phone.bridge.plugin<WebViewPlugin>('LilanWebView');
    await phone.page.evaluate(async (url) => {
      const plugin = window.phoneHarness.registerPlugin<{
        create(o: unknown): Promise<void>;
        decide(o: unknown): Promise<void>;
        addListener(e: string, l: (e: Record<string, unknown>) => void): Promise<unknown>;
      }>('LilanWebView');
      // Only links.html is allowed here, so an ordinary web address of the same site is refused
      // too.
      await plugin.addListener('navigationRequest', (e) => {
        void plugin.decide({
          id: e.id,
          requestId: e.requestId,
          allow: String(e.url).endsWith('/links.html'),
        });
      });
      await plugin.create({
        id: 'v2',
        url: `${url}/links.html`,
        box: { x: 0, y: 0, width: 375, height: 600 },
      });
    }, siteUrl);
    await expect.poll(() => views.last?.page.url()).toBe(`${siteUrl}/links.html`);
    const view = views.last!;
    await view.page.click('#next');
    // The entry is added when the question is asked and gets `allowed` only with the answer, so
    // this also waits for the refusal.
    await expect
      .poll(() => view.asked.at(-1))
      .toEqual({
        url: `${siteUrl}/next.html`,
        isForMainFrame: true,
        isRedirect: false,
        allowed: false,
      });
    await expect(view.page.locator('#tel')).toBeVisible();
    expect(view.page.url()).toBe(`${siteUrl}/links.html`);
  });
});

test.describe('LilanChannels', () => {
  test('calls reach the SDK of their channel, an unknown channel or method is MissingPlugin, and an SDK calls the app back', async () => {
    const channels = phone.bridge.plugin<ChannelsPlugin>('LilanChannels');
    const seen = await phone.page.evaluate(async () => {
      const plugin = window.phoneHarness.registerPlugin<{
        invokeMethod(o: unknown): Promise<{ result?: unknown }>;
        answerMethodCall(o: unknown): Promise<void>;
        addListener(e: string, l: (e: Record<string, unknown>) => void): Promise<unknown>;
      }>('LilanChannels');
      const calls: unknown[] = [];
      // Has to be in place before sendAuth, whose answer arrives as a call from the SDK to the
      // app. callId is used for the answer but left out of the record, so the expected list holds
      // only channel, method and args.
      await plugin.addListener('methodCall', (e) => {
        calls.push({ channel: e.channel, method: e.method, args: e.args });
        void plugin.answerMethodCall({ callId: e.callId, result: null });
      });
      // Turns the outcome into a plain value that evaluate can return: 'ok' for success, otherwise
      // the error's code.
      const code = (p: Promise<unknown>) =>
        p.then(
          () => 'ok',
          (e: { code?: string }) => e.code,
        );
      const installed = await plugin.invokeMethod({
        channel: 'jdsdk_plugin',
        method: 'checkInstalled',
        args: { pkgName: 'com.jingdong.app.mall' },
      });
      const oaid = await plugin.invokeMethod({ channel: 'msa_sdk', method: 'getOAID' });
      await plugin.invokeMethod({
        channel: 'wechat_sdk',
        method: 'sendAuth',
        args: { scope: 'snsapi_userinfo', state: 's1' },
      });
      // sendAuth may resolve before the SDK's call arrives. The loop has no limit of its own;
      // without that call the test runs into its timeout.
      while (calls.length === 0) await new Promise((r) => setTimeout(r, 10));
      return {
        installed,
        oaid: typeof oaid.result,
        calls,
        missing: [
          await code(plugin.invokeMethod({ channel: 'no_such_sdk', method: 'x' })),
          await code(plugin.invokeMethod({ channel: 'msa_sdk', method: 'noSuchMethod' })),
        ],
      };
    });
    // The state 's1' given to sendAuth comes back in onResponse, which ties the answer to its
    // request. Of the OAID only the type is compared.
    expect(seen).toEqual({
      installed: { result: true },
      oaid: 'string',
      calls: [
        {
          channel: 'wechat_sdk',
          method: 'onResponse',
          args: {
            type: 'auth',
            errCode: 0,
            code: 'standin-phone-code',
            state: 's1',
            lang: 'zh_CN',
            country: 'CN',
          },
        },
      ],
      missing: ['MissingPlugin', 'MissingPlugin'],
    });
    // Lists the calls the app made to the SDK; onResponse went the other way and is not among
    // them.
    expect(channels.sdks.wechat.methods()).toEqual(['sendAuth']);
  });
});
