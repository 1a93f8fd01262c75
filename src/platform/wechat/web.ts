import type { WechatImageShare, WechatPort, WechatResponse, WechatWebPageShare } from './port';

function freshCode(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(8)), (b) => b.toString(16).padStart(2, '0')).join(
    '',
  );
}

/** One request the app made of the SDK, as the stand-in recorded it. */
export type WechatCall =
  | { kind: 'auth'; scope: string; state: string }
  | { kind: 'customerService'; corpId: string; url: string }
  | { kind: 'open'; url: string }
  | { kind: 'share'; share: WechatWebPageShare }
  | { kind: 'shareImage'; share: WechatImageShare };

/**
 * The WeChat SDK where there is none (browser, tests): it records every request, and the test
 * (or a developer in the console) says whether WeChat is installed and answers authorisations.
 * With `autoAuthCode` set, every authorisation request is answered with that code and the
 * request's own state, as WeChat would after the user agreed. Otherwise, in a browser, a small
 * consent sheet of the stand-in's own asks: "同意" answers with a fresh code, "取消" with the
 * user's refusal (-2), so a WeChat sign-in can be tried by hand.
 */
export class StandinWechat implements WechatPort {
  installed = true;
  /** Whether requests are accepted by "WeChat". */
  accepts = true;
  autoAuthCode: string | null = null;
  /** Whether an authorisation without `autoAuthCode` shows the consent sheet (only where there is a page). */
  consentSheet = typeof document !== 'undefined';
  private _sheet: HTMLElement | null = null;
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
    } else if (this.consentSheet) this._showConsent(request.state);
    return true;
  }

  onResponse(listener: (response: WechatResponse) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  async openCustomerServiceChat(corpId: string, url: string): Promise<boolean> {
    this.calls.push({ kind: 'customerService', corpId, url });
    const done = this.accepts && this.installed;
    if (done) this._note(`已打开微信客服（模拟）：${url}`);
    return done;
  }

  /** WeChat brought to the front by its address ("weixin://"), as the system's launcher does. */
  bringToFront(url: string): void {
    this.calls.push({ kind: 'open', url });
    this._note('已打开微信（模拟）');
  }

  async shareWebPage(share: WechatWebPageShare): Promise<boolean> {
    this.calls.push({ kind: 'share', share });
    const done = this.accepts && this.installed;
    if (done)
      this._note(`已分享到${share.scene === 'timeline' ? '朋友圈' : '微信好友'}（模拟）：${share.title}`);
    return done;
  }

  async shareImage(share: WechatImageShare): Promise<boolean> {
    this.calls.push({ kind: 'shareImage', share });
    const done = this.accepts && this.installed;
    if (done) this._note(`已分享图片到${share.scene === 'timeline' ? '朋友圈' : '微信好友'}（模拟）`);
    return done;
  }

  /**
   * In a page, says for two seconds what WeChat was handed, as WeChat's own screen would show it:
   * under the app bar, clear of the share sheets at the bottom.
   */
  private _note(text: string): void {
    if (!this.consentSheet) return;
    const note = document.createElement('div');
    note.dataset.testid = 'wechat-note';
    note.setAttribute('role', 'status');
    note.textContent = text;
    note.style.cssText =
      'position:fixed;left:16px;right:16px;top:calc(env(safe-area-inset-top) + 64px);z-index:100000;padding:10px 14px;border-radius:8px;background:rgba(7,193,96,.92);color:#fff;font-size:14px;text-align:center;pointer-events:none';
    document.body.append(note);
    setTimeout(() => note.remove(), 2000);
  }

  /** Delivers a response on the stream, as WeChat does when the user comes back (the sheet goes). */
  respond(response: WechatResponse): void {
    this._sheet?.remove();
    this._sheet = null;
    for (const l of [...this._listeners]) l(response);
  }

  private _showConsent(state: string): void {
    this._sheet?.remove();
    const sheet = document.createElement('div');
    sheet.dataset.testid = 'wechat-consent';
    sheet.style.cssText =
      'position:fixed;inset:0;z-index:100000;background:rgba(0,0,0,.4);display:flex;align-items:flex-end';
    const panel = document.createElement('div');
    panel.style.cssText =
      'width:100%;background:#fff;border-radius:12px 12px 0 0;padding:20px 16px;box-sizing:border-box;font-size:15px';
    const title = document.createElement('div');
    title.textContent = '微信授权（模拟）';
    title.style.cssText = 'font-weight:bold;margin-bottom:8px';
    const text = document.createElement('div');
    text.textContent = '该应用申请获得你的微信公开信息（昵称、头像）';
    text.style.cssText = 'color:#666;margin-bottom:20px';
    const row = document.createElement('div');
    row.style.cssText = 'display:flex;gap:12px';
    const button = (label: string, primary: boolean, answer: () => WechatResponse) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = label;
      b.dataset.testid = `wechat-consent-${label}`;
      b.style.cssText = `flex:1;height:44px;border:none;border-radius:6px;font-size:16px;${
        primary ? 'background:#07c160;color:#fff' : 'background:#f2f2f2;color:#333'
      }`;
      b.addEventListener('click', () => this.respond(answer()));
      return b;
    };
    row.append(
      button('取消', false, () => ({ type: 'auth', errCode: -2, state })),
      button('同意', true, () => ({ type: 'auth', errCode: 0, code: `standin-${freshCode()}`, state })),
    );
    panel.append(title, text, row);
    sheet.append(panel);
    document.body.append(sheet);
    this._sheet = sheet;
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
