/** The CSS variable on the document root that scaled sizes multiply: `calc(var(--s) * 16px)`. */
export const kScaleVar = '--s';

const kDesktopSide = 950;

/** The screen size in logical pixels, stored once by the self home page after its first frame. */
export class YMediaQuery {
  private static instance: YMediaQuery | undefined;

  width = kDesktopSide;
  height = kDesktopSide;

  static get it(): YMediaQuery {
    if (!YMediaQuery.instance) {
      YMediaQuery.instance = new YMediaQuery();
      applyScaleVariable();
    }
    return YMediaQuery.instance;
  }

  getMadiuSize(width: number, height: number): void {
    this.width = width;
    this.height = height;
    applyScaleVariable();
  }
}

/** A large screen: the shorter side is above 950 (exactly 950 is not). */
export function isDesktop(): boolean {
  const q = YMediaQuery.it;
  return Math.min(q.width, q.height) > kDesktopSide;
}

function factor(): number {
  return isDesktop() ? 1.0 : 0.6;
}

export const ScaleSize = {
  /** The size rule of every layout: full size on a large screen, 0.6 otherwise. */
  sizeScale(x: number): number {
    return x * factor();
  },
};

/** A scaled length in CSS, following the root variable: `scaled(16)` is "calc(var(--s) * 16px)". */
export function scaled(px: number): string {
  return `calc(var(${kScaleVar}) * ${px}px)`;
}

function applyScaleVariable(): void {
  if (typeof document === 'undefined') return;
  document.documentElement.style.setProperty(kScaleVar, String(factor()));
}

// CSS that reads var(--s) before the self home page stores the size still finds the factor 0.6.
applyScaleVariable();
