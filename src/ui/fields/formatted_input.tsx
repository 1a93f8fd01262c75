import {
  type CSSProperties,
  type InputHTMLAttributes,
  type Ref,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useChangedFromOutside } from './field_text';
import {
  applyFormatters,
  LengthLimitingTextInputFormatter,
  type TextEditingValue,
  type TextInputFormatter,
} from './input_formatters';

/** Keyboard kinds of the fields; they pick the input's type and the phone keyboard shown. */
export type KeyboardType = 'text' | 'number' | 'phone' | 'numberWithOptions' | 'visiblePassword';

function inputModeOf(k: KeyboardType): InputHTMLAttributes<HTMLInputElement>['inputMode'] {
  if (k === 'number') return 'numeric';
  if (k === 'phone') return 'tel';
  if (k === 'numberWithOptions') return 'decimal';
  return 'text';
}

/** What holders of a formatted input can do with it. */
export interface FormattedInputHandle {
  readonly value: TextEditingValue;
  focus(): void;
  /** Replaces the text (formatters do not run) and puts the caret at its end. */
  setText(text: string): void;
}

export interface FormattedInputProps {
  initialText?: string;
  /**
   * A page state's text the field follows: it replaces the field's text whenever the page changes
   * it, never because the page redraws late (see `useFieldText`).
   */
  text?: string;
  formatters?: readonly TextInputFormatter[];
  maxLength?: number;
  keyboardType?: KeyboardType;
  obscureText?: boolean;
  placeholder?: string;
  autoFocus?: boolean;
  /** Shows the text without letting it be edited. */
  readOnly?: boolean;
  style?: CSSProperties;
  className?: string;
  testId?: string;
  /** Each edit; a page that keeps less than was typed returns the text it kept. */
  onChanged?: (text: string) => unknown;
  onSubmitted?: (text: string) => void;
  handle?: Ref<FormattedInputHandle>;
}

/**
 * A one-line input whose every edit goes through the formatters (then the length limit), the
 * caret included, the way phone text fields treat typing and pasting. While an input method
 * composes (Chinese input), the raw text stands until the composition ends.
 */
export function FormattedInput({
  text: outside,
  initialText = outside ?? '',
  formatters = [],
  maxLength,
  keyboardType = 'text',
  obscureText = false,
  placeholder,
  autoFocus,
  readOnly,
  style,
  className,
  testId,
  onChanged,
  onSubmitted,
  handle,
}: FormattedInputProps) {
  const input = useRef<HTMLInputElement>(null);
  const [state, setState] = useState({ value: { text: initialText, caret: initialText.length }, stamp: 0 });
  const composing = useRef(false);
  const chain = useMemo(
    () =>
      maxLength === undefined ? formatters : [...formatters, new LengthLimitingTextInputFormatter(maxLength)],
    [formatters, maxLength],
  );

  useLayoutEffect(() => {
    const el = input.current;
    if (!el || composing.current || document.activeElement !== el) return;
    if (state.stamp === 0) return;
    el.setSelectionRange(state.value.caret, state.value.caret);
  }, [state]);

  if (useChangedFromOutside(outside ?? '') && outside !== undefined) {
    if (outside !== state.value.text && !composing.current) {
      const taken = { value: { text: outside, caret: outside.length }, stamp: state.stamp + 1 };
      setState(taken);
    }
  }

  const commit = (typed: TextEditingValue) => {
    let next = typed;
    if (typed.text !== state.value.text) {
      const kept = onChanged?.(typed.text);
      if (typeof kept === 'string' && kept !== typed.text) next = { text: kept, caret: kept.length };
    }
    setState((s) => ({ value: next, stamp: s.stamp + 1 }));
  };

  useImperativeHandle(handle, () => ({
    value: state.value,
    focus: () => input.current?.focus(),
    setText: (text) => commit({ text, caret: text.length }),
  }));

  const edit = (el: HTMLInputElement) => {
    const raw = { text: el.value, caret: el.selectionStart ?? el.value.length };
    if (composing.current) {
      setState((s) => ({ value: raw, stamp: s.stamp }));
      return;
    }
    commit(applyFormatters(chain, lastFormatted.current, raw));
  };
  // The value before the edit, as the formatters last left it (not the raw composing text).
  const lastFormatted = useRef(state.value);
  if (!composing.current) lastFormatted.current = state.value;

  return (
    <input
      ref={input}
      data-testid={testId}
      className={className}
      style={style}
      value={state.value.text}
      placeholder={placeholder}
      // biome-ignore lint/a11y/noAutofocus: a page that opens for typing asks for it, as a field of the system does
      autoFocus={autoFocus}
      readOnly={readOnly}
      type={obscureText ? 'password' : keyboardType === 'phone' ? 'tel' : 'text'}
      inputMode={inputModeOf(keyboardType)}
      autoComplete="off"
      onChange={(e) => edit(e.currentTarget)}
      onCompositionStart={() => {
        composing.current = true;
      }}
      onCompositionEnd={(e) => {
        composing.current = false;
        edit(e.currentTarget);
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onSubmitted?.(state.value.text);
      }}
    />
  );
}
