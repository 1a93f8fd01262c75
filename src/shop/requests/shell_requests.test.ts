/*
 * Pins the exact bodies the shell requests send and how their answers are turned into beans. Each
 * test scripts the local shop server by path, calls a request function and then looks at the
 * recorded request or the returned bean. The fixture's hooks set the user id and clear the script
 * before each test, so tests must set the OS name and their answers themselves.
 */
import { describe, expect, it } from 'vitest';
import { setOsName } from '../../platform/os';
import { JsonFormatError } from '../json_fields';
import { shopStandinForTests } from '../testing/shop_fixture';
import {
  agreementUrlRecordRequest,
  authorizationUrlRequest,
  cancelTbAuthRequest,
  jdAccessTokenRequest,
  tbAccessTokenRequest,
} from './shell_requests';

/**
 * An id above 2^53 shows a loss of precision: as a plain number 1234567890123456789 would be
 * written as 1234567890123456800.
 */
const shop = shopStandinForTests({ userId: 1234567890123456789n });

describe('shell requests', () => {
  // Compares raw text, because a parsed body would hide key order, quoted numbers and rounded
  // digits.
  it.each([
    ['user_authinfo', () => authorizationUrlRequest(), '{"userId":1234567890123456789,"ptype":"android"}'],
    ['agreement_url', () => agreementUrlRecordRequest(), '{"app":"app"}'],
    [
      'jd_accesstoken',
      () => jdAccessTokenRequest('c0de', 'st'),
      '{"code":"c0de","state":"st","userId":1234567890123456789,"ptype":"android"}',
    ],
    [
      'tb_accesstoken',
      () => tbAccessTokenRequest(1700000000, 'tok', 'open-1', '小明'),
      '{"nickname":"小明","access_token":"tok","expire_time":1700000000,"userId":1234567890123456789,"open_uid":"open-1"}',
    ],
    [
      'cancel_tbauth',
      () => cancelTbAuthRequest(1700000000123, 'abc'),
      '{"time":1700000000123,"sign":"abc","userId":1234567890123456789}',
    ],
  ])('%s sends its body keys in order with JSON numbers', async (path, call, raw) => {
    // Set inside the test because the fixture puts the OS name back to null after each one.
    setOsName('android');
    await call();
    expect(shop().scripting.requests(path)[0].raw).toBe(raw);
  });

  it('sends "ptype" "ios" on every system other than Android', async () => {
    setOsName('web');
    await authorizationUrlRequest();
    await jdAccessTokenRequest('c', 's');
    expect((shop().scripting.requests('user_authinfo')[0].json as { ptype: string }).ptype).toBe('ios');
    expect((shop().scripting.requests('jd_accesstoken')[0].json as { ptype: string }).ptype).toBe('ios');
  });

  it('reads the authorisation state, with nulls and decimals as they come', async () => {
    // Scripted as text so that `3.0` reaches the client as written; an object literal would be
    // serialised as `3`.
    shop().scripting.answer(
      'user_authinfo',
      '{"code":0,"msg":"","data":{"tb_auth":1,"jd_auth":0,"pdd_auth":null,"jd_authurl":"https://jd/a","vip_level":3.0,"app_download_url":"https://d"}}',
    );
    const b = await authorizationUrlRequest();
    expect(b.code).toBe(0);
    // `tb_authurl` and `pdd_authurl` are absent from the answer, yet come out as null just like
    // the explicit null of `pdd_auth`.
    expect(b.data?.toJson()).toEqual({
      tb_auth: 1,
      jd_auth: 0,
      pdd_auth: null,
      tb_authurl: null,
      jd_authurl: 'https://jd/a',
      pdd_authurl: null,
      vip_level: 3,
      app_download_url: 'https://d',
    });
  });

  it('reads the agreement addresses, and no data on failure', async () => {
    shop().scripting.answerOnce('agreement_url', {
      code: 0,
      msg: 'ok',
      data: { privacy: 'https://p', protocol: 'https://u', certification_protocol: 'https://c' },
    });
    const ok = await agreementUrlRecordRequest();
    expect([ok.data?.privacy, ok.data?.protocol, ok.data?.certification_protocol]).toEqual([
      'https://p',
      'https://u',
      'https://c',
    ]);
    // A failed request still resolves: callers see code -1 and null data instead of a rejection.
    shop().scripting.answerOnce('agreement_url', { status: 500 });
    const failed = await agreementUrlRecordRequest();
    expect([failed.code, failed.msg, failed.data]).toEqual([-1, '出现异常', null]);
  });

  it('write requests complete with code and msg, and with the failure text after a transport failure', async () => {
    shop().scripting.answerOnce('tb_accesstoken', '{"code":0,"msg":"ok","data":{"x":1}}');
    const ok = await tbAccessTokenRequest(1, 'a', 'b', 'c');
    // The answer's `data` is dropped, since this bean's JSON holds code and msg alone.
    expect(ok.toJson()).toEqual({ code: 0, msg: 'ok' });
    // `null` is valid JSON but no object, so it ends as a failure bean too.
    shop().scripting.answerOnce('cancel_tbauth', { body: 'null' });
    const bad = await cancelTbAuthRequest(1, 's');
    expect(bad.toJson()).toEqual({ code: -1, msg: 'Exception: 接口数据异常200' });
  });

  it('refuses an answer whose code is not a number', async () => {
    shop().scripting.answer('user_authinfo', '{"code":"0","msg":"ok"}');
    // Unlike a transport failure, a wrongly typed field rejects, so callers need to handle both
    // outcomes.
    await expect(authorizationUrlRequest()).rejects.toBeInstanceOf(JsonFormatError);
  });
});
