/*
 * Drives the chat sends, media uploads and recalls of LogicChat against a scripted logic server
 * and a local upload server, under a clock that the tests move by hand. A listener on the handler
 * bus stores a snapshot of what is published, and the tests compare that sequence with the
 * requests, toasts and login pages the bench has gathered. The upload server starts before the
 * bench setup touches it, and the setup then resets the shared state and registers the listener.
 * Tests that use a toast delay or the progress interval must advance the clock themselves.
 */
import { create } from '@bufbuild/protobuf';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startUploadServer, type UploadServer } from '../../standin/upload_server';
import { GlobalHandler, HandlerCode } from '../base/global_handler';
import { UserModel } from '../base/user_model';
import { vkAppConfig } from '../base/vk_app_config';
import { LogicSendState, type MessageInfo } from '../im/message_info';
import { MessageChatModel } from '../im/models/message_chat_model';
import { decode, encode } from '../pb/codec';
import {
  ImageSchema,
  MessageStatus,
  MessageType,
  ReceiverType,
  SenderType,
  TextSchema,
  VedioSchema,
} from '../pb/gen/connect_pb';
import { withBrokenChannel } from './controller_test_support';
import { OFFLINE_TEXT } from './logic';
import { LogicChat, progressExtra, UploadProgress } from './logic_chat';
import { recorder, logicBenchPerFile } from './test_support';

/**
 * Assigned in beforeAll, so it is still undefined while the describe blocks and their case tables
 * are being built; the tables therefore reach it through functions.
 */
let upload: UploadServer;

/** What the handler bus carried: the record and its state and extra at that moment. */
interface Seen {
  /**
   * The live object, which LogicChat goes on changing after it is published. Comparing it with
   * toBe shows whether two publications carry one record; its state must be read from the fields
   * below instead.
   */
  record: MessageInfo;
  /**
   * Copied at publication. Read from the record later, a SEND that has since turned into SUCCEED
   * would show as SUCCEED twice.
   */
  state: LogicSendState;
  extra: string;
  /**
   * The array the record held at that moment. LogicChat swaps in a new array when the content
   * changes, so this one keeps the earlier content.
   */
  content: Uint8Array;
}
let bus: Seen[];
/**
 * Looks up the variable `bus` at the time of the call, so it fills the current array even after
 * the setup has assigned a new one.
 */
const onBus = (_code: HandlerCode, record: MessageInfo) =>
  bus.push({ record, state: record.sendState, extra: record.extra, content: record.messageContent });

const b = logicBenchPerFile(() => {
  upload.reset();
  vkAppConfig.configure({ uploadUrl: upload.url });
  vkAppConfig.logicIp = b.server.host;
  vkAppConfig.logicPort = b.server.port;
  UserModel.userId = 1000n;
  UserModel.token = 'TOKEN-xyz';
  UserModel.avatarUrl = 'me.png';
  UserModel.nickName = 'me';
  // Some tests add listeners of their own and do not remove them, so the handler is reset before
  // onBus is registered.
  GlobalHandler.reset();
  bus = [];
  GlobalHandler.instace.addListenable(HandlerCode.SEND_CHAT_MESSAGE, onBus);
});
beforeAll(async () => {
  upload = await startUploadServer();
});
afterAll(() => upload.close());

const text = (t: string) => encode(TextSchema, create(TextSchema, { text: t }));
/**
 * Turns the recorded states into enum names in order of publication, for example ['SEND',
 * 'SUCCEED'].
 */
const states = () => bus.map((s) => LogicSendState[s.state]);

async function localFile(name: string, bytes: Uint8Array): Promise<string> {
  const files = b.platform.files;
  const path = files.join(await files.tempDir(), name);
  await files.writeBytes(path, bytes);
  return path;
}

describe('sendChatMessage and PushRoom', () => {
  // These are the four kinds in SHOWN_PENDING. A message of another kind would be sent without any
  // publication, and the bus would stay empty.
  const kinds: [string, MessageType][] = [
    ['text', MessageType.MT_TEXT],
    ['picture', MessageType.MT_IMAGE],
    ['voice', MessageType.MT_VOICE],
    ['video', MessageType.MT_VIDEO],
  ];
  it.each(kinds)(
    'a %s message shows SEND, then the same record SUCCEED after the callback',
    async (_k, type) => {
      b.server.scripting.answer('VkSendMessage', { seq: 55n });
      const seen: unknown[] = [];
      const content = text('hello there');
      await LogicChat.sendChatMessage(content, type, 7n, ReceiverType.RT_GROUP, 1_700_000_000_123, {
        toUserIds: [3n, 4n],
        // Captures the states at the moment of the callback. The send reports success before it
        // marks the record, so just ['SEND'] is visible here.
        logicCallBack: (code, resp) => seen.push(code, resp?.seq, states()),
      });
      expect(seen).toEqual([0, 55n, ['SEND']]);
      expect(states()).toEqual(['SEND', 'SUCCEED']);
      expect(bus[1].record).toBe(bus[0].record);

      const [call] = b.calls('VkSendMessage');
      const r = bus[0].record;
      // sendChatMessage sets neither Channel nor senderId, so both arrive as 0; the user id 1000
      // appears in the local record alone.
      expect(call.request).toMatchObject({
        Channel: 0n,
        senderId: 0n,
        receiverType: ReceiverType.RT_GROUP,
        receiverId: 7n,
        toUserIds: [3n, 4n],
        messageType: type,
        messageContent: content,
        isPersist: true,
        sendTime: r.sendTime,
      });
      // The send time comes from Logic.requestId, not from the caller. The caller's
      // 1_700_000_000_123 goes into localSendTime and, as a bigint, into the provisional seq.
      expect(r.sendTime).toBe(BigInt(b.clock.now()));
      expect(r).toMatchObject({
        senderType: SenderType.ST_USER,
        senderId: 1000n,
        avatarUrl: 'me.png',
        nickname: 'me',
        extra: '',
        senderSeq: 0n,
        receiverType: ReceiverType.RT_GROUP,
        receiverId: 7n,
        iReceiverId: 7n,
        toUserIds: [3n, 4n],
        messageType: type,
        seq: 1_700_000_000_123n,
        localSendTime: 1_700_000_000_123,
        status: MessageStatus.MS_NORMAL,
        isReading: true,
      });
      // Neither the token nor the words of the message reach the log.
      expect(b.log.join('\n')).not.toMatch(/TOKEN-xyz|hello there/);
    },
  );

  it('PushRoom sends into the room and marks its record like a send', async () => {
    await LogicChat.PushRoom(text('hi room'), MessageType.MT_TEXT, 5n, 42);
    const [call] = b.calls('VkPushRoom');
    expect(call.request).toMatchObject({
      roomId: 5n,
      messageType: MessageType.MT_TEXT,
      isPersist: true,
      channel: 0n,
    });
    expect(states()).toEqual(['SEND', 'SUCCEED']);
    expect(bus[0].record).toMatchObject({
      receiverType: ReceiverType.RT_ROOM,
      receiverId: 5n,
      iReceiverId: 5n,
      toUserIds: [],
    });
    expect(b.log.join('\n')).not.toContain('hi room');
  });

  /** [case, how the call fails, with a context, the toast 100 ms later, whether the session ends] */
  const failures: [
    string,
    'session' | 'status' | 'empty' | 'down' | 'other',
    boolean,
    string | null,
    boolean,
  ][] = [
    ['status 10019 with a context', 'session', true, '登录已过期', true],
    ['another status with a context', 'status', true, '群已解散', false],
    ['a status without a message', 'empty', true, '消息发送失败', false],
    ['a server that cannot be reached', 'down', true, '消息发送失败', false],
    ['another status without a context', 'status', false, null, false],
    ['a failure without a status, with a context', 'other', true, '消息发送失败', false],
    ['a failure without a status, without a context', 'other', false, null, false],
  ];
  it.each(failures)(
    '%s: callback, toast, session step, then ERROR',
    async (_c, how, withContext, toast, session) => {
      if (how === 'session') b.server.scripting.fail('VkSendMessage', 10019, '登录已过期');
      if (how === 'status') b.server.scripting.fail('VkSendMessage', 13, '群已解散');
      if (how === 'empty') b.server.scripting.fail('VkSendMessage', 13, '');
      const order: string[] = [];
      const cb = (code: number) => order.push(`callback ${code} ${states().join()}`);
      // Runs when the failed record is published and notes how many login pages exist by then. A
      // 10019 failure must give 1, which proves that the session is ended before the record turns
      // to ERROR.
      GlobalHandler.instace.addListenable(HandlerCode.SEND_CHAT_MESSAGE, (_x, r: MessageInfo) => {
        if (r.sendState === LogicSendState.ERROR)
          order.push(`error after ${b.loginPages.length} login pages`);
      });
      const send = () =>
        LogicChat.sendChatMessage(text('x'), MessageType.MT_TEXT, 7n, ReceiverType.RT_USER, 9, {
          context: withContext ? {} : undefined,
          logicCallBack: cb,
        });
      const port = vkAppConfig.logicPort;
      // The port is changed just for this send and put back in the finally block, even if the send
      // throws.
      if (how === 'down') vkAppConfig.logicPort = 1;
      try {
        if (how === 'other') await withBrokenChannel(b, send);
        else await send();
      } finally {
        vkAppConfig.logicPort = port;
      }
      expect(order).toEqual(['callback -1 SEND', `error after ${session ? 1 : 0} login pages`]);
      expect(states()).toEqual(['SEND', 'ERROR']);
      // The toast is requested with a delay of TOAST_DELAY_MS, so nothing may show until the clock
      // has moved 100 ms.
      expect(b.toasts).toEqual([]);
      await b.clock.advance(100);
      expect(b.toasts.map((t) => [t.text, t.kind])).toEqual(toast ? [[toast, 'error']] : []);
      expect(b.socket.destroyed).toBe(session ? 1 : 0);
    },
  );

  it('the conversation holds the one pending record through SEND and ERROR', async () => {
    MessageChatModel.reset();
    const model = MessageChatModel.instance;
    b.server.scripting.fail('VkSendMessage', 13, 'no');
    // Deliberately not awaited: the code up to the first publication runs synchronously, so the
    // pending record is already in the conversation on the next line, before the server's answer
    // is handled.
    const sending = LogicChat.sendChatMessage(text('x'), MessageType.MT_TEXT, 7n, ReceiverType.RT_USER, 9);
    expect(model.find('7')?.items.map((m) => LogicSendState[(m as MessageInfo).sendState])).toEqual(['SEND']);
    await sending;
    // One item, the very record from the first publication: the ERROR publication must update the
    // entry and not add a second.
    expect(model.find('7')?.items).toEqual([bus[0].record]);
    expect(bus[0].record.sendState).toBe(LogicSendState.ERROR);
    MessageChatModel.reset();
  });

  it('a failed video send ends in ERROR on the screen like the others', async () => {
    b.server.scripting.fail('VkSendMessage', 14, 'down');
    const r = recorder();
    await LogicChat.sendChatMessage(new Uint8Array([1]), MessageType.MT_VIDEO, 7n, ReceiverType.RT_USER, 9, {
      logicCallBack: r.cb,
    });
    expect(r.calls).toEqual([[-1, undefined]]);
    expect(states()).toEqual(['SEND', 'ERROR']);
  });
});

describe('the offline guard', () => {
  const ops: [string, () => Promise<void>][] = [
    [
      'sendChatMessage',
      () =>
        LogicChat.sendChatMessage(text('x'), MessageType.MT_TEXT, 7n, ReceiverType.RT_USER, 1, {
          // If the callback ran, it would leave an entry on the bus, so the empty-bus check below
          // also proves that the callback was not called.
          logicCallBack: () => bus.push({} as never),
        }),
    ],
    [
      'PushRoom',
      () =>
        LogicChat.PushRoom(text('x'), MessageType.MT_TEXT, 5n, 1, {
          logicCallBack: () => bus.push({} as never),
        }),
    ],
    ['SendImage', () => LogicChat.SendImage('/none.png', 10, 20, 7n, ReceiverType.RT_USER, 1)],
    ['SendVideo', () => LogicChat.SendVideo('/none.mp4', 10, 7n, ReceiverType.RT_USER, 1)],
    ['CancelMessage', () => LogicChat.CancelMessage({}, 7n, ReceiverType.RT_USER, 3n)],
  ];
  it.each(ops)('%s with the socket down: the toast only, no record, no call, no upload', async (_n, run) => {
    b.socket.isConnected = false;
    await run();
    await b.clock.advance(100);
    expect(b.toasts.map((t) => t.text)).toEqual([OFFLINE_TEXT]);
    expect(bus).toEqual([]);
    expect(b.calls()).toEqual([]);
    expect(upload.uploadCount).toBe(0);
  });
});

describe('SendImage and SendVideo', () => {
  // Bytes count from 0 to 255 and start over (index 256 gives 0 again), so lost or shifted data
  // would show in the comparison with the stored file.
  const picture = Uint8Array.from({ length: 20_000 }, (_, i) => i % 256);

  it("uploads the picture, then sends it with the stored address; the new record takes the upload record's place", async () => {
    const path = await localFile('p.jpg', picture);
    // Height comes before width in this call: 480 is the height and 640 the width.
    await LogicChat.SendImage(path, 480, 640, 7n, ReceiverType.RT_USER, 77);
    const [stored] = upload.files();
    expect(stored.bytes).toEqual(picture);

    // The first SEND is the upload record, the second the new record of the actual send, which
    // then becomes SUCCEED. No progress publication comes between, because the clock stands still
    // and the 300 ms never pass.
    expect(states()).toEqual(['SEND', 'SEND', 'SUCCEED']);
    const [up, sent] = [bus[0], bus[1]];
    expect(up.extra).toBe(progressExtra(0));
    expect(decode(ImageSchema, up.content)).toMatchObject({ width: 640, height: 480, url: path });
    expect(sent.record).not.toBe(up.record);
    expect(sent.extra).toBe('');
    // The two records are different objects; the local send time 77, handed on from the upload
    // record, is what ties them together.
    expect(sent.record.localSendTime).toBe(77);
    expect(decode(ImageSchema, sent.content)).toMatchObject({ width: 640, height: 480, url: stored.url });
    const [call] = b.calls('VkSendMessage');
    expect(call.request).toMatchObject({
      messageType: MessageType.MT_IMAGE,
      receiverId: 7n,
      messageContent: sent.content,
    });
  });

  it('sends a video with 100 as its id and size, into a room through PushRoom', async () => {
    const video = new Uint8Array(12_345).fill(7);
    const path = await localFile('v.mp4', video);
    await LogicChat.SendVideo(path, 3, 5n, ReceiverType.RT_ROOM, 88);
    const [stored] = upload.files();
    // The upload record carries the given size 3 and the local path; the fixed 100 appears in the
    // sent content alone.
    expect(decode(VedioSchema, bus[0].content)).toMatchObject({ size: 3n, url: path });
    const [call] = b.calls('VkPushRoom');
    expect(
      decode(VedioSchema, (call.request as unknown as { messageContent: Uint8Array }).messageContent),
    ).toMatchObject({
      id: 100n,
      name: '',
      size: 100n,
      url: stored.url,
    });
    expect(states()).toEqual(['SEND', 'SEND', 'SUCCEED']);
    expect(bus[1].record.messageType).toBe(MessageType.MT_VIDEO);
  });

  /** [case, how the upload goes, the extra of the failed record] */
  const uploadFailures: [string, () => void, string][] = [
    ['a refused upload (status 500)', () => upload.failNext(500), progressExtra(0)],
    ['an answer with code 1', () => upload.nextAnswer({ code: 1 }), progressExtra(0)],
  ];
  it.each(uploadFailures)(
    '%s puts the upload record into ERROR and sends nothing',
    async (_c, prepare, extra) => {
      // The two cases take different roads to the same end: status 500 reaches onError, while code
      // 1 is a readable answer from which uploadedUrl returns null.
      prepare();
      await LogicChat.SendImage(await localFile('q.jpg', picture), 1, 2, 7n, ReceiverType.RT_USER, 5);
      expect(states()).toEqual(['SEND', 'ERROR']);
      expect(bus[1].record).toBe(bus[0].record);
      expect(bus[1].extra).toBe(extra);
      expect(b.calls()).toEqual([]);
    },
  );

  it('a file that cannot be read fails the upload record', async () => {
    await LogicChat.SendVideo(
      b.platform.files.join(await b.platform.files.tempDir(), 'gone.mp4'),
      9,
      7n,
      ReceiverType.RT_USER,
      5,
    );
    expect(states()).toEqual(['SEND', 'ERROR']);
    expect(upload.uploadCount).toBe(0);
  });

  it('with the socket down when the upload ends: ERROR with the stored address and an empty extra, ready to resend', async () => {
    const path = await localFile('r.jpg', picture);
    // Drops the socket on the first publication, after the opening guard has passed. The upload
    // still completes, and the second guard, just before the send, stops the message.
    GlobalHandler.instace.addListenable(HandlerCode.SEND_CHAT_MESSAGE, (_c, r: MessageInfo) => {
      if (r.extra === progressExtra(0) && r.sendState === LogicSendState.SEND) b.socket.isConnected = false;
    });
    await LogicChat.SendImage(path, 1, 2, 7n, ReceiverType.RT_USER, 5);
    const [stored] = upload.files();
    expect(states()).toEqual(['SEND', 'ERROR']);
    expect(bus[1]).toMatchObject({ extra: '' });
    expect(decode(ImageSchema, bus[1].content).url).toBe(stored.url);
    expect(b.toasts.map((t) => t.text)).toEqual([OFFLINE_TEXT]);
    expect(b.calls()).toEqual([]);
  });

  it('a failed send after the upload marks the new record ERROR', async () => {
    b.server.scripting.fail('VkSendMessage', 13, 'no');
    await LogicChat.SendVideo(await localFile('w.mp4', picture), 1, 7n, ReceiverType.RT_USER, 5);
    expect(states()).toEqual(['SEND', 'SEND', 'ERROR']);
    expect(bus[2].record).toBe(bus[1].record);
    // The media path hands no context to the send, so even after the delay there is no toast; the
    // ERROR record is the sole sign of failure.
    await b.clock.advance(100);
    expect(b.toasts).toEqual([]);
  });
});

describe('UploadProgress', () => {
  it('lets a changed whole percent through at most once per 300 ms', async () => {
    const p = new UploadProgress();
    expect(p.next(0, 0)).toBeNull();
    expect(p.next(10, 100)).toBeNull(); // changed, but right at the start
    await b.clock.advance(300);
    expect(p.next(10, 100)).toBeNull(); // the same percent as last seen
    expect(p.next(109, 1000)).toBeNull(); // 10.9 is still 10
    // 20 differs from the remembered 10 and 300 ms have passed since the start, so it is published
    // and the interval begins again.
    expect(p.next(20, 100)).toBe(20);
    await b.clock.advance(299);
    // Held back at 299 ms, yet 30 is remembered as the last percent, which is why the same value
    // is refused 1 ms later.
    expect(p.next(30, 100)).toBeNull();
    await b.clock.advance(1);
    expect(p.next(30, 100)).toBeNull(); // 30 was seen already
    expect(p.next(100, 100)).toBe(100);
  });
});

describe('CancelMessage', () => {
  const cases: [string, 'ok' | 'session' | 'status' | 'other', boolean, string | null, boolean][] = [
    ['a recall that succeeds', 'ok', true, null, false],
    ['a refusal with 10019', 'session', true, '无法撤销此消息', true],
    ['another refusal', 'status', true, '无法撤销此消息', false],
    ['a refusal without a context', 'status', false, null, false],
    ['a failure without a status', 'other', true, '撤销失败', false],
  ];
  it.each(cases)('%s', async (_c, how, withContext, toast, session) => {
    // The server's own words, 'gone' and 'too late', must not reach the screen: a recall shows a
    // fixed text for a refusal and another for a failure without a status.
    if (how === 'session') b.server.scripting.fail('VkCancelMessage', 10019, 'gone');
    if (how === 'status') b.server.scripting.fail('VkCancelMessage', 13, 'too late');
    const run = () => LogicChat.CancelMessage(withContext ? {} : null, 7n, ReceiverType.RT_GROUP, 31n);
    if (how === 'other') await withBrokenChannel(b, run);
    else await run();
    // At once, not after the 100 ms of the sends.
    expect(b.toasts.map((t) => [t.text, t.kind])).toEqual(toast ? [[toast, 'error']] : []);
    expect(b.loginPages).toEqual(session ? [1] : []);
    if (how !== 'other') {
      expect(b.calls('VkCancelMessage')[0].request).toMatchObject({
        receiverType: ReceiverType.RT_GROUP,
        receiverId: 7n,
        seqId: 31n,
      });
    }
    // A recall publishes nothing itself, whether it succeeds or fails.
    expect(bus).toEqual([]);
  });
});
