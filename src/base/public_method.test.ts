/*
 * Exercises PublicMethod and Utils with the app shell replaced by hooks that record toasts, login
 * requests and debug lines into arrays. Time comes from a fake clock, so delays and month
 * boundaries are set by the test instead of waited for. The helpers keep their state in statics
 * and module variables shared by the tests, which is why beforeEach resets them before it installs
 * the recording hooks.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../platform/clock';
import { FakeClock } from '../platform/clock/fake';
import { RealClock } from '../platform/clock/real';
import { RecordingUrlLauncher } from '../platform/launcher/node';
import { installNodePlatform, type NodePlatform } from '../platform/node';
import { ConnectivityModel } from './connectivity_model';
import { DebugPrint } from './debug_print';
import { EventBusUtil, type MessageEvent } from './event_bus_util';
import { PublicMethod, Utils } from './public_method';
import { ShellHooks, type WechatResponse } from './shell_hooks';
import { UserModel } from './user_model';

/**
 * Node's own MD5 supplies the expected digests, so they do not depend on the hash library the
 * implementation uses.
 */
const md5hex = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');

let p: NodePlatform;
let fake: FakeClock;
let toasts: { text: string; kind?: string; position?: string }[];
let logins: number[];
let lines: string[];

beforeEach(() => {
  p = installNodePlatform();
  fake = new FakeClock();
  setClock(fake);
  UserModel.reset();
  ConnectivityModel.reset();
  EventBusUtil.reset();
  ShellHooks.reset();
  PublicMethod.reset();
  toasts = [];
  logins = [];
  lines = [];
  ShellHooks.toast = (text, o) => toasts.push({ text, ...o });
  ShellHooks.toLogin = (kind) => logins.push(kind);
  DebugPrint.sink = (l) => lines.push(l);
});
afterEach(() => {
  setClock(new RealClock());
  p.cleanup();
});

describe('signing', () => {
  it('gives the lower-case hex MD5 of the UTF-8 bytes', () => {
    for (const text of ['', 'abc', '栎岚集町', '12345678901700000000000']) {
      expect(PublicMethod.generateMD5(text)).toBe(md5hex(text));
    }
  });

  it('signs decimal fields followed by the salt, which is a setting', () => {
    const salt = PublicMethod.settings.signSalt;
    expect(salt).toMatch(/^[A-Za-z0-9]{16}$/);
    // The largest signed 64-bit integer is passed as a bigint because a number would round it and
    // change the digest. Fields are joined without a separator, the salt last.
    expect(PublicMethod.signWithSalt(9223372036854775807n, 1700000000123)).toBe(
      md5hex(`92233720368547758071700000000123${salt}`),
    );
    PublicMethod.configure({ signSalt: 'AbCdEfGh12345678' });
    expect(PublicMethod.signWithSalt(7n, 'acct', 100, 1)).toBe(md5hex('7acct1001AbCdEfGh12345678'));
  });
});

describe('Utils', () => {
  // The regular expression is anchored at both ends, so a space, a country code or a twelfth digit
  // fails the whole text. 154, 179 and 197 are gaps inside otherwise accepted ranges.
  it.each([
    ['13912345678', true],
    ['14712345678', true],
    ['14512345678', true],
    ['15012345678', true],
    ['15412345678', false],
    ['16012345678', false],
    ['16612345678', true],
    ['17812345678', true],
    ['17912345678', false],
    ['19812345678', true],
    ['19712345678', false],
    ['1391234567', false],
    ['139123456789', false],
    [' 13912345678', false],
    ['13912345678 ', false],
    ['+8613912345678', false],
    ['1391234567a', false],
  ])('isChinaPhoneLegal(%j) is %s', (text, ok) => {
    expect(Utils.isChinaPhoneLegal(text)).toBe(ok);
  });

  it('accepts exactly the listed prefixes', () => {
    const accepted: string[] = [];
    // Tries each prefix from 100 to 199, padded with eight zeros to eleven digits. Matches are
    // collected in ascending order, which the sorted list below must equal.
    for (let prefix = 100; prefix < 200; prefix++) {
      if (Utils.isChinaPhoneLegal(`${prefix}00000000`)) accepted.push(String(prefix));
    }
    const want = [
      ...Array.from({ length: 10 }, (_, i) => `13${i}`),
      '145',
      '147',
      ...Array.from({ length: 10 }, (_, i) => `15${i}`).filter((x) => x !== '154'),
      '166',
      ...Array.from({ length: 9 }, (_, i) => `17${i}`),
      ...Array.from({ length: 10 }, (_, i) => `18${i}`),
      '198',
      '199',
    ].sort();
    expect(accepted).toEqual(want);
  });

  it('converts money and Base64', () => {
    expect(Utils.moenyToDouble(1999n)).toBe(19.99);
    // btoa accepts only characters up to code 255, so the Chinese text works only because it is
    // turned into UTF-8 bytes first.
    expect(Utils.base64Encode('栎岚 a+b/c?')).toBe(Buffer.from('栎岚 a+b/c?', 'utf8').toString('base64'));
  });

  it('copies to the clipboard with a centred toast and reads it back', async () => {
    await Utils.clipboard('copied', '复制成功');
    expect(await Utils.getClipboard()).toBe('copied');
    expect(toasts).toEqual([{ text: '复制成功', position: 'center' }]);
  });
});

describe('dates and numbers', () => {
  // At least one digit must follow the point and run to the end of the text: "12." gives nothing,
  // and "1.2.34" gives only the last group.
  it.each([
    ['12.50', '.50'],
    ['0.5', '.5'],
    ['12', ''],
    ['12.', ''],
    ['abc', ''],
    ['1.2.34', '.34'],
  ])('extractDecimalPart(%j) is %j', (text, want) => {
    expect(PublicMethod.extractDecimalPart(text)).toBe(want);
  });

  it('names the current and the previous month, January included', () => {
    // Months count from 0, so this is 15 January. One day before 1 January 2027 is 31 December
    // 2026, hence "12月".
    setClock(new FakeClock(new Date(2027, 0, 15, 10, 0).getTime()));
    expect([PublicMethod.getCurrentMonth(), PublicMethod.getLastMonth()]).toEqual(['1月', '12月']);
    // Five seconds into 1 March: the time of day is dropped before the day is subtracted, so the
    // result is 28 February at 00:00 exactly.
    setClock(new FakeClock(new Date(2027, 2, 1, 0, 0, 5).getTime()));
    expect(PublicMethod.getCurrentMonth()).toBe('3月');
    expect(PublicMethod.getShangMonth().getTime()).toBe(new Date(2027, 1, 28, 0, 0).getTime());
  });
});

describe('session gate', () => {
  it('runs the action for a signed-in user and sends a visitor to the login page', () => {
    let ran = 0;
    PublicMethod.toLogin(() => ran++);
    UserModel.isVisitor = 1;
    PublicMethod.toLogin(() => ran++);
    // outToLogin does not look at isVisitor. The two recorded logins are the blocked second
    // toLogin and this call.
    PublicMethod.outToLogin();
    expect([ran, logins]).toEqual([1, [1, 1]]);
  });

  it('visitor sign-in: refuses offline, runs the callback 100 ms after code 0 only', async () => {
    const codes: number[] = [];
    let dismissed = 0;
    let ran = 0;
    ShellHooks.dismissLoading = () => dismissed++;
    // Answers at once with the next queued code, or -1, a failure, when the queue is empty.
    ShellHooks.youKeSignIn = (done) => done(codes.shift() ?? -1);

    // The offline check returns before the sign-in hook is called, so neither a code nor a
    // dismissal is used up here.
    p.connectivity.set('none');
    await PublicMethod.onAuthYouKeClick(() => ran++);
    expect(toasts).toEqual([{ text: '当前无网络，请检查网络链接状况', kind: 'error' }]);

    p.connectivity.set('wifi');
    codes.push(0, 1);
    await PublicMethod.onAuthYouKeClick(() => ran++);
    // Stopping at 99 ms and then adding 1 pins the delay to exactly 100 ms.
    await fake.advance(99);
    expect(ran).toBe(0);
    await fake.advance(1);
    expect(ran).toBe(1);
    await PublicMethod.onAuthYouKeClick(() => ran++);
    await fake.advance(200);
    // Loading is dismissed for both answers, but code 1 never runs the callback, even after its
    // timer has fired.
    expect([ran, dismissed]).toEqual([1, 2]);
  });
});

describe('wechatListener', () => {
  it('fires login or re-bind once per distinct answer, and prints object-006 for every one', async () => {
    // Replaced by the real listener once wechatListener() subscribes; from then on push() plays
    // the part of WeChat.
    let push: (r: WechatResponse) => void = () => {};
    ShellHooks.wechatResponses = (l) => {
      push = l;
      return () => {};
    };
    const events: MessageEvent[] = [];
    EventBusUtil.on([1, 2], (e) => events.push(e));
    PublicMethod.wechatListener();

    const ok: WechatResponse = {
      type: 'auth',
      errCode: 0,
      code: 'c1',
      country: 'CN',
      lang: 'zh',
      state: 's',
    };
    push(ok);
    // A new object with equal fields: repeats are recognised by comparing fields, not identity, so
    // this one is dropped.
    push({ ...ok });
    push({ type: 'auth', errCode: -2, code: 'c2' });
    push({ type: 'other', errCode: 0 });
    // The flag is read when an answer arrives, so the existing subscription now fires 1 (re-bind)
    // instead of 2 (login).
    UserModel.isWechatLogin = 1;
    push({ ...ok, code: 'c3' });
    await fake.advance(0);
    expect(events.map((e) => [e.code, e.text])).toEqual([
      [2, 'c1'],
      [1, 'c3'],
    ]);
    // The lines come from c1, c2 and c3. The failed c2 prints without firing an event, while the
    // repeat and the "other" answer return before the print.
    expect(lines.filter((l) => l.includes('object-006'))).toHaveLength(3);
  });
});

describe('links and files', () => {
  it('opens an address only when the launcher can', async () => {
    const launcher = new RecordingUrlLauncher();
    launcher.canOpen = (u) => u.startsWith('https:');
    p.launcher = launcher;
    await PublicMethod.launchURL('https://a.example/x');
    await PublicMethod.launchURL('taobao://item');
    // Both addresses reach the canLaunch check, but only the one it approves is launched.
    expect(launcher.asked).toEqual(['https://a.example/x', 'taobao://item']);
    expect(launcher.launched).toEqual(['https://a.example/x']);
  });

  it('names and checks files of the documents folder, and fails without one', async () => {
    const dir = await p.files.tempDir();
    const path = await PublicMethod.getCacheFile('v.mp4');
    expect(path).toBe(`${dir}/v.mp4`);
    // getCacheFile only builds the path, so the file is absent until the bytes are written below.
    expect(await PublicMethod.checkCacheFile('v.mp4')).toBe(false);
    await p.files.writeBytes(path, new Uint8Array([1]));
    expect(await PublicMethod.checkCacheFile('v.mp4')).toBe(true);
    // The folder lookup swallows this error and throws its own message, so callers see that text
    // and not "no folder".
    p.files.tempDir = () => Promise.reject(new Error('no folder'));
    await expect(PublicMethod.getCacheFile('v.mp4')).rejects.toThrow('无法获取缓存目录');
  });
});
