import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createLogicExtClient, type LogicExtClient } from '../src/pb/logic_ext_client';
import { nodeGrpcTransportFactory } from '../src/platform/grpc/node';
import { type ConnectServer, startConnectServer } from './connect_server';
import {
  DEMO_PASSWORD,
  DEMO_PHONE,
  DEMO_PHONE_2,
  type DemoWorld,
  installDemoWorld,
  SHOP_NO_SESSION,
  SHOP_OTHER_USER,
} from './demo_world';
import { type LogicServer, startLogicServer } from './logic_server';
import { type ShopServerHandle, startShopServer } from './shop_server';

// The shop stand-in as part of the demo world: the logic stand-in's sessions, each user's own data.

let logic: LogicServer;
let connect: ConnectServer;
let shop: ShopServerHandle;
let world: DemoWorld;
let client: LogicExtClient;

beforeAll(async () => {
  logic = await startLogicServer();
  connect = await startConnectServer({ log: () => {} });
  shop = await startShopServer();
  client = createLogicExtClient(nodeGrpcTransportFactory.create(logic.url));
});
afterAll(async () => {
  await Promise.all([connect.close(), logic.close(), shop.close()]);
});
// Tests move phone numbers, book money and bind promoters, so both scriptings are emptied and the
// world is installed again. Tokens and codes should be obtained inside each test and not carried
// over.
beforeEach(() => {
  logic.scripting.reset();
  shop.scripting.clear();
  world = installDemoWorld({ connect, logic, shop });
});

type Row = Record<string, unknown>;
/**
 * The path is appended directly, so `shop.url` must end in a slash. Without a token no
 * Authorization header is sent, and the guard lets such a request pass. Refusals are read from the
 * `code` in the body, not from the HTTP status. User ids are bigints, which `JSON.stringify`
 * rejects with a TypeError, so callers convert them with `Number` first.
 */
async function post(path: string, body: object, token?: string): Promise<Row> {
  const headers: Record<string, string> = token ? { Authorization: token } : {};
  const r = await fetch(`${shop.url}gameapi/newapi/${path}`, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
  });
  return (await r.json()) as Row;
}
async function session(phone: string): Promise<{ userId: bigint; token: string }> {
  const r = await client.vkSignIn({ account: phone, password: DEMO_PASSWORD, isVisitor: 0 });
  return { userId: r.userId, token: r.token };
}

describe('one session table', () => {
  it('takes a signed-in token for its own user, refuses a made-up token or another user, lets a tokenless request by', async () => {
    const me = await session(DEMO_PHONE);
    // The guard finds user 10001 for the token and the same number in the body, so the request
    // goes on to its normal answer.
    const mine = await post('user_info', { userId: Number(me.userId) }, me.token);
    expect(mine.code).toBe(0);
    // The token is valid but belongs to 10001, while the body names 10002.
    expect(await post('user_info', { userId: 10002 }, me.token)).toEqual(SHOP_OTHER_USER);
    // The body names the right user, yet the token is looked up first and is unknown, so this
    // answer wins.
    expect(await post('user_info', { userId: Number(me.userId) }, 'made-up')).toEqual(SHOP_NO_SESSION);
    // the agreement addresses are asked before any sign-in
    expect((await post('agreement_url', { app: 'app' })).code).toBe(0);
  });

  it('a stand-in told so takes made-up tokens (development entries)', async () => {
    // The world from `beforeEach` has already set the session guard, so it is cleared before
    // installing one that sets none.
    shop.scripting.clear();
    installDemoWorld({ connect, logic, shop, shopSessions: false });
    expect((await post('user_info', { userId: 10001 }, 'dev')).code).toBe(0);
  });
});

describe("each user's own shop data", () => {
  it("the Mine, settings and invitation pages carry each account's own figures, a new registration's too", async () => {
    // The second account opens with 5,000 fen; 1,234 more make 6,234, the 62.34 expected below.
    world.wallet.book(10002n, 1234n, '红包退还');
    const smsCodes = world.smsCodes;
    await client.vkGetSMSCode({ phone: '13700000009' });
    // Registration needs the code just sent, which the world exposes in `smsCodes` in place of a
    // real SMS.
    await client.vkPhoneRegister({
      phone: '13700000009',
      verifyCode: smsCodes.get('13700000009') ?? '',
      password: DEMO_PASSWORD,
      nick: '新人',
    });
    // Signing in with the third number also shows that the registration stored its password.
    const sessions = [await session(DEMO_PHONE), await session(DEMO_PHONE_2), await session('13700000009')];
    const faces = [];
    for (const s of sessions) {
      const user = { userId: Number(s.userId) };
      const info = (await post('user_info', user, s.token)).data as Row;
      const setting = (await post('user_setting', user, s.token)).data as Row;
      const invite = (await post('user_invitation_code', user, s.token)).data as Row;
      const income = (await post('user_income_new', user, s.token)).data as Row;
      const orders = (await post('user_order', { ...user, status: 0, platform: 1, page: 1 }, s.token))
        .data as Row;
      // The invitation page and the user information must give the same code for one account.
      expect(invite.invite_code).toBe(info.inviteCode);
      faces.push([
        info.nickname,
        info.registerDay,
        info.balance,
        info.income_total,
        income.paidSum,
        (orders.lists as Row[]).length,
        setting.phone,
        invite.user_account,
      ]);
    }
    // A started day counts in full: joined 45.5 days ago reads 46, 11.5 reads 12, and a new
    // account reads 1. Only the first account has a history, so the others show no income and no
    // orders. Phone numbers keep their first three and last four digits.
    expect(faces).toEqual([
      ['演示用户', '您已加入栎岚集町 46 天', 128.8, 1024.35, 1024.35, 10, '138****0000', '138****0000'],
      ['演示用户二', '您已加入栎岚集町 12 天', 62.34, 0, 0, 0, '138****0001', '138****0001'],
      ['新人', '您已加入栎岚集町 1 天', 0, 0, 0, 0, '137****0009', '137****0009'],
    ]);
    // Three different codes show that each one depends on its account and is not a fixed sample.
    const codes = await Promise.all(
      sessions.map(
        async (s) =>
          ((await post('user_info', { userId: Number(s.userId) }, s.token)).data as Row).inviteCode,
      ),
    );
    expect(new Set(codes).size).toBe(3);
  });

  it('the withdrawable balance is the bill’s last balance; the refunds the notices tell of are in the bill at their times', async () => {
    const a = await session(DEMO_PHONE);
    const user = { userId: Number(a.userId) };
    const balance = async () => ((await post('user_info', user, a.token)).data as Row).balance;
    // The year and month in UTC, as YYYY-MM.
    const month = new Date().toISOString().slice(0, 7);
    const bill = async () =>
      ((await post('money_change_log', { ...user, month }, a.token)).data as Row).lists as Row[];
    // The newest row comes first, so its balance is the account's current one.
    expect(await balance()).toBe((await bill())[0]!.balance);
    // Amounts are booked in fen and a negative one is a debit: 12,880 less 2,880 leaves 10,000,
    // shown as 100.
    world.wallet.book(a.userId, -2880n, '提现');
    expect([await balance(), (await bill())[0]!.balance]).toEqual([100, 100]);
    const refunds = (await bill()).filter((r) => r.remark === '红包退还');
    // The opening balance was lowered by these two refunds, 128.80 - 11.88 = 116.92, so that
    // booking them brings it back to 128.80. `sort` compares as text, which still puts 1.88 before
    // 10.
    expect(refunds.map((r) => r.money).sort()).toEqual([1.88, 10]);
    // each row's balance follows from the one before it
    const rows = (await bill()).reverse();
    // The rows now run from oldest to newest. The first has no predecessor, so the check starts at
    // the second. Amounts are floating-point yuan, hence the comparison to two decimals.
    for (let i = 1; i < rows.length; i++)
      expect(Number(rows[i]!.balance)).toBeCloseTo(Number(rows[i - 1]!.balance) + Number(rows[i]!.money), 2);
  });

  it('an authorisation is kept for its user and reported at the next sign-in', async () => {
    const [a, b] = [await session(DEMO_PHONE), await session(DEMO_PHONE_2)];
    const auth = async (s: { userId: bigint; token: string }) =>
      (await post('user_authinfo', { userId: Number(s.userId) }, s.token)).data as Row;
    expect((await auth(a)).tb_auth).toBe(0);
    await post('tb_accesstoken', { userId: Number(a.userId), access_token: 't' }, a.token);
    // A second sign-in shows that the authorisation belongs to the user and not to the first
    // session, while the other account stays unauthorised.
    const again = await session(DEMO_PHONE);
    expect([(await auth(again)).tb_auth, (await auth(b)).tb_auth]).toEqual([1, 0]);
    // the Pinduoduo authorisation page is the stand-in's own, and confirms for its user
    const pdd = String((await auth(b)).pdd_authurl);
    expect(pdd.startsWith(shop.url)).toBe(true);
    expect((await fetch(pdd)).status).toBe(200);
    // Sent without a token, so the guard lets it by and the user comes from the body alone.
    await post('demo_pdd_authorize', { user_id: Number(b.userId) });
    // Now the states are crossed: this authorisation belongs to the second account, and the first
    // one still has none.
    expect([(await auth(b)).pdd_auth, (await auth(again)).pdd_auth]).toEqual([1, 0]);
  });

  it('the sign-in and new-user red packets are coupons of the wallet, which "我的红包" counts', async () => {
    const a = await session(DEMO_PHONE);
    // Adds up the coupons of every level, reading the ledger again on each call.
    const held = () => [...world.wallet.ledger(a.userId).coupons.values()].reduce((s, n) => s + n, 0);
    const count = async () =>
      ((await post('signin_redpacket', { userId: Number(a.userId) }, a.token)).data as Row).redpacket_count;
    expect(await count()).toBe(held());
    const before = held();
    await post('receive_signin_redpacket', { userId: Number(a.userId), level: 3 }, a.token);
    await post('receive_newuser_redpacket', { userId: Number(a.userId) }, a.token);
    // The two calls together add three coupons, and the shop's count must follow the wallet's.
    expect(held()).toBe(before + 3);
    expect(await count()).toBe(before + 3);
  });

  it('a bound promoter is kept and named by the binding information', async () => {
    const a = await session(DEMO_PHONE);
    const as = { headers: { user_id: String(a.userId) } };
    // An unknown promoter is refused before anything is stored, so the account can still bind one
    // afterwards. A second successful binding would be refused.
    await expect(client.vkBindPromoter({ promoterId: 424242n }, as)).rejects.toThrow('推广人不存在');
    await client.vkBindPromoter({ promoterId: 10002n }, as);
    const info = (await post('user_bind_info', { userId: Number(a.userId) }, a.token)).data as Row;
    // The binding information gives the promoter as a plain number, although the world keeps it as
    // a bigint.
    expect([info.promoter_id, info.phone]).toEqual([10002, DEMO_PHONE]);
  });

  it('a phone number moved in the security centre: the centre shows the new one, which signs in; the old one no longer does', async () => {
    const b = await session(DEMO_PHONE_2);
    const as = { headers: { user_id: String(b.userId) } };
    // Requests a code and reads it from the world. This test passes 3 for the number being left
    // and 4 for the number being moved to.
    const codeOf = async (phone: string, reqType: number) => {
      await client.vkGetSMSCode({ phone, reqType });
      return world.smsCodes.get(phone) ?? '';
    };
    const oldCode = await codeOf(DEMO_PHONE_2, 3);
    // The wrong code must not use up the right one, which is accepted on the next line and needed
    // again for the binding.
    await expect(client.vkVerifySMSCode({ phone: DEMO_PHONE_2, verifyCode: '000000' }, as)).rejects.toThrow();
    await client.vkVerifySMSCode({ phone: DEMO_PHONE_2, verifyCode: oldCode }, as);
    // a number already taken, and a wrong code, change nothing
    await expect(
      client.vkBindPhone(
        {
          phone: DEMO_PHONE,
          verifyCode: await codeOf(DEMO_PHONE, 4),
          oldPhone: DEMO_PHONE_2,
          oldVerifyCode: oldCode,
        },
        as,
      ),
    ).rejects.toThrow('该手机号已注册');
    // No code has been sent to this number yet, so any value is wrong. The valid code of the old
    // number doesn't help, as both are required.
    await expect(
      client.vkBindPhone(
        { phone: '13712345678', verifyCode: '1', oldPhone: DEMO_PHONE_2, oldVerifyCode: oldCode },
        as,
      ),
    ).rejects.toThrow();
    const newCode = await codeOf('13712345678', 4);
    await client.vkBindPhone(
      { phone: '13712345678', verifyCode: newCode, oldPhone: DEMO_PHONE_2, oldVerifyCode: oldCode },
      as,
    );
    // The token from before the move still works, because a session is tied to the user id and not
    // to the phone number.
    const info = (await post('user_bind_info', { userId: Number(b.userId) }, b.token)).data as Row;
    expect([info.bind_phone, info.phone]).toEqual([1, '13712345678']);
    // The password moves along with the account, and the user id stays the same.
    expect(
      (await client.vkSignIn({ account: '13712345678', password: DEMO_PASSWORD, isVisitor: 0 })).userId,
    ).toBe(b.userId);
    // The old number is now treated like any unknown account, with the same message as a wrong
    // password.
    await expect(
      client.vkSignIn({ account: DEMO_PHONE_2, password: DEMO_PASSWORD, isVisitor: 0 }),
    ).rejects.toThrow('账号或密码错误');
  });

  it('WeChat bound to an account: the row reads bound, and the WeChat sign-in enters that account', async () => {
    const a = await session(DEMO_PHONE);
    const bound = async () =>
      ((await post('user_bind_info', { userId: Number(a.userId) }, a.token)).data as Row).bind_wechat;
    expect(await bound()).toBe(0);
    await client.vkBindWx({ code: 'wx-code' }, { headers: { user_id: String(a.userId) } });
    expect(await bound()).toBe(1);
    // The openid and access token from this call serve as account and password of the sign-in,
    // with `isVisitor` set to 2. The code differs from the one used for binding, yet it must lead
    // to the same WeChat identity.
    const auth = await client.vkWxAuth({ code: 'wx-code-2' });
    const signedIn = await client.vkSignIn({
      account: auth.openid,
      password: auth.accessToken,
      isVisitor: 2,
    });
    // The sign-in must enter the account that was bound, not open a new one.
    expect(signedIn.userId).toBe(a.userId);
  });

  it('the agreement pages the demo links to are served by the stand-in', async () => {
    const urls = (await post('agreement_url', { app: 'app' })).data as Record<string, string>;
    // Goes through whatever addresses the answer holds, so a link added there later is checked as
    // well. Fetching each one shows that the page exists and not only that its address looks
    // right.
    for (const url of Object.values(urls)) {
      expect(url.startsWith(shop.url)).toBe(true);
      expect((await fetch(url)).status).toBe(200);
    }
  });
});
