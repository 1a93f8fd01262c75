import type { CSSProperties } from 'react';
import { sp } from './screen_util';

// Common text styles, sizes and colours. Sizes are in logical pixels, computed from design units
// at each call (the scale is known only after the start page measured the screen); the avatar
// and icon sizes keep the value of their first use.

export const lightGrayColor = '#757575';
export const defBtnColorL = '#E0E0E0';
export const defBtnColor = '#424242';
/** The red of required-field asterisks. */
export const primaryRedColor = '#F44336';
export const smallGreyColor = '#706E71';

export function defFontSize(): number {
  return sp(26);
}

export function defFontSmallSize(): number {
  return sp(20);
}

export function defMinFontSize(): number {
  return sp(22);
}

/** Height of a settings row. */
export function defTabelHeight(): number {
  return sp(78);
}

export function defTabelSplitHeight(): number {
  return sp(30);
}

export function defPaddingSizeH(): number {
  return sp(15);
}

export function defPaddingSizeV(): number {
  return sp(10);
}

let avatarSize: number | null = null;
let iconSize: number | null = null;

export function defAvatarSize(): number {
  avatarSize ??= sp(78);
  return avatarSize;
}

export function defIconSize(): number {
  iconSize ??= sp(42);
  return iconSize;
}

/** Corner radius of avatars. */
export function defAvatarCircular(): number {
  return defAvatarSize() * 0.1;
}

/** For tests: forget the sizes fixed at first use. */
export function resetFixedSizes(): void {
  avatarSize = null;
  iconSize = null;
}

const text = (color: string, units: number, bold = false): CSSProperties =>
  bold ? { color, fontSize: sp(units), fontWeight: 700 } : { color, fontSize: sp(units) };

export function defTitleTextStyle(): CSSProperties {
  return text('#000000', 30, true);
}

export function defTitleWhiteTextStyle(): CSSProperties {
  return text('#FFFFFF', 30, true);
}

export function defTitleTextStyleWhite(): CSSProperties {
  return text('#FFFFFF', 28, true);
}

export function defTextStyle(): CSSProperties {
  return text('#000000', 26);
}

/** The asterisk of required fields. */
export function defTextStartStyle(): CSSProperties {
  return text(primaryRedColor, 20);
}

export function defBtnTextStyleL(): CSSProperties {
  return text('#FFFFFF', 26);
}

export function defTextSmallGreyStyle(): CSSProperties {
  return { color: smallGreyColor, fontSize: defFontSmallSize() };
}

export function defTextSmallStyle(): CSSProperties {
  return text('#000000', 20);
}

export function defPPPTextStyle(): CSSProperties {
  return text('#000000', 23);
}
