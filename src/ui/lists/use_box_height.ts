import { type RefObject, useLayoutEffect, useRef, useState } from 'react';

/** The inner height of the element in `ref`, followed through resizes; 0 before the first layout. */
export function useBoxHeight<T extends HTMLElement>(
  ref: RefObject<T | null>,
): { height: number; latest: RefObject<number> } {
  const [height, setHeight] = useState(0);
  const latest = useRef(0);
  useLayoutEffect(() => {
    const box = ref.current!;
    const measure = () => {
      latest.current = box.clientHeight;
      setHeight(box.clientHeight);
    };
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(box);
    return () => ro.disconnect();
  }, [ref]);
  return { height, latest };
}
