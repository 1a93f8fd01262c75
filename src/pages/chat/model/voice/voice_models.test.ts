/*
 * Exercises the hold-to-talk state, the volume pictures and the voice player against a Node
 * platform with fake audio devices. Each test gets a fresh clock, platform and toast list.
 * Recording tests drive both ends by hand: they press and release on the state, then report start
 * and stop as the recorder would, while the fake clock supplies the seconds. Playback tests
 * download from a local HTTP server, so those wait in real time.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ShellHooks } from '../../../../base/shell_hooks';
import { setClock } from '../../../../platform/clock';
import { FakeClock } from '../../../../platform/clock/fake';
import { installNodePlatform, type NodePlatform } from '../../../../platform/node';
import { VoicePlayerScoped, VoicePlayerState } from './voice_player_scoped';
import { MAX_SECONDS, VoiceWidgetState, volumeFrame } from './voice_widget_state';

let clk: FakeClock;
let p: NodePlatform;
let toasts: string[];

beforeEach(() => {
  clk = new FakeClock();
  setClock(clk);
  p = installNodePlatform();
  toasts = [];
  ShellHooks.toast = (t) => toasts.push(t);
});

/**
 * Lets pending promise callbacks run without moving the fake clock. Recorder set-up goes through
 * several awaits, so one turn would not be enough to count on.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('volume frames', () => {
  // The bands for higher levels leave out their edges, so exactly 0.3, 0.7 and 1 fall through to
  // frame 1, as do zero and negative levels.
  it.each([
    [0, 1],
    [0.05, 2],
    [0.25, 3],
    [0.35, 4],
    [0.45, 5],
    [0.55, 6],
    [0.65, 7],
    [0.85, 7],
    [0.3, 1],
    [0.7, 1],
    [1, 1],
    [-0.2, 1],
  ])('level %d shows frame %d', (v, frame) => {
    expect(volumeFrame(v)).toBe(frame);
  });
});

describe('hold to talk', () => {
  /** A row whose takes end in `stops`; the recorder's set-up check of the first show is done. */
  async function row() {
    const stops: [string, number][] = [];
    const s = new VoiceWidgetState((path, sec) => stops.push([path, sec]));
    s.attach();
    // Lets the probe begun by attach finish, so that the recorder made last in start() is the one
    // of the take.
    await flush();
    return { s, stops };
  }

  async function start(s: VoiceWidgetState) {
    s.pressStart();
    await flush();
    const take = p.recorder.last!;
    expect(take.calls).toEqual(['setup', 'start']);
    // Set-up alone leaves the state idle; this report is what starts the seconds timer and shows
    // the overlay.
    take.report({ kind: 'start' });
    return take;
  }

  it('a take of three seconds is handed on; the button reads 按住说话 again', async () => {
    const { s, stops } = await row();
    const take = await start(s);
    expect(s.buttonText).toBe('松开结束');
    expect(s.overlayShown).toBe(true);
    clk.advanceSync(3000);
    s.pressEnd();
    expect(take.calls.at(-1)).toBe('stop');
    // The length handed on is the recorder's 3.456, not the 3 whole seconds counted by the timer.
    take.report({ kind: 'stop', path: '/tmp/a.wav', seconds: 3.456 });
    expect(stops).toEqual([['/tmp/a.wav', 3.456]]);
    expect(s.buttonText).toBe('按住说话');
    expect(s.overlayShown).toBe(false);
    expect(take.calls.at(-1)).toBe('release');
  });

  it('a release before the first full second sends nothing', async () => {
    const { s, stops } = await row();
    const take = await start(s);
    // At 900 ms the one-second timer has not ticked, so the count is 0 and the stop report is
    // treated as cancelled.
    clk.advanceSync(900);
    s.pressEnd();
    take.report({ kind: 'stop', path: '/tmp/a.wav', seconds: 0.9 });
    expect(stops).toEqual([]);
    expect(s.idle).toBe(true);
  });

  it('stops by itself at 15 seconds, counting down from 10 seconds left; a later release does nothing', async () => {
    const { s, stops } = await row();
    const take = await start(s);
    // After 4 ticks 15 - 4 = 11 seconds remain and the volume picture stays; the fifth tick leaves
    // 10 and the countdown begins.
    clk.advanceSync(4000);
    expect(s.countdown).toBeNull();
    clk.advanceSync(1000);
    expect(s.countdown).toBe(10);
    clk.advanceSync((MAX_SECONDS - 5) * 1000);
    expect(take.calls.filter((c) => c === 'stop')).toHaveLength(1);
    take.report({ kind: 'stop', path: '/tmp/b.wav', seconds: 15 });
    // The stop report has already made the state idle, so this release ends nothing and the
    // recorder sees no second stop.
    s.pressEnd();
    expect(stops).toEqual([['/tmp/b.wav', 15]]);
    expect(take.calls.filter((c) => c === 'stop')).toHaveLength(1);
  });

  it('sliding up into the cancel zone and letting go cancels; sliding back restores the texts', async () => {
    const { s, stops } = await row();
    const take = await start(s);
    clk.advanceSync(2000);
    s.pressMove(10, -5);
    expect([s.buttonText, s.overlayText]).toEqual(['松开手指，取消发送', '松开手指，取消发送']);
    s.pressMove(10, 5);
    expect([s.buttonText, s.overlayText]).toEqual(['松开结束', '手指上滑，取消发送']);
    // Left of the button counts as the cancel zone too: dx = -3 is enough even though dy is
    // positive.
    s.pressMove(-3, 5);
    s.pressEnd();
    take.report({ kind: 'stop', path: '/tmp/c.wav', seconds: 2 });
    expect(stops).toEqual([]);
    expect(s.buttonText).toBe('按住说话');
  });

  it('a release before the recorder reports its start ends the take as soon as it starts', async () => {
    const { s, stops } = await row();
    s.pressStart();
    await flush();
    // The state is still idle here, so the release is only remembered; the start report below then
    // ends the take at once.
    s.pressEnd();
    const take = p.recorder.last!;
    take.report({ kind: 'start' });
    expect(take.calls.at(-1)).toBe('stop');
    take.report({ kind: 'stop', path: '/tmp/d.wav', seconds: 0.1 });
    expect(stops).toEqual([]);
    // Twenty seconds is past the limit, which would bring another stop if the timer had outlived
    // the take.
    clk.advanceSync(20_000);
    expect(take.calls.filter((c) => c === 'stop')).toHaveLength(1);
  });

  it('a hold started while the first set-up still waits for the microphone prompt keeps its take', async () => {
    let answer!: () => void;
    // Holds back set-up for the probe and for the take, so both are waiting when the answer comes.
    p.recorder.setupHeld = new Promise<void>((r) => (answer = r));
    const stops: [string, number][] = [];
    const s = new VoiceWidgetState((path, sec) => stops.push([path, sec]));
    s.attach();
    s.pressStart();
    await flush();
    p.recorder.setupHeld = null;
    answer();
    await flush();
    // Recorders are listed in the order made: the probe from attach, then the one from pressStart.
    // The probe must release itself and leave the take's recorder alone.
    const [probe, take] = p.recorder.made;
    expect(probe!.calls).toEqual(['setup', 'release']);
    expect(take!.calls).toEqual(['setup', 'start']);
    take!.report({ kind: 'start' });
    expect([s.idle, s.overlayShown]).toEqual([false, true]);
    s.detach();
  });

  it('a recorder that cannot be set up gives the internal-error toast', async () => {
    const { s } = await row();
    // Changed after row(), so the refusal meets the take and not the probe.
    p.recorder.setupAnswer = false;
    s.pressStart();
    await flush();
    expect(toasts).toEqual(['录音发生内部错误！']);
    expect(s.idle).toBe(true);
  });
});

describe('voice playback', () => {
  let server: http.Server;
  let base: string;
  const held: http.ServerResponse[] = [];
  beforeAll(async () => {
    server = http.createServer((req, res) => {
      if (req.url === '/slow.wav') {
        // Keeps the response open and unanswered, which holds the download in progress for as long
        // as a test needs.
        held.push(res);
        return;
      }
      if (req.url === '/missing.wav') {
        res.statusCode = 404;
        res.end();
        return;
      }
      res.end(Buffer.from('RIFF....WAVE'));
    });
    // Port 0 lets the system pick a free one, read back below to build the base address.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // Held responses are destroyed first because close waits for open connections to end.
    for (const r of held) r.destroy();
    await new Promise((r) => server.close(r));
  });

  it('downloads once, plays, and "complete" stops it; a second play uses the kept file', async () => {
    const v = new VoicePlayerScoped();
    await v.playUrl(`${base}/fast.wav`);
    expect(v.state).toBe(VoicePlayerState.START);
    const first = p.audioPlayer.made[0]!;
    expect(first.calls).toEqual(['setup', `play:${first.played}`]);
    first.finish();
    expect(v.state).toBe(VoicePlayerState.STOP);
    expect(first.calls.at(-1)).toBe('release');
    await v.playUrl(`${base}/fast.wav`);
    // Finishing released the first handle, so the second play makes a new one; the equal path
    // shows the same file was used.
    expect(p.audioPlayer.made[1]!.played).toBe(first.played);
  });

  it('a failed download is an error and can be tapped again', async () => {
    const v = new VoicePlayerScoped();
    await v.playUrl(`${base}/missing.wav`);
    expect(v.state).toBe(VoicePlayerState.ERROR);
    expect(p.audioPlayer.made).toHaveLength(0);
    await v.playUrl(`${base}/fast.wav`);
    expect(v.state).toBe(VoicePlayerState.START);
  });

  it('a second tap mid-download cancels the first, and a download whose item went is never played', async () => {
    const v = new VoicePlayerScoped();
    const slow = v.playUrl(`${base}/slow.wav`);
    // A real pause, giving the request time to reach the server before the next tap cancels it.
    await new Promise((r) => setTimeout(r, 50));
    await v.playUrl(`${base}/fast.wav`);
    await slow;
    expect(p.audioPlayer.made).toHaveLength(1);
    p.audioPlayer.made[0]!.finish();

    const gone = new VoicePlayerScoped();
    const pending = gone.playUrl(`${base}/slow.wav`);
    await new Promise((r) => setTimeout(r, 50));
    gone.gone();
    await pending;
    expect(p.audioPlayer.made).toHaveLength(1);
    // No player existed when the item went, so stop returned early and the state was never
    // changed.
    expect(gone.state).toBe(VoicePlayerState.UNKNOWN);
  });
});
