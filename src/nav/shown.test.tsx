// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, expect, it } from 'vitest';
import { NavigatorState, NavigatorView, Route } from './navigator';
import { Shown, useShown } from './shown';

// Unmounts the trees of the finished test, which also drops the `visibilitychange` listeners their
// `useShown` calls added to the shared document.
afterEach(cleanup);

function Probe({ name }: { name: string }) {
  // React writes a boolean on a `data-` attribute as text, so the expectations compare with 'true'
  // and 'false' as strings.
  return <div data-testid={name} data-shown={useShown()} />;
}

const shownOf = (name: string) => screen.getByTestId(name).dataset.shown;

const route = (body: () => ReactElement, popup = false) =>
  new Route(body, {
    popup,
    transition: { kind: 'fade', milliseconds: 0, reverseMilliseconds: 0, curve: 'linear' },
  });

it('a page is shown until a page covers it; a popup over it leaves it shown', async () => {
  const nav = new NavigatorState();
  render(<NavigatorView nav={nav} />);
  // `void` drops what `push` returns, so `act` does not wait on it.
  await act(
    async () =>
      void nav.push(
        route(() => <Probe name="a" />),
        { animate: false },
      ),
  );
  expect(shownOf('a')).toBe('true');
  await act(
    async () =>
      void nav.push(
        route(() => <Probe name="dialog" />, true),
        { animate: false },
      ),
  );
  expect([shownOf('a'), shownOf('dialog')]).toEqual(['true', 'true']);
  await act(
    async () =>
      void nav.push(
        route(() => <Probe name="b" />),
        { animate: false },
      ),
  );
  // The page "b" is no popup, so it hides both layers below it, the dialog included.
  expect([shownOf('a'), shownOf('dialog'), shownOf('b')]).toEqual(['false', 'false', 'true']);
  await act(async () => void nav.pop());
  expect(shownOf('a')).toBe('true');
});

it('a part not shown hides everything inside it, and nothing is shown while the app is in the background', async () => {
  // The inner `when` cannot win: the outer provider gives false, and false && true stays false.
  render(
    <Shown when={false}>
      <Shown when={true}>
        <Probe name="inner" />
      </Shown>
    </Shown>,
  );
  render(
    <Shown when={true}>
      <Probe name="outer" />
    </Shown>,
  );
  expect([shownOf('inner'), shownOf('outer')]).toEqual(['false', 'true']);
  const state = Object.getOwnPropertyDescriptor(Document.prototype, 'visibilityState');
  // An own property on `document` shadows the prototype's getter; `configurable` lets the
  // `finally` block redefine or delete it.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
  try {
    // Changing the property alone notifies nobody; the event makes `useShown` read the visibility
    // again.
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(shownOf('outer')).toBe('false');
  } finally {
    if (state) Object.defineProperty(document, 'visibilityState', state);
    else delete (document as { visibilityState?: unknown }).visibilityState;
  }
  act(() => void document.dispatchEvent(new Event('visibilitychange')));
  expect(shownOf('outer')).toBe('true');
});
