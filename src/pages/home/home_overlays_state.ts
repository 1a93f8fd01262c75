import { OnePress } from '../../base/one_press';
import { DebugPrint } from '../../base/debug_print';
import { DeviceInfo } from '../../base/device_info';
import { PublicMethod } from '../../base/public_method';
import { ShellHooks } from '../../base/shell_hooks';
import { UserModel } from '../../base/user_model';
import { isNewerVersion } from '../../base/version_rule';
import { LogicUser } from '../../logic/logic_user';
import { CustomRoute } from '../../nav/custom_route';
import { Routes } from '../../nav/routes';
import { platform } from '../../platform';
import { clock } from '../../platform/clock';
import type { NewUserData } from '../../shop/beans/home_beans';
import { chainTransferRequest } from '../../shop/requests/mall_requests';
import { indexNewUserPopRequest, receiveNewUserRedPacketRequest } from '../../shop/requests/home_requests';
import { isConvertibleClip } from './clipboard_check';
import type { StateHomePage } from './home_page_state';
import '../home/message_routes_types';

function wait(ms: number): Promise<void> {
  return new Promise((r) => clock().setTimeout(r, ms));
}

/** How the overlays show their dialogs; the views fill it, tests replace it. */
export interface OverlayViews {
  /** The bulletin box; `close` closes this one box only. */
  bulletin(text: string, onClose: () => void): { close(): void };
  /** The new-user red-packet popup. */
  newRed(popup: NewRedPopup): { close(): void };
  /** The clipboard product card of a converted text, when the product pages offer one. */
  productCard?(text: string, products: unknown[], onClose: () => void): boolean;
  /** The "search this text on a platform" dialog, when the product pages offer one. */
  productSearch?(text: string, onClose: () => void): boolean;
}

export const overlayViews: { current: OverlayViews | null } = { current: null };

/** The bulletin: open until its close image or its own 3 s timer, whichever comes first. */
export function showNewMSgDialog(home: StateHomePage, text: string): void {
  const views = overlayViews.current;
  if (!views) return;
  home.isShowBulletin = true;
  let open = true;
  const close = () => {
    if (!open) return;
    open = false;
    home.isShowBulletin = false;
    box.close();
  };
  const box = views.bulletin(text, close);
  // This timer closes this bulletin only, never a later one or another dialog.
  clock().setTimeout(close, 3000);
}

/** The state of one new-user popup: "recive" takes one claim at a time. */
export class NewRedPopup {
  readonly press = new OnePress();
  handle: { close(): void } | null = null;

  constructor(readonly data: NewUserData) {}

  get text(): string {
    return `${this.data.rhb_level?.toString() ?? ''}级红包 x${this.data.rhb_num?.toString() ?? ''}`;
  }

  close(): void {
    this.handle?.close();
  }

  async recive(): Promise<void> {
    if (UserModel.isVisitor === 1) {
      this.close();
      PublicMethod.toLogin(() => {});
      return;
    }
    await this.press.run(async () => {
      const time = clock().now();
      const sign = PublicMethod.signWithSalt(UserModel.userId, time);
      let code: number | null = null;
      let msg = '';
      try {
        const bean = await receiveNewUserRedPacketRequest(time, sign);
        code = bean.code;
        msg = bean.msg ?? '';
      } catch (e) {
        DebugPrint.w(`receive_newuser_redpacket: ${e instanceof Error ? e.message : String(e)}`);
      }
      if (code === 0) {
        this.close();
        clock().setTimeout(() => void CustomRoute.instance.pushPage(Routes.signInRedEnvelopePage(1)), 200);
        return;
      }
      // an unreadable answer has no message of its own
      ShellHooks.toast?.(msg === '' ? RECEIVE_FAILED_TEXT : msg, { kind: 'error' });
    });
  }
}

/** The claim's failure text when the answer brought none. */
export const RECEIVE_FAILED_TEXT = '领取失败，请稍后重试';

const asked = new WeakSet<StateHomePage>();

/** The new-user query, once per home: on success the version check, then the popup when asked for. */
export async function newUserRequest(home: StateHomePage): Promise<void> {
  // One query per home, however often its start runs (a view mounted twice).
  if (asked.has(home)) return;
  asked.add(home);
  let bean: Awaited<ReturnType<typeof indexNewUserPopRequest>>;
  try {
    bean = await indexNewUserPopRequest();
  } catch (e) {
    DebugPrint.w(`index_newuser_pop: ${e instanceof Error ? e.message : String(e)}`);
    return;
  }
  if (bean.code !== 0) return;
  void getMyAppVersion(home);
  const data = bean.data;
  if (data && data.status === 1) {
    const popup = new NewRedPopup(data);
    popup.handle = overlayViews.current?.newRed(popup) ?? null;
  }
}

/** The version check: the update dialog when the rule offers the server's version. */
export async function getMyAppVersion(_home: StateHomePage): Promise<void> {
  await LogicUser.GetVersion((code, resp) => {
    if (code !== 0 || !resp) return;
    if (!isNewerVersion(DeviceInfo.appVersion, resp.version, resp.number)) return;
    PublicMethod.showIsUpdateDialog(resp.version, resp.content);
  });
}

/**
 * The text of the last card shown while the clipboard could not be emptied (a browser refuses
 * a page that has not the focus). It counts as taken, as it would from an emptied clipboard: it
 * is offered neither again nor to the next account signed in on this device.
 */
let takenText: string | null = null;

/**
 * The clipboard check (event 113): a copied web address or share code is converted and shown
 * as a product card (or the search offer); the clipboard is emptied only when a card shows.
 * Other texts never leave the device.
 */
export async function getData(home: StateHomePage): Promise<void> {
  let text = '';
  try {
    text = await platform().clipboard.readText();
  } catch (e) {
    DebugPrint.w(`clipboard: ${e instanceof Error ? e.message : String(e)}`);
    return;
  }
  if (text === '' || text === takenText || !UserModel.isShowTrans) return;
  const onClose = () => {
    home.isShowClipDialog = false;
  };
  // A text that is no link or code is offered as search words without leaving the device.
  if (!isConvertibleClip(text)) {
    if (!home.isShowClipDialog)
      await markShown(home, text, overlayViews.current?.productSearch?.(text, onClose));
    return;
  }
  await wait(200);
  const time = clock().now();
  const sign = PublicMethod.signWithSalt(UserModel.userId, time);
  let code: number | null = null;
  let products: unknown[] = [];
  try {
    const bean = await chainTransferRequest(time, sign, text);
    code = bean.code;
    products = ((bean.data as { lists?: unknown[] } | null)?.lists ?? []) as unknown[];
  } catch (e) {
    DebugPrint.w(`chain_transfer: ${e instanceof Error ? e.message : String(e)}`);
  }
  // Every answer but a code 0 with products, an unreadable one or a transport failure (code -1) included, offers the search.
  if (home.isShowClipDialog) return;
  const views = overlayViews.current;
  const shown =
    code === 0 && products.length > 0
      ? views?.productCard?.(text, products, onClose)
      : views?.productSearch?.(text, onClose);
  await markShown(home, text, shown);
}

/** After a card was shown: the home marks it open and the clipboard is emptied. */
async function markShown(home: StateHomePage, text: string, shown: boolean | undefined): Promise<void> {
  if (!shown) return;
  home.isShowClipDialog = true;
  try {
    await platform().clipboard.writeText('');
    takenText = null;
  } catch (e) {
    // the clipboard stays as it was: its text is remembered as taken
    takenText = text;
    DebugPrint.w(`clipboard: ${e instanceof Error ? e.message : String(e)}`);
  }
}
