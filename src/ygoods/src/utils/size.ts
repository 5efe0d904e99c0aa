import { useSyncExternalStore } from 'react';

// The goods package's own copy of the size rule: full size when the screen's shorter side is
// above 950 logical pixels, else 0.6.
const kDesktopSide = 950;

function shorterSide(): number {
  if (typeof window === 'undefined') return kDesktopSide;
  return Math.min(window.innerWidth, window.innerHeight);
}

/** A large screen: the shorter side is above 950 (exactly 950 is not). */
export function isDesktop(): boolean {
  return shorterSide() > kDesktopSide;
}

export const ScaleSize = {
  sizeScale(x: number): number {
    return x * (isDesktop() ? 1.0 : 0.6);
  },
};

function subscribe(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

const screenKey = () => `${window.innerWidth}x${window.innerHeight}`;

/** The screen as a view sees it, redrawn when the window changes size. */
export function useScreen(): { s: (x: number) => number; desktop: boolean; width: number; height: number } {
  useSyncExternalStore(subscribe, screenKey, () => '');
  return {
    s: ScaleSize.sizeScale,
    desktop: isDesktop(),
    width: typeof window === 'undefined' ? 0 : window.innerWidth,
    height: typeof window === 'undefined' ? 0 : window.innerHeight,
  };
}
