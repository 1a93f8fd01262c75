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

/** The browser: a new tab (or the system browser inside the phone shell's web view). */
export class WebUrlLauncher implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    const s = schemeOf(url);
    return s !== null && WEB_SCHEMES.has(s);
  }

  async launch(url: string): Promise<boolean> {
    if (!(await this.canLaunch(url))) return false;
    if (typeof window === 'undefined') return false;
    // With noopener the opener gets no handle back, so there is nothing more to check.
    window.open(url, '_blank', 'noopener');
    return true;
  }
}
