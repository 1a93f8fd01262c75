// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, expect, it } from 'vitest';
import { NavigatorState, NavigatorView, Route } from './navigator';
import { usePageStorageBucket } from './page_storage';

afterEach(cleanup);

/** A view that keeps a number in its page's storage, as a list keeps its position. */
function Kept({ name }: { name: string }) {
  const bucket = usePageStorageBucket();
  const [n, setN] = useState(() => bucket?.readState<number>('n') ?? 0);
  return (
    <button
      type="button"
      data-testid={`kept-${name}`}
      onClick={() => {
        setN(n + 1);
        bucket?.writeState('n', n + 1);
      }}
    >
      {bucket ? n : 'no scope'}
    </button>
  );
}

/** A page that builds its view anew when asked (as a list rebuilt under a new key). */
function Page({ name }: { name: string }) {
  const [build, setBuild] = useState(0);
  return (
    <>
      <Kept key={build} name={name} />
      <button type="button" data-testid={`rebuild-${name}`} onClick={() => setBuild(build + 1)}>
        rebuild
      </button>
    </>
  );
}

const route = (name: string) =>
  new Route(() => <Page name={name} />, {
    transition: { kind: 'fade', milliseconds: 0, reverseMilliseconds: 0, curve: 'linear' },
  });

it("every route keeps its views' state through a rebuild, each route its own", async () => {
  const nav = new NavigatorState();
  render(<NavigatorView nav={nav} />);
  await act(async () => void nav.push(route('a'), { animate: false }));
  fireEvent.click(screen.getByTestId('kept-a'));
  fireEvent.click(screen.getByTestId('kept-a'));
  fireEvent.click(screen.getByTestId('rebuild-a'));
  expect(screen.getByTestId('kept-a').textContent).toBe('2');
  // another page starts with nothing kept
  await act(async () => void nav.push(route('b'), { animate: false }));
  expect(screen.getByTestId('kept-b').textContent).toBe('0');
});
