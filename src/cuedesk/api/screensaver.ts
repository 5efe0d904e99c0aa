import { IHttp, kHttpConfig } from '~/yhttp';

/** The screensaver's photo wall: big-screen host, service "selfserve", version "bigscreen". Reader: `MScreensaverArtist.fromJson`. */
export class IScreenSaver extends IHttp {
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
