import { IHttp } from '~/yhttp';

/** The member service on the main host: vip/v1/<path>, default path "vip". */
export class IVip extends IHttp {
  override get service(): string {
    return 'vip';
  }

  override get defaultPath(): string {
    return 'vip';
  }
}
