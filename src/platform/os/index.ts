import { Capacitor } from '@capacitor/core';

/** The operating system the app runs on: the phone's, or "web" in a browser and in Node. */
export type OsName = 'android' | 'ios' | 'web';

let override: OsName | null = null;

export function osName(): OsName {
  if (override) return override;
  const p = Capacitor.getPlatform();
  return p === 'android' || p === 'ios' ? p : 'web';
}

export function isAndroid(): boolean {
  return osName() === 'android';
}

/** Pretends to run on another system (tests, previews); null goes back to the real one. */
export function setOsName(name: OsName | null): void {
  override = name;
}
