import { fenToWholeYuan, fenToYuan2, fenToYuanPlain, wholeYuanTextToFen } from '../../base/money_text';
import { UserModel } from '../../base/user_model';
import { vkAppConfig } from '../../base/vk_app_config';
import { LogicSecurity } from '../../logic/logic_security';
import { CustomRoute } from '../../nav/custom_route';
import { Routes } from '../../nav/routes';
import { errorToast, GuardedPageState, PageState, successToast, toast } from './wallet_common';
import './wallet_routes_types';

/** The wallet screen "我的零钱": the balance the session holds and the four wallet roads. */
export class PocketMoneyState extends PageState {
  constructor(readonly alipayAccount: string) {
    super();
  }

  get balanceText(): string {
    return `￥${fenToYuan2(UserModel.money)}`;
  }

  /** Withdrawal and transfer need money. */
  get hasMoney(): boolean {
    return UserModel.money > 0n;
  }

  /**
   * The top-up address: the top-up site names the user by the bare id in "user_id" (the site
   * reads it so; it proves nothing about who opens the page).
   */
  get chargeUrl(): string {
    return `${vkAppConfig.payUrl}manage/pay/pay?user_id=${UserModel.userId.toString()}`;
  }

  openBill(): void {
    void CustomRoute.instance.pushPage(Routes.queryBillPage());
  }

  openCharge(): void {
    void CustomRoute.instance.pushPage(Routes.chargeWebView(this.chargeUrl, '账户充值', false));
  }

  openWithdrawal(): void {
    if (!this.hasMoney) return;
    void CustomRoute.instance.pushPage(
      Routes.withdrawalPage(fenToYuan2(UserModel.money), this.alipayAccount),
    );
  }

  openTransfer(): void {
    if (!this.hasMoney) return;
    void CustomRoute.instance.pushPage(
      Routes.changeIntoGameCurrencyPage('零钱转入平台游戏币', UserModel.money.toString(), () =>
        this.refreshBalance(),
      ),
    );
  }

  /** A balance held from an earlier answer may be stale: asked again whenever the page opens. */
  protected override onOpen(): void {
    void this.refreshBalance();
  }

  /** After a transfer: the balance from the server, then a redraw. */
  refreshBalance(): Promise<void> {
    return LogicSecurity.OpenWallet({
      logicCallBack: (code) => {
        if (code === 0 && this.isOpen) this.redraw();
      },
    });
  }
}

export const MIN_WITHDRAWAL_TEXT = '提现金额不能小于10元';
/** The amount field's hint, and what a confirmed amount that is no whole number of yuan is told. */
export const WHOLE_YUAN_HINT = '请输入大于或等于10的整数';

/** Withdrawal of pocket money to Alipay, in whole yuan of at least 10. */
export class WithdrawalState extends GuardedPageState {
  amountText = '';
  maxText = '';
  dayLimitText = '';
  minText = '';
  feeText = '';
  aliChosen = true;

  /** The balance the opener passed, until the server's own answer. */
  private _asked: string | null = null;

  constructor(
    private readonly openedWith: string,
    readonly alipayAccount: string,
  ) {
    super();
  }

  /** "12.30": the balance as asked when the page opened (the opener's until it answers). */
  get balance(): string {
    return this._asked ?? this.openedWith;
  }

  get rule3(): string {
    return `3、提现需要${this.feeText}%手续费。`;
  }

  get rule5(): string {
    return `5、每天提现次数限制为${this.dayLimitText}次，单次最低提现金额${this.minText}元，单次最高提现金额${this.maxText}元。`;
  }

  protected override onOpen(): void {
    void LogicSecurity.OpenWallet({
      logicCallBack: (code) => {
        if (code !== 0 || !this.isOpen) return;
        this._asked = fenToYuan2(UserModel.money);
        this.redraw();
      },
    });
    void LogicSecurity.GetCashOutCfg((code, resp) => {
      if (code !== 0 || !resp || !this.isOpen) return;
      this.maxText = fenToWholeYuan(resp.maxAmount);
      this.dayLimitText = String(resp.dayLimit);
      this.minText = fenToWholeYuan(resp.minAmount);
      this.feeText = fenToYuanPlain(resp.tax);
      this.redraw();
    });
  }

  setAmount(text: string): void {
    this.amountText = text;
  }

  chooseChannel(index: number): void {
    if (index === 1) {
      toast('暂未开放');
      return;
    }
    this.aliChosen = true;
    this.redraw();
  }

  /** "确认提现". */
  async confirm(): Promise<void> {
    if (this.amountText === '') {
      toast('请输入提现金额');
      return;
    }
    // The field keeps what was typed: "1.5" is refused, not read as 15.
    if (!/^\d+$/.test(this.amountText.trim())) {
      toast(WHOLE_YUAN_HINT);
      return;
    }
    const fen = wholeYuanTextToFen(this.amountText.trim());
    if (fen === 'too-large') {
      errorToast('提现金额过大');
      return;
    }
    if (fen === null || fen < 1000n) {
      toast(MIN_WITHDRAWAL_TEXT);
      return;
    }
    await this.guarded(() =>
      LogicSecurity.CashOutMoney((code, resp) => {
        if (code !== 0 || !resp) return;
        // The answer carries its own verdict: a refusal there is shown as one, and the page stays.
        if (resp.code !== 0) {
          errorToast(resp.msg === '' ? '提现失败！' : resp.msg);
          return;
        }
        successToast(resp.msg);
        this.leave();
      }, fen),
    );
  }
}

/** Only the characters U+4E00 to U+9FA5 stay in the name field. */
export const NAME_CHARS = /[\u4e00-\u9fa5]/;
/** Only digits, ASCII letters and "_" stay in the identity field. */
export const IDENT_CHARS = /[0-9a-zA-Z_]/;

/**
 * Real-name binding. The name and identity number live only in this state while the page is
 * open (never logged or stored) and are dropped when it closes.
 */
export class RealNameState extends GuardedPageState {
  nameText = '';
  identText = '';

  setName(text: string): void {
    this.nameText = text;
  }

  setIdent(text: string): void {
    this.identText = text;
  }

  protected override onClose(): void {
    this.nameText = '';
    this.identText = '';
  }

  openAgreement(): void {
    const url = UserModel.certificationProtocol;
    if (url === '') return;
    void CustomRoute.instance.pushPage(Routes.fourAboutPage(url, '实名协议', false));
  }

  /** "认证". */
  async confirm(): Promise<void> {
    if (this.nameText === '') {
      toast('请输入姓名');
      return;
    }
    if (this.identText.length < 18) {
      toast('请输入18位身份证号');
      return;
    }
    const name = this.nameText;
    const ident = this.identText;
    await this.guarded(() =>
      LogicSecurity.BindMyID(
        ident,
        (code) => {
          if (code !== 0) return;
          this.leave();
          successToast('绑定完成');
        },
        name,
      ),
    );
  }
}
