/**
 * The chat side of the demo world: the demo phone account's conversations (a friend, a second
 * friend, a service administrator, a group of 18 and two rooms) holding messages of every kind
 * and state, the scheduled red packets, and a server that plays its part: a sent message comes
 * back over the socket and the friend answers, a recall of one's own message is pushed back (a
 * recall of another's is refused), a grab deals a share and pushes its notice, and the rights of
 * group and room administrators are checked here, not in the app.
 */
import zlib from 'node:zlib';
import { readFileSync } from 'node:fs';
import { Code, ConnectError } from '@connectrpc/connect';
import { create, toBinary } from '@bufbuild/protobuf';
import {
  CommandSchema,
  CustomSchema,
  ImageSchema,
  type Message,
  MessageSchema,
  MessageSendSchema,
  MessageStatus,
  MessageType,
  PackageType,
  ReceiverType,
  RedPacketSchema,
  RobRedPacketSchema,
  SenderType,
  TextSchema,
  VedioSchema,
  VoiceSchema,
} from '../src/pb/gen/connect_pb';
import { MemberType } from '../src/pb/gen/logic_pb';
import {
  AddGroupMembersPushSchema,
  CancelMessagePushSchema,
  PushCode,
  RefundRedPacketPushSchema,
  UpdateGroupPushSchema,
} from '../src/pb/gen/push_pb';
import type { ConnectServer } from './connect_server';
import { outputBody } from './connect_typed';
import type { LogicAnswer, LogicResponder, LogicScripting, LogicServer } from './logic_server';
import type { LogicCallName } from '../src/pb/logic_ext_client';
import type { UploadServer } from './upload_server';

export const CHAT_ME = 10001n;
export const FRIEND_HONG = 30101n;
export const FRIEND_WANG = 30102n;
/** The service administrator of the chat demo (the contacts' administrators and strangers have ids of their own). */
export const CHAT_ADMIN = 40100n;
export const CHAT_GROUP = 50001n;
export const CHAT_ROOM = 101n;
export const CHAT_ROOM_2 = 50001n;
/** The refund of the user's unclaimed group packet, in fen. */
export const GROUP_REFUND_FEN = 1000n;

interface Person {
  userId: bigint;
  nickname: string;
  sex: number;
  avatarUrl: string;
  extra: string;
}

const person = (userId: bigint, nickname: string, sex = 1): Person => ({
  userId,
  nickname,
  sex,
  avatarUrl: '',
  extra: '',
});

/** Everybody the chat demo knows, by id. */
export const CHAT_PEOPLE: Person[] = [
  person(CHAT_ME, '演示用户'),
  person(FRIEND_HONG, '小红', 2),
  person(FRIEND_WANG, '老王'),
  person(CHAT_ADMIN, '客服小美', 2),
  ...Array.from({ length: 16 }, (_, i) => person(30110n + BigInt(i), `群友${i + 1}`, (i % 2) + 1)),
];

/** The name of a person the chat demo knows itself. */
export const chatName = (id: bigint): string | undefined =>
  CHAT_PEOPLE.find((p) => p.userId === id)?.nickname;

/** The group: everybody but the administrator; the user, 小红 and 群友1 administer it. */
const GROUP_ADMINS = new Set([CHAT_ME, FRIEND_HONG, 30110n]);

// ---- files served by the upload stand-in ----

function crc(buf: Buffer): number {
  return zlib.crc32(buf);
}

/** A PNG of one colour with a lighter band, w × h. */
export function demoPng(w: number, h: number, rgb: [number, number, number]): Uint8Array {
  const row = Buffer.alloc(1 + w * 3);
  const rows: Buffer[] = [];
  for (let y = 0; y < h; y++) {
    const r = Buffer.from(row);
    const band = Math.floor((y / h) * 4) % 2 === 0;
    for (let x = 0; x < w; x++) {
      r[1 + x * 3] = band ? rgb[0] : Math.min(255, rgb[0] + 60);
      r[2 + x * 3] = band ? rgb[1] : Math.min(255, rgb[1] + 60);
      r[3 + x * 3] = band ? rgb[2] : Math.min(255, rgb[2] + 60);
    }
    rows.push(r);
  }
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const c = Buffer.alloc(4);
    c.writeUInt32BE(crc(td) >>> 0);
    return Buffer.concat([len, td, c]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  return new Uint8Array(
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', zlib.deflateSync(Buffer.concat(rows))),
      chunk('IEND', Buffer.alloc(0)),
    ]),
  );
}

/** A 16-bit mono WAV of a soft two-tone chime, `seconds` long at 16 kHz. */
export function demoWav(seconds: number): Uint8Array {
  const rate = 16000;
  const n = Math.round(rate * seconds);
  const b = Buffer.alloc(44 + n * 2);
  b.write('RIFF', 0, 'ascii');
  b.writeUInt32LE(36 + n * 2, 4);
  b.write('WAVEfmt ', 8, 'ascii');
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(rate, 24);
  b.writeUInt32LE(rate * 2, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write('data', 36, 'ascii');
  b.writeUInt32LE(n * 2, 40);
  for (let i = 0; i < n; i++) {
    const t = i / rate;
    const f = t < seconds / 2 ? 660 : 880;
    const v = Math.sin(2 * Math.PI * f * t) * 0.3 * Math.min(1, (seconds - t) * 4);
    b.writeInt16LE(Math.round(v * 32767), 44 + i * 2);
  }
  return new Uint8Array(b);
}

function demoWebm(): Uint8Array {
  return new Uint8Array(readFileSync(new URL('./fixtures/demo_clip.webm', import.meta.url)));
}

export interface ChatDemoFiles {
  wide: string;
  narrow: string;
  square: string;
  voice: string;
  webm: string;
  mp4: string;
}

function putFiles(upload: UploadServer | undefined): ChatDemoFiles {
  const add = (name: string, bytes: Uint8Array, type: string) =>
    upload ? upload.addFile(name, bytes, type).url : `http://127.0.0.1:1/${name}`;
  return {
    wide: add('wide.png', demoPng(640, 240, [33, 150, 243]), 'image/png'),
    narrow: add('narrow.png', demoPng(60, 200, [76, 175, 80]), 'image/png'),
    square: add('square.png', demoPng(120, 120, [255, 152, 0]), 'image/png'),
    voice: add('voice.wav', demoWav(3), 'audio/wav'),
    webm: add('clip.webm', demoWebm(), 'video/webm'),
    // not a video any decoder reads: the player shows its failure views
    mp4: add('clip.mp4', new TextEncoder().encode('not really an mp4'), 'video/mp4'),
  };
}

// ---- messages ----

const mention = (id: bigint, nick: string) => `@{"userId":${id},"nick":${JSON.stringify(nick)}} `;

export interface ChatDemo {
  /** Messages held per receiving user (the sync source), in seq order. */
  readonly messages: Map<bigint, Message[]>;
  readonly files: ChatDemoFiles;
  /** Grabs made so far per red packet: grabber id, fen and time (ms). */
  readonly grabs: Map<string, { userId: bigint; amount: bigint; time: number }[]>;
  /** Bans set by `VkBanTalk`, per user id. */
  readonly bans: Map<bigint, number[]>;
  /** Reports filed by `VkTipOff`. */
  readonly reports: { receiverType: number; receiverId: bigint; reason: number; desc: string; url: string }[];
  /** The group's name and notice as the server holds them. */
  group: { name: string; introduction: string; members: Set<bigint> };
  /** Scripting for a module installed later: its answers of the contact calls are joined with these. */
  behind(logic: LogicScripting): LogicScripting;
  /** The level of one of the chat's own packets (a grab uses a coupon of it), or undefined. */
  levelOf(rid: string): number | undefined;
  /** The refunds of the user's packets the conversations tell of: fen and time (ms). */
  readonly refunds: { userId: bigint; money: bigint; time: number }[];
}

interface Packet {
  rid: string;
  receiverType: ReceiverType;
  receiverId: bigint;
  senderId: bigint;
  title: string;
  amount: bigint;
  num: number;
  level: number;
  maxAmount: bigint;
}

export interface ChatDemoServers {
  connect: ConnectServer;
  logic?: LogicServer;
  upload?: UploadServer;
  /** The names of the demo world's other people (accounts, contacts, the assistant). */
  nameOf?: (id: bigint) => string | undefined;
  /** Another module keeps the friend list (the chat's friends included): the chat answers none. */
  friendsElsewhere?: boolean;
  /**
   * Who receives a message of that conversation (its sender included), as the connect server
   * hands it out; by default the two people of a one-to-one chat, the demo group's members, and
   * the sender alone for anything else.
   */
  recipients?: (receiverType: ReceiverType, receiverId: bigint, senderId: bigint) => bigint[];
}

/**
 * Adds the chat demo to the stand-ins: `messages` is the demo world's per-user sync source, to
 * which the conversations are appended (after what it holds, in seq order).
 */
export function installChatDemo(servers: ChatDemoServers, messages: Map<bigint, Message[]>): ChatDemo {
  const files = putFiles(servers.upload);
  const nameOf = (id: bigint) => chatName(id) ?? servers.nameOf?.(id) ?? `用户${id}`;
  const held = messages.get(CHAT_ME) ?? [];
  messages.set(CHAT_ME, held);
  let seq = 0n;
  for (const x of held) if (x.seq > seq) seq = x.seq;
  // well above the seqs other demo modules hand out
  if (seq < 50_000n) seq = 50_000n;
  const now = Date.now();
  const grabs = new Map<string, { userId: bigint; amount: bigint; time: number }[]>();
  const packets = new Map<string, Packet>();
  const bans = new Map<bigint, number[]>();
  const reports: ChatDemo['reports'] = [];
  const group = {
    name: '栎岚吃货群',
    introduction: '本群只聊美食，禁止广告。',
    members: new Set(CHAT_PEOPLE.filter((p) => p.userId !== CHAT_ADMIN).map((p) => p.userId)),
  };

  type Kind = { type: MessageType; content: Uint8Array };
  const text = (t: string): Kind => ({
    type: MessageType.MT_TEXT,
    content: toBinary(TextSchema, create(TextSchema, { text: t })),
  });
  const image = (url: string, width: number, height: number): Kind => ({
    type: MessageType.MT_IMAGE,
    content: toBinary(ImageSchema, create(ImageSchema, { url, width, height })),
  });
  const voice = (url: string, ms: number): Kind => ({
    type: MessageType.MT_VOICE,
    content: toBinary(VoiceSchema, create(VoiceSchema, { url, duration: ms })),
  });
  const video = (url: string): Kind => ({
    type: MessageType.MT_VIDEO,
    content: toBinary(VedioSchema, create(VedioSchema, { url, id: 100n, size: 1000n })),
  });
  const command = (code: PushCode, data: Uint8Array): Kind => ({
    type: MessageType.MT_COMMAND,
    content: toBinary(CommandSchema, create(CommandSchema, { code, data })),
  });

  const message = (
    from: bigint,
    receiverType: ReceiverType,
    receiverId: bigint,
    kind: Kind,
    o: { ago?: number; toUserIds?: bigint[]; status?: MessageStatus; system?: boolean; extra?: string } = {},
  ): Message => {
    // other demo modules (the wallet's red packets) deliver into the same lists: stay above them
    for (const list of messages.values()) for (const x of list) if (x.seq > seq) seq = x.seq;
    seq += 1n;
    const sendTime = BigInt(now - (o.ago ?? 0));
    return create(MessageSchema, {
      sender: {
        senderType: o.system ? SenderType.ST_SYSTEM : SenderType.ST_USER,
        senderId: from,
        nickname: o.system ? '系统消息' : nameOf(from),
        avatarUrl: '',
        extra: o.extra ?? '',
      },
      receiverType,
      receiverId,
      receiverNickname: receiverType === ReceiverType.RT_USER ? nameOf(receiverId) : '',
      toUserIds: o.toUserIds ?? [],
      messageType: kind.type,
      messageContent: kind.content,
      seq,
      senderSeq: seq,
      sendTime,
      status: o.status ?? MessageStatus.MS_NORMAL,
    });
  };

  const packet = (p: Omit<Packet, 'rid'> & { rid: string }): Kind => {
    packets.set(p.rid, p);
    return {
      type: MessageType.MT_SEND_REDPACKET,
      content: toBinary(
        RedPacketSchema,
        create(RedPacketSchema, {
          title: p.title,
          amount: p.amount,
          num: p.num,
          rid: p.rid,
          level: p.level,
          maxAmount: p.maxAmount,
        }),
      ),
    };
  };
  const grabNotice = (rid: string, amount: bigint): Kind => {
    return {
      type: MessageType.MT_ROB_REDPACKET,
      content: toBinary(RobRedPacketSchema, create(RobRedPacketSchema, { rid, amount })),
    };
  };
  const recordGrab = (rid: string, userId: bigint, amount: bigint, time = now) => {
    const list = grabs.get(rid) ?? [];
    list.push({ userId, amount, time });
    grabs.set(rid, list);
  };

  const min = 60_000;
  const out: Message[] = [];
  const refundTime = now - 20 * min;
  const refunds = [{ userId: CHAT_ME, money: GROUP_REFUND_FEN, time: refundTime }];
  const U = ReceiverType.RT_USER;
  const G = ReceiverType.RT_GROUP;
  const R = ReceiverType.RT_ROOM;
  const A = ReceiverType.RT_ADMIN;

  // a friend: texts with emoji, pictures of every shape, voice, videos, a recall of each side
  out.push(
    message(FRIEND_HONG, U, CHAT_ME, text('你好呀[hehe]，周末一起去吃火锅吗？[se]'), { ago: 300 * min }),
  );
  out.push(message(CHAT_ME, U, FRIEND_HONG, text('好啊[ciya] 我知道一家不错的'), { ago: 298 * min }));
  out.push(message(FRIEND_HONG, U, CHAT_ME, image(files.wide, 640, 240), { ago: 290 * min }));
  out.push(message(FRIEND_HONG, U, CHAT_ME, image(files.narrow, 60, 200), { ago: 289 * min }));
  out.push(message(FRIEND_HONG, U, CHAT_ME, image(files.square, 0, 0), { ago: 288 * min }));
  out.push(message(FRIEND_HONG, U, CHAT_ME, voice(files.voice, 3000), { ago: 200 * min }));
  out.push(message(FRIEND_HONG, U, CHAT_ME, video(files.webm), { ago: 120 * min }));
  out.push(message(CHAT_ME, U, FRIEND_HONG, video(files.mp4), { ago: 119 * min }));
  out.push(
    message(CHAT_ME, U, FRIEND_HONG, text('这条发错了'), { ago: 60 * min, status: MessageStatus.MS_RECALL }),
  );
  out.push(
    message(FRIEND_HONG, U, CHAT_ME, text('刚才那条不算'), {
      ago: 59 * min,
      status: MessageStatus.MS_RECALL,
    }),
  );
  out.push(
    message(
      FRIEND_HONG,
      U,
      CHAT_ME,
      packet({
        rid: 'rp-u-open',
        receiverType: U,
        receiverId: CHAT_ME,
        senderId: FRIEND_HONG,
        title: '恭喜发财',
        amount: 888n,
        num: 1,
        level: 0,
        maxAmount: 0n,
      }),
      { ago: 30 * min },
    ),
  );
  out.push(
    message(
      CHAT_ME,
      U,
      FRIEND_HONG,
      packet({
        rid: 'rp-u-mine',
        receiverType: U,
        receiverId: FRIEND_HONG,
        senderId: CHAT_ME,
        title: '请你喝奶茶',
        amount: 1500n,
        num: 1,
        level: 0,
        maxAmount: 0n,
      }),
      { ago: 29 * min },
    ),
  );
  out.push(message(FRIEND_HONG, U, CHAT_ME, text('谢谢老板[haixiu]'), { ago: 28 * min }));

  // the second friend: one text
  out.push(message(FRIEND_WANG, U, CHAT_ME, text('明天见'), { ago: 500 * min }));

  // the service administrator
  out.push(message(CHAT_ADMIN, A, CHAT_ME, text('您好，有什么可以帮您？'), { ago: 90 * min }));

  // the group: a member-joined notice, mentions (one unread naming the user), red packets of every state
  out.push(
    message(
      FRIEND_HONG,
      G,
      CHAT_GROUP,
      command(
        PushCode.PC_ADD_GROUP_MEMBERS,
        toBinary(
          AddGroupMembersPushSchema,
          create(AddGroupMembersPushSchema, {
            optId: FRIEND_HONG,
            optName: '小红',
            groupId: CHAT_GROUP,
            members: [{ userId: 30125n, nickname: '群友16' }],
          }),
        ),
      ),
      { ago: 400 * min },
    ),
  );
  out.push(
    message(30110n, G, CHAT_GROUP, text(`${mention(FRIEND_WANG, '老王')}今晚吃什么？`), {
      ago: 240 * min,
      toUserIds: [FRIEND_WANG],
    }),
  );
  out.push(message(30111n, G, CHAT_GROUP, text('火锅！[deyi]'), { ago: 239 * min }));
  out.push(
    message(
      FRIEND_HONG,
      G,
      CHAT_GROUP,
      packet({
        rid: 'rp-g-open',
        receiverType: G,
        receiverId: CHAT_GROUP,
        senderId: FRIEND_HONG,
        title: '大家吃好喝好',
        amount: 2000n,
        num: 5,
        level: 0,
        maxAmount: 0n,
      }),
      { ago: 100 * min },
    ),
  );
  out.push(
    message(
      30112n,
      G,
      CHAT_GROUP,
      packet({
        rid: 'rp-g-grabbed',
        receiverType: G,
        receiverId: CHAT_GROUP,
        senderId: 30112n,
        title: '手气红包',
        amount: 600n,
        num: 3,
        level: 0,
        maxAmount: 0n,
      }),
      { ago: 99 * min },
    ),
  );
  recordGrab('rp-g-grabbed', CHAT_ME, 200n);
  out.push(message(CHAT_ME, G, CHAT_GROUP, grabNotice('rp-g-grabbed', 200n), { ago: 98 * min }));
  out.push(
    message(
      30113n,
      G,
      CHAT_GROUP,
      packet({
        rid: 'rp-g-gone',
        receiverType: G,
        receiverId: CHAT_GROUP,
        senderId: 30113n,
        title: '手慢无',
        amount: 200n,
        num: 2,
        level: 0,
        maxAmount: 0n,
      }),
      { ago: 97 * min },
    ),
  );
  for (const [who, amount] of [
    [30114n, 120n],
    [30115n, 80n],
  ] as const) {
    recordGrab('rp-g-gone', who, amount);
    out.push(message(who, G, CHAT_GROUP, grabNotice('rp-g-gone', amount), { ago: 96 * min }));
  }
  out.push(
    message(
      CHAT_ME,
      G,
      CHAT_GROUP,
      packet({
        rid: 'rp-g-refund',
        receiverType: G,
        receiverId: CHAT_GROUP,
        senderId: CHAT_ME,
        title: '没人抢的红包',
        amount: 1000n,
        num: 4,
        level: 0,
        maxAmount: 0n,
      }),
      { ago: 95 * min },
    ),
  );
  out.push(
    message(
      CHAT_ME,
      G,
      CHAT_GROUP,
      command(
        PushCode.PC_REFUND_NOTIFY,
        toBinary(
          RefundRedPacketPushSchema,
          create(RefundRedPacketPushSchema, {
            receiverType: G,
            receiverId: CHAT_GROUP,
            userId: CHAT_ME,
            nick: '演示用户',
            rid: 'rp-g-refund',
            money: GROUP_REFUND_FEN,
            refundTime: BigInt(refundTime),
          }),
        ),
      ),
      { ago: 20 * min },
    ),
  );
  out.push(
    // the group's line of the same refund
    message(
      CHAT_ME,
      G,
      CHAT_GROUP,
      {
        type: MessageType.MT_CUSTOM,
        content: toBinary(
          CustomSchema,
          create(CustomSchema, {
            data: JSON.stringify({
              type: 'RefundRedNotifyData',
              data: {
                receiver_type: 2,
                receiver_id: Number(CHAT_GROUP),
                user_id: Number(CHAT_ME),
                rid: 'rp-g-refund',
                money: Number(GROUP_REFUND_FEN),
                nick: '演示用户',
                time: refundTime,
              },
            }),
          }),
        ),
      },
      { ago: 19 * min },
    ),
  );
  out.push(
    message(30117n, G, CHAT_GROUP, text(`${mention(CHAT_ME, '演示用户')}快来抢红包！`), {
      ago: 5 * min,
      toUserIds: [CHAT_ME],
    }),
  );
  out.push(message(30118n, G, CHAT_GROUP, text('在吗[yiwen]'), { ago: 4 * min }));

  // the room: a system notice, a levelled packet, a large-share packet, a grab notice
  out.push(
    message(900001n, R, CHAT_ROOM, text('欢迎来到栎岚大厅，文明聊天。'), { ago: 180 * min, system: true }),
  );
  out.push(
    message(
      30119n,
      R,
      CHAT_ROOM,
      packet({
        rid: 'rp-r-level',
        receiverType: R,
        receiverId: CHAT_ROOM,
        senderId: 30119n,
        title: '等级红包',
        amount: 5000n,
        num: 10,
        level: 3,
        maxAmount: 0n,
      }),
      { ago: 50 * min },
    ),
  );
  out.push(
    message(
      30120n,
      R,
      CHAT_ROOM,
      packet({
        rid: 'rp-r-large',
        receiverType: R,
        receiverId: CHAT_ROOM,
        senderId: 30120n,
        title: '必有大额',
        amount: 20000n,
        num: 10,
        level: 0,
        maxAmount: 5000n,
      }),
      { ago: 49 * min },
    ),
  );
  recordGrab('rp-r-large', 30121n, 300n);
  out.push(message(30121n, R, CHAT_ROOM, grabNotice('rp-r-large', 300n), { ago: 48 * min }));
  out.push(message(30122n, R, CHAT_ROOM, text('大家好[hehe]'), { ago: 10 * min }));
  out.push(
    message(900002n, R, CHAT_ROOM, text('今晚八点准时发红包，记得来抢。'), { ago: 2 * min, system: true }),
  );

  held.push(...out);

  // ---- the server side ----

  const pushTo = (userId: bigint, m: Message) => {
    for (const c of servers.connect.connections()) {
      if (c.data.userId !== userId) continue;
      c.send(
        outputBody({
          type: PackageType.PT_MESSAGE,
          requestId: seq,
          data: { schema: MessageSendSchema, value: create(MessageSendSchema, { message: m }) },
        }),
      );
    }
  };
  /** Keeps a new message for the user's later syncs and pushes it now. */
  const deliver = (userId: bigint, m: Message) => {
    const list = messages.get(userId) ?? [];
    list.push(m);
    messages.set(userId, list);
    pushTo(userId, m);
  };
  const recipients = (receiverType: ReceiverType, receiverId: bigint, senderId: bigint): bigint[] => {
    const all =
      servers.recipients?.(receiverType, receiverId, senderId) ??
      (receiverType === ReceiverType.RT_USER
        ? [senderId, receiverId]
        : receiverType === ReceiverType.RT_GROUP && receiverId === CHAT_GROUP
          ? [...group.members]
          : []);
    // the sender first, each person once
    return [...new Set([senderId, ...all])];
  };
  /** Delivers a message of a conversation to everyone in it, as the connect server does. */
  const deliverAll = (m: Message) => {
    const from = m.sender?.senderId ?? 0n;
    for (const uid of recipients(m.receiverType, m.receiverId, from)) deliver(uid, m);
  };

  const scripting = servers.logic?.scripting;
  const mine = new Map<string, Responder>();
  const levelOf = (rid: string) => packets.get(rid)?.level;
  if (!scripting) return { messages, files, grabs, bans, reports, group, behind: (l) => l, levelOf, refunds };
  const logic = {
    answer<N extends LogicCallName>(method: N, reply: LogicAnswer<N> | LogicResponder<N>): void {
      mine.set(method, reply as Responder);
      scripting.answer(method, reply);
    },
  };

  const caller = (headers: Headers) => BigInt(headers.get('user_id') ?? '0');
  const friend = (id: bigint) => {
    const p = CHAT_PEOPLE.find((x) => x.userId === id)!;
    return {
      userId: p.userId,
      nickname: p.nickname,
      sex: p.sex,
      avatarUrl: p.avatarUrl,
      userExtra: p.extra,
      remarks: id === FRIEND_WANG ? '王哥' : '',
      extra: '',
    };
  };
  const groupRecord = () => ({
    groupId: CHAT_GROUP,
    name: group.name,
    avatarUrl: '',
    introduction: group.introduction,
    announcement: group.introduction,
    userMum: group.members.size,
    flag: '',
  });
  const members = () =>
    [...group.members].map((id) => {
      const p = CHAT_PEOPLE.find((x) => x.userId === id) ?? person(id, nameOf(id));
      return {
        userId: id,
        nickname: p.nickname,
        sex: p.sex,
        avatarUrl: '',
        memberType: GROUP_ADMINS.has(id) ? MemberType.GMT_ADMIN : MemberType.GMT_MEMBER,
        remarks: id === 30111n ? '吃货担当' : '',
        level: Number(id % 7n) + 1,
        flag: bans.has(id)
          ? JSON.stringify(Object.fromEntries((bans.get(id) ?? []).map((b) => [String(b), 1])))
          : '',
      };
    });
  const roomMembers = () =>
    CHAT_PEOPLE.filter((p) => p.userId !== CHAT_ADMIN).map((p) => ({
      userId: p.userId,
      nickname: p.nickname,
      sex: p.sex,
      avatarUrl: '',
      extra: p.extra,
      flag: '',
    }));

  if (!servers.friendsElsewhere)
    logic.answer('VkGetFriends', { friends: [friend(FRIEND_HONG), friend(FRIEND_WANG)] });
  // the user is one of the service's administrators too
  logic.answer('VkGetAdmin', {
    admins: [
      { userId: CHAT_ADMIN, nickname: '客服小美', sex: 2, avatarUrl: '', extra: '', status: 1 },
      { userId: CHAT_ME, nickname: '演示用户', sex: 1, avatarUrl: '', extra: '', status: 1 },
    ],
  });
  logic.answer('VkGetGroups', (_r, h) => ({ groups: group.members.has(caller(h)) ? [groupRecord()] : [] }));
  logic.answer('VkGetGroup', (req) => {
    if (req.groupId !== CHAT_GROUP) throw new ConnectError('群不存在', Code.NotFound);
    return { group: groupRecord() };
  });
  logic.answer('VkGetGroupMembers', (req) => ({ members: req.groupId === CHAT_GROUP ? members() : [] }));
  logic.answer('VkGetRoom', {
    rooms: [
      { roomId: CHAT_ROOM, name: '栎岚大厅', avatarUrl: '', announcement: '大厅公告：每晚八点准时发红包！' },
      { roomId: CHAT_ROOM_2, name: '厦门同城', avatarUrl: '', announcement: '' },
    ],
  });
  logic.answer('VkGetRoomUserList', (req) => ({
    userList: req.roomId === CHAT_ROOM || req.roomId === CHAT_ROOM_2 ? roomMembers() : [],
  }));
  logic.answer('VkCitySubcribe', {});

  const at = (m: number) => BigInt(now + m * min);
  // The scheduled packets of the hall and the group: the list and the look-up read the same grabs.
  const TASKS = [
    { type: 1, rid: 'rp-t-1', name: '晚八点红包', amount: 10000n, level: 0, num: 20, time: at(120) },
    { type: 2, rid: 'rp-t-2', name: '进行中红包', amount: 1000n, level: 2, num: 10, time: at(-5) },
    { type: 2, rid: 'rp-t-2b', name: '已领过的红包', amount: 1000n, level: 0, num: 10, time: at(-30) },
    { type: 2, rid: 'rp-t-3', name: '已抢完红包', amount: 1000n, level: 0, num: 10, time: at(-60) },
    { type: 4, rid: 'rp-t-4', name: '已过期红包', amount: 800n, level: 1, num: 8, time: at(-600) },
  ];
  for (const t of TASKS) {
    if (t.type === 1) continue;
    packets.set(t.rid, {
      rid: t.rid,
      receiverType: R,
      receiverId: CHAT_ROOM,
      senderId: CHAT_ADMIN,
      title: t.name,
      amount: t.amount,
      num: t.num,
      level: t.level,
      maxAmount: 0n,
    });
  }
  for (const [i, fen] of [100n, 120n, 130n].entries())
    recordGrab('rp-t-2', 30110n + BigInt(i), fen, now - 4 * min);
  recordGrab('rp-t-2b', CHAT_ME, 100n, now - 29 * min);
  for (let i = 0; i < 4; i++) recordGrab('rp-t-2b', 30113n + BigInt(i), 100n, now - 28 * min);
  for (let i = 0; i < 10; i++) recordGrab('rp-t-3', 30110n + BigInt(i), 100n, now - 59 * min);
  logic.answer('VkQueryRpTask', (req, h) => {
    if (req.receiveId !== CHAT_ROOM && req.receiveId !== CHAT_GROUP) return { items: [] };
    const me = caller(h);
    return {
      items: TASKS.map((t) => {
        const taken = grabs.get(t.rid) ?? [];
        return {
          // a running packet whose parts are all taken is "已抢完"
          type: t.type === 2 && taken.length >= t.num ? 3 : t.type,
          name: t.name,
          robAmount: taken.reduce((sum, g) => sum + g.amount, 0n),
          amount: t.amount,
          level: t.level,
          robNum: taken.length,
          totlaNum: t.num,
          time64: t.time,
          rid: t.rid,
          hasRob: taken.some((g) => g.userId === me) ? 1 : 0,
        };
      }),
    };
  });

  /** The conversation a user sees a message of: the other party for one-to-one chats. */
  const echo = (
    from: bigint,
    req: {
      receiverType: ReceiverType;
      receiverId: bigint;
      toUserIds?: bigint[];
      messageType: MessageType;
      messageContent: Uint8Array;
      sendTime: bigint;
    },
  ) => {
    const m = message(
      from,
      req.receiverType,
      req.receiverId,
      { type: req.messageType, content: req.messageContent },
      { toUserIds: req.toUserIds },
    );
    m.sendTime = req.sendTime > 0n ? req.sendTime : BigInt(Date.now());
    deliverAll(m);
    return m;
  };
  const reply = (to: bigint, fromFriend: bigint, words: string) => {
    setTimeout(() => {
      const m = message(fromFriend, U, to, text(words));
      m.sendTime = BigInt(Date.now());
      deliver(to, m);
    }, 800);
  };

  logic.answer('VkSendMessage', (req, h) => {
    const from = caller(h);
    const m = echo(from, req);
    if (req.receiverType === U && (req.receiverId === FRIEND_HONG || req.receiverId === FRIEND_WANG)) {
      const words = req.messageType === MessageType.MT_TEXT ? '收到[hehe]' : '看到啦';
      reply(from, req.receiverId, words);
    }
    if (req.receiverType === A || (req.receiverType === U && req.receiverId === CHAT_ADMIN))
      reply(from, CHAT_ADMIN, '已收到，客服会尽快处理。');
    return { seq: m.seq };
  });
  logic.answer('VkPushRoom', (req, h) => {
    const m = echo(caller(h), { ...req, receiverType: R, receiverId: req.roomId });
    return { seq: m.seq };
  });
  logic.answer('VkCancelMessage', (req, h) => {
    const from = caller(h);
    const list = messages.get(from) ?? [];
    const m = list.find((x) => x.seq === req.seqId);
    if (!m || m.sender?.senderId !== from) throw new ConnectError('只能撤回自己的消息', 10176 as Code);
    m.status = MessageStatus.MS_RECALL;
    // everyone who received the message hears of the recall, each in the conversation they see
    // it in: the other party of a one-to-one chat is the recaller for its receiver
    let number: bigint | undefined;
    for (const uid of recipients(m.receiverType, m.receiverId, from)) {
      const inChat = m.receiverType === U && uid !== from ? from : req.receiverId;
      const push = create(CancelMessagePushSchema, {
        optId: from,
        optName: nameOf(from),
        receiverType: req.receiverType,
        receiverId: inChat,
        seqId: m.senderSeq,
      });
      const notice = message(
        from,
        m.receiverType,
        m.receiverId,
        command(PushCode.PC_CANCEL_MESSAGE, toBinary(CancelMessagePushSchema, push)),
      );
      // one number for the recall, as for any message
      number ??= notice.seq;
      notice.seq = number;
      notice.senderSeq = number;
      deliver(uid, notice);
    }
    return {};
  });

  logic.answer('VkRobRedPacket', (req, h) => {
    const from = caller(h);
    const p = packets.get(req.rid);
    if (!p) throw new ConnectError('红包不存在', 10038 as Code);
    const taken = grabs.get(p.rid) ?? [];
    if (taken.some((g) => g.userId === from)) throw new ConnectError('您已经领取过这个红包了', 10022 as Code);
    if (taken.length >= p.num) throw new ConnectError('红包已被抢完', 10023 as Code);
    const left = p.amount - taken.reduce((s, g) => s + g.amount, 0n);
    const share =
      p.num - taken.length === 1
        ? left
        : p.maxAmount > 0n && taken.length === 0
          ? p.maxAmount
          : left / BigInt(p.num - taken.length) || 1n;
    recordGrab(p.rid, from, share, Date.now());
    // the notice of a one-to-one packet goes to its sender, into the grabber's chat with the sender
    const to = p.receiverType === U ? p.senderId : p.receiverId;
    const notice = message(from, p.receiverType, to, grabNotice(p.rid, share));
    notice.sendTime = BigInt(Date.now());
    deliver(from, notice);
    return { amount: share, userId: from, name: nameOf(from), avatar: '', level: p.level };
  });
  logic.answer('VkLookUpRedPacket', (req) => {
    const p = packets.get(req.rid);
    if (!p) throw new ConnectError('红包不存在', 10038 as Code);
    const taken = grabs.get(p.rid) ?? [];
    return {
      Condition: p.level > 0 ? `需要${p.level}级红包券` : '',
      TotalNum: p.num,
      RobNum: taken.length,
      TotalAmount: p.amount,
      RobAmount: taken.reduce((s, g) => s + g.amount, 0n),
      SenderId: p.senderId,
      Nick: nameOf(p.senderId),
      AvatarUrl: '',
      messages: taken.map((g) => ({
        name: nameOf(g.userId),
        amount: g.amount,
        time: BigInt(g.time),
        avatar: '',
      })),
    };
  });

  // rights are the server's: only administrators ban, rename and edit the notice
  const isServiceAdmin = (id: bigint) => id === CHAT_ME || id === CHAT_ADMIN;
  logic.answer('VkBanTalk', (req, h) => {
    const from = caller(h);
    const allowed = req.type === G ? GROUP_ADMINS.has(from) : isServiceAdmin(from);
    if (!allowed) throw new ConnectError('没有权限', 10040 as Code);
    bans.set(
      req.userId,
      req.flag.map((f) => f.bit),
    );
    return {};
  });
  logic.answer('VkUpdateGroup', (req, h) => {
    const from = caller(h);
    if (req.groupId !== CHAT_GROUP || !GROUP_ADMINS.has(from))
      throw new ConnectError('你不是管理员，没有权限修改群信息', 10040 as Code);
    if (req.name !== '') group.name = req.name;
    group.introduction = req.introduction;
    const push = create(UpdateGroupPushSchema, {
      optId: from,
      optName: nameOf(from),
      groupId: CHAT_GROUP,
      name: group.name,
      introduction: group.introduction,
    });
    deliver(
      from,
      message(from, G, CHAT_GROUP, command(PushCode.PC_UPDATE_GROUP, toBinary(UpdateGroupPushSchema, push))),
    );
    return {};
  });
  logic.answer('VkExitGroup', (req, h) => {
    if (req.groupId === CHAT_GROUP) group.members.delete(caller(h));
    return {};
  });
  logic.answer('VkTipOff', (req) => {
    reports.push({
      receiverType: req.receiverType,
      receiverId: req.receiverId,
      reason: req.reason,
      desc: req.reasonDesc,
      url: req.reasonUrl,
    });
    return {};
  });
  logic.answer('VkGetReporter', { reportUid: CHAT_ADMIN });

  return {
    messages,
    files,
    grabs,
    bans,
    reports,
    group,
    behind: (l) => mergedBehind(l, mine),
    levelOf,
    refunds,
  };
}

type Responder = unknown;
type Rec = Record<string, unknown>;

async function run(reply: Responder, req: unknown, headers: Headers): Promise<Rec> {
  return (
    typeof reply === 'function' ? await (reply as (r: unknown, h: Headers) => unknown)(req, headers) : reply
  ) as Rec;
}

/** Lists of both answers, the other's first; an entry of an id both hold is the other's. */
function union(key: string, id: string) {
  return (theirs: Rec, ours: Rec): Rec => {
    const a = (theirs[key] as Rec[] | undefined) ?? [];
    const b = (ours[key] as Rec[] | undefined) ?? [];
    const seen = new Set(a.map((x) => String(x[id])));
    return { ...theirs, [key]: [...a, ...b.filter((x) => !seen.has(String(x[id])))] };
  };
}

const CHAT_IDS = new Set(CHAT_PEOPLE.map((p) => p.userId));

/** How the chat's answers join another demo module's answers of the same call. */
const MERGES: Record<string, (req: Rec) => 'ours' | 'theirs' | ((theirs: Rec, ours: Rec) => Rec)> = {
  VkGetFriends: () => union('friends', 'userId'),
  VkGetAdmin: () => union('admins', 'userId'),
  VkGetGroups: () => union('groups', 'groupId'),
  VkGetRoom: () => union('rooms', 'roomId'),
  VkGetRoomUserList: () => union('userList', 'userId'),
  VkGetGroup: (r) => (r.groupId === CHAT_GROUP ? 'ours' : 'theirs'),
  VkGetGroupMembers: (r) => (r.groupId === CHAT_GROUP ? 'ours' : 'theirs'),
  VkUpdateGroup: (r) => (r.groupId === CHAT_GROUP ? 'ours' : 'theirs'),
  VkExitGroup: (r) => (r.groupId === CHAT_GROUP ? 'ours' : 'theirs'),
  // a ban of a person met in a room (type RT_USER) is the service administrators' business
  VkBanTalk: (r) =>
    r.type === ReceiverType.RT_USER || r.receiveId === CHAT_GROUP || CHAT_IDS.has(r.userId as bigint)
      ? 'ours'
      : 'theirs',
};

/**
 * A scripting through which another demo module answers: where both answer a call, the two are
 * joined (lists merged, or the call goes to whoever holds the group or person asked about).
 */
function mergedBehind(logic: LogicScripting, mine: Map<string, Responder>): LogicScripting {
  return {
    ...logic,
    answer(method, reply) {
      const ours = mine.get(method);
      const merge = MERGES[method];
      if (ours === undefined || !merge) {
        logic.answer(method, reply);
        return;
      }
      logic.answer(method, (async (req: Rec, headers: Headers) => {
        const how = merge(req);
        if (how === 'ours') return run(ours, req, headers);
        if (how === 'theirs') return run(reply, req, headers);
        return how(await run(reply, req, headers), await run(ours, req, headers));
      }) as never);
    },
  };
}
