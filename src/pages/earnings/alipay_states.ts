import { yuanTextToFen } from '../../base/money_text';
import { OnePress } from '../../base/one_press';
import { PublicMethod } from '../../base/public_method';
import { UserModel } from '../../base/user_model';
import { CustomRoute } from '../../nav/custom_route';
import { Routes } from '../../nav/routes';
import { AliData } from '../../shop/beans/user_alipay_account_bean';
import { LinkCheck } from '../../shop/link_check';
import {
  cashOutRequest,
  editAlipayInfoRequest,
  sendSmsCodeRequest,
  userAlipayAccountRequest,
} from '../../shop/requests/earnings_requests';
import { VER_CODE_SECONDS, VerCodeCountdown } from '../../ui/fields/ver_code_countdown';
import { dismissLoading, showLoading } from '../account/account_common';
import { beanOrNull, errorToast, isOk, msgOf, PageState, shown, successToast, toast } from './earn_common';
import './earn_routes_types';

export const WITHDRAW_RULES = (min: string) => [
  '1.提现申请时间：每个月22号-25号',
  `2.单笔最低提现金额：${min}元`,
  '3.单笔最大提现金额：30000元',
  '4.提现无手续费，单日最高提现次数10',
  '5.提现到账时间：1个工作日内',
];

export const BAD_AMOUNT_TEXT = '请输入正确的提现金额（大于0，最多两位小数）';
export const NOT_LOADED_TEXT = '账户信息未加载，请稍后再试';

export const BAD_ID_CARD_TEXT = '请输入正确的18位身份证号码';
export const BAD_ALI_ACCOUNT_TEXT = '支付宝账号应为手机号或邮箱';
export const BAD_REAL_NAME_TEXT = '请输入正确的真实姓名';

/** The longest holder's name taken: long transliterated names with their dots fit with room. */
export const REAL_NAME_MAX = 40;

const NAME_WORD = String.raw`[\p{L}\p{Co}][\p{L}\p{M}\p{Co}]*`;
const REAL_NAME = new RegExp(`^${NAME_WORD}(?:(?: |[·•・.．'’-] ?)${NAME_WORD})*$`, 'u');

/**
 * A holder's name as an identity card can carry it: letters of any script (Han characters of
 * every plane and the private-use ones of older registers included) with their marks, words
 * split by single blanks, a name's middle dot, a hyphen or an apostrophe, at most
 * `REAL_NAME_MAX` characters. Digits, brackets, signs and emoji are no part of a name.
 */
export function isRealName(text: string): boolean {
  const t = text.trim();
  if ([...t].length > REAL_NAME_MAX) return false;
  return REAL_NAME.test(t);
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];

/** An 18-character resident ID number whose last character is its check digit. */
export function isIdCardNumber(text: string): boolean {
  const t = text.trim().toUpperCase();
  if (!/^\d{17}[\dX]$/.test(t)) return false;
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(t[i]) * ID_WEIGHTS[i]!;
  return '10X98765432'[sum % 11] === t[17];
}

/** An Alipay login id: a mainland mobile number or an e-mail address. */
export function isAliAccount(text: string): boolean {
  const t = text.trim();
  return /^1\d{10}$/.test(t) || /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(t);
}

/** Why a binding cannot be right, or null when it may be sent. */
export function aliBindingRefusal(name: string, idCard: string, loginId: string): string | null {
  if (!isRealName(name)) return BAD_REAL_NAME_TEXT;
  if (!isIdCardNumber(idCard)) return BAD_ID_CARD_TEXT;
  if (!isAliAccount(loginId)) return BAD_ALI_ACCOUNT_TEXT;
  return null;
}

/** "提现": the bound Alipay account, the balance and the rules; a signed withdrawal in fen. */
export class AliWithdrawalState extends PageState {
  aliData = new AliData();
  /** Whether an account answer came: no withdrawal is sent before. */
  loaded = false;
  amount = '';
  /** "确认提现": one withdrawal at a time. */
  readonly press = new OnePress();

  protected override onOpen(): void {
    void this.getInfo();
  }

  async getInfo(): Promise<void> {
    const time = PublicMethod.getCurrentTime();
    const sign = PublicMethod.signWithSalt(UserModel.userId, time);
    const b = await beanOrNull(userAlipayAccountRequest(time, sign));
    if (!this.isOpen || !b) return;
    if (!isOk(b)) return errorToast(msgOf(b));
    if (!b.data) return;
    // The holder's name and ID number are not kept: the page shows and sends neither.
    b.data.alipay_realname = null;
    b.data.alipay_idcard = null;
    this.aliData = b.data;
    this.loaded = true;
    this.redraw();
  }

  get balanceText(): string {
    return this.aliData.user_money ? `￥${shown(this.aliData.user_money)}` : '￥0.00';
  }

  get minText(): string {
    return this.aliData.cashout_minmoney ? shown(this.aliData.cashout_minmoney) : '1';
  }

  /** What the account row ends with: nothing, "去设置" or the bound login id. */
  get accountText(): string | null {
    const id = this.aliData.alipay_loginid;
    if (id === null) return null;
    return id === '' ? '去设置' : id;
  }

  tapAccount(): void {
    const { alipay_loginid: id, alipay_mobile: mobile } = this.aliData;
    if (id === null || id !== '' || mobile === null) return;
    if (mobile === '') {
      toast('请先前往安全中心绑定手机号');
      return;
    }
    void CustomRoute.instance.pushPage(Routes.changeAliAccountPage(mobile, () => void this.getInfo()));
  }

  openBill(): void {
    void CustomRoute.instance.pushPage(Routes.queryBillPage());
  }

  setAmount(text: string): void {
    this.amount = text;
    this.redraw();
  }

  allOut(): void {
    if (!this.aliData.user_money) return;
    this.setAmount(shown(this.aliData.user_money));
  }

  isEnable(): boolean {
    return this.amount !== '';
  }

  /** "确认提现": refuses what cannot be withdrawn with a toast and sends nothing. */
  async confirm(): Promise<void> {
    if (!this.isEnable() || this.press.running) return;
    const account = this.aliData.user_account;
    if (!this.loaded || account === null) {
      toast(NOT_LOADED_TEXT);
      return;
    }
    const r = yuanTextToFen(this.amount);
    if ('refused' in r || r.fen > BigInt(Number.MAX_SAFE_INTEGER)) {
      toast(BAD_AMOUNT_TEXT);
      return;
    }
    await this.cashMoney(r.fen, account);
  }

  async cashMoney(money: bigint, account: string): Promise<void> {
    await this.press.run(async () => {
      showLoading();
      const time = PublicMethod.getCurrentTime();
      const sign = PublicMethod.signWithSalt(UserModel.userId, account, money, time);
      const b = await beanOrNull(cashOutRequest(time, Number(money), sign, account));
      if (!b) dismissLoading();
      else if (isOk(b)) {
        successToast(msgOf(b));
        // The money has left: the field empties, so that a second tap has nothing to send, and
        // the press lasts until the balance asked again is shown.
        this.setAmount('');
        await this.getInfo();
      } else errorToast(msgOf(b));
    });
  }
}

/** "修改支付宝账号": binds an account with the SMS code sent to the given phone. */
export class ChangeAliAccountState extends PageState {
  name = '';
  loginId = '';
  idCard = '';
  code = '';

  constructor(
    readonly phone: string,
    private readonly onClosed?: () => void,
  ) {
    super();
  }

  protected override onClose(): void {
    this.onClosed?.();
  }

  set(field: 'name' | 'loginId' | 'idCard' | 'code', text: string): void {
    this[field] = text;
    this.redraw();
  }

  /**
   * "提交": one binding at a time; the page stays as it was after the answer (a refusal, or the
   * link that goes on in Alipay), so the second tap of a double tap is taken as part of the first.
   */
  readonly press = new OnePress({ asSwitch: true });

  isEnable(): boolean {
    return this.name !== '' && this.loginId !== '' && this.idCard !== '' && this.code !== '';
  }

  /**
   * "提交": refuses a name, an ID number or an account that cannot be right, and sends nothing then;
   * code 1 opens the returned link when it may be opened; every other code, 0 included, is the
   * server's message as an error.
   */
  async submit(): Promise<void> {
    if (!this.isEnable()) return;
    await this.press.run(async () => {
      const refusal = aliBindingRefusal(this.name, this.idCard, this.loginId);
      if (refusal !== null) {
        toast(refusal);
        return;
      }
      const b = await beanOrNull(
        editAlipayInfoRequest(this.name, this.idCard, this.loginId, this.phone, this.code),
      );
      if (!b || !this.isOpen) return;
      if (b.code === 1) {
        const url = LinkCheck.checked(b.data?.url, 'alipay binding');
        if (url) await PublicMethod.launchURL(url);
      } else {
        errorToast(msgOf(b));
      }
    });
  }
}

/** The SMS code button: a signed request for the phone, then 60 s before the next. */
export class AliVerCodeState extends VerCodeCountdown {
  constructor(readonly phone: string) {
    super();
  }

  /** "获取验证码", or the seconds left of the wait: "59" down to "1". */
  get text(): string {
    return this.canRequest ? '获取验证码' : String(Math.min(this.currentSecond, VER_CODE_SECONDS - 1));
  }

  tap(): Promise<void> {
    return this.press(() => this.requestVerCode());
  }

  async requestVerCode(): Promise<boolean> {
    showLoading('发送中...');
    const time = PublicMethod.getCurrentTime();
    const sign = PublicMethod.signWithSalt(this.phone, time);
    const b = await beanOrNull(sendSmsCodeRequest(time, this.phone, sign));
    dismissLoading();
    if (isOk(b)) {
      successToast(msgOf(b));
      return true;
    }
    if (b) errorToast(msgOf(b));
    return false;
  }
}
