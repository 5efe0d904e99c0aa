/*
 * Reports an element's rendered size in whole pixels and redraws the caller when it changes. It
 * measures once in a layout effect, before paint, and then on each signal from a ResizeObserver,
 * or from the window's resize event where no observer exists.
 */
import { type RefObject, useLayoutEffect, useState } from 'react';

/** The laid-out size of an element, following its changes. */
export function useBoxSize(ref: RefObject<HTMLElement | null>): {
  width: number;
  height: number;
  /** False until the box has been laid out once. */
  measured: boolean;
} {
  const [size, setSize] = useState({ width: 0, height: 0, measured: false });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      const width = Math.round(r.width);
      const height = Math.round(r.height);
      // Returning the same state object lets React skip the redraw, so a change from 99.8 to
      // 100.2, both rounded to 100, costs nothing. A first measure of 0 by 0 still sets
      // `measured`.
      setSize((s) =>
        s.measured && s.width === width && s.height === height ? s : { width, height, measured: true },
      );
    };
    measure();
    if (typeof ResizeObserver === 'undefined') {
      window.addEventListener('resize', measure);
      return () => window.removeEventListener('resize', measure);
    }
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}
