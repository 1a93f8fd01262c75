import { OnePress } from '../../base/one_press';
import { amountParts, roundDecimalText } from '../../base/money_text';
import { PagedList } from '../../base/paged_list';
import { ShellHooks } from '../../base/shell_hooks';
import { UserModel } from '../../base/user_model';
import { CustomRoute } from '../../nav/custom_route';
import { globalNav } from '../../nav/navigator';
import { Routes } from '../../nav/routes';
import { clock } from '../../platform/clock';
import type { ExchangeLists } from '../../shop/beans/exchange_lists_bean';
import { ExchangeInfoData } from '../../shop/beans/exchange_info_bean';
import type { RecordLists } from '../../shop/beans/exchange_record_bean';
import type { FansFilterData, ValidFansNum } from '../../shop/beans/fans_filter_bean';
import type { FansLists } from '../../shop/beans/fans_list_bean';
import type { UserFanData } from '../../shop/beans/user_team_bean';
import { beanOrNull } from '../../shop/http_utils';
import type { JsonNum } from '../../shop/json_fields';
import {
  exchangeInfoRequest,
  exchangeItemRequest,
  exchangeItemSign,
  exchangeListsRequest,
  exchangeRecordRequest,
  fansFilterRequest,
  fansListRequest,
  teamMemberDescriptionRequest,
  userFansRequest,
} from '../../shop/requests/fans_requests';
import { PageState } from '../security/page_state';
import './team_routes_types';

const errorToast = (text: string | null | undefined) => ShellHooks.toast?.(text ?? '', { kind: 'error' });

/** Shows a refusal's message; an answer that could not be read (null) shows nothing. */
const refusalToast = (b: { msg?: string | null } | null) => {
  if (b) errorToast(b.msg);
};

/** A count as sent ("0" when absent). */
export function countText(n: JsonNum | null | undefined): string {
  return n ? n.toString() : '0';
}

/** A valid count with its fraction cut, on the number's text: 3.7 → "3". */
export function validText(n: JsonNum | null | undefined): string {
  return n ? amountParts(n.raw).whole : '0';
}

/** A contribution as sent with exactly two decimals: 12.5 → "12.50", 3 → "3.00". */
export function contributionText(n: JsonNum | null | undefined): string {
  return (n && roundDecimalText(n.raw, 2)) ?? '0.00';
}

/** "我的团队": the team figures, the explanation paragraphs and the group switch. */
export class TeamOverviewState extends PageState {
  fanData: UserFanData | null = null;
  desList: string[] = [];
  isSub = true;

  protected override onOpen(): void {
    void this.getData();
    void this.getDes();
  }

  async getData(): Promise<void> {
    const b = await beanOrNull(userFansRequest(UserModel.userId));
    if (!this.isOpen) return;
    if (b?.code === 0) {
      this.fanData = b.data;
      this.redraw();
    } else refusalToast(b);
  }

  async getDes(): Promise<void> {
    const b = await beanOrNull(teamMemberDescriptionRequest());
    if (!this.isOpen) return;
    if (b?.code === 0) {
      this.desList = b.data?.lists ?? [];
      this.redraw();
    } else refusalToast(b);
  }

  /** The activity of the selected group. */
  get activity() {
    return (this.isSub ? this.fanData?.sub_member_order_list : this.fanData?.nosub_member_order_list) ?? null;
  }

  select(sub: boolean): void {
    if (sub === this.isSub) return;
    this.isSub = sub;
    this.redraw();
  }

  openMembers(): void {
    void CustomRoute.instance.pushPage(Routes.flowerFansDetailPage());
  }

  openInvite(): void {
    void CustomRoute.instance.pushPage(Routes.inviteFriendPage());
  }
}

/** The sort header's next state: 0 or 1 go to 2, 2 goes to 1. */
export function nextSort(state: number): number {
  return state === 2 ? 1 : 2;
}

/** "栎粉": the member list by type tab, sort and screening, ten a page. */
export class FansListState extends PageState {
  /** A page without members is the end. */
  readonly list = new PagedList<FansLists>({
    fetch: (q) => this._fetch(q.page),
    onChange: () => this.redraw(),
  });
  readonly controller = this.list.controller;
  type = 0;
  sortType = '';
  sort = 0;
  timeSort = 0;
  validSort = 0;
  ids = { status: 0, lastLogin: 0, revenue: 0, validFans: 0 };
  sheetShown = false;

  get members(): FansLists[] {
    return this.list.items;
  }

  protected override onOpen(): void {
    void this.list.requery();
  }

  protected override onClose(): void {
    this.list.cancel();
    this.controller.dispose();
  }

  private async _fetch(page: number): Promise<FansLists[] | null> {
    const { status, lastLogin, revenue, validFans } = this.ids;
    const b = await beanOrNull(
      fansListRequest(status, page, this.type, this.sortType, this.sort, lastLogin, revenue, validFans, ''),
    );
    if (b?.code !== 0) {
      refusalToast(b);
      return null;
    }
    return b.data?.lists ?? [];
  }

  refresh(): void {
    void this.list.refresh();
  }

  loadMore(): void {
    void this.list.more();
  }

  selectTab(type: number): void {
    this.type = type;
    void this.list.requery();
  }

  /** "注册时间" (0) or the valid-members half (1). */
  tapSort(half: 0 | 1): void {
    if (half === 0) {
      this.validSort = 0;
      this.timeSort = nextSort(this.timeSort);
      this.sortType = 'create_time';
      this.sort = this.timeSort;
    } else {
      this.timeSort = 0;
      this.validSort = nextSort(this.validSort);
      this.sortType = 'fans_num_valid';
      this.sort = this.validSort;
    }
    void this.list.requery();
  }

  toggleSheet(): void {
    this.sheetShown = !this.sheetShown;
    this.redraw();
  }

  applyScreening(status: number, lastLogin: number, revenue: number, validFans: number): void {
    this.sheetShown = false;
    this.ids = { status, lastLogin, revenue, validFans };
    this.redraw();
    void this.list.requery();
  }

  openSearch(): void {
    void CustomRoute.instance.pushPage(Routes.fansSearchPage());
  }
}

/** The member search: the typed keyword, ten matches a page; refusals stay silent. */
export class FansSearchState extends PageState {
  readonly list = new PagedList<FansLists>({
    pageSize: 10,
    fetch: async (q) => {
      const b = await beanOrNull(fansListRequest(0, q.page, 0, '', 0, 0, 0, 0, this._searched));
      return b?.code === 0 ? (b.data?.lists ?? []) : null;
    },
    onChange: () => this.redraw(),
  });
  readonly controller = this.list.controller;
  keyword = '';
  /** The keyword of the shown results; further pages ask for it. */
  private _searched = '';

  get members(): FansLists[] {
    return this.list.items;
  }

  protected override onOpen(): void {
    this.search();
  }

  protected override onClose(): void {
    this.list.cancel();
    this.controller.dispose();
  }

  setKeyword(text: string): void {
    this.keyword = text;
  }

  search(): void {
    this._searched = this.keyword;
    void this.list.requery();
  }

  refresh(): void {
    void this.list.refresh();
  }

  loadMore(): void {
    void this.list.more();
  }
}

/** The screening sheet: four groups from the server, one choice each. */
export class ScreeningState extends PageState {
  static readonly TITLES = ['是否有效', '最后登录时间', '近30天收益', '有效粉丝数'];
  static readonly TOASTS = ['请选择是否有效', '请选择最精登录时间', '请选择近三十天收益', '请选择有效粉丝数'];
  data: FansFilterData | null = null;
  /** Per group: 0 nothing chosen, else the chosen entry's position plus 1. */
  selections = [0, 0, 0, 0];

  constructor(private readonly onConfirm: (a: number, b: number, c: number, d: number) => void) {
    super();
  }

  protected override onOpen(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const b = await beanOrNull(fansFilterRequest());
    if (!this.isOpen) return;
    if (b?.code === 0) {
      this.selections = [0, 0, 0, 0];
      this.data = b.data;
      this.redraw();
    } else refusalToast(b);
  }

  groups(): (ValidFansNum[] | null)[] {
    const d = this.data;
    return [
      d?.status ?? null,
      d?.last_login_time ?? null,
      d?.past30days_revenue ?? null,
      d?.valid_fans_num ?? null,
    ];
  }

  choose(group: number, index: number): void {
    this.selections[group] = index + 1;
    this.redraw();
  }

  reset(): void {
    this.selections = [0, 0, 0, 0];
    this.redraw();
  }

  confirm(): void {
    const groups = this.groups();
    const ids: number[] = [];
    for (let g = 0; g < 4; g++) {
      const entry = this.selections[g] > 0 ? groups[g]?.[this.selections[g] - 1] : undefined;
      if (!entry) {
        ShellHooks.toast?.(ScreeningState.TOASTS[g]);
        return;
      }
      ids.push(Math.trunc(entry.id ?? 0));
    }
    this.onConfirm(ids[0], ids[1], ids[2], ids[3]);
  }
}

/** The integer of a gift id text; null when it is not a decimal integer. */
export function giftId(text: string | null | undefined): number | null {
  if (!text || !/^\d{1,15}$/.test(text)) return null;
  return Number(text);
}

/**
 * A list the server answers in one page of 20: page 1 on opening and on a pull-down; the footer
 * then tells the end of the list, and a pull-up never asks for a further page.
 */
abstract class OnePageState<T> extends PageState {
  readonly list = new PagedList<T>({
    firstPageOnly: true,
    fetch: async () => {
      const b = await beanOrNull(this.fetch());
      if (b?.code === 0) return b.data?.lists ?? null;
      if (b) this.onRefused(b);
      return null;
    },
    onChange: () => this.redraw(),
  });
  readonly controller = this.list.controller;

  protected abstract fetch(): Promise<{
    code?: number | null;
    msg?: string | null;
    data?: { lists?: T[] | null } | null;
  } | null>;
  /** A refusal (code other than 0); an unreadable answer (null) is never reported. */
  protected onRefused(_b: { msg?: string | null }): void {}

  protected override onOpen(): void {
    this.refresh();
  }

  protected override onClose(): void {
    this.list.cancel();
    this.controller.dispose();
  }

  refresh(): void {
    void this.list.reload();
  }

  loadMore(): void {
    void this.list.more();
  }
}

/** "岚币兑换好礼": the first 20 gifts; a refusal shows its message. */
export class GiftsState extends OnePageState<ExchangeLists> {
  get gifts(): ExchangeLists[] {
    return this.list.items;
  }

  protected fetch() {
    return exchangeListsRequest();
  }

  protected override onRefused(b: { msg?: string | null }): void {
    errorToast(b.msg);
  }

  openRecords(): void {
    void CustomRoute.instance.pushPage(Routes.exchangeRecordPage());
  }

  openGift(g: ExchangeLists): void {
    const id = giftId(g.id);
    if (id === null) {
      errorToast('礼品信息有误');
      return;
    }
    void CustomRoute.instance.pushPage(Routes.deliveryAddressPage(id));
  }
}

/** "兑换记录": the user's first 20 exchanges; refusals stay silent. */
export class RecordsState extends OnePageState<RecordLists> {
  get records(): RecordLists[] {
    return this.list.items;
  }

  protected fetch() {
    return exchangeRecordRequest();
  }
}

/** "收货地址": one gift's details, the chosen address and the signed exchange. */
export class ExchangeState extends PageState {
  data = new ExchangeInfoData();
  loaded = false;
  address = '';
  addrId = 0n;
  /** "确定": after a refusal the page stays as it was, so a double tap sends once. */
  readonly press = new OnePress({ asSwitch: true });

  get pending(): boolean {
    return this.press.running;
  }

  constructor(readonly itemId: number) {
    super();
  }

  protected override onOpen(): void {
    void this.getData();
  }

  async getData(): Promise<void> {
    const b = await beanOrNull(exchangeInfoRequest(this.itemId));
    if (!this.isOpen) return;
    if (b?.code === 0) {
      if (b.data) {
        this.data = b.data;
        this.loaded = true;
        this.redraw();
      }
    } else refusalToast(b);
  }

  chooseAddress(): void {
    void CustomRoute.instance.pushPage(
      Routes.addressManagementPage((address, _consignee, _phone, id) => {
        this.address = address;
        this.addrId = id;
        this.redraw();
      }),
    );
  }

  /** "确定": needs an address and the details, and does nothing while an exchange is pending. */
  async confirm(): Promise<void> {
    if (this.pending) return;
    if (this.address === '') {
      ShellHooks.toast?.('请选择收货地址');
      return;
    }
    const idText = this.data.id;
    const itemId = giftId(idText);
    if (!this.loaded || idText === null || itemId === null) return;
    await this.press.run(async () => {
      this.redraw();
      ShellHooks.showLoading?.();
      const time = String(clock().now());
      const sign = exchangeItemSign(idText, this.addrId, time);
      const b = await beanOrNull(exchangeItemRequest(itemId, this.addrId, time, sign));
      ShellHooks.dismissLoading?.();
      if (!this.isOpen) return;
      if (b?.code === 0) {
        ShellHooks.toast?.(b.msg ?? '', { kind: 'success' });
        // the page closes: no second exchange in between
        this.press.keep();
        globalNav.pop();
      } else {
        refusalToast(b);
      }
    });
    if (this.isOpen && !this.press.running) this.redraw();
  }
}
