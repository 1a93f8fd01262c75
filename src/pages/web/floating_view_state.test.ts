/*
 * Checks the placement arithmetic of the floating game window, the state that follows its size
 * events, and the choices the game web view makes. The pure functions overflow and clearOf are fed
 * from tables. FloatingViewState is mostly driven by calling onEvent and drag directly on a 400 ×
 * 800 screen passed in by the test, and one case goes through the real event bus instead. The web
 * view group changes the operating system name and the installed factory, which outlive a single
 * test, so it resets both after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EventBusUtil } from '../../base/event_bus_util';
import { MessageEvent } from '../../base/event_bus_util';
import { Prefers } from '../../base/prefers';
import { installNodePlatform } from '../../platform/node';
import { setOsName } from '../../platform/os';
import { clearOf, FloatingViewState, overflow } from './floating_view_state';
import {
  installGameWebViewFactory,
  RecordingGameWebViewFactory,
  WebGameViewState,
} from './web_game_view_state';

/**
 * With these sizes the largest allowed x is 400 − 300 = 100. The largest y is 800 − 500 = 300 for
 * the small window and 800 − 50 = 750 for the minimised one.
 */
const box = { screenWidth: 400, screenHeight: 800, windowWidth: 300, windowHeight: 500, minimisedHeight: 50 };

describe('overflow', () => {
  // The two rows at y 400 differ only in the flag: the small window is pushed up to 300, while the
  // minimised bar still fits and stays.
  it.each([
    [{ x: -20, y: -5 }, false, { x: 0, y: 0 }],
    [{ x: 150, y: 200 }, false, { x: 100, y: 200 }],
    [{ x: 50, y: 400 }, false, { x: 50, y: 300 }],
    [{ x: 50, y: 400 }, true, { x: 50, y: 400 }],
    [{ x: 50, y: 9999 }, true, { x: 50, y: 750 }],
  ])('%o (minimised %s) -> %o', (p, minimised, want) => {
    expect(overflow(p, { ...box, minimised })).toEqual(want);
  });

  it('on a screen narrower than the window ends at W minus the window width', () => {
    // The upper bound is 200 − 300 = −100 and is applied after the lower one, so x goes from 10 to
    // −100 and is not brought back to 0.
    expect(overflow({ x: 10, y: 0 }, { ...box, screenWidth: 200, minimised: false })).toEqual({
      x: -100,
      y: 0,
    });
  });
});

describe('clearOf', () => {
  // a window of 100 × 20 at (300, 700)
  const at = { x: 300, y: 700 };
  // Takes the four edges, not a width and height, and hides the outer box inside this group.
  const box = (left: number, top: number, right: number, bottom: number) => ({ left, top, right, bottom });
  // Touching edges do not count as covering. A button with its top at 710 lifts the window to 710
  // − 20 = 690; there it meets the box from 680 to 695 and goes on to 660. In the last row the
  // result would be 10 − 20 = −10, above the screen, so the window keeps 700.
  it.each([
    ['nothing to keep clear of', [], 700],
    ['a control beside the window', [box(0, 690, 300, 730)], 700],
    ['a control right above it, touching', [box(300, 650, 400, 700)], 700],
    ['a button under it', [box(20, 710, 355, 754)], 690],
    ['a higher button it lands on going up', [box(20, 710, 355, 754), box(200, 680, 400, 695)], 660],
    ['no free place above', [box(0, 10, 400, 790)], 700],
  ] as const)('%s', (_, boxes, y) => {
    expect(clearOf(at, 100, 20, boxes)).toBe(y);
  });
});

describe('floating window state', () => {
  const screen = () => ({ width: 400, height: 800 });
  const make = () => {
    const s = new FloatingViewState(screen);
    // Until firstFrame has run there is no position and the stored screen size is 0, so drag would
    // do nothing. The state returned here still has dragging off, as in full screen.
    s.firstFrame({ x: 0, y: 0 });
    return s;
  };
  const ev = (code: number) => new MessageEvent('', code);

  it('does not drag while full screen; small starts at the bottom right and drags clamped', () => {
    const s = make();
    s.drag(50, 50);
    expect(s.position).toEqual({ x: 0, y: 0 });
    s.onEvent(ev(102));
    // The sizes are read from the state because sp decides them; 56 is the gap kept above the
    // bottom edge.
    const small = { x: 400 - s.windowWidth, y: 800 - s.windowHeight - 56 };
    expect(s.position).toEqual(small);
    s.drag(-10_000, -10_000);
    expect(s.position).toEqual({ x: 0, y: 0 });
    s.drag(10_000, 10_000);
    expect(s.position).toEqual({ x: 400 - s.windowWidth, y: 800 - s.windowHeight });
    // full screen and small again: back at the bottom right, not where it was dragged
    s.onEvent(ev(103));
    s.onEvent(ev(102));
    expect(s.position).toEqual(small);
  });

  it('minimising from full screen moves to the bar place; from small it stays and clamps lower', () => {
    const s = make();
    s.onEvent(ev(105));
    expect(s.position).toEqual({ x: 400 - s.windowWidth, y: 800 - s.minimisedHeight - 56 });
    s.onEvent(ev(103));
    s.onEvent(ev(102));
    // Moves the window off its starting place, so the next check can tell a kept position from one
    // that was set anew.
    s.drag(0, -100);
    const before = s.position;
    s.onEvent(ev(105));
    expect(s.position).toEqual(before);
    s.drag(0, 10_000);
    expect(s.position?.y).toBe(800 - s.minimisedHeight);
  });

  it('a small or minimised window is drawn above the controls it keeps clear of, a full screen one never', () => {
    const s = make();
    // The control spans the whole width, so only the vertical overlap matters. The bar's lower
    // edge rests at 800 − 56 = 744, which puts it over the control until it is lifted to end at
    // 700.
    const under = [{ left: 0, top: 700, right: 400, bottom: 740 }];
    s.keepClearOf(under);
    expect(s.shownPosition).toEqual({ x: 0, y: 0 });
    s.onEvent(ev(105));
    const own = s.position!;
    s.keepClearOf(under);
    expect(s.shownPosition).toEqual({ x: own.x, y: 700 - s.minimisedHeight });
    // the position stays its own: with the control gone, the window is back there
    expect(s.position).toEqual(own);
    s.keepClearOf([]);
    expect(s.shownPosition).toEqual(own);
    // a drag starts where the window is drawn and is left alone until it ends
    s.keepClearOf(under);
    // startDrag turns the lifted place into the real position, ending at 700. Dragging by 30 makes
    // it end at 730, over the control again, and keepClearOf leaves that alone until endDrag.
    s.startDrag();
    s.drag(0, 30);
    s.keepClearOf(under);
    expect(s.shownPosition).toEqual({ x: own.x, y: 730 - s.minimisedHeight });
    s.endDrag();
    s.keepClearOf(under);
    expect(s.shownPosition).toEqual({ x: own.x, y: 700 - s.minimisedHeight });
    s.onEvent(ev(103));
    expect(s.shownPosition).toEqual({ x: 0, y: 0 });
  });

  it('follows bus events until disposed', async () => {
    const s = make();
    s.listen();
    EventBusUtil.fire(102);
    // Lets one microtask turn pass before the check, so the bus need not deliver synchronously.
    // The same wait after dispose gives a wrongly kept subscription the chance to show itself.
    await Promise.resolve();
    expect(s.dragEnabled).toBe(true);
    s.dispose();
    EventBusUtil.fire(103);
    await Promise.resolve();
    expect(s.dragEnabled).toBe(true);
  });
});

describe('game web view kind', () => {
  afterEach(() => {
    setOsName(null);
    installGameWebViewFactory(null);
  });

  // Only the exact text true on android picks x5; other spellings, a missing value and other
  // systems fall back to general.
  it.each([
    ['android', 'true', 'x5'],
    ['android', 'TRUE', 'general'],
    ['android', '1', 'general'],
    ['android', null, 'general'],
    ['web', 'true', 'general'],
    ['ios', 'true', 'general'],
  ] as const)('on %s with isLoadX5 %s picks %s, once per window', async (os, stored, kind) => {
    const p = installNodePlatform();
    Prefers.reset();
    await Prefers.load();
    if (stored !== null) await Prefers.setString('isLoadX5', stored);
    setOsName(os);
    const f = new RecordingGameWebViewFactory();
    installGameWebViewFactory(f);
    const v = new WebGameViewState('https://g', () => {});
    expect(v.kind).toBe(kind);
    expect(f.choices).toEqual([kind]);
    p.cleanup();
  });

  it('back goes back in the game where it can, else minimises; refused schemes never load', async () => {
    let minimised = 0;
    const v = new WebGameViewState('https://g', () => minimised++);
    // No web view has been handed over yet, so there is no history to go back in and the call
    // minimises.
    v.back();
    expect(minimised).toBe(1);
    let wentBack = 0;
    v.onCreated({
      loadUrl: async () => {},
      canGoBack: () => true,
      goBack: () => wentBack++,
      currentUrl: () => '',
    });
    v.back();
    expect([minimised, wentBack]).toEqual([1, 1]);
    // The scheme is compared without regard to case, so upper-case HTTPS still loads.
    expect(await v.onNavigation('HTTPS://g/2')).toBe('navigate');
    expect(await v.onNavigation('file:///etc/passwd')).toBe('prevent');
    expect(await v.onNavigation('javascript:alert(1)')).toBe('prevent');
  });
});
