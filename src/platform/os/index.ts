import { Capacitor } from '@capacitor/core';

/** The operating system the app runs on: the phone's, or "web" in a browser and in Node. */
export type OsName = 'android' | 'ios' | 'web';

let override: OsName | null = null;
let browserBranch: 'android' | 'ios' | null = null;

function realOs(): OsName {
  const p = Capacitor.getPlatform();
  return p === 'android' || p === 'ios' ? p : 'web';
}

/**
 * The system whose branches the app takes where Android and iOS differ (which screens exist,
 * what a tap opens). A browser takes the branch it was given by `setBrowserBranch`.
 */
export function osName(): OsName {
  if (override) return override;
  const real = realOs();
  return real === 'web' && browserBranch ? browserBranch : real;
}

/**
 * The system as the servers are told it (headers and body values): the phone's, or "web" in a
 * browser whichever branch it takes.
 */
export function reportedOsName(): OsName {
  return override ?? realOs();
}

export function isAndroid(): boolean {
  return osName() === 'android';
}

/** Pretends to run on another system (tests, previews); null goes back to the real one. */
export function setOsName(name: OsName | null): void {
  override = name;
}

/** Which system's branches a browser takes; null: none ("web"). The servers are told "web" still. */
export function setBrowserBranch(name: 'android' | 'ios' | null): void {
  browserBranch = name;
}
