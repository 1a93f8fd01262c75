/*
 * Tests the update dialog, the first-open consent, the about rows and WeChat sharing through their
 * state code, with no page drawn. A local HTTP server plays the download side: `/down` answers
 * with `answer`, and every other path sends `pkg` as the package file. The server reads both
 * variables when a request arrives, so a test changes them before it calls `start`. Outcomes are
 * read from the bench's installer, routes, toasts, launcher, key-value store and WeChat recorder.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Prefers } from '../../base/prefers';
import { UserModel } from '../../base/user_model';
import { STANDIN_APP_IDENTITY } from '../../platform/installer/node';
import { aboutRows, shareContent, shareToWechat } from './about_share_state';
import { type AccountBench, startAccountBench } from './account_test_support';
import { FirstOpenTisState } from './first_open_tis_state';
import { ShowUpdateViewState } from './show_update_state';

let b: AccountBench;

/** The download address and the package file, as the update dialog meets them. */
let answer: { status: number; body: string } = { status: 200, body: '{}' };
/**
 * With `stateLength` false the response carries no content-length, so the client cannot know the
 * total while it downloads.
 */
let pkg: { body: string; stateLength: boolean } = { body: '', stateLength: true };
let server: http.Server;
let base = '';

beforeAll(async () => {
  b = await startAccountBench();
  server = http.createServer((req, res) => {
    if (req.url === '/down') {
      res.writeHead(answer.status, { 'content-type': 'application/json' });
      res.end(answer.body);
      return;
    }
    const bytes = Buffer.from(pkg.body);
    res.writeHead(200, pkg.stateLength ? { 'content-length': String(bytes.length) } : {});
    // Two chunks, so that progress is reported between them.
    res.write(bytes.subarray(0, Math.floor(bytes.length / 2)));
    setTimeout(() => res.end(bytes.subarray(Math.floor(bytes.length / 2))), 5);
  });
  // Port 0 lets the system pick a free port, so `base` can be built only once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise((r) => server.close(r));
  await b.close();
});
beforeEach(async () => {
  await b.reset();
  // Set after the reset, because the reset also covers `UserModel`. The default package is the
  // app's own identity as JSON, which the scripted installer accepts as a genuine update; tests
  // that want a refusal alter it.
  UserModel.downUrl = `${base}/down`;
  answer = { status: 200, body: JSON.stringify({ code: 0, app_url: `${base}/app.apk` }) };
  pkg = { body: JSON.stringify(STANDIN_APP_IDENTITY), stateLength: true };
});

/**
 * Wires a dialog state to a counter of its close callback and to a log with one "bar|text" entry
 * for each notification, as a listening view would see it.
 */
function update(): { s: ShowUpdateViewState; closed: () => number; seen: string[] } {
  let closed = 0;
  const s = new ShowUpdateViewState(() => closed++);
  const seen: string[] = [];
  s.addListener(() => seen.push(`${s.barValue}|${s.progressText}`));
  return { s, closed: () => closed, seen };
}

describe('update dialog', () => {
  it('starts at 0.00 with the bar at 50; progress shows two decimals and the bar in ten-thousandths', () => {
    const { s } = update();
    expect([s.barValue, s.progressText]).toEqual([50, '下载安装（0.00%）']);
    // 1/3 is 0.33333, so the bar shows 3333 of 10000 and the text 33.33%. 3/8 is exactly 37.5% and
    // keeps its second decimal as 37.50%. With a null total no share can be worked out, so the
    // last text stays.
    s.onProgress(1, 3);
    expect([s.barValue, s.progressText]).toEqual([3333, '下载安装（33.33%）']);
    s.onProgress(3, 8);
    expect(s.progressText).toBe('下载安装（37.50%）');
    s.onProgress(5, null);
    expect(s.progressText).toBe('下载安装（37.50%）');
  });

  it('downloads into the temporary folder, closes at the last byte and installs the checked package', async () => {
    // Here the code arrives as the string '0', in the default answer as the number 0; both must
    // count as success.
    answer.body = JSON.stringify({ code: '0', app_url: `${base}/app.apk` });
    const { s, closed } = update();
    s.start();
    await s.done;
    expect(closed()).toBe(1);
    expect(s.savePath).toBe(`${await b.platform.files.tempDir()}/vesk`);
    expect(b.installer.installed).toEqual([s.savePath]);
    // Progress after the close does not touch the dialog.
    s.onProgress(1, 2);
    expect(closed()).toBe(1);
  });

  it.each([
    ['another package name', { ...STANDIN_APP_IDENTITY, packageName: 'com.evil.app' }],
    ['another signer', { ...STANDIN_APP_IDENTITY, certificate: 'someone-else' }],
    ['not a package', 'MZ\u0000\u0001'],
  ])('a download with %s is deleted, never installed', async (_, body) => {
    // A string goes out as it is. It is not JSON, so no identity can be read from it and it must
    // fail the check just like a wrong one.
    pkg.body = typeof body === 'string' ? body : JSON.stringify(body);
    const { s } = update();
    s.start();
    await s.done;
    expect(b.installer.installed).toEqual([]);
    // Checked from both sides: the installer was asked to remove the file, and the file is really
    // gone from the disk.
    expect(b.installer.removed).toEqual([s.savePath]);
    expect(await b.platform.files.exists(s.savePath)).toBe(false);
  });

  it.each([
    ['a code other than 0', { status: 200, body: '{"code":1,"app_url":"x"}' }],
    ['a status other than 200', { status: 500, body: '{}' }],
  ])('%s: nothing downloaded, nothing shown, the text stays at 0.00', async (_, a) => {
    answer = a;
    const { s, closed } = update();
    s.start();
    await s.done;
    // The dialog also stays open: its close callback has not run, since no last byte ever came.
    expect([s.appUrl, s.progressText, closed()]).toEqual(['', '下载安装（0.00%）', 0]);
    expect(b.toasts).toEqual([]);
  });

  it('a refused storage permission installs nothing; an unstated length still closes the dialog at the end', async () => {
    // Both the current permission and the answer to a request are denied, so asking for it does
    // not help either.
    b.installer.permission = 'denied';
    b.installer.permissionAnswer = 'denied';
    pkg.stateLength = false;
    const { s, closed, seen } = update();
    s.start();
    await s.done;
    expect(closed()).toBe(1);
    // Dividing by an unknown length would give NaN or Infinity, so every text a listener saw is
    // searched for them, not just the last one.
    expect(seen.every((v) => !v.includes('NaN') && !v.includes('Infinity'))).toBe(true);
    expect(b.installer.installed).toEqual([]);
  });
});

describe('first-open consent', () => {
  it('"同意" stores the consent in the platform store, closes the dialog, runs the callback and opens InitPage(1)', async () => {
    let called = 0;
    // The consent key is not among the preferences that the bench's reset removes by name, so it
    // is cleared here.
    await b.platform.kv.remove('IsAgreeFirst');
    await new FirstOpenTisState(() => called++).onAgree();
    expect(await b.platform.kv.get('IsAgreeFirst')).toBe('true');
    // The consent goes to the platform store directly; the ordinary preferences must not hold it.
    expect(Prefers.getString('IsAgreeFirst')).toBe('');
    expect(called).toBe(1);
    expect(b.routes()).toEqual(['Below', 'InitPage(1)']);
  });

  it('a double tap on "同意" closes the dialog once and opens one start page', async () => {
    let called = 0;
    await b.platform.kv.remove('IsAgreeFirst');
    const s = new FirstOpenTisState(() => called++);
    // Two taps overlap and a third comes after they have finished, so the guard must hold during
    // the work and stay shut afterwards.
    await Promise.all([s.onAgree(), s.onAgree()]);
    await s.onAgree();
    expect(called).toBe(1);
    expect(b.routes()).toEqual(['Below', 'InitPage(1)']);
  });

  it('"不同意" leaves the app and stores nothing', async () => {
    await b.platform.kv.remove('IsAgreeFirst');
    // The counter is compared with its earlier value, so exits from other tests do not matter.
    const exits = b.platform.lifecycle.exits;
    await new FirstOpenTisState().onDisagree();
    expect(b.platform.lifecycle.exits).toBe(exits + 1);
    expect(await b.platform.kv.get('IsAgreeFirst')).toBe(null);
  });

  // 450 is the last width that keeps the sizes, hence the divisor 1; 451 is the first that shrinks
  // them.
  it.each([
    [450, 1],
    [451, 2.2],
  ])('on a screen %i wide the texts are divided by %s', (width, by) => {
    const s = new FirstOpenTisState();
    const before = [s.titleSize, s.bodySize, s.buttonSize];
    s.adjustForWidth(width);
    expect([s.titleSize, s.bodySize, s.buttonSize]).toEqual(before.map((n) => n / by));
  });

  it('agreement links open outside only once their address has arrived', async () => {
    // The same state is used before and after the addresses are set, which shows that they are
    // read at each tap and not when the state is built.
    const s = new FirstOpenTisState();
    await s.onProtocolClick();
    await s.onPrivacyClick();
    expect(b.platform.launcher.launched).toEqual([]);
    UserModel.protocol = 'https://x/p';
    UserModel.privacy = 'https://x/s';
    await s.onProtocolClick();
    await s.onPrivacyClick();
    expect(b.platform.launcher.launched).toEqual(['https://x/p', 'https://x/s']);
  });
});

describe('about and share', () => {
  it('rows open their agreement only when its address is known', () => {
    // `onPressed` answers whether a page was opened, so three times false means no row reacted.
    expect(aboutRows().map((r) => r.onPressed())).toEqual([false, false, false]);
    UserModel.privacy = 'p';
    UserModel.protocol = 'q';
    UserModel.certificationProtocol = 'r';
    expect(aboutRows().map((r) => r.text)).toEqual(['隐私政策', '用户协议', '实名协议']);
    for (const r of aboutRows()) r.onPressed();
    // `slice(1)` skips the 'Below' page that each reset puts at the bottom.
    expect(b.routes().slice(1)).toEqual([
      'FourAboutPage(p,隐私政策,false)',
      'FourAboutPage(q,用户协议,false)',
      'FourAboutPage(r,实名协议,false)',
    ]);
  });

  // Kind 0, a chat, keeps the app's name as title and puts the product title in the description
  // with its spaces. Kind 1, the timeline, takes the trimmed product title as its title. Without a
  // product title the trimmed link becomes the description, and the timeline title stays empty.
  it.each([
    [
      { title: ' 好物 ', quanUrl: '  https://s/1 ' },
      0,
      { scene: 'session', title: '栎岚集町', description: ' 好物 ' },
    ],
    [
      { title: ' 好物 ', quanUrl: '  https://s/1 ' },
      1,
      { scene: 'timeline', title: '好物', description: ' 好物 ' },
    ],
    [{ quanUrl: ' https://s/1' }, 0, { scene: 'session', title: '栎岚集町', description: 'https://s/1' }],
    [{ quanUrl: ' https://s/1' }, 1, { scene: 'timeline', title: '', description: 'https://s/1' }],
  ] as const)('share of %j to kind %i', async (product, kind, expected) => {
    // The link is expected without its surrounding spaces in every row. The content is checked
    // first by itself and then as it reaches WeChat.
    expect(shareContent(product, kind)).toMatchObject({ ...expected, webpageUrl: 'https://s/1' });
    await shareToWechat(product, kind);
    expect(b.wechat.calls).toMatchObject([{ kind: 'share', share: expected }]);
  });
});
