/**
 * What the taps of the featured view's blocks do: the icon menu by its entry's sign, the two
 * sides of the platform promotion, and the adverts. Every server address passes the link check
 * before a page or a bridge gets it; a failing bridge call ends the tap quietly (logged).
 */
import { DebugPrint } from '../../base/debug_print';
import { ShellHooks } from '../../base/shell_hooks';
import { UserModel } from '../../base/user_model';
import { CustomRoute } from '../../nav/custom_route';
import type { PageObject } from '../../nav/page';
import { Routes } from '../../nav/routes';
import { isAppInstalled, Jdsdkos, JdsdkPlugin } from '../../shop/bridges/jd';
import { Alibcforios, AlibcPlugin } from '../../shop/bridges/taobao';
import { LinkCheck } from '../../shop/link_check';
import { PublicMethod } from '../../base/public_method';
import { isAndroid } from '../../platform/os';

/** The platform malls of the icon menu, by sign. */
export const PLATFORM_TITLES: Readonly<Record<string, string>> = {
  tb: '淘宝',
  jd: '京东',
  pdd: '拼多多',
  dy: '抖音',
};

function push(p: PageObject): void {
  void CustomRoute.instance.pushPage(p);
}

/** Runs a bridge call; a failure is logged and ends the tap. */
async function bridge(what: string, call: () => Promise<unknown>): Promise<boolean> {
  try {
    await call();
    return true;
  } catch (e) {
    DebugPrint.w(`${what}: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}

/** The JD bridge of this system: the Android plugin, or the iOS one. */
const jd = {
  toAuthorization: (url: string) =>
    isAndroid() ? JdsdkPlugin.toAuthorization(url) : Jdsdkos.toAuthorization(url),
  openUrlToJD: (url: string) => (isAndroid() ? JdsdkPlugin.openUrlToJD(url) : Jdsdkos.openUrlToJD(url)),
};

/** Hands a checked address to the JD authorisation call. */
export async function jdAuthorize(url: string | null | undefined, where: string): Promise<void> {
  const ok = LinkCheck.checked(url, where);
  if (ok) await bridge('JD_Authorization', () => jd.toAuthorization(ok));
}

/** Opens a checked address in the JD app. */
export async function jdOpen(url: string | null | undefined, where: string): Promise<void> {
  const ok = LinkCheck.checked(url, where);
  if (ok) await bridge('openUrl', () => jd.openUrlToJD(ok));
}

async function installed(app: 'jd' | 'pdd'): Promise<boolean | null> {
  try {
    return await isAppInstalled(app);
  } catch (e) {
    DebugPrint.w(`install check: ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}

/**
 * A JD link with the JD app: opened there once JD is authorised, else the user's JD
 * authorisation first. `missing` is the notice without the app (none when null).
 */
export async function openInJd(url: string | null | undefined, missing: string | null): Promise<void> {
  const has = await installed('jd');
  if (has === null) return;
  if (!has) {
    if (missing) ShellHooks.toast?.(missing, { kind: 'info' });
    return;
  }
  if (UserModel.isJdAuthorization) await jdOpen(url, 'jd link');
  else await jdAuthorize(UserModel.jdAuthorizationUrl, 'jd authorisation');
}

/** Opens a checked address in the app's web page. */
export function openWeb(url: string | null | undefined, title: string, where: string): void {
  const ok = LinkCheck.checked(url, where);
  if (ok) push(Routes.fourAboutPage(ok, title, false));
}

/** A tap on an icon menu entry. */
export async function menuTap(sign: string | null, url: string | null): Promise<void> {
  DebugPrint.d(`menu ${sign ?? ''} ${url ?? ''}`);
  const s = sign ?? '';
  const title = PLATFORM_TITLES[s];
  if (title) {
    push(Routes.platformClassificationPage(title, s));
    return;
  }
  switch (s) {
    case 'bybt':
      push(Routes.billionSubsidyPage());
      return;
    case 'wmhb':
      push(Routes.takeawayRedEnvelopesPage());
      return;
    case 'xszy':
      push(Routes.beginnerGuidePage());
      return;
    case 'hfcz':
      await jdAuthorize(url, 'menu hfcz');
      return;
    case 'jdjx':
      await openInJd(url, null);
      return;
  }
}

/** A tap on picture n (1 the JD side, 2 and 3 the Pinduoduo side) of the promotion block. */
export async function promotionTap(n: 1 | 2 | 3, clickUrl: string | null | undefined): Promise<void> {
  if (n === 1) {
    await openInJd(clickUrl, '还未安装京东App');
    return;
  }
  const has = await installed('pdd');
  if (has === null) return;
  if (!has) ShellHooks.toast?.('请先安装拼多多App', { kind: 'info' });
  else openWeb(clickUrl, '', 'promotion');
}

/** Opens a checked address through the Taobao bridge of this system. */
export async function tbOpen(url: string | null | undefined, where: string): Promise<void> {
  const ok = LinkCheck.checked(url, where);
  if (!ok) return;
  await bridge('OpenUrlAction', () =>
    isAndroid() ? AlibcPlugin.toOpenUrlAction(ok) : Alibcforios.openUrl(ok),
  );
}

/** Starts the Taobao sign-in of this system; `onResult` hears how the authorisation ended. */
export async function tbLogin(onResult: (result: number) => void): Promise<void> {
  // the SDK may answer before its call returns (the browser's stand-in does): the receiver comes first
  PublicMethod.setCallBack(onResult);
  await bridge('LoginAction', () =>
    isAndroid() ? AlibcPlugin.loginAction() : Alibcforios.aliAuthorization(),
  );
}

/** Opens a checked address with the system's link opener. */
export async function launchChecked(url: string | null | undefined, where: string): Promise<void> {
  const ok = LinkCheck.checked(url, where);
  if (ok) await PublicMethod.launchURL(ok);
}
