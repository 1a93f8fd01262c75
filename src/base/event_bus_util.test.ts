/*
 * Checks that the event bus delivers in a later microtask, in subscription order, and that
 * cancelled or throwing listeners do not disturb the others. Tests of delivery fire first and then
 * await `flushMicrotasks` before looking at what the listeners pushed. A fresh bus and an empty
 * `lines` array are set up before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../platform/clock/fake';
import { DebugPrint } from './debug_print';
import { EventBusUtil, EventCode, MessageEvent } from './event_bus_util';

let lines: string[] = [];
const origSink = DebugPrint.sink;
beforeEach(() => {
  lines = [];
  DebugPrint.sink = (l) => lines.push(l);
  // Most tests leave their listeners subscribed; dropping the shared bus keeps those out of the
  // next test.
  EventBusUtil.reset();
});
afterEach(() => {
  DebugPrint.sink = origSink;
});

describe('EventBusUtil', () => {
  it('delivers later, in a microtask, to every subscriber in subscription order', async () => {
    const bus = EventBusUtil.getInstance();
    expect(EventBusUtil.getInstance()).toBe(bus);
    const got: string[] = [];
    bus.listen((e) => got.push(`a:${e.code}:${e.text}`));
    bus.listen((e) => got.push(`b:${e.code}:${e.text}`));
    bus.fire(new MessageEvent('张三', EventCode.NICKNAME_CHANGED));
    EventBusUtil.fire(EventCode.SIGNED_OUT);
    expect(got).toEqual([]); // the firing code continues first
    await flushMicrotasks();
    // Each `fire` queues its own microtask, so both listeners get code 4 before either gets 888.
    // The text left out of the second call defaults to "", hence the trailing colon.
    expect(got).toEqual(['a:4:张三', 'b:4:张三', 'a:888:', 'b:888:']);
  });

  it('does not replay to late subscribers and stops at cancel', async () => {
    const got: number[] = [];
    EventBusUtil.fire(EventCode.LOGIN_WECHAT, 'code');
    const sub = EventBusUtil.getInstance().listen((e) => got.push(e.code));
    await flushMicrotasks();
    // The targets are copied when `fire` is called; the list was empty then, so joining before the
    // microtask runs is still too late.
    expect(got).toEqual([]);
    EventBusUtil.fire(EventCode.CHAT_CONNECTING, 'ture');
    await flushMicrotasks();
    sub.cancel();
    EventBusUtil.fire(EventCode.CHAT_CONNECTING, 'false');
    await flushMicrotasks();
    expect(got).toEqual([116]);
    expect(sub.isCanceled).toBe(true);
  });

  it('skips a subscription cancelled before delivery and survives a throwing listener', async () => {
    const got: string[] = [];
    const bus = EventBusUtil.getInstance();
    bus.listen(() => {
      throw new Error('bad listener');
    });
    const later = bus.listen(() => got.push('cancelled'));
    bus.listen((e) => got.push(e.text));
    EventBusUtil.fire(EventCode.WEB_SESSION_KICKED, '2');
    // The cancelled listener is already among the copied targets; it is skipped because its
    // `active` flag is read again at delivery.
    later.cancel();
    await flushMicrotasks();
    expect(got).toEqual(['2']);
    expect(lines.some((l) => l.includes('bad listener'))).toBe(true);
  });

  it('on() filters by code', async () => {
    const got: string[] = [];
    EventBusUtil.on([EventCode.HOME_TAB_1, EventCode.HOME_TAB_2], (e) => got.push(String(e.code)));
    EventBusUtil.fire(EventCode.HOME_TAB_1);
    EventBusUtil.fire(EventCode.SERVER_BULLETIN, 'x');
    EventBusUtil.fire(EventCode.HOME_TAB_2);
    await flushMicrotasks();
    expect(got).toEqual(['114', '107']);
  });

  it('keeps a fired event immutable', () => {
    const e = new MessageEvent('t', 3);
    expect(() => {
      // The cast only gets past `readonly` at compile time; the throw comes from `Object.freeze`,
      // as module code runs in strict mode.
      (e as { text: string }).text = 'changed';
    }).toThrow();
  });
});
