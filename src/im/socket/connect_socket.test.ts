/*
 * Runs the chat socket against a test server and a clock moved by hand, checking framing, the
 * write pump, reconnection and shutdown. Most cases connect, let the server drop or refuse the
 * connection, then advance the clock to just before and onto a deadline. The cycle under test is a
 * 1 s pause after a drop, then polls every 3 s, with a 5 s back-off after a failed poll attempt.
 * Network effects are awaited with until, because advancing the clock alone doesn't show that they
 * have arrived.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { decodeInput, innerOf, outputBody } from '../../../standin/connect_typed';
import { EventCode } from '../../base/event_bus_util';
import { UserModel } from '../../base/user_model';
import { BulletinOutputSchema, PackageType, SyncInputSchema } from '../../pb/gen/connect_pb';
import { setOsName } from '../../platform/os';
import { ConnectChatSocket } from './connect_socket';
import { encodeFrame } from './framing';
import { concat, passTime, reconnectAttempts, socketWorldPerCase, until } from './session_test_support';

let socket: ConnectChatSocket;
const w = socketWorldPerCase(() => {
  socket = ConnectChatSocket.instance;
});

const bulletin = (content: string) =>
  outputBody({
    type: PackageType.PT_BULLETIN,
    data: { schema: BulletinOutputSchema, value: create(BulletinOutputSchema, { content }) },
  });

/** Connects and returns the server side of the connection. */
async function connected() {
  await socket.connect();
  expect(socket.isConnected).toBe(true);
  return w.server.waitForConnection();
}

/** Lets the server drop the connection and waits until the socket has seen it. */
async function dropped(conn: { drop(): void }) {
  // The client learns of the drop some time later. Its 1 s pause starts from there, so moving the
  // clock before isConnected turns false would spoil the timings that follow.
  conn.drop();
  await until(() => !socket.isConnected, 'drop seen');
}

const attemptLogs = () => reconnectAttempts(w);
const quietFor = (ms: number) => passTime(w, ms);

/**
 * The texts of the CHAT_CONNECTING events so far, which the test names call 116; an empty list
 * means that none was fired.
 */
const fired116 = () => w.events.filter((e) => e.code === EventCode.CHAT_CONNECTING).map((e) => e.text);

describe('ConnectChatSocket frames', () => {
  it('writes queued frames with the 10 ms pump; a frame queued while disconnected is discarded by connect', async () => {
    // Queued before there is a connection. Sign-in being input 0 below shows that this heartbeat
    // was thrown away and not sent late.
    socket.send(PackageType.PT_HEARTBEAT);
    await connected();
    await w.clock.advance(10);
    const signIn = await w.typed.waitForInput(PackageType.PT_SIGN_IN);
    expect(signIn.index).toBe(0);
    const types = w.typed.inputs().map((f) => f.input.type);
    expect(types.slice(0, 3)).toEqual([
      PackageType.PT_SIGN_IN,
      PackageType.PT_SYNC,
      PackageType.PT_SUBSCRIBE_ROOM,
    ]);
    // with the queue written the pump stops; the next frame starts it again and leaves with the
    // next tick of the connection's 10 ms rhythm, as it would with the timer always running
    await until(() => w.typed.inputs().length >= 3, 'first frames written');
    expect(socket.writeTimer).toBeNull();
    // Each pair is the idle time before queuing and the wait until the write. The ticks keep their
    // 10 ms spacing while the pump is stopped: after 13 ms idle the tick at 10 has passed and the
    // next is at 20, which leaves 7 ms.
    for (const [idle, wait] of [
      [0, 10],
      [13, 7],
    ]) {
      await w.clock.advance(idle);
      expect(socket.writeTimer).toBeNull();
      const before = w.typed.inputs().length;
      socket.send(PackageType.PT_HEARTBEAT);
      // One millisecond short of the tick nothing may have been written; the next millisecond
      // brings the frame.
      await w.clock.advance(wait - 1);
      expect(w.typed.inputs()).toHaveLength(before);
      await w.clock.advance(1);
      await until(() => w.typed.inputs().length > before, 'heartbeat written');
      expect(w.typed.inputs().at(-1)!.input.type).toBe(PackageType.PT_HEARTBEAT);
      expect(socket.writeTimer).toBeNull();
    }
  });

  it('encodes the request id it is given, else the wall-clock time in microseconds', () => {
    const withId = socket.encode(PackageType.PT_HEARTBEAT, undefined, 42n);
    const without = socket.encode(PackageType.PT_HEARTBEAT);
    // type 3, request id 42: 08 03 10 2a
    expect([...withId]).toEqual([0, 4, 0x08, 0x03, 0x10, 0x2a]);
    // 42 fits in one varint byte, while a time in microseconds takes several.
    expect(without.length).toBeGreaterThan(withId.length);
    const sync = decodeInput(
      socket.encode(PackageType.PT_SYNC, create(SyncInputSchema, { seq: 9n })).subarray(2),
    );
    expect(innerOf(SyncInputSchema, sync).seq).toBe(9n);
    // Milliseconds times 1000 match exactly only because the clock hasn't moved since the frame
    // was encoded.
    expect(BigInt(w.clock.now()) * 1000n).toBe(decodeInput(without.subarray(2)).requestId);
  });

  it('skips a malformed body and still handles the frames after it, however the chunks are cut', async () => {
    const conn = await connected();
    // The first body is a lone field tag with its value missing, so decoding it fails although its
    // frame is well formed.
    const raw = concat(
      encodeFrame(Uint8Array.of(0x08)),
      encodeFrame(bulletin('一')),
      encodeFrame(bulletin('二')),
    );
    // The first frame is 3 bytes long, two of length and one of body. This cut at 4 therefore
    // splits the length of the second frame, and the cut at 6 falls after the first byte of its
    // body.
    conn.sendRaw(raw.subarray(0, 4));
    conn.sendRaw(raw.subarray(4, 6));
    conn.sendRaw(raw.subarray(6));
    await until(() => w.events.filter((e) => e.code === EventCode.SERVER_BULLETIN).length === 2, 'bulletins');
    expect(w.events.filter((e) => e.code === EventCode.SERVER_BULLETIN).map((e) => e.text)).toEqual([
      '一',
      '二',
    ]);
    expect(w.logs.some((l) => l.includes('socket readBuffer error: '))).toBe(true);
    // A body that can't be decoded costs only its own frame, not the connection.
    expect(socket.isConnected).toBe(true);
  });
});

describe('ConnectChatSocket drop and reconnection', () => {
  // IsTips decides only whether the offline toast is shown; the reconnection must run the same way
  // in both rows.
  it.each([
    [1, ['你已离线']],
    [0, []],
  ])(
    'after a drop with IsTips %i (toasts %j) it waits 1 s, polls every 3 s and reconnects',
    async (tips, toasts) => {
      UserModel.IsTips = tips;
      const notices: boolean[] = [];
      // Notes the connection state at each notice, so the test can see that listeners heard of the
      // drop and that the last notice reported the new connection.
      socket.addListener(() => notices.push(socket.isConnected));
      await dropped(await connected());
      expect(w.toasts.map((t) => t.text)).toEqual(toasts);
      expect(socket.connectState).toBe('none');
      await w.clock.advance(999);
      expect(socket.connectState).toBe('none');
      await w.clock.advance(1);
      expect(socket.connectState).toBe('waiting');
      await w.clock.advance(3000);
      const again = await w.server.waitForConnection();
      await until(() => socket.isConnected, 'reconnected');
      expect(socket.connectState).toBe('none');
      await w.clock.advance(10);
      await w.typed.waitForInput(PackageType.PT_SIGN_IN, { conn: again });
      expect(notices).toContain(false);
      expect(notices.at(-1)).toBe(true);
      expect(fired116()).toEqual([]);
    },
  );

  it('without a network it keeps polling without attempting; once the network is back it connects', async () => {
    await dropped(await connected());
    w.platform.connectivity.set('none');
    await w.clock.advance(1000);
    // Taken after the 1 s pause, so that only the status queries of the polls are counted: 9000 ms
    // hold three polls of 3 s, each asking once.
    const calls = w.platform.connectivity.statusCalls;
    await w.clock.advance(9000);
    expect(w.platform.connectivity.statusCalls - calls).toBe(3);
    // The one accepted connection is the first, which was dropped; the polls have opened none.
    expect(w.server.acceptedCount).toBe(1);
    expect(socket.connectState).toBe('waiting');
    w.platform.connectivity.set('wifi');
    await w.clock.advance(3000);
    await w.server.waitForConnection();
    await until(() => socket.isConnected, 'reconnected');
  });

  it('on iOS every poll attempts, whatever the network', async () => {
    setOsName('ios');
    await dropped(await connected());
    w.platform.connectivity.set('none');
    // The 1 s pause and one 3 s poll; that first poll connects although the network still reads as
    // none.
    await w.clock.advance(4000);
    await w.server.waitForConnection();
    await until(() => socket.isConnected, 'reconnected');
  });

  it('a failed attempt fires 116 "false" and backs off 5 s before the next 3 s poll; the first attempt fires nothing', async () => {
    await w.server.refuse(true);
    // A refused first connect resolves instead of throwing and goes straight to polling, without
    // the event or the 5 s back-off of a failed poll attempt.
    await socket.connect();
    expect(socket.isConnected).toBe(false);
    expect(socket.connectState).toBe('waiting');
    expect(fired116()).toEqual([]);

    await w.clock.advance(3000);
    // The back-off runs from the failure, so the attempt must have ended before the clock moves
    // on; otherwise the 4999 ms check would measure from the wrong moment.
    await until(() => socket.connectState === 'none', 'attempt failed');
    await until(() => fired116().length === 1, 'event 116');
    expect(fired116()).toEqual(['false']);
    await w.clock.advance(4999);
    expect(socket.connectState).toBe('none');
    await w.clock.advance(1);
    expect(socket.connectState).toBe('waiting');
    await w.server.refuse(false);
    // The back-off leads to a full poll interval, not to an immediate attempt, so the next try
    // comes 8 s after the failure.
    await w.clock.advance(3000);
    await w.server.waitForConnection();
    await until(() => socket.isConnected, 'connected after back-off');
    expect(fired116()).toEqual(['false']);
  });
});

describe('ConnectChatSocket destory', () => {
  // Each stage leaves the socket somewhere in its reconnection cycle; destory must end it there.
  const stages: [string, () => Promise<void>][] = [
    [
      'within 1 s after a drop',
      async () => {
        await dropped(await connected());
        await w.clock.advance(500);
      },
    ],
    [
      'during the 3 s poll',
      async () => {
        await dropped(await connected());
        // 1 s of pause and 1 s of polling, so the next poll is still 2 s away when destory comes.
        await w.clock.advance(2000);
        expect(socket.connectState).toBe('waiting');
      },
    ],
    [
      'during the 5 s back-off',
      async () => {
        await w.server.refuse(true);
        await socket.connect();
        await w.clock.advance(3000);
        await until(() => fired116().length === 1, 'failed attempt');
        // The server accepts again, so an attempt made after destory would connect and show in
        // acceptedCount.
        await w.server.refuse(false);
      },
    ],
  ];

  it.each(stages)('%s: no attempt follows', async (_name, stage) => {
    await stage();
    // The stages leave different counts behind, so both are read just before destory and compared
    // with themselves afterwards.
    const accepted = w.server.acceptedCount;
    const attempts = attemptLogs();
    await socket.destory();
    expect(socket.connectState).toBe('none');
    // Far longer than pause, back-off and poll together (1 + 5 + 3 = 9 s), so a timer left running
    // would show.
    await quietFor(30_000);
    expect(attemptLogs()).toBe(attempts);
    expect(w.server.acceptedCount).toBe(accepted);
    expect(socket.isConnected).toBe(false);
    expect(socket.connectState).toBe('none');
  });

  it('closes an open connection without reconnecting', async () => {
    const conn = await connected();
    await socket.destory();
    await conn.closed;
    await quietFor(30_000);
    expect(attemptLogs()).toBe(0);
    expect(w.server.acceptedCount).toBe(1);
  });

  it('an attempt under way that succeeds after destory closes its socket and starts no session', async () => {
    // Not awaited, so that destory runs while the attempt is still open.
    const attempt = socket.connect();
    await socket.destory();
    await attempt;
    // The server does accept the connection; the client has to close it itself once the attempt
    // succeeds.
    const conn = await w.server.waitForConnection();
    await conn.closed;
    await quietFor(30_000);
    expect(socket.isConnected).toBe(false);
    expect(socket.socket).toBeNull();
    // No frame at all, so not even a sign-in went out on the late connection.
    expect(w.server.frames(conn)).toEqual([]);
    expect(w.server.acceptedCount).toBe(1);
  });
});
