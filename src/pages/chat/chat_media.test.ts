/*
 * Tests two chat helpers on the node platform with a fake clock: saving a video to the gallery,
 * and holding sends until the chat socket is connected. The download function and the socket
 * getter are replaced by assignment, so no network is needed. Each test starts with a new clock, a
 * new platform and a signed-in user.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EventBusUtil, EventCode } from '../../base/event_bus_util';
import { UserModel } from '../../base/user_model';
import { Logic } from '../../logic/logic';
import { setClock } from '../../platform/clock';
import { FakeClock } from '../../platform/clock/fake';
import { installNodePlatform, type NodePlatform } from '../../platform/node';
import { saveVideo, videoDownload } from './items/video_logic';
import { waitingSends, whenConnected } from './view/chat_additional_state';

let clk: FakeClock;
let p: NodePlatform;

beforeEach(() => {
  clk = new FakeClock();
  setClock(clk);
  p = installNodePlatform();
  UserModel.reset();
  UserModel.userId = 5n;
});

describe('saving a video', () => {
  it('downloads into a folder of its own in the temporary folder, hands it to the gallery and removes it', async () => {
    videoDownload.get = async () => new Uint8Array([1, 2, 3]);
    expect(await saveVideo('http://x/v.mp4')).toBe(true);
    // The same address is saved twice to prove that each save gets its own folder, named by 36 hex
    // digits and hyphens.
    expect(await saveVideo('http://x/v.mp4')).toBe(true);
    const saves = p.media.calls.filter((c) => c.op === 'saveVideo') as {
      path: string;
      bytes: Uint8Array | null;
    }[];
    const temp = await p.files.tempDir();
    expect(saves).toHaveLength(2);
    for (const s of saves) {
      expect(s.path).toMatch(new RegExp(`^${temp}/[0-9a-f-]{36}/temp\\.mp4$`));
      expect([...(s.bytes ?? [])]).toEqual([1, 2, 3]);
      // The bytes above come from the gallery's record of the call, because the file itself is
      // removed by now.
      expect(await p.files.exists(s.path)).toBe(false);
    }
    expect(saves[0]!.path).not.toBe(saves[1]!.path);
  });

  // Both failures end as false: the thrown download error does not reach the caller, and neither
  // does a refusal by the gallery raise one.
  it('a failed download or a refusing gallery reports no success', async () => {
    videoDownload.get = async () => {
      throw new Error('down');
    };
    expect(await saveVideo('http://x/v.mp4')).toBe(false);
    videoDownload.get = async () => new Uint8Array([1]);
    p.media.videoSaveAnswer = false;
    expect(await saveVideo('http://x/v.mp4')).toBe(false);
  });
});

describe('sends waiting for the connection', () => {
  it('go out on the tick after the socket is back, then hide the waiting dots', async () => {
    const socket = { isConnected: false, destory: () => undefined };
    Logic.chatSocket = () => socket;
    const sent: string[] = [];
    const events: string[] = [];
    const sub = EventBusUtil.on(EventCode.CHAT_CONNECTING, (e) => events.push(e.text));
    whenConnected(() => sent.push('a'));
    // Time passes while the socket is down, so this shows that ticks alone send nothing.
    clk.advanceSync(1500);
    expect(sent).toEqual([]);
    socket.isConnected = true;
    clk.advanceSync(500);
    await Promise.resolve();
    expect(sent).toEqual(['a']);
    expect(events).toEqual(['false']);
    sub.cancel();
  });

  it('are dropped when the user signs out', async () => {
    const socket = { isConnected: false, destory: () => undefined };
    Logic.chatSocket = () => socket;
    const sent: string[] = [];
    whenConnected(() => sent.push('a'));
    EventBusUtil.fire(EventCode.SIGNED_OUT);
    // Yields to pending promise callbacks so the sign-out can take effect before the socket comes
    // back.
    await Promise.resolve();
    await Promise.resolve();
    // With the connection up, only the sign-out can explain that nothing is sent; the empty timer
    // set shows that no wait is left running.
    socket.isConnected = true;
    clk.advanceSync(2000);
    expect(sent).toEqual([]);
    expect(waitingSends.timers.size).toBe(0);
  });
});
