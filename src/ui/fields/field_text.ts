import { type ChangeEvent, type CompositionEvent, useRef, useState } from 'react';

type TextElement = HTMLInputElement | HTMLTextAreaElement;

/** What a text field spreads on its `<input>` or `<textarea>`. */
export interface FieldTextProps {
  value: string;
  onChange: (e: ChangeEvent<TextElement>) => void;
  onCompositionStart: () => void;
  onCompositionEnd: (e: CompositionEvent<TextElement>) => void;
}

/**
 * True on the render where `value` differs from the one the previous render was given. A field
 * takes a page state's text only then: a re-render of the field itself (while the page's own
 * notice is still pending) must not put back the text the page last drew.
 */
export function useChangedFromOutside(value: string): boolean {
  const [seen, setSeen] = useState(value);
  if (seen === value) return false;
  setSeen(value);
  return true;
}

/**
 * The one way a field follows a page state's text. The field keeps its own text: every keystroke
 * and every step of an input method's composition shows at once, where the caret is, and the caret
 * stays there; the page is told each edit (`onEdited`, synchronously, so it can store the text),
 * but only once a composition has ended, never the Latin keys an input method is still composing.
 * The page's text replaces the field's only when the page changes it (a chip tapped, the field
 * cleared), never because the page redraws late.
 *
 * A page that keeps less than was typed (digits only, a length limit) returns the text it kept
 * from `onEdited`, and the field shows that at once. `cut` shapes each finished edit first.
 */
export function useFieldText(
  value: string,
  onEdited: (text: string) => unknown,
  cut?: (text: string) => string,
): { props: FieldTextProps; setText: (text: string) => void } {
  const [text, setText] = useState(value);
  const composing = useRef(false);
  // The text the page last heard from the field or gave it.
  const told = useRef(value);
  let shown = text;
  if (useChangedFromOutside(value) && value !== text && !composing.current) {
    shown = value;
    told.current = value;
    setText(value);
  }
  const edit = (raw: string) => {
    if (composing.current) {
      setText(raw);
      return;
    }
    const next = cut ? cut(raw) : raw;
    if (next === told.current) {
      setText(next);
      return;
    }
    const kept = onEdited(next);
    told.current = typeof kept === 'string' ? kept : next;
    setText(told.current);
  };
  return {
    props: {
      value: shown,
      onChange: (e) => edit(e.currentTarget.value),
      onCompositionStart: () => {
        composing.current = true;
      },
      onCompositionEnd: (e) => {
        composing.current = false;
        edit(e.currentTarget.value);
      },
    },
    /** An edit handed over as text, by widgets that give the text instead of the event. */
    setText: edit,
  };
}
