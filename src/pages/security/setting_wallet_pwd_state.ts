import { OnePress } from '../../base/one_press';
import { STR } from '../../base/str_manager';
import { UserModel } from '../../base/user_model';
import { LogicSecurity } from '../../logic/logic_security';
import { PageState, toast } from './page_state';
import { MessageBoxButton, showMessageBox } from '../../ui/dialogs/message_box';

const PROMPTS = ['请输入原始密码', '请输入新密码', '请再次确认新密码'] as const;

/** The wallet password, set or changed in up to three entries of six digits: old, new, again. */
export class SettingWalletPwdState extends PageState {
  oldPwd = '';
  newPwd = '';
  againPwd = '';
  /** 0 old, 1 new, 2 again. */
  step = 0;
  prompt: string = PROMPTS[0];
  /** "确认": one request; the page closes after it, so the guard stays shut. */
  private readonly _press = new OnePress();

  constructor(readonly title: string) {
    super();
    // A first password needs no old one.
    if (UserModel.isWalletPwdSet !== true) this.toStep(1);
  }

  private toStep(step: number): void {
    this.step = step;
    this.prompt = PROMPTS[step] ?? '';
  }

  get canConfirm(): boolean {
    return this.againPwd.length === 6;
  }

  /** Every change of the current entry's text. */
  onChanged(text: string): void {
    if (this.step === 0 && text.length === 6) {
      this.oldPwd = text;
      this.toStep(1);
    } else if (this.step === 1 && text.length === 6) {
      this.newPwd = text;
      this.toStep(2);
    } else if (this.step === 2) {
      this.againPwd = text;
    }
    this.redraw();
  }

  /** The keyboard's done action with all six digits of the last entry. */
  onSubmitted(text: string): Promise<void> {
    if (this.step !== 2 || text.length !== 6) return Promise.resolve();
    this.againPwd = text;
    this.redraw();
    return this.submit();
  }

  /** "确认": sends the new password with the old one, or says the entries differ. */
  async submit(): Promise<void> {
    if (this._press.running) return;
    if (this.newPwd !== this.againPwd) {
      showMessageBox([new MessageBoxButton(STR(10186), { testId: 'dialog-button-确认' })], STR(10229), {
        title: STR(10185),
      });
      return;
    }
    await this._press.run(async () => {
      await LogicSecurity.SetWalletPwd(
        (code) => {
          if (code === 0) toast('修改成功!');
        },
        this.newPwd,
        this.oldPwd,
      );
      // The page closes whatever the answer; the controller has shown a failure.
      this._press.keep();
      if (this.isOpen) this.popPages();
    });
  }
}
