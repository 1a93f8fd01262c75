import { type RefObject, useLayoutEffect, useState } from 'react';

/** A box's vertical edges on screen. */
export interface Edges {
  top: number;
  bottom: number;
}

/**
 * Where a sort header's drop-down panel starts in the frame it lies over: under the header row,
 * or at the frame's top while the row is not laid out.
 */
export function getHeight(row: Edges | null, frame: Edges | null): number {
  if (!row || !frame) return 0;
  return Math.max(0, row.bottom - frame.top);
}

/** `getHeight` of the header with `headerTestId` in `frame`, taken when the panel opens. */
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
    setTop(getHeight(header?.getBoundingClientRect() ?? null, f?.getBoundingClientRect() ?? null));
  }, [open, frame, headerTestId]);
  return top;
}
