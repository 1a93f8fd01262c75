import type { CSSProperties, ReactNode } from 'react';
import { globalNav } from '../../app/navigator';
import { sp } from '../../base/screen_util';

// The small views the security and profile pages share: app bar, rows, bands, fields, buttons.

/** The back chevron of the app bars and rows. */
export function Chevron({
  direction,
  color,
  size,
}: {
  direction: 'left' | 'right';
  color: string;
  size: number;
}) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d={direction === 'left' ? 'M15 4 7 12l8 8' : 'M9 4l8 8-8 8'}
        fill="none"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The standard app bar: back arrow, centred title, an optional action on the right. */
export function AppBar({
  title,
  action,
  shadeLine = true,
  onBack = () => globalNav.pop(),
}: {
  title: string;
  action?: ReactNode;
  shadeLine?: boolean;
  onBack?: () => void;
}) {
  return (
    <div
      data-testid="app-bar"
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        height: sp(88),
        paddingTop: 'env(safe-area-inset-top, 0px)',
        background: '#fff',
        borderBottom: shadeLine ? '1px solid #e5e5e5' : 'none',
        flexShrink: 0,
      }}
    >
      <button
        type="button"
        data-testid="app-bar-back"
        aria-label="返回"
        onClick={onBack}
        style={{
          position: 'absolute',
          left: 0,
          height: '100%',
          padding: `0 ${sp(20)}px`,
          border: 'none',
          background: 'none',
        }}
      >
        <Chevron direction="left" color="#333" size={sp(40)} />
      </button>
      <div data-testid="app-bar-title" style={{ fontSize: sp(32), fontWeight: 'bold', color: '#000' }}>
        {title}
      </div>
      {action ? <div style={{ position: 'absolute', right: sp(20) }}>{action}</div> : null}
    </div>
  );
}

/** A whole page: app bar (or own header) over a scrolling body. */
export function PageFrame({
  children,
  background = '#f5f5f5',
  testId,
}: {
  children: ReactNode;
  background?: string;
  testId?: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background, overflow: 'hidden' }}
    >
      {children}
    </div>
  );
}

export function ScrollBody({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <div style={{ flex: 1, overflowY: 'auto', overscrollBehaviorY: 'contain', ...style }}>{children}</div>
  );
}

/** One settings row: title left, value right, forward arrow, optional divider. */
export function ListRow({
  title,
  value,
  onPressed,
  isLine = true,
  arrow = true,
  testId,
  titleStyle,
  valueStyle,
  padding,
  dividerIndent = 0,
}: {
  title: ReactNode;
  value?: ReactNode;
  onPressed?: () => void;
  isLine?: boolean;
  arrow?: boolean;
  testId?: string;
  titleStyle?: CSSProperties;
  valueStyle?: CSSProperties;
  padding?: string;
  dividerIndent?: number;
}) {
  return (
    <div data-testid={testId} style={{ background: '#fff' }}>
      <button
        type="button"
        onClick={onPressed}
        style={{
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          minHeight: sp(78),
          padding: padding ?? `0 ${sp(15)}px`,
          border: 'none',
          background: 'none',
          textAlign: 'left',
          boxSizing: 'border-box',
        }}
      >
        <span style={{ fontSize: sp(26), color: '#000', ...titleStyle }}>{title}</span>
        <span
          data-testid={testId ? `${testId}-value` : undefined}
          style={{ flex: 1, textAlign: 'right', fontSize: sp(26), color: '#999', ...valueStyle }}
        >
          {value}
        </span>
        {arrow ? <Chevron direction="right" color="#bbb" size={sp(30)} /> : null}
      </button>
      {isLine ? <div style={{ height: 1, marginLeft: dividerIndent, background: '#eee' }} /> : null}
    </div>
  );
}

export function Band({ height = sp(30) }: { height?: number }) {
  return <div style={{ height }} />;
}

/** A one-line text field; `onChange` gets the typed text and returns the text to keep. */
export function TextField({
  value,
  onChange,
  hint,
  obscure = false,
  disabled = false,
  numeric = false,
  autoFocus = false,
  testId,
  style,
}: {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  obscure?: boolean;
  disabled?: boolean;
  numeric?: boolean;
  autoFocus?: boolean;
  testId?: string;
  style?: CSSProperties;
}) {
  return (
    <input
      data-testid={testId}
      value={value}
      placeholder={hint}
      type={obscure ? 'password' : 'text'}
      inputMode={numeric ? 'numeric' : undefined}
      readOnly={disabled}
      autoFocus={autoFocus}
      onChange={(e) => onChange(e.target.value)}
      style={{
        flex: 1,
        minWidth: 0,
        border: 'none',
        outline: 'none',
        background: 'transparent',
        fontSize: sp(26),
        color: disabled ? '#999' : '#000',
        padding: `${sp(20)}px 0`,
        ...style,
      }}
    />
  );
}

/** A full-width rounded bar button. */
export function BarButton({
  text,
  color,
  onPressed,
  disabled = false,
  testId,
  style,
}: {
  text: string;
  color: string;
  onPressed: () => void;
  disabled?: boolean;
  testId?: string;
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={disabled}
      onClick={onPressed}
      style={{
        display: 'block',
        width: '100%',
        height: sp(88),
        borderRadius: sp(44),
        border: 'none',
        background: color,
        color: '#fff',
        fontSize: sp(28),
        ...style,
      }}
    >
      {text}
    </button>
  );
}

/** A small button in an app bar or beside a field. */
export function SmallButton({
  text,
  color,
  textColor = '#fff',
  onPressed,
  disabled = false,
  testId,
}: {
  text: string;
  color: string;
  textColor?: string;
  onPressed: () => void;
  disabled?: boolean;
  testId?: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={disabled}
      onClick={onPressed}
      style={{
        padding: `${sp(10)}px ${sp(20)}px`,
        borderRadius: sp(8),
        border: 'none',
        background: disabled ? '#ccc' : color,
        color: textColor,
        fontSize: sp(26),
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </button>
  );
}

/** Hides the keyboard: the focused field lets go. */
export function hideKeyboard(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}
