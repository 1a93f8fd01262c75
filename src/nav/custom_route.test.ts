/*
 * Checks what the route observer logs, remembers and announces when the global navigator's stack
 * changes, and how that stack settles push results, timed phases and popups. The tests run on a
 * fake clock and draw nothing: a stack is built, changed from code, then read back through the
 * printed lines, the observer's settings and the navigator's routes and entries. Navigator,
 * observer and print sink are shared by the whole module, so they are reset around each test. Log
 * lines appear during the change itself, while listeners hear of it 5 ms later, which is why time
 * has to be advanced before notices are counted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DebugPrint } from '../base/debug_print';
import { DOUBLE_TAP_MS } from '../base/one_press';
import { ShellHooks } from '../base/shell_hooks';
import { setClock } from '../platform/clock';
import { FakeClock } from '../platform/clock/fake';
import { CustomRoute, fadeRouteAction, pageRoute, startNavigator } from './custom_route';
import { globalNav, type Route } from './navigator';
import { dialogRoute, popDialog } from './overlay';
import { definePage, type PageObject, page } from './page';

const PageA = definePage('PageA', () => null);
const PageB = definePage('PageB', () => null);
const PageC = definePage('PageC', () => null);
const ChatPage = definePage<{ id: number }>('ChatPage', () => null);

const ESC = String.fromCharCode(27);
let fake: FakeClock;
let lines: string[];
let notices: number;
/**
 * Read when the module loads, before any hook has swapped the sink, so that afterEach can put the
 * real one back.
 */
const origSink = DebugPrint.sink;

/** Warning lines without their colour codes; plain prints as they are. */
function plain(): string[] {
  return lines.map((l) => l.replace(`${ESC}[33m:w:`, '').replace(`${ESC}[0m`, ''));
}

// The clock goes in first, because the navigator asks for the current clock each time it starts a
// timer. Resetting the navigator also empties its observer list, so the observer's reset has
// nothing to swap there and the next use of `instance` makes a new one.
beforeEach(() => {
  fake = new FakeClock();
  setClock(fake);
  globalNav.reset();
  CustomRoute.reset();
  ShellHooks.reset();
  lines = [];
  DebugPrint.sink = (l) => lines.push(l);
});

afterEach(() => {
  DebugPrint.sink = origSink;
  globalNav.reset();
});

/** Starts the app's navigator at `first`, pushes `more` without animation, then starts counting. */
async function stack(first: PageObject, ...more: PageObject[]): Promise<Route[]> {
  // The first page is pushed only onto an empty stack, so this relies on the reset in beforeEach.
  startNavigator(first);
  // Not awaited: a push completes when its route leaves the stack, so waiting here would never
  // end.
  for (const p of more) void globalNav.push(pageRoute(p), { animate: false });
  // Lets the 5 ms notifications of the setup pushes run out before the listener is added;
  // otherwise they would be counted as the test's own.
  await fake.advance(50);
  lines = [];
  notices = 0;
  CustomRoute.instance.addListener(() => notices++);
  return [...globalNav.routes];
}

describe('route observer', () => {
  const cases: {
    name: string;
    run: (routes: Route[]) => void;
    current: string | null;
    notified: boolean;
    log: string[];
  }[] = [
    {
      name: 'push',
      run: () => void CustomRoute.instance.pushPage(page(PageC)),
      current: 'PageC',
      notified: true,
      log: ['didPush--Current:PageC  Previous:PageB'],
    },
    {
      name: 'pop',
      run: () => CustomRoute.instance.pop(),
      current: 'PageA',
      notified: true,
      log: ['DidPop--Current:PageA  Previous:PageB'],
    },
    {
      name: 'replace',
      // The old route is already off the stack when the observer is told, and the new one's
      // settings are printed as a second, plain line.
      run: () => void CustomRoute.instance.pushReplacement(page(PageC)),
      current: 'PageC',
      notified: true,
      log: [
        'NavObserverDidReplace--Current:PageC  Previous:PageB',
        `RouteSettings("PageC", Instance of 'PageC')`,
      ],
    },
    {
      name: 'remove below the top',
      // PageA sits at index 0, so there is no route below it to report and Previous is null. The
      // observer's settings belong to PageB and stay as they are.
      run: ([a]) => globalNav.removeRoute(a),
      current: 'PageB',
      notified: false,
      log: ['NavObserverDidRemove--Current:PageA  Previous:null'],
    },
    {
      name: 'remove the top',
      // The settings fall back to PageA because the removed route's settings were the remembered
      // ones. A removal moves them without notifying listeners.
      run: ([, b]) => globalNav.removeRoute(b),
      current: 'PageA',
      notified: false,
      log: ['NavObserverDidRemove--Current:PageB  Previous:PageA'],
    },
    {
      name: 'push and remove all below',
      // The predicate never holds, so removal runs top down: PageB goes first with PageA still
      // below it, then PageA with nothing below. The one notice comes from the push, not from the
      // two removals.
      run: () => void globalNav.pushAndRemoveUntil(pageRoute(page(PageC)), () => false),
      current: 'PageC',
      notified: true,
      log: [
        'didPush--Current:PageC  Previous:PageB',
        'NavObserverDidRemove--Current:PageB  Previous:PageA',
        'NavObserverDidRemove--Current:PageA  Previous:null',
      ],
    },
    {
      name: 'dialog over the top page',
      run: () => void CustomRoute.instance.showDialog(() => null),
      current: null,
      notified: true,
      log: ['didPush--Current:null  Previous:PageB'],
    },
  ];

  it.each(cases)('$name', async ({ run, current, notified, log }) => {
    const routes = await stack(page(PageA), page(PageB));
    run(routes);
    // Read before any time passes: the lines must already be there, in the order of the changes.
    expect(plain()).toEqual(log);
    // A dialog has settings whose name is null, so null here does not mean that the settings are
    // missing.
    expect(CustomRoute.instance.currentSettings?.name ?? null).toBe(current);
    await fake.advance(4);
    expect(notices).toBe(0);
    await fake.advance(1);
    expect(notices).toBe(notified ? 1 : 0);
  });

  it('the first page is reported as pushed over nothing', async () => {
    startNavigator(page(PageA));
    expect(plain()).toEqual(['didPush--Current:PageA  Previous:null']);
    expect(CustomRoute.instance.currentSettings?.arguments).toBe(globalNav.top?.settings.arguments);
  });

  it('hears a burst of changes once, 5 ms after it', async () => {
    await stack(page(PageA));
    void CustomRoute.instance.pushPage(page(PageB));
    void CustomRoute.instance.pushFade(page(PageC));
    CustomRoute.instance.pop();
    await fake.advance(5);
    expect(notices).toBe(1);
    expect(CustomRoute.instance.currentSettings?.name).toBe('PageB');
  });

  it('writes the user gesture lines without notifying', async () => {
    const [a, b] = await stack(page(PageA), page(PageB));
    // Called on the observer directly, with the upper route first.
    CustomRoute.instance.didStartUserGesture(b, a);
    CustomRoute.instance.didStopUserGesture();
    await fake.advance(10);
    expect(plain()).toEqual([
      'NavObserverDidStartUserGesture--Current:PageB  Previous:PageA',
      'NavObserverDidStopUserGesture',
    ]);
    expect(notices).toBe(0);
  });
});

describe('getCurrentWidget', () => {
  it('gives the page on top while it is of the asked type', async () => {
    await stack(page(PageA));
    const chat = page(ChatPage, { id: 7 });
    void CustomRoute.instance.pushPage(chat);
    expect(CustomRoute.getTypeName(chat)).toBe('ChatPage');
    expect(CustomRoute.instance.currentSettings).toEqual({ name: 'ChatPage', arguments: chat });
    expect(CustomRoute.instance.getCurrentWidget(ChatPage)).toBe(chat);
    // The type must be that of the page on top; PageA is still on the stack below, yet the answer
    // is null.
    expect(CustomRoute.instance.getCurrentWidget(PageA)).toBeNull();
    CustomRoute.instance.pop();
    expect(CustomRoute.instance.getCurrentWidget(ChatPage)).toBeNull();
    expect(CustomRoute.instance.getCurrentWidget(PageA)?.type).toBe(PageA);
  });

  it('gives nothing before the first push', () => {
    expect(CustomRoute.instance.getCurrentWidget(ChatPage)).toBeNull();
    expect(lines.at(-1)).toBe('getCurrentWidget: null is ChatPage: false');
  });
});

describe('push results', () => {
  it('a push completes with the pop result; the page below is on top again', async () => {
    await stack(page(PageA));
    const pending = CustomRoute.instance.pushPage<string>(page(PageB));
    expect(globalNav.pop('done')).toBe(true);
    await expect(pending).resolves.toBe('done');
    expect(globalNav.top?.settings.name).toBe('PageA');
  });

  it('a replaced page completes empty and the replacement keeps its own result', async () => {
    await stack(page(PageA));
    const first = CustomRoute.instance.pushPage(page(PageB));
    const second = CustomRoute.instance.pushReplacement<number>(page(PageC));
    await expect(first).resolves.toBeUndefined();
    globalNav.pop(3);
    await expect(second).resolves.toBe(3);
    expect(globalNav.routes.map((r) => r.settings.name)).toEqual(['PageA']);
  });

  it('pushing a route a second time fails the push and changes nothing', async () => {
    await stack(page(PageA));
    const route = pageRoute(page(PageB));
    void globalNav.push(route);
    // A route is marked as used at its first push and the mark is never cleared. The second push
    // fails on it before the stack is touched or an observer told, hence one log line and two
    // routes.
    await expect(globalNav.push(route)).rejects.toThrow(/pushed before/);
    expect(globalNav.routes).toHaveLength(2);
    expect(plain()).toEqual(['didPush--Current:PageB  Previous:PageA']);
  });

  it('the last page is not popped', async () => {
    await stack(page(PageA));
    expect(globalNav.pop()).toBe(false);
    expect(globalNav.routes).toHaveLength(1);
    expect(lines).toEqual([]);
  });
});

describe('routes and their transitions', () => {
  it('page route slides for 300 ms, fade lasts 500 ms unless told otherwise', () => {
    const p = page(PageA);
    const curve = 'cubic-bezier(0.4, 0, 0.2, 1)';
    expect(
      [pageRoute(p), fadeRouteAction(p), fadeRouteAction(p, { milliseconds: 200 })].map((r) => r.transition),
    ).toEqual([
      { kind: 'slide', milliseconds: 300, reverseMilliseconds: 300, curve },
      { kind: 'fade', milliseconds: 500, reverseMilliseconds: 500, curve },
      { kind: 'fade', milliseconds: 200, reverseMilliseconds: 200, curve },
    ]);
    expect(fadeRouteAction(p).settings).toEqual({ name: 'PageA', arguments: p });
  });

  it('a popped page stays shown through its exit, a replaced one until its successor is in', async () => {
    await stack(page(PageA));
    void CustomRoute.instance.pushPage(page(PageB));
    const phases = () => globalNav.entries.map((e) => `${e.route.settings.name}:${e.phase}`);
    expect(phases()).toEqual(['PageA:idle', 'PageB:enter']);
    await fake.advance(300);
    globalNav.pop();
    expect(phases()).toEqual(['PageA:idle', 'PageB:exit']);
    await fake.advance(300);
    expect(phases()).toEqual(['PageA:idle']);
    void CustomRoute.instance.pushReplacement(page(PageC));
    // The replaced page leaves `routes` at once but stays in `entries` as "under", so something is
    // shown behind the 500 ms fade. The timer that ends the entrance at 500 ms also drops it.
    expect(phases()).toEqual(['PageA:under', 'PageC:enter']);
    await fake.advance(499);
    expect(phases()).toEqual(['PageA:under', 'PageC:enter']);
    await fake.advance(1);
    expect(phases()).toEqual(['PageC:idle']);
  });

  it("counts as leaving through a popped route's exit, and a double tap's interval after a quick one", async () => {
    await stack(page(PageA), page(PageB));
    expect(globalNav.leaving).toBe(false);
    globalNav.pop();
    // Leaving lasts for the longer of the exit and DOUBLE_TAP_MS. Here the 300 ms slide decides,
    // so the test holds only while DOUBLE_TAP_MS is at most 300.
    await fake.advance(299);
    expect(globalNav.leaving).toBe(true);
    await fake.advance(1);
    expect(globalNav.leaving).toBe(false);
    // a dialog fades out in 150 ms, sooner than the second tap of a double tap may come
    void CustomRoute.instance.showDialog(() => null);
    await fake.advance(150);
    popDialog();
    await fake.advance(150);
    // After 150 ms the dialog's entry is gone and PageA's is the one left, but leaving goes on
    // until DOUBLE_TAP_MS after the pop.
    expect([globalNav.entries.length, globalNav.leaving]).toEqual([1, true]);
    await fake.advance(DOUBLE_TAP_MS - 150);
    expect(globalNav.leaving).toBe(false);
  });
});

describe('dialogs from code', () => {
  it('popDialog closes the topmost popup with its result and leaves the pages', async () => {
    await stack(page(PageA), page(PageB));
    const lower = CustomRoute.instance.showDialog<string>(() => null);
    const upper = CustomRoute.instance.showModalBottomSheet<string>(() => null);
    expect(popDialog('sheet')).toBe(true);
    await expect(upper).resolves.toBe('sheet');
    CustomRoute.instance.popDialog('dialog');
    await expect(lower).resolves.toBe('dialog');
    // The observer's own popDialog returns nothing, so the plain helper is asked: with no popup
    // left it answers false and the pages stay.
    expect(popDialog()).toBe(false);
    expect(globalNav.routes.map((r) => r.settings.name)).toEqual(['PageA', 'PageB']);
  });

  it("the shared helpers' dialog handle closes its own dialog even when it is not on top", async () => {
    await stack(page(PageA));
    // The hook is null-asserted because starting the navigator in `stack` has wired it.
    const handle = ShellHooks.showDialog!({
      barrierDismissible: false,
      barrier: 'black',
      content: () => null,
    });
    const dialog = globalNav.top!;
    expect([dialog.popup, dialog.barrierDismissible, dialog.barrierColor]).toEqual([true, false, '#000']);
    void globalNav.push(dialogRoute(() => null));
    // A plain pop would take the second dialog. Afterwards PageA and that second dialog remain,
    // which makes two routes.
    handle.close();
    expect(globalNav.routes).toHaveLength(2);
    expect(globalNav.routes.includes(dialog)).toBe(false);
  });
});
