import { beforeEach, describe, expect, it } from 'vitest';
import { ACCOUNT_REFUSED, ID_REFUSED } from '../../../standin/shop_demo_earnings';
import { installShopDemo } from '../../../standin/shop_demo_world';
import { PublicMethod } from '../../base/public_method';
import { UserModel } from '../../base/user_model';
import { shopStandinForTests } from '../testing/shop_fixture';
import { userBindInfoRequest } from './account_requests';
import { cancelTbAuthRequest } from './shell_requests';
import * as earnings from './earnings_requests';
import * as fans from './fans_requests';
import {
  announcementRequest,
  appPermissionsRequest,
  indexNewUserPopRequest,
  receiveNewUserRedPacketRequest,
} from './home_requests';
import * as mine from './mine_requests';
import * as reward from './reward_requests';

/**
 * The same id goes to the fixture, the request arguments and the signed fields, so they have to
 * stay equal.
 */
const USER = 10001n;
// The demo checks the signatures of the account, code and withdrawal requests.
const sign = (...fields: (string | number | bigint)[]) => PublicMethod.signWithSalt(...fields);
const shop = shopStandinForTests({ userId: USER });
// The account, code, binding and withdrawal answers need a session token.
beforeEach(() => {
  UserModel.token = 'demo-token';
});

/**
 * The one field the table needs, so requests with different beans fit in one array. A null code
 * fails the check for 0 like an error code does.
 */
type Answer = { code: number | null };

/** Each request against the demo answers: its bean decodes them and reports success. */
const calls: [string, () => Promise<Answer>][] = [
  ['user_bind_info', userBindInfoRequest],
  ['cancel_tbauth', () => cancelTbAuthRequest(1, 's')],
  ['index_newuser_pop', indexNewUserPopRequest],
  ['app_permissions', appPermissionsRequest],
  ['receive_newuser_redpacket', () => receiveNewUserRedPacketRequest(1, 's')],
  ['unions_news_list', announcementRequest],
  ['edit_nickname', () => mine.nikeChangeRequest(USER, '新名字')],
  ['user_setting', () => mine.mineSettingRequest(USER)],
  ['del_user_collection', () => mine.delUserCollectionRequest(USER, ['101'])],
  [
    'edit_user_address',
    () =>
      mine.addressAddOrChangeRequest(
        USER,
        0,
        1,
        0,
        '王五',
        '13700000000',
        '浙江省',
        '杭州市',
        '西湖区',
        '文三路 9 号',
      ),
  ],
  ['novice_guide', mine.noviceGuideRequest],
  ['edit_personalize_recommend', () => mine.editPersonalizeRecommendRequest(0)],
  ['user_info', () => mine.mineInfoRequest(USER)],
  ['collection_category', mine.collectionCategoryRequest],
  ['user_collection', () => mine.userCollectionRequest(USER, 1)],
  ['user_invitation_code', mine.userInvitationCodeRequest],
  ['user_address_list', () => mine.addressListRequest(USER)],
  ['del_user_address', () => mine.addressDeleteRequest(USER, 2)],
  ['user_income_new', earnings.useIncomeNewRequest],
  ['user_income_settlement', () => earnings.userIncomeSettlementRequest('2026-12-01', '2026-12-31')],
  ['user_order_income', () => earnings.userOrderIncomeRequest('2026-12-26', '2026-12-26')],
  ['user_income_time', earnings.userIncomeTimeRequest],
  ['order_platformcategory', earnings.orderPlatformCategoryRequest],
  ['user_income_detail', () => earnings.userIncomeDetailRequest(1, 0, '2026-11-01', '2026-11-30', 1, 0)],
  ['income_filter_condition', earnings.incomeFilterConditionRequest],
  ['user_settle_updates', earnings.userSettleUpdatesRequest],
  ['user_alipay_account', () => earnings.userAlipayAccountRequest(1, sign(USER, 1))],
  ['sendSmsCode', () => earnings.sendSmsCodeRequest(1, '13800000000', sign('13800000000', 1))],
  [
    'edit_alipayinfo',
    () =>
      earnings.editAlipayInfoRequest('张三', '350200199001010019', 'zs@example.com', '13800000000', '1234'),
  ],
  ['set_orderhide', () => earnings.setOrderHideRequest(1, 1, 's')],
  ['user_order', () => earnings.orderListRequest(0, 1, 1, '2026-12-01', '2026-12-31', '', 1)],
  ['user_order_claim', () => earnings.userOrderClaimRequest(1, 1, '')],
  ['claim_order', () => earnings.claimOrderRequest(1, 3, 1, 's', '20261226003')],
  ['user_order_rank', () => earnings.userOrderRankRequest(1, 1)],
  ['user_team_member', () => fans.userFansRequest(USER)],
  ['team_member_description', fans.teamMemberDescriptionRequest],
  ['user_fans_log', () => fans.fansListRequest(0, 1, 0, '', 0, 0, 0, 0, '')],
  ['fans_filter_condition', fans.fansFilterRequest],
  ['exchange_item_lists', fans.exchangeListsRequest],
  ['exchange_item_info', () => fans.exchangeInfoRequest(1)],
  ['exchange_item', () => fans.exchangeItemRequest(1, 1, '1', 's')],
  ['exchange_record_lists', fans.exchangeRecordRequest],
  ['signin_redpacket', reward.signInRedPacketRequest],
  ['receive_signin_redpacket', () => reward.receiveSignInRedPacketRequest(1, 3, 's')],
];

describe('demo answers of the shop stand-in', () => {
  // The first item of a row is both the test's name and the path it expects. Rows that pass 's' as
  // a signature still have to be answered with code 0.
  it.each(calls)('%s decodes with code 0', async (path, call) => {
    installShopDemo(shop().scripting);
    // Awaited before the recorded requests are read. The comparison is with a list of exactly one
    // path, so a second post, a wrong path or a request left from an earlier row fails it.
    const b = await call();
    expect(
      shop()
        .scripting.requests()
        .map((r) => r.path),
    ).toEqual([path]);
    expect(b.code).toBe(0);
  });

  it('the new-user red packet is received once, and then no longer offered', async () => {
    installShopDemo(shop().scripting);
    expect((await indexNewUserPopRequest()).data?.status).toBe(1);
    expect((await receiveNewUserRedPacketRequest(1, 's')).code).toBe(0);
    // Asks with 2 where the first call had 1 and is refused all the same. The refusal is an
    // ordinary answer with code 1 and a message, not a rejected promise.
    const again = await receiveNewUserRedPacketRequest(2, 's');
    expect([again.code, again.msg]).toEqual([1, '您已领取过新人红包']);
    expect((await indexNewUserPopRequest()).data?.status).toBe(0);
  });

  it('addresses are added, made default and deleted', async () => {
    installShopDemo(shop().scripting);
    // Fetches the list anew on each call, so the second comparison sees the effect of the add and
    // the delete.
    const list = async () => (await mine.addressListRequest(USER)).data?.lists ?? [];
    expect((await list()).map((a) => [a.id, a.isDefault])).toEqual([
      ['1', 1],
      ['2', 0],
    ]);
    await mine.addressAddOrChangeRequest(
      USER,
      0,
      3,
      1,
      '王五',
      '137',
      '浙江省',
      '杭州市',
      '西湖区',
      '文三路 9 号',
    );
    await mine.addressDeleteRequest(USER, 1);
    // The new address takes id '3' after '1' and '2' and keeps it when 1 is deleted. Ids come back
    // as text although the delete call takes a number.
    expect((await list()).map((a) => [a.id, a.consignee, a.isDefault])).toEqual([
      ['2', '李四', 0],
      ['3', '王五', 1],
    ]);
  });

  it('a withdrawal needs a bound account and enough balance, and lowers the balance', async () => {
    installShopDemo(shop().scripting);
    const account = async () => (await earnings.userAlipayAccountRequest(1, sign(USER, 1))).data;
    // Nothing is bound yet. The signed fields run user, account, amount, 1, while the request
    // takes 1, amount, signature, account; the values in both must match.
    expect((await earnings.cashOutRequest(1, 1000, sign(USER, '', 1000, 1), '')).msg).toBe(
      '请先绑定支付宝账号',
    );
    // Only the code '0000' is wrong here: the same name, id number, account and phone are accepted
    // further down with '1234'.
    expect(
      (await earnings.editAlipayInfoRequest('张三', '350200199001010019', 'zs@example.com', '138', '0000'))
        .msg,
    ).toBe('验证码错误');
    // what Alipay would refuse: a number without its check digit, an account that is no phone or e-mail
    const refused = await Promise.all(
      [
        ['350200199001010011', 'zs@example.com'],
        ['😀😀😀', 'zs@example.com'],
        ['350200199001010019', "1' OR '1'='1"],
        ['350200199001010019', '1380000000'],
      ].map(
        async ([id, account]) =>
          (await earnings.editAlipayInfoRequest('张三', id, account, '138', '1234')).msg,
      ),
    );
    // `Promise.all` keeps the input order, so the messages line up with the pairs: two bad id
    // numbers with a good account, then a good id number with two bad accounts.
    expect(refused).toEqual([ID_REFUSED, ID_REFUSED, ACCOUNT_REFUSED, ACCOUNT_REFUSED]);
    await earnings.editAlipayInfoRequest('张三', '350200199001010019', 'zs@example.com', '138', '1234');
    const a = await account();
    expect([a?.alipay_loginid, `${a?.user_money}`, `${a?.cashout_minmoney}`]).toEqual([
      'zs@example.com',
      '66.6',
      '10',
    ]);
    // The account to sign and send is the `user_account` of the answer, a separate field from the
    // login id checked above.
    const acct = a?.user_account ?? '';
    expect((await earnings.cashOutRequest(1, 99999, sign(USER, acct, 99999, 1), acct)).msg).toBe(
      '可提现余额不足',
    );
    // The amount is sent in hundredths of the balance's unit: 1250 is 12.5, and 66.6 less 12.5
    // leaves 54.1. The 99999 refused before is 999.99, above the balance, and took nothing from
    // it.
    expect((await earnings.cashOutRequest(1, 1250, sign(USER, acct, 1250, 1), acct)).code).toBe(0);
    expect(`${(await account())?.user_money}`).toBe('54.1');
  });

  it('orders page by 10 and end; claimed orders leave the claim list', async () => {
    installShopDemo(shop().scripting);
    const pages = [];
    for (let p = 1; p <= 4; p++)
      pages.push((await earnings.orderListRequest(0, p, 1, '', '', '', 1)).data?.lists?.length);
    // 23 orders make two full pages and one of 3. Page 4 must give an empty list: a missing one
    // would show as undefined, not 0.
    expect(pages).toEqual([10, 10, 3, 0]);
    const ids = async () =>
      ((await earnings.userOrderClaimRequest(1, 1, '')).data?.lists ?? []).map((l) => l.id);
    expect(await ids()).toContain(3);
    // only the demo's own order number of that row is taken, and only once
    for (const number of ['20261226001', '9'.repeat(60)])
      expect((await earnings.claimOrderRequest(1, 3, 1, 's', number)).msg).toBe('订单号不存在');
    // The refused numbers must leave the row open, or the correct claim that follows would fail.
    expect(await ids()).toContain(3);
    expect((await earnings.claimOrderRequest(1, 3, 1, 's', '20261226003')).msg).toBe('认领成功');
    expect(await ids()).not.toContain(3);
    // The right number sent again gets another message than an unknown one, so the demo has to
    // remember the row as claimed.
    expect((await earnings.claimOrderRequest(1, 3, 1, 's', '20261226003')).msg).toBe('该订单已被认领');
  });

  it('fans filter by type and by the typed phone number; a gift exchange spends coins and leaves a record', async () => {
    installShopDemo(shop().scripting);
    const direct = (await fans.fansListRequest(0, 1, 1, '', 0, 0, 0, 0, '')).data;
    expect(direct?.lists?.length).toBe(10);
    const first = (await fans.fansListRequest(0, 1, 0, '', 0, 0, 0, 0, '')).data?.lists?.[0];
    const found = (await fans.fansListRequest(0, 1, 0, '', 0, 0, 0, 0, '10000000')).data?.lists;
    // The typed number must narrow the list to one fan, the one that comes first in the unfiltered
    // list.
    expect(found?.map((f) => f.account)).toEqual([first?.account]);
    expect((await fans.exchangeItemRequest(2, 1, '1', 's')).code).toBe(0);
    expect((await fans.exchangeItemRequest(2, 1, '2', 's')).msg).toBe('花币不足');
    const records = (await fans.exchangeRecordRequest()).data?.lists;
    // One record after two attempts: the exchange refused for lack of coins leaves none. The coin
    // amount is compared as its printed text.
    expect(records?.map((r) => [r.name, `${r.coin}`])).toEqual([['蓝牙耳机', '1200']]);
  });
});
