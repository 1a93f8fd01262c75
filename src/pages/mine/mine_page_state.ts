import { roundDecimalText } from '../../base/money_text';
import { type EventSubscription, EventBusUtil } from '../../base/event_bus_util';
import { Prefers } from '../../base/prefers';
import { RefreshController } from '../../base/refresh_controller';
import { ShellHooks } from '../../base/shell_hooks';
import { UserModel } from '../../base/user_model';
import { Utils } from '../../base/public_method';
import { clock } from '../../platform/clock';
import { osName } from '../../platform/os';
import { Routes } from '../../nav/routes';
import { beanOrNull } from '../../shop/http_utils';
import type { JsonNum } from '../../shop/json_fields';
import { type Menus, MineData, type MidMenu, type Tools } from '../../shop/beans/mine_new_bean';
import { mineInfoRequest } from '../../shop/requests/mine_requests';
import { errorToast, PageState, push } from './mine_common';
import './mine_routes_types';

export const MASK = '******';
export const HIDDEN_CODE = '********';

/** An earnings amount with two decimals, rounded on its written digits; absent reads "0.00". */
export function amountText(n: JsonNum | null): string {
  if (!n) return '0.00';
  return roundDecimalText(n.raw) ?? '0.00';
}

/** The balance as its whole part and its point with two decimals: 12.3 → ["12", ".30"]. */
export function balanceParts(n: JsonNum): [string, string] {
  const t = amountText(n);
  const dot = t.indexOf('.');
  return [t.slice(0, dot), t.slice(dot)];
}

/** The earnings card's labels for a local date: today, this month, last month's estimate and settlement. */
export function monthLabels(now: Date): [string, string, string, string] {
  const m = now.getMonth() + 1;
  const p = m === 1 ? 12 : m - 1;
  return ['今日预估', `${m}月预估`, ` ${p}月预估`, `${p}月结算`];
}

/**
 * The big buttons to show: on every system but Android the last entry named "团队" is left out
 * (the third button opens the invitation page there). Works on a copy; the answer's list stays
 * as it came.
 */
export function bigButtons(midMenu: readonly MidMenu[] | null, os: string): MidMenu[] {
  const list = [...(midMenu ?? [])];
  if (os !== 'android') {
    for (let i = list.length - 1; i >= 0; i--) {
      if (list[i].name === '团队') {
        list.splice(i, 1);
        break;
      }
    }
  }
  return list;
}

/** Cells a row of the big buttons. */
export function bigButtonColumns(os: string): number {
  return os === 'android' ? 4 : 3;
}

/** What a big button at `position` opens, or null. */
export function bigButtonRoute(position: number, os: string): string | null {
  switch (position) {
    case 0:
      return 'earningsPage';
    case 1:
      return 'orderHomePage';
    case 2:
      return os === 'android' ? 'flowerFansPage' : 'inviteFriendPage';
    case 3:
      return 'inviteFriendPage';
    default:
      return null;
  }
}

/** What an action-grid sign does: a route to open, an event to fire, or nothing. */
export type MenuAction = { route: string; args?: unknown[] } | { event: number } | null;

export function menuAction(sign: string | null): MenuAction {
  switch (sign) {
    case 'wdxb':
      return { route: 'exchangeGiftsPage' };
    case 'qdhb':
      return { route: 'signInRedEnvelopePage', args: [0] };
    case 'bybt':
      return { route: 'billionSubsidyPage' };
    case 'wmhb':
      return { route: 'takeawayRedEnvelopesPage' };
    case 'qwbd':
      return { event: 107 };
    case 'hbxz':
      return { route: 'redEnvelopeTownPage' };
    default:
      return null;
  }
}

/** What a tool id does: 1 the guide, 2 the link conversion of the clipboard, 4 the favourites. */
export function toolAction(id: JsonNum | null): 'guide' | 'chain' | 'collection' | null {
  const n = id?.value;
  if (n === 1) return 'guide';
  if (n === 2) return 'chain';
  if (n === 4) return 'collection';
  return null;
}

function open(route: string, args: unknown[] = []): void {
  const make = (
    Routes as unknown as Record<string, (...a: unknown[]) => import('../../nav/page').PageObject>
  )[route];
  push(make(...args));
}

/** The "我的" tab: header, earnings, balance, big buttons, grids and adverts of one answer. */
export class MinePageState extends PageState {
  data = new MineData();
  /** The invitation code is hidden until the eye is tapped; never stored. */
  codeHidden = true;
  readonly refresh = new RefreshController();
  private _sub: EventSubscription | null = null;
  private _buttons: { data: MineData; os: string; list: MidMenu[] } | null = null;

  protected override onOpen(): void {
    this._sub = EventBusUtil.on(4, (e) => {
      this.data.nickname = e.text;
      UserModel.nickName = e.text;
      this.redraw();
    });
    void this.getMineInfo();
  }

  protected override onClose(): void {
    this._sub?.cancel();
    this._sub = null;
    this.refresh.dispose();
  }

  /** Loads the page data; the overlay and the pull indicator end whatever the answer. */
  async getMineInfo(): Promise<void> {
    const bean = await beanOrNull(mineInfoRequest(UserModel.userId));
    ShellHooks.dismissLoading?.();
    this.refresh.refreshCompleted();
    if (!bean) return;
    if (bean.code !== 0) {
      errorToast(bean.msg);
      return;
    }
    if (bean.data) {
      this.data = bean.data;
      this.redraw();
    }
  }

  /** The "reload" icon: the loading overlay, then a load. */
  reload(): Promise<void> {
    ShellHooks.showLoading?.();
    return this.getMineInfo();
  }

  get maskKey(): string {
    return `earningSee${UserModel.userId.toString()}`;
  }

  get masked(): boolean {
    return Prefers.getBool(this.maskKey);
  }

  toggleMask(): void {
    void Prefers.setBool(this.maskKey, !this.masked);
    clock().setTimeout(() => this.redraw(), 100);
  }

  toggleCode(): void {
    this.codeHidden = !this.codeHidden;
    this.redraw();
  }

  get codeText(): string {
    const code = this.data.inviteCode;
    if (code === null) return '';
    return this.codeHidden ? HIDDEN_CODE : code;
  }

  copyCode(): Promise<void> {
    return Utils.clipboard(this.data.inviteCode ?? '', '复制成功');
  }

  /** An amount of the card, or the mask. */
  amount(n: JsonNum | null): string {
    return this.masked ? MASK : amountText(n);
  }

  labels(): [string, string, string, string] {
    return monthLabels(new Date(clock().now()));
  }

  get os(): string {
    return osName();
  }

  /** The big buttons of the current answer, made once per answer (and system). */
  get buttons(): MidMenu[] {
    const os = this.os;
    const b = this._buttons;
    if (b && b.data === this.data && b.os === os) return b.list;
    const list = bigButtons(this.data.midMenu, os);
    this._buttons = { data: this.data, os, list };
    return list;
  }

  tapBigButton(position: number): void {
    const route = bigButtonRoute(position, this.os);
    if (route) open(route);
  }

  /** The header advert and the single advert: "home" switches the home to the mall tab. */
  buttonAction(target: string | null): void {
    if (target === 'home') EventBusUtil.fire(114, '');
  }

  tapMenu(entry: Menus): void {
    const a = menuAction(entry.sign);
    if (!a) return;
    if ('event' in a) EventBusUtil.fire(a.event, '');
    else open(a.route, a.args);
  }

  async tapTool(entry: Tools): Promise<void> {
    switch (toolAction(entry.id)) {
      case 'guide':
        open('beginnerGuidePage');
        break;
      case 'chain':
        open('chainTransferPage', [await Utils.getClipboard()]);
        break;
      case 'collection':
        open('collectionPage');
        break;
      default:
    }
  }

  openSettings(): void {
    open('mineSettingPage');
  }
  openScan(): void {
    open('scanCodePage');
  }
  openAnnouncements(): void {
    open('announcementListPge');
  }
  openEditUser(): void {
    open('editUserPage');
  }
  openService(): void {
    open('adminListView');
  }
  openBill(): void {
    open('queryBillPage');
  }
  openWithdrawal(): void {
    open('aliWithdrawalPage');
  }
  openEarnings(): void {
    open('earningsPage');
  }
}
