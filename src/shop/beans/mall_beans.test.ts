/*
 * Pins down how the mall answer records turn parsed JSON into fields: which JSON types pass, which
 * refuse the whole answer, and what a missing key leaves behind. Answers given as JSON text go
 * through `json` and then a bean's static `fromJson`, which builds the nested records too. Two
 * tables cover acceptance and refusal; the other cases check field values or write a record back
 * with `toJson`. The cases share no state, so their order is free.
 */
import { parse } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { JsonFormatError, type JsonObject } from '../json_fields';
import {
  ChildCateListBean,
  HomeProductListBean,
  ItemCateBean,
  ItemSortBean,
  SearchKeywordListBean,
} from './mall_beans';
import { MyWantBean, PreListBean, PreferListBean } from './mall_deal_beans';
import { HomeProductDetailBean } from './mall_detail_beans';
import { HomeInfoBean, SearchBaseBean, WmPageBean } from './mall_home_beans';
import { BingHotSearchBean } from './mall_rank_beans';
import { ZlLists } from './mall_transfer_bean';

/**
 * The lossless parser keeps the digits of each number, so 12 and 12.0 stay distinct; `JSON.parse`
 * would give 12 for both and the integer rows below could not tell them apart. The cast checks
 * nothing at run time.
 */
const json = (text: string) => parse(text) as JsonObject;

describe('mall answers', () => {
  it.each([
    [
      'ds_itemcate id as text',
      () => ItemCateBean.fromJson(json('{"code":0,"data":{"lists":[{"id":"12","model_id":3.0}]}}')),
    ],
    [
      'child id as integer',
      () => ChildCateListBean.fromJson(json('{"code":0,"data":{"lists":[{"id":12}]}}')),
    ],
    [
      'sort type 2',
      () => ItemSortBean.fromJson(json('{"code":0,"data":{"lists":[{"type":2,"subdata":[]}]}}')),
    ],
    ['code 0.0', () => ItemSortBean.fromJson(json('{"code":0.0,"msg":"ok"}'))],
    ['unknown keys', () => HomeInfoBean.fromJson(json('{"code":0,"x":[1],"data":{"y":{}}}'))],
    ['hchb as empty list', () => WmPageBean.fromJson(json('{"code":0,"data":{"hchb":[]}}'))],
    ['rank missing', () => SearchBaseBean.fromJson(json('{"code":0,"data":{"hot_search":[{"title":"t"}]}}'))],
  ])('accepts %s', (_name, read) => {
    // Each row holds a function, so the read runs inside the expectation and not while the table
    // is built.
    expect(read).not.toThrow();
  });

  // Several rows are near twins of accepted ones: child id 12 passes but 12.0 and "12" do not,
  // while a category id passes as "12" and not as 12. Change both tables together when a field's
  // kind changes.
  it.each([
    ['code as text', () => ItemSortBean.fromJson(json('{"code":"0"}'))],
    ['data as a list', () => ItemSortBean.fromJson(json('{"code":0,"data":[]}'))],
    ['lists as an object', () => ItemSortBean.fromJson(json('{"code":0,"data":{"lists":{}}}'))],
    ['child id 12.0', () => ChildCateListBean.fromJson(json('{"code":0,"data":{"lists":[{"id":12.0}]}}'))],
    ['child id "12"', () => ChildCateListBean.fromJson(json('{"code":0,"data":{"lists":[{"id":"12"}]}}'))],
    ['category id 12', () => ItemCateBean.fromJson(json('{"code":0,"data":{"lists":[{"id":12}]}}'))],
    ['sort type 2.0', () => ItemSortBean.fromJson(json('{"code":0,"data":{"lists":[{"type":2.0}]}}'))],
    [
      'num_iid as number',
      () => HomeProductListBean.fromJson(json('{"code":0,"data":{"lists":[{"num_iid":1}]}}')),
    ],
    [
      'price as text',
      () => HomeProductListBean.fromJson(json('{"code":0,"data":{"lists":[{"price":"9.9"}]}}')),
    ],
    ['a null element', () => HomeProductListBean.fromJson(json('{"code":0,"data":{"lists":[null]}}'))],
    ['a text element', () => HomeProductListBean.fromJson(json('{"code":0,"data":{"lists":["a"]}}'))],
    ['hchb as object', () => WmPageBean.fromJson(json('{"code":0,"data":{"hchb":{}}}'))],
    [
      'ItemList id as number',
      () => HomeInfoBean.fromJson(json('{"code":0,"data":{"bdms":{"itemList":[{"id":123}]}}}')),
    ],
    [
      'deal price as text',
      () => PreferListBean.fromJson(json('{"code":0,"data":{"lists":[{"price":"1"}]}}')),
    ],
  ])('refuses %s', (_name, read) => {
    // The error class matters: a `TypeError` from touching a null element would fail this check.
    expect(read).toThrow(JsonFormatError);
  });

  it('keeps numbers as written and invents no empty records or lists', () => {
    const b = HomeProductListBean.fromJson(
      json(
        '{"code":0,"msg":"ok","data":{"cursor":20,"lists":[{"price":10,"coupon_price":9.9,"quan":12.0,"volume":12.50}]}}',
      ),
    );
    const p = b.data?.lists?.[0];
    // Compared as text because 12 and 12.0 are equal as numbers. 12.0 keeps its fraction, yet
    // 12.50 comes out as 12.5.
    expect([p?.price, p?.coupon_price, p?.quan, p?.volume].map(String)).toEqual([
      '10',
      '9.9',
      '12.0',
      '12.5',
    ]);
    // `toBeNull` rejects undefined, so the optional chaining cannot hide a missing product.
    expect(p?.title).toBeNull();
    expect(HomeProductListBean.fromJson(json('{"code":0,"msg":"ok"}')).data).toBeNull();
    expect(HomeProductListBean.fromJson(json('{"code":0,"data":{}}')).data?.lists).toBeNull();
    expect(HomeProductListBean.fromJson(json('{"code":0,"data":{"lists":[]}}')).data?.lists).toEqual([]);
    const home = HomeInfoBean.fromJson(json('{"code":0,"data":{}}')).data;
    expect([home?.cateList, home?.navs, home?.bdms, home?.salesPromotion]).toEqual([null, null, null, null]);
  });

  it('gives empty keyword and discovery lists, never empty navs', () => {
    expect(SearchKeywordListBean.fromJson(json('{"code":0,"data":{"lists":null}}')).data?.lists).toEqual([]);
    expect(SearchKeywordListBean.fromJson(json('{"code":0,"data":{"lists":["a","b"]}}')).data?.lists).toEqual(
      ['a', 'b'],
    );
    // One empty record shows both field kinds: `F.textsOrEmpty` turns a missing key into [],
    // `F.list` leaves null.
    const base = SearchBaseBean.fromJson(json('{"code":0,"data":{}}')).data;
    expect(base?.search_find).toEqual([]);
    expect(base?.navs).toBeNull();
  });

  it('reads the error envelope of a failed exchange', () => {
    // These are plain JavaScript numbers, not lossless ones, so the reader has to accept both.
    const b = HomeInfoBean.fromJson({ code: -1, msg: '连接超时', timestamp: 0, sign: 0 });
    expect([b.code, b.msg, b.data]).toEqual([-1, '连接超时', null]);
  });

  it('reads keys of the block records under their own spellings', () => {
    // The other spelling carries a value of the wrong type, so reading it could not pass by
    // chance: `isShow` is 1 beside `is_show` "x".
    const d = HomeInfoBean.fromJson(
      json(
        '{"code":0,"data":{"salesPromotion":{"isShow":1,"is_show":"x"},"newUserWelfare":{"is_show":1,"isShow":"x"},"hsux":{"desc":"h","des":1},"menus":[{"picUrl":"p"}]}}',
      ),
    ).data;
    expect([String(d?.salesPromotion?.isShow), String(d?.newUserWelfare?.is_show)]).toEqual(['1', '1']);
    expect([d?.hsux?.desc, d?.menus?.[0].picUrl]).toEqual(['h', 'p']);
  });

  it('reads the product detail: one seller id, picture lists empty, similar products only when sent', () => {
    const both = HomeProductDetailBean.fromJson(
      json('{"code":0,"data":{"seller_id":"1","sellerId":"2"}}'),
    ).data;
    expect(both?.seller_id).toBe('2');
    expect(both?.toJson().seller_id).toBe('2');
    const alone = HomeProductDetailBean.fromJson(json('{"code":0,"data":{"seller_id":"1"}}')).data;
    // `fromJson` overwrites `seller_id` with `sellerId` after reading, so without `sellerId` the
    // sent "1" gives way to null.
    expect(alone?.seller_id).toBeNull();
    expect([alone?.pic_urls, alone?.tuijian_lists]).toEqual([[], null]);
    expect(() => HomeProductDetailBean.fromJson(json('{"code":0,"data":{"price":"1"}}'))).toThrow(
      JsonFormatError,
    );
  });

  it('reads deals, wants, hot searches and converted products by their rules', () => {
    const info = PreListBean.fromJson(json('{"code":0,"data":{"cateId":3.0}}')).data;
    expect([info?.tags, info?.likerHeadImgs, String(info?.cateId)]).toEqual([[], [], '3.0']);
    // Deal rows declare `tags` with `F.texts`, which stays null when missing, unlike
    // `F.textsOrEmpty` in the deal detail.
    expect(
      PreferListBean.fromJson(json('{"code":0,"data":{"lists":[{}]}}')).data?.lists?.[0].tags,
    ).toBeNull();
    expect(String(MyWantBean.fromJson(json('{"code":0,"isWant":1,"total":7}')).total)).toBe('7');
    const hot = BingHotSearchBean.fromJson(
      json('{"code":0,"data":{"lists":[{"goods_list":[{"volume":"1万+"}]}]}}'),
    );
    expect(hot.data?.lists?.[0].goods_list?.[0].volume).toBe('1万+');
    // `ZlLists` declares `quanurl` last; its `toJson` moves it and `income` ahead of `id`, even
    // for an empty record.
    expect(Object.keys(ZlLists.fromJson({}).toJson()).slice(0, 3)).toEqual(['quanurl', 'income', 'id']);
  });
});
