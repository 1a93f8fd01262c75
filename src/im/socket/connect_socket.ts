import { create, createRegistry, type Message } from '@bufbuild/protobuf';
import { DebugPrint } from '../../base/debug_print';
import { CHAT_CONNECTING_HIDE, EventBusUtil, EventCode } from '../../base/event_bus_util';
import { ConnectivityModel } from '../../base/connectivity_model';
import { ModelBase } from '../../base/model_base';
import { ShellHooks } from '../../base/shell_hooks';
import { UserModel } from '../../base/user_model';
import { vkAppConfig } from '../../base/vk_app_config';
import { encode as encodeMessage, decodeOwned } from '../../pb/codec';
import { file_connect, InputSchema, OutputSchema, type PackageType } from '../../pb/gen/connect_pb';
import { platform } from '../../platform';
import { clock, type Timer } from '../../platform/clock';
import { osName } from '../../platform/os';
import type { TcpSocket } from '../../platform/socket/port';
import { concatBytes } from '../../platform/bytes';
import { encodeFrame, FrameBuffer, isPartialFrame } from './framing';
import { MainController } from './main_controller';

/** `waiting` while a pass of the reconnection cycle runs, until its attempt succeeds or fails. */
export type ConnectState = 'none' | 'waiting';

export const CONNECT_TIMEOUT_MS = 2000;
export const WRITE_PERIOD_MS = 10;
/** From a drop to the start of the reconnection cycle. */
export const RECONNECT_DELAY_MS = 1000;
/** The cycle's network poll. */
export const RECONNECT_POLL_MS = 3000;
/** After a failed attempt, before the next pass of the cycle. */
export const RECONNECT_BACKOFF_MS = 5000;

// The messages sent over the socket are all of connect.proto; their schemas by type name.
const connectMessages = createRegistry(file_connect);

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The app's one TCP connection to the chat connect server: frames in and out, the 10 ms write
 * pump, and the reconnection cycle after a drop. It knows nothing of the session: every frame
 * received goes to `MainController.onOutputHandle`, and `MainController` is its only sender.
 *
 * Every `connect` and `destory` starts a new generation: a connect attempt, a poll or a timer of
 * an earlier one finds itself outdated and does nothing (a socket it opened late is closed), so
 * after `destory` nothing reconnects.
 */
export class ConnectChatSocket extends ModelBase {
  private static _instance: ConnectChatSocket | null = null;

  socket: TcpSocket | null = null;
  /** True from a successful connect until `clear`. */
  isConnected = false;
  readonly readBuffer = new FrameBuffer();
  writeQueue: Uint8Array[] = [];
  writeTimer: Timer | null = null;
  /** When the connection's pump began: its ticks fall every 10 ms from then. */
  private _pumpFrom = 0;
  reconnectTimer: Timer | null = null;
  connectState: ConnectState = 'none';
  /** The 1 s wait between a drop and the reconnection cycle. */
  private _delayTimer: Timer | null = null;
  private _generation = 0;
  private _polling = false;

  private constructor() {
    super();
  }

  static get instance(): ConnectChatSocket {
    ConnectChatSocket._instance ??= new ConnectChatSocket();
    return ConnectChatSocket._instance;
  }

  /** Closes the connection quietly and forgets the instance; for tests. */
  static reset(): void {
    const s = ConnectChatSocket._instance;
    ConnectChatSocket._instance = null;
    if (!s) return;
    s._generation++;
    s.clear();
    const socket = s.socket;
    s.socket = null;
    socket?.destroy();
    s.dispose();
  }

  private _notify(): void {
    this.notifyListeners({ instantly: true });
  }

  /** Resets the object and makes the first attempt; completes when that attempt has ended. */
  async connect(): Promise<void> {
    this._generation++;
    // A connection still open belongs to an earlier session: close it rather than leak it.
    const old = this.socket;
    this.socket = null;
    old?.destroy();
    this.connectState = 'none';
    this.clear();
    DebugPrint.d(`socket 开始连接 connect ip:${vkAppConfig.connectIp}:${vkAppConfig.connectPort}`);
    await this._connectServer((e) => {
      DebugPrint.d(`socket ----连接失败 ${errorText(e)}`);
      this._reConnect();
    });
  }

  /**
   * Closes the connection for good: no reconnection follows, an attempt under way is dropped. The
   * frames queued (an acknowledgement of the push that ended the session) leave first.
   */
  async destory(): Promise<void> {
    DebugPrint.d('socket 关闭释放');
    this.flush();
    this._generation++;
    this.connectState = 'none';
    this.clear();
    const s = this.socket;
    this.socket = null;
    s?.destroy();
    this._notify();
  }

  /** Queues one frame; it leaves with the next pump tick while connected. */
  send(type: PackageType, { message, requestId }: { message?: Message; requestId?: bigint } = {}): void {
    this.writeQueue.push(this.encode(type, message, requestId));
    if (this.isConnected && !this.writeTimer) this._runTimer();
  }

  /** The frame of an `Input`; without a request id the wall-clock time in microseconds. */
  encode(type: PackageType, message?: Message, requestId?: bigint): Uint8Array {
    const input = create(InputSchema, {
      type,
      requestId: requestId ?? BigInt(clock().now()) * 1000n,
    });
    if (message) {
      const schema = connectMessages.getMessage(message.$typeName);
      if (!schema) throw new TypeError(`${message.$typeName} is not a socket message`);
      input.data = encodeMessage(schema, message);
    }
    return encodeFrame(encodeMessage(InputSchema, input));
  }

  clear(): void {
    this.readBuffer.clear();
    this.writeQueue = [];
    this.isConnected = false;
    this.writeTimer?.cancel();
    this.writeTimer = null;
    this.reconnectTimer?.cancel();
    this.reconnectTimer = null;
    this._delayTimer?.cancel();
    this._delayTimer = null;
  }

  async _connectServer(onError: (e: unknown) => void): Promise<void> {
    const generation = this._generation;
    let s: TcpSocket;
    try {
      s = await platform().tcp.connect(vkAppConfig.connectIp, vkAppConfig.connectPort, CONNECT_TIMEOUT_MS);
    } catch (e) {
      if (generation === this._generation) onError(e);
      return;
    }
    if (generation !== this._generation) {
      DebugPrint.d('socket 连接成功，但已关闭释放，断开');
      s.destroy();
      return;
    }
    DebugPrint.d('socket 连接成功');
    this.isConnected = true;
    this.connectState = 'none';
    this.socket = s;
    this.readBuffer.clear();
    s.onData((bytes) => {
      if (this.socket === s) this._onData(bytes);
    });
    s.onError((e) => this._onError(e, e.stack ?? ''));
    s.onEnd(() => {
      if (this.socket === s) this._onDoneHandler();
    });
    this._pumpFrom = clock().now();
    this._runTimer();
    this._notify();
    MainController.instace.onSocketConnectSucceed();
  }

  /**
   * The write pump: its ticks fall every 10 ms from the connection's start, as a periodic timer's
   * would, but a tick is only waited for while frames wait. With nothing to send the connection
   * keeps no timer (a tick every 10 ms for the whole session costs a phone's main thread several
   * per cent); `send` waits for the next tick of the same rhythm, so a frame leaves when it would
   * have left with the timer always running: within 10 ms, not a full 10 ms after an idle spell.
   */
  _runTimer(): void {
    this.writeTimer?.cancel();
    this.writeTimer = null;
    if (this.writeQueue.length === 0) return;
    const since = (((clock().now() - this._pumpFrom) % WRITE_PERIOD_MS) + WRITE_PERIOD_MS) % WRITE_PERIOD_MS;
    const timer = clock().setTimeout(() => this._onWriteListen(timer), WRITE_PERIOD_MS - since);
    this.writeTimer = timer;
  }

  _onWriteListen(timer: Timer): void {
    if (this.writeTimer !== timer) return;
    this.writeTimer = null;
    this.flush();
    if (this.isConnected) this._runTimer();
  }

  /** Writes the queued frames now, while connected. */
  flush(): void {
    const s = this.socket;
    if (this.writeQueue.length === 0 || !this.isConnected || !s) return;
    const frames = this.writeQueue;
    this.writeQueue = [];
    // the frames of a tick leave in one write: the same bytes, one call to the socket
    s.write(frames.length === 1 ? frames[0]! : concatBytes(frames));
  }

  _onData(bytes: Uint8Array): void {
    this.readBuffer.append(bytes);
    for (;;) {
      const next = this.readBuffer.take();
      if (next === null) return;
      if (isPartialFrame(next)) {
        DebugPrint.d(
          `error readBuffer header1:${next.header1}, header2:${next.header2}, bodyLength:${next.bodyLength}, bufferSize:${next.bufferSize}`,
        );
        return;
      }
      try {
        // the frame's body is a copy of its own: what is read from it may keep views into it
        const output = decodeOwned(OutputSchema, next);
        MainController.instace
          .onOutputHandle(output)
          .catch((e) => DebugPrint.e(`socket onOutputHandle error: ${errorText(e)}`));
      } catch (e) {
        DebugPrint.e(`socket readBuffer error: ${errorText(e)}`);
      }
    }
  }

  _onError(error: unknown, trace: string): void {
    DebugPrint.d(`捕获socket异常信息：error=${errorText(error)}，trace=${trace}`);
  }

  _onDoneHandler(): void {
    DebugPrint.d(`socket 链接断开 ${this.isConnected}`);
    if (!this.isConnected) return;
    DebugPrint.d('socket 断线重连');
    this.clear();
    this.socket = null;
    if (UserModel.IsTips === 1) ShellHooks.toast?.('你已离线');
    this._delayTimer = clock().setTimeout(() => {
      this._delayTimer = null;
      this._reConnect();
    }, RECONNECT_DELAY_MS);
    DebugPrint.d('socket 发送断线消息');
    this._notify();
  }

  _reConnect(): void {
    this.socket = null;
    this.clear();
    this.connectState = 'waiting';
    this._notify();
    DebugPrint.d('这里开始短线重新连接');
    const timer = clock().setInterval(() => void this._onPoll(timer), RECONNECT_POLL_MS);
    this.reconnectTimer = timer;
    DebugPrint.d('这里开始短线重新连接执行完毕');
  }

  /** One tick of the 3 s poll: attempts when the network is up (on iOS always). */
  private async _onPoll(timer: Timer): Promise<void> {
    if (this._polling) return;
    let online = true;
    if (osName() !== 'ios') {
      this._polling = true;
      try {
        online = (await ConnectivityModel.instance.checkConnectivity()) !== 'none';
      } catch (e) {
        DebugPrint.w(`socket 网络状态查询失败 ${errorText(e)}`);
        online = !ConnectivityModel.instance.isOffline;
      } finally {
        this._polling = false;
      }
    }
    if (!online || this.reconnectTimer !== timer || !timer.isActive) return;
    timer.cancel();
    this.reconnectTimer = null;
    DebugPrint.d(`socket 尝试连接到 connect ip:${vkAppConfig.connectIp}:${vkAppConfig.connectPort}`);
    await this._connectServer((e) => this._onReconnectFailed(e));
  }

  private _onReconnectFailed(e: unknown): void {
    DebugPrint.d(`socket 2----连接失败 ${errorText(e)}`);
    const timer = clock().setInterval(() => {
      timer.cancel();
      if (this.reconnectTimer === timer) this.reconnectTimer = null;
      this._reConnect();
    }, RECONNECT_BACKOFF_MS);
    this.reconnectTimer = timer;
    this.connectState = 'none';
    this._notify();
    EventBusUtil.fire(EventCode.CHAT_CONNECTING, CHAT_CONNECTING_HIDE);
  }
}
