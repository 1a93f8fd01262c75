import type { CSSProperties } from 'react';
import { FormattedInput, type KeyboardType } from '../../ui/fields/formatted_input';
import type { TextInputFormatter } from '../../ui/fields/input_formatters';

/**
 * A formatted input whose text follows a page state: the user's edits go to `onChanged` (which may
 * return the text the state kept), and the state's text replaces the field's when the state
 * changes it.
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
  return (
    <FormattedInput
      text={value}
      formatters={formatters}
      maxLength={maxLength}
      keyboardType={keyboardType}
      placeholder={hint}
      readOnly={disabled}
      testId={testId}
      className="wallet-input"
      style={style}
      onChanged={onChanged}
    />
  );
}
