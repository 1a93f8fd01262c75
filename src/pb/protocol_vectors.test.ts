/*
 * Checks the wire codec in both directions against a table of messages and their bytes, then the
 * rules the table cannot show: unknown fields, merging, memory ownership and errors on malformed
 * input. Inputs are hex text that `hex` turns into bytes for `decode` or `mergeFrom`; results go
 * back through `toHex`, so a failed comparison prints readable bytes. Decoded messages are often
 * encoded again, because unknown data must survive the round trip. The last groups cover text form
 * and the lookups from numbers to enumeration members, content messages and push payloads. Tests
 * share only constant tables, so their order does not matter.
 */
import { create, type DescMessage, equals } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import {
  VkLookUpRedPacketRespSchema,
  VkRedPacketLevelUpRespSchema,
  VkSendRedPacketReqSchema,
  RpTaskItemSchema,
} from './gen/business_pb';
import {
  CommandSchema,
  InputSchema,
  MessageACKSchema,
  MessageSchema,
  MessageSendSchema,
  MessageType,
  OutputSchema,
  PackageType,
  PackageTypeSchema,
  ReceiverType,
  SignInInputSchema,
  SignInOutputSchema,
  SubscribeRoomInputSchema,
  SyncInputSchema,
  SyncOutputSchema,
  VedioSchema,
} from './gen/connect_pb';
import { decode, encode, enumMember, enumMembers, mergeFrom, ProtoDecodeError, textForm } from './codec';
import { MemberType } from './gen/logic_pb';
import {
  AddGroupMembersPushSchema,
  CancelMessagePushSchema,
  ExitGroupPushSchema,
  PushCode,
  RefundRedPacketPushSchema,
  RemoveGroupMemberPushSchema,
  WebNotifyPushSchema,
} from './gen/push_pb';
import { isPushCode, pushPayloadSchema, readPush } from './push_codes';
import { messageContentSchema } from './message_content';
import { hex, toHex, type Vector } from './vector_test_support';

// Expected bytes are the wire form the servers speak, written out by hand.
const vectors: Vector[] = [
  {
    name: 'heartbeat Input without body',
    schema: InputSchema,
    init: { type: PackageType.PT_HEARTBEAT, requestId: 5n },
    bytes: '08 03 10 05',
  },
  {
    name: 'SubscribeRoomInput writes roomId 0',
    schema: SubscribeRoomInputSchema,
    init: { channel: 101n, roomId: 0n },
    bytes: '08 65 10 00',
  },
  {
    name: 'SignInInput with empty machineId and pkdChannel 0',
    schema: SignInInputSchema,
    init: { machineId: '', userId: 7n, token: 't', channel: 101n, pkdChannel: 0 },
    bytes: '0a 00 10 07 1a 01 74 20 65 28 00',
  },
  { name: 'SyncInput seq 0', schema: SyncInputSchema, init: { seq: 0n }, bytes: '08 00' },
  {
    name: 'int64 -1 takes ten bytes',
    schema: SyncInputSchema,
    init: { seq: -1n },
    bytes: '08 ff ff ff ff ff ff ff ff ff 01',
  },
  {
    name: 'negative int32 takes ten bytes too',
    schema: OutputSchema,
    init: { code: -1 },
    bytes: '18 ff ff ff ff ff ff ff ff ff 01',
  },
  {
    name: 'int64 beyond 32 bits',
    schema: MessageSchema,
    init: { sendTime: 1_717_000_000_123n, seq: 9_223_372_036_854_775_807n },
    bytes: '48 ff ff ff ff ff ff ff ff 7f 58 fb a4 b3 a9 fc 31',
  },
  {
    name: 'Message toUserIds unpacked, read packed too',
    schema: MessageSchema,
    init: { toUserIds: [7n, 8n] },
    bytes: '30 07 30 08',
    alsoReads: ['32 02 07 08', '30 07 32 01 08'],
  },
  { name: 'Vedio id at tag 12', schema: VedioSchema, init: { id: 1n }, bytes: '60 01' },
  {
    name: 'Vedio all fields at tags 12 to 15',
    schema: VedioSchema,
    init: { id: 1n, name: 'n', size: 2n, url: 'u' },
    bytes: '60 01 6a 01 6e 70 02 7a 01 75',
  },
  {
    name: 'MessageACK',
    schema: MessageACKSchema,
    init: { deviceAck: 9n, receiveTime: 3n, receiverType: ReceiverType.RT_GROUP, receiverId: 4n },
    bytes: '10 09 18 03 20 02 28 04',
  },
  {
    name: 'Message with sender and content',
    schema: MessageSchema,
    init: {
      sender: { senderType: 2, senderId: 1n, nickname: 'a' },
      receiverType: ReceiverType.RT_USER,
      receiverId: 2n,
      messageType: MessageType.MT_TEXT,
      messageContent: hex('0a 01 68'),
      seq: 300n,
    },
    bytes: '0a 07 08 02 10 01 22 01 61 10 01 18 02 38 01 42 03 0a 01 68 48 ac 02',
  },
  {
    name: 'SyncOutput with two messages',
    schema: SyncOutputSchema,
    init: { messages: [{ seq: 1n }, { seq: 2n }], hasMore: true },
    bytes: '0a 02 48 01 0a 02 48 02 10 01',
  },
  {
    name: 'one-to-one red packet without large share: maxAmount 0 written, no groupLevel',
    schema: VkSendRedPacketReqSchema,
    init: { type: ReceiverType.RT_USER, receiveId: 5n, amount: 100n, num: 1, blessing: 'x', maxAmount: 0n },
    bytes: '28 01 30 05 38 64 40 01 4a 01 78 68 00',
  },
  { name: 'empty level-up answer', schema: VkRedPacketLevelUpRespSchema, init: {}, bytes: '' },
  {
    name: 'remove-member push: deleted ids unpacked, read packed too',
    schema: RemoveGroupMemberPushSchema,
    init: { deletedUserId: [5n, 6n] },
    bytes: '20 05 20 06',
    alsoReads: ['22 02 05 06'],
  },
  {
    name: 'exit-group push: a single deleted id at tag 2',
    schema: ExitGroupPushSchema,
    init: { groupId: 3n, deletedUserId: 9n },
    bytes: '08 03 10 09',
  },
  {
    name: 'add-members push with a member',
    schema: AddGroupMembersPushSchema,
    init: { groupId: 1n, members: [{ userId: 2n, memberType: MemberType.GMT_ADMIN }] },
    bytes: '18 01 22 04 08 02 30 01',
  },
  {
    name: 'recall push',
    schema: CancelMessagePushSchema,
    init: { receiverType: ReceiverType.RT_GROUP, receiverId: 4n, seqId: 300n },
    bytes: '18 02 20 04 28 ac 02',
  },
  {
    name: 'refund push',
    schema: RefundRedPacketPushSchema,
    init: { rid: 'r', money: 100n, refundTime: 1n },
    bytes: '2a 01 72 30 64 38 01',
  },
  { name: 'web notify push', schema: WebNotifyPushSchema, init: { op: 1 }, bytes: '10 01' },
];

describe('protocol byte vectors', () => {
  it.each(vectors)('$name', ({ schema, init, bytes, alsoReads }) => {
    const msg = create(schema, init);
    // The expected text also goes through `hex` and `toHex`, so spacing and letter case in the
    // table cannot cause a mismatch.
    expect(toHex(encode(schema, msg))).toBe(toHex(hex(bytes)));
    // The table's own bytes are read first, then the alternative encodings, which must all give an
    // equal message.
    for (const form of [bytes, ...(alsoReads ?? [])]) {
      const back = decode(schema, hex(form));
      expect(equals(schema, back, msg), form).toBe(true);
      // Whatever form was read, writing gives the one form of the table: packed `32 02 07 08`
      // comes back as unpacked `30 07 30 08`.
      expect(toHex(encode(schema, back))).toBe(toHex(hex(bytes)));
    }
  });

  // Absent fields read as defaults but stay unset, so nothing is written back. A zero that was
  // assigned is different: the `SyncInput seq 0` vector writes `08 00`.
  it('reads an empty body as all defaults', () => {
    const out = decode(SignInOutputSchema, new Uint8Array());
    expect(out.systemTime).toBe(0n);
    expect(encode(SignInOutputSchema, out)).toHaveLength(0);
  });

  // `08 09` is field 1 as a varint with value 9, which `PackageType` does not list. The field
  // reads as its default while the raw number is kept for writing.
  it('keeps an unlisted PackageType as unknown and writes it back', () => {
    const out = decode(OutputSchema, hex('08 09'));
    expect(out.type).toBe(PackageType.PT_UNKNOWN);
    expect(toHex(encode(OutputSchema, out))).toBe('08 09');
    // an unlisted enumeration number inside an embedded message is kept the same way
    const msg = decode(MessageSchema, hex('10 09 18 01'));
    expect(msg.receiverType).toBe(ReceiverType.RT_UNKNOWN);
    // The unlisted `10 09` arrived first but is written last, since kept data follows the known
    // fields.
    expect(toHex(encode(MessageSchema, msg))).toBe('18 01 10 09');
  });

  // `08 01` is field 1, which `MessageACK` does not declare. It moves from the front to the end,
  // while fields 2 to 5 keep their values and order.
  it('keeps an unknown tag and writes it after the known fields', () => {
    const ack = decode(MessageACKSchema, hex('08 01 10 02 18 03 20 01 28 04'));
    expect(ack.deviceAck).toBe(2n);
    expect(toHex(encode(MessageACKSchema, ack))).toBe('10 02 18 03 20 01 28 04 08 01');
  });

  it('keeps a known tag with an unfitting wire type as unknown instead of misreading it', () => {
    // Output.code (varint) arriving length-delimited, and Output.message arriving as a varint
    const out = decode(OutputSchema, hex('1a 01 41 20 05 18 07'));
    // `18 07` is the only occurrence of field 3 with the varint wire type, so it sets the code;
    // the earlier `1a 01 41` has the same field number but wire type 2.
    expect(out.code).toBe(7);
    expect(out.message).toBe('');
    // The two unfitting fields follow the known one in the order they arrived.
    expect(toHex(encode(OutputSchema, out))).toBe('18 07 1a 01 41 20 05');
  });

  it('lets the last occurrence of a singular field win and merges embedded messages', () => {
    expect(decode(OutputSchema, hex('18 01 18 02')).code).toBe(2);
    // Field 1 occurs twice: the first part holds `48 01` (seq 1), the second `50 02` (senderSeq
    // 2). Replacing the embedded message instead of merging it would lose seq.
    const sent = decode(MessageSendSchema, hex('0a 02 48 01 0a 02 50 02'));
    expect(sent.message?.seq).toBe(1n);
    expect(sent.message?.senderSeq).toBe(2n);
  });

  it('copies bytes fields out of a Node Buffer instead of sharing its memory', () => {
    const frame = Buffer.from(hex('2a 02 0a 00 08 09'));
    const out = decode(OutputSchema, frame);
    // Overwriting the frame after decoding exposes any view that still points into it, as happens
    // when a network layer reuses its buffer.
    frame.fill(0);
    // `Buffer` is a subclass of `Uint8Array`, so an instance check would pass for both; comparing
    // the constructor tells them apart.
    expect(out.data.constructor).toBe(Uint8Array);
    expect(toHex(out.data)).toBe('0a 00');
    // This also covers the unknown field: `08 09` must have been copied too, or it would now be
    // written as zeros.
    expect(toHex(encode(OutputSchema, out))).toBe('2a 02 0a 00 08 09');
  });

  it('merges bytes into an existing message and leaves it untouched on failure', () => {
    const msg = create(MessageSchema, { seq: 1n, toUserIds: [1n] });
    // `30 02` appends 2 to the repeated ids and `58 05` sets sendTime to 5; seq is not in the
    // input and keeps its value.
    mergeFrom(MessageSchema, msg, hex('30 02 58 05'));
    expect(msg.toUserIds).toEqual([1n, 2n]);
    expect(msg.seq).toBe(1n);
    expect(msg.sendTime).toBe(5n);
    // `48` is the tag of seq with no value after it, so the merge must throw.
    expect(() => mergeFrom(MessageSchema, msg, hex('48'))).toThrow(ProtoDecodeError);
    expect(msg.sendTime).toBe(5n);
    expect(msg.toUserIds).toEqual([1n, 2n]);
  });
});

describe('malformed input', () => {
  // Each row holds the test title, the schema, the input in hex and a fragment that the error
  // message must contain.
  const cases: Array<[string, DescMessage, string, string]> = [
    ['a tag without its value', OutputSchema, '08', 'premature EOF'],
    ['a varint cut short', OutputSchema, '10 ff ff', 'premature EOF'],
    [
      'a varint over 10 bytes',
      OutputSchema,
      '10 ff ff ff ff ff ff ff ff ff ff 01',
      'varint longer than 10 bytes',
    ],
    ['an overlong varint in an unknown field', OutputSchema, '50 ff ff ff ff ff ff ff ff ff ff 01', 'varint'],
    ['wire type 6', OutputSchema, '0e 01', 'wire type 6'],
    ['wire type 7', OutputSchema, '0f 01', 'wire type 7'],
    ['a length past the end', OutputSchema, '22 05 61', 'length past the end'],
    ['an unknown field longer than the input', OutputSchema, '52 05 61', 'length past the end'],
    ['a field running past its embedded message', MessageSendSchema, '0a 01 48 05', 'premature EOF'],
    ['a truncated fixed64 unknown field', SyncInputSchema, '11 01 02 03', 'premature EOF'],
    ['field number 0', SyncInputSchema, '00 01', 'field number 0'],
    ['an unmatched end group', SyncInputSchema, '0c', 'end group'],
  ];

  it.each(cases)('fails on %s, naming the type', (_name, schema, bytes, reason) => {
    // The error is caught by hand so that its class, prefix and reason are checked on the same
    // object. If nothing is thrown, `err` stays undefined and the class check fails.
    let err: unknown;
    try {
      decode(schema, hex(bytes));
    } catch (e) {
      err = e;
    }
    expect(err).toBeInstanceOf(ProtoDecodeError);
    // The prefix is the type handed to `decode`, also when the fault lies in an embedded message:
    // `0a 01 48 05` gives its inner message one byte, `48`, and the value `05` outside it must not
    // be borrowed.
    expect((err as Error).message.startsWith(`${schema.typeName}: `)).toBe(true);
    expect((err as Error).message).toContain(reason);
  });

  it('either decodes or fails with ProtoDecodeError on damaged frames, and round-trips what it decodes', () => {
    // The starting frame mixes nested messages, negative int64 values, raw bytes and a nickname of
    // several UTF-8 bytes, so that damage can hit many decoding paths.
    const good = encode(
      SyncOutputSchema,
      create(SyncOutputSchema, {
        messages: [
          {
            sender: { senderId: 1n, nickname: '甲' },
            toUserIds: [1n, -2n],
            messageContent: hex('0a 01 68'),
            seq: 9n,
          },
          { receiverType: ReceiverType.RT_ROOM, receiverId: 101n, status: 2, sendTime: -1n },
        ],
        hasMore: true,
      }),
    );
    // A fixed seed gives the same sequence of frames on each run, so a failure can be repeated.
    let seed = 12345;
    const rand = (n: number) => {
      // The mask keeps 31 bits, so the seed is never negative and `seed % n` stays within 0 to n -
      // 1.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      return seed % n;
    };
    for (let round = 0; round < 3000; round++) {
      // The cut length runs from 0 to the full length, so empty and uncut frames occur too.
      const bytes = good.slice(0, rand(good.length + 1));
      // Overwrites up to three bytes. For an empty frame `|| 1` avoids a remainder by zero, and
      // the write to index 0 of an empty array has no effect.
      for (let k = rand(4); k > 0; k--) bytes[rand(bytes.length || 1)] = rand(256);
      let msg: ReturnType<typeof decode<typeof SyncOutputSchema>> | undefined;
      try {
        msg = decode(SyncOutputSchema, bytes);
      } catch (e) {
        // Any other error, such as a `RangeError` from reading outside the buffer, fails the test;
        // the message shows the frame that caused it.
        expect(e, toHex(bytes)).toBeInstanceOf(ProtoDecodeError);
        continue;
      }
      // The result is not compared with `bytes`, since a damaged frame may hold its fields in
      // another order or form. The first encoding settles that, and the second must reproduce it
      // exactly.
      const again = encode(SyncOutputSchema, msg);
      expect(toHex(encode(SyncOutputSchema, decode(SyncOutputSchema, again))), toHex(bytes)).toBe(
        toHex(again),
      );
    }
  });

  it('names the outer type for a fault deep inside a sync batch', () => {
    // The nesting is a batch entry of 4 bytes, a sender of 2 bytes, then `10 ff`: a varint whose
    // last byte announces another one that never comes.
    expect(() => decode(SyncOutputSchema, hex('0a 04 0a 02 10 ff'))).toThrow(/^pb\.SyncOutput: /);
  });
});

describe('enumerations, content kinds and text form', () => {
  it('looks members up by number and lists them in number order', () => {
    expect(enumMember(PackageTypeSchema, 7)).toEqual({ number: 7, name: 'PT_BULLETIN' });
    // 9 lies outside the listed numbers 0 to 7, so there is no member to return.
    expect(enumMember(PackageTypeSchema, 9)).toBeUndefined();
    expect(enumMembers(PackageTypeSchema).map((m) => m.number)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });

  it('maps message kinds to their content message', () => {
    expect(messageContentSchema(MessageType.MT_VIDEO)).toBe(VedioSchema);
    expect(messageContentSchema(MessageType.MT_FACE)).toBeUndefined();
    // The cast stands for a number from the wire that the enumeration type does not list.
    expect(messageContentSchema(42 as MessageType)).toBeUndefined();
  });

  it('prints assigned fields under their declared names', () => {
    // Only these three fields are assigned, so only they are printed; unset ones leave no line.
    const resp = create(VkLookUpRedPacketRespSchema, {
      TotalNum: 3,
      RobAmount: 50n,
      messages: [{ name: 'z' }],
    });
    expect(textForm(VkLookUpRedPacketRespSchema, resp)).toBe(
      'TotalNum: 3\nRobAmount: 50\nmessages: {\n  name: "z"\n}',
    );
    // An assigned 0 is printed, unlike an unset field, and the name keeps the spelling it has in
    // the schema.
    expect(textForm(RpTaskItemSchema, create(RpTaskItemSchema, { totlaNum: 0 }))).toBe('totlaNum: 0');
    // Type first arrives as 1 and then as the unlisted 9. The second does not replace the first:
    // it is kept as unknown and printed by field number, wire type and value size.
    const out = decode(OutputSchema, hex('08 01 10 02 08 09'));
    expect(textForm(OutputSchema, out)).toBe(
      'type: PT_SIGN_IN\nrequestId: 2\n1: <unknown wire type 0, 1 bytes>',
    );
  });
});

describe('push codes', () => {
  const command = (code: number, data: string) => create(CommandSchema, { code, data: hex(data) });

  it('decodes the payload of a listed code', () => {
    // `18 07` is the group id and `22 02 05 06` holds the deleted ids in packed form.
    const push = readPush(command(PushCode.PC_REMOVE_GROUP_MEMBER, '18 07 22 02 05 06'));
    expect(push.known).toBe(true);
    expect(push.payload?.$typeName).toBe('pb.RemoveGroupMemberPush');
    expect(push.payload).toMatchObject({ groupId: 7n, deletedUserId: [5n, 6n] });
  });

  it('does not read the data of an accepted friend request, nor of an unlisted code', () => {
    // `ff ff` is a varint cut short and would throw if decoded, so a normal return proves that the
    // data was left alone.
    expect(readPush(command(PushCode.PC_AGREE_ADD_FRIEND, 'ff ff'))).toEqual({
      code: 101,
      known: true,
      payload: undefined,
    });
    expect(readPush(command(999, 'ff ff'))).toEqual({ code: 999, known: false, payload: undefined });
    // Code 101 is known although it has no payload, whereas 102 is not in the table at all.
    expect(isPushCode(102)).toBe(false);
    expect(pushPayloadSchema(PushCode.PC_WEB_NOTIFY)).toBe(WebNotifyPushSchema);
  });

  it('reads empty data as a payload of defaults and fails on malformed data', () => {
    // Whether a payload is decoded depends on the code and not on the data length, so empty data
    // still gives an object.
    expect(readPush(command(PushCode.PC_WEB_NOTIFY, '')).payload).toMatchObject({ op: 0, msg: '' });
    // `0a 05` announces five bytes and none follow; `readPush` lets the decoder's error through,
    // named after the payload type.
    expect(() => readPush(command(PushCode.PC_ADD_FRIEND, '0a 05'))).toThrow(/^pb\.AddFriendPush: /);
  });
});
