/*
 * Runs the app's method channels over a fake plugin object, in both directions. Calls of the app
 * pass through installPluginChannels to the fake, which answers from a table or rejects with a
 * string code. Calls of the SDKs are injected through the listener that installPluginChannels
 * registers, and the fake records what the app answers. Installed channels are shared module
 * state, so they are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installPluginChannels, type LilanChannelsPlugin } from './channels_plugin';
import { installJdAuthorizationHandler, JD_AUTHORIZATION } from './jd';
import {
  methodChannel,
  MissingPluginException,
  PlatformException,
  resetMethodChannels,
} from './method_channel';
import { FloatViewSystem } from './float_view_system';

// Node has no native SDKs: a plugin object that answers as the native router does (a rejection
// carries a string code) and sends the SDKs' calls of the app.
function fakeRouter(answers: Record<string, () => unknown>) {
  const answered: { callId: string; result?: unknown; error?: string }[] = [];
  let listener: ((e: unknown) => void) | null = null;
  const fail = (code: string, message: string) => Object.assign(new Error(message), { code });
  const plugin: LilanChannelsPlugin = {
    async invokeMethod({ channel, method }) {
      // The key joins channel and method, as in "float_view_system.getPermission"; a key outside
      // the table rejects as a missing plugin.
      const answer = answers[`${channel}.${method}`];
      if (!answer) throw fail('MissingPlugin', 'not implemented');
      const v = answer();
      // A table entry returns its Error instead of throwing it, and the string code is attached
      // here.
      if (v instanceof Error) throw fail('PlatformException', v.message);
      return { result: v };
    },
    async answerMethodCall(o) {
      answered.push(o);
    },
    async addListener(_event, l) {
      listener = l as (e: unknown) => void;
      return { remove: async () => {} };
    },
  };
  return {
    plugin,
    answered,
    call: (channel: string, callId: string, method: string, args?: unknown) =>
      listener?.({ channel, callId, method, args }),
  };
}

afterEach(() => resetMethodChannels());

describe('method channels over the channels plugin', () => {
  it("gives the SDK's answers and failures to the app's bridges", async () => {
    const r = fakeRouter({
      'float_view_system.getPermission': () => true,
      'float_view_system.showWindow': () => new Error('悬浮窗权限未开启'),
    });
    installPluginChannels(r.plugin, ['float_view_system', 'msa_sdk']);
    expect(await FloatViewSystem.getWidowManagerPermission()).toBe(true);
    const shown = await FloatViewSystem.toShowWidowManager('x').catch((e) => e);
    expect(shown).toBeInstanceOf(PlatformException);
    expect(shown.message).toBe('悬浮窗权限未开启');
    // The channel itself is installed; the exception comes from the "MissingPlugin" code, because
    // the table has no "msa_sdk.getOAID".
    await expect(methodChannel('msa_sdk').invokeMethod('getOAID')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });

  it("answers the SDKs' calls with the handler's value or error, and refuses channels without one", async () => {
    const r = fakeRouter({});
    installPluginChannels(r.plugin, [JD_AUTHORIZATION, 'wechat_sdk', 'alibc_plugin']);
    const onWxCode = vi.fn();
    installJdAuthorizationHandler(onWxCode);
    methodChannel('wechat_sdk').setMethodCallHandler(() => {
      throw new Error('bad response');
    });
    r.call(JD_AUTHORIZATION, 'c1', 'GetWxLoginStateAndCode', { code: 'wx-code-1' });
    r.call('wechat_sdk', 'c2', 'onResponse', {});
    r.call('alibc_plugin', 'c3', 'getLogin', {});
    // The listener starts handlers without waiting for them, so the answers have to be polled for.
    await vi.waitFor(() => expect(r.answered).toHaveLength(3));
    expect(onWxCode).toHaveBeenCalledWith('wx-code-1');
    // Looked up by callId because the order differs: c2 and c3 are answered during the call
    // itself, c1 only once its handler's promise settles.
    const byId = Object.fromEntries(r.answered.map((a) => [a.callId, a]));
    // The handler returns null, which is not undefined, so the result key is sent.
    expect(byId.c1).toEqual({ callId: 'c1', result: null });
    expect(byId.c2).toEqual({ callId: 'c2', error: 'bad response' });
    expect(byId.c3?.error).toMatch(/getLogin/);
  });
});
