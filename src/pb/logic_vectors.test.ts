/*
 * Holds the app's codec to exact wire bytes, written in hex beside the field values they stand
 * for. Each vector is encoded and compared, then its bytes, and any other accepted form of them,
 * are decoded and must give the same message and encode back to the main form. The remaining tests
 * start from bytes alone: empty answers, an enum number that isn't listed, and tags the schema
 * doesn't have. They show what a caller reads in such cases and that writing the message again
 * loses nothing.
 */
import { create, equals } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { decode, encode, hasField } from './codec';
import { VkRedPacketLevelUpRespSchema } from './gen/business_pb';
import { MessageType, ReceiverType } from './gen/connect_pb';
import {
  GroupMemberSchema,
  MemberType,
  VkAddFriendReqSchema,
  VkBanTalkReqSchema,
  VkCancelTaskReqSchema,
  VkCheckAuditReqSchema,
  VkCreateGroupReqSchema,
  VkGetMyAcceptTaskListReqSchema,
  VkGetRoomReqSchema,
  VkGetSMSCodeRespSchema,
  VkGetTaskDetailRespSchema,
  VkGetTaskListReqSchema,
  UserSchema,
  VkGetUserRespSchema,
  VkGetVersionReqSchema,
  VkPushRoomReqSchema,
  VkQueryRpBillReqSchema,
  VkSendMessageReqSchema,
  VkSetFriendReqSchema,
  VkSetFriendRespSchema,
  VkSignInReqSchema,
  VkWxAuthReqSchema,
} from './gen/logic_pb';
import { hex, toHex, type Vector } from './vector_test_support';

/**
 * Empty texts assigned on purpose: an assigned field is written even when empty, so these add four
 * tags of length 0. In the sign-in they are `2a 00 32 00 3a 00 42 00`, fields 5 to 8; in the
 * WeChat request `22 00 2a 00 32 00 3a 00`, fields 4 to 7.
 */
const deviceTexts = { brand: '', model: '', systemVersion: '', sdkVersion: '' };

// The wire form the logic server speaks, written out by hand.
const vectors: Vector[] = [
  {
    name: 'visitor sign-in: no account or password, every assigned default written',
    schema: VkSignInReqSchema,
    init: { machineId: '', type: 3, ...deviceTexts, channel: 101n, isVisitor: 1 },
    bytes: '1a 00 20 03 2a 00 32 00 3a 00 42 00 48 65 50 01',
  },
  {
    name: 'audit check writes the assigned pkgId 0',
    schema: VkCheckAuditReqSchema,
    init: { channel: 101n, pkgId: 0 },
    bytes: '08 65 10 00',
  },
  {
    name: 'WeChat authorisation with an empty code writes every field, promoterId 0 included',
    schema: VkWxAuthReqSchema,
    init: { code: '', machineId: '', type: 3, ...deviceTexts, promoterId: 0n, channel: 101n, isVisitor: 2 },
    bytes: '0a 00 12 00 18 03 22 00 2a 00 32 00 3a 00 40 00 48 65 50 02',
  },
  { name: 'version check', schema: VkGetVersionReqSchema, init: { channel: 101n }, bytes: '08 65' },
  {
    name: 'room list writes the assigned city 0',
    schema: VkGetRoomReqSchema,
    init: { city: 0n },
    bytes: '08 00',
  },
  {
    name: 'group creation: four empty texts, then one tag per member id (unpacked)',
    schema: VkCreateGroupReqSchema,
    init: { name: '', avatarUrl: '', introduction: '', extra: '', memberIds: [7n, 8n] },
    bytes: '0a 00 12 00 1a 00 22 00 28 07 28 08',
    alsoReads: ['0a 00 12 00 1a 00 22 00 2a 02 07 08'],
  },
  {
    name: 'friend request with the empty remarks written',
    schema: VkAddFriendReqSchema,
    init: { friendId: 5n, remarks: '', description: 'hi' },
    bytes: '08 05 12 00 1a 02 68 69',
  },
  {
    name: 'friend remarks carry extra under tag 8',
    schema: VkSetFriendReqSchema,
    init: { friendId: 1n, remarks: 'a', extra: 'x' },
    bytes: '08 01 12 01 61 42 01 78',
  },
  {
    name: 'friend remarks answer uses the same tags',
    schema: VkSetFriendRespSchema,
    init: { friendId: 1n, remarks: 'a', extra: 'x' },
    bytes: '08 01 12 01 61 42 01 78',
  },
  {
    name: 'restriction with an empty list writes no tag 4',
    schema: VkBanTalkReqSchema,
    init: { userId: 1n, type: ReceiverType.RT_GROUP, receiveId: 3n, flag: [] },
    bytes: '08 01 10 02 18 03',
  },
  {
    name: 'restriction items, one embedded message each',
    schema: VkBanTalkReqSchema,
    init: {
      userId: 1n,
      type: ReceiverType.RT_USER,
      receiveId: 1n,
      flag: [
        { bit: 1, startTime: 0n, endTime: 0n },
        { bit: 2, startTime: 0n, endTime: 0n },
      ],
    },
    bytes: '08 01 10 01 18 01 22 06 08 01 10 00 18 00 22 06 08 02 10 00 18 00',
  },
  {
    name: 'text to user 9: no channel, no mentions, no sender',
    schema: VkSendMessageReqSchema,
    init: {
      receiverType: ReceiverType.RT_USER,
      receiverId: 9n,
      messageType: MessageType.MT_TEXT,
      messageContent: new Uint8Array(),
      sendTime: 1n,
      isPersist: true,
    },
    bytes: '10 01 18 09 28 01 32 00 38 01 40 01',
  },
  {
    name: 'text mentioning users 7 and 8, one tag 4 per id',
    schema: VkSendMessageReqSchema,
    init: {
      receiverType: ReceiverType.RT_USER,
      receiverId: 9n,
      toUserIds: [7n, 8n],
      messageType: MessageType.MT_TEXT,
      messageContent: new Uint8Array(),
      sendTime: 1n,
      isPersist: true,
    },
    bytes: '10 01 18 09 20 07 20 08 28 01 32 00 38 01 40 01',
    alsoReads: ['10 01 18 09 22 02 07 08 28 01 32 00 38 01 40 01'],
  },
  {
    name: 'room message: room id first, never a channel',
    schema: VkPushRoomReqSchema,
    init: {
      roomId: 1n,
      messageType: MessageType.MT_TEXT,
      messageContent: new Uint8Array(),
      sendTime: 1n,
      isPersist: true,
    },
    bytes: '08 01 10 01 1a 00 20 01 28 01',
  },
  {
    name: 'bill of December, no year, no offset',
    schema: VkQueryRpBillReqSchema,
    init: { month: 12 },
    bytes: '08 0c',
  },
  {
    name: 'first market load of classes 1 and 2 (unpacked int32)',
    schema: VkGetTaskListReqSchema,
    init: { TaskClass: [1, 2], Tag: 0n, Offset: 0 },
    bytes: '08 01 08 02 10 00 18 00',
    alsoReads: ['0a 02 01 02 10 00 18 00'],
  },
  {
    name: 'loading more of the market',
    schema: VkGetTaskListReqSchema,
    init: { TaskClass: [1], Tag: 1n, Offset: 0 },
    bytes: '08 01 10 01 18 00',
  },
  {
    name: 'accepted tasks of list 3',
    schema: VkGetMyAcceptTaskListReqSchema,
    init: { Status: 3, Offset: 0 },
    bytes: '08 03 10 00',
  },
  {
    name: 'giving up a task never carries tag 2',
    schema: VkCancelTaskReqSchema,
    init: { TaskId: 4n },
    bytes: '08 04',
  },
  {
    name: 'SMS answer with code 0 and a text',
    schema: VkGetSMSCodeRespSchema,
    init: { code: 0, msg: 'ok' },
    bytes: '08 00 12 02 6f 6b',
  },
  {
    name: 'group member with its role',
    schema: GroupMemberSchema,
    init: { userId: 2n, memberType: MemberType.GMT_ADMIN },
    bytes: '08 02 30 01',
  },
];

// To read or add a vector: a key is the field number times 8 plus the wire type, 0 for a varint
// and 2 for a length-prefixed value. So `48 65` is 0x48 = 72 = 9 × 8 + 0, field 9, with the value
// 0x65 = 101, and `1a 00` is field 3 with an empty text.
describe('logic message byte vectors', () => {
  it.each(vectors)('$name', ({ schema, init, bytes, alsoReads }) => {
    // Which keys `init` has matters as much as their values. An assigned 0 is written, as `10 00`
    // for pkgId, while a field left out of `init` writes nothing; an empty list writes nothing
    // either.
    const msg = create(schema, init);
    expect(toHex(encode(schema, msg))).toBe(bytes);
    // `alsoReads` holds the packed form of a repeated number. Member ids 7 and 8 are written as
    // `28 07 28 08`, one key per id, but must also be read from `2a 02 07 08`: field 5 again, as
    // one block of two bytes.
    for (const form of [bytes, ...(alsoReads ?? [])]) {
      const back = decode(schema, hex(form));
      expect(equals(schema, back, msg), form).toBe(true);
      // Whichever form was read, the message is written in the main form, so a packed list comes
      // out unpacked.
      expect(toHex(encode(schema, back)), form).toBe(bytes);
    }
  });
});

describe('logic answers read from the wire', () => {
  it('reads empty answers as defaults', () => {
    // An absent embedded record reads as undefined; callers take `create(UserSchema)` for it.
    expect(decode(VkGetUserRespSchema, new Uint8Array()).user).toBeUndefined();
    // `isShelve` is a number, unlike the two flags around it, so its default is 0 and not false.
    const user = decode(UserSchema, new Uint8Array());
    expect([user.userId, user.nickname, user.isWalletPwdSet, user.isShelve, user.isAdmin]).toEqual([
      0n,
      '',
      false,
      0,
      false,
    ]);
    // Reading a default doesn't set the field. If it did, an empty answer would be written back
    // with explicit zeros instead of no bytes.
    expect(
      encode(VkRedPacketLevelUpRespSchema, decode(VkRedPacketLevelUpRespSchema, new Uint8Array())),
    ).toEqual(new Uint8Array());
  });

  it('reads a member without a role as GMT_UNKNOWN and keeps an unlisted role as an unknown field', () => {
    expect(decode(GroupMemberSchema, hex('08 02')).memberType).toBe(MemberType.GMT_UNKNOWN);
    // `30 09` is field 6, the role, with the number 9, which MemberType doesn't list.
    const odd = decode(GroupMemberSchema, hex('08 02 30 09'));
    expect(odd.memberType).toBe(MemberType.GMT_UNKNOWN);
    // The value alone doesn't tell a missing role from an unlisted one: both read GMT_UNKNOWN, and
    // `hasField` is false here although the tag was on the wire. The number itself survives among
    // the unknown fields, which is why the bytes below come back whole.
    expect(hasField(odd, 'memberType')).toBe(false);
    expect(toHex(encode(GroupMemberSchema, odd))).toBe('08 02 30 09');
  });

  it('keeps tags 34 and 53 of the task detail as unknown fields, not readable by name', () => {
    // Keys from field 16 on take two bytes, low seven bits first. `90 02` is 16 + 2 × 128 = 272 =
    // 34 × 8 + 0, field 34 with the value 5; `aa 03` is 42 + 3 × 128 = 426 = 53 × 8 + 2, field 53
    // with the one-byte text `x`.
    const bytes = '08 07 90 02 05 aa 03 01 78';
    const detail = decode(VkGetTaskDetailRespSchema, hex(bytes));
    expect(detail.TaskId).toBe(7n);
    expect(detail.$unknown?.map((u) => u.no)).toEqual([34, 53]);
    // The unknown fields are written after the known one, which is also their order in the input,
    // so the bytes match exactly.
    expect(toHex(encode(VkGetTaskDetailRespSchema, detail))).toBe(bytes);
    // The neighbours of the gaps are fields of their own.
    const edges = decode(VkGetTaskDetailRespSchema, hex('8a 02 01 61 c0 02 02 b2 03 01 62'));
    // The three keys are fields 33, 40 and 54: `8a 02` is 266 = 33 × 8 + 2, `c0 02` is 320 = 40 ×
    // 8 and `b2 03` is 434 = 54 × 8 + 2. A field number shifted by one in the schema would leave a
    // value unread here.
    expect([edges.HandleRemarks, edges.PeriodNum, edges.MpAccount]).toEqual(['a', 2, 'b']);
    // `$unknown` may be undefined when nothing unknown was read, hence the empty list in its
    // place.
    expect(edges.$unknown ?? []).toEqual([]);
  });
});
