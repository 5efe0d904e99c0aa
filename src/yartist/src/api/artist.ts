import { IHttp, kHttpConfig } from '~/yhttp';

/** Assistant menus: main host, the global service and version, path "artist_menu". Reader: `MStoreArtistMenu.fromJson`. */
export class IArtistMenu extends IHttp {
  override get defaultPath(): string {
    return 'artist_menu';
  }
}

/** Assistants: main host, the global service and version, path "artist". Reader: `MStoreArtist.fromJson`. */
export class IArtist extends IHttp {
  override get defaultPath(): string {
    return 'artist';
  }
}

/** An assistant's evaluations: big-screen host, "selfserve", "order". Reader: `MArtistEvaluate.fromJson`. */
export class IArtistEvaluate extends IHttp {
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
