import { IHttp, kHttpConfig } from '~/yhttp';

/** The user service: default path "user"; replies read as `MUser`. */
export abstract class IUser extends IHttp {
  override get defaultPath(): string {
    return 'user';
  }
}

/** The user service on the main host, which this class names itself (the same address as the global one). */
export class IUserExt extends IUser {
  override get baseUrl(): string {
    return kHttpConfig.mainHost;
  }
}
