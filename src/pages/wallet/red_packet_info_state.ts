import { DebugPrint } from '../../base/debug_print';
import { PublicMethod } from '../../base/public_method';
import { LogicRedPacket } from '../../logic/logic_red_packet';
import { CustomRoute } from '../../nav/custom_route';
import { Routes } from '../../nav/routes';
import type { RobAuthItem } from '../../pb/gen/business_pb';
import { ReceiverType } from '../../pb/gen/connect_pb';
import { clock } from '../../platform/clock';
import { CustomRefreshHandler } from '../../ui/rows/custom_refresh_handler';
import { GuardedPageState } from './wallet_common';
import './wallet_routes_types';

/** The room whose red packets the coupons are used in. */
export const COUPON_ROOM_ID = 101n;

/**
 * The sheet "我的红包": the user's red-packet coupons per level, with their use, exchange and
 * upgrade, the coupon bill and the rules.
 */
export class RedPacketInfoState extends GuardedPageState {
  robAuthItems: RobAuthItem[] = [];
  readonly mCustomRefreshHanler = new CustomRefreshHandler({
    start: () => this.onRefreshHandlerStart(),
    end: () => this.onRefreshHandlerEnd(),
  });

  /** Rows of the list: one per level and an empty last one; none without coupons. */
  get _itemCount(): number {
    return this.robAuthItems.length === 0 ? 0 : this.robAuthItems.length + 1;
  }

  protected override onOpen(): void {
    void this.mCustomRefreshHanler.refreshHandler();
  }

  protected override onClose(): void {
    this.mCustomRefreshHanler.dispose();
  }

  async onRefreshHandlerStart(): Promise<void> {
    await LogicRedPacket.GetRedPacketRobAuth((code, resp) => {
      this.robAuthItems = [];
      if (code !== 0 || !resp) return;
      this.robAuthItems = [...resp.items].sort((a, b) => a.level - b.level);
      if (this.isOpen) this.redraw();
    });
  }

  async onRefreshHandlerEnd(): Promise<void> {
    DebugPrint.d(`count: ${this._itemCount}`);
    if (this.isOpen) this.redraw();
  }

  /** Closes the sheet. */
  closeSheet(): void {
    CustomRoute.instance.popDialog();
  }

  /** "明细": the coupon bill. */
  openBill(): void {
    this.closeSheet();
    void CustomRoute.instance.pushPage(Routes.redpackageDetaiPage());
  }

  /** "dui1": the room whose red packets the coupons grab. */
  openCouponRoom(): void {
    this.closeSheet();
    void CustomRoute.instance.pushPage(
      Routes.chatPage(
        '',
        () => {},
        COUPON_ROOM_ID,
        ReceiverType.RT_ROOM,
        0n,
        {},
        '',
        '',
        String(PublicMethod.getCurrentTime()),
      ),
    );
  }

  /** "dui2": exchange of this level's coupons into pocket money. */
  exchange(item: RobAuthItem): void {
    this.closeSheet();
    void CustomRoute.instance.pushPage(
      Routes.exchangeRedPacketToMoneyPage(String(item.level), String(item.num), String(item.amount)),
    );
  }

  /** The upgrade after "确定": all coupons of the level; the list is read again after success. */
  async upgrade(item: RobAuthItem): Promise<void> {
    await this.guarded(() =>
      LogicRedPacket.RedPacketLevelUp(
        null,
        item.level,
        (code) => {
          if (code !== 0) {
            if (this.isOpen) this.closeSheet();
            return;
          }
          // The guard holds until the list shows what the upgrade made.
          if (this.isOpen) this.press.until(this.onRefreshHandlerStart());
        },
        item.num,
      ),
    );
  }

  /** The rules picture's button: closes the dialog, then the sheet, then opens the rooms' scheduled packets. */
  toRobRedPackage(closeDialog: () => void): void {
    closeDialog();
    clock().setTimeout(() => {
      this.closeSheet();
      clock().setTimeout(() => {
        void CustomRoute.instance.pushPage(Routes.redPackageListPage(ReceiverType.RT_ROOM, 0n));
      }, 100);
    }, 100);
  }
}
