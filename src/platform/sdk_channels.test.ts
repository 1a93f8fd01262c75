/*
 * Runs the WeChat, location, installer and link ports against a fake method channel instead of the
 * native wrappers. An Sdk answers the app's calls from a table of functions and logs them; in the
 * other direction, callApp passes events to the handler the port has set. Three tests install the
 * channel before making their port, while the link test makes its launcher first to cover a shell
 * that lacks the channel. The channels are reset after each test because installing one is global
 * to the module.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  installMethodChannel,
  type MethodCallHandler,
  type MethodChannel,
  resetMethodChannels,
} from './channels/method_channel';
import { channelInstaller } from './installer/native';
import { NativeUrlLauncher } from './launcher/native';
import { channelLocation } from './location/native';
import { channelWechat } from './wechat/native';

// The phone's SDK ports over their method channels; each channel here answers as a native SDK
// wrapper would and calls the app back.
class Sdk implements MethodChannel {
  readonly calls: { method: string; args: unknown }[] = [];
  private handler: MethodCallHandler | null = null;
  constructor(
    readonly name: string,
    private readonly answers: Record<string, (args: unknown) => unknown>,
  ) {}
  async invokeMethod(method: string, args?: unknown) {
    // Logged before the answer is looked up, so a method without an answer shows up in calls too.
    this.calls.push({ method, args });
    const a = this.answers[method];
    // Inside an async method this throw is a rejected promise, which is how a method the native
    // side lacks appears to the port.
    if (!a) throw new Error(`not implemented: ${method}`);
    return a(args);
  }
  setMethodCallHandler(handler: MethodCallHandler | null) {
    this.handler = handler;
  }
  /** Calls the app's handler as the native side does. */
  async callApp(method: string, args?: unknown) {
    // Resolves to undefined when no handler is set, so an event nobody listens for does not fail
    // the test.
    return this.handler?.(method, args);
  }
}

afterEach(() => resetMethodChannels());

describe('SDK ports over method channels', () => {
  it('WeChat: requests as calls, the answers of the SDK to every listener', async () => {
    const sdk = new Sdk('wechat_sdk', {
      isWeChatInstalled: () => true,
      sendAuth: () => true,
      shareWebPage: () => 'yes',
    });
    installMethodChannel(sdk);
    const w = channelWechat();
    const heard: unknown[] = [];
    const off = w.onResponse((r) => heard.push(r));
    expect(await w.isInstalled()).toBe(true);
    expect(await w.sendAuth({ scope: 'snsapi_userinfo', state: 's1' })).toBe(true);
    await sdk.callApp('onResponse', { type: 'auth', errCode: 0, code: 'c1', state: 's1' });
    // After this the listener is gone, so the response with errCode -2 must not reach heard.
    off();
    await sdk.callApp('onResponse', { type: 'auth', errCode: -2 });
    expect(heard).toEqual([{ type: 'auth', errCode: 0, code: 'c1', state: 's1' }]);
    // Index 1, because isWeChatInstalled was call 0.
    expect(sdk.calls[1]).toEqual({ method: 'sendAuth', args: { scope: 'snsapi_userinfo', state: 's1' } });
    // only a true answer is a yes
    expect(
      await w.shareWebPage({
        scene: 'session',
        webpageUrl: 'u',
        title: 't',
        description: 'd',
        thumbnail: 'x',
      }),
    ).toBe(false);
  });

  it('location: each plugin instance hears only the fixes of its own key', async () => {
    const sdk = new Sdk('amap_location', {
      setLocationOption: () => null,
      startLocation: () => null,
      permissionStatus: () => 'granted',
      getSystemAccuracyAuthorization: () => 0,
    });
    installMethodChannel(sdk);
    const port = channelLocation('ios');
    // Both instances share the one channel, so only the pluginKey in an event tells whose fix it
    // is.
    const [a, b] = [port.createPlugin(), port.createPlugin()];
    const fixes: [string, unknown][] = [];
    a.onLocationChanged((r) => fixes.push(['a', r.city]));
    b.onLocationChanged((r) => fixes.push(['b', r.city]));
    // An instance takes one location listener; a second must throw rather than replace the first.
    expect(() => a.onLocationChanged(() => {})).toThrow();
    a.startLocation();
    // The port makes up the key itself, so the test takes it from the logged startLocation
    // arguments and sends the fix back under it.
    const started = sdk.calls.find((c) => c.method === 'startLocation');
    const key = (started!.args as { pluginKey: string }).pluginKey;
    await sdk.callApp('onLocationChanged', { pluginKey: key, city: '厦门市' });
    expect(fixes).toEqual([['a', '厦门市']]);
    expect(await port.permissionStatus()).toBe('granted');
    expect(await a.getSystemAccuracyAuthorization()).toBe(0);
  });

  it('installer: a download reports its own progress and completes with the status', async () => {
    // The download answer refers to sdk itself; it runs only when download is called, and by then
    // the variable is assigned.
    let sdk: Sdk;
    sdk = new Sdk('app_installer', {
      download: async (args) => {
        const { taskId } = args as { taskId: string };
        // A total of 0 stands for an unknown size and must reach the callback as null: 10 of 0
        // becomes [10, null].
        await sdk.callApp('downloadProgress', { taskId, received: 10, total: 0 });
        // Progress of another task comes over the same channel and must be dropped, so only two of
        // the three reports are expected.
        await sdk.callApp('downloadProgress', { taskId: 'other', received: 99, total: 100 });
        await sdk.callApp('downloadProgress', { taskId, received: 20, total: 20 });
        return 200;
      },
      packageIdentity: () => null,
      // A status text the port does not know must read as denied, not as granted.
      storagePermissionStatus: () => 'something else',
    });
    installMethodChannel(sdk);
    const inst = channelInstaller();
    const progress: [number, number | null][] = [];
    expect(
      await inst.download('http://x/app.apk', 'file:///cache/app.apk', (r, t) => progress.push([r, t])),
    ).toBe(200);
    expect(progress).toEqual([
      [10, null],
      [20, 20],
    ]);
    expect(await inst.packageIdentity('file:///cache/app.apk')).toBeNull();
    expect(await inst.storagePermissionStatus()).toBe('denied');
    // The table has no appIdentity, so the channel's error must come through as a rejection
    // instead of being turned into null.
    await expect(inst.appIdentity()).rejects.toThrow();
  });

  it("links: the system's answers, else the web view's window.open for web and telephone links", async () => {
    const launcher = new NativeUrlLauncher();
    // a shell without the channel
    expect(await launcher.canLaunch('alipays://platformapi/startapp')).toBe(false);
    expect(await launcher.canLaunch('tel:10086')).toBe(true);
    const sdk = new Sdk('url_launcher', {
      canLaunch: (a) => (a as { url: string }).url.startsWith('alipays:'),
      launch: () => {
        throw new Error('no activity');
      },
    });
    // The launcher already exists and has answered without a channel, so it must look the channel
    // up at each call and not keep its first finding.
    installMethodChannel(sdk);
    expect(await launcher.canLaunch('alipays://platformapi/startapp')).toBe(true);
    expect(await launcher.canLaunch('weird:x')).toBe(false);
    // The error thrown by the native side must become a plain false, not a rejection.
    expect(await launcher.launch('alipays://platformapi/startapp')).toBe(false);
  });
});
