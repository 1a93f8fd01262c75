// Small line icons drawn inline, in the colour and size asked for.

interface IconProps {
  size: number;
  color: string;
  testId?: string;
}

/**
 * Paths are drawn on a 24 by 24 grid scaled to `size`, and the stroke scales with it: at size 48
 * it is 4 pixels wide.
 */
function Svg({ size, color, testId, d }: IconProps & { d: string }) {
  return (
    <svg
      data-testid={testId}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden
    >
      <path d={d} />
    </svg>
  );
}

export const ForwardArrowIcon = (p: IconProps) => <Svg {...p} d="M9 5l7 7-7 7" />;
export const BackArrowIcon = (p: IconProps) => <Svg {...p} d="M15 5l-7 7 7 7" />;
/**
 * Three strokes: the shaft, the arrow head meeting it at (12, 15), and the base line.
 */
export const DownloadIcon = (p: IconProps) => <Svg {...p} d="M12 4v11M7 10l5 5 5-5M5 20h14" />;
