import { IHttp, kHttpConfig } from '~/yhttp';

/** The charging calls on the big-screen host: selfserve/bigscreen/<path>; every call names its path. */
export class ICharge extends IHttp {
  override get baseUrl(): string {
    return kHttpConfig.bigScreenHost;
  }

  override get service(): string {
    return 'selfserve';
  }

  override get version(): string {
    return 'bigscreen';
  }
}
