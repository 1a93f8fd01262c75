/*
 * Draws the building blocks of list pages: rows, switches, a badge, empty views, the load-more
 * footer and the loading ring. Both kinds of row put their content inside a `VkButton`, so the
 * whole row takes the tap, and keep their divider outside it. The switches hold their own state
 * and only report changes upward. The ring takes the place of a page's content while a
 * `CustomRefreshHandler` has status 1, and the footer turns a list's load status into a text or a
 * spinner.
 */
import { SpinLoading } from 'antd-mobile';
import { AppSwitch } from '../fields/app_switch';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { ScreenUtil, sp } from '../../base/screen_util';
import { useModel } from '../../base/use_model';
import { defPaddingSizeV } from '../../base/vk_const_conifg';
import { type Insets, insetsAll, insetsSym, type Radii, VkButton } from '../buttons/vk_button';
import type { CustomRefreshHandler } from './custom_refresh_handler';
import { ForwardArrowIcon } from './icons';
import './list_rows.css';

export interface CustomListTitleProps<T> {
  leading?: ReactNode;
  leftWidget?: ReactNode;
  secondWidget?: ReactNode;
  /**
   * Drawn after the row's flex line, in a box of its own, so it takes no part in the spacing of
   * the other views.
   */
  centerWidget?: ReactNode;
  rightWidget?: ReactNode;
  backColor?: string;
  borderRadius?: Radii;
  padding?: Insets;
  margin?: Insets;
  /** The row's least height (its content is centred in it); its content's height when not given. */
  minHeight?: number;
  crossAxisAlignment?: 'center' | 'start' | 'end';
  isArrow?: boolean;
  divider?: ReactNode;
  onPressed?: () => void;
  /**
   * Used only when `onPressed` is not given; it receives `value`, which is undefined if the row
   * has none.
   */
  onValue?: (value: T | undefined) => void;
  value?: T;
  testId?: string;
}

/** The tap action of a row: `onPressed`, else the value callback with the value, else none. */
export function rowTapAction<T>(p: Pick<CustomListTitleProps<T>, 'onPressed' | 'onValue' | 'value'>) {
  // `onPressed` wins when both callbacks are given, and `onValue` is then not called.
  if (p.onPressed) return p.onPressed;
  if (p.onValue) {
    // Takes both out now, so a tap reports the value this drawing had, even if the props object
    // changed later.
    const { onValue, value } = p;
    return () => onValue(value);
  }
  return undefined;
}

/**
 * Maps the short names to the CSS flex values; a row without a name uses `center`.
 */
const CROSS: Record<string, CSSProperties['alignItems']> = {
  center: 'center',
  start: 'flex-start',
  end: 'flex-end',
};

/** The app's list row: leading view, a two-line text column, a right view, an arrow and a divider. */
export function CustomListTitle<T>(p: CustomListTitleProps<T>) {
  // The gap between the two lines is drawn only when both are there. The test is against null, so
  // an empty string or 0 still counts as a line.
  const both = p.leftWidget != null && p.secondWidget != null;
  return (
    <div
      className="custom-list-title"
      data-testid={p.testId}
      style={{
        margin: p.margin
          ? `${p.margin.top}px ${p.margin.right}px ${p.margin.bottom}px ${p.margin.left}px`
          : undefined,
      }}
    >
      <VkButton
        onPressed={rowTapAction(p)}
        childAlign="centerLeft"
        color={p.backColor}
        borderRadius={p.borderRadius ?? [0, 0, 0, 0]}
        padding={p.padding ?? insetsSym(sp(15), defPaddingSizeV())}
        style={{ position: 'relative', minHeight: p.minHeight, boxSizing: 'border-box' }}
      >
        <div className="clt-row" style={{ alignItems: CROSS[p.crossAxisAlignment ?? 'center'] }}>
          {p.leading != null && (
            <>
              {p.leading}
              <span className="clt-gap" style={{ width: sp(15) }} />
            </>
          )}
          <div className="clt-text">
            {p.leftWidget}
            {both && <span data-testid="clt-line-gap" style={{ height: sp(5), flex: 'none' }} />}
            {p.secondWidget}
          </div>
          {p.rightWidget != null && (
            <>
              <span className="clt-gap" style={{ width: sp(3) }} />
              {p.rightWidget}
            </>
          )}
          {p.isArrow && <ForwardArrowIcon testId="clt-arrow" size={sp(28)} color="#9e9e9e" />}
        </div>
        {p.centerWidget != null && <div className="clt-center">{p.centerWidget}</div>}
      </VkButton>
      {p.divider != null && <div className="clt-divider">{p.divider}</div>}
    </div>
  );
}

/** A row with a switch on the right; `value` is the value it was built with. */
export function CustomListTitleSwitch(p: {
  onChanged: (v: boolean) => void;
  padding?: Insets;
  text: ReactNode;
  /** The switch's name when `text` is not a plain text. */
  label?: string;
  value: boolean;
  testId?: string;
}) {
  // An explicit label wins, even an empty one; a plain string text serves next. Any other node
  // gives an empty label, so rows with such a text need `label`.
  const label = p.label ?? (typeof p.text === 'string' ? p.text : '');
  return (
    <CustomListTitle
      testId={p.testId}
      leftWidget={p.text}
      rightWidget={<CustomVkSwitch label={label} value={p.value} scale={1.3} onChanged={p.onChanged} />}
      padding={p.padding}
    />
  );
}

export interface BuildTableOptions {
  backColor?: string;
  isLine?: boolean;
  leading?: ReactNode;
  /**
   * Ignored when `leftWidget` is given.
   */
  leftText?: string;
  leftWidget?: ReactNode;
  /**
   * Plain pixels from the left edge, not passed through `sp` as the row's other sizes are.
   */
  lineIndent?: number;
  onPressed?: () => void;
  padding?: Insets;
  rightWidget?: ReactNode;
  /**
   * Null counts as not given and brings the arrow back; a row that should end with nothing can
   * pass `false`, which React draws as nothing.
   */
  trailing?: ReactNode;
  testId?: string;
}

export const CustomVkListTable = {
  /** One settings row; without `trailing` it ends with a black arrow. */
  buildTable(o: BuildTableOptions): ReactNode {
    // The last choice is an empty span, so the text column always has a child. An empty `leftText`
    // is not undefined and still draws the styled span.
    const left =
      o.leftWidget ??
      (o.leftText !== undefined ? (
        <span className="vk-table-text" style={{ color: '#000', fontSize: sp(26) }}>
          {o.leftText}
        </span>
      ) : (
        <span />
      ));
    return (
      <div data-testid={o.testId} className="vk-table">
        <VkButton
          onPressed={o.onPressed}
          childAlign="centerLeft"
          color={o.backColor}
          borderCircular={0}
          padding={o.padding ?? insetsAll(sp(15))}
        >
          <div className="clt-row">
            {o.leading != null && (
              <>
                {o.leading}
                <span className="clt-gap" style={{ width: sp(15) }} />
              </>
            )}
            <div className="clt-text">{left}</div>
            {o.rightWidget}
            <span className="clt-gap" style={{ width: sp(3) }} />
            {o.trailing ?? <ForwardArrowIcon testId="vk-table-arrow" size={sp(28)} color="#000" />}
          </div>
        </VkButton>
        {o.isLine && (
          <div
            data-testid="vk-table-line"
            style={{ height: 1, marginLeft: o.lineIndent ?? 0, background: '#9e9e9e' }}
          />
        )}
      </div>
    );
  },
};

interface SwitchProps {
  value: boolean;
  /**
   * Multiplied by the screen scale: 1.3 at a screen scale of 0.5 draws the switch at 0.65. It is a
   * CSS transform, so the space taken in the layout does not change with it.
   */
  scale: number;
  onChanged?: (v: boolean) => void;
  testId?: string;
  /** What the switch turns, for screen readers. */
  label: string;
}

/** A switch that keeps its own state from its first value; later values from the parent are ignored. */
function OwnStateSwitch({ value, scale, onChanged, testId, label, on }: SwitchProps & { on?: string }) {
  // `useState` reads `value` only on the first drawing. A parent that must force another value has
  // to mount a new switch, for example with a new `key`.
  const [isSwitch, setSwitch] = useState(value);
  return (
    <span
      data-testid={testId}
      data-on={isSwitch ? 'true' : 'false'}
      style={{
        display: 'inline-block',
        transform: `scale(${scale * ScreenUtil.scale})`,
        transformOrigin: 'center',
      }}
    >
      <AppSwitch
        label={label}
        checked={isSwitch}
        style={on ? ({ '--checked-color': on } as CSSProperties) : undefined}
        onChange={(v) => {
          // The switch turns before the parent hears of it, and the callback's result is not
          // looked at, so a parent cannot refuse the change through it.
          setSwitch(v);
          onChanged?.(v);
        }}
      />
    </span>
  );
}

export function CustomVkSwitch(p: SwitchProps) {
  return <OwnStateSwitch {...p} />;
}

/** The yellow variant of the switch. */
export function CustomChatCheck(p: SwitchProps) {
  return <OwnStateSwitch {...p} on="#FFC107" />;
}

/** The red dot badge, with an optional count or text centred on it. */
export function DiAnTips({
  size,
  text,
  color = '#F44336',
  testId,
}: {
  size?: number;
  /**
   * Only null or undefined leaves the dot bare: a count of 0 is drawn as "0", so the caller must
   * leave it out to hide it.
   */
  text?: ReactNode;
  color?: string;
  testId?: string;
}) {
  const s = size ?? sp(24);
  return (
    <span data-testid={testId} className="dian-tips" style={{ width: s, height: s }}>
      <span style={{ position: 'absolute', inset: 0, borderRadius: '50%', background: color }} />
      {text != null && <span className="dian-tips-text">{text}</span>}
    </span>
  );
}

/**
 * The image keeps its proportions within a box that follows the screen scale, unlike
 * `EmptyWidget`, whose sizes are fixed pixels.
 */
export function EmptyContentWidget({ image, text }: { image: string; text: string }) {
  return (
    <div className="empty-content" data-testid="empty-content">
      <img alt="" src={image} style={{ maxWidth: sp(330), maxHeight: sp(178), objectFit: 'contain' }} />
      <span style={{ height: sp(15) }} />
      <span style={{ color: '#9e9e9e', fontSize: sp(26) }}>{text}</span>
    </div>
  );
}

export function EmptyWidget({
  image = 'assets/images/no_data_empty.png',
  text,
}: {
  image?: string;
  text: string;
}) {
  return (
    <div className="empty-widget" data-testid="empty-widget">
      <img alt="" src={image} width={150} height={150} />
      <span style={{ height: 15 }} />
      <span style={{ color: '#616161', fontSize: 14 }}>{text}</span>
      <span style={{ height: 15 }} />
    </div>
  );
}

/** What a pull-to-refresh list reports of its load-more state. */
export type LoadStatus = 'idle' | 'loading' | 'failed' | 'canLoading' | 'noMore';

/**
 * `idle` and `loading` have no text on purpose of the lookup: a missing entry makes the footer
 * draw the spinner.
 */
const FOOTER_TEXT: Partial<Record<LoadStatus, string>> = {
  failed: '加载失败了',
  canLoading: '加载更多!',
  noMore: '已经到底了～',
};

/** The load-more footer of the app's lists, always shown. */
export function CustomLoadFooter({ status }: { status: LoadStatus }) {
  const text = FOOTER_TEXT[status];
  return (
    <div className="custom-load-footer" data-testid="load-footer" data-status={status}>
      <div className="custom-load-footer-box">
        {text ?? <SpinLoading style={{ '--size': '20px', '--color': '#9e9e9e' } as CSSProperties} />}
      </div>
    </div>
  );
}

/** A black ring turning once a second, in a size by size box. */
export function RingLoading({ size }: { size: number }) {
  return (
    <div data-testid="ring-loading" className="ring-loading-box" style={{ width: size, height: size }}>
      <span className="ring-loading" />
    </div>
  );
}

function RefreshLoad({
  handler,
  builder,
  loadSize,
}: {
  handler: CustomRefreshHandler;
  builder: () => ReactNode;
  loadSize?: number;
}) {
  // The subscription lives in this component, so a status change redraws this part without the
  // page having to follow the handler itself.
  const h = useModel(handler);
  // While the ring shows, `builder` is not called and its views are unmounted, so their local
  // state and scroll position are lost. A refresh with `isSetStatus: false` leaves the status
  // alone at its start and keeps the content in place.
  if (h.status !== 1) return <>{builder()}</>;
  return <RingLoading size={loadSize ?? sp(100)} />;
}

/** The page's content, or the loading ring while the handler's refresh shows it. */
export function buildLoadWidget(
  handler: CustomRefreshHandler,
  builder: () => ReactNode,
  loadSize?: number,
): ReactNode {
  // Returns an element and calls no hook itself, so a page may call this inside a condition. The
  // builder runs later, when `RefreshLoad` is drawn.
  return <RefreshLoad handler={handler} builder={builder} loadSize={loadSize} />;
}
