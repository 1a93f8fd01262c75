import type { CSSProperties, ReactNode } from 'react';
import { sp } from '../../base/screen_util';
import { defPaddingSizeV } from '../../base/vk_const_conifg';
import { type Insets, insetsSym, VerCodeButton, VkButton } from '../../ui/buttons/vk_button';
import { CustomListTitle } from '../../ui/rows/list_rows';

// The page frame and the settings row the security and profile pages share.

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

/**
 * One settings row on white: title left in 26 units black, value right in 26 units grey, the
 * forward arrow, a 1-unit divider under it when `isLine`.
 */
export function SettingRow({
  title,
  value,
  onPressed,
  isLine = true,
  arrow = true,
  testId,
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
  valueStyle?: CSSProperties;
  padding?: Insets;
  dividerIndent?: number;
}) {
  return (
    <CustomListTitle
      testId={testId}
      backColor="#fff"
      padding={padding ?? insetsSym(sp(15), defPaddingSizeV())}
      leftWidget={<span style={{ fontSize: sp(26), color: '#000' }}>{title}</span>}
      rightWidget={
        <span
          data-testid={testId ? `${testId}-value` : undefined}
          style={{ fontSize: sp(26), color: '#999', ...valueStyle }}
        >
          {value}
        </span>
      }
      isArrow={arrow}
      divider={
        isLine ? <div style={{ height: 1, marginLeft: dividerIndent, background: '#eee' }} /> : undefined
      }
      onPressed={onPressed}
    />
  );
}
/** The labelled button of an app bar's action slot (white text unless told). */
export function BarAction({
  text,
  color,
  textColor = '#fff',
  isEnable = true,
  onPressed,
  testId,
}: {
  text: string;
  color: string;
  textColor?: string;
  isEnable?: boolean;
  onPressed: () => void;
  testId?: string;
}) {
  return (
    <VkButton
      testId={testId}
      color={color}
      disableColor="#BDBDBD"
      isEnable={isEnable}
      padding={insetsSym(sp(20), sp(10))}
      borderCircular={sp(8)}
      onPressed={onPressed}
    >
      <span style={{ color: textColor, fontSize: sp(26), whiteSpace: 'nowrap' }}>{text}</span>
    </VkButton>
  );
}

/** The get-code button beside a code field: white text on blue, grey while counting down. */
export function GetCodeButton({
  text,
  onPressed,
  testId,
}: {
  text: string;
  onPressed: () => void;
  testId: string;
}) {
  return (
    <VerCodeButton
      testId={testId}
      text={text}
      fontSize={sp(24)}
      textColor="#FFFFFF"
      disabledTextColor="#FFFFFF"
      backgroundColor="#1677ff"
      disabledBackgroundColor="#BDBDBD"
      height={sp(56)}
      minWidth={sp(160)}
      padding={insetsSym(sp(16), 0)}
      radius={sp(8)}
      onPressed={onPressed}
    />
  );
}
