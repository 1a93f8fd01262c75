import type { Friend } from '../../pb/gen/logic_pb';
import { TimedNoticeModel } from './timed_notice_model';

/** One friend of the signed-in user. */
export class ChatFriendInfo {
  constructor(
    public userId: bigint,
    public nickname: string,
    public avatarUrl: string,
    public userExtra: string,
    /** The name the user gave the friend; may be empty. */
    public remarks: string,
    /** The user's extra text about the friend. */
    public extra: string,
  ) {}

  static copyFriend(f: Friend): ChatFriendInfo {
    return new ChatFriendInfo(f.userId, f.nickname, f.avatarUrl, f.userExtra, f.remarks, f.extra);
  }

  /** The remarks when given, else the friend's own nickname. */
  get userNickname(): string {
    return this.remarks !== '' ? this.remarks : this.nickname;
  }
}

/** The signed-in user's friends, in the order of the last friend query. */
export class FriendScoped extends TimedNoticeModel {
  private static _instance: FriendScoped | null = null;
  private _friends: ChatFriendInfo[] = [];

  private constructor() {
    super(true);
  }

  static get instance(): FriendScoped {
    FriendScoped._instance ??= new FriendScoped();
    return FriendScoped._instance;
  }

  /** For tests: the next `instance` is a new, empty model. */
  static reset(): void {
    FriendScoped._instance?.dispose();
    FriendScoped._instance = null;
  }

  setFrinds(friends: readonly Friend[]): void {
    this._friends = friends.map((f) => ChatFriendInfo.copyFriend(f));
    this.sendNotify();
  }

  /** Remarks change only when given; extra always takes the given value. */
  upFriend(userId: bigint, extra: string | undefined, remarks?: string | null): void {
    const f = this._friends.find((x) => x.userId === userId);
    if (!f) return;
    if (remarks !== undefined && remarks !== null) f.remarks = remarks;
    f.extra = extra ?? '';
    this.sendNotify();
  }

  removeFriend(userId: bigint): void {
    const at = this._friends.findIndex((x) => x.userId === userId);
    if (at < 0) return;
    this._friends.splice(at, 1);
    this.sendNotify();
  }

  get friends(): ChatFriendInfo[] {
    return [...this._friends];
  }

  clear(): void {
    this._friends = [];
  }
}
