import { describe, expect, it } from 'vitest';
import { ChatFieldText } from './chat_field_text';
import { decodeText } from './text_chat_data';
import { TextSpanBuilder } from './text_span_builder';

const M = '@{"userId":3,"nick":"群友1"} ';
// shown: "hi@群友1 今晚" — the mention takes the shown offsets 2..7
const TEXT = `hi${M}今晚`;

/** The field's text after typing `typed` with the caret at shown offset `at` (as a browser does). */
function typeAt(f: ChatFieldText, at: number, typed: string) {
  const next = f.shown.slice(0, at) + typed + f.shown.slice(at);
  return f.edited(next, at + typed.length, 500);
}

/** The field's text after the shown range start..end was deleted. */
function deleteRange(f: ChatFieldText, start: number, end: number) {
  return f.edited(f.shown.slice(0, start) + f.shown.slice(end), start, 500);
}

describe('the chat field shows markup as text', () => {
  it('shows a mention as "@" + nick + blank and an emoji as its glyph, or under a held name', () => {
    expect(new ChatFieldText(`${TEXT}[hehe]`).shown).toBe('hi@群友1 今晚🙂');
    const renamed = new TextSpanBuilder(true, (id) => (id === 3n ? '老王' : null));
    expect(new ChatFieldText(TEXT, renamed.shownText).shown).toBe('hi@老王 今晚');
  });

  it("keeps the user's own text as typed, every character of it", () => {
    expect(new ChatFieldText('a\u200fb').shown).toBe('a\u200fb');
  });

  it.each([
    ['a tap inside, nearer the start', 3, undefined, 2],
    ['a tap inside, nearer the end', 6, undefined, 7],
    ['coming from the left', 3, 2, 7],
    ['coming from the right', 6, 7, 2],
    ['outside the mention', 8, undefined, 8],
    ['at its edge', 7, undefined, 7],
  ])('the caret never stays inside a mention: %s', (_n, at, from, out) => {
    expect(new ChatFieldText(TEXT).snap(at, from)).toBe(out);
  });

  it('copies whole mentions: a selection touching one gives its markup', () => {
    const f = new ChatFieldText(TEXT);
    expect(f.markupOf(0, 4)).toBe(`hi${M}`);
    expect(f.markupOf(8, 9)).toBe('晚');
    expect(f.widen(4, 8)).toEqual([2, 8]);
  });
});

describe('edits of the shown text turn into markup of whole mentions', () => {
  it.each([
    // a tap put the caret inside the shown name and the user typed there
    ['typed inside a mention goes after it', typeAt(new ChatFieldText(TEXT), 4, '吃'), `hi${M}吃今晚`, 8],
    ['typed after a mention', typeAt(new ChatFieldText(TEXT), 7, 'X'), `hi${M}X今晚`, 8],
    ['typed before a mention', typeAt(new ChatFieldText(TEXT), 2, 'X'), `hiX${M}今晚`, 3],
    // backspace after the mention takes its blank: the mention goes whole
    ['backspace after a mention', deleteRange(new ChatFieldText(TEXT), 6, 7), 'hi今晚', 2],
    ['part of a mention deleted', deleteRange(new ChatFieldText(TEXT), 3, 5), 'hi今晚', 2],
    ['a deletion across a mention', deleteRange(new ChatFieldText(TEXT), 1, 8), 'h晚', 1],
    ['text completing an emoji', typeAt(new ChatFieldText('a[heh'), 5, 'e]'), 'a[hehe]', 3],
    ['pasted markup', typeAt(new ChatFieldText('a'), 1, M), `a${M}`, 6],
  ])('%s', (_n, r, markup, caret) => {
    expect(r.text.markup).toBe(markup);
    expect(r.caret).toBe(caret);
    // what the field then shows holds nothing of the JSON
    expect(r.text.shown).not.toContain('{');
  });

  it('keeps 500 characters of markup without cutting a mention', () => {
    const f = new ChatFieldText('x'.repeat(480));
    const r = typeAt(f, 480, `${M}yy`);
    expect(r.text.markup).toBe('x'.repeat(480));
    expect(typeAt(f, 480, 'y'.repeat(30)).text.markup).toHaveLength(500);
    // the cut text still decodes as text and nothing else
    expect(decodeText(r.text.markup).every((p) => p.kind === 'Text')).toBe(true);
  });

  it('maps offsets between the shown text and the markup, atomic pieces whole', () => {
    const f = new ChatFieldText(TEXT);
    expect([2, 4, 7, 9].map((o) => f.markupOffset(o))).toEqual([2, 2 + M.length, 2 + M.length, TEXT.length]);
    expect([2, 5, 2 + M.length].map((o) => f.shownOffset(o))).toEqual([2, 7, 7]);
  });
});
