/*
 * Checks the logic behind the browser frame with plain values, without rendering an iframe or
 * touching a document. The first group covers the strings the frame is set up with, its sandbox
 * flags and the frame policy, and the reading of channel data. The second sends hand-made events
 * through `frameMessageHandler`, which compares the source window and then passes on to
 * `deliverChannelMessage` for the channel and the origin. An event therefore ends in `onMessage`,
 * in `onRefusedMessage` or in neither.
 */
import { describe, expect, it, vi } from 'vitest';
import type { WebViewProps } from './port';
import { channelText, frameMessageHandler, framePolicy, sandboxFor } from './web';

const APP = 'http://127.0.0.1:5173';

describe('browser web view', () => {
  it.each([
    ['http://127.0.0.1:8290/h5/a.html', true],
    ['https://pay.example.com/x', true],
    // the app's own origin, and addresses without one, never get an origin of their own
    ['http://127.0.0.1:5173/assets/x.html', false],
    ['about:blank', false],
    ['data:text/html,x', false],
    ['not an address', false],
  ])('%s keeps its own origin: %s', (url, own) => {
    // Split into whole flags because `allow-top-navigation` is also the beginning of
    // `allow-top-navigation-to-custom-protocols`; a substring test would find the forbidden flag
    // in every sandbox.
    const flags = sandboxFor(url, APP).split(' ');
    expect(flags.includes('allow-same-origin')).toBe(own);
    expect(flags).toContain('allow-scripts');
    // outside apps' links may go to the system; the frame never navigates the app or opens windows
    expect(flags).toContain('allow-top-navigation-to-custom-protocols');
    for (const f of [
      'allow-top-navigation',
      'allow-top-navigation-by-user-activation',
      'allow-popups',
      'allow-modals',
    ])
      expect(flags).not.toContain(f);
  });

  it('the frame policy lets web addresses and the app schemes through, and nothing else', () => {
    // The second 'tel' disappears in a Set, and the rest keep their order; a dot is legal inside a
    // scheme.
    expect(framePolicy(['tel', 'alipays', 'openapp.jdmobile', 'tel'])).toBe(
      'frame-src http: https: tel: alipays: openapp.jdmobile:',
    );
    // a scheme setting that is no scheme cannot widen the policy
    expect(framePolicy(["x; script-src 'unsafe-inline'", '*', ''])).toBe('frame-src http: https:');
  });

  it.each([
    [{ channel: 'onJsFlutterHandler', message: 'abc' }, 'abc'],
    [{ channel: 'onJsFlutterHandler', message: '' }, ''],
    [{ channel: 'other', message: 'abc' }, null],
    [{ channel: 'onJsFlutterHandler', message: 5 }, null],
    ['onJsFlutterHandler', null],
    [null, null],
  ])('channel data %j gives %j', (data, want) => {
    expect(channelText(data, 'onJsFlutterHandler')).toBe(want);
  });
});

describe("the frame's channel", () => {
  // Empty objects suffice as windows, since the handler compares them by identity only.
  const frame = {} as Window;
  const other = {} as Window;
  const ALLOWED = 'https://shop.example.com';
  const data = { channel: 'onJsFlutterHandler', message: '充值成功' };

  function handler() {
    const props: WebViewProps = {
      initialUrl: `${ALLOWED}/pay`,
      channelName: 'onJsFlutterHandler',
      allowedOrigins: [ALLOWED],
      onMessage: vi.fn(),
      onRefusedMessage: vi.fn(),
    };
    return {
      props,
      handle: frameMessageHandler(
        () => frame,
        () => props,
      ),
    };
  }

  it('delivers a message of the frame from an allowed origin', () => {
    const { props, handle } = handler();
    handle({ source: frame, origin: ALLOWED, data });
    expect(props.onMessage).toHaveBeenCalledWith('充值成功');
    expect(props.onRefusedMessage).not.toHaveBeenCalled();
  });

  // The last column tells whether the refusal is reported. A wrong window or channel stops before
  // the origin is looked at, so it stays silent; the look-alike fails because origins are compared
  // as whole strings, not by prefix.
  it.each([
    ['another origin', { source: frame, origin: 'https://evil.example.com', data }, true],
    ['an opaque origin', { source: frame, origin: 'null', data }, true],
    ['a look-alike origin', { source: frame, origin: `${ALLOWED}.evil.com`, data }, true],
    ['another window', { source: other, origin: ALLOWED, data }, false],
    ['no source', { source: null, origin: ALLOWED, data }, false],
    ['another channel', { source: frame, origin: ALLOWED, data: { ...data, channel: 'x' } }, false],
  ])('never delivers a message from %s', (_, event, reported) => {
    const { props, handle } = handler();
    handle(event as Parameters<typeof handle>[0]);
    expect(props.onMessage).not.toHaveBeenCalled();
    expect(vi.mocked(props.onRefusedMessage!).mock.calls.length).toBe(reported ? 1 : 0);
  });
});
