import { ConnectivityModel } from '../../base/connectivity_model';
import { ShellHooks, type ToastOptions } from '../../base/shell_hooks';
import { CustomRoute } from '../../nav/custom_route';
import type { PageObject } from '../../nav/page';
import { Routes } from '../../nav/routes';
import { sp } from '../../base/screen_util';
import type { CSSProperties } from 'react';
import type { MyCustomButtonProps } from '../../ui/buttons/vk_button';
import { FilteringTextInputFormatter } from '../../ui/fields/input_formatters';

declare module '../../nav/routes' {
  interface RouteFactories {
    /** The in-app web page of an address under a title (the flag is false from the account pages). */
    fourAboutPage(url: string, title: string, flag: boolean): PageObject;
  }
}

export const BUTTON_BLUE = '#2F7BFF';
export const DISABLED_GREY = '#BDBDBD';

/** The look of the large rounded button of the sign-in and registration pages; grey while disabled. */
export function accountButtonLook(): Pick<
  MyCustomButtonProps,
  'disableColor' | 'borderCircular' | 'margin' | 'padding' | 'style'
> {
  return {
    disableColor: DISABLED_GREY,
    borderCircular: sp(44),
    margin: { top: sp(56), right: sp(48), bottom: 0, left: sp(48) },
    padding: { top: 0, right: 0, bottom: 0, left: 0 },
    style: { height: sp(88) },
  };
}

export function accountButtonText(color = '#fff'): CSSProperties {
  return { color, fontSize: sp(32), fontWeight: 'bold' };
}

/** Keeps only the characters of [0-9a-zA-Z_] as they are typed or pasted. */
export const WORD_CHARS_FILTER = new FilteringTextInputFormatter((c) => /^[0-9a-zA-Z_]$/.test(c));

/** Where an account field sits on the sign-in and registration pages. */
export function accountFieldPlace(): CSSProperties {
  return { width: 'auto', margin: `${sp(24)}px ${sp(48)}px 0` };
}

export const OFFLINE_TEXT = '当前无网络，请检查网络链接状况';
export const AGREE_FIRST_TEXT = '请先阅读并同意用户协议和隐私协议';
export const BAD_PHONE_TEXT = '请输入正确的手机号码';

export function toast(text: string, options?: ToastOptions): void {
  ShellHooks.toast?.(text, options);
}

export function showLoading(text?: string): void {
  ShellHooks.showLoading?.(text);
}

export function dismissLoading(): void {
  ShellHooks.dismissLoading?.();
}

/** Checks the network first, as every account action does; offline shows the error toast. */
export async function checkOnline(): Promise<boolean> {
  const result = await ConnectivityModel.instance.checkConnectivity();
  if (result === 'none') {
    toast(OFFLINE_TEXT, { kind: 'error' });
    return false;
  }
  return true;
}

/** Opens an agreement in the in-app web page; an address that has not arrived yet does nothing. */
export function openAgreement(url: string, title: string): boolean {
  if (url === '') return false;
  void CustomRoute.instance.pushPage(Routes.fourAboutPage(url, title, false));
  return true;
}

/** Keeps only letters, digits and "_" (the account and password fields), at most `max` of them. */
export function wordChars(text: string, max = 16): string {
  return [...text.replace(/[^0-9a-zA-Z_]/g, '')].slice(0, max).join('');
}

/** Keeps only digits, at most `max` of them (the code field). */
export function digitChars(text: string, max: number): string {
  return text.replace(/[^0-9]/g, '').slice(0, max);
}

/** The digits of a phone number. */
export const PHONE_DIGITS = 11;

/** A phone field's text: its digits, at most 11 ("138 0000 0000" as pasted keeps all eleven). */
export function phoneDigits(text: string): string {
  return digitChars(text, PHONE_DIGITS);
}
