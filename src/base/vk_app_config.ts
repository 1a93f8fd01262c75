/**
 * Where the servers are and the fixed numbers that identify this app to them.
 *
 * The defaults name the maker's host; a dev or test build points the app at the local
 * stand-ins through the VITE_* variables below (read when present), or by `configure`.
 */

type Env = Record<string, string | boolean | undefined>;

function readEnv(): Env {
  // `import.meta.env` exists under Vite and Vitest only; plain Node leaves it undefined. It must be
  // written out literally: that is what Vite looks for to put the settings in.
  const env = (import.meta.env ?? {}) as Env;
  // Vite's module runner (the benchmarks) hands over a stand-in that throws on every read.
  try {
    void env.MODE;
    return env;
  } catch {
    return {};
  }
}

function envText(env: Env, name: string): string | undefined {
  const v = env[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined;
}

function envPort(env: Env, name: string): number | undefined {
  const t = envText(env, name);
  if (t === undefined) return undefined;
  const n = Number(t);
  return Number.isInteger(n) && n > 0 && n < 65536 ? n : undefined;
}

/** The maker's server host: one name for the connect, logic and upload servers. */
export const MAKER_HOST = 'im.lilanjiting.com';

export interface AppSettings {
  /** Host of the connect (socket) server. */
  connectHost: string;
  connectPort: number;
  /** Host and port of the logic (gRPC) server. */
  logicHost: string;
  logicPort: number;
  /** Full base URL of the logic server when it is not plain `http://host:port` (e.g. a dev proxy). */
  logicUrl?: string;
  /** Shop server base address, ending with "/"; requests go to it + "gameapi/newapi/" + path word. */
  shopUrl: string;
  /** Multipart upload endpoint; by default port 8292 "/upload" on the connect host. */
  uploadUrl?: string;
  /** Base address of the top-up site, ending with "/"; https except for a local stand-in. */
  payUrl: string;
  /** The maker's web host (no "/" at the end), under which the protection guide lives. */
  webHost: string;
  /** Key and initialisation vector of the stored-value cipher: 16 ASCII characters each. */
  aesKey: string;
  aesIv: string;
  /** AMap location API keys, 32 lowercase hex characters each (VITE_AMAP_ANDROID_KEY / VITE_AMAP_IOS_KEY). */
  amapAndroidKey: string;
  amapIosKey: string;
}

/** The values of the build. The key and IV must never change, or stored values stop deciphering. */
export const defaultAppSettings: Readonly<AppSettings> = Object.freeze({
  connectHost: MAKER_HOST,
  connectPort: 8287,
  logicHost: MAKER_HOST,
  logicPort: 52011,
  shopUrl: `https://${MAKER_HOST}/`,
  payUrl: `https://${MAKER_HOST}/`,
  webHost: `https://${MAKER_HOST}`,
  aesKey: 'LiLanJiTing2021K',
  aesIv: 'LiLanJiTing2021V',
  amapAndroidKey: '00000000000000000000000000000000',
  amapIosKey: '00000000000000000000000000000000',
});

function settingsFromEnv(env: Env): AppSettings {
  const s: AppSettings = { ...defaultAppSettings };
  s.connectHost = envText(env, 'VITE_CONNECT_HOST') ?? s.connectHost;
  s.connectPort = envPort(env, 'VITE_CONNECT_PORT') ?? s.connectPort;
  const logicUrl = envText(env, 'VITE_LOGIC_URL');
  if (logicUrl) {
    try {
      const u = new URL(logicUrl);
      s.logicHost = u.hostname;
      s.logicPort = u.port ? Number(u.port) : u.protocol === 'https:' ? 443 : 80;
      s.logicUrl = logicUrl.replace(/\/+$/, '');
    } catch {
      // not a URL: keep the defaults
    }
  }
  s.shopUrl = envText(env, 'VITE_SHOP_URL') ?? s.shopUrl;
  if (!s.shopUrl.endsWith('/')) s.shopUrl += '/';
  s.uploadUrl = envText(env, 'VITE_UPLOAD_URL') ?? s.uploadUrl;
  s.payUrl = envText(env, 'VITE_PAY_URL') ?? s.payUrl;
  if (!s.payUrl.endsWith('/')) s.payUrl += '/';
  s.webHost = (envText(env, 'VITE_WEB_HOST') ?? s.webHost).replace(/\/+$/, '');
  s.amapAndroidKey = envText(env, 'VITE_AMAP_ANDROID_KEY') ?? s.amapAndroidKey;
  s.amapIosKey = envText(env, 'VITE_AMAP_IOS_KEY') ?? s.amapIosKey;
  return s;
}

let settings: AppSettings = settingsFromEnv(readEnv());

export class vkAppConfig {
  /** The channel number sent in the socket sign-in, the room subscription and logic requests. */
  static readonly channelId = 101n;
  static readonly promoterId = 0n;

  private static _connectIp: string | null = null;
  private static _connectPort: number | null = null;
  private static _logicIp: string | null = null;
  private static _logicPort: number | null = null;

  /** The settings in force (defaults, then env overrides, then `configure`). */
  static get settings(): Readonly<AppSettings> {
    return settings;
  }

  /** Replaces some settings (tests, dev builds) and points the servers at them. */
  static configure(patch: Partial<AppSettings>): void {
    settings = { ...settings, ...patch };
    if (!settings.shopUrl.endsWith('/')) settings.shopUrl += '/';
    vkAppConfig.applyServerSettings();
  }

  /** Back to the build's values (plus env overrides); for tests. */
  static reset(): void {
    settings = settingsFromEnv(readEnv());
    vkAppConfig._connectIp = null;
    vkAppConfig._connectPort = null;
    vkAppConfig._logicIp = null;
    vkAppConfig._logicPort = null;
  }

  /**
   * What the start page does once consent is known: both hosts to the server host, the ports
   * to the socket and logic ports of the settings (8287 and 52011 by default).
   */
  static applyServerSettings(): void {
    vkAppConfig.connectIp = settings.connectHost;
    vkAppConfig.connectPort = settings.connectPort;
    vkAppConfig.logicIp = settings.logicHost;
    vkAppConfig.logicPort = settings.logicPort;
  }

  static get connectIp(): string {
    vkAppConfig._connectIp ??= settings.connectHost;
    return vkAppConfig._connectIp;
  }
  static set connectIp(v: string) {
    vkAppConfig._connectIp = v;
  }

  static get connectPort(): number {
    vkAppConfig._connectPort ??= settings.connectPort;
    return vkAppConfig._connectPort;
  }
  static set connectPort(v: number) {
    vkAppConfig._connectPort = v;
  }

  static get logicIp(): string {
    vkAppConfig._logicIp ??= settings.logicHost;
    return vkAppConfig._logicIp;
  }
  static set logicIp(v: string) {
    vkAppConfig._logicIp = v;
  }

  static get logicPort(): number {
    vkAppConfig._logicPort ??= settings.logicPort;
    return vkAppConfig._logicPort;
  }
  static set logicPort(v: number) {
    vkAppConfig._logicPort = v;
  }

  /** Base URL of the gRPC transport: the configured URL while host and port are the configured ones. */
  static get logicUrl(): string {
    const ip = vkAppConfig.logicIp;
    const port = vkAppConfig.logicPort;
    if (settings.logicUrl && ip === settings.logicHost && port === settings.logicPort)
      return settings.logicUrl;
    return `http://${ip.includes(':') ? `[${ip}]` : ip}:${port}`;
  }

  /** Shop server base address, ending with "/". */
  static get shopUrl(): string {
    return settings.shopUrl;
  }

  /** Base address of the top-up site, ending with "/". */
  static get payUrl(): string {
    return settings.payUrl.endsWith('/') ? settings.payUrl : `${settings.payUrl}/`;
  }

  /** The maker's web host, without a "/" at the end. */
  static get webHost(): string {
    return settings.webHost.replace(/\/+$/, '');
  }

  /** Upload endpoint: the setting, else port 8292 "/upload" on the connect server's host. */
  static get uploadUrl(): string {
    return settings.uploadUrl ?? `http://${vkAppConfig.connectIp}:8292/upload`;
  }
}
