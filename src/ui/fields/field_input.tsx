import type { InputHTMLAttributes, TextareaHTMLAttributes } from 'react';
import { useFieldText } from './field_text';

interface Bound {
  /** The page state's text. */
  value: string;
  /** Each finished edit; may return the text the page kept (see `useFieldText`). */
  onEdited: (text: string) => unknown;
}

type Native<T> = Omit<T, 'value' | 'defaultValue' | 'onChange' | 'onCompositionStart' | 'onCompositionEnd'>;

/** A one-line input bound to a page state's text through `useFieldText`. */
export function FieldInput({
  value,
  onEdited,
  ...rest
}: Bound & Native<InputHTMLAttributes<HTMLInputElement>>) {
  const field = useFieldText(value, onEdited);
  return <input {...rest} {...field.props} />;
}

/** A text area bound to a page state's text through `useFieldText`. */
export function FieldTextArea({
  value,
  onEdited,
  ...rest
}: Bound & Native<TextareaHTMLAttributes<HTMLTextAreaElement>>) {
  const field = useFieldText(value, onEdited);
  return <textarea {...rest} {...field.props} />;
}
