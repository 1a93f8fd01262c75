import { VerCodeCountdown } from '../../ui/fields/ver_code_countdown';
import { CustomRoute } from '../../nav/custom_route';
import { OnePress } from '../../base/one_press';
import { page } from '../../nav/page';
import { LogicLogin } from '../../logic/logic_login';
import { LogicSecurity } from '../../logic/logic_security';
import { BAD_PHONE_TEXT } from '../account/account_common';
import { BindPhonePage } from './bind_phone_page';
import { dismissLoading, PageState, showLoading, toast } from './page_state';

export interface BindPhoneArgs {
  /** Step 1: the bound phone ("" when none); step 2: the phone verified in step 1. */
  phone: string;
  /** Step 2: the code that verified the old phone. */
  oldCode: string;
  /** Non-zero when a phone is bound (step 1 only). */
  bindPhone: number;
  step: number;
}

/**
 * Binds a phone, or moves the binding: step 1 with a bound phone verifies it with an SMS code
 * and opens step 2, where the new phone is bound with the old phone and its code sent along.
 */
export class BindPhoneState extends PageState {
  /** The code button and the submit button: one press, one request. */
  readonly codePress = new OnePress();
  readonly press = new OnePress();
  phoneText: string;
  codeText = '';
  readonly countdown = new VerCodeCountdown();

  constructor(readonly args: BindPhoneArgs) {
    super();
    this.phoneText = this.isBound ? args.phone : '';
  }

  get isBound(): boolean {
    return this.args.bindPhone !== 0;
  }

  get title(): string {
    return this.args.step === 1 && !this.isBound ? '绑定手机号' : '更改手机号';
  }

  get buttonLabel(): string {
    return this.isBound ? '验证后绑定新手机' : '保存';
  }

  protected override onClose(): void {
    this.countdown.cancel();
  }

  setPhone(text: string): void {
    if (this.isBound) return;
    this.phoneText = text;
    this.redraw();
  }

  setCode(text: string): void {
    this.codeText = text;
    this.redraw();
  }

  /** The get-code button: the code goes to the bound phone (type 3) or the new one (type 4). */
  async getCode(): Promise<void> {
    await this.codePress.run(async () => {
      if (this.phoneText.length !== 11) {
        toast(BAD_PHONE_TEXT);
        return;
      }
      if (!this.countdown.canRequest) return;
      showLoading('发送中...');
      let sent = false;
      await LogicLogin.getSmsCode(
        (code) => {
          sent = code === 0;
        },
        this.phoneText,
        this.isBound ? 3 : 4,
      );
      dismissLoading();
      if (sent && this.isOpen) this.countdown.start();
    });
  }

  /** The main button: verify the bound phone, or bind the phone in the field. */
  async submit(): Promise<void> {
    await this.press.run(async () => {
      if (this.codeText === '') return;
      if (this.phoneText.length !== 11) {
        toast(BAD_PHONE_TEXT);
        return;
      }
      if (this.codeText.length < 6) {
        toast('请输入六位数验证码');
        return;
      }
      if (!this.isBound) {
        showLoading('绑定中...');
        await this.bindAction();
        return;
      }
      showLoading('验证中...');
      let verified = false;
      const phone = this.phoneText;
      const code = this.codeText;
      await LogicSecurity.verifyPhone(
        (result) => {
          verified = result === 0;
        },
        phone,
        code,
      );
      dismissLoading();
      if (!verified) return;
      void CustomRoute.instance.pushPage(
        page(BindPhonePage, { phone, oldCode: code, bindPhone: 0, step: 2 }),
      );
    });
  }

  /** Binds the phone in the field; in step 2 with the old phone and its code. */
  async bindAction(): Promise<void> {
    const second = this.args.step === 2;
    let bound = false;
    await LogicSecurity.bindPhone(
      (result) => {
        bound = result === 0;
      },
      second ? this.args.phone : '',
      second ? this.args.oldCode : '',
      this.phoneText,
      this.codeText,
    );
    dismissLoading();
    if (!bound) return;
    // Step 2 closes the step-1 page under it as well.
    if (this.isOpen) this.popPages(second ? 2 : 1);
    toast('绑定成功');
  }
}
