import { CustomRoute } from '../../nav/custom_route';
import { Routes } from '../../nav/routes';
import { DebugPrint } from '../../base/debug_print';
import { DeviceInfo } from '../../base/device_info';
import { ModelBase } from '../../base/model_base';
import { OnePress } from '../../base/one_press';
import { PrefKeys, Prefers } from '../../base/prefers';
import { PublicMethod } from '../../base/public_method';
import { sp } from '../../base/screen_util';
import { UserModel } from '../../base/user_model';
import { platform } from '../../platform';

/** The first-launch privacy notice: agreeing stores the consent and starts again; else the app ends. */
export class FirstOpenTisState extends ModelBase {
  titleSize = sp(33);
  bodySize = sp(23);
  buttonSize = sp(25);
  private _adjusted = false;
  private readonly press = new OnePress();

  constructor(readonly callback: () => void = () => {}) {
    super();
  }

  /** After the first frame: on a screen wider than 450 every text is 2.2 times smaller. */
  adjustForWidth(logicalWidth: number): void {
    if (this._adjusted) return;
    this._adjusted = true;
    if (logicalWidth <= 450) return;
    this.titleSize /= 2.2;
    this.bodySize /= 2.2;
    this.buttonSize /= 2.2;
    this.notifyListeners({ instantly: true });
  }

  onProtocolClick(): Promise<void> | undefined {
    return UserModel.protocol === '' ? undefined : PublicMethod.launchURL(UserModel.protocol);
  }

  onPrivacyClick(): Promise<void> | undefined {
    return UserModel.privacy === '' ? undefined : PublicMethod.launchURL(UserModel.privacy);
  }

  /** "不同意": leaves the app; nothing is stored. */
  async onDisagree(): Promise<void> {
    await platform().lifecycle.exitApp();
  }

  /** "同意": consent stored, dialog closed, callback, device data, then a new start page. */
  async onAgree(): Promise<void> {
    // once: a second tap would close the page under the dialog and open a second start page
    await this.press.run(async () => {
      this.press.keep();
      await Prefers.setStoreBool(PrefKeys.IsAgreeFirst, true);
      CustomRoute.instance.popDialog();
      this.callback();
      DeviceInfo.init().catch((e) => DebugPrint.e(`DeviceInfo.init: ${e}`));
      void CustomRoute.instance.pushFade(Routes.initPage(1));
    });
  }
}
