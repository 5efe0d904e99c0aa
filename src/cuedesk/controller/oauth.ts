import { Preferences, Rx } from '~/platform';
import { kHttpSetting } from '~/yhttp';
import { getLogger, registerSecret } from '~/ylogger';
import { defineModel, IOauth, MOauth, optionalInt, requiredString } from '~/ymodels';
import { Tips } from '~/yviews';
import { IUserExt } from '../api/user';
import { YVip } from './vip';

const logger = getLogger('oauth');

/** What the sign-up step yields: the fields of the platform sign-in, e.g. {mobile, code}. */
export type SignupFields = Record<string, string>;
export type SignupCallback = () => Promise<SignupFields | null | undefined> | SignupFields | null | undefined;

/** The member-token exchange's reply: the token, and the member's id when the back-end knows it. */
interface MVipToken {
  token: string;
  id: number | null;
}
const MVipToken = defineModel<MVipToken>('MVipToken', {
  token: requiredString('token'),
  id: optionalInt('id'),
});

/**
 * Signs a guest in as a member: mobile and SMS code at the platform's sign-in host give a platform
 * token, which the main back-end trades for the store's member token. The member token lives in
 * `kHttpSetting` only. One instance lives as long as the process.
 */
export class YOauthContollerIO {
  /** The sign-in host's API, kept for the controller's life. */
  readonly api = new IOauth();
  /** The platform's answer to the last successful first step; views redraw when it changes. */
  readonly oauth = new Rx<MOauth>(MOauth.empty());
  accessToken?: string;
  yorlanId?: string;
  private signupCallback?: SignupCallback;

  constructor() {
    // The sign-in requests never carry a member token, old or new.
    this.api.token = '';
  }

  /** The "environment" of the common query. */
  get environment(): string {
    return 'android';
  }

  /**
   * Copies a stored member token into the request setting. `readToken` reads the preference "token"
   * once the preferences are open; by default straight from the device's preferences.
   */
  async init(
    readToken: () => Promise<string> | string = () => Preferences.getString('token') ?? '',
  ): Promise<void> {
    const token = await readToken();
    if (token !== '' && kHttpSetting) {
      registerSecret(token);
      kHttpSetting.token = token;
    }
  }

  /**
   * The whole sign-in; gives the member token, or "" when the sign-up step gave nothing.
   * The old token goes first: on a shared table a second guest's failed attempt must not leave the
   * first member signed in.
   */
  async platformOauth(
    signupCallback: SignupCallback,
    { signal }: { signal?: AbortSignal } = {},
  ): Promise<string> {
    this.signupCallback = signupCallback;
    if (kHttpSetting) kHttpSetting.token = undefined;
    return this._oauth(signal);
  }

  /** With `signal`, an abort stops the sign-in before it signs anyone in. */
  async _oauth(signal?: AbortSignal): Promise<string> {
    const fields = await this.platformSignup();
    signal?.throwIfAborted();
    if (!fields || Object.keys(fields).length === 0) return '';
    const record = await this.api.post(MOauth.fromJson, {
      data: { oauth_type: 'mobile_code', ...fields },
      signal,
    });
    signal?.throwIfAborted();
    registerSecret(record.accessToken);
    registerSecret(record.refreshToken);
    this.accessToken = record.accessToken;
    this.yorlanId = record.id;
    this.oauth.value = record;
    logger.info('platform sign-in done');
    return this.loginVip(signal);
  }

  async loginVip(signal?: AbortSignal): Promise<string> {
    const api = new IUserExt();
    api.token = '';
    const reply = await api.post(MVipToken.fromJson, {
      service: 'oauth',
      data: { access_token: this.accessToken ?? null, yorlanid: this.yorlanId ?? null },
      signal,
    });
    signal?.throwIfAborted();
    registerSecret(reply.token);
    if (kHttpSetting) kHttpSetting.token = reply.token;
    logger.info('member sign-in done');
    const vip = YVip.tryIt;
    if (vip) {
      // Not awaited: a failed member load shows its tip and leaves the new token in place.
      vip.getVipInfo({ vipId: reply.id }).catch((e: unknown) => {
        logger.warn('member load after sign-in failed', e);
        Tips.showError(e);
      });
    }
    return reply.token;
  }

  /** Runs the kept sign-up step. */
  async platformSignup(): Promise<SignupFields | null | undefined> {
    return this.signupCallback?.();
  }
}

/** The factory the application entry service calls once. */
export function createYOauthContoller(): YOauthContollerIO {
  return new YOauthContollerIO();
}
