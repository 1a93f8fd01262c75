// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { CustomChatExtendedText } from './custom_chat_extended_text';
import { decodeText } from './text_chat_data';
import { getChatSpan, TextSpanBuilder } from './text_span_builder';

// The copy cases all render viewKey "1", so a bubble left in the document would make the next
// getByTestId find more than one.
afterEach(cleanup);

/** Selects the characters start..end of the text shown in `el`. */
function selectShown(el: HTMLElement, start: number, end: number): void {
  // `at` counts the characters of the text nodes already passed. A start on the edge between two
  // nodes is set at the end of the first, then moved to the beginning of the next; the end stays
  // in the first node that reaches it.
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  const range = document.createRange();
  let at = 0;
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const len = n.textContent?.length ?? 0;
    if (start >= at && start <= at + len) range.setStart(n, start - at);
    if (end >= at && end <= at + len) {
      range.setEnd(n, end - at);
      break;
    }
    at += len;
  }
  const sel = window.getSelection()!;
  sel.removeAllRanges();
  sel.addRange(range);
}

function copied(el: HTMLElement): string {
  let out = '';
  // The component's copy handler writes through setData, which here just keeps the value; if
  // nothing is written, the result stays empty.
  fireEvent.copy(el, { clipboardData: { setData: (_t: string, v: string) => (out = v) } });
  return out;
}

it.each([
  // the user 3 is held as "王小明的备注" now; the markup still says "Bo"
  ['the text after a renamed mention', 9, 11, '吃饭'],
  ['the text before it', 0, 2, '约了'],
  ['part of the mention and of the text', 8, 10, '@{"userId":3,"nick":"Bo"} 吃'],
])('copying %s gives the characters shown', (_n, start, end, want) => {
  const builder = new TextSpanBuilder(true, (id) => (id === 3n ? '王小明的备注' : null));
  const { getByTestId } = render(
    <CustomChatExtendedText
      text={'约了@{"userId":3,"nick":"Bo"} 吃饭'}
      specialTextSpanBuilder={builder}
      viewKey="1"
    />,
  );
  const el = getByTestId('chat-text-1');
  expect(el.textContent).toBe('约了@王小明的备注吃饭');
  // Offsets count shown characters: 约了 is 0..2, the mention 2..9 and 吃饭 9..11. So 8..10 touches
  // only the last character of the name, yet the mention is copied whole.
  selectShown(el, start, end);
  expect(copied(el)).toBe(want);
});

it('a text from outside shows without its direction controls, in the bubble and in the preview', () => {
  // "…\u202egpj.exe" would show as "…exe.jpg"; a mention's nick is cleaned the same way
  const text = '照片\u202egpj.exe @{"userId":5,"nick":"\u202e服客"} 看';
  const { getByTestId } = render(
    <>
      <CustomChatExtendedText text={text} specialTextSpanBuilder={new TextSpanBuilder()} viewKey="2" />
      <span data-testid="preview">{decodeText(text).map((p) => getChatSpan(p))}</span>
    </>,
  );
  const bubble = getByTestId('chat-text-2');
  expect(bubble.textContent).toBe('照片gpj.exe @服客看');
  // The blank that closes the mention's markup shows here but not in the bubble.
  expect(getByTestId('preview').textContent).toBe('照片gpj.exe @服客 看');
  selectShown(bubble, 0, 10);
  expect(copied(bubble)).toBe('照片gpj.exe ');
});
