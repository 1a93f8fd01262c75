import type { ReactNode } from 'react';
import { showDialog } from '../../app/overlay';
import { sp } from '../../base/screen_util';

export interface DialogButton {
  text: string;
  /** Runs after the dialog closed. */
  onPressed?: () => void;
  color?: string;
}

/** A centred white card with rounded corners. */
export function DialogCard({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        background: '#fff',
        borderRadius: sp(16),
        width: sp(480),
        maxWidth: '86vw',
        overflow: 'hidden',
        boxSizing: 'border-box',
      }}
    >
      {children}
    </div>
  );
}

/**
 * The centred message box: optional title, the message and a row of buttons; each button closes
 * the box first and then runs its action.
 */
export function showMessageDialog({
  title,
  message,
  buttons,
  barrierDismissible = true,
}: {
  title?: string;
  message: string;
  buttons: DialogButton[];
  barrierDismissible?: boolean;
}): void {
  void showDialog(
    (close) => (
      <DialogCard testId="message-dialog">
        {title ? (
          <div style={{ fontSize: sp(30), fontWeight: 'bold', textAlign: 'center', paddingTop: sp(30) }}>
            {title}
          </div>
        ) : null}
        <div style={{ fontSize: sp(26), textAlign: 'center', padding: `${sp(30)}px ${sp(24)}px` }}>
          {message}
        </div>
        <div style={{ display: 'flex', borderTop: '1px solid #eee' }}>
          {buttons.map((b, i) => (
            <button
              key={b.text}
              type="button"
              data-testid={`dialog-button-${b.text}`}
              onClick={() => {
                close();
                b.onPressed?.();
              }}
              style={{
                flex: 1,
                height: sp(88),
                border: 'none',
                borderLeft: i > 0 ? '1px solid #eee' : 'none',
                background: 'transparent',
                fontSize: sp(28),
                color: b.color ?? (i === buttons.length - 1 ? '#1677ff' : '#666'),
              }}
            >
              {b.text}
            </button>
          ))}
        </div>
      </DialogCard>
    ),
    { barrierDismissible },
  );
}

/** Two equal rounded buttons with white bold labels, side by side. */
export function DialogButtonPair({
  left,
  right,
}: {
  left: { text: string; color: string; onPressed: () => void };
  right: { text: string; color: string; onPressed: () => void };
}) {
  const style = (color: string) => ({
    flex: 1,
    height: sp(72),
    borderRadius: sp(36),
    border: 'none',
    background: color,
    color: '#fff',
    fontWeight: 'bold' as const,
    fontSize: sp(26),
  });
  return (
    <div style={{ display: 'flex', gap: sp(30), padding: `0 ${sp(30)}px ${sp(30)}px` }}>
      <button
        type="button"
        data-testid={`dialog-button-${left.text}`}
        style={style(left.color)}
        onClick={left.onPressed}
      >
        {left.text}
      </button>
      <button
        type="button"
        data-testid={`dialog-button-${right.text}`}
        style={style(right.color)}
        onClick={right.onPressed}
      >
        {right.text}
      </button>
    </div>
  );
}
