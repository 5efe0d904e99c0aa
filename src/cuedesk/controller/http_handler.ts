import axios from 'axios';
import { Controller, Get } from '~/platform';
import {
  type HttpReply,
  type HttpReplyLike,
  kHttpInterceptorHandler,
  kHttpSetting,
  serializeQuery,
  timedAdapter,
} from '~/yhttp';
import { getLogger } from '~/ylogger';
import { kModules } from '../modules';

const logger = getLogger('YHttpHandler');

/** The envelope code of a request whose member token is missing or no longer valid. */
export const kReLoginCode = 401;

/**
 * Repairs a reply with envelope code 401: the guest signs in as a member, and the request goes out
 * once more with the new token.
 *
 * Requests that fail with 401 while a sign-in page is open wait for that one sign-in instead of
 * opening a page each; and a 401 for a request that went out before the latest sign-in repeats at
 * once with the newer token. Either way every request repeats once.
 */
// The sign-in page loads the first time a request needs it, not with the terminal's start.
const signInWithPage = () => kModules.signIn.load().then((m) => m.getUserToken());

export class YHttpHandler extends Controller {
  static get it(): YHttpHandler {
    return Get.find(YHttpHandler);
  }

  private readonly signIn: () => Promise<string>;
  private signingIn: Promise<string> | undefined;

  constructor({ signIn = signInWithPage }: { signIn?: () => Promise<string> } = {}) {
    super();
    this.signIn = signIn;
  }

  override onInit(): void {
    kHttpInterceptorHandler.set(kReLoginCode, (reply) => this._loginHandler(reply));
  }

  override onClose(): void {
    kHttpInterceptorHandler.delete(kReLoginCode);
  }

  async _loginHandler(reply: HttpReply): Promise<HttpReplyLike | null> {
    const config = reply.config;
    const params: Record<string, unknown> = { ...(config.params as Record<string, unknown> | undefined) };
    const sentWith = typeof params.token === 'string' ? params.token : '';
    const current = kHttpSetting?.token ?? '';
    let token: string;
    if (current !== '' && current !== sentWith) {
      token = current;
    } else {
      try {
        token = await this.sharedSignIn();
      } catch (e) {
        logger.error('member sign-in for a 401 failed', e);
        return null;
      }
    }
    if (token === '') return null;
    params.token = token;
    // A plain client: no interceptor, no time-out. Its failure is the first request's failure.
    return axios.create().request({
      adapter: timedAdapter(0),
      method: config.method,
      baseURL: config.baseURL,
      url: config.url,
      headers: config.headers,
      params,
      paramsSerializer: { serialize: serializeQuery },
      data: config.data,
      responseType: 'json',
    });
  }

  private sharedSignIn(): Promise<string> {
    if (!this.signingIn) {
      this.signingIn = this.signIn().finally(() => {
        this.signingIn = undefined;
      });
    }
    return this.signingIn;
  }
}
