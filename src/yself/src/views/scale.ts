import { ExtString } from '~/yextension';

// The self-service package's own size rules: a large screen is one whose shorter side is above 950
// logical pixels (exactly 950 is not).
const kDesktopSide = 950;

function shorterSide(): number {
  if (typeof window === 'undefined') return 0;
  return Math.min(window.innerWidth, window.innerHeight);
}

export function isDesktop(): boolean {
  return shorterSide() > kDesktopSide;
}

/** 1.5 on a large screen, else 1.0. */
export function smallFontScale(): number {
  return isDesktop() ? 1.5 : 1.0;
}

/** Multiplies image sizes: 2.0 on a large screen, else 1.0. */
export function imgScale(): number {
  return isDesktop() ? 2.0 : 1.0;
}

/** Multiplies font sizes: 1.2 on a large screen, else 1.0. */
export function fontScale(): number {
  return isDesktop() ? 1.2 : 1.0;
}

/** An image of the application's own set in the image store. */
export function assetsImage(name: string): string {
  return ExtString.ossImage(`mini_program_image/${name}`);
}
