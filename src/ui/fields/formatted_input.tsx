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
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  handle?: Ref<FormattedInputHandle>;
}

/**
 * A one-line input whose every edit goes through the formatters (then the length limit), the
 * caret included, the way phone text fields treat typing and pasting. While an input method
 * composes (Chinese input), the raw text stands until the composition ends.
 */
export function FormattedInput({
  initialText = '',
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

  const commit = (next: TextEditingValue) => {
    const changed = next.text !== state.value.text;
    setState((s) => ({ value: next, stamp: s.stamp + 1 }));
    if (changed) onChanged?.(next.text);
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
