import { IHttp } from '~/yhttp';

/**
 * Every self-service call: self_help/v1/<path> on the main host, default path "cart". Host and
 * version come from the request setting; a call may name another service (the door's "iot").
 */
export class ISelf extends IHttp {
  override get service(): string {
    return 'self_help';
  }

  override get defaultPath(): string {
    return 'cart';
  }
}
