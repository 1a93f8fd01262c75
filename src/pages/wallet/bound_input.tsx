import { type CSSProperties, useLayoutEffect, useRef } from 'react';
import {
  FormattedInput,
  type FormattedInputHandle,
  type KeyboardType,
} from '../../ui/fields/formatted_input';
import type { TextInputFormatter } from '../../ui/fields/input_formatters';

/**
 * A formatted input whose text follows a page state: the user's edits go to `onChanged`, and
 * whatever text the state then holds (it may change or empty it) is put into the field, without
 * being reported back as an edit. Every edit must be stored in the state that `value` reads.
 */
export function BoundInput({
  value,
  onChanged,
  formatters,
  maxLength,
  keyboardType = 'text',
  hint,
  disabled,
  testId,
  style,
}: {
  value: string;
  onChanged: (text: string) => unknown;
  formatters?: readonly TextInputFormatter[];
  maxLength?: number;
  keyboardType?: KeyboardType;
  hint?: string;
  disabled?: boolean;
  testId?: string;
  style?: CSSProperties;
}) {
  const handle = useRef<FormattedInputHandle>(null);
  const quiet = useRef(false);
  const put = (text: string) => {
    const h = handle.current;
    if (!h || h.value.text === text) return;
    quiet.current = true;
    try {
      h.setText(text);
    } finally {
      quiet.current = false;
    }
  };
  useLayoutEffect(() => put(value));
  return (
    <FormattedInput
      handle={handle}
      initialText={value}
      formatters={formatters}
      maxLength={maxLength}
      keyboardType={keyboardType}
      placeholder={hint}
      readOnly={disabled}
      testId={testId}
      className="wallet-input"
      style={style}
      onChanged={(text) => {
        if (quiet.current) return;
        onChanged(text);
      }}
    />
  );
}
