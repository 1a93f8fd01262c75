// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { type Clock, setClock } from '../platform/clock';
import { FakeClock } from '../platform/clock/fake';
import { ModelBase } from './model_base';
import { useModel, useModelAtMostEvery, useModelValue } from './use_model';

class Score extends ModelBase {
  value = 0;
  bump(): void {
    this.value++;
    this.notifyListeners();
  }
}

/**
 * Reads `value` from the same object it was given; the redraw comes from the change of
 * `model.version`, not from a new prop.
 */
function View({ model }: { model: Score }) {
  return <span>{useModel(model).value}</span>;
}

/** Shows whether the score has started, counting its draws. */
function Started({ model, draws }: { model: Score; draws: { n: number } }) {
  // Counted in the render body, on an object the test owns, so the count survives redraws and can
  // be compared from outside.
  draws.n++;
  return <i data-testid="started">{String(useModelValue(model, (s) => s.value > 0))}</i>;
}

/** Shows the score, drawn again at most every 200 ms, counting its draws. */
function Throttled({ model, draws }: { model: Score; draws: { n: number } }) {
  draws.n++;
  return <span data-testid="t">{useModelAtMostEvery(model, 200).value}</span>;
}

let fake: FakeClock;
let prev: Clock;
beforeEach(() => {
  fake = new FakeClock();
  prev = setClock(fake);
});
// `cleanup` goes first so that views still mounted unsubscribe, and cancel a pending throttle
// timer, while the fake clock is in place.
afterEach(() => {
  cleanup();
  setClock(prev);
});

it('buidler rebuilds with the model on each notification and passes the child through', async () => {
  const m = new Score();
  let builds = 0;
  render(
    m.buidler(
      (model, child) => {
        builds++;
        return (
          <p data-testid="v">
            {model.value}
            {child}
          </p>
        );
      },
      <b>!</b>,
    ),
  );
  expect(screen.getByTestId('v').textContent).toBe('0!');
  const before = builds;
  // The three bumps fall into one coalescing window and arrive as a single notification once the
  // clock moves 5 ms. The builder reads `value` at that point, hence "3!" after just one more
  // build.
  await act(async () => {
    m.bump();
    m.bump();
    m.bump();
    await fake.advance(5);
  });
  expect(screen.getByTestId('v').textContent).toBe('3!');
  expect(builds).toBe(before + 1);
});

it('useModel unsubscribes when the view goes away', () => {
  const m = new Score();
  const { unmount } = render(<View model={m} />);
  expect(m.hasListeners).toBe(true);
  unmount();
  expect(m.hasListeners).toBe(false);
});

it('useModelValue redraws only when the value it reads changes', async () => {
  const m = new Score();
  const draws = { n: 0 };
  const { unmount } = render(<Started model={m} draws={draws} />);
  const bump = () =>
    act(async () => {
      m.bump();
      await fake.advance(5);
    });
  // The first bump takes `value` from 0 to 1, so the selected `value > 0` flips to true and the
  // view is drawn. The next two reach 2 and 3, where the selection stays true and `Object.is` sees
  // no change.
  await bump();
  expect(screen.getByTestId('started').textContent).toBe('true');
  const before = draws.n;
  await bump();
  await bump();
  expect(draws.n).toBe(before);
  unmount();
  expect(m.hasListeners).toBe(false);
});

it('useModelAtMostEvery draws the first notice at once and the stream that follows once per spell, the last one included', async () => {
  const m = new Score();
  const counted = { n: 0 };
  const { unmount } = render(<Throttled model={m} draws={counted} />);
  const shown = () => screen.getByTestId('t').textContent;
  // a notice every 50 ms (the model's own coalescing takes 5 of them)
  const stream = (ms: number) =>
    act(async () => {
      for (let t = 0; t < ms; t += 50) {
        m.bump();
        await fake.advance(50);
      }
    });
  // Taken before the first stream, so the later bounds include the immediate first draw.
  const before = counted.n;
  await stream(50);
  expect([shown(), counted.n - before]).toEqual(['1', 1]);
  await stream(1000);
  // With a spell of 200 ms, 1000 ms of notices allow five draws; one more is the immediate draw
  // and one is slack for a spell boundary. Drawing on each notice would give about 20.
  expect(counted.n - before).toBeLessThanOrEqual(1 + 1000 / 200 + 1);
  expect(counted.n - before).toBeGreaterThanOrEqual(1000 / 200);
  // A notice from the end of the stream may still be waiting on the throttle timer; a full spell
  // lets that draw happen, so the last value is shown.
  await act(() => fake.advance(200));
  expect(shown()).toBe(String(m.value));
  // after a quiet spell, at once again
  await act(() => fake.advance(1000));
  const quiet = counted.n;
  await stream(50);
  // More than 200 ms have passed since the last draw, so the computed wait is negative and the
  // listener draws directly instead of setting a timer.
  expect([shown(), counted.n - quiet]).toEqual([String(m.value), 1]);
  unmount();
  expect(m.hasListeners).toBe(false);
});
