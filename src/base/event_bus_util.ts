import { DebugPrint } from './debug_print';

/** The event-bus event: what happened (`code`) and the one value that goes with it. */
export class MessageEvent {
  constructor(
    readonly text: string,
    readonly code: number,
  ) {
    Object.freeze(this);
  }
}

/** Event codes as the app fires them. */
export const EventCode = {
  /** WeChat authorisation code for re-binding; text: the code. */
  WECHAT_REBIND: 1,
  /** WeChat authorisation code for login; text: the code. */
  LOGIN_WECHAT: 2,
  /** Reload the red-packet list; text: the notice's message or empty. */
  RELOAD_RED_PACKETS: 3,
  /** Nickname changed; text: the new nickname. */
  NICKNAME_CHANGED: 4,
  /** Mall search keyword; text: the keyword. */
  MALL_SEARCH_KEYWORD: 5,
  /** Personalised recommendations switched; text: the new status. */
  RECOMMEND_SWITCHED: 7,
  /** Home bottom bar to tab 3 (never fired). */
  HOME_TAB_3: 8,
  /** Mention a chat member; text: JSON {"userId", "nick"}. */
  MENTION_MEMBER: 11,
  /** Server bulletin; text: the content. */
  SERVER_BULLETIN: 12,
  /** Listened for by the home shell and the web view; never fired. */
  HOME_WEB_16: 16,
  /** Thank-you text after a grabbed red packet; text: the text to send. */
  RED_PACKET_THANKS: 17,
  /** Open a game window. */
  GAME_OPEN: 101,
  /** Game window to the small floating form. */
  GAME_FLOAT: 102,
  /** Game window to full size. */
  GAME_FULL: 103,
  /** Game window minimised. */
  GAME_MINIMISE: 105,
  /** JD authorisation accepted; text: "0". */
  JD_AUTH_OK: 106,
  /** Home bottom bar to tab 2. */
  HOME_TAB_2: 107,
  /** Share the invitation QR-code picture. */
  SHARE_INVITE_QR: 108,
  /** Check the app version (never fired). */
  CHECK_VERSION: 109,
  /** Order time range; text: "yyyy-MM-dd/yyyy-MM-dd". */
  ORDER_TIME_RANGE: 111,
  /** Order search keyword; text: the keyword. */
  ORDER_SEARCH_KEYWORD: 112,
  /** Look for a shared link on the clipboard. */
  CLIPBOARD_LINK: 113,
  /** Home bottom bar to tab 1. */
  HOME_TAB_1: 114,
  /** Location obtained (or refused). */
  LOCATION_OBTAINED: 115,
  /** Chat connection indicator; text: `CHAT_CONNECTING_SHOW` or `CHAT_CONNECTING_HIDE`. */
  CHAT_CONNECTING: 116,
  /** Re-edit a recalled message; text: the recalled text. */
  REEDIT_RECALLED: 117,
  /** Signed out. */
  SIGNED_OUT: 888,
  /** Web session kicked; text: "2". Nobody listens. */
  WEB_SESSION_KICKED: 10001,
} as const;

export type EventCodeValue = (typeof EventCode)[keyof typeof EventCode];

/** Texts of `EventCode.CHAT_CONNECTING`: "ture" (spelled so) shows the indicator, "false" hides it. */
export const CHAT_CONNECTING_SHOW = 'ture';
export const CHAT_CONNECTING_HIDE = 'false';

export interface EventSubscription {
  cancel(): void;
  readonly isCanceled: boolean;
}

/**
 * A broadcast bus with asynchronous delivery: `fire` returns at once and the event reaches every
 * subscription that exists at that moment in a later microtask, in subscription order. Nothing is
 * kept for later subscribers. A throwing listener is logged and the others still get the event.
 */
export class EventBus<E = MessageEvent> {
  private _subs: { cb: (e: E) => void; active: boolean }[] = [];

  fire(event: E): void {
    const targets = [...this._subs];
    queueMicrotask(() => {
      for (const s of targets) {
        if (!s.active) continue;
        try {
          s.cb(event);
        } catch (err) {
          DebugPrint.e(`EventBus listener: ${err instanceof Error ? err.message : String(err)}`);
        }
      }
    });
  }

  listen(cb: (e: E) => void): EventSubscription {
    const sub = { cb, active: true };
    this._subs.push(sub);
    return {
      cancel: () => {
        if (!sub.active) return;
        sub.active = false;
        this._subs = this._subs.filter((s) => s !== sub);
      },
      get isCanceled() {
        return !sub.active;
      },
    };
  }

  /** Number of live subscriptions. */
  get listenerCount(): number {
    return this._subs.length;
  }
}

/** Holder of the app's one event bus. */
export class EventBusUtil {
  private static _eventBus: EventBus<MessageEvent> | null = null;

  static getInstance(): EventBus<MessageEvent> {
    if (!EventBusUtil._eventBus) EventBusUtil._eventBus = new EventBus<MessageEvent>();
    return EventBusUtil._eventBus;
  }

  /** For tests: the next `getInstance` makes a new bus. */
  static reset(): void {
    EventBusUtil._eventBus = null;
  }

  /** Shorthand: fires a `MessageEvent` with the code and text. */
  static fire(code: number, text = ''): void {
    EventBusUtil.getInstance().fire(new MessageEvent(text, code));
  }

  /** Shorthand: listens for the given code(s) only. */
  static on(codes: number | readonly number[], cb: (event: MessageEvent) => void): EventSubscription {
    const wanted = typeof codes === 'number' ? [codes] : codes;
    return EventBusUtil.getInstance().listen((e) => {
      if (wanted.includes(e.code)) cb(e);
    });
  }
}
