import { LogicUser } from '../../logic/logic_user';
import { OnePress } from '../../base/one_press';
import { digitChars } from '../account/account_common';
import { PageState } from './page_state';

/** Binds the account to a promoter by id; `callback` runs after a successful binding. */
export class BindPromoterState extends PageState {
  /** The submit button: one press, one request. */
  readonly press = new OnePress();
  text: string;

  constructor(
    readonly callback: () => void,
    initial: string,
  ) {
    super();
    this.text = initial;
  }

  get isEnable(): boolean {
    return this.text !== '';
  }

  /** Digits only, at most 16. */
  setText(text: string): void {
    this.text = digitChars(text, 16);
    this.redraw();
  }

  async submit(): Promise<void> {
    await this.press.run(async () => {
      if (!this.isEnable) return;
      let bound = false;
      await LogicUser.VkBindPromoter((code) => {
        bound = code === 0;
      }, BigInt(this.text));
      if (!bound) return;
      if (this.isOpen) {
        this.press.keep();
        this.popPages();
      }
      this.callback();
    });
  }
}
