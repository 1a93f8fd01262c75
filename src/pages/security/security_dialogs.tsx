/*
 * Supplies the two pieces a security dialog is put together from: a card that sets the width and
 * clips its content, and a pair of buttons. Neither closes the dialog; that is up to the callbacks
 * passed in.
 */
import type { ReactNode } from 'react';
import { sp } from '../../base/screen_util';
import { VkButton } from '../../ui/buttons/vk_button';

/** A centred white card with rounded corners. */
export function DialogCard({ children, testId }: { children: ReactNode; testId?: string }) {
  // The viewport limit takes over on narrow screens: at 400 px wide the card is at most 344 px.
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

/** Two equal rounded buttons with white bold labels, side by side. */
export function DialogButtonPair({
  left,
  right,
}: {
  left: { text: string; color: string; onPressed: () => void };
  right: { text: string; color: string; onPressed: () => void };
}) {
  // The test id comes from the label, so '取消' gives `dialog-button-取消`, and the two labels must
  // differ for the ids to differ.
  const button = (b: { text: string; color: string; onPressed: () => void }) => (
    <VkButton
      testId={`dialog-button-${b.text}`}
      color={b.color}
      borderCircular={sp(36)}
      style={{ flex: 1, height: sp(72) }}
      onPressed={b.onPressed}
    >
      <span style={{ color: '#fff', fontWeight: 'bold', fontSize: sp(26) }}>{b.text}</span>
    </VkButton>
  );
  return (
    <div style={{ display: 'flex', gap: sp(30), padding: `0 ${sp(30)}px ${sp(30)}px` }}>
      {button(left)}
      {button(right)}
    </div>
  );
}
