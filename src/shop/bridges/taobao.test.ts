import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EncryptedPublic } from '../../base/encrypted_public';
import { PrefKeys, Prefers } from '../../base/prefers';
import { PublicMethod } from '../../base/public_method';
import { ShellHooks } from '../../base/shell_hooks';
import { UserModel } from '../../base/user_model';
import { setClock } from '../../platform/clock';
import { FakeClock } from '../../platform/clock/fake';
import { RealClock } from '../../platform/clock/real';
import { installNodePlatform, type NodePlatform } from '../../platform/node';
import { wireShopIntoShell } from '../shell_wiring';
import { shopStandinForTests } from '../testing/shop_fixture';
import { resetMethodChannels } from './method_channel';
import { installBridgeStandins } from './standins';
import { type AlibcStandin, AlibcPlugin, Alibcforios, taobaoAuthorize } from './taobao';

const shop = shopStandinForTests();
let p: NodePlatform;
let alibc: AlibcStandin;
let toasts: string[];

/** Lets the stand-in's call-backs and the HTTP exchange they start run to their end. */
async function settle(path?: string): Promise<void> {
  if (path) await shop().scripting.waitForRequest(path);
  // One turn is not enough: a sign-out, sign-in and grant each come back in a later call, and the
  // HTTP answer needs socket reads of its own. Twenty turns is a bound, not a condition, so a
  // longer exchange would need more.
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
}

beforeEach(async () => {
  p = installNodePlatform();
  Prefers.reset();
  await Prefers.load();
  UserModel.userId = 8001n;
  ShellHooks.reset();
  PublicMethod.reset();
  resetMethodChannels();
  toasts = [];
  ShellHooks.toast = (t) => toasts.push(t);
  wireShopIntoShell();
  alibc = installBridgeStandins().alibc;
});
afterEach(() => {
  setClock(new RealClock());
  p.cleanup();
});

describe('Taobao channel calls', () => {
  it('sends OpenUrlAction with the empty tracking parameters in order', async () => {
    await AlibcPlugin.toOpenUrlAction('https://item.taobao.com/1');
    const args = alibc.calls[0].args as Record<string, unknown>;
    expect(Object.keys(args)).toEqual(['url', 'TaokeParams', 'TrackParams']);
    expect(JSON.stringify(args)).toBe(
      '{"url":"https://item.taobao.com/1","TaokeParams":{"pid":"","unionId":"","subPid":"","relationId":"","materialSourceUrl":"","extraParams":{}},"TrackParams":{}}',
    );
  });

  it('fails a call that has no native receiver', async () => {
    expect(await Alibcforios.platformVersion).toBe('standin-1.0');
    resetMethodChannels();
    await expect(Alibcforios.platformVersion).rejects.toThrow(/No implementation found/);
    await expect(AlibcPlugin.isLogin).rejects.toThrow(/alibc_plugin/);
  });
});

describe('Taobao authorisation', () => {
  it('signs out a signed-in user, signs in afresh, submits the token and reports authorised', async () => {
    // Makes `taobaoAuthorize` take its sign-out branch; "getLogout" with true then reaches the
    // call-back as result 2, which starts the sign-in.
    alibc.signedIn = true;
    let authorised = 0;
    await taobaoAuthorize(() => authorised++);
    await settle('tb_accesstoken');
    expect(alibc.methods()).toEqual(['isLogin', 'LogOutAction', 'LoginAction', 'TopAuthAction']);
    // The expiry text "1893456000" and the bigint id 8001n both go out as bare JSON numbers. Name
    // and open id come from "getLogin", token and expiry from "getTopAuth".
    expect(shop().scripting.requests('tb_accesstoken')[0].raw).toBe(
      '{"nickname":"淘宝用户","access_token":"tb-token-1","expire_time":1893456000,"userId":8001,"open_uid":"tb-open-1"}',
    );
    expect(authorised).toBe(1);
    expect(UserModel.isTbAuthorization).toBe(true);
    const stored = Prefers.getString(PrefKeys.tbAuthAccount);
    expect(stored).not.toBe('8001');
    expect(EncryptedPublic.getInstance().aesDecode2(stored)).toBe('8001');
  });

  it.each([
    ['a refused sign-in', { login: 'refused' as const }, '授权失败'],
    ['a refused grant', { topAuth: 'refused' as const }, '授权失败'],
  ])('shows the failure of %s and submits nothing', async (_n, script, text) => {
    Object.assign(alibc, script);
    let authorised = 0;
    await taobaoAuthorize(() => authorised++);
    await settle();
    expect([toasts, authorised, shop().scripting.requests('tb_accesstoken')]).toEqual([[text], 0, []]);
  });

  it('takes a grant sent as the bool true, but not a sign-in sent as the bool true', async () => {
    alibc.topAuth = 'grantedBool';
    let results: number[] = [];
    PublicMethod.setCallBack((r) => results.push(r));
    await alibc.callApp('xx_getTopAuth_xx', { isTopAuth: true, accessToken: 't', expireTime: '99' });
    await settle('tb_accesstoken');
    expect([results, UserModel.expireTime]).toEqual([[1], 99]);

    // The call-back reads the variable `results` when it runs, so the new array collects from here
    // on.
    results = [];
    // Only the text "true" counts for a sign-in. The bool gives the first toast and no
    // `TopAuthAction`; the failed sign-out gives the second toast, and the successful one result
    // 2.
    await alibc.callApp('getLogin', { isLogin: true, userId: 'u', nickName: 'n' });
    await alibc.callApp('getLogout', false);
    await alibc.callApp('getLogout', true);
    // `callApp` leaves no record in `calls`, so the empty list shows that the app answered with no
    // call of its own.
    expect([results, toasts, alibc.methods()]).toEqual([[2], ['授权失败', '取消授权失败'], []]);
  });

  it('treats a grant whose expiry is not a number as failed', async () => {
    PublicMethod.setCallBack(() => {});
    await alibc.callApp('getTopAuth', { isTopAuth: 'true', accessToken: 't', expireTime: 'soon' });
    await settle();
    expect([toasts, shop().scripting.requests('tb_accesstoken')]).toEqual([['授权失败'], []]);
  });

  it('shows the server refusal of the token and keeps the state', async () => {
    shop().scripting.answer('tb_accesstoken', { code: 1, msg: '授权已过期' });
    let ran = 0;
    await PublicMethod.submitTbInfo(() => ran++);
    expect([toasts, ran, UserModel.isTbAuthorization, Prefers.getString(PrefKeys.tbAuthAccount)]).toEqual([
      ['授权已过期'],
      0,
      false,
      '',
    ]);
  });
});

describe('cancelTB after a sign-in', () => {
  // Stores the id encrypted, in the form a completed authorisation leaves, as `cancelTB` expects
  // to read it.
  const storeAccount = (id: string) =>
    Prefers.setString(PrefKeys.tbAuthAccount, EncryptedPublic.getInstance().aesEncode2(id));

  it('sends nothing without a stored account or for the same account', async () => {
    await PublicMethod.cancelTB({ userId: 5n });
    await storeAccount('8001');
    await PublicMethod.cancelTB({ userId: 8001n });
    await PublicMethod.cancelTB(null);
    expect(shop().scripting.requests()).toEqual([]);
  });

  it('revokes the authorisation of another account with a signed time, then signs Taobao out', async () => {
    const fake = new FakeClock(1_766_000_000_123);
    setClock(fake);
    await storeAccount('8001');
    UserModel.isTbAuthorization = true;
    UserModel.userId = 9002n;
    await PublicMethod.cancelTB({ userId: 9002n });
    const req = shop().scripting.requests('cancel_tbauth')[0];
    const salt = PublicMethod.settings.signSalt;
    // The signed text is the user id, the time and the salt with nothing between them: 9002, then
    // 1766000000123. The fixed clock makes the time, and so the sign, predictable.
    const sign = createHash('md5').update(`90021766000000123${salt}`).digest('hex');
    expect(req.raw).toBe(`{"time":1766000000123,"sign":"${sign}","userId":9002}`);
    await settle();
    expect(UserModel.isTbAuthorization).toBe(false);
    expect(alibc.methods()).toEqual(['LogOutAction']);
  });

  it('signs Taobao out for the next account without the last authorisation signing it in again', async () => {
    // the first account authorised from a signed-in SDK: its handler signs in again after a sign-out
    alibc.signedIn = true;
    await taobaoAuthorize(() => {});
    await settle('tb_accesstoken');
    // Empties the array in place, since `calls` is readonly, so that only calls made after the
    // account change are listed.
    alibc.calls.length = 0;
    UserModel.userId = 9002n;
    await PublicMethod.cancelTB({ userId: 9002n });
    await settle('cancel_tbauth');
    expect(alibc.methods()).toEqual(['LogOutAction']);
    // One request, from account 8001: a second one would mean the old call-back had answered the
    // sign-out with a new sign-in for 9002.
    expect(
      shop()
        .scripting.requests('tb_accesstoken')
        .map((r) => r.json),
    ).toMatchObject([{ userId: 8001 }]);
    expect(UserModel.isTbAuthorization).toBe(false);
  });

  it('shows a refused revocation and keeps the authorisation', async () => {
    shop().scripting.answer('cancel_tbauth', { code: 7, msg: '签名错误' });
    UserModel.isTbAuthorization = true;
    let ran = 0;
    await PublicMethod.cancelTbAuth(() => ran++);
    expect([toasts, ran, UserModel.isTbAuthorization]).toEqual([['签名错误'], 0, true]);
  });
});
