import { IHttp, kHttpConfig } from '~/yhttp';

/** The card-game calls on the big-screen host: selfserve/drawcard/<path>; every call names its path. */
export class ICardGame extends IHttp {
  override get baseUrl(): string {
    return kHttpConfig.bigScreenHost;
  }

  override get service(): string {
    return 'selfserve';
  }

  override get version(): string {
    return 'drawcard';
  }
}
