import { describe, expect, it } from 'vitest';
import { channelText, sandboxFor } from './web';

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
    const s = sandboxFor(url, APP);
    expect(s.split(' ').includes('allow-same-origin')).toBe(own);
    expect(s).toContain('allow-scripts');
    expect(s).not.toMatch(/allow-top-navigation|allow-popups|allow-modals/);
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
