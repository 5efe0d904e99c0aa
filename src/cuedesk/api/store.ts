import { IHttp } from '~/yhttp';

/** Store summaries: main host, service "store", the global version, path "store". Reader: `MNearStore.fromJson`. */
export class INearStore extends IHttp {
  override get service(): string {
    return 'store';
  }

  override get defaultPath(): string {
    return 'store';
  }
}
