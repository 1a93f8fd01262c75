import { OnePress } from '../../base/one_press';
import { create } from '@bufbuild/protobuf';
import { DebugPrint } from '../../base/debug_print';
import { ShellHooks } from '../../base/shell_hooks';
import { STR } from '../../base/str_manager';
import { UserModel } from '../../base/user_model';
import { AdminChatScoped } from '../../im/models/admin_chat_scoped';
import { type ChatFriendInfo, FriendScoped } from '../../im/models/friend_scoped';
import { type GroupChatMemberModel, GroupMemberScoped } from '../../im/models/group_member_scoped';
import { LogicFriend } from '../../logic/logic_friend';
import { LogicGroup } from '../../logic/logic_group';
import { LogicUser } from '../../logic/logic_user';
import { CustomRoute } from '../../nav/custom_route';
import { globalNav } from '../../nav/navigator';
import { Routes } from '../../nav/routes';
import { ReceiverType } from '../../pb/gen/connect_pb';
import {
  type BanItem,
  BanItemSchema,
  MemberType,
  type User,
  type VkGetUserResp,
} from '../../pb/gen/logic_pb';
import { showMessageDialogEx } from '../../ui/dialogs/message_box';
import '../home/message_routes_types';
import { PageState } from '../security/page_state';
import { memberName } from '../../base/name_text';

/** Opens a one-to-one conversation screen (empty title, no share content). */
export function openUserChat(userId: bigint, { title = '', furtherId = 0n } = {}): void {
  void CustomRoute.instance.pushPage(
    Routes.chatPage(title, () => {}, userId, ReceiverType.RT_USER, furtherId, {}, '', '', String(Date.now())),
  );
}

/** What a profile shows of the person. */
export interface ProfilePerson {
  userId: bigint;
  avatarUrl: string;
  nickname: string;
  signature: string;
  /** The remark row's value: the friend's remark, or a non-friend's nickname. */
  remark: string;
  /** The extra sent with a new remark. */
  extra: string;
}

/** One person's profile: a friend from the friend list, or anybody fetched once from the server. */
export class FriendProfileState extends PageState {
  isFriend = false;
  answer: VkGetUserResp | null = null;

  constructor(readonly userId: bigint) {
    super();
  }

  protected override onOpen(): void {
    if (FriendScoped.instance.friends.some((f) => f.userId === this.userId)) {
      this.isFriend = true;
      this.redraw();
      return;
    }
    void LogicUser.GetUser((code, resp) => {
      if (code === 0 && resp && this.isOpen) {
        this.answer = resp;
        this.redraw();
      }
    }, this.userId);
  }

  /** The friend record while the page shows a friend (looked up again on every redraw). */
  get friend(): ChatFriendInfo | undefined {
    return FriendScoped.instance.friends.find((f) => f.userId === this.userId);
  }

  /** What the body shows, or nothing for an empty body. */
  get person(): ProfilePerson | null {
    if (this.isFriend) {
      const f = this.friend;
      if (!f) return null;
      return {
        userId: f.userId,
        avatarUrl: f.avatarUrl,
        nickname: f.nickname,
        signature: f.userExtra,
        remark: f.remarks,
        extra: f.extra,
      };
    }
    const u = this.answer?.user;
    if (!u) return null;
    return {
      userId: u.userId,
      avatarUrl: u.avatarUrl,
      nickname: u.nickname,
      signature: u.extra,
      remark: u.nickname,
      extra: u.extra,
    };
  }

  /** The remark editor's result: saved with the current extra. */
  saveRemark(text: string): void {
    const p = this.person;
    if (!p) return;
    void LogicFriend.SetFriend(p.extra, p.userId, text);
  }

  sendMessage(): void {
    globalNav.pop();
    openUserChat(this.userId);
  }

  addFriend(): void {
    void CustomRoute.instance.pushFade(Routes.verifyFriendPage(this.userId));
  }

  askDelete(): void {
    const f = this.friend;
    if (!f) return;
    showMessageDialogEx(
      () => {
        void LogicFriend.DelFriend(f.userId);
        globalNav.pop();
      },
      `${STR(10219)} ${f.nickname} ？`,
      STR(10185),
    );
  }

  /** The report chooser's reason index (0 to 5) becomes the form's reason 1 to 6. */
  report(index: number): void {
    void CustomRoute.instance.pushPage(
      Routes.complainDescribitonPage(index + 1, ReceiverType.RT_USER, this.userId),
    );
  }
}

/** What the action slot of a user profile offers. */
export function userProfileAction(user: User, canAdd: boolean): 'none' | 'chat' | 'add' {
  if (user.userId === UserModel.userId) return 'none';
  if (FriendScoped.instance.friends.some((f) => f.userId === user.userId)) return 'chat';
  return canAdd ? 'add' : 'none';
}

/** The greeting a friend request starts with. */
export function verifyGreeting(): string {
  return `${STR(10038)}${UserModel.nickName}`;
}

/**
 * "发送": the request goes with the text as typed; the page closes at once, and `press` stays
 * shut so that a second tap neither sends again nor closes the page beneath.
 */
export function sendFriendRequest(text: string, userId: bigint, press: OnePress): void {
  press.leave(() => {
    void LogicFriend.AddFriend(text, userId);
    globalNav.pop();
  });
}

/** The admin of an admin profile, looked up on every redraw. */
export function adminOf(adminId: bigint) {
  return AdminChatScoped.instance.findSomeOneFriend(adminId);
}

/** The ban kinds a member's `flag` holds: key "1" the speaking ban, "2" the red-packet ban. */
export function bansOf(flag: string): { talk: boolean; redPacket: boolean } {
  const out = { talk: false, redPacket: false };
  if (flag === '') return out;
  let parsed: unknown;
  try {
    parsed = JSON.parse(flag);
  } catch {
    DebugPrint.w(`member flag is no JSON: ${flag.slice(0, 40)}`);
    return out;
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return out;
  for (const key of Object.keys(parsed)) {
    if (key === '1') out.talk = true;
    if (key === '2') out.redPacket = true;
  }
  return out;
}

export const SAVE_DONE_TEXT = '保存成功';
export const SAVE_FAILED_TEXT = '保存失败';
export const REMOVE_FAILED_TEXT = '踢出失败';

/**
 * A group member's profile. Its ban switches are read from the member reload; until that has
 * answered, "保存" stays disabled, so that saving can never lift bans the page has not seen.
 */
export class GroupUserProfileState extends PageState {
  member: GroupChatMemberModel | undefined;
  allowTalk = true;
  allowRedPacket = true;
  /** The reload has given the member's flags. */
  flagsKnown = false;
  /** "保存": one request at a time. */
  readonly press = new OnePress();

  constructor(
    readonly userId: bigint,
    readonly groupId: bigint,
  ) {
    super();
  }

  protected override onOpen(): void {
    this.member = GroupMemberScoped.instance.getMember(this.groupId, this.userId);
    this.redraw();
    void LogicGroup.GetGroupMembers(this.groupId, {
      logicCallBack: (code, resp) => {
        if (code !== 0 || !resp || !this.isOpen) return;
        for (const m of resp.members) {
          if (m.userId !== this.userId) continue;
          const bans = bansOf(m.flag);
          this.allowTalk = !bans.talk;
          this.allowRedPacket = !bans.redPacket;
        }
        this.flagsKnown = true;
        this.redraw();
      },
    });
  }

  get isGroupAdmin(): boolean {
    return GroupMemberScoped.instance.getMemberType(this.groupId, UserModel.userId) === MemberType.GMT_ADMIN;
  }

  get displayName(): string {
    return memberName(this.member);
  }

  /** The switches stay as they are until the reload has given the flags, which it would overwrite. */
  toggleTalk(): void {
    if (!this.flagsKnown) return;
    this.allowTalk = !this.allowTalk;
    this.redraw();
  }

  toggleRedPacket(): void {
    if (!this.flagsKnown) return;
    this.allowRedPacket = !this.allowRedPacket;
    this.redraw();
  }

  get canSave(): boolean {
    return this.flagsKnown && !this.press.running;
  }

  async save(): Promise<void> {
    if (!this.canSave) return;
    const flags: BanItem[] = [];
    if (!this.allowTalk) flags.push(create(BanItemSchema, { bit: 1, startTime: 0n, endTime: 0n }));
    if (!this.allowRedPacket) flags.push(create(BanItemSchema, { bit: 2, startTime: 0n, endTime: 0n }));
    await this.press.run(async () => {
      this.redraw();
      await LogicGroup.BanTalk(
        flags,
        (code) => {
          if (code === 0) {
            ShellHooks.toast?.(SAVE_DONE_TEXT, { kind: 'success' });
            // the page closes: no second save in between
            this.press.keep();
            if (this.isOpen) globalNav.pop();
          } else {
            // The server decides who may ban; a refusal is said, and the page stays for another try.
            ShellHooks.toast?.(SAVE_FAILED_TEXT, { kind: 'error' });
          }
        },
        this.groupId,
        ReceiverType.RT_GROUP,
        this.userId,
      );
    });
    if (this.isOpen) this.redraw();
  }

  sendMessage(): void {
    openUserChat(this.userId, { title: `${this.displayName} `, furtherId: UserModel.userId });
  }

  askRemove(): void {
    showMessageDialogEx(
      () => {
        void LogicGroup.DeleteGroupMember(this.groupId, this.userId, (code) => {
          // The server decides who may remove members; a refusal is said.
          if (code !== 0) ShellHooks.toast?.(REMOVE_FAILED_TEXT, { kind: 'error' });
        });
        globalNav.pop();
      },
      STR(10224).replace('%s', this.displayName),
      STR(10185),
    );
  }
}
