/**
 * Where an address asked of a web view goes: loaded in place, handed to the outside app that
 * owns its scheme, or refused. Both rules take the app-link test (the schemes of the shopping,
 * payment and messaging apps the app works with, and tel:) from the caller.
 */
export type NavigationOutcome = 'load' | 'launch' | 'refuse';

export type AppLinkTest = (url: string) => boolean;

/**
 * The in-app web and recharge pages: "http://" and "https://" addresses load in place (the
 * scheme as written, so "HTTP://" is not one of them); a known app link goes to the launcher;
 * anything else is refused without a word.
 */
export function webPageNavigation(url: string, isAppLink: AppLinkTest): NavigationOutcome {
  if (url.startsWith('http://') || url.startsWith('https://')) return 'load';
  return isAppLink(url) ? 'launch' : 'refuse';
}

/** The scheme of an address in lower case, without the colon; "" when it has none. */
export function schemeOf(url: string): string {
  const m = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url);
  return m ? m[1].toLowerCase() : '';
}

/**
 * The game view (either kind): http and https in any letter case and the blank page load in
 * place; a known app link goes to the launcher; file:, data:, javascript:, chrome: and every
 * other scheme are refused.
 */
export function gameNavigation(url: string, isAppLink: AppLinkTest): NavigationOutcome {
  const scheme = schemeOf(url);
  if (scheme === 'http' || scheme === 'https') return 'load';
  if (url.toLowerCase() === 'about:blank') return 'load';
  return isAppLink(url) ? 'launch' : 'refuse';
}
