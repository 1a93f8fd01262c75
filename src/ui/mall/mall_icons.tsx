/*
 * Draws the mall's small icons as inline SVG and falls back to a PNG for a name it has no shape
 * for. Each entry of the table returns bare SVG children on a 24 by 24 grid, and the component
 * adds the `svg` around them. That wrapper alone sets the size, so shapes are written in grid
 * units, not pixels. Both branches carry the same `data-icon` and `data-testid`, so a caller
 * cannot tell from these which one was used.
 */
import type { ReactNode } from 'react';

const RED = '#F23D3D';
const INK = '#333333';

/** Shapes of the mall's small icons, by their asset names. */
const SHAPES: Record<string, (size: number) => ReactNode> = {
  upDown: () => (
    <>
      <path d="M8 10l4-5 4 5z" fill="#999" />
      <path d="M8 14l4 5 4-5z" fill="#999" />
    </>
  ),
  // Same two triangles as `upDown`, recoloured: the active direction is red and the other a
  // lighter grey. Keep the coordinates equal in all three, or the arrows jump when the state
  // changes.
  redDown: () => (
    <>
      <path d="M8 10l4-5 4 5z" fill="#ccc" />
      <path d="M8 14l4 5 4-5z" fill={RED} />
    </>
  ),
  redUp: () => (
    <>
      <path d="M8 10l4-5 4 5z" fill={RED} />
      <path d="M8 14l4 5 4-5z" fill="#ccc" />
    </>
  ),
  down: () => <path d="M7 9l5 6 5-6z" fill="#666" />,
  swxz: () => <rect x="5" y="5" width="14" height="14" rx="3" fill="none" stroke="#999" strokeWidth="1.6" />,
  // The filled box has the bounds of the outlined `swxz` (5 to 19 on both axes), so swapping one
  // for the other does not move it.
  sxz: () => (
    <>
      <rect x="5" y="5" width="14" height="14" rx="3" fill={RED} />
      <path d="M8.5 12l2.5 2.5 4.5-5" fill="none" stroke="#fff" strokeWidth="1.8" />
    </>
  ),
  duihao: () => <path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke={RED} strokeWidth="2.2" />,
  sousuo: () => (
    <>
      <circle cx="11" cy="11" r="6" fill="none" stroke={INK} strokeWidth="2" />
      <path d="M15.5 15.5L20 20" stroke={INK} strokeWidth="2.2" strokeLinecap="round" />
    </>
  ),
  deleteImage: () => (
    <path d="M6 7h12M10 7V5h4v2M8 7l1 12h6l1-12" fill="none" stroke="#999" strokeWidth="1.8" />
  ),
  // Four 7-unit squares at 4 and 13 leave a gap of 2 and a margin of 4 on each side.
  mallMore: () => (
    <>
      <rect x="4" y="4" width="7" height="7" rx="1.5" fill={RED} />
      <rect x="13" y="4" width="7" height="7" rx="1.5" fill={RED} />
      <rect x="4" y="13" width="7" height="7" rx="1.5" fill={RED} />
      <rect x="13" y="13" width="7" height="7" rx="1.5" fill={RED} />
    </>
  ),
  sort1: () => (
    <>
      <rect x="4" y="4" width="7" height="7" rx="1" fill="none" stroke={INK} strokeWidth="1.6" />
      <rect x="13" y="4" width="7" height="7" rx="1" fill="none" stroke={INK} strokeWidth="1.6" />
      <rect x="4" y="13" width="7" height="7" rx="1" fill="none" stroke={INK} strokeWidth="1.6" />
      <rect x="13" y="13" width="7" height="7" rx="1" fill="none" stroke={INK} strokeWidth="1.6" />
    </>
  ),
  store1: () => <path d="M4 9l2-4h12l2 4v2H4zM5 11v8h14v-8" fill="none" stroke="#999" strokeWidth="1.6" />,
  ic_keep_zl: () => (
    <>
      <rect x="6" y="4" width="12" height="16" rx="2" fill="none" stroke={INK} strokeWidth="1.8" />
      <path d="M9 4h6v3H9z" fill={INK} />
      <path d="M9 11h6M9 15h4" stroke={INK} strokeWidth="1.6" />
    </>
  ),
  ic_keep_kf: () => (
    <>
      <path d="M5 13a7 7 0 0114 0" fill="none" stroke={INK} strokeWidth="1.8" />
      <rect x="4" y="12" width="4" height="6" rx="1.5" fill={INK} />
      <rect x="16" y="12" width="4" height="6" rx="1.5" fill={INK} />
    </>
  ),
};

/** A small mall icon by its asset name; names without a drawn shape load the asset picture. */
export function MallIcon({ name, size, testId }: { name: string; size: number; testId?: string }) {
  const shape = SHAPES[name];
  // The `Record<string, …>` type hides that a lookup can miss, so this check is what keeps
  // `shape(size)` from calling undefined.
  if (!shape) {
    return (
      <img
        data-icon={name}
        data-testid={testId}
        alt=""
        src={`assets/images/${name}.png`}
        width={size}
        height={size}
      />
    );
  }
  // The `viewBox` scales the drawing, strokes included: at size 18 a stroke of 2 units comes out
  // 1.5 pixels wide.
  return (
    <svg data-icon={name} data-testid={testId} width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      {shape(size)}
    </svg>
  );
}
