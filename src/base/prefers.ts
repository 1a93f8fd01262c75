import { platform } from '../platform';
import { DebugPrint } from './debug_print';

/**
 * Every preference key of the app. "enc" values are `aesEncode2` texts, "enc!" values
 * `aesEncode` texts, flags the clear texts "true"/"false". Per-user keys take the decimal id.
 */
export const PrefKeys = {
  /** enc: the session token. */
  token: 'token',
  /** enc!: the decimal user id. */
  userId: 'userId',
  /** enc!: "true" after a phone or WeChat sign-in, "false" for a visitor. */
  isOfficialAccount: 'isOfficialAccount',
  /** enc: "true" when the stored credentials are WeChat's. */
  isWechatLogin: 'isWechatLogin',
  /** enc: the phone account. */
  accountId: 'accountId',
  /** enc: the phone password. */
  password: 'password',
  /** enc: WeChat open id. */
  openId: 'openId',
  /** enc: WeChat access token. */
  wechatAccessToken: 'wechatAccessToken',
  /** Removed by sign-out; no longer written. */
  account: 'account',
  /** enc: the decimal id of the user whose Taobao authorisation the server accepted. */
  tbAuthAccount: 'tbAuthAccount',
  /** enc: "true" once the location permission was granted. */
  locationPer: 'locationPer',
  /** flag: the sign-in page's agreement tick box. */
  Isagree: 'Isagree',
  /** flag: the registration page's tick box. */
  Isagree2: 'Isagree2',
  /** flag, default true: show the task help dialog. */
  isShowTaskDialog: 'isShowTaskDialog',
  /** flag: use the X5 web view for H5 games. */
  isLoadX5: 'isLoadX5',
  /** A boolean of the platform store itself, never cached: first-launch consent given. */
  IsAgreeFirst: 'IsAgreeFirst',
  /** Prefix of the H5 game history key. */
  H5Url: 'H5Url',
  /** enc: last handled non-room message sequence. */
  maxSYN: (userId: bigint | number | string): string => `${userId}_maxSYN`,
  /** enc: last handled chat-room message sequence. */
  maxRoomSYN: (userId: bigint | number | string): string => `${userId}_maxRoomSYN`,
  /** enc: sequence of the last session-end command handled (it ends no session again). */
  endSYN: (userId: bigint | number | string): string => `${userId}_endSYN`,
  /** enc: "true" to vibrate on new messages. */
  isShake: (userId: bigint | number | string): string => `${userId}_isShake`,
  /** enc: the H5 game history. */
  H5UrlOf: (userId: bigint | number | string): string => `H5Url${userId}`,
  /** enc: the web collection. */
  collectionweb: (userId: bigint | number | string): string => `collectionweb${userId}`,
  /** enc: the mall search history. */
  aSearchHistory: (userId: bigint | number | string): string => `aSearchHistory${userId}`,
  /** flag: show the earnings on the mine page. */
  earningSee: (userId: bigint | number | string): string => `earningSee${userId}`,
} as const;

/** The stored credentials that sign-out forgets ("accountId" stays, for prefilling). */
export const USER_CACHE_KEYS: readonly string[] = [
  PrefKeys.account,
  PrefKeys.password,
  PrefKeys.token,
  PrefKeys.userId,
];

/**
 * A text cache over the platform key-value store, loaded once at start; reads are synchronous
 * afterwards. Writes and removals change the cache at once and the store in the background,
 * so cache and store never disagree about a key the app wrote.
 */
export class Prefers {
  private static _instatnce: Prefers | null = null;

  private readonly _cache = new Map<string, string>();
  private _loaded = false;
  private _loading: Promise<void> | null = null;
  /** Keys written or removed while the load runs: the load must not bring back their old values. */
  private readonly _touched = new Set<string>();

  static get instance(): Prefers {
    Prefers._instatnce ??= new Prefers();
    return Prefers._instatnce;
  }

  /** Drops the cache and the loaded state; for tests (a "restart"). */
  static reset(): void {
    Prefers._instatnce = null;
  }

  /** Starts the one-time load and returns without waiting. */
  static init(): void {
    Prefers.instance._loadData().catch((e) => DebugPrint.e(`Prefers load: ${e}`));
  }

  /** Starts the load if needed and completes once the cache holds the stored values. */
  static load(): Promise<void> {
    return Prefers.instance._loadData();
  }

  static get loaded(): boolean {
    return Prefers.instance._loaded;
  }

  /** The cached value, or "" when the key is not cached. */
  static getString(key: string): string {
    return Prefers.instance._cache.get(key) ?? '';
  }

  /** Whether the cache holds the key (an empty value written in this run counts). */
  static has(key: string): boolean {
    return Prefers.instance._cache.has(key);
  }

  /** `defaultValue` when the key is not cached, else whether the value is "true". */
  static getBool(key: string, { defaultValue = false }: { defaultValue?: boolean } = {}): boolean {
    const v = Prefers.instance._cache.get(key);
    return v === undefined ? defaultValue : v === 'true';
  }

  /** Writes the value; completes when the store has taken it. */
  static setString(key: string, value: string): Promise<void> {
    return Prefers.instance._setString(key, value);
  }

  static setBool(key: string, value: boolean): Promise<void> {
    return Prefers.setString(key, value ? 'true' : 'false');
  }

  /** Forgets the key in the cache at once and in the store; completes when the store dropped it. */
  static remove(key: string): Promise<void> {
    return Prefers.instance._remove(key);
  }

  /** `remove` for each key. */
  static async removeAll(keys: readonly string[]): Promise<void> {
    await Promise.all(keys.map((k) => Prefers.remove(k)));
  }

  /** Whether the platform store itself holds the key (read past the cache). */
  static async storeContains(key: string): Promise<boolean> {
    return (await platform().kv.get(key)) !== null;
  }

  /** A boolean kept in the platform store only (e.g. "IsAgreeFirst"); false when absent. */
  static async getStoreBool(key: string): Promise<boolean> {
    return (await platform().kv.get(key)) === 'true';
  }

  static async setStoreBool(key: string, value: boolean): Promise<void> {
    await platform().kv.set(key, value ? 'true' : 'false');
  }

  private _loadData(): Promise<void> {
    if (this._loading) return this._loading;
    this._loading = (async () => {
      const kv = platform().kv;
      const keys = await kv.keys();
      for (const key of keys) {
        if (key === PrefKeys.IsAgreeFirst || this._touched.has(key)) continue;
        const v = await kv.get(key);
        if (this._touched.has(key)) continue;
        if (v !== null && v !== '') this._cache.set(key, v);
      }
      this._loaded = true;
      this._touched.clear();
    })().catch((e) => {
      this._loading = null;
      throw e;
    });
    return this._loading;
  }

  private async _setString(key: string, value: string): Promise<void> {
    if (!this._loaded) this._touched.add(key);
    this._cache.set(key, value);
    try {
      await platform().kv.set(key, value);
    } catch (e) {
      DebugPrint.e(`Prefers.setString ${key}: ${e}`);
    }
  }

  private async _remove(key: string): Promise<void> {
    if (!this._loaded) this._touched.add(key);
    this._cache.delete(key);
    try {
      await platform().kv.remove(key);
    } catch (e) {
      DebugPrint.e(`Prefers.remove ${key}: ${e}`);
    }
  }
}
