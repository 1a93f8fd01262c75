import { writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { PHONE_CONTEXT, servedDemoApp } from './served_app';
import { installShopDemoMall } from '../standin/shop_demo_mall';
import { median, TRACE_CATEGORIES } from './chat_sample';
import { printSideBySide, type SideBySide, SPEEDS, throttled } from './cpu_speed';

const PAGES = Number(process.env.BENCH_MALL_PAGES ?? 100);
const PAGE_SIZE = 20;
const RANK_PAGES = Number(process.env.BENCH_RANK_PAGES ?? 100);
const RANK_PAGE_SIZE = 10;

interface Figures {
  count: number;
  maxCards: number;
  frames: number[];
  /** Whether the list moved in each of `frames`: at its end, waiting for a page, it does not. */
  moved: boolean[];
  appends: number[];
  /** The list sat at its end with no further page for this long (ms); 0 when it got to the last. */
  stalled: number;
}

/** How long the list may sit at its end without a further page before the run gives up on it. */
const STALL_MS = 10_000;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

interface Where {
  /** The scrolling box of the list. */
  box: string;
  /** The element whose data-count tells how many products the list holds. */
  grid: string;
  /** The product cards drawn in the page. */
  cards: string;
  /** The path word of the list's answers. */
  path: string;
  total: number;
}

/** Scrolls the list from top to end, each page loaded by its own load-more, and measures it. */
function measure(page: Page, where: Where): Promise<Figures> {
  return page.evaluate(
    async (w) => {
      const answers = (window as unknown as { __listAnswers: Record<string, number[]> }).__listAnswers;
      const box = document.querySelector<HTMLElement>(w.box);
      const grid = () => document.querySelector<HTMLElement>(w.grid);
      if (!box) throw new Error(`no list ${w.box}`);
      const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
      const frames: number[] = [];
      const moved: boolean[] = [];
      const appends: number[] = [];
      let maxCards = 0;
      let last = await frame();
      let shownCount = Number(grid()?.dataset.count ?? 0);
      let grown = performance.now();
      let stalled = 0;
      const deadline = performance.now() + 600_000;
      while (performance.now() < deadline) {
        const before = box.scrollTop;
        box.scrollTop += 240;
        moved.push(box.scrollTop !== before);
        const now = await frame();
        frames.push(now - last);
        last = now;
        maxCards = Math.max(maxCards, document.querySelectorAll(w.cards).length);
        const count = Number(grid()?.dataset.count ?? 0);
        if (count > shownCount) {
          const answered = answers[w.path]?.at(-1) ?? now;
          appends.push(now - answered);
          shownCount = count;
          grown = now;
        }
        const atEnd = box.scrollTop + box.clientHeight >= box.scrollHeight - 2;
        if (atEnd && now - grown > w.stallMs) {
          stalled = now - grown;
          break;
        }
        const footer = box.querySelector('[data-testid="load-footer"]')?.getAttribute('data-status');
        if (
          count >= w.total &&
          (footer === 'noMore' || box.scrollTop + box.clientHeight >= box.scrollHeight - 2)
        )
          break;
      }
      return { count: shownCount, maxCards, frames, moved, appends, stalled };
    },
    { ...where, stallMs: STALL_MS },
  );
}

/** The figures of one list at each speed, side by side. */
function report(title: string, runs: Figures[]): void {
  const frames = runs.map((f) => f.frames.slice(5));
  // the frames in which the list scrolled, and those it sat at its end waiting for a page
  const part = (f: Figures, moving: boolean) => f.frames.filter((_, i) => i >= 5 && f.moved[i] === moving);
  const figure = (v: number[]) =>
    `${percentile(v, 95).toFixed(1)} / ${percentile(v, 50).toFixed(1)} ms of ${v.length}`;
  const rows: SideBySide[] = [
    {
      label: 'most product cards in the page at once',
      values: runs.map((f) => String(f.maxCards)),
      aim: 'under 100',
    },
    {
      label: 'scroll frame p95',
      values: frames.map((f) => `${percentile(f, 95).toFixed(1)} ms of ${f.length}`),
      aim: 'at most 16.7 ms (a 60 Hz frame), also slowed down',
    },
    {
      label: '  median frame',
      values: frames.map((f) => `${percentile(f, 50).toFixed(1)} ms`),
    },
    {
      label: '  frames it moved in: p95 / median',
      values: runs.map((f) => figure(part(f, true))),
    },
    {
      label: '  frames at its end waiting for a page',
      values: runs.map((f) => figure(part(f, false))),
    },
    {
      label: 'append a page, answer to the frame showing it',
      values: runs.map((f) =>
        f.appends.length > 0
          ? `${median(f.appends).toFixed(1)} median, ${Math.max(...f.appends).toFixed(1)} ms worst of ${f.appends.length}`
          : '-',
      ),
      aim: 'worst at most 16 ms; 33 ms slowed down',
    },
  ];
  printSideBySide(title, rows);
  runs.forEach((f, i) => {
    if (f.stalled > 0)
      console.log(
        `  NO FURTHER PAGE (${SPEEDS[i]!.name}): the list sat at its end with ${f.count} products for ${(f.stalled / 1000).toFixed(0)} s`,
      );
  });
}

export default async function run(): Promise<void> {
  const app = await servedDemoApp((s) =>
    installShopDemoMall(s.scripting, { listPages: PAGES, rankPages: RANK_PAGES }),
  );
  if (!app) return;
  const { browser } = app;
  try {
    const context = await browser.newContext(PHONE_CONTEXT);
    // this machine's own frame time: the same scrolling over a plain tall box
    const probe = await context.newPage();
    await probe.setContent(
      '<div id="s" style="height:812px;overflow:auto"><div style="height:200000px"></div></div>',
    );
    const _idleFrames: number[] = await probe.evaluate(async () => {
      const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
      const box = document.getElementById('s') as HTMLElement;
      const out: number[] = [];
      let last = await frame();
      for (let i = 0; i < 300; i++) {
        box.scrollTop += 240;
        const now = await frame();
        out.push(now - last);
        last = now;
      }
      return out;
    });
    await probe.close();
    const page = await context.newPage();
    // the arrival of each list answer, by path word
    await page.addInitScript(() => {
      const w = window as unknown as { __listAnswers: Record<string, number[]> };
      w.__listAnswers = {};
      const original = window.fetch.bind(window);
      window.fetch = async (input, init) => {
        const res = await original(input, init);
        const word = String(input instanceof Request ? input.url : input)
          .split('/')
          .pop();
        if (word) (w.__listAnswers[word] ??= []).push(performance.now());
        return res;
      };
    });
    const featured: Figures[] = [];
    const ranking: Figures[] = [];
    for (const speed of SPEEDS) {
      // each speed fills the lists of a page of its own, from their first page
      if (featured.length === 0) {
        await page.goto(app.url);
        await page.getByRole('button', { name: '同意', exact: true }).click();
      } else await page.reload();
      await page
        .getByTestId('mall-featured-grid')
        .getByTestId('mall-card')
        .first()
        .waitFor({ timeout: 30_000 });
      // BENCH_TRACE=file.json records Chromium's performance trace of both scrolls, slowed down
      const trace = speed.rate !== 1 ? process.env.BENCH_TRACE : undefined;
      await throttled(page, speed.rate, async () => {
        if (trace) await browser.startTracing(page, { path: trace, categories: TRACE_CATEGORIES });
        // BENCH_PROFILE=file.cpuprofile records a CPU profile of the page's scripts during the grid's
        // scroll, slowed down, and one of the ranking's scroll in file-ranking.cpuprofile
        const profile = speed.rate !== 1 ? process.env.BENCH_PROFILE : undefined;
        const cdp = profile ? await context.newCDPSession(page) : undefined;
        const startProfile = async () => {
          if (!cdp) return;
          await cdp.send('Profiler.enable');
          await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
          await cdp.send('Profiler.start');
        };
        const stopProfile = async (file: string) => {
          if (cdp) writeFileSync(file, JSON.stringify((await cdp.send('Profiler.stop')).profile));
        };
        await startProfile();
        featured.push(
          await measure(page, {
            box: '[data-testid="mall-featured"]',
            grid: '[data-testid="mall-featured-grid"]',
            cards:
              '[data-testid="mall-featured-grid"] [data-testid="mall-card"], [data-testid="mall-featured-grid"] [data-testid="mall-tile"]',
            path: 'ds_itemlist',
            total: PAGES * PAGE_SIZE,
          }),
        );
        if (profile) await stopProfile(profile);
        // The hot-sales ranking of "榜单": the same figures for its list of ranked cards.
        await page.getByTestId('home-tab-2').click();
        await page.getByTestId('rank-card').first().waitFor({ timeout: 30_000 });
        await startProfile();
        ranking.push(
          await measure(page, {
            box: '[data-testid="rank-list-1"]',
            grid: '[data-testid="rank-rows"]',
            cards: '[data-testid="rank-list-1"] [data-testid="rank-card"]',
            path: 'volumeorincome',
            total: RANK_PAGES * RANK_PAGE_SIZE,
          }),
        );
        if (profile) await stopProfile(profile.replace(/(\.cpuprofile)?$/, '-ranking.cpuprofile'));
        await cdp?.detach();
        if (trace) await browser.stopTracing();
      });
    }
    report(
      `${featured[0]!.count} products in ${PAGES} pages of ${PAGE_SIZE}, production build, Chromium ${browser.version()}`,
      featured,
    );
    report(
      `ranking "热销榜": ${ranking[0]!.count} products in ${RANK_PAGES} pages of ${RANK_PAGE_SIZE}`,
      ranking,
    );
  } finally {
    await app.close();
  }
}
