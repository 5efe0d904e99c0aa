import { IHttp, kHttpConfig } from '~/yhttp';

/** The goods menus: self_help/v1/menu on the main host. */
export class IGoodsMenu extends IHttp {
  override get defaultPath(): string {
    return 'menu';
  }
}

/** The goods: self_help/v1/goods on the main host. */
export class IGoods extends IHttp {
  override get defaultPath(): string {
    return 'goods';
  }
}

/** Recommendations on the big-screen host: selfserve/bigscreen/<path>; the data comes back as it is. */
export class IGoodRecomm extends IHttp {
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
