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
