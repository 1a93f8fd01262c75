import { describe, expect, it } from 'vitest';
import * as R from '../src/shop/requests/mall_requests';
import { shopStandinForTests } from '../src/shop/testing/shop_fixture';
import { installShopDemoMall } from './shop_demo_mall';

const shop = shopStandinForTests({ userId: 5n });

describe('demo mall of the shop stand-in', () => {
  it('answers every mall, product and deal request in the shape of its answer', async () => {
    installShopDemoMall(shop().scripting);
    // The requests run together, and a single rejection, such as a failed parse, fails the test
    // before any code is compared.
    const beans = await Promise.all([
      R.cateListListRequest('tb'),
      R.cateListDyRequest(0),
      R.childCateListListRequest(11),
      R.indexItemSortRequest('tb'),
      R.itemSortRequest('dy'),
      R.homeListInfoRequest(1, 'tb', 1, '', 0, 0),
      R.homeDyListInfoRequest(0, 'dy', 1, 0, 0, 0, 0),
      R.searchItemListRequest('jd', '杯', 1, '', 1, 0, 0, 0, 1),
      R.searchDyItemListRequest('dy', '杯', 0, 0, 0, 0, 0),
      R.searchKeywordListRequest('杯'),
      R.searchBaseRequest(),
      R.homePageInfoRequest(5n),
      R.billionSubsidyRequest(),
      R.wmHbRequest(),
      R.homeDetailInfoRequest('tb10001', 'tb'),
      R.productCollectRequest(5n, 'tb10001', 'tb'),
      R.chainTransferRequest(1, 'x', 'https://item.taobao.com/1'),
      R.youHuiListRequest(),
      R.youHuiProductListRequest(5n, 1, 1),
      R.youHuiInfoRequest(5n, 10),
      R.youHuiLikeListRequest(5n, 3),
      R.youHuiLikeRequest(5n, 10),
      R.youHuiCollectRequest(5n, 10),
      R.youHuiWantRequest(5n, 10),
      R.rankListCateRequest(),
      R.volumeOrinComeRequest(21, 1, 1),
      R.hotSearchRankListRequest(1),
    ]);
    // Comparing whole lists instead of one code at a time lets a failure show the position of each
    // request that did not answer 0.
    expect(beans.map((b) => b.code)).toEqual(beans.map(() => 0));
  });

  it('ends page lists, continues Douyin from its cursor, and serves the product pictures', async () => {
    installShopDemoMall(shop().scripting);
    // Three full pages of 20 and an empty fourth mean the list ends after 60 products without an
    // error.
    const pages = await Promise.all([1, 2, 3, 4].map((p) => R.homeListInfoRequest(p, 'pdd', 3, '', 0, 0)));
    expect(pages.map((b) => b.data?.lists?.length)).toEqual([20, 20, 20, 0]);
    const first = await R.homeDyListInfoRequest(0, 'dy', 1, 0, 0, 0, 0);
    // Feeds the first answer's cursor back in, so the cursor has to move from 20 to 40 rather than
    // restart.
    const next = await R.homeDyListInfoRequest(first.data?.cursor?.value ?? 0, 'dy', 1, 0, 0, 0, 0);
    expect([first.data?.cursor?.value, next.data?.cursor?.value, next.data?.lists?.[0].sign]).toEqual([
      20,
      40,
      'dy',
    ]);
    const all = pages.flatMap((b) => b.data?.lists ?? []);
    // Sets ignore order and repeats: each way of opening a product must occur at least once, and
    // no other may.
    expect(new Set(all.map((p) => p.jump_type))).toEqual(new Set(['item_info', 'tile', 'pdd_app']));
    // String() lets prices arrive as numbers or text; '12.0' passes only if its trailing zero
    // survives.
    expect(new Set(all.map((p) => String(p.coupon_price)))).toEqual(
      new Set(['10', '9.9', '12.0', '59', '128.5', '19.9']),
    );
    const picture = await fetch(all[0].pic_url ?? '');
    expect([
      picture.status,
      picture.headers.get('content-type'),
      picture.headers.get('access-control-allow-origin'),
    ]).toEqual([200, 'image/png', '*']);
    const suggestions = await R.searchKeywordListRequest('耳机');
    // A missing list gives undefined here, which fails toBe(true).
    expect(suggestions.data?.lists?.every((t) => t.startsWith('耳机'))).toBe(true);
  });
});
