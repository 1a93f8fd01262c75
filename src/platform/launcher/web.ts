import type { UrlLauncher } from './port';

/** Schemes a browser can hand on; the shopping apps' own schemes cannot be tested from a page. */
const WEB_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);

function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

/**
 * An outside app a browser has a stand-in of, by the scheme it claims ("weixin:"): whether it
 * counts as installed, and what its stand-in does when the app is opened.
 */
export interface StandinApp {
  installed(): boolean;
  open(url: string): void;
}

/** The browser: a new tab (or the system browser inside the phone shell's web view). */
export class WebUrlLauncher implements UrlLauncher {
  constructor(private readonly _apps: Readonly<Record<string, StandinApp>> = {}) {}

  async canLaunch(url: string): Promise<boolean> {
    const s = schemeOf(url);
    if (s === null) return false;
    const app = this._apps[s];
    return app ? app.installed() : WEB_SCHEMES.has(s);
  }

  async launch(url: string): Promise<boolean> {
    if (!(await this.canLaunch(url))) return false;
    const app = this._apps[schemeOf(url) ?? ''];
    if (app) {
      app.open(url);
      return true;
    }
    if (typeof window === 'undefined') return false;
    // With noopener the opener gets no handle back, so there is nothing more to check.
    window.open(url, '_blank', 'noopener');
    return true;
  }
}
