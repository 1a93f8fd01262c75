import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EventBusUtil } from '../../base/event_bus_util';
import { ShellHooks } from '../../base/shell_hooks';
import { UserModel } from '../../base/user_model';
import { installNodePlatform, type NodePlatform } from '../../platform/node';
import { setOsName } from '../../platform/os';
import { resetMethodChannels } from '../../shop/bridges/method_channel';
import { type BridgeStandins, installBridgeStandins } from '../../shop/bridges/standins';
import { shopStandinForTests } from '../../shop/testing/shop_fixture';
import { ProductDetailPageState, UNREADABLE } from './product_detail_page_state';
import { PublicMethod } from '../../base/public_method';
import { FakeClock } from '../../platform/clock/fake';
import { RealClock } from '../../platform/clock/real';
import { setClock } from '../../platform/clock';
import { ChainTransferPageState, CONVERTED, FAILED, WAITING } from './chain_transfer_page_state';
import { cardFontSizes } from '../home/clipboard_cards';
import { getData, overlayViews } from '../home/home_overlays_state';
import { StateHomePage } from '../home/home_page_state';

const shop = shopStandinForTests({ userId: 9007199254740993n });
let p: NodePlatform;
let s: BridgeStandins;
let toasts: string[];

beforeEach(() => {
  p = installNodePlatform();
  EventBusUtil.reset();
  ShellHooks.reset();
  resetMethodChannels();
  s = installBridgeStandins();
  toasts = [];
  ShellHooks.toast = (t) => toasts.push(t);
});

afterEach(() => {
  p.cleanup();
});

/** Resolves when `check` holds, trying every few milliseconds. */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
}

const ok = (data: unknown) => ({ code: 0, msg: 'ok', data });
const JD_ITEM = {
  num_iid: 'jd1',
  sign: 'jd',
  price: 20,
  income: 3.2,
  quan: 10,
  quanurl: 'https://u.jd.com/x',
};

function opened(id = 'jd1', sign = 'jd'): ProductDetailPageState {
  const st = new ProductDetailPageState(id, sign);
  st.start();
  return st;
}

describe('product detail', () => {
  it('loads once with the exact user id, then shows the record; a refusal leaves it empty with the message', async () => {
    shop().scripting.answer('ds_iteminfo', ok(JD_ITEM));
    const st = opened();
    expect(st.isLoading).toBe(true);
    await until(() => !st.isLoading);
    expect(st.savedText).toBe('省￥13.20');
    const body = shop().scripting.requests('ds_iteminfo')[0]!;
    expect(body.raw).toContain('"userId":9007199254740993');
    expect(body.json).toMatchObject({ id: 'jd1', sign: 'jd' });

    shop().scripting.answer('ds_iteminfo', { code: 3, msg: '商品已下架' });
    const gone = opened();
    await until(() => !gone.isLoading);
    expect(gone.detail.price).toBeNull();
    expect(toasts).toEqual(['商品已下架']);
  });

  it('an answer of the wrong form ends the busy state with a message', async () => {
    shop().scripting.answer('ds_iteminfo', ok({ ...JD_ITEM, price: '二十' }));
    const st = opened();
    await until(() => !st.isLoading);
    expect(toasts).toEqual([UNREADABLE]);
  });

  it('the favourite follows the answer, never ahead of it', async () => {
    shop().scripting.answer('ds_iteminfo', ok({ ...JD_ITEM, isCollections: 0 }));
    const st = opened();
    await until(() => !st.isLoading);
    shop().scripting.answer('item_collect', { code: 0, msg: 'ok', isCollect: 1 });
    const t = st.toCollectAction();
    expect(st.isCollected).toBe(false);
    await t;
    expect(st.isCollected).toBe(true);
    expect(shop().scripting.requests('item_collect')[0]!.json).toMatchObject({ id: 'jd1', sign: 'jd' });
    shop().scripting.answer('item_collect', { code: 5, msg: '收藏失败' });
    await st.toCollectAction();
    expect(st.isCollected).toBe(true);
    expect(toasts).toEqual(['收藏失败']);
  });

  it('"链接" copies the rebate link, or says there is none', async () => {
    shop().scripting.answer('ds_iteminfo', ok({ ...JD_ITEM, quanurl: '' }));
    const st = opened();
    await until(() => !st.isLoading);
    await st.copyLink();
    expect(toasts).toEqual(['暂无可复制链接']);
    st.detail.quanurl = 'https://u.jd.com/x';
    await st.copyLink();
    expect(await p.clipboard.readText()).toBe('https://u.jd.com/x');
    expect(toasts).toEqual(['暂无可复制链接', '复制成功']);
  });

  it('event 106 carries the purchase on only after this page started a JD authorisation', async () => {
    setOsName('android');
    UserModel.jdAuthorizationUrl = 'https://jd.example.com/auth';
    s.jdAndroid.installed.add('com.jingdong.app.mall');
    shop().scripting.answer('ds_iteminfo', ok(JD_ITEM));
    const st = opened();
    const other = opened('jd2');
    await until(() => !st.isLoading && !other.isLoading);
    const urls = () => s.jdAndroid.calls.filter((c) => c.method === 'JD_Authorization').map((c) => c.args);
    EventBusUtil.fire(106, '0');
    await new Promise((r) => setTimeout(r, 10));
    expect(urls()).toEqual([]);
    s.jdAndroid.authorization = 'refused';
    await st.toBuyAction();
    EventBusUtil.fire(106, '1');
    EventBusUtil.fire(106, '0');
    await until(() => urls().length === 2);
    expect(urls()).toEqual([{ url: 'https://jd.example.com/auth' }, { url: 'https://u.jd.com/x' }]);
    st.close();
    other.close();
  });
});

describe('link conversion', () => {
  let fake: FakeClock;
  let loading: string[];
  beforeEach(() => {
    fake = new FakeClock();
    setClock(fake);
    loading = [];
    ShellHooks.showLoading = (t) => loading.push(`show ${t}`);
    ShellHooks.dismissLoading = () => loading.push('dismiss');
  });
  afterEach(() => {
    setClock(new RealClock());
  });

  const JD_ROW = { num_iid: 'j1', sign: 'jd', income: 1.5, quan: 10, quanurl: 'https://u.jd.com/c' };
  const converted = (rows: unknown[], extra: Record<string, unknown> = {}) =>
    ok({
      lists: rows,
      ShareParams: { share_title: '蓝牙耳机', share_price: '原价：59元', share_coupon_price: '券后价：49元' },
      change_content: 'https://u.jd.com/mine',
      ...extra,
    });

  async function run(st: ChainTransferPageState, requests: number): Promise<void> {
    await fake.advance(1000);
    await until(
      () => shop().scripting.requests('chain_transfer').length === requests && loading.at(-1) === 'dismiss',
    );
    await new Promise((r) => setTimeout(r, 5));
    st.notifyListeners();
  }

  it('an empty field sends nothing; a text given at opening converts at once, signed with one clock reading', async () => {
    const empty = new ChainTransferPageState('');
    empty.start();
    empty.convert();
    expect(toasts).toEqual(['转换内容不能为空']);
    expect(loading).toEqual([]);
    empty.close();

    shop().scripting.answer('chain_transfer', converted([JD_ROW]));
    await p.clipboard.writeText('https://item.jd.com/1.html');
    const st = new ChainTransferPageState('https://item.jd.com/1.html');
    st.start();
    expect(UserModel.isShowTrans).toBe(false);
    expect(loading).toEqual(['show 转换中...']);
    await run(st, 1);
    const req = shop().scripting.requests('chain_transfer')[0]!;
    const body = req.json as { time: number; sign: string; content: string };
    expect(body.time).toBe(fake.now());
    expect(body.sign).toBe(PublicMethod.signWithSalt(UserModel.userId, body.time));
    expect(body.content).toBe('https://item.jd.com/1.html');
    expect(st.transferState).toBe(CONVERTED);
    expect(st.text).toBe('蓝牙耳机\n原价：59元\n券后价：49元\nhttps://u.jd.com/mine');
    expect(await p.clipboard.readText()).toBe('');
    st.edit(`${st.text} `);
    expect(st.transferState).toBe(WAITING);
    expect(st.lists).toHaveLength(1);
    st.close();
    expect(UserModel.isShowTrans).toBe(true);
  });

  it.each([
    ['a Taobao product: the converted content alone', [{ ...JD_ROW, sign: 'tb' }], 'https://u.jd.com/mine'],
    ['no rows: the converted content', [], 'https://u.jd.com/mine'],
  ])('%s', async (_n, rows, want) => {
    shop().scripting.answer('chain_transfer', converted(rows));
    const st = new ChainTransferPageState('￥AbCdEf12￥');
    st.start();
    await run(st, 1);
    expect(st.text).toBe(want);
  });

  it.each([
    ['a refusal', { code: 1, msg: '未识别到商品链接' }, '未识别到商品链接'],
    ['an answer of the wrong form', ok({ lists: 'none' }), UNREADABLE],
  ])('%s keeps the text and the clipboard and ends the busy state', async (_n, answer, message) => {
    shop().scripting.answer('chain_transfer', answer);
    await p.clipboard.writeText('copied');
    UserModel.isShowTrans = false;
    const st = new ChainTransferPageState('随便一段文字');
    st.start();
    await run(st, 1);
    expect(st.transferState).toBe(FAILED);
    expect(st.text).toBe('随便一段文字');
    expect(await p.clipboard.readText()).toBe('copied');
    expect(toasts).toEqual([message]);
    st.close();
    expect(UserModel.isShowTrans).toBe(false);
  });
});

describe('the clipboard check', () => {
  let fake: FakeClock;
  let cards: string[];
  beforeEach(() => {
    fake = new FakeClock();
    setClock(fake);
    cards = [];
    overlayViews.current = {
      bulletin: () => ({ close() {} }),
      newRed: () => ({ close() {} }),
      productCard: (_t, products) => {
        cards.push(`card ${products.length}`);
        return true;
      },
      productSearch: (t) => {
        cards.push(`search ${t}`);
        return true;
      },
    };
  });
  afterEach(() => {
    overlayViews.current = null;
    setClock(new RealClock());
  });

  const LINK = '【淘宝】https://m.tb.cn/h.demo 复制打开';
  const rows = ok({ lists: [{ num_iid: 't1', sign: 'tb' }] });

  it.each<[string, string, unknown, number, string[], string]>([
    ['a product found', LINK, rows, 1, ['card 1'], ''],
    ['converted without rows: the search card', LINK, ok({ lists: [] }), 1, [`search ${LINK}`], ''],
    [
      'not recognised: the search card',
      '￥AbCdEf12Gh￥',
      { code: 1, msg: 'x' },
      1,
      ['search ￥AbCdEf12Gh￥'],
      '',
    ],
    ['transport failure: no card, the clipboard kept', LINK, { code: -1, msg: '网络错误' }, 1, [], LINK],
    ['unreadable answer: no card, the clipboard kept', LINK, ok({ lists: 3 }), 1, [], LINK],
  ])('%s', async (_n, text, answer, sent, want, left) => {
    shop().scripting.answer('chain_transfer', answer as object);
    UserModel.isShowTrans = true;
    await p.clipboard.writeText(text);
    const done = getData(new StateHomePage(1));
    await fake.advance(200);
    await done;
    expect(shop().scripting.requests('chain_transfer')).toHaveLength(sent);
    expect(cards).toEqual(want);
    expect(await p.clipboard.readText()).toBe(left);
  });
});

describe('the clipboard cards', () => {
  it.each([
    [450, 25],
    [451, 25 / 2.2],
  ])('on a screen %i wide the heading is %f', (width, size) => {
    expect(cardFontSizes(width).buttonFontSize).toBeCloseTo(size);
    expect(cardFontSizes(width).incomeFontSize).toBeCloseTo((size * 20) / 25);
  });
});
