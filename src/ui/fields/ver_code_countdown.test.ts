import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../../platform/clock';
import { FakeClock } from '../../platform/clock/fake';
import { VerCodeCountdown } from './ver_code_countdown';

describe('get-code countdown', () => {
  let clk: FakeClock;
  let c: VerCodeCountdown;
  beforeEach(() => {
    clk = new FakeClock();
    // Must precede `start()`, which takes its timer from the current clock.
    setClock(clk);
    c = new VerCodeCountdown();
  });
  afterEach(() => c.dispose());

  it('counts down from 60 s after a good answer and allows a new request 60 s later', async () => {
    await c.press(async () => true);
    expect([c.canRequest, c.label]).toEqual([false, '（60 s）']);
    clk.advanceSync(1000);
    expect(c.label).toBe('（59 s）');
    // The first tick gave 59; 58 more leave 1.
    clk.advanceSync(58_000);
    expect(c.label).toBe('（1 s）');
    // `press` returns at its `canRequest` check, before this callback can run.
    await c.press(async () => {
      throw new Error('must not be asked while waiting');
    });
    clk.advanceSync(1000);
    expect([c.canRequest, c.label]).toEqual([true, '获取验证码']);
    expect(clk.pending).toBe(0);
  });

  it('stays ready after a refused request', async () => {
    await c.press(async () => false);
    expect(c.canRequest).toBe(true);
    expect(clk.pending).toBe(0);
  });

  it('stops counting when disposed, also when the answer comes after', async () => {
    await c.press(async () => true);
    c.dispose();
    expect(clk.pending).toBe(0);
    const late = new VerCodeCountdown();
    let answer!: (ok: boolean) => void;
    const pressed = late.press(() => new Promise<boolean>((r) => (answer = r)));
    // Disposing before the answer makes `start()` return early, so no timer is created.
    late.dispose();
    answer(true);
    await pressed;
    expect(clk.pending).toBe(0);
  });
});
