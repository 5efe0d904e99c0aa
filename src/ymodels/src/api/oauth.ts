import { IHttp, kHttpConfig } from '~/yhttp';

/** The sign-in host: service "oauth", version "v1", path "oauth". Reader: `MOauth.fromJson`. */
export class IOauth extends IHttp {
  override get baseUrl(): string {
    return kHttpConfig.oauthHost;
  }

  override get service(): string {
    return 'oauth';
  }

  override get version(): string {
    return 'v1';
  }

  override get defaultPath(): string {
    return 'oauth';
  }
}
