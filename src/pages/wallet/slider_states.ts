import { fenToYuan2, fenToYuanTrimmed } from '../../base/money_text';
import { LogicRedPacket } from '../../logic/logic_red_packet';
import { LogicSecurity } from '../../logic/logic_security';
import { UserModel } from '../../base/user_model';
import { errorToast, GuardedPageState, INT32_MAX, successToast, toast } from './wallet_common';

export const TOO_FEW_TEXT = '兑换个数不能少于0';

/** A decimal text of a whole number at least 0 (what the callers hand over), else 0. */
function wholeOf(text: string): bigint {
  return /^\d+$/.test(text) ? BigInt(text) : 0n;
}

/**
 * The frame both slider pages share: the slider steps whole units (coupons or fen) from 0 to
 * `max`; "使用" refuses nothing chosen and otherwise runs the page's one call at a time.
 */
export abstract class SliderState extends GuardedPageState {
  /** The chosen whole number of units. */
  n = 0n;

  abstract get max(): bigint;

  /** The slider's bounds as numbers (a balance beyond 2^53 fen stops there). */
  get sliderMax(): number {
    const m = this.max;
    return m > BigInt(Number.MAX_SAFE_INTEGER) ? Number.MAX_SAFE_INTEGER : Number(m);
  }

  get sliderEnabled(): boolean {
    return this.max > 0n;
  }

  /** Every notice of the slider (start, change, end): a whole value within the bounds. */
  updateSlider(value: number): void {
    if (!Number.isFinite(value)) return;
    let v = BigInt(Math.max(0, Math.round(value)));
    if (v > this.max) v = this.max;
    this.n = v;
    this.redraw();
  }

  async use(): Promise<void> {
    if (this.n <= 0n) {
      toast(TOO_FEW_TEXT);
      return;
    }
    await this.guarded(() => this.call());
  }

  protected abstract call(): Promise<void>;
}

export interface ExchangeArgs {
  level: string;
  count: string;
  /** Fen per coupon. */
  amount: string;
}

/** Coupons of one level into pocket money. */
export class ExchangeRedPacketToMoneyState extends SliderState {
  constructor(readonly args: ExchangeArgs) {
    super();
  }

  get max(): bigint {
    return wholeOf(this.args.count);
  }

  get title(): string {
    return `${this.args.level}级红包`;
  }

  /** "4.5": the money the chosen coupons add. */
  get addedText(): string {
    return fenToYuanTrimmed(wholeOf(this.args.amount) * this.n);
  }

  /** "3/10". */
  get chipText(): string {
    return `${this.n}/${this.args.count}`;
  }

  protected async call(): Promise<void> {
    const level = wholeOf(this.args.level);
    if (level > BigInt(INT32_MAX) || this.n > BigInt(INT32_MAX)) {
      errorToast('兑换个数超出范围');
      return;
    }
    await LogicRedPacket.ExchangeRedpacket(
      Number(level),
      (code) => {
        if (code !== 0) return;
        successToast('兑换成功');
        this.leave();
      },
      Number(this.n),
    );
  }
}

export interface ChangeIntoArgs {
  title: string;
  /** The balance in fen, a whole-number text. */
  money: string;
  callBack: () => void;
}

/** Pocket money into game currency, chosen to the fen. */
export class ChangeIntoGameCurrencyState extends SliderState {
  constructor(readonly args: ChangeIntoArgs) {
    super();
  }

  /** The balance as asked when the page opened (the opener's until it answers). */
  private _asked: bigint | null = null;

  protected override onOpen(): void {
    void LogicSecurity.OpenWallet({
      logicCallBack: (code) => {
        if (code !== 0 || !this.isOpen) return;
        this._asked = UserModel.money;
        this.redraw();
      },
    });
  }

  get max(): bigint {
    return this._asked ?? wholeOf(this.args.money);
  }

  /** "56.78". */
  get ownedText(): string {
    return fenToYuan2(this.max);
  }

  /** "12.3". */
  get addedText(): string {
    return fenToYuanTrimmed(this.n);
  }

  /** "12.30/56.78". */
  get chipText(): string {
    return `${fenToYuan2(this.n)}/${fenToYuan2(this.max)}`;
  }

  protected async call(): Promise<void> {
    await LogicRedPacket.TransforMoney((code, resp) => {
      if (code !== 0 || !resp) return;
      // The answer carries its own verdict: a refusal there is shown as one, and the page stays.
      if (resp.code !== 0) {
        errorToast(resp.msg === '' ? '转入失败' : resp.msg);
        return;
      }
      successToast(resp.msg);
      this.leave();
      this.args.callBack();
    }, this.n);
  }
}
