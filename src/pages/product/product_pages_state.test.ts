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
