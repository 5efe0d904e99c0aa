import { type CSSProperties, useSyncExternalStore } from 'react';
import { isDesktop, isLandscape } from './other';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  window.addEventListener('orientationchange', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.removeEventListener('orientationchange', onChange);
  };
}

const shape = () => `${isLandscape() ? 'l' : 'p'}${isDesktop() ? 'd' : 'm'}`;

export interface CompetitionScreen {
  landscape: boolean;
  desktop: boolean;
  /**
   * The scale variables of the package's styles: `--cs` multiplies lengths, `--ct` text sizes,
   * so a style reads `calc(var(--cs) * 15px)`.
   */
  vars: CSSProperties;
}

/** The screen's orientation and size class; the view redraws when the screen turns or resizes. */
export function useCompetitionScreen(): CompetitionScreen {
  const key = useSyncExternalStore(subscribe, shape, shape);
  const desktop = key.endsWith('d');
  return {
    landscape: key.startsWith('l'),
    desktop,
    vars: { '--cs': desktop ? 1.7 : 1, '--ct': desktop ? 1.2 : 1 } as CSSProperties,
  };
}

/** A length of the package's styles: `cs(15)` is `calc(var(--cs) * 15px)`. */
export const cs = (n: number) => `calc(var(--cs, 1) * ${n}px)`;
/** A text size of the package's styles. */
export const ct = (n: number) => `calc(var(--ct, 1) * ${n}px)`;
