import { vkAppConfig } from '../../base/vk_app_config';
import { ShellHooks } from '../../base/shell_hooks';
import { CustomRoute } from '../../nav/custom_route';
import { globalNav } from '../../nav/navigator';
import { type PageObject, shownPage } from '../../nav/page';
import { clock } from '../../platform/clock';

export { PageState, usePageState } from '../security/page_state';

/** Settings of the mine pages that the build may change. */
export const mineSettings = {
  /** The Android application id (the phone build's appId), for the system page of the app's permissions. */
  androidAppId: 'com.lilan.jiting',
};

/** The personal-information protection guide, opened from the privacy and permission pages. */
export function protectionGuideUrl(): string {
  return `${vkAppConfig.webHost}/xieyi/protection_guidelines.html`;
}

export function toast(text: string): void {
  ShellHooks.toast?.(text, { position: 'center' });
}

export function errorToast(text: string | null | undefined): void {
  ShellHooks.toast?.(text ?? '', { kind: 'error' });
}

export function successToast(text: string | null | undefined): void {
  ShellHooks.toast?.(text ?? '', { kind: 'success' });
}

export function push(p: PageObject): void {
  void CustomRoute.instance.pushPage(p);
}

/** The text of an answer's code for a check: -1 when the answer was refused (no bean). */
export function codeOf(bean: { code: number | null } | null): number {
  return bean?.code ?? -1;
}

/** Whether two page props hold the same values (a view gets a copy of the props its page was made with). */
function sameProps(a: object, b: object): boolean {
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  const va = a as Record<string, unknown>;
  const vb = b as Record<string, unknown>;
  return ka.length === kb.length && ka.every((k) => Object.is(va[k], vb[k]));
}

/**
 * Closes the page whose view got `props` wherever it is on the stack (never some other top page).
 * The props must carry a value of their own (a callback, an argument record).
 */
export function closeOwnPage(props: object): void {
  const own = [...globalNav.routes].reverse().find((r) => {
    const a = r.settings.arguments;
    return (
      typeof a === 'object' && a !== null && 'type' in a && sameProps(shownPage(a as PageObject).props, props)
    );
  });
  if (own) globalNav.closeRoute(own);
}

/** Waits on the app's clock. */
export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => clock().setTimeout(resolve, ms));
}

/**
 * The confirmation box of the mine pages ("取消" closes, "确认" closes and runs `onConfirm`); the
 * views put the app's message box here, tests a recorder.
 */
export const mineDialogs = {
  confirm: (_onConfirm: () => void, _message: string, _title?: string): void => {},
  /** A centred box with its own buttons; each closes it, then runs its action. */
  box: (_message: string, _buttons: BoxButton[]): void => {},
};

/** A button of `mineDialogs.box`. */
export interface BoxButton {
  text: string;
  onPressed?: () => void;
}
