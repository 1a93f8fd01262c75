// Set-up shared by the chat socket tests: the node platform, a fake clock for every timer, a
// connect stand-in on a free port, and waits that turn the event loop for real I/O only.
import { afterEach, beforeEach } from 'vitest';
import { type ConnectServer, startConnectServer } from '../../../standin/connect_server';
import { TypedConnect } from '../../../standin/connect_typed';
import { ConnectivityModel } from '../../base/connectivity_model';
import { DebugPrint } from '../../base/debug_print';
import { EncryptedPublic } from '../../base/encrypted_public';
import { EventBusUtil, type MessageEvent } from '../../base/event_bus_util';
import { GlobalHandler, HandlerCode } from '../../base/global_handler';
import { Prefers } from '../../base/prefers';
import { ShellHooks } from '../../base/shell_hooks';
import { TimeUtils } from '../../base/time_utils';
import { UserModel } from '../../base/user_model';
import { vkAppConfig } from '../../base/vk_app_config';
import { setClock } from '../../platform/clock';
import { FakeClock } from '../../platform/clock/fake';
import { installNodePlatform, type NodePlatform } from '../../platform/node';
import { setOsName } from '../../platform/os';
import { ImServices } from '../im_services';
import { ConnectChatSocket } from './connect_socket';
import { concatBytes } from '../../platform/bytes';
import { MainController } from './main_controller';

export interface SocketWorld {
  clock: FakeClock;
  platform: NodePlatform;
  server: ConnectServer;
  typed: TypedConnect;
  logs: string[];
  toasts: { text: string; kind?: string }[];
  events: MessageEvent[];
  /** Payloads posted on the handler bus as SEND_CHAT_MESSAGE. */
  posted: unknown[];
  close(): Promise<void>;
}

/** Turns the event loop (I/O callbacks included) until `cond` holds; fails after many turns. */
export async function until(cond: () => boolean, what = 'condition'): Promise<void> {
  for (let i = 0; i < 5000; i++) {
    if (cond()) return;
    await new Promise<void>((r) => setImmediate(r));
  }
  throw new Error(`not reached: ${what}`);
}

/** Lets fake time pass in 1 s steps, with turns of real I/O in between. */
export async function passTime(w: SocketWorld, ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 1000) {
    await w.clock.advance(1000);
    for (let i = 0; i < 5; i++) await new Promise<void>((r) => setImmediate(r));
  }
}

/**
 * Lets fake time pass in 10 ms steps (the write pump, heartbeats, timers), with a turn of real
 * I/O after each, until `cond` holds; fails after `steps` steps.
 */
export async function advanceUntil(
  w: SocketWorld,
  cond: () => boolean,
  what: string,
  steps: number,
): Promise<void> {
  for (let i = 0; i < steps; i++) {
    if (cond()) return;
    await w.clock.advance(10);
    await new Promise<void>((r) => setImmediate(r));
  }
  throw new Error(`not reached: ${what}`);
}

/** Reconnection attempts started so far (the first connect is not one). */
export function reconnectAttempts(w: SocketWorld): number {
  return w.logs.filter((l) => l.includes('socket 尝试连接到')).length;
}

/** The bytes of the parts one after the other. */
export function concat(...parts: Uint8Array[]): Uint8Array {
  return concatBytes(parts);
}

export const USER_ID = 5n;

export async function socketWorld(): Promise<SocketWorld> {
  const clock = new FakeClock();
  setClock(clock);
  setOsName('android');
  const platform = installNodePlatform();
  for (const reset of [
    Prefers.reset,
    UserModel.reset,
    TimeUtils.reset,
    ConnectChatSocket.reset,
    MainController.reset,
    GlobalHandler.reset,
    EventBusUtil.reset,
    ConnectivityModel.reset,
    EncryptedPublic.reset,
  ])
    reset();
  ImServices.reset();
  ShellHooks.reset();
  await Prefers.load();
  await ConnectivityModel.instance.checkConnectivity();
  UserModel.userId = USER_ID;
  UserModel.token = 'tk-5';

  const logs: string[] = [];
  const sink = DebugPrint.sink;
  DebugPrint.sink = (line) => logs.push(line);
  const toasts: { text: string; kind?: string }[] = [];
  ShellHooks.toast = (text, options) => toasts.push({ text, kind: options?.kind });
  const events: MessageEvent[] = [];
  EventBusUtil.getInstance().listen((e) => events.push(e));
  const posted: unknown[] = [];
  GlobalHandler.instace.addListenable(HandlerCode.SEND_CHAT_MESSAGE, (_c, p) => posted.push(p));

  const server = await startConnectServer({ log: () => {} });
  vkAppConfig.connectIp = server.host;
  vkAppConfig.connectPort = server.port;
  return {
    clock,
    platform,
    server,
    typed: new TypedConnect(server),
    logs,
    toasts,
    events,
    posted,
    async close() {
      ConnectChatSocket.reset();
      MainController.reset();
      ConnectivityModel.reset();
      setOsName(null);
      DebugPrint.sink = sink;
      await server.close();
      platform.cleanup();
    },
  };
}

/**
 * A fresh world for every case of a test file: made before each case (then `each` runs),
 * closed after it. The returned object stands for the world of the moment.
 */
export function socketWorldPerCase(each?: (w: SocketWorld) => void): SocketWorld {
  let current: SocketWorld | null = null;
  beforeEach(async () => {
    current = await socketWorld();
    each?.(current);
  });
  afterEach(async () => {
    await current?.close();
    current = null;
  });
  return new Proxy({} as SocketWorld, {
    get(_t, key) {
      if (!current) throw new Error('the socket world is not made yet');
      return current[key as keyof SocketWorld];
    },
  });
}
