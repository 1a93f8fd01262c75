/*
 * Checks where the start page leads for different stored data, modes and network states. Each test
 * gets a new world, fills the preferences through `store` and runs the check through `open`,
 * without rendering the view. It then compares the page stack and the recorded sign-in requests
 * with what is expected. Waits run on the bench's clock, which lets the tests check delays to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, DEMO_PHONE } from '../../standin/demo_world';
import { ConnectivityModel } from '../base/connectivity_model';
import { EncryptedPublic } from '../base/encrypted_public';
import { PrefKeys, Prefers } from '../base/prefers';
import { ShellHooks } from '../base/shell_hooks';
import { UserModel } from '../base/user_model';
import { InitPageState } from './init_page_state';
import { type StartWorld, startWorld, turns } from './start_test_support';

let w: StartWorld;

beforeEach(async () => {
  w = await startWorld();
});

afterEach(() => w.close());

/**
 * The start check decodes the values it reads, so they have to be stored encoded; the consent flag
 * is a plain boolean.
 */
const enc = (text: string) => EncryptedPublic.getInstance().aesEncode(text);

interface Stored {
  consent?: boolean;
  /**
   * Left out, the key is not written at all, which differs from a stored `false`; both lead to the
   * visitor sign-in.
   */
  official?: 'true' | 'false';
  wechat?: boolean;
  offline?: boolean;
}

/**
 * Writes the token and both kinds of credentials in every case, so the flags alone decide which
 * sign-in is expected.
 */
async function store({ consent = true, official, wechat, offline }: Stored): Promise<void> {
  if (consent) await Prefers.setStoreBool(PrefKeys.IsAgreeFirst, true);
  await Prefers.setString(PrefKeys.token, enc('tk-stored'));
  if (official) await Prefers.setString(PrefKeys.isOfficialAccount, enc(official));
  await Prefers.setString(PrefKeys.isWechatLogin, enc(wechat ? 'true' : 'false'));
  await Prefers.setString(PrefKeys.accountId, enc(DEMO_PHONE));
  await Prefers.setString(PrefKeys.password, enc(DEMO_PASSWORD));
  await Prefers.setString(PrefKeys.openId, enc('wx-open-id'));
  await Prefers.setString(PrefKeys.wechatAccessToken, enc('wx-access'));
  if (offline) {
    w.bench.platform.connectivity.set('none');
    // Makes the model take in the changed network state before the start check begins.
    await ConnectivityModel.instance.checkConnectivity();
  }
}

/**
 * Sets `mounted` by hand, as no view does it here; without it the privacy page would never be
 * scheduled. The promise ends with the consent check while the session check goes on, so callers
 * still have to wait for the stack.
 */
async function open(mode: number): Promise<InitPageState> {
  const s = new InitPageState(mode);
  s.mounted = true;
  await s._setFirstOpen();
  return s;
}

/** The sign-ins sent, as "kind account/password". */
function signIns(): string[] {
  return w.bench
    .calls('VkSignIn')
    .map((c) => c.request as unknown as { isVisitor: number; account: string; password: string })
    .map((r) => (r.isVisitor === 1 ? '1' : `${r.isVisitor} ${r.account}/${r.password}`));
}

describe('start page', () => {
  it.each([
    {
      name: 'a fresh installation shows the privacy page',
      stored: { consent: false },
      mode: 1,
      signIns: [],
      stack: ['PrivacyPolicyPage'],
    },
    {
      name: 'consent and nothing else stored: visitor',
      stored: {},
      mode: 1,
      signIns: ['1'],
      stack: ['HomePage(1)'],
    },
    {
      name: 'an account signed out in the settings: visitor, not the stored phone',
      stored: { official: 'false' as const },
      mode: 1,
      signIns: ['1'],
      stack: ['HomePage(1)'],
    },
    {
      name: 'a phone account signs in again with what is stored',
      stored: { official: 'true' as const },
      mode: 1,
      signIns: [`0 ${DEMO_PHONE}/${DEMO_PASSWORD}`],
      stack: ['HomePage(1)'],
    },
    {
      name: 'a phone account without a network still tries its sign-in',
      stored: { official: 'true' as const, offline: true },
      mode: 0,
      signIns: [`0 ${DEMO_PHONE}/${DEMO_PASSWORD}`],
      stack: ['HomePage(1)'],
    },
    {
      name: 'mode 2 does not sign in again',
      stored: { official: 'true' as const },
      mode: 2,
      signIns: [],
      stack: ['HomePage(1)'],
    },
    {
      name: 'a WeChat account refused by the server gets the sign-in page (666)',
      stored: { official: 'true' as const, wechat: true },
      mode: 1,
      signIns: ['2 wx-open-id/wx-access'],
      stack: ['SignInPage(666)'],
    },
    {
      name: 'a visitor without a network stays on the start page',
      stored: { offline: true },
      mode: 1,
      signIns: [],
      stack: ['InitPage(1)'],
      toast: '当前无网络，请检查网络链接状况',
    },
  ])('$name', async ({ stored, mode, signIns: sent, stack, toast }) => {
    await store(stored);
    // Mode 2 follows a sign-in made elsewhere, so the test supplies the user id which that sign-in
    // would have set.
    if (mode === 2) UserModel.userId = 10001n;
    await open(mode);
    await w.runUntil(() => w.stack().join() === stack.join(), stack.join());
    // The stack already matches here; the extra second gives a late page change or a second
    // sign-in time to show up.
    await w.bench.clock.advance(1000);
    await turns();
    expect(w.stack()).toEqual(stack);
    expect(signIns()).toEqual(sent);
    if (toast) expect(w.bench.toasts.map((t) => t.text)).toContain(toast);
    // No sign-in answer brings a token in this mode, so it must be the decoded stored one.
    if (mode === 2) expect(UserModel.token).toBe('tk-stored');
  });

  // The load gets three tries. One failure leaves the second try to succeed, while 99 outlasts
  // them all.
  it.each([
    {
      name: 'once, then loads: the stored phone account signs in again',
      fails: 1,
      signIns: [`0 ${DEMO_PHONE}/${DEMO_PASSWORD}`],
      stack: ['HomePage(1)'],
    },
    {
      name: 'every time: the start page stays, and the account is still stored',
      fails: 99,
      signIns: [],
      stack: ['InitPage(1)'],
    },
  ])('a preference cache whose load fails $name', async ({ fails, signIns: sent, stack }) => {
    await store({ official: 'true' });
    // the next start finds the store failing to list its keys
    Prefers.reset();
    const kv = w.bench.platform.kv;
    // Bound before the override below, so the real listing stays callable with its own `this`.
    const keys = kv.keys.bind(kv);
    let left = fails;
    kv.keys = async () => {
      // Compares before counting down: with `fails` 1 the first call sees 1 and throws, the second
      // sees 0 and lists the keys.
      if (left-- > 0) throw new Error('store busy');
      return keys();
    };
    await open(1);
    await w.runUntil(() => w.stack().join() === stack.join(), stack.join());
    // Covers the two 200 ms waits between three tries. The failing case needs this, since its
    // expected stack is the one it starts with.
    await w.bench.clock.advance(2000);
    await turns();
    expect(w.stack()).toEqual(stack);
    expect(signIns()).toEqual(sent);
    // Reads the store itself, not the cache, to show that no visitor sign-in has overwritten the
    // account flag.
    expect(EncryptedPublic.getInstance().aesDecode((await kv.get(PrefKeys.isOfficialAccount)) ?? '')).toBe(
      'true',
    );
  });

  it('gives way to the privacy page 5 ms after the check, and starts the bootstrap 100 ms after a sign-in', async () => {
    await open(1);
    // Checks both sides of the limit: still the start page at 4 ms, replaced at 5 ms.
    await w.bench.clock.advance(4);
    expect(w.stack()).toEqual(['InitPage(1)']);
    await w.bench.clock.advance(1);
    expect(w.stack()).toEqual(['PrivacyPolicyPage']);

    await store({ official: 'true' });
    let answered = false;
    // The sign-in's answer calls this hook just before it sets the 100 ms timer, so it marks the
    // moment to measure from.
    ShellHooks.dismissLoading = () => {
      answered = true;
    };
    const again = await open(1);
    // Waits in turns instead of advancing the clock, which would use up part of the delay being
    // measured; the bound ends the loop if no answer comes.
    for (let i = 0; i < 2000 && !answered; i++) await turns(1);
    expect(answered).toBe(true);
    await w.bench.clock.advance(99);
    expect(again.bootstrap.phase).toBe('idle');
    await w.bench.clock.advance(1);
    expect(again.bootstrap.phase).toBe('audit');
    await w.runUntil(() => w.stack().join() === 'HomePage(1)', 'home');
  });
});
