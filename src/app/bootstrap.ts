import { DebugPrint } from '../base/debug_print';
import { ShellHooks } from '../base/shell_hooks';
import { UserModel } from '../base/user_model';
import { SqliteChatManager } from '../im/db/sqlite_manager';
import { ConnectChatSocket } from '../im/socket/connect_socket';
import { Logic } from '../logic/logic';
import { LogicLogin } from '../logic/logic_login';
import { LogicSecurity } from '../logic/logic_security';
import { LogicUser } from '../logic/logic_user';
import type { VkGetUserResp } from '../pb/gen/logic_pb';
import { clock } from '../platform/clock';
import type { SqlDatabase } from '../platform/sqlite/port';
import type { UserAuthInfoBean } from '../shop/beans/user_auth_info_bean';
import { LinkCheck } from '../shop/link_check';
import { authorizationUrlRequest } from '../shop/requests/shell_requests';
import { gotoHome, loginPageOpenings } from './shell_moves';
import { startUserAfresh } from './user_scope';

/**
 * Copies the shop server's authorisation information into the session: the three flags are only
 * ever raised, the addresses and the VIP level copied. With `showError` an answer code other
 * than 0 shows the server's message.
 */
export function applyAuthorizationInfo(bean: UserAuthInfoBean, { showError }: { showError: boolean }): void {
  if (bean.code !== 0) {
    if (showError && bean.msg) ShellHooks.toast?.(bean.msg, { kind: 'error' });
    return;
  }
  const d = bean.data;
  if (!d) return;
  const before = [UserModel.isJdAuthorization, UserModel.isPddAuthorization, UserModel.isTbAuthorization];
  if (d.jd_auth === 1) UserModel.isJdAuthorization = true;
  if (d.pdd_auth === 1) UserModel.isPddAuthorization = true;
  if (d.tb_auth === 1) UserModel.isTbAuthorization = true;
  const after = [UserModel.isJdAuthorization, UserModel.isPddAuthorization, UserModel.isTbAuthorization];
  // an authorisation done outside the app (the Pinduoduo page in another window) shows at once
  // on the screens that read the flags
  if (after.some((v, i) => v !== before[i])) UserModel.notify();
  if (d.app_download_url !== null) UserModel.downUrl = String(d.app_download_url);
  // The authorisation addresses are opened as they come: a refused one is kept as none.
  if (d.jd_authurl !== null)
    UserModel.jdAuthorizationUrl = LinkCheck.checked(d.jd_authurl, 'jd authorisation') ?? '';
  if (d.pdd_authurl !== null)
    UserModel.pddAuthorizationUrl = LinkCheck.checked(d.pdd_authurl, 'pdd authorisation') ?? '';
  if (d.vip_level !== null) UserModel.vipLevel = Math.trunc(d.vip_level);
}

/** Fetches the authorisation information; a failed request changes nothing. */
export async function fetchAuthorizationInfo(showError: boolean): Promise<void> {
  try {
    applyAuthorizationInfo(await authorizationUrlRequest(), { showError });
  } catch (e) {
    DebugPrint.w(`authorizationUrlRequest: ${e}`);
  }
}

/** The last open of a user's database this app began: under way, or done when `db` is set. */
let lastOpen: { userId: bigint; opened: Promise<boolean>; db: SqlDatabase | null } | null = null;

/**
 * The open of `userId`'s database that a start can share: one under way (two start pages at
 * once), or one that is done and still open, whose rows the models already hold. Beginning
 * another would make the first give its file up, or reload what is in memory.
 */
function sharedOpen(userId: bigint): Promise<boolean> | null {
  if (lastOpen?.userId !== userId) return null;
  if (lastOpen.db === null) return lastOpen.opened;
  return lastOpen.db === SqliteChatManager.instance.database ? lastOpen.opened : null;
}

/** Opens the signed-in user's database and fills the models from it; answers whether it opened. */
function openUserDatabase(): Promise<boolean> {
  const userId = UserModel.userId;
  const mine: NonNullable<typeof lastOpen> = { userId, db: null, opened: Promise.resolve(false) };
  mine.opened = SqliteChatManager.instance.init().then(
    () => {
      mine.db = SqliteChatManager.instance.database;
      return true;
    },
    (e: unknown) => {
      DebugPrint.e(`SqliteChatManager init: ${e instanceof Error ? e.message : String(e)}`);
      if (lastOpen === mine) lastOpen = null;
      return false;
    },
  );
  lastOpen = mine;
  return mine.opened;
}

/** The signed-in session as it stands; the sign-out forgets the token. */
function sessionKey(): string {
  return `${UserModel.userId}:${UserModel.token}`;
}

/** Where the bootstrap stands; the start page shows the failures with a way to try again. */
export type BootstrapPhase =
  | 'idle'
  | 'audit'
  | 'user'
  | 'database'
  | 'home'
  /** The audit query, the user fetch or the database open failed. */
  | 'failed'
  /** The server ended the session during the user fetch; the login page is open. */
  | 'ended';

/** The texts of the failures, shown on the start page above "重试". */
export const BOOTSTRAP_FAILURE_TEXT: Readonly<Record<'audit' | 'user' | 'database' | 'ended', string>> = {
  audit: '获取账号状态失败',
  user: '获取用户信息失败',
  database: '打开本地数据失败',
  ended: '登录已失效，请重新登录',
};

/** The 5 ms between the socket's connection start and the home page. */
export const HOME_DELAY_MS = 5;

/**
 * The session bootstrap of one start page: the account state, the audit flag and the user,
 * the chat models emptied, the user's database opened (which fills them), the wallet, the chat
 * socket and finally the home shell. It runs once per start page; `retry` runs it again after
 * a failure.
 */
export class SessionBootstrap {
  private _ran = false;
  private _phase: BootstrapPhase = 'idle';
  private _failedAt: 'audit' | 'user' | 'database' | 'ended' | null = null;
  private _run = 0;

  /** Told of every phase change. */
  onChange: (() => void) | null = null;

  get phase(): BootstrapPhase {
    return this._phase;
  }

  /** The step that failed, while the phase is 'failed' or 'ended'. */
  get failedAt(): 'audit' | 'user' | 'database' | 'ended' | null {
    return this._failedAt;
  }

  get ran(): boolean {
    return this._ran;
  }

  private _set(phase: BootstrapPhase, failedAt: SessionBootstrap['_failedAt'] = null): void {
    this._phase = phase;
    this._failedAt = failedAt;
    this.onChange?.();
  }

  /** The whole sequence; does nothing when it already ran on this page. Does not wait. */
  _initData(): void {
    if (this._ran) return;
    this._ran = true;
    void this.getAuthorizationUrl();
    void this._sequence(++this._run);
  }

  /** After a failure: forget the once-flag and run the sequence again. */
  retry(): void {
    if (this._phase !== 'failed') return;
    this._ran = false;
    this._initData();
  }

  getAuthorizationUrl(): Promise<void> {
    return fetchAuthorizationInfo(true);
  }

  private async _sequence(run: number): Promise<void> {
    const current = () => run === this._run;
    // the user's file is read while the account checks below wait for the server
    if (!sharedOpen(UserModel.userId)) SqliteChatManager.prefetch(UserModel.userId);

    this._set('audit');
    let audited = false;
    await LogicLogin.GetSH((code) => {
      if (code === 0) audited = true;
    });
    if (!current()) return;
    if (!audited) return this._set('failed', 'audit');

    this._set('user');
    const openingsBefore = loginPageOpenings();
    const sessionBefore = sessionKey();
    const endsBefore = Logic.sessionEnds;
    let answered: { code: number; resp?: VkGetUserResp } | null = null;
    await LogicUser.GetUser((code, resp) => {
      answered ??= { code, resp };
    }, UserModel.userId);
    if (!current()) return;
    const userAnswer = answered as { code: number; resp?: VkGetUserResp } | null;
    if (!userAnswer) return this._set('failed', 'user');
    // The server ended the session: the controller closed the socket, forgot the session and
    // opened the login page (or left the one that an earlier call of the same burst opened).
    // Nothing of this session is opened behind it.
    const ended =
      loginPageOpenings() !== openingsBefore ||
      sessionKey() !== sessionBefore ||
      Logic.sessionEnds !== endsBefore;
    if (userAnswer.code !== 0 && ended) return this._set('ended', 'ended');

    const shelve = userAnswer.code === 0 ? (userAnswer.resp?.user?.isShelve ?? 0) : 0;
    if (shelve !== 0) UserModel.IsSh = shelve;

    // Another user than the one whose rows the models hold (a visitor signing in, another
    // account): nothing of the last one is kept, before this user's database fills the models.
    const shared = sharedOpen(UserModel.userId);
    if (!shared) startUserAfresh();

    this._set('database');
    const opened = await (shared ?? openUserDatabase());
    if (!current()) return;
    if (!opened) return this._set('failed', 'database');

    void LogicSecurity.OpenWallet();
    void ConnectChatSocket.instance.connect();
    this._set('home');
    clock().setTimeout(() => {
      if (current()) gotoHome();
    }, HOME_DELAY_MS);
  }
}
