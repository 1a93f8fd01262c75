import type { CSSProperties } from 'react';
import { pictureWords, ResImgs } from '../../base/res';
import '../buttons/vk_button.css';

/** The smallest tap target, in CSS pixels. */
const MIN_TAP = 24;

/**
 * An asset picture by its name. The words it carries (picture_words.json) are its text for screen
 * readers, or `label`; with `onClick` it is a button named so, reaching at least the smallest tap
 * target.
 */
export function Asset({
  name,
  width,
  height,
  style,
  testId,
  onClick,
  label,
  pressed,
}: {
  name: string;
  width?: number | string;
  height?: number | string;
  style?: CSSProperties;
  testId?: string;
  onClick?: () => void;
  /** What the picture says or does, for screen readers; the words it carries when not given. */
  label?: string;
  /** For a picture that is a switch (a check mark): whether it is on. */
  pressed?: boolean;
}) {
  const name_ = label ?? (pictureWords(name) || undefined);
  const img = (
    <img
      alt={onClick ? '' : (name_ ?? '')}
      src={ResImgs(name)}
      data-testid={onClick ? undefined : testId}
      data-asset={name}
      width={onClick && width !== undefined ? '100%' : width}
      height={onClick && height !== undefined ? '100%' : height}
      style={{ display: 'block', objectFit: 'fill', ...(onClick ? {} : style) }}
    />
  );
  if (!onClick) return img;
  // The button takes the picture's place and size and the picture fills it; a small picture's
  // button reaches past it to the smallest tap target, without moving what is around it. Its tap
  // is its own: a row or line around it (the balance line opens the bill) is not tapped as well.
  const reach = (d: number | string | undefined) =>
    typeof d === 'number' ? Math.max(0, (MIN_TAP - d) / 2) : 0;
  const [px, py] = [reach(width), reach(height)];
  return (
    <button
      type="button"
      className="plain-button"
      aria-label={name_}
      aria-pressed={pressed}
      data-testid={testId}
      onClick={(e) => {
        e.stopPropagation();
        onClick();
      }}
      style={{
        lineHeight: 0,
        width,
        height,
        flex: 'none',
        boxSizing: 'content-box',
        padding: `${py}px ${px}px`,
        margin: `${-py}px ${-px}px`,
        ...style,
      }}
    >
      {img}
    </button>
  );
}
