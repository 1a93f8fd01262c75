// The whole sync path: 10,000 chat messages synced in batches of 100 from the connect stand-in
// (on a thread of its own, bench/sync_server.ts) over real TCP, through the socket, the session
// (sign-in, sync, acknowledgement), the push dispatch, the conversation model and the statement
// line of the user's database, until the last row is in the file. Beside it the same rows
// inserted straight into better-sqlite3 with one prepared statement, values ready-made,
// committed as durably as the app's files: once in one transaction, and once per batch of 100
// (what acknowledging each batch after its commit needs, the reference the path is held to).
// SQLite checkpoints the references' logs inside their commits; the app's node database
// checkpoints on a thread of its own, and syncs its log off the main thread.
//
// Two clocks: the real one, where every batch also waits for the next tick of the socket's 10 ms
// write pump before its continuation leaves (a cadence of the protocol, not work), and a fake one
// that is moved on at once whenever the event loop is idle, which leaves only the work of the path.
//
// The figures of a busy machine vary from round to round by more than the distance to the aim:
// the disk's syncs (a hundred of them in the per-batch reference), the other threads' turns on
// the cores (the server's, the thread pool's) and where the collector falls. So each round runs
// the path and its references side by side, in turns first and second, after a full collection
// before each; the path is compared with the references of its own round, and the bench prints
// the median of those rounds (15 of them, BENCH_ROUNDS=25 for more, after two that warm up) with
// the middle half and the whole range of them.
//
// BENCH_PROFILE=sync.cpuprofile records CPU profiles of ten more syncs with idle time skipped,
// after the measured rounds, each from the connect to the last stored row (sync-1.cpuprofile, ...);
// BENCH_HEAP_PROFILE=sync.heapprofile records sampling allocation profiles of ten more (where the
// garbage of a sync is made).
import { create } from '@bufbuild/protobuf';
import { Session } from 'node:inspector/promises';
import { writeFileSync } from 'node:fs';
import os from 'node:os';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { DebugPrint } from '../src/base/debug_print';
import { Prefers } from '../src/base/prefers';
import { UserModel } from '../src/base/user_model';
import { vkAppConfig } from '../src/base/vk_app_config';
import { chatDbPath, SqliteChatManager } from '../src/im/db/sqlite_manager';
import { MessageInfo } from '../src/im/message_info';
import { installChatModelLoaders } from '../src/im/models/chat_model_loaders';
import { resetChatModels } from '../src/im/models/chat_test_support';
import { MessageChatModel } from '../src/im/models/message_chat_model';
import { ConnectChatSocket } from '../src/im/socket/connect_socket';
import { MainController } from '../src/im/socket/main_controller';
import {
  type Message,
  MessageSchema,
  PackageType,
  SenderSchema,
  SyncOutputSchema,
} from '../src/pb/gen/connect_pb';
import { type Clock, setClock } from '../src/platform/clock';
import { FakeClock } from '../src/platform/clock/fake';
import { RealClock } from '../src/platform/clock/real';
import { installNodePlatform, type NodePlatform } from '../src/platform/node';
import { median, rate as rateOf, sampleChat, spreadText } from './chat_sample';
import { startSyncServer } from './sync_server';
import { outputBody } from '../standin/connect_typed';

const COUNT = 10_000;
const BATCH = 100;
/** Measured rounds; BENCH_ROUNDS=25 makes twenty-five. */
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 15;
/** Rounds before them that warm up (the compiler, the files' folder, the server's thread), not counted. */
const WARMUP = 2;
const ME = 100_777n;
/** Syncs recorded with BENCH_PROFILE. */
const PROFILED = 10;

function sample(): Message[] {
  const out: Message[] = [];
  for (let i = 0; i < COUNT; i++) {
    const { senderType, senderId, avatarUrl, nickname, ...fields } = sampleChat(i, ME);
    out.push(
      create(MessageSchema, {
        ...fields,
        sender: create(SenderSchema, { senderType, senderId, avatarUrl, nickname }),
      }),
    );
  }
  return out;
}

/** The sync answers, encoded once up front, by the position they answer. */
function syncAnswers(messages: Message[]): Map<bigint, Uint8Array> {
  const answers = new Map<bigint, Uint8Array>();
  let requestId = 1000n;
  for (let at = 0; at < messages.length; at += BATCH) {
    const batch = messages.slice(at, at + BATCH);
    const from = at === 0 ? 0n : messages[at - 1]!.seq;
    answers.set(
      from,
      outputBody({
        type: PackageType.PT_SYNC,
        requestId: requestId++,
        data: {
          schema: SyncOutputSchema,
          value: create(SyncOutputSchema, { messages: batch, hasMore: at + BATCH < messages.length }),
        },
      }),
    );
  }
  return answers;
}

const rate = (ms: number) => rateOf(COUNT, ms, 'messages');

/** What one sync took: from the connect to the last stored row, and of it the time inside SQLite. */
interface SyncTimes {
  spent: number;
  inserts: number;
  exec: number;
}

/** What records a profile of a sync: started before the connect, stopped after the last stored row. */
interface Recorder {
  start(): Promise<void>;
  stop(): Promise<object>;
}

/** The profiles of the profiled syncs, one each. */
const profiled: object[] = [];

/** One sync of every message into a fresh user's file; `recorder` records a profile of it. */
async function syncOnce(
  p: NodePlatform,
  clock: Clock,
  allAcknowledged: () => boolean,
  recorder?: Recorder,
): Promise<SyncTimes> {
  setClock(clock);
  ConnectChatSocket.reset();
  MainController.reset();
  resetChatModels();
  const offLoaders = installChatModelLoaders();
  // the user starts afresh: no file, no cursor
  UserModel.userId = ME;
  UserModel.token = 'bench';
  UserModel.maxSYN = '';
  UserModel.maxRoomSYN = '';
  await p.sql.remove(chatDbPath(ME));
  const manager = SqliteChatManager.instance;
  await manager.init();
  try {
    const fake = clock instanceof FakeClock ? clock : null;
    p.sql.times.inserts = 0;
    p.sql.times.exec = 0;
    await recorder?.start();
    const t = performance.now();
    await ConnectChatSocket.instance.connect();
    // every message is handed to the statement line before the acknowledgement of its batch
    await new Promise<void>((done) => {
      // fake time moves on whenever the event loop has nothing else to do: every promise has
      // settled by the time the turn ends, so the due timers fire at once, without the microtask
      // rounds of `advance`, which made this loop's own work part of the figure; the turns are
      // plain callbacks, without a promise of their own, so that they leave little garbage
      const turn = () => {
        if (allAcknowledged()) {
          done();
          return;
        }
        if (fake) fake.advanceSync(10);
        setImmediate(turn);
      };
      turn();
    });
    await manager.whenIdle();
    const spent = performance.now() - t;
    if (recorder) profiled.push(await recorder.stop());
    const { inserts, exec } = p.sql.times;
    const rows = await manager.query('SELECT count(*) AS n FROM chat');
    if (Number(rows?.[0]?.n) !== COUNT) throw new Error(`stored ${String(rows?.[0]?.n)} rows`);
    const held = MessageChatModel.instance.getRootItems().reduce((n, r) => n + r.getValues.length, 0);
    if (held !== COUNT) throw new Error(`the conversations hold ${held} messages`);
    return { spent, inserts, exec };
  } finally {
    await ConnectChatSocket.instance.destory();
    MainController.reset();
    void manager.close();
    await manager.whenIdle();
    offLoaders();
  }
}

/** The same rows straight into a file of the chat table's schema, in one transaction or one per batch. */
function reference(
  p: NodePlatform,
  name: string,
  schema: string,
  rows: unknown[][],
  columns: readonly string[],
  perTransaction = rows.length,
) {
  const db = new Database(p.sql.file(`${name}.db`));
  db.defaultSafeIntegers(true);
  // as the app's files: a log, and every commit on the disk before it counts as done
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.exec(schema);
  const insert = db.prepare(
    `INSERT INTO chat (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
  );
  const t = performance.now();
  const write = db.transaction((part: unknown[][]) => {
    for (const v of part) insert.run(...v);
  });
  for (let at = 0; at < rows.length; at += perTransaction) write(rows.slice(at, at + perTransaction));
  const spent = performance.now() - t;
  db.close();
  return spent;
}

/**
 * A full collection, when this process may ask for one: before each timed part, so that no part
 * pays for the garbage of the one before it, and the collections inside a part are its own.
 */
function collector(): () => void {
  try {
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as unknown;
    if (typeof gc === 'function') return gc as () => void;
  } catch {
    // collections then fall where they fall
  }
  return () => {};
}

export default async function run(): Promise<void> {
  const p = installNodePlatform();
  const prevClock = setClock(new RealClock());
  const prevSink = DebugPrint.sink;
  const prevDebug = DebugPrint.debugOn;
  DebugPrint.sink = () => {};
  // as in a production build: no plain debug lines, not even their texts
  DebugPrint.debugOn = false;
  await Prefers.load();
  const messages = sample();
  const answers = syncAnswers(messages);
  const server = await startSyncServer(answers, fileURLToPath(new URL('..', import.meta.url)));
  vkAppConfig.connectIp = server.host;
  vkAppConfig.connectPort = server.port;
  const allAcknowledged = () => server.acks() === COUNT / BATCH;
  const collect = collector();

  try {
    const results: Record<'real' | 'fake' | 'ref' | 'refBatches' | 'inserts' | 'exec', number[]> = {
      real: [],
      fake: [],
      ref: [],
      refBatches: [],
      inserts: [],
      exec: [],
    };
    UserModel.userId = ME;
    const infos = messages.map((m) => MessageInfo.fromMessage(m));
    const { columns } = infos[0]!.toSqlString();
    const rowValues = infos.map((m) => m.toSqlString().values as unknown[]);
    let schema = '';
    const path = async (mode: 'real' | 'fake', measured: boolean) => {
      server.resetAcks();
      collect();
      const { spent, inserts, exec } = await syncOnce(
        p,
        mode === 'real' ? new RealClock() : new FakeClock(),
        allAcknowledged,
      );
      if (!schema) {
        const source = new Database(p.sql.file(chatDbPath(ME)), { readonly: true });
        schema = String(
          (source.prepare("SELECT sql FROM sqlite_master WHERE name = 'chat'").get() as { sql: string }).sql,
        );
        source.close();
      }
      if (!measured) return;
      results[mode].push(spent);
      if (mode === 'fake') {
        results.inserts.push(inserts);
        results.exec.push(exec);
      }
    };
    const references = (round: number, measured: boolean) => {
      collect();
      const perBatch = reference(p, `ref_batches_${round}`, schema, rowValues, columns, BATCH);
      collect();
      const one = reference(p, `ref_${round}`, schema, rowValues, columns);
      if (!measured) return;
      results.refBatches.push(perBatch);
      results.ref.push(one);
    };
    for (let round = 0; round < WARMUP + ROUNDS; round++) {
      const measured = round >= WARMUP;
      await path('real', measured);
      // the path and its references side by side, in turns first and second: a machine that
      // slows down or speeds up meanwhile weighs on both alike
      if (round % 2 === 0) {
        await path('fake', measured);
        references(round, measured);
      } else {
        references(round, measured);
        await path('fake', measured);
      }
    }
    const real = median(results.real);
    const fake = median(results.fake);
    const ref = median(results.ref);
    const refBatches = median(results.refBatches);
    console.log(
      `${COUNT.toLocaleString('en-US')} messages in batches of ${BATCH}, ${ROUNDS} rounds after ${WARMUP} that warm up; Node ${process.version}; load ${os
        .loadavg()
        .map((l) => l.toFixed(1))
        .join(' ')}`,
    );
    console.log(`full sync path, real clock (10 ms write pump)          ${rate(real)}`);
    console.log(`full sync path, idle time skipped                      ${rate(fake)}`);
    console.log(`better-sqlite3, one transaction                        ${rate(ref)}`);
    console.log(`better-sqlite3, one transaction per batch (reference)  ${rate(refBatches)}`);
    // each round's sync against the references run beside it: steadier on a busy machine than
    // the medians of the figures taken apart
    const perRound = (of: number[], by: number[]) => of.map((f, i) => f / by[i]!);
    console.log(
      `path, idle time skipped, to the per-batch reference in each round: ${spreadText(perRound(results.fake, results.refBatches), 2, 'x')} (aim: at most 1.25x)`,
    );
    console.log(
      `path, idle time skipped, to the single transaction in each round: ${spreadText(perRound(results.fake, results.ref), 2, 'x')}`,
    );
    console.log(
      `path, real clock, to the per-batch reference in each round: ${spreadText(perRound(results.real, results.refBatches), 2, 'x')}`,
    );
    console.log(
      `references: one transaction per batch is ${spreadText(perRound(results.refBatches, results.ref), 2, 'x')} the single transaction (both synchronous = FULL, WAL)`,
    );
    console.log(
      `path, idle time skipped, in ms: ${spreadText(results.fake, 1)}; per-batch reference: ${spreadText(results.refBatches, 1)}`,
    );
    const sql = median(results.inserts) + median(results.exec);
    console.log(
      `of the path inside SQLite (idle time skipped): inserts ${median(results.inserts).toFixed(1)} ms, BEGIN and COMMIT ${median(results.exec).toFixed(1)} ms (the sync of the log and its checkpoints run beside, off the main thread), leaving ${(fake - sql).toFixed(1)} ms for the rest`,
    );
    const cpu = process.env.BENCH_PROFILE;
    const heap = process.env.BENCH_HEAP_PROFILE;
    for (const [file, kind] of [
      [cpu, 'cpuprofile'],
      [heap, 'heapprofile'],
    ] as const) {
      if (!file) continue;
      const session = new Session();
      session.connect();
      const recorder: Recorder =
        kind === 'cpuprofile'
          ? {
              start: () => session.post('Profiler.start'),
              stop: async () => (await session.post('Profiler.stop')).profile,
            }
          : {
              // every allocation of 1 kB on average, the collected ones too: thousands of samples per sync
              start: () =>
                session.post('HeapProfiler.startSampling', {
                  samplingInterval: 1024,
                  includeObjectsCollectedByMajorGC: true,
                  includeObjectsCollectedByMinorGC: true,
                }),
              stop: async () => (await session.post('HeapProfiler.stopSampling')).profile,
            };
      if (kind === 'cpuprofile') {
        await session.post('Profiler.enable');
        await session.post('Profiler.setSamplingInterval', { interval: 250 });
      } else {
        await session.post('HeapProfiler.enable');
      }
      profiled.length = 0;
      for (let i = 0; i < PROFILED; i++) {
        server.resetAcks();
        collect();
        await syncOnce(p, new FakeClock(), allAcknowledged, recorder);
      }
      session.disconnect();
      const names = profiled.map((recorded, i) => {
        const name = file.replace(new RegExp(`(\\.${kind})?$`), `-${i + 1}.${kind}`);
        writeFileSync(name, JSON.stringify(recorded));
        return name;
      });
      const what = kind === 'cpuprofile' ? 'CPU profiles' : 'allocation profiles';
      console.log(`${what} of ${PROFILED} syncs with idle time skipped: ${names.join(', ')}`);
    }
    console.log(
      `On the real clock each of the ${COUNT / BATCH} batches waits up to 10 ms for the write pump before its continuation leaves.`,
    );
  } finally {
    ConnectChatSocket.reset();
    MainController.reset();
    SqliteChatManager.reset();
    await server.close();
    DebugPrint.sink = prevSink;
    DebugPrint.debugOn = prevDebug;
    setClock(prevClock);
    p.cleanup();
  }
}
