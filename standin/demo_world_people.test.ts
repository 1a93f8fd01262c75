import { fromBinary } from '@bufbuild/protobuf';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MessageType, ReceiverType, RobRedPacketSchema } from '../src/pb/gen/connect_pb';
import { createLogicExtClient, type LogicExtClient } from '../src/pb/logic_ext_client';
import { nodeGrpcTransportFactory } from '../src/platform/grpc/node';
import { type ConnectServer, startConnectServer } from './connect_server';
import { CHAT_ME, CHAT_ROOM, FRIEND_HONG } from './demo_chat';
import { DEMO_HELPER_ID, type DemoWorld, installDemoWorld } from './demo_world';
import { type LogicServer, startLogicServer } from './logic_server';

// The people and red packets of the demo world as the chat, contacts and wallet modules answer them together.

let logic: LogicServer;
let connect: ConnectServer;
let world: DemoWorld;
let client: LogicExtClient;
const me = { headers: { user_id: String(CHAT_ME) } };

beforeAll(async () => {
  logic = await startLogicServer();
  connect = await startConnectServer({ log: () => {} });
  client = createLogicExtClient(nodeGrpcTransportFactory.create(logic.url));
});
afterAll(async () => {
  await connect.close();
  await logic.close();
});
beforeEach(() => {
  logic.scripting.reset();
  world = installDemoWorld({ connect, logic });
});

describe('one id and one name per person', () => {
  it('friends, administrators, strangers and group members never share an id under two names', async () => {
    const names = new Map<string, Set<string>>();
    const add = (id: bigint, name: string | undefined) => {
      const set = names.get(String(id)) ?? new Set();
      set.add(name ?? '');
      names.set(String(id), set);
    };
    const { friends } = await client.vkGetFriends({}, me);
    const { admins } = await client.vkGetAdmin({}, me);
    for (const f of friends) add(f.userId, f.nickname);
    for (const a of admins) if (a.userId !== CHAT_ME) add(a.userId, a.nickname);
    for (const u of world.contacts.users) add(u.userId!, u.nickname);
    const { groups } = await client.vkGetGroups({}, me);
    for (const g of groups) {
      const { members } = await client.vkGetGroupMembers({ groupId: g.groupId }, me);
      for (const m of members) if (m.userId !== CHAT_ME) add(m.userId, m.nickname);
    }
    const twice = [...names].filter(([, n]) => n.size > 1);
    expect(twice).toEqual([]);
    // friends and administrators are different people
    const friendIds = new Set(friends.map((f) => f.userId));
    expect(admins.filter((a) => friendIds.has(a.userId))).toEqual([]);
  });

  it("a chat friend takes a remark; the assistant and the chat's people are known by name", async () => {
    await client.vkSetFriend({ friendId: FRIEND_HONG, remarks: '红红', extra: '' }, me);
    const { friends } = await client.vkGetFriends({}, me);
    expect(friends.find((f) => f.userId === FRIEND_HONG)?.remarks).toBe('红红');
    expect((await client.vkGetUser({ userId: DEMO_HELPER_ID }, me)).user?.nickname).toBe('栎岚小助手');
    expect((await client.vkGetUser({ userId: FRIEND_HONG }, me)).user?.nickname).toBe('小红');
    // one's own message to the assistant names the assistant, so the conversation keeps its name
    await client.vkSendMessage(
      { receiverType: ReceiverType.RT_USER, receiverId: DEMO_HELPER_ID, messageType: MessageType.MT_TEXT },
      me,
    );
    expect(world.messages.get(CHAT_ME)!.at(-1)!.receiverNickname).toBe('栎岚小助手');
  });
});

describe('red packets of the chat demo', () => {
  it("a one-to-one packet's grab notice goes to its sender", async () => {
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
    const running = async () =>
      (await client.vkQueryRpTask({ receiveId: CHAT_ROOM, type: ReceiverType.RT_ROOM }, me)).items.find(
        (i) => i.rid === 'rp-t-2',
      )!;
    const before = await running();
    const look = await client.vkLookUpRedPacket({ rid: 'rp-t-2' }, me);
    expect([look.RobNum, look.RobAmount]).toEqual([before.robNum, before.robAmount]);
    const coupons = world.wallet.ledger(CHAT_ME).coupons.get(2) ?? 0;
    const grabbed = await client.vkRobRedPacket(
      { rid: 'rp-t-2', receiverType: ReceiverType.RT_ROOM, receiverId: CHAT_ROOM },
      me,
    );
    const after = await running();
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
