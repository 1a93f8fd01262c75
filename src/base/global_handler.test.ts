/*
 * Checks the handler bus, which calls listeners on the sender's stack, so the results are asserted
 * straight after `sendMessage` with nothing awaited. Listeners push into a local array whose
 * contents show order, code and payload. Before each test the single instance is dropped and the
 * `DebugPrint` sink is redirected into `lines`, where the text printed for a throwing listener can
 * be read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DebugPrint } from './debug_print';
import { GlobalHandler, HandlerCode, handlerCodeText } from './global_handler';

let lines: string[] = [];
const origSink = DebugPrint.sink;
beforeEach(() => {
  lines = [];
  DebugPrint.sink = (l) => lines.push(l);
  // Several tests register on `SEND_CHAT_MESSAGE` and do not clean up, so a kept instance would
  // carry their listeners into later tests.
  GlobalHandler.reset();
});
afterEach(() => {
  // The sink is static state of `DebugPrint`, so it is put back for whatever runs next in the same
  // process.
  DebugPrint.sink = origSink;
});

describe('GlobalHandler', () => {
  it('is one instance', () => {
    expect(GlobalHandler.instace).toBe(GlobalHandler.instace);
  });

  it('delivers synchronously, per code, in registration order, duplicates twice', () => {
    const bus = GlobalHandler.instace;
    const got: string[] = [];
    const a = (code: HandlerCode, p: unknown) => got.push(`a:${code}:${p}`);
    const b = (code: HandlerCode, p: unknown) => got.push(`b:${code}:${p}`);
    bus.addListenable(HandlerCode.SEND_CHAT_MESSAGE, a);
    bus.addListenable(HandlerCode.SEND_CHAT_MESSAGE, b);
    // Adding does not look for duplicates: the list becomes a, b, a, and one send calls `a` twice.
    bus.addListenable(HandlerCode.SEND_CHAT_MESSAGE, a);
    bus.addListenable(HandlerCode.CANCEL_MESSAGE, b);
    bus.sendMessage(HandlerCode.SEND_CHAT_MESSAGE, 'm');
    expect(got).toEqual(['a:1:m', 'b:1:m', 'a:1:m']);
    // Removing takes out the first equal callback only.
    bus.removeListenable(HandlerCode.SEND_CHAT_MESSAGE, a);
    // Emptied in place, because `a` and `b` hold on to this same array.
    got.length = 0;
    bus.sendMessage(HandlerCode.SEND_CHAT_MESSAGE, 'n');
    // `indexOf` found `a` at index 0, so the list left is b, a, and `b` now comes first.
    expect(got).toEqual(['b:1:n', 'a:1:n']);
    bus.sendMessage(HandlerCode.REFUND_RED_MESSAGE, 'x'); // no subscriber: nothing
    expect(got).toHaveLength(2);
  });

  it('drops a code with its last callback and recreates it on the next add', () => {
    const bus = GlobalHandler.instace;
    const cb = () => {};
    bus.addListenable(HandlerCode.GROUP_USER_LVL_CHANGE, cb);
    // Callbacks are matched by identity; this arrow function is a new object, so nothing is
    // removed and the count stays 1.
    bus.removeListenable(HandlerCode.GROUP_USER_LVL_CHANGE, () => {}); // a different function
    expect(bus.listenableCount(HandlerCode.GROUP_USER_LVL_CHANGE)).toBe(1);
    bus.removeListenable(HandlerCode.GROUP_USER_LVL_CHANGE, cb);
    // Removing the only callback deletes the map entry itself, which is what `hasListenables`
    // looks at.
    expect(bus.hasListenables(HandlerCode.GROUP_USER_LVL_CHANGE)).toBe(false);
    bus.addListenable(HandlerCode.GROUP_USER_LVL_CHANGE, cb);
    expect(bus.listenableCount(HandlerCode.GROUP_USER_LVL_CHANGE)).toBe(1);
  });

  it('lets a listener remove itself during delivery: called now, not next time', () => {
    const bus = GlobalHandler.instace;
    const got: string[] = [];
    const once = (_c: HandlerCode, p: unknown) => {
      got.push(`once:${p}`);
      // Removal stores a new list holding only `other`, while the running send goes on over the
      // old list of two; changing that list in place would make the loop skip `other` in the first
      // send.
      bus.removeListenable(HandlerCode.SEND_CHAT_MESSAGE, once);
    };
    const other = (_c: HandlerCode, p: unknown) => got.push(`other:${p}`);
    bus.addListenable(HandlerCode.SEND_CHAT_MESSAGE, once);
    bus.addListenable(HandlerCode.SEND_CHAT_MESSAGE, other);
    bus.sendMessage(HandlerCode.SEND_CHAT_MESSAGE, 1);
    bus.sendMessage(HandlerCode.SEND_CHAT_MESSAGE, 2);
    expect(got).toEqual(['once:1', 'other:1', 'other:2']);
  });

  it('guards each listener: a throwing one is printed and the next still runs', () => {
    const bus = GlobalHandler.instace;
    const got: unknown[] = [];
    bus.addListenable(HandlerCode.SEND_CHAT_MESSAGE, () => {
      throw new Error('boom');
    });
    bus.addListenable(HandlerCode.SEND_CHAT_MESSAGE, (_c, p) => got.push(p));
    expect(() => bus.sendMessage(HandlerCode.SEND_CHAT_MESSAGE, 'msg')).not.toThrow();
    expect(got).toEqual(['msg']);
    // The printed text is fixed, so the listener's own message, "boom", does not appear in it.
    expect(lines).toEqual(['error HandlerBase Listenables not call']);
  });

  it('names codes in their text form, index 4 included', () => {
    expect(handlerCodeText(HandlerCode.SEND_CHAT_MESSAGE)).toBe('HandlerCode.SEND_CHAT_MESSAGE');
    expect(handlerCodeText(HandlerCode.DEBUG_SET_IP)).toBe('HandlerCode.DEBUG_SET_IP');
    // A plain number works because a numeric enum also maps values back to member names.
    expect(handlerCodeText(5)).toBe('HandlerCode.GROUP_USER_LVL_CHANGE');
    expect(HandlerCode[4]).toBeDefined();
  });
});
