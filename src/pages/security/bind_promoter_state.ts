import { LogicUser } from '../../logic/logic_user';
import { OnePress } from '../../base/one_press';
import { CustomButtonController } from '../../ui/buttons/vk_button';
import { digitChars } from '../account/account_common';
import { PageState } from './page_state';

/**
 * Binds the account to a promoter by id; `callback` runs after a successful binding. The
 * button's controller comes from the page that opens this one; the button is enabled exactly
 * while the id has text.
 */
export class BindPromoterState extends PageState {
  /** The submit button: one press, one request. */
  readonly press = new OnePress();
  text: string;

  constructor(
    readonly callback: () => void,
    initial: string,
    readonly button: CustomButtonController = new CustomButtonController(),
  ) {
    super();
    this.text = initial;
    button.initEnable(initial !== '');
  }

  get isEnable(): boolean {
    return this.button.isEnable;
  }

  /** Digits only, at most 16. */
  setText(text: string): void {
    this.text = digitChars(text, 16);
    this.button.isEnable = this.text !== '';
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
