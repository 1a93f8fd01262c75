/*
 * Drives the selection controls without a DOM, through delegates that record what is done to them
 * and a clock moved by hand. Opening a toolbar claims the shared model a few milliseconds later,
 * and the model's listeners then close the toolbars of other keys, so the tests advance the clock
 * before they look at the outcome. The model is a singleton and is reset before each controls
 * test. The last group needs neither clock nor model: it checks how offsets in the shown text map
 * back to the markup.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../../platform/clock';
import { FakeClock } from '../../platform/clock/fake';
import { installNodePlatform, type NodePlatform } from '../../platform/node';
import { TimeUtils } from '../../base/time_utils';
import { MessageInfo } from '../../im/message_info';
import { MessageType } from '../../pb/gen/connect_pb';
import {
  ExtendedTextSelectionControls,
  GlobalChatExtendedTextModel,
  type TextSelectionDelegate,
} from './selection_controls';
import { decodeText } from './text_chat_data';
import { sourceOfDisplayRange, sourceRangeOf } from './text_span_builder';

/** A bubble as the controls see it: its markup, a selection, and what was done to it. */
function bubble(text: string, start: number, end: number) {
  const done: string[] = [];
  const d: TextSelectionDelegate & { done: string[]; sel: { start: number; end: number } } = {
    done,
    sel: { start, end },
    text,
    // Read afresh at each access, so the controls see the selection as collapseToEnd left it.
    get selection() {
      return this.sel;
    },
    selectAllEnabled: true,
    selectedSource: () => text.slice(d.sel.start, d.sel.end),
    selectAll: () => done.push('selectAll'),
    collapseToEnd: () => {
      d.sel = { start: d.sel.end, end: d.sel.end };
      done.push('collapse');
    },
    bringIntoView: () => {},
    hideToolbar: () => done.push('hideToolbar'),
    hideHandles: () => done.push('hideHandles'),
  };
  return d;
}

/** The controls of bubbles with these keys, listening to the model the way the bubble views do. */
function views(...keys: string[]): ExtendedTextSelectionControls[] {
  // The listeners hang on the instance current at this call and are not removed here; the reset
  // before the next test replaces that instance, so they do not hear its notices.
  const model = GlobalChatExtendedTextModel.instance;
  return keys.map((key) => {
    const c = new ExtendedTextSelectionControls(key, '#00f', []);
    model.addListener(() => {
      if (!model.currentControllers?.equals(c)) c.hideToolbar();
    });
    return c;
  });
}

describe('selection toolbar controls', () => {
  let clk: FakeClock;
  let platform: NodePlatform;
  beforeEach(() => {
    clk = new FakeClock();
    setClock(clk);
    platform = installNodePlatform();
    GlobalChatExtendedTextModel.reset();
  });

  it('opening a toolbar in one bubble closes and collapses the other', async () => {
    const [a, b] = views('1', '2');
    const da = bubble('hello', 0, 5);
    a.buildToolbar(da);
    // buildToolbar sets the model in a 5 ms timer, so right after the call the model does not name
    // `a` yet.
    await clk.advance(20);
    expect(GlobalChatExtendedTextModel.instance.currentControllers).toBe(a);
    expect(da.done).toEqual([]);

    const db = bubble('world', 1, 3);
    b.buildToolbar(db);
    await clk.advance(20);
    expect(GlobalChatExtendedTextModel.instance.currentControllers).toBe(b);
    // The notice finds `b` as the owner, so `a` runs its full hideToolbar. That drops its
    // delegate, which is why each step appears once, and it leaves the model alone because `a` is
    // no longer current.
    expect(da.done).toEqual(['collapse', 'hideToolbar', 'hideHandles']);
    expect(da.sel).toEqual({ start: 5, end: 5 });
    expect(db.done).toEqual([]);
  });

  it("an item is offered as the toolbar opens: an own text's recall until two minutes after its send", async () => {
    TimeUtils.reset();
    TimeUtils.serverTime = clk.now();
    const m = MessageInfo.newModel({ sendTime: BigInt(clk.now()), messageType: MessageType.MT_TEXT });
    const c = new ExtendedTextSelectionControls('1', '#00f', [
      { title: '撤回', offered: () => m.isPermittedCancel() },
      { title: '删除' },
    ]);
    // Each call builds a new toolbar and so asks `offered` again; an item without `offered` is
    // kept.
    const titles = () => c.buildToolbar(bubble('hello', 0, 5)).custom.map((i) => i.title);
    expect(titles()).toEqual(['撤回', '删除']);
    // the bubble was drawn once; the toolbar opens again later
    await clk.advance(120_001);
    expect(titles()).toEqual(['删除']);
  });

  it('a selection that moves on to another bubble leaves the new toolbar open', async () => {
    const [a, b] = views('1', '2');
    const da = bubble('hello', 0, 5);
    a.buildToolbar(da);
    await clk.advance(20);
    const db = bubble('world', 0, 5);
    // Losing the selection drops the delegate of `a` at once. When `b` claims the model later, the
    // notice finds nothing to close in `a`, so its list holds no 'collapse'.
    a.selectionLost();
    b.buildToolbar(db);
    await clk.advance(20);
    expect(da.done).toEqual(['hideToolbar']);
    expect(db.done).toEqual([]);
    expect(GlobalChatExtendedTextModel.instance.currentControllers).toBe(b);
  });

  it('views with equal keys do not close each other', async () => {
    const [a, twin] = views('7', '7');
    const da = bubble('hello', 0, 2);
    a.buildToolbar(da);
    const dt = bubble('hello', 0, 2);
    // Both timers claim the model, since buildToolbar compares by identity, but the listeners
    // compare by key and therefore treat either owner as their own.
    twin.buildToolbar(dt);
    await clk.advance(20);
    expect([da.done, dt.done]).toEqual([[], []]);
  });

  it('copy puts the selected markup on the clipboard and clears the model', async () => {
    const text = '[hehe]@{"userId":1,"nick":"a b"} x';
    const c = new ExtendedTextSelectionControls('1', '#00f', []);
    // The end leaves out just the final x; the blank before it belongs to the mention's markup and
    // must be copied with it.
    const d = bubble(text, 0, text.length - 1);
    c.buildToolbar(d);
    await clk.advance(20);
    // The markup is read before the selection collapses; read afterwards, this delegate would give
    // an empty string.
    await c.handleCopy(d);
    expect(platform.clipboard.text).toBe('[hehe]@{"userId":1,"nick":"a b"} ');
    expect(d.done).toEqual(['collapse', 'hideToolbar']);
    await clk.advance(20);
    expect(GlobalChatExtendedTextModel.instance.currentControllers).toBeNull();
  });

  it('a custom item closes the toolbar and clears the model before it runs', async () => {
    const order: string[] = [];
    const c = new ExtendedTextSelectionControls('1', '#00f', [
      { title: '删除', onTap: () => order.push('tap') },
    ]);
    const d = bubble('abc', 0, 1);
    const built = c.buildToolbar(d);
    await clk.advance(20);
    // Added after the opening has settled, so the one 'notice' comes from the click. It lands
    // after 'tap' although the model is cleared earlier: listeners are told later, not inside the
    // setter.
    GlobalChatExtendedTextModel.instance.addListener(() => order.push('notice'));
    c._handleClick(d, () => {
      order.push(
        `hidden:${d.done.includes('hideToolbar')}, model:${GlobalChatExtendedTextModel.instance.currentControllers}`,
      );
      built.custom[0].onTap?.();
    });
    await clk.advance(20);
    expect(order).toEqual(['hidden:true, model:null', 'tap', 'notice']);
  });

  it.each([
    ['part selected', 'abc', 0, 1, true],
    ['all selected', 'abc', 0, 3, false],
    ['empty text', '', 0, 0, false],
  ])('select all when %s: %s', (_n, text, start, end, offered) => {
    const c = new ExtendedTextSelectionControls('1', '#00f', []);
    // Select all is offered only if it would add something: 0..1 of "abc" leaves two characters,
    // 0..3 leaves none, and an empty text has none to add.
    expect(c.buildToolbar(bubble(text, start, end)).selectAll).toBe(offered);
  });

  it('hideToolbar before any toolbar does nothing', () => {
    expect(() => new ExtendedTextSelectionControls('1', '#00f', []).hideToolbar()).not.toThrow();
  });
});

describe('markup of a selection of the shown text', () => {
  // Shown: "ab🙂@Bo cd" — an emoji is its glyph, a mention "@" + nick.
  const text = 'ab[hehe]@{"userId":9,"nick":"Bo"} cd';
  const pieces = decodeText(text);
  // Shown offsets are UTF-16 units: the emoji takes 2..4, the mention 4..7, c is 7 and d is 8.
  // Touching part of an emoji or mention takes all of it, so 2..3 gives markup 2..8 and 4..5 gives
  // the 26 characters 8..34, closing blank included. An empty range gives 0..0, not the caret's
  // place.
  it.each([
    [0, 2, 'ab', 0, 2],
    [1, 3, 'b[hehe]', 1, 8],
    [2, 3, '[hehe]', 2, 8],
    [4, 5, '@{"userId":9,"nick":"Bo"} ', 8, 34],
    [0, 9, text, 0, text.length],
    [8, 9, 'd', 35, 36],
    [3, 3, '', 0, 0],
  ])('shown %i..%i gives %j', (start, end, source, s, e) => {
    expect(sourceOfDisplayRange(pieces, { start, end })).toBe(source);
    expect(sourceRangeOf(pieces, { start, end })).toEqual({ start: s, end: e });
  });
});
