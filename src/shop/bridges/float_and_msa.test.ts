import { afterEach, describe, expect, it } from 'vitest';
import { setOsName } from '../../platform/os';
import { FloatViewSystem, FloatViewSystemStandin } from './float_view_system';
import { installMethodChannel, MissingPluginException, resetMethodChannels } from './method_channel';
import { MsaSdk } from './msa_sdk';
import { installBridgeStandins } from './standins';

afterEach(() => {
  resetMethodChannels();
  setOsName(null);
});

describe('advertising id', () => {
  it.each(['ios', 'web'] as const)('is "" with no channel call on %s', async (os) => {
    setOsName(os);
    const s = installBridgeStandins();
    expect(await MsaSdk.getOAID()).toBe('');
    expect(s.msaSdk.calls).toEqual([]);
  });

  it('asks the native side on Android, and fails with no receiver', async () => {
    setOsName('android');
    await expect(MsaSdk.getOAID()).rejects.toBeInstanceOf(MissingPluginException);
    const s = installBridgeStandins();
    s.msaSdk.oaid = 'oaid-42';
    expect(await MsaSdk.getOAID()).toBe('oaid-42');
    expect(s.msaSdk.methods()).toEqual(['getOAID']);
  });
});

describe('floating window', () => {
  it('sends "showWindow" with the single key "url" and answers the configured permission', async () => {
    const s = new FloatViewSystemStandin(null);
    installMethodChannel(s);
    expect(await FloatViewSystem.getWidowManagerPermission()).toBe(true);
    s.permission = false;
    expect(await FloatViewSystem.getWidowManagerPermission()).toBe(false);
    await FloatViewSystem.toShowWidowManager('https://g/1');
    expect(s.calls).toEqual([
      { method: 'getPermission', args: undefined },
      { method: 'getPermission', args: undefined },
      { method: 'showWindow', args: { url: 'https://g/1' } },
    ]);
    expect(s.openUrl).toBe('https://g/1');
  });

  it('fails the permission call on an answer that is not a bool', async () => {
    const s = new FloatViewSystemStandin(null);
    // The string "true" is truthy, so only the typeof check in the bridge rejects it; the cast
    // gets it past the boolean type.
    (s as unknown as { permission: unknown }).permission = 'true';
    installMethodChannel(s);
    await expect(FloatViewSystem.getWidowManagerPermission()).rejects.toThrow();
  });
});
