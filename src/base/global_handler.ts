import { DebugPrint } from './debug_print';

/** Callback of the handler bus: the code it was sent under and the payload. */
export type HandlerCallback<T> = (code: T, payload: any) => void;

/**
 * In-process, synchronous publish/subscribe by code. `sendMessage` calls every listener of the
 * code on the sender's stack, each in its own guard, so one throwing listener does not stop the
 * others or the sender.
 *
 * Listeners are matched by identity when removed: a page keeps one callback reference (an arrow
 * function field, or a method bound once) and passes that same reference to both calls.
 */
export class HandlerBase<T> {
  /**
   * The listeners of each code. A change makes a new list, so that a send goes on over the list
   * it started with, whoever joins or leaves meanwhile, without a copy for every send.
   */
  private readonly _listeners = new Map<T, readonly HandlerCallback<T>[]>();

  addListenable(code: T, callback: HandlerCallback<T>): void {
    const list = this._listeners.get(code);
    this._listeners.set(code, list ? [...list, callback] : [callback]);
  }

  removeListenable(code: T, callback: HandlerCallback<T>): void {
    const list = this._listeners.get(code);
    if (!list) return;
    const at = list.indexOf(callback);
    if (at < 0) return;
    if (list.length === 1) this._listeners.delete(code);
    else this._listeners.set(code, [...list.slice(0, at), ...list.slice(at + 1)]);
  }

  sendMessage(code: T, payload?: unknown): void {
    this._notifyListenAbles(code, payload);
  }

  /** Whether the code has any listener. */
  hasListenables(code: T): boolean {
    return this._listeners.has(code);
  }

  /** Number of callbacks registered for the code (0 when absent). */
  listenableCount(code: T): number {
    return this._listeners.get(code)?.length ?? 0;
  }

  private _notifyListenAbles(code: T, payload: unknown): void {
    const list = this._listeners.get(code);
    if (!list) return;
    // A copy, so that listeners may add or remove themselves during delivery.
    for (const cb of list) {
      if (!cb) continue;
      try {
        cb(code, payload);
      } catch {
        DebugPrint.print('error HandlerBase Listenables not call');
      }
    }
  }
}

/** Codes of the handler bus, in their fixed order. */
export enum HandlerCode {
  /** The sign-in page listens for it while shown; nothing sends it. */
  DEBUG_SET_IP = 0,
  /** Payload: the `MessageInfo` of an incoming or outgoing chat message. */
  SEND_CHAT_MESSAGE = 1,
  /** Payload: the recall push record. */
  CANCEL_MESSAGE = 2,
  /** Payload: the red-packet refund push record. */
  REFUND_RED_MESSAGE = 3,
  /** Not sent or listened for. */
  RESERVED = 4,
  /** Payload: the group-member level push record. */
  GROUP_USER_LVL_CHANGE = 5,
}

/** "HandlerCode." followed by the member name. */
export function handlerCodeText(code: HandlerCode): string {
  return `HandlerCode.${HandlerCode[code]}`;
}

/** The app's one handler bus. */
export class GlobalHandler extends HandlerBase<HandlerCode> {
  private static _instace: GlobalHandler | null = null;

  static get instace(): GlobalHandler {
    if (!GlobalHandler._instace) GlobalHandler._instace = new GlobalHandler();
    return GlobalHandler._instace;
  }

  /** For tests: the next `instace` is a new, empty bus. */
  static reset(): void {
    GlobalHandler._instace = null;
  }

  private constructor() {
    super();
  }
}
