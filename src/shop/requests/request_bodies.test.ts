/*
 * Runs each listed account, home, mine, earnings, fans and reward request on three systems and
 * compares the one body it sends, character by character. The table gives the path word, the call
 * and the expected text, or a function of the system where the body depends on it. The answers are
 * ignored, since reading them into beans is tested elsewhere. A single loop does all the work, so
 * covering another request means adding a row.
 */
import { describe, expect, it } from 'vitest';
import { shopStandinForTests } from '../testing/shop_fixture';
import { type OsName, setOsName } from '../../platform/os';
import { userBindInfoRequest } from './account_requests';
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

// Above 2^53: a user id that a float would round.
const USER = 9007199254740993n;
/**
 * Requests without a user id parameter, such as `userBindInfoRequest`, are expected to send this
 * same id. The rows can therefore use one value whether the id comes from the caller or from
 * `UserModel`.
 */
const shop = shopStandinForTests({ userId: USER });
/**
 * A bigint turned into text gives its exact digits without the "n" suffix. The rows insert it
 * without quotes, because the id must arrive as a JSON number and not as a text.
 */
const U = String(USER);

/** Path word, the call, and the raw body as sent (key order and JSON types), per system where it differs. */
const rows: [string, () => Promise<unknown>, string | ((os: OsName) => string)][] = [
  ['user_bind_info', () => userBindInfoRequest(), `{"userId":${U}}`],
  ['index_newuser_pop', () => indexNewUserPopRequest(), `{"userId":${U}}`],
  ['app_permissions', () => appPermissionsRequest(), '{}'],
  [
    'receive_newuser_redpacket',
    () => receiveNewUserRedPacketRequest(1700000000123, 'ab12'),
    `{"userId":${U},"time":1700000000123,"sign":"ab12"}`,
  ],
  ['unions_news_list', () => announcementRequest(), '{}'],
  ['edit_nickname', () => mine.nikeChangeRequest(USER, '小明 🙂'), `{"nickname":"小明 🙂","userId":${U}}`],
  ['user_setting', () => mine.mineSettingRequest(USER), `{"userId":${U}}`],
  [
    'del_user_collection',
    () => mine.delUserCollectionRequest(USER, ['12', '30']),
    `{"userId":${U},"ids":["12","30"]}`,
  ],
  [
    'edit_user_address',
    () =>
      mine.addressAddOrChangeRequest(
        USER,
        0,
        2,
        1,
        '张三',
        '13800000000',
        '福建省',
        '厦门市',
        '思明区',
        '路 1 号',
      ),
    `{"userId":${U},"id":0,"tag":2,"isDefault":1,"consignee":"张三","phone":"13800000000","province":"福建省","city":"厦门市","area":"思明区","address":"路 1 号"}`,
  ],
  ['novice_guide', () => mine.noviceGuideRequest(), '{}'],
  ['edit_personalize_recommend', () => mine.editPersonalizeRecommendRequest(0), `{"userId":${U},"status":0}`],
  ['user_info', () => mine.mineInfoRequest(USER), `{"userId":${U}}`],
  ['collection_category', () => mine.collectionCategoryRequest(), '{}'],
  [
    'user_collection',
    () => mine.userCollectionRequest(USER, 3),
    `{"userId":${U},"type":3,"page":1,"pageSize":10}`,
  ],
  ['user_invitation_code', () => mine.userInvitationCodeRequest(), `{"userId":${U}}`],
  ['user_address_list', () => mine.addressListRequest(USER), `{"userId":${U}}`],
  ['del_user_address', () => mine.addressDeleteRequest(USER, 5), `{"userId":${U},"id":5}`],
  ['user_income_new', () => earnings.useIncomeNewRequest(), `{"userId":${U}}`],
  [
    'user_income_settlement',
    () => earnings.userIncomeSettlementRequest('2024-03-01', '2024-03-31'),
    `{"userId":${U},"edate":"2024-03-31","sdate":"2024-03-01"}`,
  ],
  [
    'user_order_income',
    () => earnings.userOrderIncomeRequest('2024-03-01', '2024-03-01'),
    `{"userId":${U},"edate":"2024-03-01","sdate":"2024-03-01"}`,
  ],
  ['user_income_time', () => earnings.userIncomeTimeRequest(), `{"userId":${U}}`],
  ['order_platformcategory', () => earnings.orderPlatformCategoryRequest(), `{"userId":${U}}`],
  [
    'user_income_detail',
    () => earnings.userIncomeDetailRequest(2, 3, '', '', 1, 4),
    `{"userId":${U},"page":1,"pageSize":10,"platform":2,"user_type":4,"source_type":3,"paid":1,"sdate":"","edate":""}`,
  ],
  ['income_filter_condition', () => earnings.incomeFilterConditionRequest(), '{}'],
  [
    'user_settle_updates',
    () => earnings.userSettleUpdatesRequest(),
    `{"userId":${U},"page":1,"pageSize":10}`,
  ],
  [
    'user_alipay_account',
    () => earnings.userAlipayAccountRequest(1700000000123, 'sg'),
    `{"time":1700000000123,"user_id":${U},"sign":"sg"}`,
  ],
  [
    'cash_out',
    () => earnings.cashOutRequest(1700000000123, 1250, 'sg', 'acc-1'),
    `{"account":"acc-1","money":1250,"time":1700000000123,"userId":${U},"sign":"sg"}`,
  ],
  [
    'sendSmsCode',
    () => earnings.sendSmsCodeRequest(1700000000123, '13800000000', 'sg'),
    '{"time":1700000000123,"alipay_mobile":"13800000000","sign":"sg"}',
  ],
  [
    'edit_alipayinfo',
    () => earnings.editAlipayInfoRequest('张三', '350', 'a@b.c', '138', '1234'),
    `{"user_id":${U},"alipay_realname":"张三","alipay_idcard":"350","alipay_loginid":"a@b.c","alipay_mobile":"138","sms_code":"1234"}`,
  ],
  [
    'set_orderhide',
    () => earnings.setOrderHideRequest(1700000000123, 1, 'sg'),
    `{"userId":${U},"time":1700000000123,"status":1,"sign":"sg"}`,
  ],
  [
    'user_order',
    () => earnings.orderListRequest(2, 3, 1, '2024-03-01', '2024-03-31', '', 2),
    `{"userId":${U},"page":3,"pageSize":10,"platform":1,"source_type":0,"subsidy_type":0,"sdate":"2024-03-01","edate":"2024-03-31","keyword":"","status":2,"user_type":2}`,
  ],
  [
    'user_order_claim',
    () => earnings.userOrderClaimRequest(2, 4, '耳机'),
    `{"userId":${U},"page":2,"pageSize":20,"platform":4,"keyword":"耳机"}`,
  ],
  [
    'claim_order',
    () => earnings.claimOrderRequest(1700000000123, 9, 4, 'sg', '2024001'),
    `{"userId":${U},"time":1700000000123,"platform":4,"sign":"sg","id":9,"orderid":"2024001"}`,
  ],
  [
    'user_order_rank',
    () => earnings.userOrderRankRequest(2, 3),
    `{"userId":${U},"page":1,"pageSize":10,"user_type":2,"day_type":3}`,
  ],
  ['user_team_member', () => fans.userFansRequest(USER), `{"userId":${U}}`],
  [
    'team_member_description',
    () => fans.teamMemberDescriptionRequest(),
    (os) => `{"type":${os === 'android' ? 1 : 2}}`,
  ],
  [
    'user_fans_log',
    () => fans.fansListRequest(1, 2, 3, 'create_time', 2, 4, 5, 6, '138'),
    `{"userId":${U},"page":2,"pageSize":10,"type":3,"sort_type":"create_time","sort":2,"last_login_time":4,"past30days_revenue":5,"keyword":"138","status":1,"valid_fans_num":6}`,
  ],
  ['fans_filter_condition', () => fans.fansFilterRequest(), '{}'],
  ['exchange_item_lists', () => fans.exchangeListsRequest(), `{"userId":${U},"page":1,"pageSize":20}`],
  ['exchange_item_info', () => fans.exchangeInfoRequest(12), `{"userId":${U},"id":12}`],
  [
    'exchange_item',
    () => fans.exchangeItemRequest(12, 3, '1700000000123', 'sg'),
    `{"userId":${U},"itemId":12,"addrId":3,"time":"1700000000123","sign":"sg"}`,
  ],
  ['exchange_record_lists', () => fans.exchangeRecordRequest(), `{"userId":${U},"page":1,"pageSize":20}`],
  ['signin_redpacket', () => reward.signInRedPacketRequest(), `{"user_id":${U}}`],
  [
    'receive_signin_redpacket',
    () => reward.receiveSignInRedPacketRequest(1700000000123, 3, 'sg'),
    `{"level":3,"time":1700000000123,"user_id":${U},"sign":"sg"}`,
  ],
];

// The rows also record differences that are easy to smooth over by mistake. Some bodies name the
// user "userId" and others "user_id", the end date goes before the start date in
// `userIncomeSettlementRequest` but after it in `orderListRequest`, and the gift exchange sends
// its time as a text while the others send a number. Making them uniform changes what is sent and
// fails here.
describe('request bodies', () => {
  // The path word is the name of each test, so a failure tells at once which request changed.
  it.each(rows)('%s', async (path, call, raw) => {
    // The web pass matters for bodies chosen by system: a browser has to send the same value as
    // iOS, not a third one.
    for (const os of ['android', 'ios', 'web'] as const) {
      // The system is set before the call because the value is chosen while the body is being
      // built; setting it afterwards would test the previous system.
      setOsName(os);
      // Drops what the previous pass recorded. Without it the second pass would find two requests
      // and the check for a single path would fail.
      shop().scripting.clear();
      // The stand-in's default answer need not fit the bean: only the request matters here.
      await call().catch(() => null);
      // No path is given here, so requests to any path are returned, and a stray one cannot go
      // unnoticed.
      const sent = shop().scripting.requests();
      // This asks for exactly one request, to the path of the row. It also guards the next line,
      // which reads the first entry and would have nothing to read if the call had sent nothing.
      expect(sent.map((r) => r.path)).toEqual([path]);
      // Comparing text also shows which argument lands under which key.
      // `userIncomeDetailRequest(2, 3, '', '', 1, 4)` must send platform 2, source_type 3, paid 1
      // and user_type 4, so two swapped numbers fail. Where the row holds a function it is called
      // with the current system: the team description gives type 1 on Android and 2 on the other
      // two.
      expect(sent[0].raw).toBe(typeof raw === 'function' ? raw(os) : raw);
    }
  });
});
