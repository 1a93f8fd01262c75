import { VISUALLY_HIDDEN } from '../../base/as_button';
import {
  type CSSProperties,
  createElement,
  type ReactNode,
  type RefObject,
  useEffect,
  useState,
} from 'react';
import { sp } from '../../base/screen_util';
import { useModel } from '../../base/use_model';
import { defTabelHeight } from '../../base/vk_const_conifg';
import { ConnectChatSocket } from '../../im/socket/connect_socket';
import { globalNav } from '../../nav/navigator';
import './app_bars.css';
import { BackButton } from './back_button';

/** The grey of bars without their own background. */
export const APP_BAR_GREY = '#F5F5F5';
/** Largest scale of the bar's title under a large system font. */
export const MAX_TITLE_TEXT_SCALE = 1.34;

/** The title's text scale for the system's one: never above 1.34. */
export function appBarTitleScale(systemScale: number): number {
  return Math.min(systemScale, MAX_TITLE_TEXT_SCALE);
}

/** The browser's font scale: the root font size over the usual 16 px. */
function systemTextScale(): number {
  if (typeof window === 'undefined') return 1;
  const px = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px / 16 : 1;
}

export interface VkCustomAppbarProps {
  title?: ReactNode;
  /** Views after the back button. */
  leading?: ReactNode[];
  /** Views at the right end. */
  actions?: ReactNode[];
  backColor?: string;
  isBackIcon?: boolean;
  /** Black arrow (in `backIconColor`); white when false. */
  isBlackback?: boolean;
  backIconColor?: string;
  /** When true the back button calls `callBack` instead of going back. */
  IsNeedTips?: boolean;
  callBack?: () => void;
  /** The shadow line under the bar. */
  isLineshade?: boolean;
  testId?: string;
  /**
   * The page's heading when its title is a control (a search box): the title is then drawn as it
   * is, and this text, for screen readers only, is the heading.
   */
  heading?: string;
}

/** The app bar of nearly every page: leading row, centred one-line title, actions, shadow line. */
export function VkCustomAppbar({
  title,
  leading = [],
  actions = [],
  backColor = APP_BAR_GREY,
  isBackIcon = false,
  isBlackback = true,
  backIconColor = '#000000',
  IsNeedTips = false,
  callBack,
  isLineshade = true,
  testId = 'app-bar',
  heading,
}: VkCustomAppbarProps) {
  const height = sp(74);
  const elevation = isLineshade ? sp(1) : 0;
  const arrowColor = isBlackback ? backIconColor : '#FFFFFF';
  const back = () => {
    if (IsNeedTips) callBack?.();
    else globalNav.pop();
  };
  const titleStyle: CSSProperties = {
    fontSize: 20 * appBarTitleScale(systemTextScale()),
    padding: `0 ${sp(5)}px`,
  };
  return (
    <header
      className="vk-app-bar"
      data-testid={testId}
      data-elevation={elevation}
      style={{
        background: backColor,
        boxShadow: elevation > 0 ? `0 ${elevation}px ${elevation * 2}px rgba(158, 158, 158, 0.8)` : 'none',
      }}
    >
      <div className="vk-app-bar-toolbar" style={{ height }}>
        <div className="vk-app-bar-leading">
          <span style={{ width: sp(15) }} />
          {isBackIcon && <BackButton color={arrowColor} onPressed={back} testId={`${testId}-back`} />}
          {leading}
        </div>
        {/* a bar without a title names no page: no empty heading */}
        {createElement(
          title == null || title === '' || heading !== undefined ? 'div' : 'h1',
          { className: 'vk-app-bar-title', 'data-testid': `${testId}-title`, style: titleStyle },
          heading !== undefined && <h1 style={VISUALLY_HIDDEN}>{heading}</h1>,
          title,
        )}
        <div className="vk-app-bar-actions">
          {actions}
          <span style={{ width: sp(15) }} />
        </div>
      </div>
    </header>
  );
}

/** Same view under its lower-case name. */
export const vkCustomAppbar = VkCustomAppbar;

/**
 * The title of the chat screen and the friend list: `connected` while the chat connection
 * stands; a spinner and `other` while a connection attempt runs; `other` otherwise.
 */
export function VkLoadingTitle({ connected, other }: { connected: ReactNode; other: ReactNode }) {
  const socket = useModel(ConnectChatSocket.instance);
  if (socket.isConnected) return <>{connected}</>;
  if (socket.connectState === 'waiting') {
    const size = sp(26);
    return (
      <span className="vk-loading-title">
        <span
          className="vk-ring-spinner"
          data-testid="loading-title-spinner"
          style={{ width: size, height: size, borderWidth: sp(5) }}
        />
        <span style={{ width: sp(10) }} />
        {other}
      </span>
    );
  }
  return <>{other}</>;
}

/** The collapsing header of the sign-in, registration and mall pages. */
export class vkCustomSliverPersistentHeaderDelegate {
  constructor(
    readonly child: ReactNode,
    readonly minHeight: number | null = null,
    readonly maxHeight: number | null = null,
  ) {}

  get minExtent(): number {
    return Math.max(0, this.minHeight ?? defTabelHeight());
  }

  get maxExtent(): number {
    return Math.max(this.maxHeight ?? defTabelHeight(), this.minExtent);
  }

  /** The header's height after `shrinkOffset` pixels of scrolling. */
  extentAt(shrinkOffset: number): number {
    return Math.max(this.maxExtent - Math.max(0, shrinkOffset), this.minExtent);
  }
}

/**
 * Shows a header delegate at the top of the scroll view `scrollRef`, shrinking from its
 * maximum to its minimum height as the view scrolls, and staying at the top.
 */
export function VkSliverPersistentHeader({
  delegate,
  scrollRef,
}: {
  delegate: vkCustomSliverPersistentHeaderDelegate;
  scrollRef: RefObject<HTMLElement | null>;
}) {
  const [offset, setOffset] = useState(0);
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const on = () => setOffset(el.scrollTop);
    on();
    el.addEventListener('scroll', on, { passive: true });
    return () => el.removeEventListener('scroll', on);
  }, [scrollRef]);
  const height = delegate.extentAt(offset);
  return (
    <div
      className="vk-sliver-header"
      data-testid="sliver-header"
      style={{ height, marginBottom: delegate.maxExtent - height }}
    >
      {delegate.child}
    </div>
  );
}
