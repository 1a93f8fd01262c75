/*
 * Drives `lilanWebViewAdapter` without a phone, through three fakes: a plugin that logs calls and
 * emits events, an element whose box can be swapped, and a frame clock advanced by hand. Calls to
 * the plugin end up in one ordered log, which the tests wait on because entries arrive
 * asynchronously. Events go the other way, from `emit` through the adapter to the
 * `NativeWebViewEvents` the test supplied. Both tests expect the id 'webview-1' from a fresh
 * adapter, so ids count per adapter.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NativeWebViewEvents } from './native';
import { type LilanWebViewPlugin, lilanWebViewAdapter, type WebViewBox } from './webview_plugin';

// Node has no native web view: a plugin object that records the adapter's calls and sends the
// events the native side sends.
function fakePlugin() {
  const calls: [string, Record<string, unknown>][] = [];
  const listeners = new Map<string, (e: unknown) => void>();
  // The log entry is written one microtask after the call, as a native bridge would answer later.
  // An assertion made right after a call would see nothing, hence the `vi.waitFor` around the
  // checks.
  const record = (name: string) => async (o: Record<string, unknown>) => {
    await Promise.resolve();
    calls.push([name, o]);
  };
  const plugin = {
    create: record('create'),
    setBox: record('setBox'),
    loadUrl: record('loadUrl'),
    goBack: record('goBack'),
    destroy: record('destroy'),
    decide: record('decide'),
    // Holds one listener per event name: a second registration replaces the first, and an event
    // without a listener is dropped by `emit`.
    async addListener(event: string, l: (e: unknown) => void) {
      listeners.set(event, l);
      return { remove: async () => void listeners.delete(event) };
    },
  } as unknown as LilanWebViewPlugin;
  return { plugin, calls, emit: (event: string, e: unknown) => listeners.get(event)?.(e) };
}

function fakeElement(box: WebViewBox) {
  const el = {
    box,
    // Reads `el.box` at each call, so assigning a new box moves the element for the next
    // measurement.
    getBoundingClientRect: () => ({
      left: el.box.x,
      top: el.box.y,
      width: el.box.width,
      height: el.box.height,
    }),
  };
  return el;
}

function frames() {
  // Only the latest requested callback is kept, and `run` does not clear it; a loop goes on by
  // requesting again from inside its callback.
  let next: (() => void) | null = null;
  return {
    env: {
      requestFrame: (cb: () => void) => {
        next = cb;
        return 1;
      },
      cancelFrame: () => void (next = null),
      warn: () => {},
    },
    run: () => next?.(),
  };
}

function events(overrides: Partial<NativeWebViewEvents> = {}): NativeWebViewEvents {
  // Overrides are spread last, so a test can replace one handler and keep the mocks for the
  // others.
  return {
    shouldOverrideUrlLoading: async (r) => (r.url.startsWith('http') ? 'navigate' : 'prevent'),
    onProgressChanged: vi.fn(),
    onLoadStart: vi.fn(),
    onLoadStop: vi.fn(),
    onChannelMessage: vi.fn(),
    ...overrides,
  };
}

describe('native web view adapter', () => {
  it("answers each navigation with the view's decision; a failed decision or a gone view refuses", async () => {
    const { plugin, calls, emit } = fakePlugin();
    const f = frames();
    const ev = events({
      shouldOverrideUrlLoading: async (r) => {
        if (r.url.startsWith('boom:')) throw new Error('boom');
        return r.url.startsWith('http') ? 'navigate' : 'prevent';
      },
    });
    const view = lilanWebViewAdapter(plugin, f.env).create(
      fakeElement({ x: 0, y: 80, width: 375, height: 700 }) as never,
      { initialUrl: 'https://a.example/' },
      ev,
    );
    // Events are emitted only once `create` is logged, since one sent before its listener exists
    // would be lost.
    await vi.waitFor(() => expect(calls.map((c) => c[0])).toEqual(['create']));
    const urls = ['https://a.example/next', 'tel:10086', 'boom:x', 'alipays://platformapi/startapp'];
    for (const [i, url] of urls.entries())
      emit('navigationRequest', {
        id: 'webview-1',
        requestId: `r${i}`,
        url,
        isForMainFrame: true,
        isRedirect: i === 0,
      });
    await vi.waitFor(() => expect(calls.filter((c) => c[0] === 'decide')).toHaveLength(4));
    // Keyed by request id, so the order in which the decisions settle does not matter. r2 is the
    // one whose decision throws, and it still gets an answer: false.
    const answers = Object.fromEntries(
      calls.filter((c) => c[0] === 'decide').map(([, o]) => [o.requestId as string, o.allow]),
    );
    expect(answers).toEqual({ r0: true, r1: false, r2: false, r3: false });

    view.dispose();
    // The handler above would allow this https address, so the refusal can only come from the view
    // being disposed. The request is still answered rather than ignored.
    emit('navigationRequest', {
      id: 'webview-1',
      requestId: 'late',
      url: 'https://a.example/',
      isForMainFrame: true,
      isRedirect: false,
    });
    await vi.waitFor(() =>
      expect(calls.at(-1)).toEqual(['decide', { id: 'webview-1', requestId: 'late', allow: false }]),
    );
    expect(calls.some((c) => c[0] === 'destroy')).toBe(true);
  });

  it("creates the view first, keeps its box on the element's and passes its events on", async () => {
    const { plugin, calls, emit } = fakePlugin();
    const f = frames();
    const el = fakeElement({ x: 0, y: 80, width: 375, height: 700 });
    const ev = events();
    const view = lilanWebViewAdapter(plugin, f.env).create(
      el as never,
      { initialUrl: 'https://a.example/', channelName: 'onJsFlutterHandler' },
      ev,
    );
    // Called before `create` has been logged, yet the log must show it second.
    view.loadUrl('https://a.example/b');
    f.run(); // unchanged box: nothing to tell
    el.box = { x: 20, y: 500, width: 160, height: 240 }; // the game window made small
    f.run();
    // The box is the same as in the run before, so this frame must add no second `setBox`; the
    // expected total of three calls proves it.
    f.run();
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    expect(calls).toEqual([
      [
        'create',
        {
          id: 'webview-1',
          url: 'https://a.example/',
          box: { x: 0, y: 80, width: 375, height: 700 },
          channelName: 'onJsFlutterHandler',
        },
      ],
      ['loadUrl', { id: 'webview-1', url: 'https://a.example/b' }],
      ['setBox', { id: 'webview-1', box: { x: 20, y: 500, width: 160, height: 240 } }],
    ]);

    // False until a `loadStop` reports otherwise: the synchronous `canGoBack` answers from the
    // last state the events brought.
    expect(view.canGoBack()).toBe(false);
    emit('loadStop', { id: 'webview-1', url: 'https://a.example/b', canGoBack: true });
    emit('progress', { id: 'webview-1', percent: 50 });
    emit('channelMessage', { id: 'webview-1', origin: 'https://a.example', data: 'abc' });
    emit('progress', { id: 'webview-2', percent: 10 }); // another view's
    expect(view.canGoBack()).toBe(true);
    expect(ev.onLoadStop).toHaveBeenCalledWith('https://a.example/b');
    expect(ev.onProgressChanged).toHaveBeenCalledTimes(1);
    // The plugin sends bare text, and the adapter wraps it with the view's channel name into the
    // shape `channelText` reads.
    expect(ev.onChannelMessage).toHaveBeenCalledWith('https://a.example', {
      channel: 'onJsFlutterHandler',
      message: 'abc',
    });
  });
});
