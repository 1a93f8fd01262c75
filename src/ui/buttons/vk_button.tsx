import { type CSSProperties, type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { ModelBase } from '../../base/model_base';
import { sp } from '../../base/screen_util';
import { useModel } from '../../base/use_model';
import { clock, type Timer } from '../../platform/clock';
import './vk_button.css';

/** Insets in pixels, as CSS orders them. */
export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export const insetsAll = (v: number): Insets => ({ top: v, right: v, bottom: v, left: v });
export const insetsSym = (h: number, v: number): Insets => ({ top: v, right: h, bottom: v, left: h });
export const insetsZero: Insets = insetsAll(0);

/** Corner radii: top-left, top-right, bottom-right, bottom-left. */
export type Radii = [number, number, number, number];

/** A rounded-rectangle border: its own radii and an optional outline. */
export interface ShapeBorder {
  radius: number | Radii;
  side?: { width: number; color: string };
}

export type ChildAlign = 'center' | 'centerLeft' | 'centerRight' | 'topLeft' | 'topCenter';

export interface VkButtonProps {
  children?: ReactNode;
  onPressed?: (() => void) | null;
  color?: string;
  disableColor?: string;
  borderCircular?: number;
  borderRadius?: Radii;
  shape?: ShapeBorder;
  padding?: Insets;
  margin?: Insets;
  childAlign?: ChildAlign;
  isEnable?: boolean;
  onLongPress?: (() => void) | null;
  style?: CSSProperties;
  testId?: string;
  /** The name a screen reader says, for a button that shows only a picture. */
  label?: string;
  /**
   * A class that draws the button's box (padding, background, corners, alignment, cursor) in place
   * of the styles worked out from the other options, for a button drawn many times over (the
   * avatars of a list); `style` still applies.
   */
  lookClass?: string;
}

const LONG_PRESS_MS = 500;
const RIPPLE_BOX: CSSProperties = { position: 'relative' };

function css(i: Insets | undefined): string | undefined {
  return i ? `${i.top}px ${i.right}px ${i.bottom}px ${i.left}px` : undefined;
}

function cssRadii(r: number | Radii): string {
  return typeof r === 'number' ? `${r}px` : r.map((v) => `${v}px`).join(' ');
}

const ALIGN: Record<ChildAlign, CSSProperties> = {
  center: { justifyContent: 'center', alignItems: 'center' },
  centerLeft: { justifyContent: 'flex-start', alignItems: 'center' },
  centerRight: { justifyContent: 'flex-end', alignItems: 'center' },
  topLeft: { justifyContent: 'flex-start', alignItems: 'flex-start' },
  topCenter: { justifyContent: 'center', alignItems: 'flex-start' },
};

/** What a button draws, worked out from its options (kept apart from the view for tests). */
export function vkButtonLook(p: VkButtonProps): {
  radius: Radii;
  surface: string | undefined;
  shapeRadius: number | Radii;
  interactive: boolean;
} {
  const c = p.borderCircular ?? sp(10);
  const radius: Radii = p.borderRadius ?? [c, c, c, c];
  const enabled = p.isEnable ?? true;
  const surface = enabled ? p.color : (p.disableColor ?? p.color);
  return { radius, surface, shapeRadius: p.shape ? p.shape.radius : radius, interactive: enabled };
}

interface Ripple {
  id: number;
  x: number;
  y: number;
  size: number;
}

/**
 * The tappable surface of the app: a ripple clipped to its rounded corners, a disabled state
 * that ignores taps and long presses, and an optional long press (500 ms).
 */
export function VkButtonEx(p: VkButtonProps) {
  const look = vkButtonLook(p);
  const tappable = look.interactive && (!!p.onPressed || !!p.onLongPress);
  const [ripples, setRipples] = useState<Ripple[]>([]);
  const press = useRef<{ timer: Timer | null; long: boolean }>({ timer: null, long: false });
  const next = useRef(0);
  useEffect(() => () => press.current.timer?.cancel(), []);

  const down = (e: PointerEvent<HTMLDivElement>) => {
    if (!tappable) return;
    const box = e.currentTarget.getBoundingClientRect();
    const size = Math.max(box.width, box.height) * 2;
    const id = next.current++;
    setRipples((r) => [...r, { id, x: e.clientX - box.left, y: e.clientY - box.top, size }]);
    press.current.long = false;
    press.current.timer?.cancel();
    if (p.onLongPress) {
      const onLongPress = p.onLongPress;
      press.current.timer = clock().setTimeout(() => {
        press.current.long = true;
        onLongPress();
      }, LONG_PRESS_MS);
    }
  };
  const up = () => {
    press.current.timer?.cancel();
    press.current.timer = null;
  };
  const click = () => {
    if (!look.interactive) return;
    if (press.current.long) {
      press.current.long = false;
      return;
    }
    p.onPressed?.();
  };

  const border = p.shape?.side ? `${p.shape.side.width}px solid ${p.shape.side.color}` : undefined;
  // a button drawn without a positioned box of its own (its look class, or `position: static`:
  // the many avatars of a list) has one while it ripples, so that the ripple is drawn within it
  const rippleBox =
    ripples.length > 0 && (p.lookClass !== undefined || p.style?.position === 'static') ? RIPPLE_BOX : null;
  return (
    <div
      data-testid={p.testId}
      data-enabled={look.interactive ? 'true' : 'false'}
      className={p.lookClass ? `vk-button ${p.lookClass}` : 'vk-button'}
      // a box that does nothing is no button, with no name or state to announce
      {...(p.onPressed || p.onLongPress
        ? { role: 'button', 'aria-label': p.label, 'aria-disabled': look.interactive ? undefined : true }
        : {})}
      tabIndex={tappable ? 0 : undefined}
      onPointerDown={down}
      onPointerUp={up}
      onPointerLeave={up}
      onPointerCancel={up}
      onClick={click}
      onKeyDown={(e) => {
        if (tappable && (e.key === 'Enter' || e.key === ' ')) {
          e.preventDefault();
          click();
        }
      }}
      style={
        p.lookClass
          ? rippleBox
            ? { ...p.style, ...rippleBox }
            : p.style
          : {
              margin: css(p.margin),
              padding: css(p.padding),
              background: look.surface ?? 'transparent',
              borderRadius: cssRadii(look.shapeRadius),
              border,
              cursor: tappable ? 'pointer' : undefined,
              display: 'flex',
              ...ALIGN[p.childAlign ?? 'center'],
              ...p.style,
              ...rippleBox,
            }
      }
    >
      {p.children}
      {ripples.length > 0 && (
        <span className="vk-button-ink" style={{ borderRadius: cssRadii(look.radius) }}>
          {ripples.map((r) => (
            <span
              key={r.id}
              className="vk-button-ripple"
              style={{ left: r.x - r.size / 2, top: r.y - r.size / 2, width: r.size, height: r.size }}
              onAnimationEnd={() => setRipples((rs) => rs.filter((x) => x.id !== r.id))}
            />
          ))}
        </span>
      )}
    </div>
  );
}

/** `VkButtonEx` with the default padding of 30 by 15 design units when none is given. */
export function VkButton(p: VkButtonProps) {
  return <VkButtonEx {...p} padding={p.padding ?? insetsSym(sp(30), sp(15))} />;
}

/** The enabled flag of one or more `MyCustomButton`s, flipped by the page as its inputs change. */
export class CustomButtonController extends ModelBase {
  private _isEnable = false;

  get isEnable(): boolean {
    return this._isEnable;
  }

  set isEnable(v: boolean) {
    this._isEnable = v;
    this.notifyListeners({ instantly: true });
  }

  /** Sets the flag without telling anyone (the button's own start value). */
  initEnable(v: boolean): void {
    this._isEnable = v;
  }
}

export interface MyCustomButtonProps {
  label: ReactNode;
  color: string;
  mController: CustomButtonController;
  disableColor: string;
  isEnable: boolean;
  onPressed?: () => void;
  borderCircular?: number;
  margin?: Insets;
  padding?: Insets;
  /** Placement and size of the button in its page. */
  style?: CSSProperties;
  testId?: string;
}

/** A labelled `VkButton` whose enabled state is the controller's. */
export function MyCustomButton(p: MyCustomButtonProps) {
  useState(() => p.mController.initEnable(p.isEnable));
  const c = useModel(p.mController);
  return (
    <VkButton
      testId={p.testId}
      onPressed={p.onPressed}
      childAlign="center"
      margin={p.margin}
      padding={p.padding}
      color={p.color}
      disableColor={p.disableColor}
      borderCircular={p.borderCircular}
      isEnable={c.isEnable}
      style={p.style}
    >
      {p.label}
    </VkButton>
  );
}

export interface VerCodeButtonProps {
  text: string;
  fontSize: number;
  textColor: string;
  disabledTextColor: string;
  backgroundColor: string;
  disabledBackgroundColor: string;
  height: number;
  minWidth: number;
  onPressed?: () => void;
  padding: Insets;
  radius: number;
  borderSide?: { width: number; color: string };
  testId?: string;
}

/** What every code row passes its get-code button: white on grey while disabled, 26 by at least 76. */
export const VER_CODE_BUTTON_COMMON = {
  disabledTextColor: '#FFFFFF',
  disabledBackgroundColor: '#9E9E9E',
  height: 26,
  minWidth: 76,
  padding: insetsSym(8, 0),
} as const satisfies Partial<VerCodeButtonProps>;

/** The small get-code button; without a tap callback it is disabled. It keeps no timer. */
export function VerCodeButton(p: VerCodeButtonProps) {
  const enabled = !!p.onPressed;
  return (
    <button
      type="button"
      data-testid={p.testId ?? 'getVerificationCode'}
      className="ver-code-button"
      disabled={!enabled}
      onClick={p.onPressed}
      style={
        {
          fontSize: p.fontSize,
          color: enabled ? p.textColor : p.disabledTextColor,
          background: enabled ? p.backgroundColor : p.disabledBackgroundColor,
          minWidth: p.minWidth,
          minHeight: p.height,
          padding: css(p.padding),
          borderRadius: p.radius,
          border: p.borderSide ? `${p.borderSide.width}px solid ${p.borderSide.color}` : 'none',
          '--pressed': `color-mix(in srgb, ${p.textColor} 12%, transparent)`,
        } as CSSProperties
      }
    >
      {p.text}
    </button>
  );
}
