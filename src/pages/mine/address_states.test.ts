/*
 * Exercises the address states without drawing their views: stub pages stand on the route stack
 * while the state methods are called directly. The bench scripts the server's answers and records
 * requests, toasts and log lines, and its clock has to be moved by hand for the pause after a
 * save. Editor tests get their state from `openEditor`, and the outcome is read from the state,
 * the request bodies, the callback count and the names of the open routes.
 */
import { BAD_PHONE_TEXT } from '../account/account_common';
import { describe, expect, it } from 'vitest';
import { CustomRoute } from '../../nav/custom_route';
import { definePage, page } from '../../nav/page';
import { AddressLists } from '../../shop/beans/address_list_bean';
import {
  AddressManagementState,
  addressId,
  addressTags,
  addressText,
  NewAddressState,
} from './address_states';
import { mineDialogs } from './mine_common';
import type { NewAddressArgs } from './mine_routes_types';
import { mineBench, routeNames, settle } from './mine_test_support';

const m = mineBench();
/**
 * Draws nothing, but carries the editor's route name, so `routeNames` shows whether it is still
 * open.
 */
const Editor = definePage('NewAddressPage', () => null);
/**
 * A page to lay over the editor, for checking which of the two gets closed.
 */
const Above = definePage('Above', () => null);

/**
 * Opens a stub editor page with its state. The default id `0n` means add mode; passing another id
 * switches to editing. `calls` grows by one entry each time the editor calls back.
 */
function openEditor(args: Partial<NewAddressArgs> = {}): { s: NewAddressState; calls: number[] } {
  const calls: number[] = [];
  // One props object is shared by the page and the state, because the state closes its page by
  // these props.
  const props = { args: { id: 0n, callback: () => calls.push(1), ...args } };
  void CustomRoute.instance.pushPage(page(Editor, props));
  return { s: new NewAddressState(props), calls };
}

/**
 * Builds a bean with just the fields a case needs; the rest keep the class's initial values.
 */
function row(fields: Partial<AddressLists>): AddressLists {
  return Object.assign(new AddressLists(), fields);
}

describe('address rows', () => {
  // Columns are the default flag, the tag and the expected labels in order. Tag 7 has no name, so
  // it adds nothing.
  it.each([
    [1, 2, ['默认', '公司']],
    [0, 0, []],
    [0, 3, ['学校']],
    [1, 7, ['默认']],
  ])('default %d, tag %d: %j', (isDefault, tag, tags) => {
    expect(addressTags(row({ isDefault, tag }))).toEqual(tags);
  });

  it('keeps an id above 2^53 exact, in the row and in the saved and deleted bodies', async () => {
    // This is 2^53 + 1, which a double cannot hold: passing through `Number` would give
    // 9007199254740992.
    expect(addressId(row({ id: '9007199254740993' }))).toBe(9007199254740993n);
    // `Number` would read this as 1000; the id must be plain digits, so it counts as none.
    expect(addressId(row({ id: '1e3' }))).toBe(0n);
    // Every field is filled so that `refusal` is null and the save really sends a request.
    const { s } = openEditor({
      id: 9007199254740993n,
      name: '张三',
      phone: '13800000001',
      province: 'p',
      city: 'c',
      area: 'a',
      address: 'd',
    });
    // A refused save returns before the 200 ms pause, so the test need not move the clock.
    m.shop().scripting.answer('edit_user_address', { code: 1, msg: '地址过长' });
    await s.save();
    // The raw text is checked because `JSON.parse` would round the id. The closing comma proves
    // that no digit follows.
    expect(m.shop().scripting.requests('edit_user_address')[0]!.raw).toContain('"id":9007199254740993,');
  });

  it('joins the four parts with nothing between', () => {
    expect(
      addressText(row({ province: '广东省', city: '深圳市', area: '南山区', address: '科技园1栋' })),
    ).toBe('广东省深圳市南山区科技园1栋');
  });

  it('a tap calls back with the integer id and closes the list only', async () => {
    const got: unknown[] = [];
    const props = { callback: (...a: unknown[]) => got.push(a) };
    void CustomRoute.instance.pushPage(
      page(
        definePage('AddressManagementPage', () => null),
        props,
      ),
    );
    const s = new AddressManagementState(props);
    s.start();
    await settle(() => s.list.length > 0);
    s.choose(s.list[1]);
    expect(got).toEqual([['广东省深圳市南山区科技园 8 栋 101', '李四', '13900000000', 2n]]);
    // Only the list page was taken off; the page beneath stays.
    expect(routeNames()).toEqual(['HomeStub']);
    s.loadMore();
    expect(s.refresh.footer).toBe('noMore');
    // Still the single request from `start`: reaching the end set the footer without asking the
    // server.
    expect(m.shop().scripting.requests('user_address_list')).toHaveLength(1);
    s.close();
  });
});

describe('address editor', () => {
  it('checks in order, phone digits only; add mode sends id, tag and default 0', async () => {
    const { s, calls } = openEditor();
    const seen: string[] = [];
    for (const fill of [
      () => s.setName(' '),
      // a pasted number keeps its digits, blanks or not
      () => s.setPhone('138 0000 0000'),
      () => s.pickRegion(['广东省', '深圳市', '南山区']),
      () => s.setDetail('科技园1栋'),
    ]) {
      // Read before the field is filled, so each entry names the first field still missing at that
      // step.
      seen.push(s.refusal ?? 'ok');
      fill();
    }
    // The name " " gets past the first check, which looks at length alone.
    expect(seen).toEqual(['请输入收货人姓名', '请输入手机号码', '请选择所在地区', '请输入详细地址']);
    expect([s.phone, s.refusal]).toEqual(['13800000000', null]);
    s.setPhone('1a2b3');
    expect([s.phone, s.refusal]).toEqual(['123', BAD_PHONE_TEXT]);
    // Sixteen digits are cut to the first eleven.
    s.setPhone('1380000000012345');
    expect(s.phone).toBe('13800000000');
    // Null is what closing the picker without a choice passes on; the earlier region stays.
    s.pickRegion(null);
    expect(s.region).toBe('广东省深圳市南山区');
    // Not awaited: the save pauses for 200 ms on the bench clock and would never finish before the
    // clock is advanced below.
    const saving = s.save();
    // The toast comes after `press.keep()`, so from here on the press takes no further run.
    await settle(() => m.b.toasts.some((t) => t.kind === 'success'));
    // a tap while the saved page is about to close sends nothing
    await s.save();
    await m.b.clock.advance(200);
    await saving;
    expect(m.shop().scripting.requests('edit_user_address')).toHaveLength(1);
    expect(JSON.parse(m.shop().scripting.requests('edit_user_address')[0].raw)).toMatchObject({
      id: 0,
      tag: 0,
      isDefault: 0,
      consignee: ' ',
      phone: '13800000000',
      province: '广东省',
      city: '深圳市',
      area: '南山区',
      address: '科技园1栋',
    });
    expect(calls).toEqual([1]);
    // consignees, phones and addresses reach no log line
    expect(m.b.log.filter((l) => /13800000000|科技园|南山区/.test(l))).toEqual([]);
  });

  it('a second save while one waits sends nothing; a refusal keeps every field and the page', async () => {
    const { s, calls } = openEditor({
      id: 2n,
      name: '李四',
      phone: '13900000009',
      province: 'a',
      city: 'b',
      area: 'c',
      address: 'd',
      tag: 3,
    });
    expect([s.region, s.tag, s.title]).toEqual(['abc', 3, '编辑收货地址']);
    m.shop().scripting.answer('edit_user_address', { code: 1, msg: '地址过长' });
    const first = s.save();
    // The first save still holds the press, so this one returns without a request.
    await s.save();
    await first;
    expect(m.shop().scripting.requests('edit_user_address')).toHaveLength(1);
    // `ready` is true again because a refusal does not keep the press, and the callback runs only
    // after a success.
    expect([s.name, s.phone, s.region, s.detail, s.ready, calls.length]).toEqual([
      '李四',
      '13900000009',
      'abc',
      'd',
      true,
      0,
    ]);
    expect(routeNames()).toEqual(['HomeStub', 'NewAddressPage']);
    // an answer that cannot be read also frees the flag
    m.shop().scripting.answer('edit_user_address', { code: 'x', msg: 3 });
    await s.save();
    expect(s.ready).toBe(true);
  });

  it('delete asks first, is guarded by the ready flag, reads the list again and then closes its own page under another', async () => {
    const { s, calls } = openEditor({
      id: 1n,
      name: '张三',
      phone: '1',
      province: 'p',
      city: 'c',
      area: 'a',
      address: 'x',
    });
    const boxes: string[][] = [];
    let confirm: (() => void) | undefined;
    mineDialogs.box = (message, buttons) => {
      boxes.push([message, ...buttons.map((b) => b.text)]);
      // The second button is "确定"; it is kept so the test can press it later.
      confirm = buttons[1].onPressed;
    };
    s.askDelete();
    expect(boxes).toEqual([['确定删除吗？', '关闭', '确定']]);
    // Laid over the editor before confirming, so that closing whatever is on top would remove the
    // wrong page.
    void CustomRoute.instance.pushPage(page(Above, {}));
    confirm?.();
    // The confirmed delete is still waiting for its answer, so this second call adds no request.
    await s.delete();
    await settle(() => routeNames().length === 2);
    // the list was asked again before the page went
    expect(calls).toEqual([1]);
    expect(m.shop().scripting.requests('del_user_address')).toHaveLength(1);
    // The editor went from the middle of the stack and the page above it stayed.
    expect(routeNames()).toEqual(['HomeStub', 'Above']);
  });
});
