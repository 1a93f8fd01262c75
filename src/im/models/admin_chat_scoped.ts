import type { Admin } from '../../pb/gen/logic_pb';
import { TimedNoticeModel } from './timed_notice_model';

/** One service administrator the user can chat with. */
export class AdminChatInfo {
  constructor(
    public userId: bigint,
    public nickname: string,
    public avatarUrl: string,
    /** Shown as the administrator's signature. */
    public extra: string,
    public status: number,
  ) {}
}

/** The administrators of the last admin query, in its order. */
export class AdminChatScoped extends TimedNoticeModel {
  private static _instance: AdminChatScoped | null = null;
  private _friends: AdminChatInfo[] = [];

  private constructor() {
    super(true);
  }

  static get instance(): AdminChatScoped {
    AdminChatScoped._instance ??= new AdminChatScoped();
    return AdminChatScoped._instance;
  }

  /** For tests: the next `instance` is a new, empty model. */
  static reset(): void {
    AdminChatScoped._instance?.dispose();
    AdminChatScoped._instance = null;
  }

  setFriends(admins: readonly Admin[]): void {
    this._friends = admins.map(
      (a) => new AdminChatInfo(a.userId, a.nickname, a.avatarUrl, a.extra, a.status),
    );
    this.sendNotify();
  }

  findSomeOneFriend(userId: bigint): AdminChatInfo | undefined {
    return this._friends.find((a) => a.userId === userId);
  }

  get friends(): AdminChatInfo[] {
    return [...this._friends];
  }

  clear(): void {
    this._friends = [];
  }
}
