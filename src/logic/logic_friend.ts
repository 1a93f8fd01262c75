import { create } from '@bufbuild/protobuf';
import { DebugPrint } from '../base/debug_print';
import { ShellHooks } from '../base/shell_hooks';
import { STR } from '../base/str_manager';
import { AdminChatScoped } from '../im/models/admin_chat_scoped';
import { FriendScoped } from '../im/models/friend_scoped';
import { MessageChatModel } from '../im/models/message_chat_model';
import { NewChatFriendModel } from '../im/models/new_chat_friend_model';
import {
  VkAddFriendReqSchema,
  type VkAgreeAddFriendResp,
  type VkGetAdminResp,
  VkSearchUserReqSchema,
  type VkSearchUserResp,
} from '../pb/gen/logic_pb';
import {
  ErrorCode,
  failureText,
  isSessionEnd,
  Logic,
  type LogicCallback,
  logText,
  TOAST_DELAY_MS,
  shownText,
} from './logic';

/** The callback code of `GetAdmins` when the session has ended: the caller opens the login page. */
export const ADMINS_SESSION_END = -666;

/** The success toast of an accepted friend request. */
export const AGREE_FRIEND_DONE = '好友验证通过';
/** The toast of a failed acceptance without a message of the server's: the request stays. */
export const AGREE_FRIEND_FAILED = '好友验证失败，请稍后重试';

/**
 * Friends and the service administrators: the lists into their models, remarks, removal,
 * requests sent and accepted, and the user search.
 */
export class LogicFriend {
  /** The friend list replaces the held one; failures are only logged. */
  static async GetFriends(): Promise<void> {
    await Logic.run({
      call: (c, o) => c.vkGetFriends({}, o),
      onAnswer: (resp) => {
        DebugPrint.d(`GetFriends succeed: ${resp.friends.length} friends`);
        FriendScoped.instance.setFrinds(resp.friends);
      },
      steps: ['warn'],
      warn: 'GetFriends Error:',
    });
  }

  /** The administrator list; an ended session calls back -666 instead of opening the login page. */
  static async GetAdmins({
    logicCallBack,
  }: {
    logicCallBack?: LogicCallback<VkGetAdminResp> | null;
  } = {}): Promise<void> {
    await Logic.run({
      call: (c, o) => c.vkGetAdmin({}, o),
      callback: logicCallBack,
      onAnswer: (resp) => {
        DebugPrint.d(`GetAdmins succeed: ${resp.admins.length} admins`);
        AdminChatScoped.instance.setFriends(resp.admins);
      },
      failCode: (f) => (isSessionEnd(f) ? ADMINS_SESSION_END : -1),
      steps: ['warn', 'callback'],
      warn: 'GetAdmins Error:',
    });
  }

  /** A friend's remark (kept when none is given) and extra text. */
  static async SetFriend(
    extra: string | null | undefined,
    friendId: bigint | null | undefined,
    remarks: string | null | undefined,
  ): Promise<void> {
    await Logic.run({
      call: (c, o) =>
        c.vkSetFriend(
          {
            extra: extra ?? '',
            ...(friendId != null ? { friendId } : {}),
            ...(remarks != null ? { remarks } : {}),
          },
          o,
        ),
      onAnswer: () => {
        DebugPrint.d(`SetFriend succeed: ${friendId}`);
        if (friendId != null) FriendScoped.instance.upFriend(friendId, extra ?? '', remarks);
      },
      family: 'general',
      failText: STR(10180),
      session: 'full',
      steps: ['warn', 'toast', 'session'],
      warn: 'SetFriend Error:',
    });
  }

  /** Removes a friend and the conversation with them; failures are only logged. */
  static async DelFriend(friendId: bigint): Promise<void> {
    await Logic.run({
      guard: true,
      call: (c, o) => c.vkDelFriend({ friendId }, o),
      onAnswer: () => {
        DebugPrint.d(`DelFriend succeed: ${friendId}`);
        FriendScoped.instance.removeFriend(friendId);
        MessageChatModel.instance.remove(friendId.toString());
      },
      steps: ['warn'],
      warn: 'DelFriend Error:',
    });
  }

  /**
   * Accepts the friend request of `userId` with their nickname as the remark, under the loading
   * indicator. On success the request leaves the list and its row, and the friend list is
   * fetched again. A failed acceptance keeps the request, so it can be accepted again, and says so.
   */
  static async AgreeAddFriend(
    callback: LogicCallback<VkAgreeAddFriendResp> | null | undefined,
    remarks: string | null | undefined,
    userId: bigint,
  ): Promise<void> {
    if (Logic.showNextDoneMessage()) return;
    DebugPrint.d(`AgreeAddFriend userId: ${userId}, remarks: ${remarks ?? ''}`);
    ShellHooks.showLoading?.();
    const result = await Logic.invoke((c, o) =>
      c.vkAgreeAddFriend({ userId, ...(remarks != null ? { remarks } : {}) }, o),
    );
    if (result.ok) {
      ShellHooks.dismissLoading?.();
      DebugPrint.d(`AgreeAddFriend succeed: ${userId}`);
      NewChatFriendModel.instance.remove(userId);
      void LogicFriend.GetFriends();
      ErrorCode.showSuccess(AGREE_FRIEND_DONE);
      callback?.(0, result.resp);
      return;
    }
    const f = result.failure;
    DebugPrint.w(`AgreeAddFriend Error:${failureText(f)}`);
    try {
      callback?.(-1);
    } finally {
      ShellHooks.dismissLoading?.();
      const text = shownText(f, AGREE_FRIEND_FAILED);
      ErrorCode.showMessage(text, { duration: TOAST_DELAY_MS });
    }
  }

  /** Sends a friend request with the verification text; the remark is always empty. */
  static async AddFriend(description: string | null | undefined, friendId: bigint): Promise<void> {
    const req = create(VkAddFriendReqSchema, {
      friendId,
      remarks: '',
      ...(description != null ? { description } : {}),
    });
    await Logic.run({
      guard: true,
      // The verification text is the user's own words: it stays out of the log.
      debug: () => `AddFriend:{${logText(VkAddFriendReqSchema, req, ['description'])}}`,
      call: (c, o) => c.vkAddFriend(req, o),
      onAnswer: () => {
        DebugPrint.d(`AddFriend succeed: ${friendId}`);
        ShellHooks.toast?.(STR(10221), { kind: 'info' });
      },
      family: 'general',
      failText: STR(10178),
      session: 'full',
      steps: ['warn', 'toast', 'session'],
      warn: 'AddFriend Error:',
    });
  }

  /** Users found by the key; completes with the answer too (nothing on a failure). */
  static async SearchUser(
    key: string | null | undefined,
    callback?: LogicCallback<VkSearchUserResp> | null,
  ): Promise<VkSearchUserResp | undefined> {
    const req = create(VkSearchUserReqSchema, key != null ? { key } : {});
    let found: VkSearchUserResp | undefined;
    await Logic.run({
      debug: () => `SearchUser:{${logText(VkSearchUserReqSchema, req)}}`,
      call: (c, o) => c.vkSearchUser(req, o),
      callback,
      onAnswer: (resp) => {
        found = resp;
      },
      steps: ['warn', 'callback'],
      warn: 'SearchUser Error:',
    });
    return found;
  }
}
