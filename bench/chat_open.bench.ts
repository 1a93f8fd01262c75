import { writeFileSync } from 'node:fs';
import { create, toBinary } from '@bufbuild/protobuf';
import { findChromium } from '../scripts/find_chromium.mjs';
import type { Locator, Page } from 'playwright-core';
import { TRACE_CATEGORIES } from './chat_sample';
import { printSideBySide, type SideBySide, SPEEDS, throttled } from './cpu_speed';
import { fillDemoSignIn, PHONE_CONTEXT, servedApp } from './served_app';
import { type ConnectServer, type Responder, startConnectServer } from '../standin/connect_server';
import { decodeInput, innerOf } from '../standin/connect_typed';
import { demoPng, FRIEND_HONG } from '../standin/demo_chat';
import { DEMO_USER_ID, installDemoWorld } from '../standin/demo_world';
import { startLogicServer } from '../standin/logic_server';
import { startShopServer } from '../standin/shop_server';
import {
  ImageSchema,
  MessageACKSchema,
  MessageSchema,
  MessageStatus,
  MessageType,
  PackageType,
  ReceiverType,
  RedPacketSchema,
  RobRedPacketSchema,
  SenderSchema,
  SenderType,
  TextSchema,
  VoiceSchema,
} from '../src/pb/gen/connect_pb';

const COUNT = Number(process.env.BENCH_MESSAGES ?? 10_000);
/** A picture that loads without a server: the pictures of the conversation show as they would. */
const PICTURE = `data:image/png;base64,${Buffer.from(demoPng(60, 40, [33, 150, 243])).toString('base64')}`;
/** Pixels scrolled per frame on the way to the first message: a fast fling. */
const STEP = Number(process.env.BENCH_SCROLL_STEP ?? 800);
/** Pixels scrolled per frame first, from the last message up, and for how many frames: a hard fling. */
const FLING_STEP = Number(process.env.BENCH_FLING_STEP ?? 160);
const FLING_FRAMES = Number(process.env.BENCH_FLING_FRAMES ?? 600);

/** The frame intervals of one scroll (see `scroll`). */
interface Scroll {
  frames: number[];
  callbacks: number[];
}

interface ChatFigures {
  /** Tap on the conversation's row to its last message shown. */
  open: number;
  /** Rows in the page once it is shown. */
  rows: number;
  /** Up from the last message at FLING_STEP px a frame, then on to the first at STEP px a frame. */
  fling: Scroll;
  fast: Scroll;
}

/**
 * Scrolls the chat list up by `stepPx` a frame until the first message shows or `maxFrames`
 * frames have passed. Each frame's interval is read twice: from the frames' own start times (what
 * the screen shows: a frame that misses its vsync makes an interval of two vsyncs) and from the
 * clock inside the frame callbacks (which also moves with when the callback runs within its frame).
 */
function scroll(page: Page, stepPx: number, maxFrames: number): Promise<Scroll> {
  return page.evaluate(
    ({ stepPx, maxFrames }) =>
      new Promise<Scroll>((resolve) => {
        const list = document.querySelector('[data-testid="chat-list"]');
        let box: HTMLElement | null = null;
        for (const el of list ? [list, ...list.querySelectorAll('*')] : [])
          if ((el as HTMLElement).scrollHeight > (el as HTMLElement).clientHeight + 10) {
            const s = getComputedStyle(el);
            if (s.overflowY === 'auto' || s.overflowY === 'scroll') {
              box = el as HTMLElement;
              break;
            }
          }
        const frames: number[] = [];
        const callbacks: number[] = [];
        if (!box) return resolve({ frames, callbacks });
        let last = performance.now();
        let lastFrame = -1;
        const started = last;
        const step = (frameStart: number) => {
          const now = performance.now();
          callbacks.push(now - last);
          if (lastFrame >= 0) frames.push(frameStart - lastFrame);
          last = now;
          lastFrame = frameStart;
          const atTop = document.querySelector('[data-testid="chat-row"][data-seq="1"]');
          if ((box!.scrollTop <= 0 && atTop) || frames.length >= maxFrames || now - started > 300_000) {
            callbacks.shift();
            return resolve({ frames, callbacks });
          }
          box!.scrollTop = Math.max(0, box!.scrollTop - stepPx);
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    { stepPx, maxFrames },
  );
}

/**
 * Taps the conversation's row, waits for its last message, then scrolls up to the first message:
 * FLING_FRAMES frames at FLING_STEP px, the rest at STEP px. `record` takes the trace or profile
 * asked for (BENCH_TRACE, BENCH_PROFILE) of the two scrolls, and BENCH_OPEN_TRACE's of the tap.
 */
async function openAndScroll(page: Page, row: Locator, record: boolean): Promise<ChatFigures> {
  const browser = page.context().browser()!;
  // BENCH_OPEN_TRACE=file.json records Chromium's performance trace of the tap, with the scripts' samples
  const openTrace = record ? process.env.BENCH_OPEN_TRACE : undefined;
  if (openTrace)
    await browser.startTracing(page, {
      path: openTrace,
      categories: [...TRACE_CATEGORIES, 'disabled-by-default-v8.cpu_profiler'],
    });
  const open = await row.evaluate(
    (el, seq) =>
      new Promise<number>((resolve) => {
        const t0 = performance.now();
        // the tap lands on what the row shows at its middle, as a finger's would
        const box = el.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        ((hit && el.contains(hit) ? hit : el) as HTMLElement).click();
        const check = () => {
          const last = document.querySelector(`[data-testid="chat-row"][data-seq="${seq}"]`);
          const r = last?.getBoundingClientRect();
          if (r && r.height > 0 && r.bottom <= window.innerHeight && r.top >= 0)
            resolve(performance.now() - t0);
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    String(COUNT),
  );
  await page.waitForTimeout(500);
  if (openTrace) await browser.stopTracing();
  const rows = await page.locator('[data-testid="chat-row"]').count();
  // BENCH_TRACE=file.json records Chromium's performance trace of the scrolls
  const trace = record ? process.env.BENCH_TRACE : undefined;
  if (trace) await browser.startTracing(page, { path: trace, categories: TRACE_CATEGORIES });
  // BENCH_PROFILE=file.cpuprofile records a CPU profile of the page's scripts during the scrolls
  const profile = record ? process.env.BENCH_PROFILE : undefined;
  const cdp = profile ? await page.context().newCDPSession(page) : undefined;
  if (cdp) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
  }
  const fling = await scroll(page, FLING_STEP, FLING_FRAMES);
  const fast = await scroll(page, STEP, Number.POSITIVE_INFINITY);
  if (trace) await browser.stopTracing();
  if (cdp && profile) {
    const { profile: taken } = await cdp.send('Profiler.stop');
    writeFileSync(profile, JSON.stringify(taken));
    await cdp.detach();
  }
  return { open, rows, fling, fast };
}

/** Message `i` of the conversation with 小红: every tenth kind of message, in turn. */
function message(i: number) {
  const mine = i % 3 === 0;
  const from = mine ? DEMO_USER_ID : FRIEND_HONG;
  const k = i % 10;
  let type: MessageType = MessageType.MT_TEXT;
  let content: Uint8Array;
  if (k === 3) {
    type = MessageType.MT_IMAGE;
    content = toBinary(ImageSchema, create(ImageSchema, { url: PICTURE, width: 300, height: 200 }));
  } else if (k === 5) {
    type = MessageType.MT_VOICE;
    content = toBinary(VoiceSchema, create(VoiceSchema, { url: 'http://127.0.0.1:1/v.wav', duration: 3000 }));
  } else if (k === 7) {
    type = MessageType.MT_SEND_REDPACKET;
    content = toBinary(
      RedPacketSchema,
      create(RedPacketSchema, { rid: `b${i}`, title: '恭喜发财', amount: 100n, num: 1 }),
    );
  } else if (k === 8) {
    type = MessageType.MT_ROB_REDPACKET;
    content = toBinary(RobRedPacketSchema, create(RobRedPacketSchema, { rid: `b${i - 1}`, amount: 100n }));
  } else {
    const text =
      k === 1
        ? `@{"userId":${DEMO_USER_ID},"nick":"演示用户"} 第 ${i} 条[hehe]`
        : k === 2
          ? `message number ${i} with some latin text that wraps onto a second line of the bubble`
          : `第 ${i} 条消息，晚上一起吃饭吗？[se]`;
    content = toBinary(TextSchema, create(TextSchema, { text }));
  }
  return create(MessageSchema, {
    sender: create(SenderSchema, {
      senderType: SenderType.ST_USER,
      senderId: from,
      nickname: mine ? '演示用户' : '小红',
    }),
    receiverType: ReceiverType.RT_USER,
    receiverId: mine ? FRIEND_HONG : DEMO_USER_ID,
    receiverNickname: '小红',
    messageType: type,
    messageContent: content,
    seq: BigInt(i + 1),
    senderSeq: BigInt(i + 1),
    sendTime: BigInt(Date.now() - (COUNT - i) * 45_000),
    status: i % 97 === 0 ? MessageStatus.MS_RECALL : MessageStatus.MS_NORMAL,
  });
}

export default async function run(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('no Chromium found (CHROMIUM_PATH or chromium on PATH): skipped');
    return;
  }
  const connect: ConnectServer = await startConnectServer({ port: 0, bridgePort: 0, log: () => {} });
  const logic = await startLogicServer();
  const shop = await startShopServer();
  let demo: Responder | undefined;
  const world = installDemoWorld({
    connect: new Proxy(connect, {
      get: (t, k) => (k === 'setResponder' ? (r: Responder) => (demo = r) : Reflect.get(t, k)),
    }),
    logic,
    shop,
  });
  world.messages.set(
    DEMO_USER_ID,
    Array.from({ length: COUNT }, (_, i) => message(i)),
  );
  connect.setResponder((conn, body) => demo?.(conn, body));
  let acked = false;
  connect.onFrame((_conn, body) => {
    const input = decodeInput(body);
    if (input.type === PackageType.PT_MESSAGE && innerOf(MessageACKSchema, input).deviceAck === BigInt(COUNT))
      acked = true;
  });

  const app = await servedApp(executablePath, { connect, logic, shop });
  const { browser } = app;
  try {
    const context = await browser.newContext(PHONE_CONTEXT);
    const page = await context.newPage();
    await fillDemoSignIn(page, app.url);
    await page.getByTestId('sign-in-submit').click();
    const step = (what: string) => console.log(`  ${what}`);
    step('signed in; waiting for the sync');
    await until(() => (acked ? true : undefined), 300_000);
    const runs: ChatFigures[] = [];
    for (const speed of SPEEDS) {
      step(`${speed.name}: reloading`);
      // from here on the messages come from the page's own database; each speed opens the
      // conversation in a page of its own, as the first time
      await page.reload();
      await page.getByTestId('home-page').first().waitFor({ timeout: 30_000 });
      await page.getByTestId('home-tab-0').click();
      await page.getByTestId('message-tab-0').click();
      const row = page.locator(`[data-testid="msg-row"][data-key="${FRIEND_HONG}"]`);
      await row.waitFor({ timeout: 60_000 });
      await page.waitForTimeout(1000);
      step(`${speed.name}: opening the conversation and scrolling`);
      runs.push(await throttled(page, speed.rate, () => openAndScroll(page, row, speed.rate !== 1)));
    }
    const p95of = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length * 0.95)] ?? 0;
    const ms = (v: number) => `${v.toFixed(1)} ms`;
    const scrollRows = (px: number, pick: (f: ChatFigures) => Scroll, aim: string): SideBySide[] => {
      const vsyncs = runs.map((f) => {
        const { frames } = pick(f);
        return [...frames].sort((a, b) => a - b)[Math.floor(frames.length / 2)] ?? 0;
      });
      return [
        {
          label: `scroll frame p95, ${px} px a frame`,
          values: runs.map((f) => `${ms(p95of(pick(f).frames))} of ${pick(f).frames.length}`),
          aim,
        },
        { label: '  median frame', values: vsyncs.map(ms) },
        {
          label: '  frames over 1.5x the median',
          values: runs.map((f, i) => {
            const { frames } = pick(f);
            const missed = frames.filter((d) => d > vsyncs[i]! * 1.5).length;
            return `${missed} (${((100 * missed) / Math.max(1, frames.length)).toFixed(1)} %)`;
          }),
        },
        { label: '  p95 read inside the callbacks', values: runs.map((f) => ms(p95of(pick(f).callbacks))) },
      ];
    };
    printSideBySide(
      `${COUNT.toLocaleString('en-US')} messages in one conversation, production build, Chromium ${browser.version()}`,
      [
        {
          label: 'tap on the row to the last message shown',
          values: runs.map((f) => `${f.open.toFixed(0)} ms`),
          aim: 'under 150 ms; under 200 ms slowed down',
        },
        { label: 'rows in the page at once', values: runs.map((f) => String(f.rows)), aim: 'under 60' },
        ...scrollRows(
          FLING_STEP,
          (f) => f.fling,
          `at most 16.7 ms (a 60 Hz frame), also slowed down; ${FLING_FRAMES} frames up from the last message`,
        ),
        ...scrollRows(
          STEP,
          (f) => f.fast,
          'at most 16.7 ms; 33.4 ms slowed down; on up to the first message',
        ),
      ],
    );
  } finally {
    await app.close();
    await Promise.all([connect.close(), logic.close(), shop.close()]);
  }
}

async function until<T>(value: () => T | undefined, timeoutMs: number): Promise<T> {
  const end = performance.now() + timeoutMs;
  for (;;) {
    const v = value();
    if (v !== undefined) return v;
    if (performance.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 5));
  }
}
