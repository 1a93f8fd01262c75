/*
 * Checks the Mine tab's logic without drawing it. The first two groups call the pure helpers for
 * texts, button lists and tap tables. The last runs a whole MinePageState against scripted
 * answers: start, settle until the first answer has filled the data, act, then read the data,
 * toasts, loading calls, events or routes, and close.
 */
import { describe, expect, it } from 'vitest';
import { Prefers } from '../../base/prefers';
import { definePage, page } from '../../nav/page';
import { Routes } from '../../nav/routes';
import { JsonNum } from '../../shop/json_fields';
import { MidMenu, Tools } from '../../shop/beans/mine_new_bean';
import {
  amountText,
  balanceParts,
  bigButtonRoute,
  bigButtons,
  menuAction,
  MinePageState,
  monthLabels,
  toolAction,
} from './mine_page_state';
import { mineBench, routeNames, settle, USER_ID } from './mine_test_support';

const m = mineBench();

/**
 * Only the name is set, since bigButtons looks at nothing else.
 */
function entry(name: string | null): MidMenu {
  const e = new MidMenu();
  e.name = name;
  return e;
}

describe('mine page texts', () => {
  it.each([
    ['5', '5.00'],
    ['9.999', '10.00'],
    ['0', '0.00'],
    ['12.345', '12.35'],
    ['1.005', '1.01'],
  ])('amount %s reads %s', (raw, text) => {
    // 1.005 shows that rounding works on the written digits: as a binary number it lies just under
    // 1.005, and toFixed(2) would give 1.00.
    expect(amountText(new JsonNum(raw))).toBe(text);
  });

  it('an absent amount reads 0.00; the balance splits at its point', () => {
    expect(amountText(null)).toBe('0.00');
    expect(balanceParts(new JsonNum('12.3'))).toEqual(['12', '.30']);
    // The split comes after the rounding, so the carry reaches the whole part: 9.999 becomes
    // 10.00, then "10" and ".00".
    expect(balanceParts(new JsonNum('9.999'))).toEqual(['10', '.00']);
    expect(balanceParts(new JsonNum('0'))).toEqual(['0', '.00']);
  });

  it('month labels: January looks back to December, March to February', () => {
    // getMonth() counts from 0, so January is month 1 and its previous month wraps to 12. The
    // blank before the third label is part of the expected text.
    expect(monthLabels(new Date(2027, 0, 15))).toEqual(['今日预估', '1月预估', ' 12月预估', '12月结算']);
    expect(monthLabels(new Date(2027, 2, 1))).toEqual(['今日预估', '3月预估', ' 2月预估', '2月结算']);
  });
});

describe('mine page tables', () => {
  const four = () => [entry('收益'), entry('订单'), entry('团队'), entry('邀请')];

  it('every system but Android leaves out the last "团队" on a copy; Android keeps all; the position decides', () => {
    const answer = four();
    const ios = bigButtons(answer, 'ios');
    expect(ios.map((e) => e.name)).toEqual(['收益', '订单', '邀请']);
    expect(answer).toHaveLength(4);
    // the same answer drawn again still shows three: nothing was taken from the data
    expect(bigButtons(answer, 'ios')).toHaveLength(3);
    // The search runs from the end and stops at its first hit: of the two 团队 entries the one at
    // index 2 goes and the one at index 0 stays. A null name is passed over.
    expect(bigButtons([entry('团队'), entry(null), entry('团队')], 'ios').map((e) => e.name)).toEqual([
      '团队',
      null,
    ]);
    expect(bigButtons(answer, 'android')).toHaveLength(4);
    // no system shows "团队" on a button that opens the invitation page
    expect(bigButtons(answer, 'web').map((e) => e.name)).toEqual(['收益', '订单', '邀请']);
    // Dropping 团队 moves 邀请 from position 3 to 2, which is why position 2 opens the invitation page
    // here.
    expect([0, 1, 2, 3, 4].map((i) => bigButtonRoute(i, 'ios'))).toEqual([
      'earningsPage',
      'orderHomePage',
      'inviteFriendPage',
      'inviteFriendPage',
      null,
    ]);
    expect(bigButtonRoute(2, 'android')).toBe('flowerFansPage');
  });

  it.each([
    ['wdxb', { route: 'exchangeGiftsPage' }],
    ['qdhb', { route: 'signInRedEnvelopePage', args: [0] }],
    ['bybt', { route: 'billionSubsidyPage' }],
    ['wmhb', { route: 'takeawayRedEnvelopesPage' }],
    ['qwbd', { event: 107 }],
    ['hbxz', { route: 'redEnvelopeTownPage' }],
    ['QDHB', null],
    [null, null],
  ])('menu sign %s', (sign, action) => {
    // Signs are compared with their case, so QDHB finds nothing although qdhb opens a page.
    expect(menuAction(sign)).toEqual(action);
  });

  it.each([
    ['1', 'guide'],
    ['2', 'chain'],
    ['3', null],
    ['4', 'collection'],
    ['4.0', 'collection'],
  ])('tool id %s', (id, action) => {
    // The id is compared as a number, so 4.0 counts as 4.
    expect(toolAction(new JsonNum(id))).toBe(action);
    expect(toolAction(null)).toBeNull();
  });
});

describe('mine page loading', () => {
  it('an answer fills the page; a refusal and an unreadable answer keep it, the indicators end', async () => {
    const s = new MinePageState();
    s.start();
    await settle(() => s.data.nickname !== null);
    expect(s.data.inviteCode).toBe('LJ8K2Q');
    expect(m.shop().scripting.requests('user_info')[0].raw).toBe(`{"userId":${USER_ID}}`);

    m.shop().scripting.answer('user_info', { code: 3, msg: '稍后再试' });
    s.refresh.requestRefresh();
    // The refusal has code 3, so getMineInfo shows its message and returns before it touches the
    // data.
    await s.reload();
    expect(s.data.inviteCode).toBe('LJ8K2Q');
    expect(s.refresh.state).toBe('idle');
    // The first dismiss belongs to the load at start, which showed no overlay; the show and the
    // second dismiss come from reload.
    expect(m.loading).toEqual(['dismiss', 'show', 'dismiss']);
    await m.b.clock.advance(200);
    expect(m.b.toasts.map((t) => [t.text, t.kind])).toEqual([['稍后再试', 'error']]);

    // a balance sent as a text refuses the whole answer: no rejection, indicators still end
    m.shop().scripting.answer('user_info', { code: 0, msg: '', data: { balance: '12.5', nickname: '新' } });
    s.refresh.requestRefresh();
    await s.getMineInfo();
    // The name sent with the unreadable balance is not taken over either: an answer is used whole
    // or not at all.
    expect(s.data.nickname).toBe('演示用户');
    expect(s.refresh.state).toBe('idle');
    s.close();
  });

  it('the nickname event changes the name at once; the mask is the per-user preference', async () => {
    const s = new MinePageState();
    s.start();
    await settle(() => s.data.nickname !== null);
    const { EventBusUtil } = await import('../../base/event_bus_util');
    EventBusUtil.fire(4, '小李');
    await Promise.resolve();
    expect(s.data.nickname).toBe('小李');
    expect(s.amount(new JsonNum('3'))).toBe('3.00');
    s.toggleMask();
    expect(Prefers.getString(`earningSee${USER_ID}`)).toBe('true');
    // The mask applies at once, with no step of the clock: only the redraw waits 100 ms, while
    // amount reads the preference itself.
    expect(s.amount(new JsonNum('3'))).toBe('******');
    s.close();
  });

  it('taps open by position, sign and id; "home" fires 114', async () => {
    const stub = (name: string) => () => page(definePage(name, () => null));
    // Taps look their route up by name, so stub pages under these two names are enough.
    const undo = Routes.register({
      flowerFansPage: stub('FlowerFansPage'),
      collectionPage: stub('CollectionPage'),
    });
    const s = new MinePageState();
    s.start();
    await settle(() => s.data.nickname !== null);
    s.tapBigButton(2);
    // Position 4 has no route, so this tap must leave the stack as it is.
    s.tapBigButton(4);
    const tool = new Tools();
    tool.id = new JsonNum('4');
    await s.tapTool(tool);
    s.buttonAction('home');
    s.buttonAction('Home');
    await Promise.resolve();
    // The first route was there before the taps and is cut off.
    expect(routeNames().slice(1)).toEqual(['FlowerFansPage', 'CollectionPage']);
    // "Home" differs in case from "home" and fires nothing, so 114 appears once.
    expect(m.events.map((e) => e.code)).toEqual([114]);
    s.close();
    undo();
  });
});
