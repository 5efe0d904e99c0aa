import { IHttp, kHttpConfig } from '~/yhttp';

/** The order evaluation and its labels: big-screen host, service "selfserve", version "order"; replies as plain JSON. */
export class IOrderEvaluate extends IHttp {
  override get baseUrl(): string {
    return kHttpConfig.bigScreenHost;
  }

  override get service(): string {
    return 'selfserve';
  }

  override get version(): string {
    return 'order';
  }
}
