import type { AdminChatInfo } from '../../im/models/admin_chat_scoped';
import { AdminChatScoped } from '../../im/models/admin_chat_scoped';
import { type ChatFriendInfo, FriendScoped } from '../../im/models/friend_scoped';
import type { OnePress } from '../../base/one_press';
import { UserModel } from '../../base/user_model';
import { LogicFriend } from '../../logic/logic_friend';
import { azTagOf, pinyinReady } from '../../ui/lists/pinyin_tags';
import { indexBarTags, type ISuspensionBean, SuspensionUtil } from '../../ui/lists/suspension_util';
import { CustomRefreshHandler } from '../../ui/rows/custom_refresh_handler';
import { pause } from '../home/message_sub_view_state';
import { PageState } from '../security/page_state';

/** The index bar width of the contacts and the admin list, in design units. */
export const indexBarWidth = 42;

/** One entry of the contacts list: a fixed row (1 new friends, 2 groups, 3 admins) or a friend (0). */
export class AZFreind implements ISuspensionBean {
  isShowSuspension = false;
  private readonly _tag: string;

  constructor(
    readonly kind: number,
    readonly friend: ChatFriendInfo | null = null,
  ) {
    this._tag = kind !== 0 || !friend ? '@' : azTagOf(friend.userNickname);
  }

  getSuspensionTag(): string {
    return this._tag;
  }
}

/** One entry of the admin list. */
export class AZAdmin implements ISuspensionBean {
  isShowSuspension = false;
  private readonly _tag: string;

  constructor(readonly admin: AdminChatInfo | null) {
    this._tag = admin ? azTagOf(admin.nickname) : '@';
  }

  getSuspensionTag(): string {
    return this._tag;
  }
}

/** Sorts and marks the entries; gives the index letters (none for a single letter). */
export function markEntries<T extends ISuspensionBean>(entries: T[]): string[] {
  SuspensionUtil.kSortListBySuspensionTag(entries);
  SuspensionUtil.ShowSuspensionStatus(entries);
  return indexBarTags(entries);
}

/**
 * An A-Z list that refreshes through its server call when the page opens and on a pull, then
 * redraws from the model the call filled.
 */
abstract class AZRefreshState<T extends ISuspensionBean> extends PageState {
  entries: T[] = [];
  indexLetters: string[] = [];
  readonly mCustomRefreshHanler = new CustomRefreshHandler({
    start: () => this.onRefreshHandlerStart(),
    end: () => this.onRefreshHandlerEnd(),
  });

  /** The server call that fills the model. */
  protected abstract fetch(): Promise<unknown>;

  protected override onOpen(): void {
    void this.mCustomRefreshHanler.refreshHandler();
  }

  protected override onClose(): void {
    this.mCustomRefreshHanler.dispose();
  }

  onPull(): Promise<void> {
    return this.mCustomRefreshHanler.refreshHandler({ duration: 2000, isSetStatus: false });
  }

  async onRefreshHandlerStart(): Promise<void> {
    await this.fetch();
    await pause(10);
  }

  async onRefreshHandlerEnd(): Promise<void> {
    this.redraw();
  }
}

/** The contacts page: three fixed rows, then the friends A-Z. */
export class FriendViewState extends AZRefreshState<AZFreind> {
  friendCount = 0;

  protected fetch(): Promise<unknown> {
    return LogicFriend.GetFriends();
  }

  /** Rebuilds the entries from the friend model (every redraw). */
  build(): void {
    const friends = FriendScoped.instance.friends;
    this.friendCount = friends.length;
    // The friends are sorted by their names' pinyin once the dictionary is in (usePinyinReady).
    this.entries = [
      new AZFreind(1),
      new AZFreind(2),
      new AZFreind(3),
      ...(pinyinReady() ? friends.map((f) => new AZFreind(0, f)) : []),
    ];
    this.indexLetters = markEntries(this.entries);
  }
}

/** The service administrators A-Z. */
export class AdminListState extends AZRefreshState<AZAdmin> {
  protected fetch(): Promise<unknown> {
    return LogicFriend.GetAdmins();
  }

  build(): void {
    // an administrator signed in does not see themself among the contacts to write to
    const others = AdminChatScoped.instance.friends.filter((a) => a.userId !== UserModel.userId);
    this.entries = pinyinReady() ? others.map((a) => new AZAdmin(a)) : [];
    this.indexLetters = markEntries(this.entries);
  }
}

/** "同意": accepts one request with the requester's nickname as the remark; one at a time. */
export async function acceptRequest(friendId: bigint, nickname: string, press: OnePress): Promise<void> {
  await press.run(() => LogicFriend.AgreeAddFriend(() => {}, nickname, friendId));
}
