/*
 * Checks how platform network changes and explicit status checks reach the model's listeners. The
 * scripted connectivity supplies the states and counts subscriptions and queries, and the fake
 * clock is advanced to let the notices arrive.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../platform/clock';
import { FakeClock } from '../platform/clock/fake';
import { ConnectivityModel } from './connectivity_model';
import type { ScriptedConnectivity } from '../platform/connectivity/node';
import type { ScriptedLifecycle } from '../platform/lifecycle/node';
import { installNodePlatform, type NodePlatform } from '../platform/node';

let p: NodePlatform;
let net: ScriptedConnectivity;
let life: ScriptedLifecycle;
let clk: FakeClock;

beforeEach(() => {
  clk = new FakeClock();
  setClock(clk);
  p = installNodePlatform();
  net = p.connectivity;
  life = p.lifecycle;
  // Comes after the platform is installed, so the first use of `instance` in a test builds a model
  // that subscribes to this test's `net`.
  ConnectivityModel.reset();
});

afterEach(() => p.cleanup());

describe('ConnectivityModel', () => {
  it('losing the network notifies the offline state and leaves the app running', async () => {
    const m = ConnectivityModel.instance;
    await m.checkConnectivity();
    const seen: string[] = [];
    m.addListener(() => seen.push(m.result));
    await clk.advance(10);
    // Drops the notice caused by the check above; the array is emptied in place because the
    // listener pushes into this same one.
    seen.length = 0;
    net.change({ connected: false, connectionType: 'none' });
    await clk.advance(10);
    expect(seen).toEqual(['none']);
    expect(m.isOffline).toBe(true);
    expect(life.exits).toBe(0);
    net.change({ connected: true, connectionType: 'cellular' });
    await clk.advance(10);
    expect(seen).toEqual(['none', 'mobile']);
  });

  it('subscribes once however often it checks, and close checks give one notice', async () => {
    const m = ConnectivityModel.instance;
    let notices = 0;
    m.addListener(() => notices++);
    net.current = { connected: true, connectionType: 'wifi' };
    const [a, b] = await Promise.all([m.checkConnectivity(), m.checkConnectivity()]);
    // A subscription is already held, so this returns without adding a second listener.
    await m.init();
    expect([a, b]).toEqual(['wifi', 'wifi']);
    expect(net.listenerCount).toBe(1);
    // Each check asks the platform itself; it is the notices that are merged into one, not the
    // queries.
    expect(net.statusCalls).toBe(2);
    await clk.advance(10);
    expect(notices).toBe(1);
  });

  it('reports a disconnected status as none whatever its type', async () => {
    // `connected` is tested before the type, so false wins over 'wifi'.
    net.current = { connected: false, connectionType: 'wifi' };
    expect(await ConnectivityModel.instance.checkConnectivity()).toBe('none');
  });

  it('hears nothing before the model exists', () => {
    net.change({ connected: false, connectionType: 'none' });
    // The subscription is made by the `instance` getter, which this test leaves untouched.
    expect(net.listenerCount).toBe(0);
  });
});
