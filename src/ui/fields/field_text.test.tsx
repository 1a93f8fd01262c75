// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { FieldInput } from './field_input';

// Unmounts the rendered page after each test; a page left behind would give `getByLabelText` two
// matches, and it throws on more than one.
afterEach(cleanup);

/** A page holding one text, hearing every edit; `keep` is what it keeps of an edit. */
function Page({ heard, keep }: { heard: string[]; keep?: (text: string) => string }) {
  const [text, setText] = useState('12');
  return (
    <>
      <FieldInput
        aria-label="field"
        value={text}
        onEdited={(t) => {
          heard.push(t);
          const kept = keep ? keep(t) : t;
          setText(kept);
          // The field shows this returned text. When a refused key leaves the page's text as it
          // was, `setText` changes nothing, so the return value is what tells the field.
          return kept;
        }}
      />
      <button type="button" onClick={() => setText('')}>
        clear
      </button>
    </>
  );
}

/**
 * Looks the input up afresh on each call.
 */
const field = () => screen.getByLabelText('field') as HTMLInputElement;

describe('a field bound to a page text', () => {
  it('an input method composition shows each step but the page hears only the result', () => {
    const heard: string[] = [];
    render(<Page heard={heard} />);
    fireEvent.compositionStart(field());
    for (const step of ['12n', '12ni', '12nih', '12niha', '12nihao']) {
      fireEvent.change(field(), { target: { value: step } });
      expect(field().value).toBe(step);
    }
    // This change still arrives during the composition, so it only updates what is shown.
    // `compositionEnd` clears the flag and runs the edit again, which is the single time the page
    // hears it.
    fireEvent.change(field(), { target: { value: '12你好' } });
    fireEvent.compositionEnd(field());
    expect(heard).toEqual(['12你好']);
    expect(field().value).toBe('12你好');
  });

  it('a key the page refuses does not stay shown, and what it keeps shows at once', () => {
    const heard: string[] = [];
    render(<Page heard={heard} keep={(t) => t.replace(/\D/g, '')} />);
    // The page keeps "12" of "12a", so its own text never changes; the field goes back because
    // `onEdited` returned "12".
    fireEvent.change(field(), { target: { value: '12a' } });
    expect(field().value).toBe('12');
    fireEvent.change(field(), { target: { value: '12x3' } });
    expect(field().value).toBe('123');
    expect(heard).toEqual(['12a', '12x3']);
  });

  it('the page changing its text replaces the field; its own redraws do not undo an edit', () => {
    const heard: string[] = [];
    render(<Page heard={heard} />);
    fireEvent.change(field(), { target: { value: '123' } });
    // The page's text goes from "123" to "", a change from outside, so the field takes it. The
    // next edit, "9", is then compared with "" and reported.
    act(() => screen.getByText('clear').click());
    expect(field().value).toBe('');
    fireEvent.change(field(), { target: { value: '9' } });
    expect(field().value).toBe('9');
    expect(heard).toEqual(['123', '9']);
  });
});
