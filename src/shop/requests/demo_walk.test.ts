import { beforeEach, describe, expect, it } from 'vitest';
import { installShopDemo } from '../../../standin/shop_demo_world';
import { UserModel } from '../../base/user_model';
import { shopStandinForTests } from '../testing/shop_fixture';
import * as earnings from './earnings_requests';
import * as fans from './fans_requests';
import * as mall from './mall_requests';
import * as mine from './mine_requests';

// Every list of the demo shop walked through the app's own requests and readers: each entry
// opens, by the id the app hands its detail, a detail that is that entry.

const USER = 10001n;
const shop = shopStandinForTests({ userId: USER });
// The token and the demo answers are set again before every test, so no test depends on what an
// earlier one left behind.
beforeEach(() => {
  UserModel.token = 'demo-token';
  installShopDemo(shop().scripting);
});

/**
 * The optional fields are those a list may not show. Leaving one out takes it out of the
 * comparison instead of demanding that the detail lacks it.
 */
type Face = { list: string; id: string; sign: string; title?: string; couponPrice?: unknown; pic?: string };
/**
 * Prices are compared by their text, so a number and an object that prints the same digits count
 * as equal. Null and undefined both become undefined rather than the words "null" and "undefined".
 */
const text = (v: unknown) => (v === undefined || v === null ? undefined : String(v));

/** Opens each entry's product detail as the app does and compares it with the entry. */
async function expectDetails(entries: Face[]): Promise<void> {
  // Without this check an empty list would pass, since the loop would compare nothing.
  expect(entries.length).toBeGreaterThan(0);
  // Both sides are collected and compared once at the end, so a failure shows all differing
  // entries together, with the list name in front of each.
  const seen: unknown[] = [];
  const expected: unknown[] = [];
  for (const e of entries) {
    const bean = await mall.homeDetailInfoRequest(e.id, e.sign);
    const d = bean.data;
    // `e.title && d?.title` yields the detail's title only when the entry has one; otherwise it
    // yields the entry's own empty value, which equals the expected side. A missing detail leaves
    // `num_iid` undefined, so the row differs instead of throwing.
    seen.push([
      e.list,
      bean.code,
      d?.num_iid,
      e.title && d?.title,
      text(e.couponPrice && d?.coupon_price),
      e.pic && d?.pic_url,
    ]);
    // The 0 is the answer code of a successful request. The id is compared without conversion, so
    // the detail must give it as the same text.
    expected.push([e.list, 0, e.id, e.title, text(e.couponPrice), e.pic]);
  }
  expect(seen).toEqual(expected);
}

describe('every list of the demo shop opens its own entries', () => {
  it('the featured blocks: new-user welfare by num_iid, the flash sale by id', async () => {
    const layout = (await mall.homePageInfoRequest(USER)).data!;
    // the promotion pictures open pages the stand-in serves
    const promotion = layout.salesPromotion!;
    for (const side of [promotion.salesRight1, promotion.salesRight2])
      expect((await fetch(side?.click_url ?? '')).status).toBe(200);
    // Brings the blocks to one shape whichever field holds the id. Nulls become undefined so that
    // `toEqual` does not tell them apart, and a missing id becomes an empty text, which still goes
    // through the comparison.
    const face = (
      list: string,
      id: string | null | undefined,
      p: { pic_url?: string | null; coupon_price?: unknown; title?: string | null },
    ) => ({
      list,
      id: id ?? '',
      sign: 'tb',
      title: p.title ?? undefined,
      couponPrice: p.coupon_price,
      pic: p.pic_url ?? undefined,
    });
    // The welfare block passes `num_iid` while the other three pass `id`; in both cases the detail
    // must answer with that value as its `num_iid`.
    await expectDetails([
      ...(layout.newUserWelfare?.itemList ?? []).map((p) => face('新人专享', p.num_iid, p)),
      ...(layout.bdms?.itemList ?? []).map((p) => face('冰点秒杀', p.id, p)),
      ...(layout.xsqg?.itemList ?? []).map((p) => face('限时抢购', p.id, p)),
      ...(layout.hsux?.itemList ?? []).map((p) => face('栎手抢鲜', p.id, p)),
    ]);
    // the blocks that show no title still open a product of the mall's, under the block's price
    const xsqg = layout.xsqg!.itemList![0]!;
    const d = (await mall.homeDetailInfoRequest(xsqg.id!, 'tb')).data!;
    // The pattern is anchored at the end, so the words must close the title; text after them would
    // fail.
    expect(d.title).toMatch(/限量秒杀$/);
  });

  it('the grid, search results, rankings, hot searches and similar products', async () => {
    const grid = (await mall.homeListInfoRequest(1, 'pdd', 3, '', 0, 0)).data?.lists ?? [];
    const found = (await mall.searchItemListRequest('jd', '杯', 1, '', 0, 0, 0, 0, 0)).data?.lists ?? [];
    const ranked = (await mall.volumeOrinComeRequest(21, 1, 1)).data?.lists ?? [];
    const hot = (await mall.hotSearchRankListRequest(1)).data?.lists?.[0]?.goods_list ?? [];
    // Hot searches are taken whole while the longer lists are cut to their first rows. `as const`
    // keeps each pair a tuple, so `list` and `p` have their own types in the `map` below.
    const rows = [
      ...grid.slice(0, 5).map((p) => ['grid', p] as const),
      ...found.slice(0, 3).map((p) => ['search', p] as const),
      ...ranked.slice(0, 3).map((p) => ['ranking', p] as const),
      ...hot.map((p) => ['hot search', p] as const),
    ];
    // The sign comes from the row, not from a constant, because the rows were asked of different
    // platforms.
    const faces: Face[] = rows.map(([list, p]) => ({
      list,
      id: p.num_iid ?? '',
      sign: p.sign ?? '',
      title: p.title ?? undefined,
      couponPrice: p.coupon_price,
      pic: p.pic_url ?? undefined,
    }));
    await expectDetails(faces);
    // a hot search's sold count is its product's
    for (const g of hot) {
      const d = (await mall.homeDetailInfoRequest(g.num_iid ?? '', g.sign ?? '')).data!;
      expect(String(g.volume)).toBe(String(d.volume));
    }
    // `faces[0]` is sure to exist here: `expectDetails(faces)` above fails on an empty array.
    const similar =
      (await mall.homeDetailInfoRequest(faces[0]!.id, faces[0]!.sign)).data?.tuijian_lists ?? [];
    await expectDetails(
      similar.map((p) => ({
        list: 'similar',
        id: p.num_iid ?? '',
        sign: p.sign ?? '',
        title: p.title ?? undefined,
        couponPrice: p.coupon_price,
      })),
    );
  });

  it('the app’s own rebate link converts to its product, on the conversion page and the clipboard card', async () => {
    const listed = (await mall.homeListInfoRequest(1, 'tb', 1, '', 0, 0)).data!.lists![3]!;
    const detail = (await mall.homeDetailInfoRequest(listed.num_iid!, 'tb')).data!;
    // The same link is tried bare and then behind the title, as in a copied text; both must
    // convert to one row, the listed product.
    for (const content of [detail.quanurl ?? '', `${detail.title} ${detail.quanurl}`]) {
      const converted = (await mall.chainTransferRequest(1, 's', content)).data!;
      expect(converted.lists!.map((p) => [p.num_iid, p.title])).toEqual([[listed.num_iid, listed.title]]);
    }
    // a link of another product lists two rows, each with the rebate ("分享赚￥") and coupon of its detail
    const other = (await mall.chainTransferRequest(1, 's', 'https://item.jd.com/100.html')).data!.lists!;
    expect(other).toHaveLength(2);
    for (const row of other) {
      const d = (await mall.homeDetailInfoRequest(row.num_iid!, 'jd')).data!;
      expect([String(row.income), String(row.quan)]).toEqual([String(d.income), String(d.quan)]);
      // Guards the comparison above: if both incomes were missing, the texts "undefined" would
      // match, but `Number('undefined')` is NaN and not above 0.
      expect(Number(String(row.income))).toBeGreaterThan(0);
    }
    // Douyin's buying opens a page the stand-in serves, which converts back to its product too
    const dy = (await mall.homeListInfoRequest(1, 'dy', 1, '', 0, 0)).data!.lists![0]!;
    const dyUrl = (await mall.homeDetailInfoRequest(dy.num_iid!, 'dy')).data!.quanurl ?? '';
    expect((await fetch(dyUrl)).status).toBe(200);
    const back = (await mall.chainTransferRequest(1, 's', dyUrl)).data!;
    // Only ids are compared, and the array must hold exactly one, so an extra row fails too.
    expect(back.lists!.map((p) => p.num_iid)).toEqual([dy.num_iid]);
  });

  it('favourites, orders and order claims open their products; deals open with the price they list', async () => {
    const favourites = (await mine.userCollectionRequest(USER, 1)).data?.lists ?? [];
    const orders = (await earnings.orderListRequest(0, 1, 1, '', '', '', 1)).data?.lists ?? [];
    const claims = (await earnings.userOrderClaimRequest(1, 2, '')).data?.lists ?? [];
    // Orders carry neither price nor picture into the comparison, and claims no price; for those
    // rows the id, the code and the title are what is checked.
    await expectDetails([
      ...favourites.map((f) => ({
        list: 'favourite',
        id: f.poiViewItemId ?? '',
        sign: f.sign ?? '',
        title: f.poiName ?? undefined,
        couponPrice: f.couponPrice,
      })),
      ...orders.map((o) => ({
        list: 'order',
        id: o.num_iid ?? '',
        sign: o.sign ?? '',
        title: o.goods_name ?? undefined,
      })),
      ...claims.map((c) => ({
        list: 'claim',
        id: c.num_iid ?? '',
        sign: c.sign ?? '',
        title: c.goods_name ?? undefined,
        pic: c.pic_url ?? undefined,
      })),
    ]);
    const deals = [
      ...((await mall.youHuiProductListRequest(USER, 1, 1)).data?.lists ?? []),
      ...((await mall.youHuiLikeListRequest(USER, 3)).data?.lists ?? []),
    ];
    expect(deals.length).toBeGreaterThan(0);
    for (const deal of deals) {
      const info = (await mall.youHuiInfoRequest(USER, Number(deal.poiViewId))).data!;
      // its buying opens a page the stand-in serves
      expect((await fetch(info.quanUrl ?? '')).status).toBe(200);
      // Prices go through `String` on both sides, while title, extra info and picture must be
      // equal as they stand.
      expect([info.title, String(info.price), info.extraInfo, info.picUrl]).toEqual([
        deal.poiName,
        String(deal.couponPrice),
        deal.extraInfo,
        deal.poiPicUrl,
      ]);
    }
  });

  it('an earnings row names an order the order list of its platform holds', async () => {
    // Each platform number is used for both requests, so an order found under another platform
    // does not count.
    for (const platform of [1, 2, 3]) {
      const rows = (await earnings.userIncomeDetailRequest(platform, 0, '', '', 1, 0)).data?.lists ?? [];
      expect(rows.length).toBeGreaterThan(0);
      for (const row of rows) {
        // The order number goes in as the keyword, and the answer must then hold that single
        // order.
        const found =
          (await earnings.orderListRequest(0, 1, platform, '', '', row.orderid ?? '', 1)).data?.lists ?? [];
        // An unsettled row carries a mark in its title that the order's name lacks: "杯（待结算）" is
        // compared as "杯". A title without the mark passes through unchanged.
        expect(found.map((o) => [o.orderid, o.goods_name, String(o.income)])).toEqual([
          [row.orderid, (row.title ?? '').replace('（待结算）', ''), String(row.income)],
        ]);
      }
    }
  });

  it('the share material of every platform and each billion-subsidy block have what they copy', async () => {
    const parts: unknown[] = [];
    for (const sign of ['tb', 'jd', 'pdd', 'dy']) {
      const p = (await mall.homeListInfoRequest(1, sign, 1, '', 0, 0)).data!.lists![0]!;
      const share = (await mall.homeDetailInfoRequest(p.num_iid!, sign)).data!.ShareParams!;
      // `!!` checks that there is something to copy without fixing its wording. The sign in front
      // tells which platform failed.
      parts.push([sign, !!share.share_short_str, !!share.share_kouling, !!share.share_link]);
    }
    expect(parts).toEqual(['tb', 'jd', 'pdd', 'dy'].map((sign) => [sign, true, true, true]));
    const subsidy = (await mall.billionSubsidyRequest()).data!;
    const blocks = [subsidy.tb_bybt, subsidy.pdd_bybt, subsidy.jd_bybt, subsidy.wph_bybt, subsidy.kl_bybt];
    // A missing block gives `[false, false]` through the optional chaining and so fails as a
    // difference, not as a thrown error.
    expect(blocks.map((b) => [!!b?.cps_short, !!b?.kouling])).toEqual(blocks.map(() => [true, true]));
  });

  it('the team overview counts the fans its list holds; the screening by valid fans filters', async () => {
    const team = (await fans.userFansRequest(USER)).data!;
    // `type` 1 asks for direct fans and 2 for indirect ones; `validFans` lands in the request's
    // `valid_fans_num`, where the default 0 stands for no screening.
    const listed = async (type: number, validFans = 0) =>
      (await fans.fansListRequest(0, 1, type, '', 0, 0, 0, validFans, '')).data!;
    const [direct, indirect] = [await listed(1), await listed(2)];
    // The total must be the sum of both lists: 3 direct and 5 indirect fans would have to read
    // `[8, 3, 5]`.
    expect(
      [team.member_total, team.sub_member_lists?.member_total, team.nosub_member_lists?.member_total].map(
        (v) => Number(String(v)),
      ),
    ).toEqual([
      Number(direct.fans_num) + Number(indirect.fans_num),
      Number(direct.fans_num),
      Number(indirect.fans_num),
    ]);
    const many = (await listed(0, 2)).lists ?? [];
    const few = (await listed(0, 1)).lists ?? [];
    // `every` is true for an empty array, so the screening for more than 10 valid fans must first
    // be seen to return someone.
    expect(many.length).toBeGreaterThan(0);
    expect(many.every((f) => Number(f.fans_num_valid) > 10)).toBe(true);
    expect(few.every((f) => Number(f.fans_num_valid) >= 1 && Number(f.fans_num_valid) <= 10)).toBe(true);
  });
});
