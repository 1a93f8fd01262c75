/*
 * Feeds scripted JSON answers to the mine, earnings, fans and reward requests and checks the beans
 * that come out. Each test sets an answer for a path, makes the call that posts to it and looks at
 * the fields. Together they fix how null, absent and mistyped values are read, which differs from
 * field to field: some missing lists become empty, others stay null. One test sends nothing and
 * compares signatures instead.
 */
import { createHash } from 'node:crypto';
import { stringify } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { PublicMethod } from '../../base/public_method';
import { JsonFormatError } from '../json_fields';
import { shopStandinForTests } from '../testing/shop_fixture';
import * as earnings from './earnings_requests';
import * as fans from './fans_requests';
import * as mine from './mine_requests';
import * as reward from './reward_requests';

const USER = 10086n;
const shop = shopStandinForTests({ userId: USER });
/**
 * The answer serves one request to that path, so it has to be set before the call that uses it,
 * and set again for a second call.
 */
const answer = (path: string, text: string) => shop().scripting.answerOnce(path, text);

describe('mine, earnings, order, fans, gift and reward answers', () => {
  it('mine page: nested adverts and menus, amounts as written, absent sections stay absent', async () => {
    answer(
      'user_info',
      '{"code":0,"msg":"ok","data":{"nickname":"小明","balance":12.50,"TMPredict":3,"LMEarnings":0.0,' +
        '"advicePictures":{"id":1,"img":"https://p/1.png","target":"invite"},"menus":[{"id":2,"name":"订单","sign":"order"}],' +
        '"gameEntryStatus":1,"tools":null}}',
    );
    const d = (await mine.mineInfoRequest(USER)).data;
    // The template strings show how amounts print: 12.50 loses its last zero, 3 stays "3" and 0.0
    // keeps its decimal. `gameEntryStatus` is a plain number and is compared as one.
    expect([`${d?.balance}`, `${d?.TMPredict}`, `${d?.LMEarnings}`, d?.gameEntryStatus]).toEqual([
      '12.5',
      '3',
      '0.0',
      1,
    ]);
    // `tools` is null in the answer while `adviceList` and `singleAdvice` are not there at all;
    // all three read as null.
    expect([d?.advicePictures?.target, d?.menus?.[0].sign, d?.tools, d?.adviceList, d?.singleAdvice]).toEqual(
      ['invite', 'order', null, null, null],
    );
  });

  it('the invitation link is read from the key with its trailing blank only, and written back there', async () => {
    answer(
      'user_invitation_code',
      '{"code":0,"data":{"invite_code":"AB12","share_url ":"https://s/1","share_url":"x"}}',
    );
    const b = await mine.userInvitationCodeRequest();
    // The answer holds both spellings with different values, so reading the key without the blank
    // would give "x".
    expect(b.data?.share_url).toBe('https://s/1');
    // Fields the answer did not have are written as null here, unlike beans that leave a missing
    // section out.
    expect(b.data?.toJson()).toEqual({
      user_id: null,
      user_account: null,
      invite_code: 'AB12',
      'share_url ': 'https://s/1',
      qrcode_url: null,
    });
  });

  it('favourites start unselected and keep their tags; the settings record writes its keys in its order', async () => {
    answer(
      'user_collection',
      '{"code":0,"data":{"lists":[{"poiViewId":12,"sign":"yh","tags":["包邮","新品"],"couponPrice":9.9}]}}',
    );
    const item = (await mine.userCollectionRequest(USER, 1)).data?.lists?.[0];
    // `isSelect` is not in the answer; the bean adds it as false. `poiViewId` is turned into text
    // here, the form in which `delUserCollectionRequest` takes its ids.
    expect([`${item?.poiViewId}`, item?.sign, item?.tags, `${item?.couponPrice}`, item?.isSelect]).toEqual([
      '12',
      'yh',
      ['包邮', '新品'],
      '9.9',
      false,
    ]);
    answer('user_setting', '{"code":0,"data":{"phone":"138","personalize_recommend":0}}');
    // The answer has only two of the five keys, with `phone` first. The written record still has
    // all five, in the bean's order.
    expect(Object.keys((await mine.mineSettingRequest(USER)).data?.toJson() ?? {})).toEqual([
      'personalize_recommend',
      'username',
      'nickname',
      'phone',
      'avatar',
    ]);
  });

  it('the platform earnings come as a list in "data", the detail moments at the top level', async () => {
    answer(
      'user_order_income',
      '{"code":0,"data":[{"pId":1,"name":"淘宝","estimatedEarnings":1.5},{"pId":2}]}',
    );
    const rows = (await earnings.userOrderIncomeRequest('2024-03-01', '2024-03-01')).data;
    // The second row has only its `pId`: the name reads as null, and the missing amount is null
    // too, which the test shows as an empty text.
    expect(rows?.map((r) => [r.pId, r.name, r.estimatedEarnings?.toString() ?? ''])).toEqual([
      [1, '淘宝', '1.5'],
      [2, null, ''],
    ]);
    answer('user_order_income', '{"code":0,"msg":"ok"}');
    // Without "data" the list is null, not empty, so a caller must allow for that before walking
    // it.
    expect((await earnings.userOrderIncomeRequest('', '')).data).toBeNull();
    // The moments stand beside "code". The "data" object is there to show that its content does
    // not disturb them.
    answer(
      'user_income_time',
      '{"code":0,"paid_data":{"last_time":1709251200,"item_icon":2},"data":{"x":1}}',
    );
    const t = await earnings.userIncomeTimeRequest();
    expect([t.paid_data?.last_time, t.paid_data?.item_icon, t.unpaid_data]).toEqual([1709251200, 2, null]);
  });

  it.each([
    ['an object', '{"code":1,"msg":"去授权","data":{"url":"https://auth/1"}}', 'https://auth/1'],
    ['a list', '{"code":0,"msg":"","data":[]}', null],
    ['null', '{"code":0,"msg":"","data":null}', null],
  ])('the Alipay binding with "data" as %s', async (_, text, url) => {
    answer('edit_alipayinfo', text);
    const b = await earnings.editAlipayInfoRequest('a', 'b', 'c', 'd', 'e');
    // Only an object can give a `url`. An empty list and null are both accepted and end without
    // one, so neither rejects the request.
    expect(b.data?.url ?? null).toBe(url);
  });

  it('ranked products carry their Taobao parameters; a missing picture list is an empty one', async () => {
    answer(
      'user_order_rank',
      '{"code":0,"data":{"lists":[{"title":"耳机","quan":5,"AlibcTaokeParams":{"pid":"mm_1","tkExtParams":{"num_iid1":"9"}},' +
        '"ShareParams":{"share_title":"好物"}}]}}',
    );
    const r = (await earnings.userOrderRankRequest(1, 1)).data?.lists?.[0];
    // `num_iid1` lies two records deep and is kept as the text "9". `pic_urls` is missing from the
    // answer and comes as an empty list.
    expect([r?.title, `${r?.quan}`, r?.AlibcTaokeParams?.tkExtParams?.num_iid1, r?.pic_urls]).toEqual([
      '耳机',
      '5',
      '9',
      [],
    ]);
    expect(r?.ShareParams?.share_pic_urls).toEqual([]);
    // A missing record is null, whereas a missing picture list is empty; only the lists can be
    // walked without a check.
    expect(r?.AlibcBizParams).toBeNull();
  });

  it('team overview: twin records of direct and indirect members; the description paragraphs default to none', async () => {
    answer(
      'user_team_member',
      '{"code":0,"data":{"member_total":30,"sub_member_lists":{"member_total":10,"member_valid":4},"nosub_member_order_list":{"today_new":2}}}',
    );
    const d = (await fans.userFansRequest(USER)).data;
    expect([
      `${d?.member_total}`,
      `${d?.sub_member_lists?.member_valid}`,
      `${d?.nosub_member_order_list?.today_new}`,
    ]).toEqual(['30', '4', '2']);
    // Only one record of this pair was sent; the other stays null and is not filled with zeros.
    expect(d?.nosub_member_lists).toBeNull();
    answer('team_member_description', '{"code":0,"data":{}}');
    expect((await fans.teamMemberDescriptionRequest()).data?.lists).toEqual([]);
  });

  it('gifts: ids are texts, coins strict integers; the exchange keeps its list unconverted', async () => {
    answer(
      'exchange_item_lists',
      '{"code":0,"data":{"lists":[{"id":"12","name":"保温杯","price":"59.00","coin":300}]}}',
    );
    const g = (await fans.exchangeListsRequest()).data?.lists?.[0];
    expect([g?.id, g?.price, g?.coin]).toEqual(['12', '59.00', 300]);
    // 300.0 equals 300 in value, but the decimal form is refused for `coin`, so how the number is
    // written matters.
    answer('exchange_item_info', '{"code":0,"data":{"id":"12","coin":300.0}}');
    await expect(fans.exchangeInfoRequest(12)).rejects.toBeInstanceOf(JsonFormatError);
    // The opposite case: `id` has to be a text, and the number 12 is not turned into "12".
    answer('exchange_item_info', '{"code":0,"data":{"id":12}}');
    await expect(fans.exchangeInfoRequest(12)).rejects.toBeInstanceOf(JsonFormatError);
    answer('exchange_item', '{"code":0,"msg":"兑换成功","data":[1,"a",{"b":2}]}');
    const x = await fans.exchangeItemRequest(12, 3, '1', 's');
    // The list mixes a number, a text and an object. Writing it back as JSON shows that its items
    // passed through unchanged.
    expect([x.msg, stringify(x.data)]).toEqual(['兑换成功', '[1,"a",{"b":2}]']);
    // An object in place of the list rejects here, although the Alipay binding above accepts
    // either form.
    answer('exchange_item', '{"code":0,"data":{}}');
    await expect(fans.exchangeItemRequest(12, 3, '1', 's')).rejects.toBeInstanceOf(JsonFormatError);
  });

  it('signs the gift exchange without the salt, unlike the other signed requests', () => {
    const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex');
    // The signed text is the user id, item id 12, address id 3 and the time joined without
    // separators: 10086, then 12, 3 and 1700000000123. The order matters, since another order
    // gives another digest.
    expect(fans.exchangeItemSign('12', 3, '1700000000123')).toBe(md5(`${USER}1231700000000123`));
    // The plain digest of user id and time must not match, which shows that `signWithSalt` puts
    // something more into its text.
    expect(PublicMethod.signWithSalt(USER, 1700000000123)).not.toBe(md5(`${USER}1700000000123`));
  });

  it('sign-in levels and the fans page keep their records; a text for a number fails the request', async () => {
    answer(
      'signin_redpacket',
      '{"code":0,"data":{"user_id":10086,"TM_score":120,"redpacket_params":[{"level":1,"money":0.88,"status":1,"status_str":"领取"}]}}',
    );
    const s = (await reward.signInRedPacketRequest()).data;
    const p = s?.redpacket_params?.[0];
    expect([`${s?.TM_score}`, p?.level, `${p?.money}`, p?.status, p?.status_str]).toEqual([
      '120',
      1,
      '0.88',
      1,
      '领取',
    ]);
    // `fans_num` is the text "3"; this one field in one row makes the whole request reject, so no
    // partial list reaches the caller.
    answer('user_fans_log', '{"code":0,"data":{"lists":[{"account":"138****0000","fans_num":"3"}]}}');
    await expect(fans.fansListRequest(0, 1, 0, '', 0, 0, 0, 0, '')).rejects.toBeInstanceOf(JsonFormatError);
  });

  it('a failed exchange still gives each bean with code -1 and its text', async () => {
    // The same -1 bean comes back as for the mall requests: `data` is null and `msg` has a text,
    // so a caller can show the message without catching an error.
    shop().scripting.answerOnce('user_income_new', { status: 500 });
    const b = await earnings.useIncomeNewRequest();
    expect([b.code, b.msg, b.data]).toEqual([-1, '出现异常', null]);
  });
});
