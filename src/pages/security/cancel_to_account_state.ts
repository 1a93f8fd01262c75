import { VerCodeCountdown } from '../../ui/fields/ver_code_countdown';
import { popDialog } from '../../nav/overlay';
import { OnePress } from '../../base/one_press';
import { EncryptedPublic } from '../../base/encrypted_public';
import { PrefKeys, Prefers } from '../../base/prefers';
import { ShellHooks } from '../../base/shell_hooks';
import { LogicLogin } from '../../logic/logic_login';
import { clock } from '../../platform/clock';
import { BAD_PHONE_TEXT } from '../account/account_common';
import { dismissLoading, PageState, showLoading, toast } from './page_state';

/** How long the success picture shows before the session ends. */
export const SHOW_OK_MS = 2000;
/** The pause between the answer and the success picture. */
export const SHOW_OK_DELAY_MS = 200;

/** What the cancellation form shows in dialogs; the view fills it in. */
export interface CancelDialogs {
  /** The confirmation; `confirm` runs after "确认" closed it. A tap outside does not close it. */
  showIsCanclDialog(confirm: () => void): void;
  /** The success picture; a tap outside does not close it. */
  showOKDialog(): void;
}

/**
 * Ends everything of the cancelled account: the socket, the database, the models and the stored
 * session; the start page finds no official account any more. The login page then takes the
 * place of every page, so no way back leads into the old account.
 */
export function signOutCancelledAccount(): void {
  void Prefers.setString(PrefKeys.isOfficialAccount, EncryptedPublic.getInstance().aesEncode('false'));
  ShellHooks.signOut?.();
}

/** The cancellation form: bound phone and SMS code, a confirmation, then the account is gone. */
export class CancelToAccountState extends PageState {
  /** The code button and the submit button: one press, one request. */
  readonly codePress = new OnePress();
  readonly press = new OnePress();
  phone = '';
  code = '';
  readonly countdown = new VerCodeCountdown();

  constructor(readonly dialogs: CancelDialogs) {
    super();
  }

  protected override onClose(): void {
    this.countdown.cancel();
  }

  setPhone(text: string): void {
    this.phone = text;
    this.redraw();
  }

  setCode(text: string): void {
    this.code = text;
    this.redraw();
  }

  /** The get-code button (request type 2). */
  async getCode(): Promise<void> {
    await this.codePress.run(async () => {
      if (this.phone.length !== 11) {
        toast(BAD_PHONE_TEXT, { position: 'center' });
        return;
      }
      if (!this.countdown.canRequest) return;
      showLoading('发送中...');
      let sent = false;
      await LogicLogin.getSmsCode(
        (result) => {
          sent = result === 0;
        },
        this.phone,
        2,
      );
      dismissLoading();
      if (sent && this.isOpen) this.countdown.start();
    });
  }

  /** "申请注销": checks the entries, then asks once more. */
  apply(): void {
    if (this.phone.length !== 11) {
      toast(BAD_PHONE_TEXT, { position: 'center' });
      return;
    }
    if (this.code.length !== 6) {
      toast('请输入正确的验证码', { position: 'center' });
      return;
    }
    this.dialogs.showIsCanclDialog(() => void this.unRegister());
  }

  /** Cancels the account; on success the picture shows and 2 s later the session ends. */
  async unRegister(): Promise<void> {
    await this.press.run(async () => {
      let done = false;
      await LogicLogin.UnRegister(
        (result) => {
          done = result === 0;
        },
        this.phone,
        this.code,
      );
      if (!done) return;
      // the account is gone: the session ends in a moment, and no tap may cancel again
      this.press.keep();
      clock().setTimeout(() => {
        this.dialogs.showOKDialog();
        clock().setTimeout(() => {
          popDialog();
          signOutCancelledAccount();
        }, SHOW_OK_MS);
      }, SHOW_OK_DELAY_MS);
    });
  }
}
