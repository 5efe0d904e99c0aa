/**
 * Hosts and ids of the terminal, from Vite environment variables. The defaults point at the
 * simulated back-end on the page's own origin, which serves each host under its own prefix.
 */
const env: Record<string, string | undefined> = import.meta.env ?? {};

export const kHttpConfig = {
  /** Main host of the back-end (services self_help, order, store, vip, ...). */
  mainHost: env.VITE_API_BASE ?? '/api',
  /** Big-screen host (service selfserve). */
  bigScreenHost: env.VITE_BIG_BASE ?? '/big',
  /** Sign-in host. */
  oauthHost: env.VITE_OAUTH_BASE ?? '/oauth',
  /** Device-binding host; ends with "/" because the binding address is appended to it. */
  bindHost: env.VITE_BIND_BASE ?? '/bind/',
  /** Device-binding host of request debug mode 1. */
  testBindHost: env.VITE_BIND_TEST_BASE ?? '/bind/',
  /** The 11-digit application id sent as "appid" with every request. */
  appId: env.VITE_APP_ID ?? '10000000001',
  /** Which application id is the large-screen table terminal's. */
  largeScreenAppId: env.VITE_LARGE_SCREEN_APP_ID ?? '10000000001',
} as const;
