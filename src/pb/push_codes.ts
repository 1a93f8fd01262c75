// Push codes and the payload message that Command.data holds for each of them.
import type { DescMessage } from '@bufbuild/protobuf';
import { decode } from './codec';
import type { Command } from './gen/connect_pb';
import {
  type AddFriendPush,
  AddFriendPushSchema,
  type AddGroupMembersPush,
  AddGroupMembersPushSchema,
  type CancelMessagePush,
  CancelMessagePushSchema,
  type ExitGroupPush,
  ExitGroupPushSchema,
  type GroupMemberLvlChangePush,
  GroupMemberLvlChangePushSchema,
  type JoinGroupPush,
  JoinGroupPushSchema,
  PushCode,
  type RefundRedPacketPush,
  RefundRedPacketPushSchema,
  type RemoveGroupMemberPush,
  RemoveGroupMemberPushSchema,
  type UpdateGroupPush,
  UpdateGroupPushSchema,
  type WebNotifyPush,
  WebNotifyPushSchema,
} from './gen/push_pb';

export type PushPayload =
  | AddFriendPush
  | UpdateGroupPush
  | AddGroupMembersPush
  | RemoveGroupMemberPush
  | JoinGroupPush
  | ExitGroupPush
  | GroupMemberLvlChangePush
  | CancelMessagePush
  | RefundRedPacketPush
  | WebNotifyPush;

// null: a listed code whose data is not read (a friend request was accepted).
const payloadByCode: ReadonlyMap<number, DescMessage | null> = new Map<number, DescMessage | null>([
  [PushCode.PC_ADD_FRIEND, AddFriendPushSchema],
  [PushCode.PC_AGREE_ADD_FRIEND, null],
  [PushCode.PC_UPDATE_GROUP, UpdateGroupPushSchema],
  [PushCode.PC_ADD_GROUP_MEMBERS, AddGroupMembersPushSchema],
  [PushCode.PC_REMOVE_GROUP_MEMBER, RemoveGroupMemberPushSchema],
  [PushCode.PC_JOIN_GROUP, JoinGroupPushSchema],
  [PushCode.PC_EXIT_GROUP, ExitGroupPushSchema],
  [PushCode.PC_GROUP_USER_LVL_CHANGE, GroupMemberLvlChangePushSchema],
  [PushCode.PC_CANCEL_MESSAGE, CancelMessagePushSchema],
  [PushCode.PC_REFUND_NOTIFY, RefundRedPacketPushSchema],
  [PushCode.PC_WEB_NOTIFY, WebNotifyPushSchema],
]);

/** True for the push codes that the app acts on. */
export function isPushCode(code: number): code is PushCode {
  return payloadByCode.has(code);
}

/** The payload message of a push code; undefined for code 101 (no payload) and unlisted codes. */
export function pushPayloadSchema(code: number): DescMessage | undefined {
  return payloadByCode.get(code) ?? undefined;
}

export interface Push {
  code: number;
  /** A code of the table; other codes are only logged by the caller. */
  known: boolean;
  /** The decoded payload; undefined for code 101 and unlisted codes, whose data is not read. */
  payload: PushPayload | undefined;
}

/**
 * Reads a command: looks its code up and decodes its data as that code's payload (empty data
 * gives a payload of defaults). Malformed payload bytes throw `ProtoDecodeError`.
 */
export function readPush(command: Command): Push {
  const schema = pushPayloadSchema(command.code);
  return {
    code: command.code,
    known: isPushCode(command.code),
    payload: schema ? (decode(schema, command.data) as PushPayload) : undefined,
  };
}
