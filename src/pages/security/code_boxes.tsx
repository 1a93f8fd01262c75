/*
 * Collects a six-digit code through an invisible input stretched over drawn boxes. The input's
 * text is the one piece of state: the boxes are derived from its length, and the parent hears of
 * it through callbacks. No prop sets the text, so a parent that wants the boxes empty again has to
 * remount the component.
 */
import { useEffect, useRef, useState } from 'react';
import { sp } from '../../base/screen_util';

/**
 * Six code-entry boxes over one hidden field: digits only, each filled box shows a mask
 * instead of its digit when `obscure`, the cursor blinks in the next empty box.
 */
export function CodeBoxes({
  onChanged,
  onSubmitted,
  obscure = true,
  autoFocus = true,
  testId,
}: {
  /**
   * Called on each edit with the cleaned text, so it also receives partial codes and ''.
   */
  onChanged: (text: string) => void;
  /**
   * Called on Enter with six digits present; typing the sixth digit does not call it by itself.
   */
  onSubmitted?: (text: string) => void;
  obscure?: boolean;
  autoFocus?: boolean;
  testId?: string;
}) {
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  // Focuses on mount, and again if `autoFocus` later turns from false to true.
  useEffect(() => {
    if (autoFocus) input.current?.focus();
  }, [autoFocus]);
  // Box positions are compared with the text length. With '123', boxes 0 to 2 are filled, box 3
  // has the dark border and the cursor, and 4 and 5 stay blank. At six digits no position matches,
  // so the cursor disappears.
  const boxes = Array.from({ length: 6 }, (_, i) => i);
  return (
    <label
      data-testid={testId}
      style={{
        position: 'relative',
        display: 'flex',
        justifyContent: 'space-between',
        width: sp(480),
        height: sp(80),
        margin: '0 auto',
      }}
    >
      <input
        ref={input}
        data-testid={testId ? `${testId}-input` : undefined}
        value={text}
        inputMode="numeric"
        autoComplete="off"
        enterKeyHint="done"
        maxLength={6}
        onChange={(e) => {
          // Non-digits go first and the cut to six comes after, so '12a3' becomes '123'. State and
          // parent get the same cleaned value.
          const next = e.target.value.replace(/\D/g, '').slice(0, 6);
          setText(next);
          onChanged(next);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && text.length === 6) onSubmitted?.(text);
        }}
        style={{ position: 'absolute', inset: 0, opacity: 0, caretColor: 'transparent', fontSize: 16 }}
      />
      {boxes.map((i) => (
        <span
          key={i}
          data-testid={testId ? `${testId}-box` : undefined}
          style={{
            width: sp(70),
            height: sp(80),
            border: `1px solid ${i === text.length ? '#333' : '#ccc'}`,
            borderRadius: sp(6),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: sp(26),
            color: '#000',
            background: '#fff',
            boxSizing: 'border-box',
            pointerEvents: 'none',
          }}
        >
          {i < text.length ? (
            obscure ? (
              '●'
            ) : (
              text[i]
            )
          ) : i === text.length ? (
            <span className="code-cursor">|</span>
          ) : (
            ''
          )}
        </span>
      ))}
      <style>
        {
          '.code-cursor{animation:code-cursor-blink 1s ease-in-out infinite}@keyframes code-cursor-blink{50%{opacity:0}}'
        }
      </style>
    </label>
  );
}
