/**
 * The one buy decision: from a product to its platform's app with the user's rebate link. The
 * visitor gate, the install check, the platform authorisation (JD page, Pinduoduo page, Taobao
 * prompt and sign-in) and the opening. The pages that buy differ only by `BuyOptions`.
 */
import { DebugPrint } from '../../base/debug_print';
import { PublicMethod } from '../../base/public_method';
import { ShellHooks } from '../../base/shell_hooks';
import { UserModel } from '../../base/user_model';
import { platform } from '../../platform';
import { isAndroid } from '../../platform/os';
import { isAppInstalled, Jdsdkos, JdsdkPlugin } from '../../shop/bridges/jd';
import { Alibcforios, AlibcPlugin, taobaoAuthorize } from '../../shop/bridges/taobao';
import { LinkCheck } from '../../shop/link_check';

export interface BuyOptions {
  /** A visitor is sent to the login page and nothing else happens. */
  visitorGate: boolean;
  /** The platform signs this caller buys; any other does nothing. */
  signs: readonly string[];
  /** The info toast of a missing JD app on Android (iOS always says "还未安装京东App"). */
  jdMissingOnAndroid: string;
  /** Pinduoduo links open at once, without the install and authorisation checks. */
  pddDirect: boolean;
  /**
   * Taobao: "bySystem" checks the authorisation on Android (prompt when missing, after the
   * install check) and opens through the iOS bridge after the install check on iOS;
   * "authorisedOrPrompt" opens when authorised and prompts otherwise, without install checks.
   */
  taobao: 'bySystem' | 'authorisedOrPrompt';
  /** The clipboard is emptied before anything else. */
  clearClipboard: boolean;
}

/** The product detail page (also the coupon ticket of its main block). */
export const DETAIL_BUY: Readonly<BuyOptions> = Object.freeze({
  visitorGate: true,
  signs: ['jd', 'pdd', 'dy', 'tb'],
  jdMissingOnAndroid: '还未安装京东App',
  pddDirect: false,
  taobao: 'bySystem',
  clearClipboard: false,
});

/** A product row of the link conversion page. */
export const TRANSFER_BUY: Readonly<BuyOptions> = Object.freeze({
  visitorGate: false,
  signs: ['jd', 'pdd', 'tb'],
  jdMissingOnAndroid: '请先安装京东App',
  pddDirect: true,
  taobao: 'authorisedOrPrompt',
  clearClipboard: false,
});

/** The clipboard product card: as the link conversion, and the clipboard emptied first. */
export const CARD_BUY: Readonly<BuyOptions> = Object.freeze({ ...TRANSFER_BUY, clearClipboard: true });

/** A deal: as the product detail but Douyin is not bought. */
export const DEAL_BUY: Readonly<BuyOptions> = Object.freeze({ ...DETAIL_BUY, signs: ['jd', 'pdd', 'tb'] });

/** What a run reports back to its page. */
export interface BuyEvents {
  /** A JD authorisation was started for this product (the detail page resumes on event 106). */
  onJdAuthorization?: () => void;
}

const MISSING: Record<string, string> = {
  pdd: '请先安装拼多多App',
  dy: '请先安装抖音App',
  tb: '请先安装淘宝App',
};

function info(text: string): void {
  ShellHooks.toast?.(text, { kind: 'info' });
}

/** The link when it may be opened; a refused one is logged (by reason only) and dropped. */
function safe(url: string | null | undefined, where: string): string | null {
  return LinkCheck.checked(url, where);
}

async function launch(url: string | null | undefined, where: string): Promise<void> {
  const u = safe(url, where);
  if (u) await PublicMethod.launchURL(u);
}

async function openInTaobao(url: string): Promise<void> {
  const u = safe(url, 'buy tb');
  if (!u) return;
  await (isAndroid() ? AlibcPlugin.toOpenUrlAction(u) : Alibcforios.openUrl(u));
}

/** The Taobao prompt; its button signs in afresh and opens the link once authorised. */
function promptTaobao(url: string): void {
  PublicMethod.showAutoDialog(() => {
    taobaoAuthorize(() => {
      const u = safe(url, 'buy tb');
      if (u) AlibcPlugin.toOpenUrlAction(u).catch((e) => DebugPrint.w(`OpenUrlAction: ${e}`));
    }).catch((e) => DebugPrint.w(`taobao authorisation: ${e instanceof Error ? e.message : e}`));
  });
}

async function buyJd(url: string, o: BuyOptions, events: BuyEvents): Promise<void> {
  const android = isAndroid();
  if (!(await isAppInstalled('jd'))) {
    info(android ? o.jdMissingOnAndroid : '还未安装京东App');
    return;
  }
  if (UserModel.isJdAuthorization) {
    const u = safe(url, 'buy jd');
    if (u) await (android ? JdsdkPlugin.openUrlToJD(u) : Jdsdkos.openUrlToJD(u));
    return;
  }
  const auth = safe(UserModel.jdAuthorizationUrl, 'jd authorisation');
  if (!auth) return;
  events.onJdAuthorization?.();
  await (android ? JdsdkPlugin.toAuthorization(auth) : Jdsdkos.toAuthorization(auth));
}

async function buyTaobao(url: string, o: BuyOptions): Promise<void> {
  if (o.taobao === 'authorisedOrPrompt') {
    // both systems alike: the authorisation decides, through the one Taobao bridge
    if (!UserModel.isTbAuthorization) return promptTaobao(url);
    const u = safe(url, 'buy tb');
    if (u) await AlibcPlugin.toOpenUrlAction(u);
    return;
  }
  if (isAndroid()) {
    if (UserModel.isTbAuthorization) return openInTaobao(url);
    if (!(await isAppInstalled('tb'))) return info(MISSING.tb!);
    return promptTaobao(url);
  }
  if (!(await isAppInstalled('tb'))) return info(MISSING.tb!);
  return openInTaobao(url);
}

async function decide(sign: string, url: string, o: BuyOptions, events: BuyEvents): Promise<void> {
  switch (sign) {
    case 'jd':
      return buyJd(url, o, events);
    case 'pdd':
      if (o.pddDirect) return launch(url, 'buy pdd');
      if (!(await isAppInstalled('pdd'))) return info(MISSING.pdd!);
      return UserModel.isPddAuthorization
        ? launch(url, 'buy pdd')
        : launch(UserModel.pddAuthorizationUrl, 'pdd authorisation');
    case 'dy':
      if (!(await isAppInstalled('dy'))) return info(MISSING.dy!);
      return launch(url, 'buy dy');
    case 'tb':
      return buyTaobao(url, o);
  }
}

/**
 * Buys the product of platform `sign` through its rebate link `url` (an absent link is the
 * empty one). Reports only through toasts and the pages and apps it opens; a failing bridge
 * ends the run quietly (logged).
 */
export async function buyProduct(
  sign: string | null | undefined,
  url: string | null | undefined,
  options: BuyOptions,
  events: BuyEvents = {},
): Promise<void> {
  try {
    if (options.clearClipboard) await platform().clipboard.writeText('');
    if (options.visitorGate && UserModel.isVisitor === 1) {
      PublicMethod.toLogin(() => {});
      return;
    }
    const s = sign ?? '';
    if (!options.signs.includes(s)) return;
    await decide(s, url ?? '', options, events);
  } catch (e) {
    DebugPrint.w(`buy: ${e instanceof Error ? e.message : String(e)}`);
  }
}
