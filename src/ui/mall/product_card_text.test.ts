/*
 * Checks the card texts and tap targets worked out from product JSON, without rendering anything.
 * Products are built through `HomeLists.fromJson` from text read by `lossless-json`, which keeps a
 * number's written digits; the built-in parser would turn 12.0 into 12 before the price could be
 * checked. The link tests set the platform name, which is shared state, so it is cleared after
 * each test.
 */
import { parse } from 'lossless-json';
import { afterEach, describe, expect, it } from 'vitest';
import { setOsName } from '../../platform/os';
import { HomeLists } from '../../shop/beans/mall_beans';
import type { JsonObject } from '../../shop/json_fields';
import { cardTexts, getStr, productTap } from './product_card_text';

const product = (json: string) => HomeLists.fromJson(parse(json) as JsonObject);

afterEach(() => setOsName(null));

describe('product card texts', () => {
  // The title gets a leading space before the cut at 23 code points, so 22 characters of the title
  // itself fit. In the emoji case the space, 21 characters and the first emoji make 23, and the
  // second emoji is dropped.
  it.each([
    ['22 characters stay whole', 'a'.repeat(22), ` ${'a'.repeat(22)}`],
    ['23 characters keep 22 and "..."', 'a'.repeat(23), ` ${'a'.repeat(22)}...`],
    [
      'emoji count as one character and are never split',
      `${'字'.repeat(21)}😀🎧`,
      ` ${'字'.repeat(21)}😀...`,
    ],
  ])('cuts the title: %s', (_n, title, shown) => {
    expect(cardTexts(product(JSON.stringify({ title }))).title).toBe(shown);
  });

  it('prints numbers as written and leaves missing fields blank', () => {
    const t = cardTexts(
      product(
        '{"jump_type":"item_info","coupon_price":9.9,"price":12.0,"volume":12.50,"quan":0,"commission_money":"1.5"}',
      ),
    );
    // 12.0 keeps its decimal while 12.50 loses the last zero. A `quan` of 0 is present but not
    // above 0, so the coupon box stays hidden.
    expect([t.isCard, t.couponPrice, t.price, t.sales, t.showCoupon]).toEqual([
      true,
      '￥9.9',
      '¥12.0',
      '已售12.5',
      false,
    ]);
    const blank = cardTexts(product('{}'));
    expect([
      blank.isCard,
      blank.title,
      blank.couponPrice,
      blank.sales,
      blank.badge,
      blank.commission,
    ]).toEqual([false, ' ', '￥', '已售', '', '']);
    expect(getStr('')).toBe('');
    expect(cardTexts(product('{"quan":5}')).showCoupon).toBe(true);
  });

  it('opens a product with its own id and sign, and nothing without either', () => {
    // Only "pdd_app" is treated apart, so the "pic" type still leads to the detail.
    expect(productTap(product('{"num_iid":"9","sign":"jd","jump_type":"pic"}'))).toEqual({
      kind: 'detail',
      id: '9',
      sign: 'jd',
    });
    expect(productTap(product('{"sign":"jd"}'))).toBeNull();
    expect(productTap(product('{"num_iid":"9","sign":""}'))).toBeNull();
  });

  it('opens a "pdd_app" link checked: the app on iOS, the web page elsewhere, nothing for a refused one', () => {
    const link = '{"jump_type":"pdd_app","linkurl":"https://m.pdd.com/g?u=https%3A%2F%2Fx"}';
    setOsName('ios');
    // The scheme is replaced throughout the link, including the encoded address inside the query.
    expect(productTap(product(link))).toEqual({
      kind: 'launch',
      url: 'pinduoduo://m.pdd.com/g?u=pinduoduo%3A%2F%2Fx',
    });
    setOsName('android');
    expect(productTap(product(link))).toEqual({ kind: 'web', url: 'https://m.pdd.com/g?u=https%3A%2F%2Fx' });
    // Still running as android here, so the link is checked just as written.
    expect(productTap(product('{"jump_type":"pdd_app","linkurl":"javascript:alert(1)"}'))).toBeNull();
  });
});
