/**
 * The one check of addresses that arrive in shop answers (carousel and hot-search links, app
 * links of mall entries) before anything opens them: a parsable https address, an http address
 * where the setting allows it (the local stand-ins), or a link into one of the apps of the
 * scheme setting. Anything else (javascript:, file:, data:, intent:, a bare word ...) is refused
 * and the refusal logged, by scheme only; so is an address on the app's own origin.
 */
import { DebugPrint } from '../base/debug_print';

export interface LinkSettings {
  /** Whether plain http addresses may be opened (the stand-ins serve http). */
  allowHttp: boolean;
  /** Schemes of the apps a link may open, lower case, without "://". */
  appSchemes: readonly string[];
  /**
   * The origin the app itself is served from (the page's, or the phone web view's), or null.
   * An address there would start a second copy of the app in a web view or window: refused.
   */
  ownOrigin: string | null;
}

export const defaultLinkSettings: Readonly<LinkSettings> = Object.freeze({
  allowHttp: false,
  ownOrigin: null,
  appSchemes: Object.freeze([
    'pinduoduo',
    'taobao',
    'tbopen',
    'tmall',
    'weixin',
    'openapp.jdmobile',
    'snssdk1128',
    'alipays',
    'alipay',
  ]),
});

function fromEnv(): LinkSettings {
  let allowHttp = defaultLinkSettings.allowHttp;
  try {
    // Written out literally: Vite puts the build's settings in here.
    const v = (import.meta.env ?? {}).VITE_ALLOW_HTTP_LINKS as string | boolean | undefined;
    if (v === true || v === '1' || v === 'true') allowHttp = true;
  } catch {
    // no build settings here (plain Node)
  }
  return { ...defaultLinkSettings, allowHttp, ownOrigin: pageOrigin() };
}

/** The origin of the page the app runs in, when it has one. */
function pageOrigin(): string | null {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin && origin !== 'null' ? origin : null;
}

let settings: LinkSettings = fromEnv();

/** Whether text holds characters that no address should carry (controls, spaces). */
function hasControls(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c <= 0x20 || c === 0x7f) return true;
  }
  return false;
}

/** Why the address may not be opened, or null when it may; `webOnly` refuses the app links too. */
function refusal(text: string, webOnly = false): string | null {
  if (hasControls(text)) return 'blank or control character';
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return 'not an address';
  }
  const scheme = url.protocol.slice(0, -1).toLowerCase();
  if (scheme === 'https' || (scheme === 'http' && settings.allowHttp)) {
    // Written as scheme://host: the parser would also take "https:///x" or "https:\\\\x".
    if (url.hostname === '' || !/^[a-z]+:\/\/[^/\\]/i.test(text)) return `${scheme} without host`;
    return url.origin === settings.ownOrigin ? "the app's own origin" : null;
  }
  if (!webOnly && settings.appSchemes.includes(scheme) && text.slice(scheme.length + 1).startsWith('//'))
    return null;
  return `scheme ${scheme}`;
}

function checkedAs(address: string | null | undefined, where: string, webOnly: boolean): string | null {
  const text = (address ?? '').trim();
  if (text === '') return null;
  const why = refusal(text, webOnly);
  if (why === null) return text;
  DebugPrint.w(`${where}: address refused (${why})`);
  return null;
}

export class LinkCheck {
  static get settings(): Readonly<LinkSettings> {
    return settings;
  }

  static configure(patch: Partial<LinkSettings>): void {
    settings = { ...settings, ...patch };
  }

  /** Back to the build's settings; for tests. */
  static reset(): void {
    settings = fromEnv();
  }

  /**
   * The address when it may be opened, else null, with a log line naming `where` and the reason
   * (never the address). Surrounding blanks are dropped; blanks or controls inside refuse it.
   */
  static checked(address: string | null | undefined, where = 'link'): string | null {
    return checkedAs(address, where, false);
  }

  /**
   * As `checked`, for addresses that are shown in a web view (games, agreements): a web address
   * only, never a link into another app.
   */
  static checkedWeb(address: string | null | undefined, where = 'link'): string | null {
    return checkedAs(address, where, true);
  }

  /** Whether the address may be opened; logs nothing. */
  static allows(address: string | null | undefined): boolean {
    const text = (address ?? '').trim();
    return text !== '' && refusal(text) === null;
  }
}
