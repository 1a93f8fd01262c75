import { Code, ConnectError, type CallOptions } from '@connectrpc/connect';
import type { DescMessage, MessageShape } from '@bufbuild/protobuf';
import { clone } from '@bufbuild/protobuf';
import { DebugPrint } from '../base/debug_print';
import { DeviceInfo } from '../base/device_info';
import { PublicMethod } from '../base/public_method';
import { ShellHooks } from '../base/shell_hooks';
import { STR } from '../base/str_manager';
import { TimeUtils } from '../base/time_utils';
import { UserModel } from '../base/user_model';
import { vkAppConfig } from '../base/vk_app_config';
import { ConnectChatSocket } from '../im/socket/connect_socket';
import { textForm } from '../pb/codec';
import { createLogicExtClient, type LogicExtClient, type LogicMetadata } from '../pb/logic_ext_client';
import { platform } from '../platform';
import { clock } from '../platform/clock';

/** A controller's callback: (0, answer) on success, (-1) or another code of the operation on failure. */
export type LogicCallback<R> = (code: number, resp?: R) => void;

/** What the call frame needs of the chat socket. */
export interface LogicChatSocket {
  readonly isConnected: boolean;
  /** Closes the socket for good (no reconnection); not awaited here. */
  destory(): unknown;
}

/** The status codes by which the logic server says that the session is no longer valid. */
export const SESSION_END_CODES: readonly number[] = [10000, 10019];

/** The text of the offline guard. */
export const OFFLINE_TEXT = '离线状态，无法发送信息！';

/** The delay of the controllers' failure toasts. */
export const TOAST_DELAY_MS = 100;

/**
 * A failed call, sorted: a call error carries the status code (the client's or the server's)
 * and its message; anything else (a request that could not be built or issued, a fault in our
 * own code) is an other error.
 */
export type LogicFailure =
  | { kind: 'call'; code: number; message: string; fromServer: boolean; error: unknown }
  | { kind: 'other'; code: null; message: string; fromServer: false; error: unknown };

/** What a user is told when a call could not reach the server and the operation has no text of its own. */
export const UNREACHABLE_TEXT = '网络连接失败，请稍后重试';

/**
 * Sorts a thrown value. The texts the client itself makes for a passed deadline and an
 * unreachable server are "Deadline exceeded" and "Error connecting: " + the cause; a status the
 * server sent keeps the server's message.
 */
export function sortFailure(error: unknown): LogicFailure {
  // an answer that came but could not be read is no status of the call: the client's decoder
  // reports it as Internal (13), which the operations would show as an unreachable server
  if (
    error instanceof ConnectError &&
    error.code === Code.Internal &&
    !error.metadata.has('grpc-status') &&
    error.rawMessage.startsWith('parse binary:')
  ) {
    return { kind: 'other', code: null, message: error.rawMessage, fromServer: false, error };
  }
  if (error instanceof ConnectError) {
    const fromServer = error.metadata.has('grpc-status');
    let message = error.rawMessage;
    if (!fromServer && error.code === Code.DeadlineExceeded) message = 'Deadline exceeded';
    else if (!fromServer && error.code === Code.Unavailable)
      message = `Error connecting: ${error.rawMessage}`;
    return { kind: 'call', code: error.code, message, fromServer, error };
  }
  return {
    kind: 'other',
    code: null,
    message: error instanceof Error ? error.message : String(error),
    fromServer: false,
    error,
  };
}

/**
 * The one text a user sees for a failed call. A status the server sent shows the server's
 * message (or `fallback` when it has none). A failure the client made itself (deadline,
 * unreachable server) never shows the library's English text: the operation's `fallback`, else
 * the table's text for the status, else `UNREACHABLE_TEXT`. Any other error shows `fallback`.
 */
export function shownText(f: LogicFailure, fallback?: string): string {
  if (f.kind === 'other') return fallback ?? '';
  if (f.fromServer) return f.message !== '' ? f.message : (fallback ?? '');
  return fallback ?? ErrorCode.errorMessages[f.code] ?? UNREACHABLE_TEXT;
}

/** The failure as a log text: status code and message, never request fields. */
export function failureText(f: LogicFailure): string {
  return f.kind === 'call' ? `gRPC Error (code: ${f.code}, message: ${f.message})` : f.message;
}

export function isSessionEnd(f: LogicFailure): boolean {
  return f.kind === 'call' && SESSION_END_CODES.includes(f.code);
}

/** Writes the debug line `make` gives, made only when debug lines are written (not in a production build). */
export function debugLine(make: () => string): void {
  if (DebugPrint.debugOn) DebugPrint.d(make());
}

/** The text form of a message for a debug line, with the named fields (passwords, codes, tokens) left out. */
export function logText<D extends DescMessage>(
  schema: D,
  msg: MessageShape<D>,
  secret: readonly string[] = [],
): string {
  if (secret.length === 0) return textForm(schema, msg);
  const copy = clone(schema, msg) as Record<string, unknown>;
  for (const name of secret) {
    const v = copy[name];
    copy[name] = typeof v === 'string' ? '' : typeof v === 'bigint' ? 0n : typeof v === 'number' ? 0 : v;
  }
  return textForm(schema, copy as MessageShape<D>);
}

function toast(text: string, kind: 'info' | 'error' | 'success'): void {
  ShellHooks.toast?.(text, { kind });
}

/** The failure toasts and their table of texts by status code. */
export class ErrorCode {
  static readonly errorMessages: Readonly<Record<number, string>> = Object.freeze({ 4: '响应超时' });

  /** The error toast with `message`, at once or after `duration` ms; nothing for an empty message. */
  static showMessage(message: string, { duration }: { duration?: number } = {}): void {
    if (message === '') return;
    if (duration === undefined) toast(message, 'error');
    else clock().setTimeout(() => toast(message, 'error'), duration);
  }

  /** 100 ms later the error toast of the table's text for the status, else the failure's shown text (even empty). */
  static showMessageCode(error: LogicFailure): void {
    const text = (error.code !== null ? ErrorCode.errorMessages[error.code] : undefined) ?? shownText(error);
    clock().setTimeout(() => toast(text, 'error'), TOAST_DELAY_MS);
  }

  /** The success toast, at once. */
  static showSuccess(message: string): void {
    toast(message, 'success');
  }
}

/** How a failure is shown: the login family maps the status through the table, the general family shows the message. */
export type FailureFamily = 'login' | 'general';

/**
 * The session-expiry step: `full` destroys the chat socket and opens the login page, `short`
 * only opens the login page, `none` treats 10000 and 10019 like any failure.
 */
export type SessionForm = 'full' | 'short' | 'none';

/** One step of failure reporting, run in the order an operation lists them. */
export type FailureStep = 'callback' | 'toast' | 'session' | 'warn';

/** One controller operation as `Logic.run` performs it. */
export interface LogicOp<R> {
  /** Sending operations refuse at once with the offline toast while the chat socket is down. */
  guard?: boolean;
  /** The five calls made before a session exists send the deadline alone. */
  deadlineOnly?: boolean;
  /** The debug line before the call; build it with `logText` so that secrets stay out. */
  debug?: string | (() => string);
  /** Issues the call on the fresh client with the options of this call. */
  call: (client: LogicExtClient, options: CallOptions) => Promise<R>;
  callback?: LogicCallback<R> | null;
  /**
   * The effects of an answer, run before the callback gets (0, answer). Returning false
   * withholds that callback (the operation then calls back itself, or not at all).
   */
  // biome-ignore lint/suspicious/noConfusingVoidType: effects mostly return nothing
  onAnswer?: (resp: R) => boolean | void;
  /** Toast family of a failure; without one a failure shows no toast. */
  family?: FailureFamily;
  /** The text of a failure that is not a call error (login family: "账号或密码错误" unless given). */
  failText?: string;
  /** The toast delay: 100 ms unless given; null shows the general family's toast at once. */
  toastDelay?: number | null;
  session?: SessionForm;
  /** Failure steps in order, the same for both kinds or per kind; default callback, toast, session, warn. */
  steps?: readonly FailureStep[] | { call: readonly FailureStep[]; other: readonly FailureStep[] };
  /** The warning text put before the error, the same for both kinds or per kind. */
  warn?: string | { call: string; other: string };
  /** `rethrow`: an other error is not reported; the completion ends with it. */
  otherErrors?: 'report' | 'rethrow';
  /** The code the callback gets on a failure; -1 unless given. */
  failCode?: (f: LogicFailure) => number;
}

export type LogicCallResult<R> = { ok: true; resp: R } | { ok: false; failure: LogicFailure };

const DEFAULT_STEPS: readonly FailureStep[] = ['callback', 'toast', 'session', 'warn'];

/**
 * A burst of failed calls that all report the ended session (answers of calls that were in
 * flight together) opens one login page and destroys the socket once. A later end of the same
 * session opens the page again once the burst is over; a new sign-in starts a new session.
 */
const SESSION_END_WINDOW_MS = 3000;

interface SessionEndMark {
  /** The ended session, and what the app's sign-out left of it (the token is forgotten at once). */
  sessions: string[];
  at: number;
}

const sessionSocket = (): LogicChatSocket | null => ConnectChatSocket.instance;

let chatSocket: () => LogicChatSocket | null = sessionSocket;
let pageMark: SessionEndMark | null = null;
let socketMark: SessionEndMark | null = null;
/** Session ends reported so far (see `Logic.sessionEnds`). */
let sessionEnds = 0;

function sessionKey(): string {
  return `${UserModel.userId}:${UserModel.token}`;
}

function marked(mark: SessionEndMark | null, key: string, now: number): boolean {
  return !!mark?.sessions.includes(key) && now - mark.at < SESSION_END_WINDOW_MS;
}

/** Counts the session as it stands after the sign-out as the same ended session. */
function alsoAfterSignOut(mark: SessionEndMark | null, before: string, now: number): void {
  const after = sessionKey();
  if (mark && after !== before && marked(mark, before, now) && !mark.sessions.includes(after))
    mark.sessions.push(after);
}

/** The shared frame of every logic-service call: options, client, guards, session expiry, failure reporting. */
export class Logic {
  /** The deadline of every call, in ms (30 s). */
  static readonly timeout = 30_000;

  /** The server time in ms as a request id; two reads in the same millisecond give the same value. */
  static get requestId(): bigint {
    return BigInt(Math.trunc(TimeUtils.serverTime));
  }

  /** The signed-in user's metadata, in the order it is sent. */
  static get metadata(): LogicMetadata {
    return {
      user_id: UserModel.userId.toString(),
      device_id: DeviceInfo.sdkVersion,
      token: UserModel.token,
      request_id: Logic.requestId.toString(),
    };
  }

  /** The call options of a call made in a session: the user's metadata and the 30 s deadline, built now. */
  static get options(): CallOptions {
    return { headers: { ...Logic.metadata }, timeoutMs: Logic.timeout };
  }

  /** The options of the calls made before a session exists: the deadline alone. */
  static get deadlineOptions(): CallOptions {
    return { timeoutMs: Logic.timeout };
  }

  /** A new client on the logic server's address, every time it is read. */
  static get logicClient(): LogicExtClient {
    return createLogicExtClient(platform().grpc.create(vkAppConfig.logicUrl));
  }

  /** Where the frame finds the chat socket: the session's `ConnectChatSocket` unless a test says otherwise. */
  static set chatSocket(provider: () => LogicChatSocket | null) {
    chatSocket = provider;
  }

  /** True while the chat socket is down; shows nothing. */
  static shouldDelayMessage(): boolean {
    return chatSocket()?.isConnected !== true;
  }

  /** The offline guard of sending operations: true (after the toast) when the chat socket is down. */
  static showNextDoneMessage(): boolean {
    if (!Logic.shouldDelayMessage()) return false;
    toast(OFFLINE_TEXT, 'info');
    return true;
  }

  /**
   * The session-expiry step. The full form destroys the chat socket, then (both forms) the login
   * page opens over the current pages. Nothing is signed out: the stored credentials and the pages
   * beneath stay, so the next start signs in by itself, and the next sign-in replaces them. Within
   * one burst of ended calls of the same session the socket is destroyed once and the login page
   * opened once.
   */
  static endSession(form: Exclude<SessionForm, 'none'>): void {
    sessionEnds++;
    const now = clock().now();
    const key = sessionKey();
    if (form === 'full' && !marked(socketMark, key, now)) {
      socketMark = { sessions: [key], at: now };
      const socket = chatSocket();
      if (socket) {
        try {
          const done = socket.destory();
          if (done instanceof Promise) done.catch((e) => DebugPrint.e(`socket destory: ${e}`));
        } catch (e) {
          DebugPrint.e(`socket destory: ${e}`);
        }
      }
      // calls of the same burst that answer later find the reset session: still this one
      alsoAfterSignOut(socketMark, key, now);
      alsoAfterSignOut(pageMark, key, now);
    }
    if (marked(pageMark, key, now)) return;
    pageMark = { sessions: [key], at: now };
    alsoAfterSignOut(pageMark, key, now);
    try {
      ShellHooks.sessionEnded?.();
    } catch (e) {
      DebugPrint.e(`session end: ${e}`);
    }
    PublicMethod.outToLogin();
  }

  /** How many times a call or a push reported the session ended, bursts included. */
  static get sessionEnds(): number {
    return sessionEnds;
  }

  /** Forgets the session-end marks and puts the session's chat socket back; for tests. */
  static reset(): void {
    chatSocket = sessionSocket;
    pageMark = null;
    socketMark = null;
  }

  /**
   * Issues one call with a fresh client and the options of the moment, and sorts its outcome.
   * Never throws; no retry.
   */
  static async invoke<R>(
    call: (client: LogicExtClient, options: CallOptions) => Promise<R>,
    { deadlineOnly = false }: { deadlineOnly?: boolean } = {},
  ): Promise<LogicCallResult<R>> {
    try {
      const resp = await call(Logic.logicClient, deadlineOnly ? Logic.deadlineOptions : Logic.options);
      return { ok: true, resp };
    } catch (e) {
      return { ok: false, failure: sortFailure(e) };
    }
  }

  /**
   * Shows a failure's toast by the family: the login family maps the status through the
   * table (call errors) or shows `failText` ("账号或密码错误" by default); the general family
   * shows the message (nothing when empty) or `failText`.
   */
  static showFailure(
    f: LogicFailure,
    family: FailureFamily,
    failText: string | undefined,
    delay: number | null = TOAST_DELAY_MS,
  ): void {
    const duration = delay === null ? undefined : { duration: delay };
    if (family === 'login') {
      if (f.kind === 'call') ErrorCode.showMessageCode(f);
      else ErrorCode.showMessage(failText ?? STR(10183), duration ?? { duration: TOAST_DELAY_MS });
      return;
    }
    ErrorCode.showMessage(f.kind === 'call' && f.fromServer ? f.message : shownText(f, failText), duration);
  }

  /**
   * Runs one controller operation: guard, debug line, call, effects and (0, answer); on a
   * failure the steps in the operation's order. Resolves true when the answer was applied,
   * false on a failure or a refused guard; rejects only with an error of the effects (or an
   * other error the operation passes on).
   */
  static async run<R>(op: LogicOp<R>): Promise<boolean> {
    if (op.guard && Logic.showNextDoneMessage()) return false;
    const { debug } = op;
    if (debug !== undefined) debugLine(typeof debug === 'function' ? debug : () => debug);
    const result = await Logic.invoke(op.call, { deadlineOnly: op.deadlineOnly });
    if (result.ok) {
      if (op.onAnswer?.(result.resp) !== false) op.callback?.(0, result.resp);
      return true;
    }
    const f = result.failure;
    if (f.kind === 'other' && op.otherErrors === 'rethrow') throw f.error;
    const steps = op.steps ?? DEFAULT_STEPS;
    const list = 'call' in steps ? (f.kind === 'call' ? steps.call : steps.other) : steps;
    for (const step of list) {
      switch (step) {
        case 'callback':
          op.callback?.(op.failCode ? op.failCode(f) : -1);
          break;
        case 'toast':
          if (op.family) Logic.showFailure(f, op.family, op.failText, op.toastDelay);
          break;
        case 'session':
          if (op.session && op.session !== 'none' && isSessionEnd(f)) Logic.endSession(op.session);
          break;
        case 'warn':
          if (op.warn !== undefined) {
            const prefix =
              typeof op.warn === 'string' ? op.warn : f.kind === 'call' ? op.warn.call : op.warn.other;
            DebugPrint.w(`${prefix}${failureText(f)}`);
          }
          break;
      }
    }
    return false;
  }
}
