import { beforeEach, describe, expect, it, vi } from 'vitest';
import { dismissLoading, showToast } from '../../nav/toast';
import { setClock } from '../../platform/clock';
import { FakeClock } from '../../platform/clock/fake';
import { MESSAGE_LOADING_MS, showMessageLoading } from './message_box';

// The widget library's toast is replaced by a recorder of what is on screen: the test is about
// which indicator the time-out closes, not about drawing.
const screen = vi.hoisted(() => ({ open: [] as string[] }));
vi.mock('antd-mobile', () => ({
  CascadePickerView: () => null,
  Toast: {
    show({ content }: { content?: string | { props: { text: string } } }) {
      // the app hands its text inside an element of its own (a live region)
      const text = typeof content === 'object' ? content.props.text : (content ?? '');
      screen.open.push(text);
      return {
        close() {
          screen.open = screen.open.filter((t) => t !== text);
        },
      };
    },
  },
}));

describe('timed loading indicator', () => {
  let clk: FakeClock;
  beforeEach(() => {
    clk = new FakeClock();
    setClock(clk);
    dismissLoading();
    screen.open = [];
  });

  it('hides its own indicator after 30 s, and shows a bare one for an empty text', () => {
    showMessageLoading('');
    expect(screen.open).toEqual(['']);
    clk.advanceSync(MESSAGE_LOADING_MS - 1);
    expect(screen.open).toEqual(['']);
    clk.advanceSync(1);
    expect(screen.open).toEqual([]);
  });

  it('leaves a later indicator or toast alone when its 30 s are up', () => {
    showMessageLoading('first');
    clk.advanceSync(10_000);
    screen.open = screen.open.filter((t) => t !== 'first'); // replaced on screen by the next one
    showMessageLoading('second');
    clk.advanceSync(20_000);
    expect(screen.open).toEqual(['second']);
    clk.advanceSync(10_000);
    expect(screen.open).toEqual([]);

    showMessageLoading('third');
    dismissLoading();
    showToast('toast', { milliseconds: 60_000 });
    clk.advanceSync(MESSAGE_LOADING_MS);
    expect(screen.open).toEqual(['toast']);
  });
});
