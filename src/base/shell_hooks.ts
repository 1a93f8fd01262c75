import type { ReactNode } from 'react';
import type { WechatResponse } from '../platform/wechat/port';

export type { WechatResponse };

/** A dialog to show through the app's global dialog controller. */
export interface DialogRequest {
  /** Builds the dialog's body; `close` closes this dialog. */
  content: (close: () => void) => ReactNode;
  /** Whether a tap on the barrier closes the dialog. */
  barrierDismissible: boolean;
  /** Barrier colour: the overlay's default, black, or transparent. */
  barrier?: 'default' | 'black' | 'transparent';
  /** The dialog's name for screen readers. */
  label?: string;
}

export interface DialogHandle {
  close(): void;
}

export interface ToastOptions {
  /** An error toast (red icon), a success toast (tick) or a plain one. */
  kind?: 'info' | 'error' | 'success';
  /** Where it shows; the overlay's default when absent. */
  position?: 'center' | 'bottom';
  /** How long it shows; the overlay's default (2 s) when absent. */
  milliseconds?: number;
}

/** An answer of a shop request that only reports success. */
export interface ShopCodeMsg {
  code: number | null;
  msg: string | null;
}

/** What the shell helpers need of the shop client and the Taobao bridge (filled by shop/). */
export interface ShopHooks {
  tbAccessTokenRequest(
    expireTime: number,
    accessToken: string,
    openUid: string,
    nickname: string,
  ): Promise<ShopCodeMsg>;
  cancelTbAuthRequest(time: number, sign: string): Promise<ShopCodeMsg>;
  /** Installs the receiver of the calls the Taobao bridge makes back to the app. */
  setMyMethodCallBack(handler: (method: string, args: unknown) => unknown): void;
  topAuthAction(): Promise<unknown>;
  logOutAction(): Promise<unknown>;
}

/**
 * What base/ needs of higher layers: pages, dialogs, toasts and controllers. The app fills
 * these at start (app/ for views and navigation, shop/ for the shop client and bridges, the
 * logic controllers for sign-in); while one is unset the helper that needs it does nothing.
 */
export const ShellHooks = {
  /** Pushes `LoginPage(kind)` with the standard page route on the global navigator. */
  toLogin: null as ((kind: number) => void) | null,
  /** Signs out fully and opens the login page in place of every page (the account is gone). */
  signOut: null as (() => void) | null,
  /**
   * The server ended the session (another device signed in, the token expired): closes what
   * shows over every page for that user, before the login page opens for whoever signs in next.
   */
  sessionEnded: null as (() => void) | null,
  /** Pushes `ProductDetailPage(itemId, sign)` with the standard page route. */
  toDetail: null as ((itemId: string, sign: string) => void) | null,
  showDialog: null as ((request: DialogRequest) => DialogHandle) | null,
  toast: null as ((text: string, options?: ToastOptions) => void) | null,
  /** Shows the blocking loading indicator (optionally with a text) until `dismissLoading`. */
  showLoading: null as ((text?: string) => void) | null,
  dismissLoading: null as (() => void) | null,

  /** The body of the app-update dialog (downloads and installs the new version). */
  updateView: null as (() => ReactNode) | null,
  /** The body of the permission explanation dialog; `answer` carries the user's choice. */
  permissionView: null as
    | ((
        kind: number,
        title: string,
        text: string,
        answer: (result: unknown) => void,
        close: () => void,
      ) => ReactNode)
    | null,
  /** The Taobao authorisation prompt; its confirm button runs `callback`. */
  tbAutoView: null as
    | ((callback: () => void, vertical: number, horizontal: number, close: () => void) => ReactNode)
    | null,

  /** The visitor sign-in of the login controller; completes with a result code (0 = signed in). */
  youKeSignIn: null as ((done: (code: number) => void) => void) | null,
  /** Subscribes to the WeChat SDK's responses; returns the unsubscribe function. */
  wechatResponses: null as ((listener: (response: WechatResponse) => void) => () => void) | null,

  shop: null as ShopHooks | null,

  /** Unsets every hook; for tests. */
  reset(): void {
    ShellHooks.toLogin = null;
    ShellHooks.signOut = null;
    ShellHooks.sessionEnded = null;
    ShellHooks.toDetail = null;
    ShellHooks.showDialog = null;
    ShellHooks.toast = null;
    ShellHooks.showLoading = null;
    ShellHooks.dismissLoading = null;
    ShellHooks.updateView = null;
    ShellHooks.permissionView = null;
    ShellHooks.tbAutoView = null;
    ShellHooks.youKeSignIn = null;
    ShellHooks.wechatResponses = null;
    ShellHooks.shop = null;
  },
};
