import { IHttp } from '~/yhttp';

/** The store: main host (the base address of the request setting), service "store", the global version, path "store". Reader: `MStore.fromJson`. */
export class IStore extends IHttp {
  override get service(): string {
    return 'store';
  }

  override get defaultPath(): string {
    return 'store';
  }
}
