import net from 'node:net';
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { until } from '../src/logic/controller_test_support';
import {
  CommandSchema,
  InputSchema,
  type Message,
  MessageSendSchema,
  MessageType,
  OutputSchema,
  PackageType,
  ReceiverType,
  RobRedPacketSchema,
  SignInInputSchema,
  TextSchema,
} from '../src/pb/gen/connect_pb';
import { CancelMessagePushSchema } from '../src/pb/gen/push_pb';
import { createLogicExtClient, type LogicExtClient } from '../src/pb/logic_ext_client';
import { nodeGrpcTransportFactory } from '../src/platform/grpc/node';
import { type ConnectServer, startConnectServer } from './connect_server';
import { CHAT_GROUP, CHAT_ME, CHAT_ROOM, FRIEND_HONG } from './demo_chat';
import { encodeFrame, FrameReader } from './framing';
import { DEMO_HELPER_ID, type DemoWorld, installDemoWorld } from './demo_world';
import { type LogicServer, startLogicServer } from './logic_server';

// The people and red packets of the demo world as the chat, contacts and wallet modules answer them together.

let logic: LogicServer;
let connect: ConnectServer;
let world: DemoWorld;
let client: LogicExtClient;
/**
 * No sign-in is needed for these calls, as the scripted answers take the user from this header.
 * The tests rely on CHAT_ME being the demo phone account's id, 10001.
 */
const me = { headers: { user_id: String(CHAT_ME) } };
/** The second demo phone account. */
const SECOND = 10002n;

// The client needs the port in `logic.url`, so it can only be made once the server has started.
beforeAll(async () => {
  logic = await startLogicServer();
  connect = await startConnectServer({ log: () => {} });
  client = createLogicExtClient(nodeGrpcTransportFactory.create(logic.url));
});
afterAll(async () => {
  await connect.close();
  await logic.close();
});
// The reset comes first because the installation scripts the same server again. Each installation
// builds its own message map, and setting the connect responder again replaces the one bound to
// the previous map.
beforeEach(() => {
  logic.scripting.reset();
  world = installDemoWorld({ connect, logic });
});

describe('one id and one name per person', () => {
  it('friends, administrators, strangers and group members never share an id under two names', async () => {
    // Collects the names seen for each id across all the lists. If one list calls id 5 "A" and
    // another calls it "B", its set grows to two and the id is reported.
    const names = new Map<string, Set<string>>();
    // A missing name is stored as an empty string, so an id that is named in one list and nameless
    // in another also counts as two names.
    const add = (id: bigint, name: string | undefined) => {
      const set = names.get(String(id)) ?? new Set();
      set.add(name ?? '');
      names.set(String(id), set);
    };
    const { friends } = await client.vkGetFriends({}, me);
    const { admins } = await client.vkGetAdmin({}, me);
    for (const f of friends) add(f.userId, f.nickname);
    for (const a of admins) if (a.userId !== CHAT_ME) add(a.userId, a.nickname);
    // These users are read straight from the world's contacts; the other lists here come through
    // logic calls.
    for (const u of world.contacts.users) add(u.userId!, u.nickname);
    const { groups } = await client.vkGetGroups({}, me);
    for (const g of groups) {
      const { members } = await client.vkGetGroupMembers({ groupId: g.groupId }, me);
      for (const m of members) if (m.userId !== CHAT_ME) add(m.userId, m.nickname);
    }
    // Keeps the ids together with their names, so a failure prints which people clash and not just
    // a count.
    const twice = [...names].filter(([, n]) => n.size > 1);
    expect(twice).toEqual([]);
    // friends and administrators are different people
    const friendIds = new Set(friends.map((f) => f.userId));
    expect(admins.filter((a) => friendIds.has(a.userId))).toEqual([]);
  });

  it("a chat friend takes a remark; the assistant and the chat's people are known by name", async () => {
    // This friend is added by `installDemoWorld` with an empty remark, so the new one must land in
    // the same list that the friends call reads.
    await client.vkSetFriend({ friendId: FRIEND_HONG, remarks: '红红', extra: '' }, me);
    const { friends } = await client.vkGetFriends({}, me);
    expect(friends.find((f) => f.userId === FRIEND_HONG)?.remarks).toBe('红红');
    // The assistant has no account, so the user look-up has to fall through from the accounts to
    // the other known people.
    expect((await client.vkGetUser({ userId: DEMO_HELPER_ID }, me)).user?.nickname).toBe('栎岚小助手');
    // The remark set above is kept apart from the nickname, which stays as it was.
    expect((await client.vkGetUser({ userId: FRIEND_HONG }, me)).user?.nickname).toBe('小红');
    // one's own message to the assistant names the assistant, so the conversation keeps its name
    await client.vkSendMessage(
      { receiverType: ReceiverType.RT_USER, receiverId: DEMO_HELPER_ID, messageType: MessageType.MT_TEXT },
      me,
    );
    // A sent message is also appended to its sender's own list, which is why it is the last entry
    // here.
    expect(world.messages.get(CHAT_ME)!.at(-1)!.receiverNickname).toBe('栎岚小助手');
  });
});

describe('red packets of the chat demo', () => {
  it("a one-to-one packet's grab notice goes to its sender", async () => {
    // The demo account grabs a packet in its chat with this friend, so the notice runs from the
    // grabber to the friend. The grabber's own list holds a copy, which is the one checked below.
    await client.vkRobRedPacket(
      { rid: 'rp-u-open', receiverType: ReceiverType.RT_USER, receiverId: FRIEND_HONG },
      me,
    );
    const notice = world.messages
      .get(CHAT_ME)!
      .filter((m) => m.messageType === MessageType.MT_ROB_REDPACKET)
      .at(-1)!;
    expect([notice.sender?.senderId, notice.receiverId]).toEqual([CHAT_ME, FRIEND_HONG]);
    expect(fromBinary(RobRedPacketSchema, notice.messageContent).rid).toBe('rp-u-open');
  });

  it('the scheduled list and the look-up answer from the same grabs', async () => {
    // Asks again on each use, so that the values before and after the grab are separate answers.
    const running = async () =>
      (await client.vkQueryRpTask({ receiveId: CHAT_ROOM, type: ReceiverType.RT_ROOM }, me)).items.find(
        (i) => i.rid === 'rp-t-2',
      )!;
    const before = await running();
    const look = await client.vkLookUpRedPacket({ rid: 'rp-t-2' }, me);
    expect([look.RobNum, look.RobAmount]).toEqual([before.robNum, before.robAmount]);
    // Counted before the grab, as the ledger changes in place. The last check expects one less, so
    // the account must hold at least one coupon of this level.
    const coupons = world.wallet.ledger(CHAT_ME).coupons.get(2) ?? 0;
    const grabbed = await client.vkRobRedPacket(
      { rid: 'rp-t-2', receiverType: ReceiverType.RT_ROOM, receiverId: CHAT_ROOM },
      me,
    );
    const after = await running();
    // The count rises by exactly one, the packet is marked as grabbed by this user, and the total
    // grows by the amount the grab itself returned.
    expect([after.robNum, after.hasRob, after.robAmount]).toEqual([
      before.robNum + 1,
      1,
      before.robAmount + grabbed.amount,
    ]);
    const again = await client.vkLookUpRedPacket({ rid: 'rp-t-2' }, me);
    expect(again.RobNum).toBe(after.robNum);
    // the grab is dated now, and used a coupon of the packet's level (2)
    expect(Number(again.messages.at(-1)!.time)).toBeGreaterThan(Date.now() - 10_000);
    expect(world.wallet.ledger(CHAT_ME).coupons.get(2) ?? 0).toBe(coupons - 1);
  });
});

/** A socket of the connect stand-in signed in as `userId`, collecting the messages pushed to it. */
async function signedInSocket(userId: bigint): Promise<{ pushed: Message[]; close: () => void }> {
  // Returned by reference: the data handler keeps adding to it, so callers can wait for a message
  // to turn up.
  const pushed: Message[] = [];
  const reader = new FrameReader();
  const socket = net.connect({ host: '127.0.0.1', port: connect.port });
  // TCP chunks don't follow frame borders, so one chunk may yield no body, one or several. Outputs
  // of other types, such as the sign-in answer, are dropped.
  socket.on('data', (chunk) => {
    for (const body of reader.push(chunk)) {
      const out = fromBinary(OutputSchema, body);
      if (out.type === PackageType.PT_MESSAGE) pushed.push(fromBinary(MessageSendSchema, out.data).message!);
    }
  });
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  const input = create(InputSchema, {
    type: PackageType.PT_SIGN_IN,
    requestId: 1n,
    data: toBinary(SignInInputSchema, create(SignInInputSchema, { userId })),
  });
  socket.write(encodeFrame(toBinary(InputSchema, input)));
  // Writing the frame doesn't mean it has been handled. Without this wait, a message sent at once
  // could go out before the server ties the socket to the user, and the push would be missed.
  await until(() => connect.connections().some((c) => c.data.userId === userId));
  return { pushed, close: () => socket.destroy() };
}

describe('messages between the two demo accounts', () => {
  const second = { headers: { user_id: String(SECOND) } };
  // Gives undefined for other message types, so they are never decoded with the text schema.
  const words = (m: Message | undefined) =>
    m?.messageType === MessageType.MT_TEXT ? fromBinary(TextSchema, m.messageContent).text : undefined;
  const send = (receiverType: ReceiverType, receiverId: bigint, text: string) =>
    client.vkSendMessage(
      {
        receiverType,
        receiverId,
        messageType: MessageType.MT_TEXT,
        messageContent: toBinary(TextSchema, create(TextSchema, { text })),
      },
      me,
    );

  it.each([
    ['one-to-one', ReceiverType.RT_USER, SECOND, '你好，二号'],
    ['in the group', ReceiverType.RT_GROUP, CHAT_GROUP, '群里好'],
  ])(
    'a text %s reaches the other account live and in its sync, and so does its recall',
    async (_, type, to, text) => {
      // The socket must be signed in before the text is sent, or there would be nothing to push
      // to.
      const other = await signedInSocket(SECOND);
      try {
        const { seq } = await send(type, to, text);
        // The receiver's copy carries the same number that the send call returned to the sender.
        await until(() => other.pushed.some((m) => m.seq === seq));
        const got = world.messages.get(SECOND)!.find((m) => m.seq === seq)!;
        expect([words(got), got.sender?.senderId, got.receiverType, got.receiverId]).toEqual([
          text,
          CHAT_ME,
          type,
          to,
        ]);
        // the sender's own copy too, under the same number
        expect(world.messages.get(CHAT_ME)!.some((m) => m.seq === seq)).toBe(true);

        await client.vkCancelMessage({ receiverType: type, receiverId: to, seqId: seq }, me);
        await until(() => other.pushed.some((m) => m.messageType === MessageType.MT_COMMAND));
        // The recall is itself a message with its own number. Its content is a command, whose data
        // holds the actual cancel push, hence the two decodings.
        const recall = other.pushed.find((m) => m.messageType === MessageType.MT_COMMAND)!;
        const push = fromBinary(
          CancelMessagePushSchema,
          fromBinary(CommandSchema, recall.messageContent).data,
        );
        // the receiver of a one-to-one text finds it in its chat with the sender
        expect([push.optId, push.receiverId, push.seqId]).toEqual([
          CHAT_ME,
          type === ReceiverType.RT_USER ? CHAT_ME : CHAT_GROUP,
          got.senderSeq,
        ]);
        // The recall is stored as well as pushed, so a later sync delivers it to a client that was
        // offline.
        expect(world.messages.get(SECOND)!.at(-1)!.seq).toBe(recall.seq);
      } finally {
        // Runs when a check fails too. The connect server is shared by all tests, and a leftover
        // socket of this user would satisfy the sign-in wait of the next case too early.
        other.close();
      }
    },
  );

  it('the other account answers back, and a friend of only one account hears nothing of the other', async () => {
    const { friends } = await client.vkGetFriends({}, second);
    expect(friends.map((f) => f.userId)).toEqual([CHAT_ME]);
    // The second account may have no list yet, which counts as zero.
    const before = world.messages.get(SECOND)?.length ?? 0;
    await send(ReceiverType.RT_USER, FRIEND_HONG, '只给小红');
    expect(world.messages.get(SECOND)?.length ?? 0).toBe(before);
    const { seq } = await client.vkSendMessage(
      {
        receiverType: ReceiverType.RT_USER,
        receiverId: CHAT_ME,
        messageType: MessageType.MT_TEXT,
        messageContent: toBinary(TextSchema, create(TextSchema, { text: '收到' })),
      },
      second,
    );
    // The request carries no sender name, so the nickname must have been filled in from the
    // account.
    const got = world.messages.get(CHAT_ME)!.find((m) => m.seq === seq)!;
    expect([words(got), got.sender?.nickname]).toEqual(['收到', '演示用户二']);
  });
});
