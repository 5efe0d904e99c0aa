import { kHttpConfig, kHttpSetting } from '~/yhttp';

const env: Record<string, string | undefined> = import.meta.env ?? {};

/** The application ids of the terminal variants (settings beside the large-screen one). */
export const kVariantAppIds = {
  manager: env.VITE_MANAGER_APP_ID ?? '10000000002',
  largeScreen: kHttpConfig.largeScreenAppId,
  player: env.VITE_PLAYER_APP_ID ?? '10000000003',
  wx: env.VITE_WX_APP_ID ?? '10000000004',
} as const;

type Variant = keyof typeof kVariantAppIds;
const known = new Map<Variant, boolean>();

/** Compared once, at first use, with the request setting's application id; none gives false. */
function variantFlag(variant: Variant): boolean {
  let flag = known.get(variant);
  if (flag === undefined) {
    const appid = kHttpSetting?.appid;
    flag = appid !== undefined && appid !== '' && appid === kVariantAppIds[variant];
    known.set(variant, flag);
  }
  return flag;
}

export const Variants = {
  get isYManager(): boolean {
    return variantFlag('manager');
  },
  get isLargeScreen(): boolean {
    return variantFlag('largeScreen');
  },
  get isPlayer(): boolean {
    return variantFlag('player');
  },
  get isWX(): boolean {
    return variantFlag('wx');
  },
  /** Forgets the computed flags, for a changed application id in tests. */
  forget(): void {
    known.clear();
  },
};

/** The screen's logical size; the window's in a browser. */
function screenSize(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: 0, height: 0 };
  return { width: window.innerWidth, height: window.innerHeight };
}

/** A screen whose shorter side exceeds 650 logical units; read anew at every call. */
export function isDesktop(size = screenSize()): boolean {
  return Math.min(size.width, size.height) > 650;
}

/** Wider than tall; the boards choose their layout by it at every redraw. */
export function isLandscape(size = screenSize()): boolean {
  return size.width > size.height;
}

/** The competition package's own size rule: it enlarges on large screens. */
export const ScaleSize = {
  /** Lengths: 1.7 times on a large screen. */
  sizeScale(x: number, size = screenSize()): number {
    return isDesktop(size) ? x * 1.7 : x;
  },
  /** Text sizes: 1.2 times on a large screen. */
  textScale(x: number, size = screenSize()): number {
    return isDesktop(size) ? x * 1.2 : x;
  },
};
