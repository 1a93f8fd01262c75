/*
 * Checks the security centre and the promoter binding as plain states, with two servers behind
 * them: a shop server started here answers the binding query, and the bench's own server answers
 * the WeChat and promoter calls. A test usually scripts an answer, opens the state, taps a row
 * through its `onPressed` and then looks at the route stack, the toasts or the bus events. The
 * answer must be scripted before `opened()`, because the start step sends the query at once.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type ShopServerHandle, startShopServer } from '../../../standin/shop_server';
import { EventBusUtil } from '../../base/event_bus_util';
import { UserModel } from '../../base/user_model';
import { until } from '../../logic/controller_test_support';
import { logicBenchPerFile } from '../../logic/test_support';
import { HttpUtils } from '../../shop/http_utils';
import { CustomRoute } from '../../nav/custom_route';
import { page } from '../../nav/page';
import { BindPromoterPage } from './bind_promoter_page';
import { BindPromoterState } from './bind_promoter_state';
import { SecurityPageState } from './security_page_state';
import {
  pointAt,
  routeNames,
  signedInOnNavigator,
  toastTexts,
  topProps,
  USER_ID,
} from './security_test_support';

// The widget library is not loaded in Node; the rows' switch and spinner and the picker are not drawn here.
vi.mock('antd-mobile', () => ({
  Switch: () => null,
  SpinLoading: () => null,
  CascadePickerView: () => null,
}));

let shop: ShopServerHandle;
beforeAll(async () => {
  shop = await startShopServer();
});
afterAll(() => shop.close());

/**
 * `shop.url` exists only once `beforeAll` has run, so it is read inside this callback. The shop
 * server is shared by the whole file, which is why its scripted answers are cleared here, and the
 * bus is reset so that no earlier listener reacts.
 */
const b = logicBenchPerFile(() => {
  pointAt(b, shop.url);
  HttpUtils.reset();
  shop.scripting.clear();
  EventBusUtil.reset();
  signedInOnNavigator();
});

/**
 * `start` puts the first binding query into `loading`; waiting for it means the rows are read
 * after the answer has been applied or dropped.
 */
async function opened(): Promise<SecurityPageState> {
  const s = new SecurityPageState();
  s.start();
  await s.loading;
  return s;
}

/**
 * `items` is built anew on each read, so a row is a snapshot: call this again after a change
 * instead of keeping the earlier result. Throwing makes a missing row fail with its id.
 */
function row(s: SecurityPageState, id: string) {
  const r = s.items.find((i) => i !== 'band' && i.id === id);
  if (!r || r === 'band') throw new Error(`no row ${id}`);
  return r;
}

describe('security centre', () => {
  it('asks for the bindings of the signed-in user and shows them, reals turned to integers', async () => {
    // Given as raw text because an object would be serialised with 1 and 12345, losing the `.0`
    // that this case is about.
    shop.scripting.answer(
      'user_bind_info',
      '{"code":0,"msg":"ok","data":{"bind_phone":1.0,"phone":"13800138000","bind_wechat":1,"promoter_id":12345.0}}',
    );
    const s = await opened();
    expect(shop.scripting.requests('user_bind_info')[0].raw).toBe(`{"userId":${USER_ID}}`);
    expect([row(s, 'phone').title, row(s, 'phone').value]).toEqual(['换绑手机号', '13800138000']);
    expect(row(s, 'wechat').title).toBe('更换微信号');
    expect(row(s, 'promoter').value).toBe('12345');
    s.close();
  });

  // Each of the three answers makes `getUserInfo` return before it assigns anything, so the rows
  // still show the starting values: 0 for the bindings and '' for the phone.
  it.each([
    ['a refusal', { body: '{"code":1,"msg":"no"}' }],
    ['an exchange that fails', { status: 500, body: 'x' }],
    ['an answer of the wrong shape', { body: '{"code":0,"data":{"phone":5}}' }],
  ])('%s leaves the rows unbound and shows nothing', async (_, answer) => {
    shop.scripting.answer('user_bind_info', answer);
    const s = await opened();
    expect([
      row(s, 'phone').title,
      row(s, 'phone').value,
      row(s, 'wechat').title,
      row(s, 'promoter').value,
    ]).toEqual(['绑定手机号', '', '绑定微信号', '']);
    expect(await toastTexts(b)).toEqual([]);
    s.close();
  });

  it('hides the wallet password row in audit mode and then opens the cancellation form directly', async () => {
    const s = await opened();
    expect(s.items.some((i) => i !== 'band' && i.id === 'wallet-pwd')).toBe(true);
    row(s, 'cancel').onPressed();
    expect(routeNames().at(-1)).toBe('CancleAccountPage');
    // The same open state is used on purpose: the rows read `IsSh` at each access, so the switch
    // takes effect without reopening the page.
    UserModel.IsSh = 1;
    expect(s.items.some((i) => i !== 'band' && i.id === 'wallet-pwd')).toBe(false);
    row(s, 'cancel').onPressed();
    expect(routeNames().at(-1)).toBe('CancelToAccountPage');
    s.close();
  });

  it('opens the wallet password page titled by whether a password is set', async () => {
    const s = await opened();
    expect(row(s, 'wallet-pwd').value).toBe('未设置');
    row(s, 'wallet-pwd').onPressed();
    expect(topProps<{ title: string }>().title).toBe('设置支付密码');
    // Both the value and the page title follow this flag at the time of reading, so the row
    // changes from '未设置' to '修改' with no new query.
    UserModel.isWalletPwdSet = true;
    expect(row(s, 'wallet-pwd').value).toBe('修改');
    row(s, 'wallet-pwd').onPressed();
    expect(topProps<{ title: string }>().title).toBe('修改支付密码');
    s.close();
  });

  it('opens the phone page at step 1 with what is bound', async () => {
    shop.scripting.answer('user_bind_info', {
      code: 0,
      data: { bind_phone: 1, phone: '13800138000', bind_wechat: 0, promoter_id: 0 },
    });
    const s = await opened();
    row(s, 'phone').onPressed();
    expect(topProps()).toEqual({ phone: '13800138000', oldCode: '', bindPhone: 1, step: 1 });
    s.close();
  });

  it('with a promoter bound only says so; without one the promoter page refreshes the centre after a binding', async () => {
    shop.scripting.answer('user_bind_info', {
      code: 0,
      data: { bind_phone: 0, phone: '', bind_wechat: 0, promoter_id: 7 },
    });
    const s = await opened();
    row(s, 'promoter').onPressed();
    // The top of the stack is still the starting page, so the tap on a bound promoter opened
    // nothing.
    expect(routeNames().at(-1)).toBe('HomeStub');
    expect(await toastTexts(b)).toEqual(['已绑定推广人']);
    // Set by hand to reach the unbound branch of the same row without another query.
    s.promoterId = 0;
    row(s, 'promoter').onPressed();
    expect(routeNames().at(-1)).toBe('BindPromoterPage');
    const { callback } = topProps<{ callback: () => void; initial: string }>();
    shop.scripting.answer('user_bind_info', {
      code: 0,
      data: { bind_phone: 0, phone: '', bind_wechat: 0, promoter_id: 88 },
    });
    // The callback starts the query and returns nothing to wait on, so the new answer has to be
    // scripted before it and the row polled after it.
    callback();
    await until(() => row(s, 'promoter').value === '88');
    expect(row(s, 'promoter').value).toBe('88');
    s.close();
  });

  // The test listens on the same bus as the state, so `seen` holds the 1 fired here and then the 3
  // that the state fires on success.
  it('rebinds WeChat with the code of event 1: success toast and event 3; a failure neither', async () => {
    const s = await opened();
    const seen: number[] = [];
    EventBusUtil.getInstance().listen((e) => seen.push(e.code));
    EventBusUtil.fire(1, 'wx-code');
    await until(() => seen.length === 2);
    expect(b.calls('VkBindWx')[0].request).toMatchObject({ code: 'wx-code' });
    expect(await toastTexts(b)).toEqual(['更换微信成功']);
    expect(seen).toEqual([1, 3]);

    b.server.scripting.fail('VkBindWx', 13, '绑定失败');
    // Called directly and not through event 1, so `seen` would grow only if the failure wrongly
    // fired event 3. The clock is moved on before the check to give a late event time to show.
    await s.changeWechatAction('again');
    await b.clock.advance(200);
    expect(seen).toEqual([1, 3]);
    expect(b.toasts.map((t) => t.text)).toEqual(['更换微信成功', '绑定失败']);
    s.close();
  });

  it('says so on JD event 106 with "0" only, and stops listening once closed', async () => {
    const s = await opened();
    // Text '1' must give no toast; only the '0' that follows accounts for the single message
    // expected.
    EventBusUtil.fire(106, '1');
    EventBusUtil.fire(106, '0');
    await b.clock.advance(10);
    expect(await toastTexts(b)).toEqual(['京东授权成功！']);
    s.close();
    EventBusUtil.fire(106, '0');
    expect(await toastTexts(b)).toEqual(['京东授权成功！']);
    // The count covers the whole bus: the state's subscription was cancelled by `close`, and the
    // setup left no other listener.
    expect(EventBusUtil.getInstance().listenerCount).toBe(0);
  });
});

describe('promoter binding page', () => {
  it('keeps digits only, up to 16, and is enabled only with text', () => {
    const p = new BindPromoterState(() => {}, '');
    expect(p.isEnable).toBe(false);
    p.setText('abc');
    expect([p.text, p.isEnable]).toEqual(['', false]);
    // Non-digits are dropped before the cut to 16. The input holds 19 digits, of which the first
    // 16 stay; cutting first would count the 'a' and leave 15.
    p.setText('12a34567890123456789');
    expect(p.text).toBe('1234567890123456');
  });

  // The centre owns the controller and the binding state only switches it, so both see the same
  // enabled flag. The last check starts from a disabled button, which shows that the constructor
  // itself enables it for '12'.
  it('drives the button controller the centre hands it; an initial id starts it enabled', () => {
    const centre = new SecurityPageState();
    const p = new BindPromoterState(() => {}, '', centre.promoterButton);
    p.setText('7');
    expect(centre.promoterButton.isEnable).toBe(true);
    p.setText('');
    expect(centre.promoterButton.isEnable).toBe(false);
    expect(new BindPromoterState(() => {}, '12', centre.promoterButton).isEnable).toBe(true);
  });

  it('binds the id as a 64-bit number, closes and runs its callback; a failure stays', async () => {
    let called = 0;
    // Only provides a route to close; its callback is empty because the state tested below is a
    // separate one with its own counter.
    void CustomRoute.instance.pushPage(page(BindPromoterPage, { callback: () => {}, initial: '' }));
    const p = new BindPromoterState(() => called++, '');
    p.start();
    // This is 2^53 + 1, which a JavaScript number cannot hold: it would round to 9007199254740992.
    // The check for `9007199254740993n` therefore fails if the id ever passes through a plain
    // number.
    p.setText('9007199254740993');
    b.server.scripting.fail('VkBindPromoter', 5, '不存在');
    await p.submit();
    expect([called, routeNames().length]).toEqual([0, 2]);
    expect(await toastTexts(b)).toEqual(['不存在']);
    // The second submit uses the same state and text, so it also shows that a refusal leaves the
    // page ready for another try.
    b.server.scripting.reset('VkBindPromoter');
    await p.submit();
    expect(b.calls('VkBindPromoter').at(-1)?.request).toMatchObject({ promoterId: 9007199254740993n });
    expect(called).toBe(1);
    expect(await toastTexts(b)).toEqual(['不存在', '绑定推广人成功']);
    expect(routeNames()).toEqual(['HomeStub']);
  });
});
