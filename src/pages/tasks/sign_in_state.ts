import { OnePress } from '../../base/one_press';
import { PublicMethod } from '../../base/public_method';
import { ShellHooks } from '../../base/shell_hooks';
import { UserModel } from '../../base/user_model';
import { clock } from '../../platform/clock';
import { beanOrNull } from '../../shop/http_utils';
import { type RedpacketParams, SignInRedData } from '../../shop/beans/signin_redpacket_bean';
import { receiveSignInRedPacketRequest, signInRedPacketRequest } from '../../shop/requests/reward_requests';
import { globalNav } from '../../nav/navigator';
import { PageState } from '../security/page_state';
import { showCouponSheet } from './task_common';

/** The fixed titles of the card positions 2 to 6 (position 1 shows its entry's name). */
export const CARD_TITLES = ['', '黄金红包', '白银红包', '青铜红包', '黑铁红包', '敬请期待'];
export const CARD_COLOURS = ['#ffffff', '#b87333', '#a8a9ad', '#808000', '#1f1f1f', '#ff8c00'];
/** The page has six card positions; entries past them are not shown. */
export const CARD_POSITIONS = 6;

/** The signature of a sign-in receipt: MD5 of the user id, the time and the salt setting. */
export function signInSign(userId: bigint, time: number): string {
  return PublicMethod.signWithSalt(userId, time);
}

/** "签到红包": points, coupon count, the level cards and receiving the day's card. */
export class SignInState extends PageState {
  data = new SignInRedData();
  readonly press = new OnePress();

  get receiving(): boolean {
    return this.press.running;
  }

  constructor(readonly mode: number) {
    super();
  }

  private _unsubscribe: (() => void) | null = null;

  protected override onOpen(): void {
    if (this.mode === 1) clock().setTimeout(() => this.isOpen && showCouponSheet(), 0);
    void this.getData();
    // a page opened over this one (the coupon sheet, an exchange or upgrade from it) may change
    // the coupon count: asked again once this page is on top again
    const depth = globalNav.routes.length;
    let covered = false;
    this._unsubscribe = globalNav.subscribe(() => {
      const length = globalNav.routes.length;
      if (covered && length <= depth && this.isOpen) void this.getData();
      covered = length > depth;
    });
  }

  protected override onClose(): void {
    this._unsubscribe?.();
    this._unsubscribe = null;
  }

  /** The cards shown: the entries of the six positions, once the answer holds "user_id". */
  get cards(): RedpacketParams[] {
    if (this.data.user_id === null) return [];
    return (this.data.redpacket_params ?? []).slice(0, CARD_POSITIONS);
  }

  async getData(): Promise<void> {
    const b = await beanOrNull(signInRedPacketRequest());
    if (!this.isOpen) return;
    if (b?.code === 0) {
      if (b.data) {
        this.data = b.data;
        this.redraw();
      }
    } else ShellHooks.toast?.(b?.msg ?? '', { kind: 'error' });
  }

  /** A tap on a card's button: only a card of status 1 is received. */
  async tapCard(card: RedpacketParams): Promise<void> {
    if (card.status !== 1 || this.receiving) return;
    await this.receive(Math.trunc(card.level ?? 0));
  }

  async receive(level: number): Promise<void> {
    await this.press.run(async () => {
      ShellHooks.showLoading?.();
      const time = clock().now();
      const sign = signInSign(UserModel.userId, time);
      const b = await beanOrNull(receiveSignInRedPacketRequest(time, level, sign));
      ShellHooks.dismissLoading?.();
      if (!this.isOpen) return;
      if (b?.code === 0) await this.getData();
      else ShellHooks.toast?.(b?.msg ?? '', { kind: 'error' });
    });
  }

  openCoupons(): void {
    void showCouponSheet();
  }
}
