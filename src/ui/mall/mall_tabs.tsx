import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
import { sp } from '../../base/screen_util';
import { CustomTabIndicator, type Rect } from './custom_tab_indicator';
import './mall.css';

/** The red bar of the mall's tab rows: 4 thick, 20 wide, round ends. */
export const MALL_TAB_INDICATOR = new CustomTabIndicator(
  { color: '#F23D3D', width: 4 },
  undefined,
  20,
  'round',
);

export interface IndicatorTabsProps {
  labels: readonly string[];
  index: number;
  onTap: (index: number) => void;
  selectedColor?: string;
  normalColor?: string;
  background?: string;
  height?: number;
  testId?: string;
  indicator?: CustomTabIndicator;
}

/**
 * A scrollable row of text tabs: the selected label bold and larger, the fixed-width indicator
 * centred under it (`CustomTabIndicator`).
 */
export function IndicatorTabs({
  labels,
  index,
  onTap,
  selectedColor = '#000000',
  normalColor = '#666666',
  background = 'transparent',
  height = sp(50) * 2,
  testId = 'mall-tabs',
  indicator = MALL_TAB_INDICATOR,
}: IndicatorTabsProps) {
  const rowRef = useRef<HTMLDivElement>(null);
  const [bar, setBar] = useState<Rect | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: new labels move the selected one
  useLayoutEffect(() => {
    const row = rowRef.current;
    const label = row?.querySelector<HTMLElement>(`[data-tab-index="${index}"] .mall-tab-label`);
    if (!row || !label) {
      setBar(null);
      return;
    }
    const base = row.getBoundingClientRect();
    const r = label.getBoundingClientRect();
    const rect = {
      left: r.left - base.left + row.scrollLeft,
      right: r.right - base.left + row.scrollLeft,
      top: 0,
      bottom: row.clientHeight,
    };
    setBar(indicator._indicatorRectFor(rect, 'ltr'));
    label.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [index, labels, indicator]);
  const style: CSSProperties = { height, background };
  return (
    <div ref={rowRef} className="mall-tabs" style={style} data-testid={testId} role="tablist">
      {labels.map((label, i) => {
        const on = i === index;
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: tabs are positional
            key={i}
            type="button"
            role="tab"
            aria-selected={on}
            data-tab-index={i}
            data-testid={`${testId}-${i}`}
            className="mall-tab"
            onClick={() => onTap(i)}
            style={{
              color: on ? selectedColor : normalColor,
              fontWeight: on ? 700 : 400,
              fontSize: on ? 17 : 15,
            }}
          >
            <span className="mall-tab-label">{label}</span>
          </button>
        );
      })}
      {bar && (
        <span
          className="mall-tab-indicator"
          data-testid={`${testId}-indicator`}
          style={{
            left: bar.left,
            top: bar.top,
            width: bar.right - bar.left,
            height: bar.bottom - bar.top,
            background: indicator.borderSide.color,
            borderRadius: indicator.strokeCap === 'round' ? indicator.borderSide.width : 0,
          }}
        />
      )}
    </div>
  );
}

/** One platform tab of the featured view: its name over its caption. */
export interface PlatformTab {
  sign: string | null;
  name: string | null;
  dec: string | null;
}

/** The platform tab bar of the featured view; the selected tab is red. */
export function MallTabBar({
  navs,
  selectedSign,
  onTap,
}: {
  navs: readonly PlatformTab[];
  selectedSign: string;
  onTap: (sign: string) => void;
}) {
  return (
    // up to five tabs share the width; more scroll sideways
    <div
      className={navs.length > 5 ? 'mall-platform-bar' : 'mall-platform-bar share'}
      data-testid="mall-platform-bar"
      role="tablist"
    >
      {navs.map((n, i) => {
        const on = n.sign === selectedSign;
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: tabs are positional
            key={i}
            type="button"
            className={on ? 'mall-platform-tab on' : 'mall-platform-tab'}
            data-testid={`mall-platform-${n.sign ?? i}`}
            role="tab"
            aria-selected={on}
            onClick={() => n.sign && onTap(n.sign)}
          >
            <span className="mall-platform-name">{n.name ?? ''}</span>
            <span className="mall-platform-dec">{n.dec ?? ''}</span>
          </button>
        );
      })}
    </div>
  );
}
