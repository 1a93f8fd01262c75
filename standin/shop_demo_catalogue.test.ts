/*
 * Checks through HTTP that the demo shop tells one story about a product or deal wherever it
 * appears. Each case posts to the shop's paths, takes a row from a list, opens it by id and
 * platform sign, and compares the two answers. The favourites cases also change state on the
 * server, so their requests depend on the order they are sent in.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { type ShopServerHandle, startShopServer } from './shop_server';
import { installShopDemo } from './shop_demo_world';

let shop: ShopServerHandle;
beforeEach(async () => {
  // Nothing is running before the first test, hence the `?.`; the server of the last test is left
  // to `afterAll`.
  await shop?.close();
  shop = await startShopServer();
  installShopDemo(shop.scripting);
});
afterAll(() => shop?.close());

type Row = Record<string, unknown>;
/**
 * Returns the whole answer, because some results, such as `isCollect`, stand beside `data` rather
 * than in it.
 */
async function post(path: string, body: object): Promise<Row> {
  const r = await fetch(`${shop.url}gameapi/newapi/${path}`, { method: 'POST', body: JSON.stringify(body) });
  return (await r.json()) as Row;
}
const data = (a: Row) => a.data as Row;
const lists = (a: Row) => (data(a).lists ?? []) as Row[];
/** What a card and a detail must agree on. */
const face = (p: Row) => [
  p.num_iid,
  p.title,
  String(p.price),
  String(p.coupon_price),
  String(p.quan),
  p.pic_url,
];

describe('one catalogue of the demo shop', () => {
  it('a product opens with the face it was listed with: list, search, blocks, similar products, rankings', async () => {
    // The order matters further down: six Taobao rows come first, so `shown[6]` is the first hit
    // of the search for 杯.
    const shown: Row[] = [
      ...lists(await post('ds_itemlist', { page: 1, sign: 'tb', cid: 1 })).slice(0, 6),
      ...lists(await post('search_itemlist', { page: 1, sign: 'jd', keyword: '杯' })).slice(0, 3),
      ...lists(await post('volumeorincome', { page: 1, cid: 21, rank_type: 2 })).slice(0, 2),
    ];
    const layout = data(await post('mainpage_info', { userId: 1 }));
    const newUser = ((layout.newUserWelfare as Row).itemList as Row[])[0]!;
    for (const p of shown) {
      // The sign goes along with the id because `DemoCatalogue` keys its records by both, as in
      // `tb/123`.
      const d = data(await post('ds_iteminfo', { userId: 1, id: p.num_iid, sign: p.sign }));
      expect(face(d)).toEqual(face(p));
      expect((d.pic_urls as string[])[0]).toBe(p.pic_url);
      // A similar product has so far appeared only inside another product's detail, so opening it
      // shows that this counts as a showing too.
      const similar = (d.tuijian_lists as Row[])[0]!;
      expect(face(data(await post('ds_iteminfo', { userId: 1, id: similar.num_iid, sign: p.sign })))).toEqual(
        face(similar),
      );
    }
    // a block product: title and prices as the block shows them, the coupon their difference
    const d = data(await post('ds_iteminfo', { userId: 1, id: newUser.num_iid, sign: 'tb' }));
    expect([d.title, String(d.price), String(d.coupon_price), d.pic_url]).toEqual([
      newUser.title,
      String(newUser.price),
      String(newUser.coupon_price),
      newUser.pic_url,
    ]);
    // Compared to two decimals because subtracting prices is inexact in floating point: 0.3 - 0.1
    // gives 0.19999999999999998.
    expect(Number(d.quan)).toBeCloseTo(Number(newUser.price) - Number(newUser.coupon_price), 2);
    // the same word again lists the same products; another word other ones
    const again = lists(await post('search_itemlist', { page: 1, sign: 'jd', keyword: '杯' }));
    const other = lists(await post('search_itemlist', { page: 1, sign: 'jd', keyword: '鞋' }));
    expect(again[0]!.num_iid).toBe(shown[6]!.num_iid);
    expect(other[0]!.num_iid).not.toBe(again[0]!.num_iid);
  });

  it('share texts carry the prices as written', async () => {
    const p = lists(await post('ds_itemlist', { page: 1, sign: 'tb', cid: 1 }))[2]!;
    const share = data(await post('ds_iteminfo', { userId: 1, id: p.num_iid, sign: 'tb' }))
      .ShareParams as Row;
    // Turns 【原价】39.9元 into 39.9. Text in another form gives NaN, which fails the comparison; the
    // listed prices must be numbers, not strings, to match.
    const price = (text: unknown) => Number(/^【(?:原价|券后价)】(\d+(?:\.\d+)?)元$/.exec(String(text))?.[1]);
    expect([price(share.share_price), price(share.share_coupon_price)]).toEqual([p.price, p.coupon_price]);
  });

  it('a starred product or deal shows in the favourites of that user only, and goes when unstarred or deleted', async () => {
    const names = async (user: number, type: number) =>
      lists(await post('user_collection', { userId: user, type, page: 1, pageSize: 50 })).map(
        (f) => f.poiName,
      );
    // Serves as the baseline for user 8 as well, since users met for the first time start with the
    // same seeded entries.
    const before = await names(7, 1);
    const p = lists(await post('ds_itemlist', { page: 1, sign: 'pdd', cid: 2 }))[1]!;
    // The request is a toggle: sending it again below takes the star away and answers 0.
    expect((await post('item_collect', { userId: 7, id: p.num_iid, sign: 'pdd' })).isCollect).toBe(1);
    // New stars go to the front, so the rest of the list must follow unchanged.
    expect(await names(7, 1)).toEqual([p.title, ...before]);
    expect(await names(8, 1)).toEqual(before);
    const detail = data(await post('ds_iteminfo', { userId: 7, id: p.num_iid, sign: 'pdd' }));
    expect(detail.isCollections).toBe(1);
    // the row opens that product
    const row = lists(await post('user_collection', { userId: 7, type: 1, page: 1, pageSize: 1 }))[0]!;
    expect([row.sign, row.poiViewItemId, row.couponPrice]).toEqual(['pdd', p.num_iid, p.coupon_price]);
    expect((await post('item_collect', { userId: 7, id: p.num_iid, sign: 'pdd' })).isCollect).toBe(0);
    expect(await names(7, 1)).toEqual(before);

    const deal = lists(await post('youhui_item_list', { userId: 7, type: 1, page: 1 }))[0]!;
    const info = data(await post('youhui_item_info', { userId: 7, id: deal.poiViewId }));
    expect([info.title, info.picUrl, info.couponPrice]).toEqual([
      deal.poiName,
      deal.poiPicUrl,
      deal.couponPrice,
    ]);
    await post('youhui_collect', { userId: 7, id: deal.poiViewId });
    expect((await names(7, 2))[0]).toBe(deal.poiName);
    expect(data(await post('youhui_item_info', { userId: 7, id: deal.poiViewId })).isCollections).toBe(1);
    // Deleting takes the id of the favourites row, not of the deal. `DemoFavourites` numbers rows
    // per user from 1000 and doesn't reuse them: the product starred above took 1000, so this
    // deal's row gets 1001.
    const id = lists(await post('user_collection', { userId: 7, type: 2, page: 1, pageSize: 1 }))[0]!
      .poiViewId;
    await post('del_user_collection', { userId: 7, ids: [String(id)] });
    expect(await names(7, 2)).not.toContain(deal.poiName);
  });

  it('the demo favourites open the products they show', async () => {
    // User 9 has starred nothing in this test, so the row comes from the seed, and its detail must
    // still report it as starred.
    const row = lists(await post('user_collection', { userId: 9, type: 1, page: 1, pageSize: 1 }))[0]!;
    const d = data(await post('ds_iteminfo', { userId: 9, id: row.poiViewItemId, sign: row.sign }));
    expect([d.title, d.coupon_price, d.isCollections]).toEqual([row.poiName, row.couponPrice, 1]);
  });

  it('"有券" leaves out the products without a coupon', async () => {
    const all = lists(await post('search_itemlist', { page: 1, sign: 'tb', keyword: '杯', has_coupon: 0 }));
    const some = lists(await post('search_itemlist', { page: 1, sign: 'tb', keyword: '杯', has_coupon: 1 }));
    // Without a couponless product in the unfiltered list, the filter would have nothing to leave
    // out and the last check would prove nothing.
    expect(all.some((p) => String(p.quan) === '0')).toBe(true);
    // `every` is true for an empty list, so an empty answer has to be ruled out first.
    expect(some.length).toBeGreaterThan(0);
    expect(some.every((p) => String(p.quan) !== '0')).toBe(true);
  });
});
