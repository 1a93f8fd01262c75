import { type RefObject, useLayoutEffect, useState } from 'react';

/**
 * Where a drop-down panel opened from a sort header starts: the header's bottom edge, measured
 * in the frame the panel lies over, taken when the panel opens.
 */
export function usePanelTop(
  frame: RefObject<HTMLElement | null>,
  open: boolean,
  headerTestId: string,
): number {
  const [top, setTop] = useState(0);
  useLayoutEffect(() => {
    if (!open) return;
    const f = frame.current;
    const header = f?.querySelector(`[data-testid="${headerTestId}"]`);
    if (f && header) setTop(header.getBoundingClientRect().bottom - f.getBoundingClientRect().top);
  }, [open, frame, headerTestId]);
  return top;
}
