import { afterEach, describe, expect, it } from 'vitest';
import { UserModel } from '../base/user_model';
import { shopStandinForTests } from '../shop/testing/shop_fixture';
import { installShopDemoAuth, PDD_CONFIRM } from '../../standin/shop_demo_auth';
import { until } from '../logic/controller_test_support';
import { agreeUrl, didChangeAppLifecycleState } from './app_start';
import { applyAuthorizationInfo } from './bootstrap';

// The authorisation and agreement addresses of the shop server are opened as they come (the
// launcher, the in-app web page): each passes the link check before the session keeps it.

const shop = shopStandinForTests({ userId: 10001n });

afterEach(() => UserModel.clear());

describe('authorisations done outside the app', () => {
  it('a Pinduoduo authorisation confirmed on its page shows when the app comes back, its screens told', async () => {
    installShopDemoAuth(shop().scripting);
    let told = 0;
    const listener = () => told++;
    UserModel.instance.addListener(listener);
    try {
      didChangeAppLifecycleState('resumed');
      // JD is authorised from the start, Pinduoduo not yet
      await until(() => UserModel.isJdAuthorization);
      // One notice for the first refresh: JD turned true and Pinduoduo stayed false, so `told` is
      // 1 and the next change must make it 2.
      expect([UserModel.isPddAuthorization, told]).toEqual([false, 1]);
      await fetch(`${shop().url}gameapi/newapi/${PDD_CONFIRM}`, {
        method: 'POST',
        body: '{"user_id":10001}',
      });
      didChangeAppLifecycleState('resumed');
      await until(() => UserModel.isPddAuthorization);
      expect(told).toBe(2);
    } finally {
      // The instance outlives this case, so the listener comes off even when a wait fails.
      UserModel.instance.removeListener(listener);
    }
  });
});

describe('addresses the shop server hands the session', () => {
  it('keeps good authorisation addresses and drops refused ones', () => {
    applyAuthorizationInfo(
      {
        code: 0,
        msg: '',
        data: { jd_authurl: 'https://jd.example.com/auth', pdd_authurl: 'javascript:alert(1)' },
      } as Parameters<typeof applyAuthorizationInfo>[0],
      { showError: false },
    );
    expect([UserModel.jdAuthorizationUrl, UserModel.pddAuthorizationUrl]).toEqual([
      'https://jd.example.com/auth',
      '',
    ]);
  });

  it.each([
    ['https://a.example.com/p', 'https://a.example.com/p'],
    ['javascript:alert(1)', ''],
    ['file:///data/x.html', ''],
    // an agreement is a web page, never a hand-over to another app
    ['alipays://platformapi/startapp', ''],
  ])('an agreement address %s is kept as %j', async (address, kept) => {
    // The answer is scripted before `agreeUrl` asks for it. One address fills two of the fields
    // while `protocol` stays good, which shows that each field is judged by itself.
    shop().scripting.answerOnce('agreement_url', {
      code: 0,
      msg: 'ok',
      data: { privacy: address, protocol: 'https://a.example.com/u', certification_protocol: address },
    });
    await agreeUrl();
    expect([UserModel.privacy, UserModel.protocol, UserModel.certificationProtocol]).toEqual([
      kept,
      'https://a.example.com/u',
      kept,
    ]);
  });
});
