import { clock, type Timer } from '../clock';
import type {
  LocationOption,
  LocationPermission,
  LocationPlugin,
  LocationPort,
  LocationResult,
} from './port';

/** Where a developer sets the city the browser build reports (localStorage key). */
export const DEV_CITY_KEY = 'dev.location.city';

export interface StandinLocationOptions {
  /** The city every fix reports; null sends fixes without a "city" entry. */
  city?: string | null;
  /** What the permission status query answers. */
  permission?: LocationPermission;
  /** What the user answers when asked. */
  answer?: LocationPermission;
  /** Fixes come by themselves every `locationInterval` ms once started (the browser); off in tests that emit by hand. */
  autoEmit?: boolean;
  os?: LocationPort['os'];
}

/** One plugin instance of the stand-in: records what it was told, emits fixes while started. */
export class StandinLocationPlugin implements LocationPlugin {
  privacyShow: [boolean, boolean] | null = null;
  privacyAgree: boolean | null = null;
  apiKeys: [string, string] | null = null;
  option: LocationOption | null = null;
  started = false;
  startCount = 0;
  accuracyQueries = 0;
  private _listener: ((r: LocationResult) => void) | null = null;
  private _timer: Timer | null = null;

  constructor(private readonly _owner: StandinLocation) {}

  updatePrivacyShow(hasContains: boolean, hasShow: boolean): void {
    this.privacyShow = [hasContains, hasShow];
  }
  updatePrivacyAgree(hasAgree: boolean): void {
    this.privacyAgree = hasAgree;
  }
  setApiKey(androidKey: string, iosKey: string): void {
    this.apiKeys = [androidKey, iosKey];
  }
  setLocationOption(option: LocationOption): void {
    this.option = { ...option };
  }
  startLocation(): void {
    this.started = true;
    this.startCount++;
    if (this._owner.autoEmit && !this._timer) {
      const every = Math.max(1, this.option?.locationInterval ?? 2000);
      clock().setTimeout(() => this._autoFix(), 0);
      this._timer = clock().setInterval(() => this._autoFix(), every);
    }
  }
  stopLocation(): void {
    this.started = false;
    this._timer?.cancel();
    this._timer = null;
  }
  onLocationChanged(listener: (result: LocationResult) => void): () => void {
    if (this._listener) throw new Error('location result stream has already been listened to');
    this._listener = listener;
    return () => {
      if (this._listener === listener) this._listener = null;
    };
  }
  async getSystemAccuracyAuthorization(): Promise<number> {
    this.accuracyQueries++;
    return 1;
  }

  /** Delivers one fix to the listener (what the SDK does while started). */
  emit(result: LocationResult = this._owner.fix()): void {
    this._listener?.(result);
  }

  private _autoFix(): void {
    if (this.started) this.emit();
  }
}

/** The location facility without the AMap SDK: a configured city and a scripted permission. */
export class StandinLocation implements LocationPort {
  city: string | null;
  permission: LocationPermission;
  answer: LocationPermission;
  autoEmit: boolean;
  readonly os: LocationPort['os'];
  readonly plugins: StandinLocationPlugin[] = [];
  permissionRequests = 0;

  constructor(o: StandinLocationOptions = {}) {
    this.city = o.city === undefined ? '厦门市' : o.city;
    this.permission = o.permission ?? 'granted';
    this.answer = o.answer ?? 'granted';
    this.autoEmit = o.autoEmit ?? true;
    this.os = o.os ?? 'web';
  }

  createPlugin(): StandinLocationPlugin {
    const p = new StandinLocationPlugin(this);
    this.plugins.push(p);
    return p;
  }

  async permissionStatus(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.permissionRequests++;
    this.permission = this.answer;
    return this.answer;
  }

  /** The fix the stand-in reports. */
  fix(): LocationResult {
    const r: LocationResult = { province: '', address: '', latitude: 24.488352, longitude: 118.195975 };
    if (this.city !== null) r.city = this.city;
    return r;
  }
}

/** The browser build: the city of the dev setting (localStorage) or 厦门市, permission granted. */
export function webLocation(o: StandinLocationOptions = {}): StandinLocation {
  let city = o.city;
  if (city === undefined) {
    try {
      city = globalThis.localStorage?.getItem(DEV_CITY_KEY) ?? undefined;
    } catch {
      city = undefined;
    }
  }
  return new StandinLocation({ ...o, city });
}
