import type { YOauthContollerIO } from '../../controller/oauth';

/** What the sign-in page needs of the application entry service. */
export interface SignInHost {
  readonly oauth: YOauthContollerIO;
  /** The commercial tenant of the current store, sent with the code request. */
  readonly commercialTenantId: number;
}

// Kept apart from the sign-in page, so start-up can name the host without loading the page.
let findHost: (() => SignInHost) | undefined;

/** Start-up names where the sign-in controller and the tenant id live (the entry service). */
export function setSignInHost(find: (() => SignInHost) | undefined): void {
  findHost = find;
}

export function signInHost(): SignInHost {
  if (!findHost) throw new Error('the sign-in host is not set');
  return findHost();
}
