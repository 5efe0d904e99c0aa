import { kHttpConfig, kHttpSetting } from '~/yhttp';

const env: Record<string, string | undefined> = import.meta.env ?? {};

/** Application ids of the variants beside the large-screen terminal (the same settings as elsewhere). */
export const kSelfVariantAppIds = {
  player: env.VITE_PLAYER_APP_ID ?? '10000000003',
  wx: env.VITE_WX_APP_ID ?? '10000000004',
} as const;

/** The account id of the payment mini-program that the player variant launches. */
export const kPayMiniProgramId = env.VITE_PAY_MINI_PROGRAM_ID ?? '';

function appId(): string {
  return kHttpSetting?.appid ?? kHttpConfig.appId;
}

/** Which terminal this is, by the application id of the request setting; read at each use. */
export const SelfVariant = {
  get isLargeScreen(): boolean {
    return appId() === kHttpConfig.largeScreenAppId;
  },
  get isPlayer(): boolean {
    return appId() === kSelfVariantAppIds.player;
  },
  get isWX(): boolean {
    return appId() === kSelfVariantAppIds.wx;
  },
};
