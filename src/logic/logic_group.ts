import { create } from '@bufbuild/protobuf';
import { DebugPrint } from '../base/debug_print';
import { GroupChatModel, GroupChatScoped, RoomData } from '../im/models/group_chat_scoped';
import { GroupMemberScoped } from '../im/models/group_member_scoped';
import { RoomChatMembersModel } from '../im/models/room_chat_members_model';
import { HotRoomData, RoomChatScoped } from '../im/models/room_chat_scoped';
import type { ReceiverType } from '../pb/gen/connect_pb';
import {
  type BanItem,
  type VkAddGroupMembersResp,
  VkBanTalkReqSchema,
  type VkBanTalkResp,
  type VkCitySubcribeResp,
  type VkCreateGroupResp,
  type VkDeleteGroupMemberResp,
  type VkExitGroupResp,
  type VkGetAllCityResp,
  type VkGetGroupMembersResp,
  type VkGetGroupResp,
  type VkGetRoomResp,
  VkGetRoomUserListReqSchema,
  type VkGetRoomUserListResp,
} from '../pb/gen/logic_pb';
import { ErrorCode, Logic, type LogicCallback, logText, TOAST_DELAY_MS } from './logic';

/** The fixed text of a failed group creation. */
export const CREATE_GROUP_FAILED = '发起群聊失败！';

/**
 * Groups, chat rooms and same-city rooms. What the answers carry goes into the group, member and
 * room models; the list reads leave those models as they were when they fail.
 */
export class LogicGroup {
  /** The user's groups into the group model; failures are only logged. */
  static async GetGroups(): Promise<void> {
    await Logic.run({
      call: (c, o) => c.vkGetGroups({}, o),
      onAnswer: (resp) => {
        DebugPrint.d(`GetGroups succeed: ${resp.groups.length} groups`);
        GroupChatScoped.instance.setGroups(resp.groups);
      },
      steps: ['warn'],
      warn: 'GetGroups Error:',
    });
  }

  /** One group into the group model (replaced or added); no toast. */
  static async GetGroup(
    groupId: bigint,
    { logicCallBack }: { logicCallBack?: LogicCallback<VkGetGroupResp> | null } = {},
  ): Promise<void> {
    await Logic.run({
      call: (c, o) => c.vkGetGroup({ groupId }, o),
      callback: logicCallBack,
      onAnswer: (resp) => {
        DebugPrint.d(`GetGroup succeed: ${groupId}`);
        if (resp.group) GroupChatScoped.instance.upGroup(GroupChatModel.newGroup(resp.group));
      },
      session: 'full',
      steps: ['warn', 'callback', 'session'],
      warn: 'GetGroup Error:',
    });
  }

  /**
   * Creates a group with these members and calls back (0, the answer with the new group id)
   * once the group is created. The new group is fetched into the group model first; when that
   * fetch fails the group still exists, so the caller still gets its id.
   */
  static async CreateGroup(
    callback: LogicCallback<VkCreateGroupResp>,
    memberIds: readonly bigint[],
  ): Promise<void> {
    await Logic.run({
      guard: true,
      call: (c, o) =>
        c.vkCreateGroup(
          { name: '', avatarUrl: '', introduction: '', extra: '', memberIds: [...memberIds] },
          o,
        ),
      onAnswer: (created) => {
        DebugPrint.d(`CreateGroup succeed: ${created.groupId}`);
        void LogicGroup.GetGroup(created.groupId, {
          logicCallBack: (code, resp) => {
            if (code === 0 && resp?.group)
              GroupChatScoped.instance.addGroup(GroupChatModel.newGroup(resp.group));
            else DebugPrint.w(`CreateGroup: group ${created.groupId} created, its fetch failed`);
            callback(0, created);
          },
        });
        return false;
      },
      callback: (code) => {
        callback(code);
        ErrorCode.showMessage(CREATE_GROUP_FAILED, { duration: TOAST_DELAY_MS });
      },
      session: 'full',
      steps: ['warn', 'callback', 'session'],
      warn: 'CreateGroup Error:',
    });
  }

  /** New name and introduction of a held group; a group not held sends nothing. */
  static async UpdateGroup(
    groupId: bigint,
    introduction: string | null | undefined,
    name: string,
  ): Promise<void> {
    if (Logic.showNextDoneMessage()) return;
    if (!GroupChatScoped.instance.getGroup(groupId)) return;
    await Logic.run({
      call: (c, o) =>
        c.vkUpdateGroup({ groupId, name, ...(introduction != null ? { introduction } : {}) }, o),
      onAnswer: () => {
        DebugPrint.d(`UpdateGroup succeed: ${groupId}`);
        GroupChatScoped.instance.upGroupDate({ groupId, avatarUrl: null, introduction, name });
      },
      family: 'general',
      session: 'full',
      steps: { call: ['warn', 'toast', 'session'], other: ['warn'] },
      warn: 'UpdateGroup Error:',
    });
  }

  /** The members of one group replace the ones held for it. */
  static async GetGroupMembers(
    groupId: bigint,
    { logicCallBack }: { logicCallBack?: LogicCallback<VkGetGroupMembersResp> | null } = {},
  ): Promise<void> {
    await Logic.run({
      call: (c, o) => c.vkGetGroupMembers({ groupId }, o),
      callback: logicCallBack,
      onAnswer: (resp) => {
        DebugPrint.d(`GetGroupMembers succeed: ${groupId}, ${resp.members.length} members`);
        const members = GroupMemberScoped.instance;
        members.delMembers(groupId);
        members.addMemberAll(groupId, resp.members);
      },
      steps: ['warn', 'callback'],
      warn: 'GetGroupMembers Error:',
    });
  }

  /** Adds members; they reach the models through the server's member notice. */
  static async AddGroupMembers(
    groupId: bigint,
    callback: LogicCallback<VkAddGroupMembersResp> | null | undefined,
    userIds: readonly bigint[],
  ): Promise<void> {
    await Logic.run({
      guard: true,
      debug: () => `添加群组成员 groupId: ${groupId}, userIds: [${userIds.join(', ')}]`,
      call: (c, o) => c.vkAddGroupMembers({ groupId, userIds: [...userIds] }, o),
      callback,
      onAnswer: (resp) => DebugPrint.d(`AddGroupMembers succeed: [${resp.userIds.join(', ')}]`),
      family: 'general',
      session: 'full',
      steps: { call: ['warn', 'callback', 'toast', 'session'], other: ['warn', 'callback'] },
      warn: 'AddGroupMembers Error:',
    });
  }

  /**
   * Removes a member; the models learn it from the server's notice. Failures are logged and,
   * when a callback is given, reported to it (-1).
   */
  static async DeleteGroupMember(
    groupId: bigint,
    userId: bigint,
    callback?: LogicCallback<VkDeleteGroupMemberResp> | null,
  ): Promise<void> {
    await Logic.run({
      guard: true,
      debug: () => `删除群组成员 groupId: ${groupId}, userId: ${userId}`,
      call: (c, o) => c.vkDeleteGroupMember({ groupId, userId }, o),
      callback,
      onAnswer: () => DebugPrint.d(`DeleteGroupMember succeed: ${groupId}, ${userId}`),
      steps: ['warn', 'callback'],
      warn: 'DeleteGroupMember Error:',
    });
  }

  /** Leaves a group; the caller drops the group and its conversation on code 0. */
  static async ExitGroup(groupId: bigint, callback?: LogicCallback<VkExitGroupResp> | null): Promise<void> {
    await Logic.run({
      guard: true,
      call: (c, o) => c.vkExitGroup({ groupId }, o),
      callback,
      onAnswer: () => DebugPrint.d(`ExitGroup succeed: ${groupId}`),
      steps: ['warn', 'callback'],
      warn: 'ExitGroup Error:',
    });
  }

  /** Restricts a member of a group (or of a personal chat) by the given ban items. */
  static async BanTalk(
    items: readonly BanItem[],
    callback: LogicCallback<VkBanTalkResp> | null | undefined,
    receiveId: bigint | null | undefined,
    receiverType: ReceiverType,
    userId: bigint | null | undefined,
  ): Promise<void> {
    const req = create(VkBanTalkReqSchema, {
      type: receiverType,
      flag: [...items],
      ...(userId != null ? { userId } : {}),
      ...(receiveId != null ? { receiveId } : {}),
    });
    await Logic.run({
      debug: () => `BanTalk:{${logText(VkBanTalkReqSchema, req)}}`,
      call: (c, o) => c.vkBanTalk(req, o),
      callback,
      onAnswer: () => DebugPrint.d('BanTalk succeed'),
      steps: ['warn', 'callback'],
      warn: 'BanTalk Error:',
    });
  }

  /** The user's chat rooms (always asked with city 0) replace the held room list. */
  static async GetAllRoom({
    logicCallBack,
  }: {
    logicCallBack?: LogicCallback<VkGetRoomResp> | null;
  } = {}): Promise<void> {
    await Logic.run({
      call: (c, o) => c.vkGetRoom({ city: 0n }, o),
      callback: logicCallBack,
      onAnswer: (resp) => {
        DebugPrint.d(`GetAllRoom succeed: ${resp.rooms.length} rooms`);
        const model = GroupChatScoped.instance;
        model.clearRooms();
        for (const r of resp.rooms)
          model.addRoomData(new RoomData(r.roomId, r.name, r.avatarUrl, r.announcement));
        // An empty answer empties the list: the screens hear of it too.
        if (resp.rooms.length === 0) model.sendNotify();
      },
      steps: ['warn', 'callback'],
      warn: 'GetAllRoom Error:',
    });
  }

  /** The rooms of a city (its name without "市") replace the held city rooms, none joined. */
  static async GetAllCity(
    city: string | null | undefined,
    callback?: LogicCallback<VkGetAllCityResp> | null,
  ): Promise<void> {
    await Logic.run({
      call: (c, o) => c.vkGetAllCity(city != null ? { city } : {}, o),
      callback,
      onAnswer: (resp) => {
        DebugPrint.d(`GetAllCity succeed: ${resp.citys.length} rooms`);
        const model = RoomChatScoped.instance;
        model.clearRooms();
        for (const c of resp.citys)
          model.addRoomData(new HotRoomData(c.roomId, c.name, c.avatarUrl, c.isHot, false));
        if (resp.citys.length === 0) model.sendNotify();
      },
      steps: ['warn', 'callback'],
      warn: 'GetAllCity Error:',
    });
  }

  /** Joins city rooms. */
  static async CitySubscribe(
    roomIds: readonly bigint[],
    callback?: LogicCallback<VkCitySubcribeResp> | null,
  ): Promise<void> {
    await Logic.run({
      call: (c, o) => c.vkCitySubcribe({ citys: [...roomIds] }, o),
      callback,
      onAnswer: (resp) => DebugPrint.d(`CitySubscribe succeed: [${resp.citys.join(', ')}]`),
      steps: ['warn', 'callback'],
      warn: 'CitySubscribe Error:',
    });
  }

  /** The members of a room replace the ones held for it. */
  static async GetRoomUserList(
    roomId: bigint,
    { logicCallBack }: { logicCallBack?: LogicCallback<VkGetRoomUserListResp> | null } = {},
  ): Promise<void> {
    const req = create(VkGetRoomUserListReqSchema, { roomId });
    await Logic.run({
      debug: () => `GetRoomUserList:{${logText(VkGetRoomUserListReqSchema, req)}}`,
      call: (c, o) => c.vkGetRoomUserList(req, o),
      callback: logicCallBack,
      onAnswer: (resp) => {
        DebugPrint.d(`GetRoomUserList succeed: ${roomId}, ${resp.userList.length} members`);
        RoomChatMembersModel.instance.setMembers(roomId, resp.userList);
      },
      steps: ['warn', 'callback'],
      warn: 'GetRoomUserList Error:',
    });
  }
}
