/** A rectangle by its edges. */
export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Insets by reading direction: `start` is the left side in left-to-right text. */
export interface DirectionalInsets {
  start: number;
  top: number;
  end: number;
  bottom: number;
}

export type TextDirection = 'ltr' | 'rtl';

export interface BorderSide {
  color: string;
  width: number;
}

export const ZERO_INSETS: DirectionalInsets = Object.freeze({ start: 0, top: 0, end: 0, bottom: 0 });

/**
 * The mall tab bars' indicator: a bar of a fixed width centred under the selected label,
 * resting on its bottom edge, as thick as the border side.
 */
export class CustomTabIndicator {
  constructor(
    readonly borderSide: BorderSide = { color: '#F23D3D', width: 4 },
    readonly insets: DirectionalInsets = ZERO_INSETS,
    readonly width = 20,
    readonly strokeCap: 'round' | 'butt' | 'square' = 'round',
  ) {}

  /** The rectangle the bar is drawn in for a tab whose label area is `rect`. */
  _indicatorRectFor(rect: Rect, textDirection: TextDirection): Rect {
    const left = textDirection === 'ltr' ? this.insets.start : this.insets.end;
    const right = textDirection === 'ltr' ? this.insets.end : this.insets.start;
    const r: Rect = {
      left: rect.left + left,
      top: rect.top + this.insets.top,
      right: rect.right - right,
      bottom: rect.bottom - this.insets.bottom,
    };
    const l = (r.left + r.right) / 2 - this.width / 2;
    const top = r.bottom - this.borderSide.width;
    return { left: l, top, right: l + this.width, bottom: top + this.borderSide.width };
  }

  /** The indicator between two others, `t` of the way: the bar keeps its width 20 and round ends. */
  static lerp(a: CustomTabIndicator, b: CustomTabIndicator, t: number): CustomTabIndicator {
    const mix = (x: number, y: number) => x + (y - x) * t;
    return new CustomTabIndicator(
      {
        color: t < 0.5 ? a.borderSide.color : b.borderSide.color,
        width: mix(a.borderSide.width, b.borderSide.width),
      },
      {
        start: mix(a.insets.start, b.insets.start),
        top: mix(a.insets.top, b.insets.top),
        end: mix(a.insets.end, b.insets.end),
        bottom: mix(a.insets.bottom, b.insets.bottom),
      },
      20,
      'round',
    );
  }
}
