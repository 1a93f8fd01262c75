// The Android runtime's side of Capacitor's bridge, in Node, for a page in Chromium: the page gets
// what a Capacitor Android web view gets before its first script (the global settings, an
// `androidBridge` object, Capacitor's own native-bridge.js and the plug-in headers), every call the
// page posts on `androidBridge.postMessage` reaches the plug-in implementation of that name here,
// and every answer and listener event goes back as the runtime sends it: a script
// `window.Capacitor.fromNative({...})` evaluated in the page, the result as JSON text. Both ways go
// straight over the DevTools protocol (a binding the page calls without waiting for an answer, as
// Android's JavaScript interface is, and `Runtime.evaluate`), without the bookkeeping of
// Playwright's own calls, which a phone's bridge does not have.
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { CDPSession, Page } from '@playwright/test';

/** What a plug-in method may reject with: Android's `call.reject(message, code, data)`. */
export class PluginError extends Error {
  constructor(
    message: string,
    readonly code?: string,
    readonly data?: Record<string, unknown>,
  ) {
    super(message);
  }
}

/** A call as the plug-in sees it (Android's PluginCall). */
export interface PluginCall {
  readonly pluginId: string;
  readonly methodName: string;
  readonly options: Record<string, unknown>;
}

export type PluginMethod = (options: Record<string, unknown>, call: PluginCall) => unknown;

/** One plug-in: its methods (each answers a promise) and the events it sends. */
export interface SimPlugin {
  readonly name: string;
  readonly methods: Readonly<Record<string, PluginMethod>>;
  /**
   * Methods that answer through a callback kept alive (Android's RETURN_CALLBACK), each call
   * answered any number of times through `emit`; none by default.
   */
  readonly callbackMethods?: Readonly<Record<string, (options: Record<string, unknown>, emit: Emit) => void>>;
  /** The page's document was replaced (a reload or a navigation of the main frame). */
  onNewDocument?(): void;
  /** The app's process ends (a cold restart): every connection and view of the plug-in goes. */
  shutdown?(): Promise<void> | void;
}

export type Emit = (data: unknown) => void;

/** The answer the runtime sends for one call, as Android's MessageHandler builds it. */
interface NativeResult {
  callbackId: string;
  pluginId: string;
  methodName: string;
  save: boolean;
  success: boolean;
  data?: unknown;
  error?: { message: string; code?: string; data?: unknown };
}

/** The methods every Android plug-in has from Capacitor's Plugin class, with their return types. */
const BASE_METHODS = [
  { name: 'addListener', rtype: 'none' },
  { name: 'removeListener', rtype: 'none' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
] as const;

const require = createRequire(import.meta.url);
const NATIVE_BRIDGE = readFileSync(
  require.resolve('@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
  'utf8',
);

/** The name of the binding behind `androidBridge.postMessage`. */
const BINDING = '__lilanAndroidBridgePost';

/** One call (or, without `received`, one event) on the bridge's timeline, for the benchmark. */
export interface BridgeTimelineEntry {
  plugin: string;
  method: string;
  /** When the page's message arrived in Node (calls only). */
  received?: number;
  /** When the answer or event left for the page. */
  sent?: number;
  /** When Node heard that the page had run the answer's script. */
  delivered?: number;
  /** When the page posted the call, and when it began and ended running the answer's script. */
  posted?: number;
  ran?: number;
  ranEnd?: number;
  /** The call's first words: a statement's beginning, a key. */
  detail?: string;
  bytes: number;
}

/** Node's `performance.now()` of a time the page took as `performance.timeOrigin + performance.now()`. */
const fromPageTime = (t: number) => t - performance.timeOrigin;

interface Listener {
  pluginId: string;
  eventName: string;
  callbackId: string;
  document: string;
}

export interface BridgeOptions {
  /** The origin the app is served from (Android: https://localhost). */
  serverUrl: string;
  /** Prints every call and answer (E2E_BRIDGE_LOG=1). */
  log?: boolean;
}

/**
 * The bridge of one page. Listeners are kept per document: when the page loads a new document the
 * runtime forgets the listeners of the old one (Android's Bridge.reset on a page load), and the
 * plug-ins keep running.
 */
export class AndroidBridge {
  private readonly _plugins = new Map<string, SimPlugin>();
  private readonly _listeners = new Map<string, Listener>();
  private _document = '';
  private _page: Page | null = null;
  private _cdp: CDPSession | null = null;
  /** Known only to the bridge script of the main frame: what a call of another frame lacks. */
  private readonly _token = randomUUID();
  /** Calls received and answers sent, for the benchmark's figures. */
  readonly counts = { calls: 0, answers: 0, bytesIn: 0, bytesOut: 0 };
  /**
   * When set, every call and event is written down with its times (Node's `performance.now()`):
   * the benchmark's look at where a sync waits.
   */
  timeline: BridgeTimelineEntry[] | null = null;

  constructor(
    plugins: readonly SimPlugin[],
    private readonly _options: BridgeOptions,
  ) {
    for (const p of plugins) this._plugins.set(p.name, p);
  }

  /** One more plug-in, before the bridge is attached to a page. */
  add(plugin: SimPlugin): void {
    this._plugins.set(plugin.name, plugin);
  }

  plugin<T extends SimPlugin>(name: string): T {
    const p = this._plugins.get(name);
    if (!p) throw new Error(`no plug-in ${name}`);
    return p as T;
  }

  /** `Capacitor.PluginHeaders`: every plug-in with its methods, as Android's JSExport writes them. */
  headers(): { name: string; methods: { name: string; rtype: string }[] }[] {
    return [...this._plugins.values()].map((p) => {
      const methods = new Map<string, string>(BASE_METHODS.map((m) => [m.name, m.rtype]));
      for (const name of Object.keys(p.methods)) methods.set(name, 'promise');
      for (const name of Object.keys(p.callbackMethods ?? {})) methods.set(name, 'callback');
      return { name: p.name, methods: [...methods].map(([name, rtype]) => ({ name, rtype })) };
    });
  }

  /** The script a Capacitor Android web view runs before the page's own, in its main frame only. */
  injection(): string {
    const globals = {
      DEBUG: false,
      isLoggingEnabled: false,
      Plugins: {},
    };
    return [
      'if (window === window.top) {',
      `window.Capacitor = ${JSON.stringify(globals)};`,
      `window.WEBVIEW_SERVER_URL = ${JSON.stringify(this._options.serverUrl)};`,
      // the runtime's bridge object; each document names itself, so that the listeners of an old
      // document are told apart from the new one's
      '(() => {',
      `  const post = window.${BINDING};`,
      '  const doc = crypto.randomUUID();',
      `  const head = ${JSON.stringify(this._token)} + '\\n' + doc + '\\n';`,
      "  window.androidBridge = { postMessage: (m) => { post(head + (performance.timeOrigin + performance.now()) + '\\n' + m); }, onmessage: null };",
      `  delete window.${BINDING};`,
      '})();',
      NATIVE_BRIDGE,
      `window.Capacitor.PluginHeaders = ${JSON.stringify(this.headers())};`,
      '}',
    ].join('\n');
  }

  /** Installs the bridge in a page before its first document loads. */
  async attach(page: Page): Promise<void> {
    this._page = page;
    const cdp = await page.context().newCDPSession(page);
    this._cdp = cdp;
    // a call's text: the main frame's token, the document, the time it was posted, the message
    cdp.on('Runtime.bindingCalled', ({ name, payload }) => {
      if (name !== BINDING) return;
      const a = payload.indexOf('\n');
      const b = payload.indexOf('\n', a + 1);
      const c = payload.indexOf('\n', b + 1);
      if (a < 0 || b < 0 || c < 0 || payload.slice(0, a) !== this._token) return;
      this._received(payload.slice(a + 1, b), payload.slice(c + 1), Number(payload.slice(b + 1, c)));
    });
    // (the protocol tells a session of the binding's calls once its runtime domain is on)
    await cdp.send('Runtime.enable');
    await cdp.send('Runtime.addBinding', { name: BINDING });
    await page.addInitScript({ content: this.injection() });
  }

  /** A call's text as the page posted it. */
  private _received(document: string, message: string, posted: number): void {
    if (document !== this._document) {
      this._document = document;
      this._listeners.clear();
      for (const p of this._plugins.values()) p.onNewDocument?.();
    }
    this.counts.calls++;
    this.counts.bytesIn += message.length;
    const call = JSON.parse(message) as {
      callbackId: string;
      pluginId: string;
      methodName: string;
      options: Record<string, unknown>;
      type?: string;
    };
    if (this._options.log) console.log(`[bridge] -> ${message.slice(0, 300)}`);
    // errors of the page's scripts (only posted when Capacitor.DEBUG is set)
    if (call.type === 'js.error') return;
    const o = call.options ?? {};
    const entry: BridgeTimelineEntry | undefined = this.timeline
      ? {
          plugin: call.pluginId,
          method: call.methodName,
          received: performance.now(),
          posted: fromPageTime(posted),
          detail: String(o.statement ?? o.statements ?? o.key ?? '').slice(0, 40),
          bytes: message.length,
        }
      : undefined;
    if (entry) this.timeline!.push(entry);
    void this._call(document, call, entry);
  }

  private async _call(
    document: string,
    call: { callbackId: string; pluginId: string; methodName: string; options: Record<string, unknown> },
    entry?: BridgeTimelineEntry,
  ): Promise<void> {
    const { callbackId, pluginId, methodName } = call;
    const options = call.options ?? {};
    const plugin = this._plugins.get(pluginId);
    const answer = (r: Omit<NativeResult, 'callbackId' | 'pluginId' | 'methodName'>) =>
      this._send({ callbackId, pluginId, methodName, ...r }, entry);
    if (!plugin) {
      // Bridge.callPluginMethod: "unable to find plugin"
      answer({ save: false, success: false, error: { message: `unable to find plugin : ${pluginId}` } });
      return;
    }
    if (methodName === 'addListener') {
      const eventName = String(options.eventName ?? '');
      this._listeners.set(callbackId, { pluginId, eventName, callbackId, document });
      return;
    }
    if (methodName === 'removeListener') {
      this._listeners.delete(String(options.callbackId ?? ''));
      return;
    }
    if (methodName === 'removeAllListeners') {
      for (const [id, l] of this._listeners) if (l.pluginId === pluginId) this._listeners.delete(id);
      answer({ save: false, success: true, data: {} });
      return;
    }
    const kept = plugin.callbackMethods?.[methodName];
    if (kept) {
      kept(options, (data) => {
        if (document === this._document) answer({ save: true, success: true, data: data ?? {} });
      });
      return;
    }
    const method =
      plugin.methods[methodName] ??
      (methodName === 'checkPermissions' || methodName === 'requestPermissions' ? grantedAll : undefined);
    if (!method) {
      // not in the headers, so the page's Capacitor never posts it; a script that does is told
      answer({
        save: false,
        success: false,
        error: { message: `No method ${methodName} found for plugin ${pluginId}` },
      });
      return;
    }
    try {
      const data = await method(options, { pluginId, methodName, options });
      // an answer for a document that is gone has no one waiting for it
      if (document !== this._document) return;
      answer({ save: false, success: true, data: data ?? {} });
    } catch (e) {
      if (document !== this._document) return;
      const err =
        e instanceof PluginError
          ? { message: e.message, ...(e.code ? { code: e.code } : {}), ...(e.data ? { data: e.data } : {}) }
          : { message: e instanceof Error ? e.message : String(e) };
      answer({ save: false, success: false, error: err });
    }
  }

  /** Android's notifyListeners: the event to every listener of it in the current document. */
  notify(pluginId: string, eventName: string, data: unknown): void {
    for (const l of this._listeners.values()) {
      if (l.pluginId !== pluginId || l.eventName !== eventName || l.document !== this._document) continue;
      const entry = this.timeline ? { plugin: pluginId, method: eventName, bytes: 0 } : undefined;
      if (entry) this.timeline!.push(entry);
      this._send(
        {
          callbackId: l.callbackId,
          pluginId,
          methodName: 'addListener',
          save: true,
          success: true,
          data: data ?? {},
        },
        entry,
      );
    }
  }

  /** Whether the page listens to an event of a plug-in now. */
  listening(pluginId: string, eventName: string): boolean {
    for (const l of this._listeners.values())
      if (l.pluginId === pluginId && l.eventName === eventName && l.document === this._document) return true;
    return false;
  }

  /**
   * evaluateJavascript("window.Capacitor.fromNative(" + json + ")"): the page reads the JSON as a
   * script. Scripts sent one after another run in that order; one sent to a page that is gone or
   * navigating is lost, as on the phone.
   */
  private _send(result: NativeResult, entry?: BridgeTimelineEntry): void {
    const page = this._page;
    const cdp = this._cdp;
    if (!page || !cdp || page.isClosed()) return;
    const json = JSON.stringify(result);
    this.counts.answers++;
    this.counts.bytesOut += json.length;
    if (this._options.log) console.log(`[bridge] <- ${json.slice(0, 300)}`);
    if (!entry) {
      cdp.send('Runtime.evaluate', { expression: `window.Capacitor.fromNative(${json})` }).catch(() => {});
      return;
    }
    entry.sent = performance.now();
    entry.bytes += json.length;
    cdp
      .send('Runtime.evaluate', {
        expression: `(() => { const t = performance.timeOrigin + performance.now(); window.Capacitor.fromNative(${json}); return [t, performance.timeOrigin + performance.now()]; })()`,
        returnByValue: true,
      })
      .then(({ result }) => {
        const [ran, ranEnd] = result.value as number[];
        entry.delivered = performance.now();
        entry.ran = fromPageTime(ran!);
        entry.ranEnd = fromPageTime(ranEnd!);
      })
      .catch(() => {});
  }

  /** Ends every plug-in's connections and views (the app's process ends). */
  async shutdown(): Promise<void> {
    this._listeners.clear();
    this._document = '';
    for (const p of this._plugins.values()) await p.shutdown?.();
  }
}

const grantedAll: PluginMethod = () => ({});
