import { useSyncExternalStore } from 'react';
import { ExtString } from '~/yextension';

/** The screen in logical pixels; the whole window, whichever view asks. */
export interface ArtistScreen {
  width: number;
  height: number;
}

const kMobileSide = 600;
const kDesktopSide = 950;

function windowScreen(): ArtistScreen {
  if (typeof window === 'undefined') return { width: kDesktopSide + 1, height: kDesktopSide + 1 };
  return { width: window.innerWidth, height: window.innerHeight };
}

const shorter = (s: ArtistScreen) => Math.min(s.width, s.height);

/** A phone-sized screen: the shorter side below 600. */
export function isMobile(screen: ArtistScreen = windowScreen()): boolean {
  return shorter(screen) < kMobileSide;
}

/** A large screen: the shorter side above 950. */
export function isDesktop(screen: ArtistScreen = windowScreen()): boolean {
  return shorter(screen) > kDesktopSide;
}

export function isLandscape(screen: ArtistScreen = windowScreen()): boolean {
  return screen.width > screen.height;
}

/** The factor of the package's size rule: 1 on a large screen, 0.5 on a phone, 0.6 between. */
export function sizeFactor(screen: ArtistScreen = windowScreen()): number {
  if (isDesktop(screen)) return 1;
  if (isMobile(screen)) return 0.5;
  return 0.6;
}

export const ScaleSize = {
  /** A design length as drawn on this screen. */
  sizeScale(x: number): number {
    return x * sizeFactor();
  },
};

/** What a view needs to size itself; it redraws when the window changes size. */
export interface ArtistScreenInfo extends ArtistScreen {
  mobile: boolean;
  desktop: boolean;
  landscape: boolean;
  /** The size rule. */
  s: (x: number) => number;
}

let cached: ArtistScreenInfo | undefined;
// One listener on the window for every view that sizes itself: rows come and go by the dozen as a list
// scrolls, and each would add and remove one of its own.
const views = new Set<() => void>();
let fresh = false;

function snapshot(): ArtistScreenInfo {
  // While the window is watched, the answer stands until it changes size.
  if (fresh && cached) return cached;
  const screen = windowScreen();
  fresh = views.size > 0;
  if (cached && cached.width === screen.width && cached.height === screen.height) return cached;
  const factor = sizeFactor(screen);
  cached = {
    ...screen,
    mobile: isMobile(screen),
    desktop: isDesktop(screen),
    landscape: isLandscape(screen),
    s: (x) => x * factor,
  };
  return cached;
}

function resized(): void {
  fresh = false;
  for (const view of [...views]) view();
}

function subscribe(view: () => void): () => void {
  if (views.size === 0) window.addEventListener('resize', resized);
  views.add(view);
  return () => {
    views.delete(view);
    if (views.size > 0) return;
    window.removeEventListener('resize', resized);
    fresh = false;
  };
}

export function useArtistScreen(): ArtistScreenInfo {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** A picture of the application's set in the image store ("mini_program_image/..."). */
export function assetsImage(name: string): string {
  return ExtString.ossImage(`mini_program_image/${name}`);
}
