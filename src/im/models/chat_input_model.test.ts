/*
 * Drives ChatInputChatModel with a fake clock and replaced static hooks, so that no browser window
 * or real keyboard takes part. A test changes `inset` or `top`, lets the model react, and then
 * reads its fields, the recorded `requests` and `lines`, or the notices taken by `count`. The
 * panel and the keyboard requests change within the setState call itself, whereas metric handling
 * and notices wait for timers, so those checks come after the fake clock has advanced. The hooks
 * are shared by all models, which is why they are set before each test and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DebugPrint } from '../../base/debug_print';
import { ScreenUtil } from '../../base/screen_util';
import { type Clock, setClock } from '../../platform/clock';
import { FakeClock, flushMicrotasks } from '../../platform/clock/fake';
import { ChatEditorState, ChatInputChatModel } from './chat_input_model';

let fake: FakeClock;
let prev: Clock;
let lines: string[];
let requests: string[];
let inset: number | null;
let top: ChatInputChatModel | null;
/**
 * Read while the module loads, before the first beforeEach replaces the hooks, so afterEach can
 * put back the model's own defaults.
 */
const saved = {
  current: ChatInputChatModel.currentChatModel,
  inset: ChatInputChatModel.bottomInset,
  binding: ChatInputChatModel.metricsBinding,
  input: ChatInputChatModel.textInput,
};

beforeEach(() => {
  fake = new FakeClock();
  prev = setClock(fake);
  lines = [];
  requests = [];
  inset = 0;
  top = null;
  DebugPrint.sink = (l) => lines.push(l);
  ScreenUtil.reset();
  // This hook and the next read the variables at call time, so a test may change `top` or `inset`
  // after the model was made.
  ChatInputChatModel.currentChatModel = () => top;
  ChatInputChatModel.bottomInset = () => inset;
  // The constructor subscribes to nothing when the binding is null; `metrics` calls
  // didChangeMetrics itself instead.
  ChatInputChatModel.metricsBinding = null;
  ChatInputChatModel.textInput = { show: () => requests.push('show'), hide: () => requests.push('hide') };
});
afterEach(() => {
  setClock(prev);
  ChatInputChatModel.currentChatModel = saved.current;
  ChatInputChatModel.bottomInset = saved.inset;
  ChatInputChatModel.metricsBinding = saved.binding;
  ChatInputChatModel.textInput = saved.input;
});

function count(m: ChatInputChatModel) {
  const c = { n: 0 };
  m.addListener(() => c.n++);
  return c;
}

/** Lets the model see the window with this bottom inset. */
async function metrics(models: ChatInputChatModel[], value: number) {
  // Must be set before the clock moves: didChangeMetrics only arms a 0 ms timer, and the inset is
  // read when that timer runs, which the advance below brings about.
  inset = value;
  for (const m of models) m.didChangeMetrics();
  await fake.advance(1);
}

describe('ChatInputChatModel.setState', () => {
  it('asks for the keyboard only on a change of whether it should be up, and always notifies', async () => {
    const m = new ChatInputChatModel();
    const c = count(m);
    m.setState(ChatEditorState.UNKNOWN); // same state: no log line, no request
    await fake.advance(5);
    // The notice comes although nothing changed, because setState notifies outside its comparison
    // of old and new state.
    expect(c.n).toBe(1);
    expect(lines).toEqual([]);
    m.setState(ChatEditorState.KEYBOARD);
    m.setState(ChatEditorState.EMOJI);
    m.setState(ChatEditorState.VOICE); // the keyboard is already down: no hide request
    expect(requests).toEqual(['show', 'hide']);
    // The logged flag is the one from before the change: false while the keyboard is being asked
    // for, true when EMOJI is about to take it down.
    expect(lines[0]).toBe('d:set ChatEditorState:ChatEditorState.KEYBOARD false');
    expect(lines[1]).toBe('d:set ChatEditorState:ChatEditorState.EMOJI true');
    await fake.advance(5);
    // Three setState calls in a row merge into one further notice, which takes the count from 1 to
    // 2.
    expect(c.n).toBe(2);
  });

  it('makes no show request when the keyboard is already taken to be up', () => {
    const m = new ChatInputChatModel();
    // Plays a keyboard that rose by itself. setState then finds the flag already true and changes
    // only the panel.
    m.isKeyboardShown = true;
    m.setState(ChatEditorState.KEYBOARD);
    expect(requests).toEqual([]);
  });
});

describe('ChatInputChatModel texts', () => {
  it.each([
    ['setInsertText with text', (m: ChatInputChatModel) => m.setInsertText('[微笑]'), 1],
    ['setInsertText empty', (m: ChatInputChatModel) => m.setInsertText(''), 0],
    ['setText typed', (m: ChatInputChatModel) => m.setText('hi', { isSend: true }), 1],
    ['setText after an insert', (m: ChatInputChatModel) => m.setText('hi'), 0],
    ['clearText', (m: ChatInputChatModel) => m.clearText(), 1],
  ])('%s notifies %i time(s)', async (_name, act, notices) => {
    const m = new ChatInputChatModel();
    // Written straight to the field, since setInsertText would have a notice under way that the
    // listener added next could count.
    m.inputText.insertText = 'pending';
    const c = count(m);
    act(m);
    await fake.advance(5);
    expect(c.n).toBe(notices);
  });

  it('setText clears the pending insert; clearText clears both', () => {
    const m = new ChatInputChatModel();
    m.setInsertText('@x ');
    m.setText('abc');
    expect(m.inputText).toMatchObject({ text: 'abc', insertText: '' });
    m.setInsertText('y');
    m.clearText();
    expect(m.inputText).toMatchObject({ text: '', insertText: '' });
  });
});

describe('ChatInputChatModel keyboard metrics', () => {
  it('getKeyboardHeight is 300 before any keyboard and when the height is not below the screen', async () => {
    ScreenUtil.build(375, 812, { top: 0, bottom: 0 }, 750);
    const m = new ChatInputChatModel();
    expect(m.getKeyboardHeight()).toBe(300);
    await metrics([m], 812);
    expect(m.keyboardHeight).toBe(812);
    // The field keeps the raw 812, but the getter accepts only heights strictly between 0 and the
    // screen height, so 812 on a screen of 812 falls back to 300.
    expect(m.getKeyboardHeight()).toBe(300);
    m.keyboardHeight = 291;
    expect(m.getKeyboardHeight()).toBe(291);
  });

  it('a keyboard rising and falling moves only the top model, and keeps the full height', async () => {
    const lower = new ChatInputChatModel();
    await fake.advance(1); // a later creation time, so another key
    const upper = new ChatInputChatModel();
    // isSelfView compares keys, and a key is the creation time. With equal keys both models would
    // count as the top one, and the checks on `lower` below would fail.
    expect(upper.key).not.toBe(lower.key);
    top = upper;
    const cUpper = count(upper);
    const cLower = count(lower);
    // Each inset exceeds the one before (0, 100, 200, 280), so each step takes the rising branch
    // and records the height. Both models record it, as that part does not look at isSelfView;
    // only the panel and the notice depend on being on top.
    for (const h of [100, 200, 280]) await metrics([lower, upper], h);
    expect(upper).toMatchObject({
      editorState: ChatEditorState.KEYBOARD,
      isKeyboardShown: true,
      keyboardHeight: 280,
    });
    expect(lower).toMatchObject({
      editorState: ChatEditorState.UNKNOWN,
      isKeyboardShown: true,
      keyboardHeight: 280,
    });
    expect(requests).toEqual([]); // followed the keyboard, asked nothing of it
    // 120 is below the last inset of 280, so the keyboard counts as down at once. The height is
    // not overwritten on the way down, and the panel stays KEYBOARD until the inset reaches 0.
    await metrics([lower, upper], 120); // falling
    expect(upper.isKeyboardShown).toBe(false);
    expect(upper.editorState).toBe(ChatEditorState.KEYBOARD);
    await metrics([lower, upper], 0);
    expect(upper.editorState).toBe(ChatEditorState.UNKNOWN);
    expect(upper.getKeyboardHeight()).toBe(280);
    await fake.advance(5);
    // The exact number is left open, since it depends on how notices from neighbouring steps
    // merge.
    expect(cUpper.n).toBeGreaterThan(0);
    expect(cLower.n).toBe(0);
  });

  it('isSelfView is false without a conversation screen on top and for a lower screen', () => {
    const m = new ChatInputChatModel();
    expect(m.isSelfView).toBe(false);
    top = m;
    expect(m.isSelfView).toBe(true);
  });

  it('stops following the window once disposed', async () => {
    let listener: (() => void) | null = null;
    // Keeps the model's callback and returns the function that drops it, so `listener` turns null
    // only if dispose calls what the binding returned.
    ChatInputChatModel.metricsBinding = (cb) => {
      listener = cb;
      return () => {
        listener = null;
      };
    };
    const m = new ChatInputChatModel();
    expect(listener).not.toBeNull();
    m.dispose();
    expect(listener).toBeNull();
    await flushMicrotasks();
  });
});
