// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { type Clock, setClock } from '../platform/clock';
import { FakeClock } from '../platform/clock/fake';
import { ModelBase } from './model_base';
import { useModel } from './use_model';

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
