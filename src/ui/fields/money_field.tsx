import type { CSSProperties } from 'react';
import { FormattedInput } from './formatted_input';

/**
 * The field of every amount of money: it keeps exactly what was typed or pasted (no character is
 * dropped, no blank closed up), so that "1.5", "12.5.6" or "1e5" stand as typed and the page reads
 * the text with `yuanTextToFen` (or whole yuan), sending that amount or refusing it in words.
 * A filter that dropped what it did not like would turn "1.5" into 15 without a word.
 */
export function MoneyField({
  value,
  onChanged,
  wholeYuan = false,
  hint,
  testId,
  className,
  style,
}: {
  /** The page state's text. */
  value: string;
  /** Each edit; may return the text the page kept. */
  onChanged: (text: string) => unknown;
  /** Whole yuan only: the numeric keyboard without a point. */
  wholeYuan?: boolean;
  hint?: string;
  testId?: string;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <FormattedInput
      text={value}
      keyboardType={wholeYuan ? 'number' : 'numberWithOptions'}
      placeholder={hint}
      testId={testId}
      className={className}
      style={style}
      onChanged={onChanged}
    />
  );
}
