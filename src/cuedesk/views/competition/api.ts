import { IHttp, kHttpConfig } from '~/yhttp';

/** The rest of the big-screen host's name after the competition hosts' shared prefix. */
const kBigScreenDomain = '';

export const RouterEx = {
  /**
   * The scheme and first part of the host name that the competition hosts share; a setting. A web
   * build sets the big-screen host as one address, so the prefix is that whole address and the
   * rest of the name is empty.
   */
  get goHost(): string {
    return kHttpConfig.bigScreenHost;
  },
};

/** The competition service of the big-screen host: selfserve/competition/<path>. */
export class ICompetition extends IHttp {
  override get baseUrl(): string {
    return `${RouterEx.goHost}${kBigScreenDomain}`;
  }

  override get service(): string {
    return 'selfserve';
  }

  override get version(): string {
    return 'competition';
  }
}
