import { type CSSProperties, useRef, useState } from 'react';
import { FormattedInput, type FormattedInputHandle } from './formatted_input';
import { FilteringTextInputFormatter } from './input_formatters';
import './fields.css';

export enum VerificationBoxItemType {
  box = 'box',
  underline = 'underline',
}

/** The glyph a filled box shows while the code is hidden. */
export const VERIFICATION_MASK = '●';

/** The texts of the boxes for `text`: one character each, "" for the empty ones. */
export function verificationBoxTexts(text: string, count: number): string[] {
  return Array.from({ length: count }, (_, i) => (i < text.length ? text[i] : ''));
}

export interface VerificationVkBoxProps {
  count?: number;
  itemWidth?: number;
  onSubmitted?: (text: string) => void;
  onChanged?: (text: string) => void;
  type?: VerificationBoxItemType;
  borderWidth?: number;
  borderRadius?: number;
  textStyle?: CSSProperties;
  autoFocus?: boolean;
  showCursor?: boolean;
  obscureText?: boolean;
  cursorColor?: string;
  cursorWidth?: number;
  cursorIndent?: number;
  cursorEndIndent?: number;
  testId?: string;
}

const digitsOnly = [FilteringTextInputFormatter.digitsOnly];

/**
 * A row of boxes for a numeric code, one digit per box, with a blinking cursor in the first
 * empty box. The digits go into one invisible input lying over the boxes.
 */
export function VerificationVkBox({
  count = 6,
  itemWidth = 45,
  onSubmitted,
  onChanged,
  type = VerificationBoxItemType.box,
  borderWidth = 2,
  borderRadius = 5,
  textStyle,
  autoFocus = true,
  showCursor = true,
  obscureText = true,
  cursorColor = '#2196F3',
  cursorWidth = 2,
  cursorIndent = 10,
  cursorEndIndent = 10,
  testId = 'verification-box',
}: VerificationVkBoxProps) {
  const [text, setText] = useState('');
  const input = useRef<FormattedInputHandle>(null);
  const boxes = verificationBoxTexts(text, count);
  return (
    <div className="vk-verification-box" data-testid={testId} onClick={() => input.current?.focus()}>
      <div className="vk-verification-row">
        {boxes.map((t, i) => (
          <VerificationBoxVkItem
            // biome-ignore lint/suspicious/noArrayIndexKey: the boxes are positions
            key={i}
            testId={`${testId}-box`}
            text={obscureText && t !== '' ? VERIFICATION_MASK : t}
            type={type}
            width={itemWidth}
            borderWidth={borderWidth}
            borderRadius={borderRadius}
            textStyle={textStyle}
            showCursor={showCursor && i === text.length}
            cursorColor={cursorColor}
            cursorWidth={cursorWidth}
            cursorIndent={cursorIndent}
            cursorEndIndent={cursorEndIndent}
          />
        ))}
      </div>
      <FormattedInput
        handle={input}
        testId={`${testId}-input`}
        className="vk-verification-input"
        formatters={digitsOnly}
        maxLength={count}
        keyboardType="number"
        autoFocus={autoFocus}
        onChanged={(t) => {
          setText(t);
          onChanged?.(t);
        }}
        onSubmitted={(t) => {
          if (t.length === count) onSubmitted?.(t);
        }}
      />
    </div>
  );
}

interface VerificationBoxVkItemProps {
  text: string;
  testId?: string;
  type: VerificationBoxItemType;
  width: number;
  borderWidth: number;
  borderRadius: number;
  textStyle?: CSSProperties;
  showCursor: boolean;
  cursorColor: string;
  cursorWidth: number;
  cursorIndent: number;
  cursorEndIndent: number;
}

/** One box: its character centred, and the cursor when it is the first empty one. */
export function VerificationBoxVkItem(p: VerificationBoxVkItemProps) {
  const border =
    p.type === VerificationBoxItemType.box
      ? { border: `${p.borderWidth}px solid #E0E0E0`, borderRadius: p.borderRadius }
      : { borderBottom: `${p.borderWidth}px solid #E0E0E0` };
  return (
    <div
      className="vk-verification-item"
      data-testid={p.testId}
      data-filled={p.text !== ''}
      style={{ width: p.width, height: p.width, ...border }}
    >
      <span style={p.textStyle}>{p.text}</span>
      {p.showCursor && (
        <VerificationBoxVkCursor
          color={p.cursorColor}
          width={p.cursorWidth}
          indent={p.cursorIndent}
          endIndent={p.cursorEndIndent}
        />
      )}
    </div>
  );
}

/** The cursor: a vertical line fading in and out over 500 ms each way, from transparent. */
export function VerificationBoxVkCursor(p: {
  color: string;
  width: number;
  indent: number;
  endIndent: number;
}) {
  return (
    <span
      className="vk-verification-cursor"
      data-testid="verification-cursor"
      style={{
        top: p.indent,
        bottom: p.endIndent,
        width: p.width,
        marginLeft: -p.width / 2,
        background: p.color,
      }}
    />
  );
}
