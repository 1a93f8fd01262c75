import { OnePress } from '../../base/one_press';
import { BAD_PHONE_TEXT, PHONE_DIGITS, phoneDigits } from '../account/account_common';
import { DebugPrint } from '../../base/debug_print';
import { RefreshController } from '../../base/refresh_controller';
import { UserModel } from '../../base/user_model';
import { CustomRoute } from '../../nav/custom_route';
import { Routes } from '../../nav/routes';
import { beanOrNull } from '../../shop/http_utils';
import type { AddressLists } from '../../shop/beans/address_list_bean';
import {
  addressAddOrChangeRequest,
  addressDeleteRequest,
  addressListRequest,
} from '../../shop/requests/mine_requests';
import {
  closeOwnPage,
  errorToast,
  mineDialogs,
  PageState,
  push,
  successToast,
  toast,
  wait,
} from './mine_common';
import type { AddressChoice, NewAddressArgs } from './mine_routes_types';

/** The full address of a row: province, city, district and street joined with nothing between. */
export function addressText(a: Pick<AddressLists, 'province' | 'city' | 'area' | 'address'>): string {
  return `${a.province ?? ''}${a.city ?? ''}${a.area ?? ''}${a.address ?? ''}`;
}

export const TAG_NAMES: Record<number, string> = { 1: '家', 2: '公司', 3: '学校' };

/** The labels of a row: "默认" for the default address, then its kind. */
export function addressTags(a: Pick<AddressLists, 'isDefault' | 'tag'>): string[] {
  const tags: string[] = [];
  if (a.isDefault === 1) tags.push('默认');
  const kind = a.tag === null ? undefined : TAG_NAMES[a.tag];
  if (kind) tags.push(kind);
  return tags;
}

/** The address id of a row, exact (a 64-bit id never goes through a double); 0 when it is no decimal text. */
export function addressId(a: Pick<AddressLists, 'id'>): bigint {
  return /^\d+$/.test(a.id ?? '') ? BigInt(a.id as string) : 0n;
}

/** "收货地址管理": the user's addresses; a tap chooses one, "编辑" and "新增" open the editor. */
export class AddressManagementState extends PageState {
  list: AddressLists[] = [];
  readonly refresh = new RefreshController();

  constructor(private readonly props: { callback: AddressChoice }) {
    super();
  }

  protected override onOpen(): void {
    void this.getList();
  }

  protected override onClose(): void {
    this.refresh.dispose();
  }

  async getList(): Promise<void> {
    const bean = await beanOrNull(addressListRequest(UserModel.userId));
    this.refresh.refreshCompleted();
    if (!bean) return;
    if (bean.code !== 0) {
      errorToast(bean.msg);
      return;
    }
    if (bean.data?.lists) {
      this.list = bean.data.lists;
      this.redraw();
    }
  }

  /** One answer holds every address: the end of the list at once, nothing asked. */
  loadMore(): void {
    this.refresh.loadNoData();
  }

  choose(a: AddressLists): void {
    this.props.callback(addressText(a), a.consignee ?? '', a.phone ?? '', addressId(a));
    closeOwnPage(this.props);
  }

  add(): void {
    push(Routes.newAddressPage({ callback: () => this.getList(), id: 0n }));
  }

  edit(a: AddressLists): void {
    push(
      Routes.newAddressPage({
        callback: () => this.getList(),
        id: addressId(a),
        tag: Math.trunc(a.tag ?? 0),
        phone: a.phone ?? '',
        name: a.consignee ?? '',
        province: a.province ?? '',
        city: a.city ?? '',
        area: a.area ?? '',
        address: a.address ?? '',
        isDefault: a.isDefault !== 0,
      }),
    );
  }
}

/** Adds or edits one address; a request at a time, fields kept when the server refuses. */
export class NewAddressState extends PageState {
  name = '';
  phone = '';
  region = '';
  detail = '';
  tag = 0;
  isDefault: boolean;
  /** The save and the delete: one at a time, and none once one succeeded (the page is closing). */
  readonly press = new OnePress();
  /** "所在地区": one region page at a time, however often the row is tapped. */
  private readonly picking = new OnePress();
  private readonly args: NewAddressArgs;
  private province: string;
  private city: string;
  private area: string;

  constructor(private readonly props: { args: NewAddressArgs }) {
    super();
    const a = props.args;
    this.args = a;
    this.province = a.province ?? '';
    this.city = a.city ?? '';
    this.area = a.area ?? '';
    this.isDefault = a.isDefault ?? false;
    if (a.id !== 0n) {
      this.name = a.name ?? '';
      this.phone = a.phone ?? '';
      this.region = `${this.province}${this.city}${this.area}`;
      this.detail = a.address ?? '';
      this.tag = a.tag ?? 0;
    }
  }

  get isEdit(): boolean {
    return this.args.id !== 0n;
  }

  get title(): string {
    return this.isEdit ? '编辑收货地址' : '新增收货地址';
  }

  setName(v: string): void {
    this.name = v;
    this.redraw();
  }

  /** Digits only, at most 11: a pasted "138 0000 0000" keeps all eleven. */
  setPhone(v: string): void {
    this.phone = phoneDigits(v);
    this.redraw();
  }

  setDetail(v: string): void {
    this.detail = v;
    this.redraw();
  }

  /** Opens the region page and takes what it answers when it closes. */
  async chooseRegion(): Promise<void> {
    await this.picking.run(async () => {
      const names = await CustomRoute.instance.pushPage<string[]>(Routes.regionPickerPage());
      if (this.isOpen) this.pickRegion(names ?? null);
    });
  }

  /** The picker's answer: province, city and district names; nothing leaves the region as it was. */
  pickRegion(names: readonly string[] | null): void {
    if (!names || names.length < 3) return;
    [this.province, this.city, this.area] = names;
    this.region = `${this.province}${this.city}${this.area}`;
    this.redraw();
  }

  /** Chip 0 "家", 1 "公司", 2 "学校". */
  chooseTag(i: number): void {
    this.tag = i + 1;
    this.redraw();
  }

  setDefault(v: boolean): void {
    this.isDefault = v;
    DebugPrint.d(`isDefault===${v}`);
    this.redraw();
  }

  /** The first check that fails, in the order the fields stand, or null. */
  get refusal(): string | null {
    if (this.name.length === 0) return '请输入收货人姓名';
    if (this.phone.length === 0) return '请输入手机号码';
    if (this.phone.length !== PHONE_DIGITS) return BAD_PHONE_TEXT;
    if (this.region.length === 0) return '请选择所在地区';
    if (this.detail.length === 0) return '请输入详细地址';
    return null;
  }

  async save(): Promise<void> {
    const refusal = this.refusal;
    if (refusal) {
      toast(refusal);
      return;
    }
    await this.press.run(async () => {
      const bean = await beanOrNull(
        addressAddOrChangeRequest(
          UserModel.userId,
          this.args.id,
          this.tag,
          this.isDefault ? 1 : 0,
          this.name,
          this.phone,
          this.province,
          this.city,
          this.area,
          this.detail,
        ),
      );
      if (bean?.code !== 0) {
        errorToast(bean?.msg ?? '保存失败');
        return;
      }
      this.press.keep();
      successToast(bean.msg);
      await wait(200);
      closeOwnPage(this.props);
      this.args.callback();
    });
  }

  /** No save or delete is waiting for its answer. */
  get ready(): boolean {
    return !this.press.running;
  }

  askDelete(): void {
    mineDialogs.box('确定删除吗？', [
      { text: '关闭' },
      { text: '确定', onPressed: () => void this.delete() },
    ]);
  }

  async delete(): Promise<void> {
    if (!this.isEdit) return;
    await this.press.run(async () => {
      const bean = await beanOrNull(addressDeleteRequest(UserModel.userId, this.args.id));
      if (bean?.code !== 0) {
        errorToast(bean?.msg ?? '删除失败');
        return;
      }
      this.press.keep();
      successToast(bean.msg);
      // The list beneath is read again before this page goes: the second tap of a double tap on
      // "确定" may land on the list, where the deleted address must no longer be a row to choose.
      await this.args.callback();
      closeOwnPage(this.props);
    });
  }
}
