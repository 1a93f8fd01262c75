// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { definePage, type PageObject, page, shownPage } from './page';
import { Routes } from './routes';

/**
 * Prints `index` so that a test can tell which arguments reached the factory, and refuses the
 * system back so that a loading page can be seen taking that flag over.
 */
const Home = definePage(
  'HomePage',
  ({ index }: { index: number }) => <p data-testid="home">home {index}</p>,
  {
    refusesSystemBack: true,
  },
);
const Placeholder = definePage('PlaceholderPage', () => <p data-testid="placeholder">placeholder</p>);

/** An area whose module load the test finishes by hand; counts its loads. */
function area(registers: () => () => void) {
  // `load` works through `a` and not `this`, so `a.load` can be passed bare as the loader. The
  // registry keys its loads by that function, so each call of `area` makes a separate area.
  const a = {
    loads: 0,
    // Does nothing until `load` has run, which puts in the functions that settle that particular
    // load; a retry replaces them again.
    finish: () => {},
    fail: (_e: Error) => {},
    load: () => {
      a.loads++;
      return new Promise<void>((resolve, reject) => {
        a.finish = () => {
          // Registers before resolving, as a real module does while it is imported, and leaves the
          // removal to `afterEach`.
          undo.push(registers());
          resolve();
        };
        a.fail = reject;
      });
    },
  };
  return a;
}

const undo: (() => void)[] = [];
afterEach(() => {
  cleanup();
  // The registry is shared by the whole module, so each test's changes are taken back newest
  // first: the factories go before the area that brought them. `splice(0)` also empties the list
  // for the next test.
  for (const u of undo.splice(0).reverse()) u();
  Routes.setPlaceholder(() => page(Placeholder));
});

const show = (p: PageObject) => render(createElement(p.type, p.props));
/**
 * An empty async `act` lets settled promises and the state updates they cause run through before
 * the next check.
 */
const settle = () => act(async () => {});

describe('pages load by route', () => {
  it('a route of an unloaded area opens at once, loads the area once and then shows the real page', async () => {
    const a = area(() => Routes.register({ homePage: (index) => page(Home, { index }) }));
    undo.push(Routes.addArea(['homePage'], a.load));
    expect(Routes.has('homePage')).toBe(false);
    expect(Routes.canOpen('homePage')).toBe(true);

    const first = Routes.homePage(3);
    const second = Routes.homePage(4);
    expect(a.loads).toBe(1);
    // The flag is read live from the type last made for the name. No home page has been made yet,
    // so it is false here and turns true after the load. That record outlives `undo`, so this
    // check must come before any test that makes a home page.
    expect(first.type.refusesSystemBack).toBe(false);
    show(first);
    expect(screen.queryByTestId('home')).toBeNull();

    await act(async () => a.finish());
    expect(screen.getByTestId('home').textContent).toBe('home 3');
    // what the page became is known to those that look for the page on top
    expect(shownPage(first).type).toBe(Home);
    // `second` was never rendered: the page object is filled in by the load itself, with its own
    // argument 4.
    expect(shownPage(second).props).toEqual({ index: 4 });
    expect(first.type.refusesSystemBack).toBe(true);
    // once loaded, the registry makes the real page directly
    expect(Routes.homePage(1).type).toBe(Home);
    expect(a.loads).toBe(1);
  });

  it('a page opened after its area loaded but before it showed renders the real page at once', async () => {
    const a = area(() => Routes.register({ homePage: (index) => page(Home, { index }) }));
    undo.push(Routes.addArea(['homePage'], a.load));
    const p = Routes.homePage(2);
    await act(async () => a.finish());
    // The real page is already kept in the page object, so the first render shows it without
    // waiting for an effect.
    show(p);
    expect(screen.getByTestId('home').textContent).toBe('home 2');
  });

  it.each([
    ['declared by no area', () => {}],
    [
      'declared by an area that does not register it',
      () => undo.push(Routes.addArea(['minePage'], () => Promise.resolve())),
    ],
  ])('a route %s shows the placeholder', async (_what, declare) => {
    declare();
    show(Routes.minePage());
    await settle();
    expect(screen.getByTestId('placeholder')).toBeTruthy();
    expect(document.body.textContent).not.toContain('minePage');
  });

  it('an area that fails to load shows the placeholder, and the next open tries again', async () => {
    const a = area(() => Routes.register({ homePage: (index) => page(Home, { index }) }));
    undo.push(Routes.addArea(['homePage'], a.load));
    show(Routes.homePage(0));
    await act(async () => a.fail(new Error('chunk missing')));
    expect(screen.getByTestId('placeholder')).toBeTruthy();
    cleanup();

    // A new page object is needed, since the failed one keeps its placeholder. The failed load was
    // forgotten, so this open calls the loader a second time.
    show(Routes.homePage(5));
    expect(a.loads).toBe(2);
    await act(async () => a.finish());
    expect(screen.getByTestId('home').textContent).toBe('home 5');
  });

  it('idle loading: one area per idle callback, in order, past a failing one, skipping opened ones, until stopped', async () => {
    const order: string[] = [];
    const ok = (name: string) => () => {
      order.push(name);
      return Promise.resolve();
    };
    const idle: (() => void)[] = [];
    const whenIdle = (run: () => void) => {
      idle.push(run);
      return () => idle.splice(idle.indexOf(run), 1);
    };
    undo.push(Routes.addArea(['loginPage', 'signInPage'], ok('account')));
    undo.push(
      Routes.addArea(['messageView'], () => {
        order.push('broken');
        return Promise.reject(new Error('no'));
      }),
    );
    const home = area(() => Routes.register({ homePage: (index) => page(Home, { index }) }));
    undo.push(Routes.addArea(['homePage'], home.load));
    undo.push(Routes.addArea(['minePage'], ok('mine')));
    undo.push(Routes.addArea(['mallHomePage'], ok('mall')));
    const runIdle = async () => {
      // The next callback is requested only after the previous load has settled, even by failing,
      // so exactly one is ever queued here.
      expect(idle).toHaveLength(1);
      await act(async () => idle.shift()!());
    };

    const stop = Routes.loadWhenIdle(whenIdle);
    expect(order).toEqual([]);
    await runIdle();
    await runIdle();
    expect(order).toEqual(['account', 'broken']);
    // the home is opened meanwhile: it loads at once, and the idle loading skips it
    show(Routes.homePage(1));
    expect(home.loads).toBe(1);
    await act(async () => home.finish());
    // The queue is now home, mine, mall. Home already has a load, so this callback drops it and
    // loads mine, leaving mall for the callback that `stop` cancels.
    await runIdle();
    expect(order).toEqual(['account', 'broken', 'mine']);
    expect(home.loads).toBe(1);
    stop();
    expect(idle).toEqual([]);
    expect(order).not.toContain('mall');
  });

  it('what waits for an area runs once it has loaded, however it was loaded, and not when cancelled', async () => {
    const home = area(() => Routes.register({ homePage: (index) => page(Home, { index }) }));
    undo.push(Routes.addArea(['homePage'], home.load));
    const ran: string[] = [];
    // Waiting does not start a load; opening the page below does.
    Routes.whenLoaded('homePage', () => ran.push('first'));
    const cancel = Routes.whenLoaded('homePage', () => ran.push('cancelled'));
    cancel();
    show(Routes.homePage(1));
    expect(ran).toEqual([]);
    await act(async () => home.finish());
    expect(ran).toEqual(['first']);
    // The factory is registered by now, so the callback runs before `whenLoaded` returns.
    Routes.whenLoaded('homePage', () => ran.push('late'));
    expect(ran).toEqual(['first', 'late']);
  });
});
