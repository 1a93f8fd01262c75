import { writeFileSync } from 'node:fs';
import { create, toBinary } from '@bufbuild/protobuf';
import { findChromium } from '../scripts/find_chromium.mjs';
import { TRACE_CATEGORIES } from './chat_sample';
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
    step('synced; reloading');
    // from here on the messages come from the page's own database
    await page.reload();
    await page.getByTestId('home-page').first().waitFor({ timeout: 30_000 });
    await page.getByTestId('home-tab-0').click();
    await page.getByTestId('message-tab-0').click();
    const row = page.locator(`[data-testid="msg-row"][data-key="${FRIEND_HONG}"]`);
    await row.waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1000);
    step('opening the conversation');

    const lastSeq = String(COUNT);
    const open = await row.evaluate(
      (el, seq) =>
        new Promise<number>((resolve) => {
          const t0 = performance.now();
          (el as HTMLElement).click();
          const check = () => {
            const last = document.querySelector(`[data-testid="chat-row"][data-seq="${seq}"]`);
            const r = last?.getBoundingClientRect();
            if (r && r.height > 0 && r.bottom <= window.innerHeight && r.top >= 0)
              resolve(performance.now() - t0);
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        }),
      lastSeq,
    );
    await page.waitForTimeout(500);
    const rows = await page.locator('[data-testid="chat-row"]').count();
    step('scrolling to the first message');
    // BENCH_TRACE=file.json records Chromium's performance trace of the scroll
    const trace = process.env.BENCH_TRACE;
    if (trace) await browser.startTracing(page, { path: trace, categories: TRACE_CATEGORIES });
    // BENCH_PROFILE=file.cpuprofile records a CPU profile of the page's scripts during the scroll
    const profile = process.env.BENCH_PROFILE;
    const cdp = profile ? await context.newCDPSession(page) : undefined;
    if (cdp) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    }
    // Each frame's interval is read twice: from the frames' own start times (what the screen shows:
    // a frame that misses its vsync makes an interval of two vsyncs) and from the clock inside the
    // frame callbacks (which also moves with when the callback runs within its frame).
    const { frames, callbacks } = await page.evaluate(
      (stepPx) =>
        new Promise<{ frames: number[]; callbacks: number[] }>((resolve) => {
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
            if ((box!.scrollTop <= 0 && atTop) || now - started > 120_000)
              return resolve({ frames, callbacks });
            box!.scrollTop = Math.max(0, box!.scrollTop - stepPx);
            requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        }),
      STEP,
    );
    if (trace) await browser.stopTracing();
    if (cdp && profile) {
      const { profile: taken } = await cdp.send('Profiler.stop');
      writeFileSync(profile, JSON.stringify(taken));
    }
    callbacks.shift();
    const p95of = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length * 0.95)] ?? 0;
    const vsync = [...frames].sort((a, b) => a - b)[Math.floor(frames.length / 2)] ?? 0;
    const missed = frames.filter((d) => d > vsync * 1.5).length;
    const p95 = p95of(frames);
    console.log(
      `${COUNT.toLocaleString('en-US')} messages in one conversation, production build, Chromium ${browser.version()}`,
    );
    console.log(`tap on the row to the last message shown       ${open.toFixed(0)} ms (aim: under 150 ms)`);
    console.log(`rows in the page at once                       ${rows} (aim: under 60)`);
    console.log(
      `frame time while scrolling to the first message, 95th percentile  ${p95.toFixed(1)} ms over ${frames.length} frames of ${STEP} px (aim: 16.7 ms or less, one 60 Hz frame)`,
    );
    console.log(
      `  frames that missed their vsync (over 1.5 times the median interval of ${vsync.toFixed(1)} ms): ${missed} (${((100 * missed) / Math.max(1, frames.length)).toFixed(1)} %); read inside the frame callbacks instead, 95th percentile ${p95of(callbacks).toFixed(1)} ms`,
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
