import type { WechatPort, WechatResponse, WechatWebPageShare } from './port';

/** One request the app made of the SDK, as the stand-in recorded it. */
export type WechatCall =
  | { kind: 'auth'; scope: string; state: string }
  | { kind: 'customerService'; corpId: string; url: string }
  | { kind: 'share'; share: WechatWebPageShare };

/**
 * The WeChat SDK where there is none (browser, tests): it records every request, and the test
 * (or a developer in the console) says whether WeChat is installed and answers authorisations.
 * With `autoAuthCode` set, every authorisation request is answered with that code and the
 * request's own state, as WeChat would after the user agreed.
 */
export class StandinWechat implements WechatPort {
  installed = true;
  /** Whether requests are accepted by "WeChat". */
  accepts = true;
  autoAuthCode: string | null = null;
  readonly calls: WechatCall[] = [];
  private _listeners = new Set<(response: WechatResponse) => void>();

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }

  async sendAuth(request: { scope: string; state: string }): Promise<boolean> {
    this.calls.push({ kind: 'auth', scope: request.scope, state: request.state });
    if (!this.accepts || !this.installed) return false;
    const code = this.autoAuthCode;
    if (code !== null) {
      queueMicrotask(() => this.respond({ type: 'auth', errCode: 0, code, state: request.state }));
    }
    return true;
  }

  onResponse(listener: (response: WechatResponse) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  async openCustomerServiceChat(corpId: string, url: string): Promise<boolean> {
    this.calls.push({ kind: 'customerService', corpId, url });
    return this.accepts && this.installed;
  }

  async shareWebPage(share: WechatWebPageShare): Promise<boolean> {
    this.calls.push({ kind: 'share', share });
    return this.accepts && this.installed;
  }

  /** Delivers a response on the stream, as WeChat does when the user comes back. */
  respond(response: WechatResponse): void {
    for (const l of [...this._listeners]) l(response);
  }

  /** The state of the last authorisation request, or null. */
  get lastAuthState(): string | null {
    for (let i = this.calls.length - 1; i >= 0; i--) {
      const c = this.calls[i];
      if (c.kind === 'auth') return c.state;
    }
    return null;
  }
}
