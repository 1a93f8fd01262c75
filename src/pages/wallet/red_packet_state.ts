import { fenToYuanPlain, yuanRefusalText, yuanTextToFen } from '../../base/money_text';
import { UserModel } from '../../base/user_model';
import { LogicRedPacket, yuanToFen } from '../../logic/logic_red_packet';
import { LogicSecurity } from '../../logic/logic_security';
import { ReceiverType } from '../../pb/gen/connect_pb';
import { errorToast, GuardedPageState, INT32_MAX, toast } from './wallet_common';

export interface RedPacketArgs {
  receiverId: bigint;
  receiverType: ReceiverType;
  /** Shown in the refusal of a count below one; the chat passes 1. */
  minCount: number;
}

export const ORDINARY = 1;
export const LUCKY = 2;
export const DEFAULT_TITLE = '恭喜发财,大吉大利!';
/**
 * Coupons come in the levels 1 to 5 (the five member levels, each with its picture "level1" to
 * "level5"): a packet limited to a higher level could be grabbed by nobody, and its money would
 * stay locked until the refund.
 */
export const TOP_COUPON_LEVEL = 5;
export const NO_SUCH_LEVEL_TEXT = `等级限制只能是1到${TOP_COUPON_LEVEL}级`;

/** Why a money field's text is not sent: null while it is empty, 0 or a plain amount. */
function moneyRefusal(text: string, what: string): string | null {
  if (text.trim() === '') return null;
  const r = yuanTextToFen(text);
  return 'refused' in r && r.refused !== 'not-positive' ? yuanRefusalText(r.refused, what) : null;
}

/** A digits-only text as an integer (1 when empty); null when it passes int32. */
function countOf(text: string): number | null {
  if (text === '') return 1;
  const v = BigInt(text);
  return v > BigInt(INT32_MAX) ? null : Number(v);
}

/**
 * The send-red-packet form. Amounts are typed in yuan and kept as text; every value sent or
 * compared is a whole number of fen, so that 0.29 yuan is 29 fen and 80 % is exact.
 */
export class RedPacketState extends GuardedPageState {
  redType: number;
  amountText = '';
  maxText = '';
  countText = '';
  blessingText = '';
  levelText = '';

  constructor(readonly args: RedPacketArgs) {
    super();
    this.redType = args.receiverType === ReceiverType.RT_USER ? ORDINARY : LUCKY;
  }

  /** "余额" is asked again when the form opens: the one held may be from before a grab or a send. */
  protected override onOpen(): void {
    void LogicSecurity.OpenWallet({
      logicCallBack: (code) => {
        if (code === 0 && this.isOpen) this.redraw();
      },
    });
  }

  get isUserChat(): boolean {
    return this.args.receiverType === ReceiverType.RT_USER;
  }

  get isGroup(): boolean {
    return this.args.receiverType === ReceiverType.RT_GROUP;
  }

  /** The amount in fen; 0 while empty, "." or not a number. */
  get amountFen(): bigint {
    return yuanToFen(this.amountText) ?? 0n;
  }

  /** The largest part in fen as typed; 0 while empty. */
  get maxFen(): bigint {
    return yuanToFen(this.maxText) ?? 0n;
  }

  /** The largest part that counts: an ordinary packet has none, whatever its hidden field holds. */
  get effectiveMaxFen(): bigint {
    return this.redType === LUCKY ? this.maxFen : 0n;
  }

  get redCount(): number | null {
    return countOf(this.countText);
  }

  get redGrade(): number | null {
    return countOf(this.levelText);
  }

  get redTitle(): string {
    return this.blessingText === '' ? DEFAULT_TITLE : this.blessingText;
  }

  get isCountFieldEnabled(): boolean {
    return this.isUserChat ? this.redType === LUCKY : true;
  }

  get showsMaxRow(): boolean {
    return this.redType === LUCKY;
  }

  /** "余额: 12.5 元". */
  get balanceText(): string {
    return `余额: ${fenToYuanPlain(UserModel.money)} 元`;
  }

  /** "12.0￥", "0.0￥" while empty. */
  get bigAmountText(): string {
    return `${fenToYuanPlain(this.amountFen)}￥`;
  }

  /**
   * What a tap on the button is told of an amount that is neither empty nor a plain amount of
   * at most two decimals ("12.5.6", "1e5", "1.234"); null otherwise. Such a text stays in the field
   * as typed and is never read as another amount.
   */
  get amountRefusal(): string | null {
    return moneyRefusal(this.amountText, '红包金额');
  }

  /** The button takes a tap for a positive amount, and for one it refuses in words. */
  get canSend(): boolean {
    return (this.amountFen > 0n || this.amountRefusal !== null) && !this.busy;
  }

  setRedType(type: number): void {
    if (type === this.redType) return;
    this.redType = type;
    if (this.isUserChat) this.countText = '';
    this.redraw();
  }

  setAmount(text: string): void {
    this.amountText = text;
    this.redraw();
  }

  /** A count or level of value 0 becomes "1"; answers the text the field keeps. */
  private static atLeastOne(text: string): string {
    return text !== '' && /^0+$/.test(text) ? '1' : text;
  }

  setCount(text: string): string {
    this.countText = RedPacketState.atLeastOne(text);
    this.redraw();
    return this.countText;
  }

  setLevel(text: string): string {
    this.levelText = RedPacketState.atLeastOne(text);
    this.redraw();
    return this.levelText;
  }

  /** The largest part may only be typed after the amount and for more than one part. */
  setMax(text: string): string {
    if (this.amountText === '') {
      toast('请先输入红包金额');
      this.maxText = '';
    } else if (this.redCount === 1) {
      toast('单个红包无需输入最大红包金额');
      this.maxText = '';
    } else {
      this.maxText = text;
    }
    this.redraw();
    return this.maxText;
  }

  setBlessing(text: string): void {
    this.blessingText = text;
  }

  /** The reason the form may not be sent, or null. */
  refusal(): string | null {
    const amount = this.amountRefusal;
    if (amount !== null) return amount;
    const max = this.redType === LUCKY ? moneyRefusal(this.maxText, '最大红包金额') : null;
    if (max !== null) return max;
    const count = this.redCount;
    if (count === null) return `红包个数不能超过${INT32_MAX}个`;
    if (this.isGroup && this.redGrade === null) return `等级限制不能超过${INT32_MAX}级`;
    if (this.isGroup && (this.redGrade ?? 1) > TOP_COUPON_LEVEL) return NO_SUCH_LEVEL_TEXT;
    if (count < 1) return `红包最少${this.args.minCount}个`;
    if (count > 1) {
      const amount = this.amountFen;
      const max = this.effectiveMaxFen;
      if (max * 10n > amount * 8n) return '最大红包不能超过金额的80%';
      if (max !== 0n && amount >= max * BigInt(count)) return '最大红包应大于平均金额';
    }
    return null;
  }

  /** "塞钱进红包": checks, then one send; the page closes when the server took it. */
  async send(): Promise<void> {
    if (this.amountFen <= 0n && this.amountRefusal === null) return;
    // what the form itself refuses needs no guard: a tap after the field changed is told again
    if (this.busy) return;
    const refused = this.refusal();
    if (refused !== null) {
      errorToast(refused);
      return;
    }
    await this.guarded(async () => {
      const { receiverId, receiverType } = this.args;
      const amount = this.amountFen;
      const max = this.effectiveMaxFen;
      const count = this.redCount ?? 1;
      const done = (code: number) => {
        if (code === 0) this.leave();
      };
      if (this.isGroup) {
        await LogicRedPacket.SendRedGroupPacket(
          amount,
          this.redTitle,
          count,
          this.redGrade ?? 1,
          done,
          max,
          receiverId,
          receiverType,
        );
      } else {
        await LogicRedPacket.SendRedPacket(amount, this.redTitle, count, done, max, receiverId, receiverType);
      }
    });
  }
}
