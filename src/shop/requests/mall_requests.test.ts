/*
 * Calls each listed mall request against a scripted shop and compares the body as raw text, so key
 * order and the kind of each JSON value count as much as the values. A table row holds the path
 * word, the call and the exact body; one parameterised test walks the rows on three systems. Two
 * more tests count the exported functions and show how a request ends when the answer is bad.
 */
import { describe, expect, it } from 'vitest';
import { type OsName, setOsName } from '../../platform/os';
import { JsonFormatError } from '../json_fields';
import { shopStandinForTests } from '../testing/shop_fixture';
import * as R from './mall_requests';

const USER = 9007199254740993n; // above 2^53: a float would round it
/**
 * Kept as text and put into the expected bodies without quotes, so a user id sent as a JSON text
 * fails, and so does a rounded one: as a plain number it would end in 992 instead of 993.
 */
const U = '9007199254740993';
/**
 * The id given here is also the one expected from requests that take no user id and read it from
 * `UserModel`, such as `searchBaseRequest`.
 */
const shop = shopStandinForTests({ userId: USER });

/** Path word, call, the body exactly as sent. */
const ROWS: [string, () => Promise<unknown>, string][] = [
  ['ds_itemcate', () => R.cateListListRequest('tb'), '{"sign":"tb"}'],
  ['ds_dyitemcate', () => R.cateListDyRequest(0), '{"pid":0}'],
  ['child_cate_list', () => R.childCateListListRequest(12), '{"pid":12}'],
  ['index_itemsort', () => R.indexItemSortRequest('tb'), '{"sign":"tb"}'],
  ['search_itemsort', () => R.itemSortRequest('jd'), '{"sign":"jd"}'],
  [
    'ds_itemlist',
    () => R.homeListInfoRequest(2, 'pdd', 7, '', 1, 0),
    '{"page":2,"pagesize":20,"sign":"pdd","cid":7,"sort":"","synthetic":"","price_sort":1,"hot_sort":0,"keyword":""}',
  ],
  [
    'ds_dyitemlist',
    () => R.homeDyListInfoRequest(40, 'dy', 7, 0, 0, 2, 1),
    '{"cursor":40,"count":20,"sign":"dy","cid":7,"latitude":24.488352,"longitude":118.195975,"distance_sort":0,"commission_sort":0,"sort":"","price_sort":2,"hot_sort":1,"keyword":""}',
  ],
  [
    'search_itemlist',
    () => R.searchItemListRequest('tb', '手机', 1, '', 0, 0, 0, 0, 0),
    '{"sign":"tb","keyword":"手机","page":1,"pagesize":10,"synthetic":"","price_sort":0,"hot_sort":0,"has_coupon":0,"is_tmall":0,"is_selfrun":0}',
  ],
  [
    'search_dyitemlist',
    () => R.searchDyItemListRequest('dy', '鞋', 0, 1, 0, 0, 2),
    '{"sign":"dy","keyword":"鞋","cursor":0,"count":10,"distance_sort":1,"price_sort":0,"hot_sort":0,"commission_sort":2,"latitude":24.488352,"longitude":118.195975}',
  ],
  ['search_keywordlist', () => R.searchKeywordListRequest('手'), '{"keyword":"手"}'],
  ['search_base', () => R.searchBaseRequest(), `{"userId":${U}}`],
  ['mainpage_info', () => R.homePageInfoRequest(USER), `{"userId":${U}}`],
  ['index_bybt', () => R.billionSubsidyRequest(), `{"userId":${U}}`],
  ['index_wmhb', () => R.wmHbRequest(), `{"userId":${U}}`],
  ['ds_iteminfo', () => R.homeDetailInfoRequest('6001', 'tb'), `{"userId":${U},"id":"6001","sign":"tb"}`],
  [
    'item_collect',
    () => R.productCollectRequest(USER, '6001', 'jd'),
    `{"userId":${U},"id":"6001","sign":"jd"}`,
  ],
  [
    'chain_transfer',
    () => R.chainTransferRequest(1700000000123, 'ab'.repeat(16), '复制的链接'),
    `{"content":"复制的链接","time":1700000000123,"userId":${U},"sign":"${'ab'.repeat(16)}"}`,
  ],
  ['youhui_item_category', () => R.youHuiListRequest(), '{}'],
  [
    'youhui_item_list',
    () => R.youHuiProductListRequest(USER, 3, 1),
    `{"userId":${U},"type":3,"page":1,"pageSize":5}`,
  ],
  ['youhui_item_info', () => R.youHuiInfoRequest(USER, 12), `{"userId":${U},"id":12}`],
  ['youhui_like_list', () => R.youHuiLikeListRequest(USER, 4), `{"userId":${U},"cateId":4}`],
  ['youhui_like', () => R.youHuiLikeRequest(USER, 12), `{"userId":${U},"id":12}`],
  ['youhui_collect', () => R.youHuiCollectRequest(USER, 12), `{"userId":${U},"id":12}`],
  ['youhui_want', () => R.youHuiWantRequest(USER, 12), `{"userId":${U},"id":12}`],
  ['ranklistcate', () => R.rankListCateRequest(), '{}'],
  [
    'volumeorincome',
    () => R.volumeOrinComeRequest(5, 2, 1),
    `{"userId":${U},"cid":5,"page":2,"pageSize":10,"rank_type":1}`,
  ],
  ['hotsearchranklist', () => R.hotSearchRankListRequest(1), `{"userId":${U},"page":1,"pageSize":3}`],
];

describe('mall requests', () => {
  it('covers every request function once', () => {
    expect(ROWS.length).toBe(27);
    // The `typeof` filter leaves out the exported location constants. A new request function
    // therefore fails here until it has a row and both counts are raised.
    expect(Object.values(R).filter((v) => typeof v === 'function').length).toBe(27);
  });

  it.each(ROWS)(
    '%s sends its keys in order with JSON numbers, the same on every system',
    async (path, call, raw) => {
      // The system changes between the calls, so a body that depended on it would differ in one of
      // the three places compared below.
      for (const os of ['android', 'ios', 'web'] as OsName[]) {
        setOsName(os);
        await call();
      }
      const sent = shop().scripting.requests(path);
      // One recorded body per system is expected. A call that posted twice would leave six entries
      // and fail, even if all six were right.
      expect(sent.map((r) => r.raw)).toEqual([raw, raw, raw]);
    },
  );

  it('completes with code -1 and no data after a transport failure, and rejects an answer of the wrong form', async () => {
    // A status of 500 does not reject: the promise resolves to a bean whose own fields, here
    // `isCollect`, are null, so callers have to look at `code`.
    shop().scripting.answerOnce('item_collect', { status: 500 });
    const failed = await R.productCollectRequest(USER, '1', 'tb');
    expect([failed.code, failed.msg, failed.isCollect]).toEqual([-1, '出现异常', null]);
    // Here the transport works but "code" is the text "0" instead of a number, so the promise
    // rejects and no bean is made.
    shop().scripting.answerOnce('ds_itemlist', '{"code":"0","msg":"ok"}');
    await expect(R.homeListInfoRequest(1, 'tb', 1, '', 0, 0)).rejects.toBeInstanceOf(JsonFormatError);
  });
});
