import { IHttp } from '~/yhttp';

/** The bound desk: main host (the base address of the request setting), the global service and version, path "desk". Reader: `MStoreDesk.fromJson`. */
export class IDesk extends IHttp {
  override get defaultPath(): string {
    return 'desk';
  }
}

/** Desk areas: main host (the base address of the request setting), the global service and version, no default path. Reader: `MStoreDeskMenu.fromJson`. */
export class IDeskMenu extends IHttp {}
