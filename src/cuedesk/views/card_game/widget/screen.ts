import { useSyncExternalStore } from 'react';

function subscribe(changed: () => void): () => void {
  window.addEventListener('resize', changed);
  return () => window.removeEventListener('resize', changed);
}

const width = () => window.innerWidth;
const height = () => window.innerHeight;

/** The screen's logical size, followed as it changes (a tablet turned, a window resized). */
export function useScreenSize(): { width: number; height: number; ratio: number; wide: boolean } {
  const w = useSyncExternalStore(subscribe, width, width);
  const h = useSyncExternalStore(subscribe, height, height);
  const ratio = h > 0 ? w / h : 1;
  return { width: w, height: h, ratio, wide: ratio > 1 };
}
