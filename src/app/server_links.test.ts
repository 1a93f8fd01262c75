import { afterEach, describe, expect, it } from 'vitest';
import { UserModel } from '../base/user_model';
import { shopStandinForTests } from '../shop/testing/shop_fixture';
import { agreeUrl } from './app_start';
import { applyAuthorizationInfo } from './bootstrap';

// The authorisation and agreement addresses of the shop server are opened as they come (the
// launcher, the in-app web page): each passes the link check before the session keeps it.

const shop = shopStandinForTests({ userId: 10001n });

afterEach(() => UserModel.clear());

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
