/*
 * Drives the notification handle through the node platform's plugin, which records the settings
 * and the shown ids and can play a tap. Each test gets a new platform and a reset singleton, and
 * everything sent to the debug log lands in `lines`, the one trace a tap leaves, since the tap
 * handler's result is discarded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../platform/clock/fake';
import { installNodePlatform, type NodePlatform } from '../platform/node';
import { DebugPrint } from './debug_print';
import { LocalNotifications } from './local_notifications';

let p: NodePlatform;
let lines: string[];

beforeEach(() => {
  p = installNodePlatform();
  // The singleton keeps the plugin it was built with, so without this reset a test would talk to
  // the previous test's platform.
  LocalNotifications.reset();
  lines = [];
  DebugPrint.sink = (l) => lines.push(l);
});

afterEach(() => {
  p.cleanup();
  DebugPrint.sink = (l) => console.log(l);
});

describe('LocalNotifications', () => {
  it('starts the plugin with the app icon and the iOS permissions, and handles taps', async () => {
    LocalNotifications.instance.init();
    await flushMicrotasks();
    expect(p.notifications.settings).toMatchObject({
      androidIcon: '@mipmap/ic_launcher',
      requestAlertPermission: true,
    });
    p.notifications.tap(null);
    p.notifications.tap('{"chanelName":3}');
    await flushMicrotasks();
    expect(lines).toEqual(['d:onSelectNotification payload is null !', 'd:payload:{"chanelName":3}']);
  });

  it.each([
    ['{"chanelName":7}', 7],
    ['not json', null],
    ['[1]', null],
    ['{"chanelName":"7"}', null],
    ['{}', null],
  ])('reads "chanelName" of %s', async (payload, chanel) => {
    expect(await LocalNotifications.instance.onSelectNotification(payload)).toBe(chanel);
    // "[1]" and "7" in quotes are valid JSON and fail only on the shape checks; each null must
    // come with an error line.
    expect(lines.some((l) => l.includes('error'))).toBe(chanel === null);
  });

  it("cancels only the conversation's notification", async () => {
    p.notifications.shown.add(11);
    p.notifications.shown.add(12);
    await LocalNotifications.instance.cancel(12);
    await LocalNotifications.instance.cancel(99);
    expect([...p.notifications.shown]).toEqual([11]);
  });
});
