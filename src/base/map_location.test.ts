/*
 * Runs the location step from permission to event against the node platform, with a signed-in user
 * and freshly loaded preferences before each test. `run` starts the step, a microtask flush lets
 * the permission answer settle, and `plugin.emit()` then delivers a fix. Outcomes are read from
 * the stored grant, `UserModel.currentCity`, the plugin's recorded state and the list of events.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../platform/clock/fake';
import { nodeLocation } from '../platform/location/node';
import type { StandinLocation, StandinLocationPlugin } from '../platform/location/web';
import { installNodePlatform, type NodePlatform } from '../platform/node';
import { EncryptedPublic } from './encrypted_public';
import { EventBusUtil, EventCode } from './event_bus_util';
import { MapLocation } from './map_location';
import { PrefKeys, Prefers } from './prefers';
import { UserModel } from './user_model';

let p: NodePlatform;
let events: string[];

/**
 * Creates the plugin itself and hands it in, so that the test can inspect the same object
 * `MapLocation` drives. It returns before the permission is settled, so callers flush before
 * expecting a start.
 */
function run(loc: StandinLocation = p.location): { m: MapLocation; plugin: StandinLocationPlugin } {
  const plugin = loc.createPlugin();
  const m = new MapLocation(plugin);
  m.setLocation();
  return { m, plugin };
}

beforeEach(async () => {
  p = installNodePlatform();
  Prefers.reset();
  await Prefers.load();
  UserModel.reset();
  UserModel.userId = 1001n;
  EventBusUtil.reset();
  events = [];
  EventBusUtil.on(EventCode.LOCATION_OBTAINED, (e) => events.push(`115:${e.text}`));
});

afterEach(() => p.cleanup());

const storedGrant = () => EncryptedPublic.getInstance().aesDecode2(Prefers.getString(PrefKeys.locationPer));

describe('MapLocation', () => {
  it('with the permission granted: remembers it, locates without asking, takes the first city and stops', async () => {
    p.location.city = '泉州市';
    const { plugin } = run();
    await flushMicrotasks();
    expect(p.location.permissionRequests).toBe(0);
    expect(storedGrant()).toBe('true');
    expect(plugin.privacyShow).toEqual([true, true]);
    expect(plugin.privacyAgree).toBe(true);
    expect(plugin.apiKeys?.every((k) => /^[0-9a-f]{32}$/.test(k))).toBe(true);
    expect(plugin.option).toMatchObject({
      locationInterval: 2000,
      onceLocation: false,
      needAddress: true,
      distanceFilter: -1,
    });
    expect(plugin.started).toBe(true);
    plugin.emit();
    await flushMicrotasks();
    expect(UserModel.currentCity).toBe('泉州市');
    expect(plugin.started).toBe(false);
    // The event carries an empty text, hence nothing after the colon; listeners take the city from
    // `UserModel`.
    expect(events).toEqual(['115:']);
    expect(plugin.accuracyQueries).toBe(0); // Android
  });

  it('asks the user when not granted; a refusal fires 115 even signed out and keeps an earlier grant', async () => {
    // The grant is stored beforehand because the refusal path never writes that key: it must still
    // decrypt to "true" afterwards. The signed-out check sits only in the handling of a fix, so a
    // refusal fires the event for user 0 too.
    await Prefers.setString(PrefKeys.locationPer, EncryptedPublic.getInstance().aesEncode2('true'));
    UserModel.userId = 0n;
    p.location.permission = 'denied';
    p.location.answer = 'denied';
    const { plugin } = run();
    await flushMicrotasks();
    expect(p.location.permissionRequests).toBe(1);
    expect(plugin.startCount).toBe(0);
    expect(events).toEqual(['115:']);
    expect(storedGrant()).toBe('true');
  });

  it('signed out, the city is kept but no event follows', async () => {
    UserModel.userId = 0n;
    p.location.permission = 'denied'; // granted on asking
    const { plugin } = run();
    await flushMicrotasks();
    expect(storedGrant()).toBe('true');
    plugin.emit();
    await flushMicrotasks();
    expect(UserModel.currentCity).toBe('厦门市');
    expect(events).toEqual([]);
  });

  it('a fix without a city leaves the city empty and still ends the step', async () => {
    // An old city is set first to show that a fix without one overwrites it with "" instead of
    // leaving it.
    UserModel.currentCity = '旧城';
    p.location.city = null;
    const { plugin } = run();
    await flushMicrotasks();
    plugin.emit();
    await flushMicrotasks();
    expect(UserModel.currentCity).toBe('');
    expect(plugin.started).toBe(false);
    expect(events).toEqual(['115:']);
  });

  it('on iOS also queries the accuracy authorisation', async () => {
    // `setLocation` reads the system from the platform's location, not from the plugin, so the iOS
    // one has to be installed there as well as supplying the plugin.
    p.location = nodeLocation({ os: 'ios' });
    const { plugin } = run(p.location);
    await flushMicrotasks();
    expect(plugin.accuracyQueries).toBe(1);
  });

  it('a second setLocation on one instance is refused by the single-listener stream', () => {
    const { m } = run();
    expect(() => m.setLocation()).toThrow(/already/);
  });
});
