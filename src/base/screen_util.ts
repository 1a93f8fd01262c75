/** Top and bottom insets of the screen in logical pixels (status bar, home indicator). */
export interface ScreenInsets {
  top: number;
  bottom: number;
}

/**
 * Turns the design drafts' sizes into screen sizes: n design units are n × screen width / design
 * width logical pixels, for widths and heights alike. Until the start page builds it, the design
 * width is 750 and the screen 750 × 1334, so a unit is one pixel.
 */
export class ScreenUtil {
  private static _instance: ScreenUtil | null = null;

  private _width = 750;
  private _height = 1334;
  private _screenWidth = 750.0;
  private _screenHeight = 1334.0;
  private _statusBarHeight = 0.0;
  private _bottomBarHeight = 0.0;

  private static get _i(): ScreenUtil {
    if (!ScreenUtil._instance) ScreenUtil._instance = new ScreenUtil();
    return ScreenUtil._instance;
  }

  /** For tests: back to the values before any build. */
  static reset(): void {
    ScreenUtil._instance = null;
  }

  /**
   * Stores the screen metrics and the design width; the design height follows from the screen's
   * aspect ratio. Returns what `builder` returns, when given.
   */
  static build<R = void>(
    screenWidth: number,
    screenHeight: number,
    insets: ScreenInsets,
    designWidth: number,
    builder?: () => R,
  ): R {
    const s = ScreenUtil._i;
    s._screenWidth = screenWidth;
    s._screenHeight = screenHeight;
    s._statusBarHeight = insets.top;
    s._bottomBarHeight = insets.bottom;
    s._width = designWidth;
    s._height = (screenHeight / screenWidth) * designWidth;
    publishUnits();
    return builder ? builder() : (undefined as R);
  }

  /** `build` with the browser window's size and safe-area insets. */
  static buildFromWindow<R = void>(designWidth: number, builder?: () => R): R {
    return ScreenUtil.build(
      window.innerWidth,
      window.innerHeight,
      readSafeAreaInsets(),
      designWidth,
      builder,
    );
  }

  static get scale(): number {
    const s = ScreenUtil._i;
    return s._screenWidth / s._width;
  }

  static toSP(n: number): number {
    return n * ScreenUtil.scale;
  }

  static toWidth(n: number): number {
    const s = ScreenUtil._i;
    return n * (s._screenWidth / s._width);
  }

  /** Width-based, like every other size. */
  static toHeight(n: number): number {
    return n * ScreenUtil.scale;
  }

  static get width(): number {
    return ScreenUtil._i._width;
  }

  static get height(): number {
    return ScreenUtil._i._height;
  }

  static get screenWidth(): number {
    return ScreenUtil._i._screenWidth;
  }

  static get screenHeight(): number {
    return ScreenUtil._i._screenHeight;
  }

  static get statusBarHeight(): number {
    return ScreenUtil._i._statusBarHeight;
  }

  static get bottomBarHeight(): number {
    return ScreenUtil._i._bottomBarHeight;
  }
}

/** The screen width in logical pixels. */
export function SUT_S_WIDTH(): number {
  return ScreenUtil.screenWidth;
}

/** The screen height in logical pixels. */
export function SUT_S_HEIGHT(): number {
  return ScreenUtil.screenHeight;
}

/** n design units in logical pixels (the same value as `toWidth`, `toHeight` and scale × n). */
export function sp(n: number): number {
  return ScreenUtil.toSP(n);
}

/**
 * The design unit and the screen width as the page's CSS variables `--sp` and `--screen-w`, so
 * that style sheets size views as `sp()` does: `calc(26 * var(--sp))` is `sp(26)` pixels.
 */
function publishUnits(): void {
  if (typeof document === 'undefined' || !document.documentElement) return;
  const root = document.documentElement.style;
  root.setProperty('--sp', `${ScreenUtil.scale}px`);
  root.setProperty('--screen-w', `${ScreenUtil.screenWidth}px`);
}

/** Reads env(safe-area-inset-top/bottom) through a probe element; zeros outside a browser. */
function readSafeAreaInsets(): ScreenInsets {
  if (typeof document === 'undefined' || !document.body) return { top: 0, bottom: 0 };
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)';
  document.body.appendChild(probe);
  const cs = getComputedStyle(probe);
  const insets = {
    top: Number.parseFloat(cs.paddingTop) || 0,
    bottom: Number.parseFloat(cs.paddingBottom) || 0,
  };
  probe.remove();
  return insets;
}
