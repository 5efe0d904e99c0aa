/*
 * Two hooks that report sizes and re-render their component when those change. The window's size
 * is read from the browser whenever it resizes or turns, while an element's size is measured into
 * state after layout and again on each resize. The element's ref has to be attached by the time
 * the layout effect runs.
 */
import { type RefObject, useLayoutEffect, useState, useSyncExternalStore } from 'react';

function subscribe(changed: () => void): () => void {
  window.addEventListener('resize', changed);
  window.addEventListener('orientationchange', changed);
  return () => {
    window.removeEventListener('resize', changed);
    window.removeEventListener('orientationchange', changed);
  };
}

const width = () => window.innerWidth;
const height = () => window.innerHeight;

/** The screen's logical size, followed as the tablet turns. */
export function useScreenSize(): { width: number; height: number; landscape: boolean } {
  const w = useSyncExternalStore(subscribe, width, width);
  const h = useSyncExternalStore(subscribe, height, height);
  return { width: w, height: h, landscape: w > h };
}

/** The laid-out size of an element; 0 by 0 until it has been measured. */
export function useElementSize(ref: RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      // Returning the old object for an unchanged size lets React skip the render; a new object
      // with equal numbers would count as a change.
      setSize((s) =>
        s.width === r.width && s.height === r.height ? s : { width: r.width, height: r.height },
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
