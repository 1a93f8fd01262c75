import { MAKER_HOST } from '../../base/vk_app_config';
import { ShellHooks } from '../../base/shell_hooks';
import { CustomRoute } from '../../nav/custom_route';
import type { PageObject } from '../../nav/page';

export { PageState, usePageState } from '../security/page_state';

/** Settings of the mine pages that the build may change. */
export const mineSettings = {
  /** The maker's web host: the protection guide lives below it. */
  webHost: `https://${MAKER_HOST}`,
  /** The Android application id, for the system page of the app's permissions. */
  androidAppId: 'com.lilanjiting.app',
};

/** The personal-information protection guide, opened from the privacy and permission pages. */
export function protectionGuideUrl(): string {
  return `${mineSettings.webHost}/xieyi/protection_guidelines.html`;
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
