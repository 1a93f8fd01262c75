// The home tabs' first showing, as a phone's user meets it: the demo account signed in, the app
// reloaded, then a tap on "同城" (whose conversations tab is built on its first showing unless the
// background time built it already) and, 1.5 s later, one on "榜单" (the ranking, whose header,
// tabs and rows arrive after the tap). Printed at each speed:
// - each tap's interaction: the longest Event Timing entry of it (PerformanceObserver 'event',
//   durationThreshold 16), which is what Interaction to Next Paint takes;
// - the layout shifts after each tap (PerformanceObserver 'layout-shift' without recent input), added
//   up as Cumulative Layout Shift counts them, with the elements that moved.
// The slowed-down run also slows the network as Lighthouse's mobile profile does (562.5 ms round
// trips, 1.6 Mbit/s down), so that what the stand-ins send arrives as late as on a phone's network.
// The taps come before the background time (3 s after the start): the tabs are built by the tap.
// BENCH_HOME_RUNS=5 makes five reloads instead of three.
import type { Page } from 'playwright-core';
import { median } from './chat_sample';
import { printSideBySide, type SideBySide, SPEEDS, throttled } from './cpu_speed';
import { fillDemoSignIn, PHONE_CONTEXT, servedDemoApp } from './served_app';

const RUNS = Number(process.env.BENCH_HOME_RUNS) || 3;
/** How long the shifts after a tap are gathered. */
const SHIFT_WINDOW_MS = 4000;
const TABS = [
  { name: '同城', testId: 'home-tab-0' },
  { name: '榜单', testId: 'home-tab-2' },
] as const;

/** Lighthouse's mobile network, as its DevTools throttling applies it. */
const MOBILE_NETWORK = {
  latency: 562.5,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
};
const NO_THROTTLING = { latency: 0, downloadThroughput: -1, uploadThroughput: -1 };

interface TapFigures {
  /** The longest event-timing entry of the tap's interaction (ms). */
  duration: number;
  /** The entry's parts: input delay, processing, and from there to the next paint (ms). */
  parts: string;
  /** The shifts' sum over the window after the tap. */
  shift: number;
  /** Each shift's score with the elements that moved. */
  shifts: string[];
}

/** Gathers the event-timing and layout-shift entries of the page from its start. */
function observe(): void {
  const w = window as unknown as { __events: unknown[]; __shifts: unknown[] };
  w.__events = [];
  w.__shifts = [];
  const describe = (n: Node | null | undefined): string => {
    if (!(n instanceof Element)) return n ? n.nodeName.toLowerCase() : '?';
    const id = n.closest('[data-testid]')?.getAttribute('data-testid');
    const cls = typeof n.className === 'string' && n.className ? `.${n.className.split(' ')[0]}` : '';
    return `${n.tagName.toLowerCase()}${cls}${id ? ` in ${id}` : ''}`;
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEventTiming & { interactionId?: number })[]) {
      if (!e.interactionId) continue;
      w.__events.push({
        id: e.interactionId,
        name: e.name,
        start: e.startTime,
        duration: e.duration,
        delay: e.processingStart - e.startTime,
        processing: e.processingEnd - e.processingStart,
      });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as unknown as {
      startTime: number;
      value: number;
      hadRecentInput: boolean;
      sources: { node?: Node; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[];
    }[]) {
      w.__shifts.push({
        recent: e.hadRecentInput,
        start: e.startTime,
        value: e.value,
        sources: e.sources.map(
          (s) =>
            `${describe(s.node)} y ${Math.round(s.previousRect.y)}->${Math.round(s.currentRect.y)} h ${Math.round(s.previousRect.height)}->${Math.round(s.currentRect.height)}`,
        ),
      });
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

interface EventEntry {
  id: number;
  start: number;
  duration: number;
  delay: number;
  processing: number;
}
interface ShiftEntry {
  recent: boolean;
  start: number;
  value: number;
  sources: string[];
}

async function tap(page: Page, testId: string): Promise<TapFigures> {
  const before = await page.evaluate(() => performance.now());
  await page.getByTestId(testId).click();
  await page.waitForTimeout(SHIFT_WINDOW_MS);
  const { events, shifts } = await page.evaluate(() => {
    const w = window as unknown as { __events: EventEntry[]; __shifts: ShiftEntry[] };
    return { events: w.__events, shifts: w.__shifts };
  });
  const mine = events.filter((e) => e.start >= before);
  const longest = mine.reduce<EventEntry | undefined>(
    (a, e) => (a && a.duration >= e.duration ? a : e),
    undefined,
  );
  const after = shifts.filter((s) => s.start >= before && s.start < before + SHIFT_WINDOW_MS);
  const moved = after.filter((s) => !s.recent);
  return {
    duration: longest?.duration ?? 0,
    parts: longest
      ? `delay ${longest.delay.toFixed(0)} + handlers ${longest.processing.toFixed(0)} + to paint ${(longest.duration - longest.delay - longest.processing).toFixed(0)}`
      : 'no entry over 16 ms',
    shift: moved.reduce((a, s) => a + s.value, 0),
    shifts: after.map(
      (s) =>
        `${s.recent ? '(input) ' : ''}${s.value.toFixed(3)} at +${(s.start - before).toFixed(0)} ms: ${s.sources.join('; ')}`,
    ),
  };
}

export default async function run(): Promise<void> {
  const app = await servedDemoApp();
  if (!app) return;
  const { browser } = app;
  try {
    const context = await browser.newContext(PHONE_CONTEXT);
    const page = await context.newPage();
    await page.addInitScript(observe);
    await fillDemoSignIn(page, app.url);
    await page.getByTestId('sign-in-submit').click();
    await page.getByTestId('sign-in-page').waitFor({ state: 'detached', timeout: 30_000 });
    await page.getByTestId('home-bottom-bar').waitFor({ timeout: 30_000 });
    // the first sign-in's own work (the sync, the background loading) ends before the runs
    await page.waitForTimeout(6000);
    // runs[speed][tab][run]
    const runs: TapFigures[][][] = SPEEDS.map(() => TABS.map(() => []));
    for (let r = 0; r < RUNS; r++) {
      for (const [s, speed] of SPEEDS.entries()) {
        await throttled(page, speed.rate, async () => {
          const net = await context.newCDPSession(page);
          await net.send('Network.enable');
          await net.send('Network.emulateNetworkConditions', {
            offline: false,
            ...(speed.rate === 1 ? NO_THROTTLING : MOBILE_NETWORK),
          });
          await page.reload();
          await page.getByTestId('home-bottom-bar').waitFor({ timeout: 30_000 });
          // the start's first work done, the background time not yet come
          await page.waitForTimeout(500);
          for (const [t, tab] of TABS.entries()) runs[s]![t]!.push(await tap(page, tab.testId));
          // back to the tab the app starts on, for the next reload to start the same way
          await page.getByTestId('home-tab-1').click();
          await net.send('Network.emulateNetworkConditions', { offline: false, ...NO_THROTTLING });
          await net.detach();
        });
      }
    }
    const rows: SideBySide[] = [];
    for (const [t, tab] of TABS.entries()) {
      const of = (s: number) => runs[s]![t]!;
      rows.push(
        {
          label: `tap on "${tab.name}", interaction (median, worst)`,
          values: SPEEDS.map((_, s) => {
            const d = of(s).map((f) => f.duration);
            return `${median(d).toFixed(0)}, ${Math.max(...d).toFixed(0)} ms`;
          }),
          aim: 'at most 200 ms slowed down',
        },
        {
          label: `  layout shift after it (median, worst)`,
          values: SPEEDS.map((_, s) => {
            const v = of(s).map((f) => f.shift);
            return `${median(v).toFixed(3)}, ${Math.max(...v).toFixed(3)}`;
          }),
          aim: 'under 0.1',
        },
      );
    }
    printSideBySide(
      `home tabs built by their first tap, ${RUNS} reloads, Chromium ${browser.version()}`,
      rows,
    );
    for (const [s, speed] of SPEEDS.entries())
      for (const [t, tab] of TABS.entries()) {
        console.log(`  ${tab.name}, ${speed.name}:`);
        for (const f of runs[s]![t]!) {
          console.log(`    ${f.duration.toFixed(0)} ms (${f.parts}), shift ${f.shift.toFixed(3)}`);
          for (const line of f.shifts) console.log(`      ${line}`);
        }
      }
  } finally {
    await app.close();
  }
}
