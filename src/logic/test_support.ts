/**
 * Test bench of the controllers: the logic stand-in over real gRPC (node transport), a FakeClock
 * for the toast delays, and recorders of what the user would see (toasts, login pages), of the
 * debug log and of the chat socket's destory calls.
 */
import { type LogicCall, type LogicServer, startLogicServer } from '../../standin/logic_server';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { DebugPrint } from '../base/debug_print';
import { GlobalHandler } from '../base/global_handler';
import { Prefers } from '../base/prefers';
import { PublicMethod } from '../base/public_method';
import { ShellHooks } from '../base/shell_hooks';
import { TimeUtils } from '../base/time_utils';
import { UserModel } from '../base/user_model';
import { vkAppConfig } from '../base/vk_app_config';
import type { LogicCallName } from '../pb/logic_ext_client';
import { setClock } from '../platform/clock';
import { FakeClock } from '../platform/clock/fake';
import { installNodePlatform, type NodePlatform } from '../platform/node';
import { Logic, type LogicChatSocket, type LogicOp } from './logic';

export interface Toast {
  text: string;
  kind: string;
  /** Clock time at which it showed. */
  at: number;
}

/** A chat socket that only records; connected unless told otherwise. */
export class RecordingSocket implements LogicChatSocket {
  isConnected = true;
  destroyed = 0;
  destory(): Promise<void> {
    this.destroyed++;
    this.isConnected = false;
    return Promise.resolve();
  }
}

export interface LogicBench {
  server: LogicServer;
  platform: NodePlatform;
  clock: FakeClock;
  socket: RecordingSocket;
  toasts: Toast[];
  /** Arguments of every login page opened. */
  loginPages: number[];
  log: string[];
  /** The clock time when the bench was made (the clock stands still unless advanced). */
  t0: number;
  /** The calls the stand-in received since the last `clear`, of one method or of all. */
  calls(method?: LogicCallName): LogicCall[];
  /**
   * Runs the timers still pending (toasts of the last case), then forgets the recordings and
   * the stand-in's scripts, puts the recording hooks back and a fresh connected socket in
   * place; the session stays.
   */
  clear(): Promise<void>;
  close(): Promise<void>;
}

/** Starts a stand-in and a fresh app session around it (no user signed in). */
export async function startLogicBench(): Promise<LogicBench> {
  const clock = new FakeClock();
  setClock(clock);
  const platform = installNodePlatform();
  UserModel.reset();
  TimeUtils.reset();
  GlobalHandler.reset();
  Prefers.reset();
  await Prefers.load();
  ShellHooks.reset();
  PublicMethod.reset();
  Logic.reset();
  const server = await startLogicServer();
  vkAppConfig.reset();
  vkAppConfig.logicIp = server.host;
  vkAppConfig.logicPort = server.port;
  let seen = 0;
  const toasts: Toast[] = [];
  const loginPages: number[] = [];
  const log: string[] = [];
  const hooks = () => {
    ShellHooks.toast = (text, options) =>
      toasts.push({ text, kind: options?.kind ?? 'info', at: clock.now() });
    ShellHooks.toLogin = (kind) => loginPages.push(kind);
  };
  hooks();
  const inFlight = trackCalls();
  // The stand-in's delays run on the bench's clock, so it moves on while the calls wait; a call
  // held forever is given up on after a while.
  const letCallsLand = async () => {
    await clock.advance(60_000);
    for (let round = 0; round < 20 && inFlight.count() > 0; round++) {
      if (await inFlight.settle(100)) break;
      await clock.advance(60_000);
    }
  };
  const sink = DebugPrint.sink;
  DebugPrint.sink = (line) => log.push(line);
  const bench: LogicBench = {
    server,
    platform,
    clock,
    socket: new RecordingSocket(),
    toasts,
    loginPages,
    log,
    t0: clock.now(),
    calls(method) {
      return server.scripting
        .calls()
        .slice(seen)
        .filter((c) => method === undefined || c.method === method);
    },
    async clear() {
      // A case's calls still on their way would land in the next case's recordings: let them
      // settle first.
      await letCallsLand();
      toasts.length = 0;
      loginPages.length = 0;
      log.length = 0;
      server.scripting.reset();
      seen = server.scripting.calls().length;
      Logic.reset();
      hooks();
      bench.socket = new RecordingSocket();
      Logic.chatSocket = () => bench.socket;
    },
    async close() {
      // Calls still on their way when the file ends would fail once the server is gone and write
      // their warnings after the test worker has closed its console: let them settle, close the
      // server, and only then give the console back.
      await letCallsLand();
      inFlight.restore();
      Logic.reset();
      ShellHooks.reset();
      await server.close();
      await new Promise((r) => setTimeout(r, 0));
      DebugPrint.sink = sink;
      platform.cleanup();
    },
  };
  Logic.chatSocket = () => bench.socket;
  return bench;
}

/**
 * Keeps the calls of the moment (`Logic.run` with its effects, and bare `Logic.invoke`) so that a
 * case can wait for them. `settle` resolves true when some were on their way and all of them
 * landed within `maxMs`, false otherwise.
 */
function trackCalls(): { count(): number; settle(maxMs: number): Promise<boolean>; restore(): void } {
  const pending = new Set<Promise<unknown>>();
  const keep = <P extends Promise<unknown>>(p: P): P => {
    pending.add(p);
    const done = () => pending.delete(p);
    p.then(done, done);
    return p;
  };
  const { run, invoke } = Logic;
  Logic.run = (op) => keep(run.call(Logic, op as never));
  Logic.invoke = (call, options) => keep(invoke.call(Logic, call as never, options)) as never;
  return {
    count: () => pending.size,
    async settle(maxMs) {
      if (pending.size === 0) return false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<false>((resolve) => {
        timer = setTimeout(() => resolve(false), maxMs);
      });
      const landed = await Promise.race([Promise.allSettled([...pending]).then(() => true), late]);
      clearTimeout(timer);
      return landed;
    },
    restore() {
      Logic.run = run;
      Logic.invoke = invoke;
    },
  };
}

/** Records a callback's calls as [code, answer] pairs. */
export function recorder<R>(): { calls: [number, R | undefined][]; cb: (code: number, resp?: R) => void } {
  const calls: [number, R | undefined][] = [];
  return { calls, cb: (code, resp) => calls.push([code, resp]) };
}

/**
 * The bench of one test file: started before its first case, cleared before each case (then
 * `each` runs, e.g. to sign a user in), closed after the last. The returned object stands for
 * the bench of the moment.
 */
export function logicBenchPerFile(each?: () => void | Promise<void>): LogicBench {
  let current: LogicBench | null = null;
  beforeAll(async () => {
    current = await startLogicBench();
  });
  afterAll(() => current?.close());
  beforeEach(async () => {
    await current?.clear();
    await each?.();
  });
  return new Proxy({} as LogicBench, {
    get(_t, key) {
      if (!current) throw new Error('the logic bench is not started yet');
      return current[key as keyof LogicBench];
    },
    set(_t, key, value) {
      if (!current) throw new Error('the logic bench is not started yet');
      (current as unknown as Record<string | symbol, unknown>)[key] = value;
      return true;
    },
  });
}

/** Counts the session model's change notices from now on. */
export function userNotices(): { count: number } {
  const n = { count: 0 };
  UserModel.instance.addListener(() => n.count++);
  return n;
}

/** A general operation on VkGetVersion with the given reporting. */
export function versionOp(extra: Partial<LogicOp<unknown>> = {}): LogicOp<unknown> {
  return {
    call: (c, o) => c.vkGetVersion({ channel: 101n }, o),
    family: 'general',
    failText: '失败！',
    session: 'full',
    warn: 'VkGetVersion error: ',
    ...extra,
  };
}
