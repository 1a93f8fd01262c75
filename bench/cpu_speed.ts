// The browser benchmarks measure at this machine's speed and again on a phone's processor: a
// mid-range phone is taken as a 4x CPU slow-down of the page's main thread (Chromium's
// Emulation.setCPUThrottlingRate, as Lighthouse's mobile profile). BENCH_CPU_SLOWDOWN=6 takes
// another rate for the slow run.
import type { Page } from 'playwright-core';

export interface Speed {
  /** How it is printed: "desktop" or "4x slow-down". */
  name: string;
  /** The CPU slow-down rate; 1 is this machine's own speed. */
  rate: number;
}

export const PHONE_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN) || 4;

/** The two speeds every browser benchmark runs its measured part at, the desktop first. */
export const SPEEDS: readonly Speed[] = [
  { name: 'desktop', rate: 1 },
  { name: `${PHONE_SLOWDOWN}x slow-down`, rate: PHONE_SLOWDOWN },
];

/**
 * Runs `fn` with the page's main thread slowed down `rate` times, and puts the speed back after.
 * The slow-down holds across the page's reloads while `fn` runs (it belongs to the DevTools
 * session, which is held until then).
 */
export async function throttled<T>(page: Page, rate: number, fn: () => Promise<T>): Promise<T> {
  if (rate === 1) return fn();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  try {
    return await fn();
  } finally {
    // the page may be gone by now (a closed context takes its sessions with it)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => {});
    await cdp.detach().catch(() => {});
  }
}

/** One figure at each speed: its label, its text at each speed (in `SPEEDS`' order) and its aim. */
export interface SideBySide {
  label: string;
  values: readonly string[];
  aim?: string;
}

/** Prints figures as a table: one line per figure, one column per speed, then the aims. */
export function printSideBySide(title: string, rows: readonly SideBySide[]): void {
  const labelWidth = Math.max(...rows.map((r) => r.label.length), 0);
  const widths = SPEEDS.map((s, i) =>
    Math.max(s.name.length, ...rows.map((r) => (r.values[i] ?? '').length)),
  );
  const line = (label: string, values: readonly string[], aim: string) =>
    `  ${label.padEnd(labelWidth)}  ${values.map((v, i) => v.padStart(widths[i]!)).join('  ')}  ${aim}`.trimEnd();
  console.log(title);
  console.log(
    line(
      '',
      SPEEDS.map((s) => s.name),
      'aim',
    ),
  );
  for (const r of rows) console.log(line(r.label, r.values, r.aim ?? ''));
}
