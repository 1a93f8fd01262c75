import { type ReactNode, type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from 'react';
import { useModel } from '../../base/use_model';
import { keptClearBoxes } from '../../nav/keep_clear';
import { clock } from '../../platform/clock';
import { FloatingViewState, type Point } from './floating_view_state';

/**
 * The draggable container of the game window. Its first position is `offset` moved into the
 * screen right after the first frame (out of view before); later, only drags and the size events
 * move it. Dragging uses pointer events on the container; the content's own taps go through.
 * A small or minimised window is drawn above the marked controls of the page on top (a bottom
 * action area, a pill) that it would cover, checked a few times a second and after each change.
 */
/** How often the window looks again where the page's controls to keep clear of lie. */
const KEEP_CLEAR_CHECK_MS = 200;

export function FloatingView({ child, offset }: { child: ReactNode; offset: Point }) {
  const [state] = useState(() => new FloatingViewState());
  useModel(state);
  const first = useRef(offset);
  const last = useRef<{ id: number; x: number; y: number } | null>(null);

  useEffect(() => {
    const t = clock().setInterval(() => state.keepClearOf(keptClearBoxes()), KEEP_CLEAR_CHECK_MS);
    return () => t.cancel();
  }, [state]);
  useEffect(() => state.keepClearOf(keptClearBoxes()));

  useEffect(() => {
    state.listen();
    const raf = requestAnimationFrame(() => state.firstFrame(first.current));
    return () => {
      cancelAnimationFrame(raf);
      state.dispose();
    };
  }, [state]);

  const down = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!state.dragEnabled) return;
    if ((e.target as HTMLElement).closest('button')) return;
    last.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
    state.startDrag();
    e.currentTarget.setPointerCapture(e.pointerId);
  };
  const move = (e: ReactPointerEvent<HTMLDivElement>) => {
    const l = last.current;
    if (!l || l.id !== e.pointerId) return;
    state.drag(e.clientX - l.x, e.clientY - l.y);
    last.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
  };
  const up = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (last.current?.id !== e.pointerId) return;
    last.current = null;
    state.endDrag();
    state.keepClearOf(keptClearBoxes());
  };

  const p = state.shownPosition;
  return (
    <div
      data-testid="floating-view"
      data-drag={state.dragEnabled}
      data-minimised={state.minimised}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      style={{
        position: 'absolute',
        left: p ? p.x : -100000,
        top: p ? p.y : -100000,
        pointerEvents: 'auto',
        touchAction: state.dragEnabled ? 'none' : 'auto',
        background: 'transparent',
      }}
    >
      {child}
    </div>
  );
}
