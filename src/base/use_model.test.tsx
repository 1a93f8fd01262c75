// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { type Clock, setClock } from '../platform/clock';
import { FakeClock } from '../platform/clock/fake';
import { ModelBase } from './model_base';
import { useModel, useModelValue } from './use_model';

class Score extends ModelBase {
  value = 0;
  bump(): void {
    this.value++;
    this.notifyListeners();
  }
}

function View({ model }: { model: Score }) {
  return <span>{useModel(model).value}</span>;
}

/** Shows whether the score has started, counting its draws. */
function Started({ model, draws }: { model: Score; draws: { n: number } }) {
  draws.n++;
  return <i data-testid="started">{String(useModelValue(model, (s) => s.value > 0))}</i>;
}

let fake: FakeClock;
let prev: Clock;
beforeEach(() => {
  fake = new FakeClock();
  prev = setClock(fake);
});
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
  await bump();
  expect(screen.getByTestId('started').textContent).toBe('true');
  const before = draws.n;
  await bump();
  await bump();
  expect(draws.n).toBe(before);
  unmount();
  expect(m.hasListeners).toBe(false);
});
