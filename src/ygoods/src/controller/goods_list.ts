import { Get, Notifier, Rx } from '~/platform';
import { getHttpErrorInfo, type JsonReader, MPaginate } from '~/yhttp';
import { ERestfulStatus, IGetList } from '~/yviews';
import { IGoods, IGoodsMenu } from '../api/goods';
import { MStoreGoods, MStoreGoodsMenu } from '../models/goods';

/** The store's goods menus and the selected one; 0 stands for the whole catalogue. */
export class YGoodsMenuList extends IGetList<MStoreGoodsMenu> {
  static get it(): YGoodsMenuList {
    return Get.find(YGoodsMenuList);
  }

  readonly selectedMenuId = new Rx<number>(0);
  isBigScreen = false;
  // The first selection counts as a change even when it keeps 0, so the goods load once.
  #selectedOnce = false;

  get api(): IGoodsMenu {
    return new IGoodsMenu();
  }

  get reader(): JsonReader<MStoreGoodsMenu> {
    return MStoreGoodsMenu.fromJson;
  }

  /** Loads every menu; selects "all" when the store has menus. A failure is passed on. */
  async getMenuList(): Promise<void> {
    const page = await this.getList(MPaginate.all());
    if (this.closed) return;
    if (page && page.data.length > 0) this.selectMenu(0);
  }

  selectMenu(id: number): void {
    const first = !this.#selectedOnce;
    this.#selectedOnce = true;
    if (id !== this.selectedMenuId.value) this.selectedMenuId.value = id;
    else if (first) this.selectedMenuId.refresh();
    this.update();
  }
}

class Signal extends Notifier {
  fire(): void {
    this.notify();
  }
}

/**
 * The goods of the selected menu that match the search text, with the selector page's switches.
 * It follows the registered menu controller, which must be registered first.
 */
export class YGoodsList extends IGetList<MStoreGoods> {
  static get it(): YGoodsList {
    return Get.find(YGoodsList);
  }

  searchText = '';
  isBigScreen = false;
  /** When false the goods tiles refuse to add goods. */
  selfOrderAble = true;

  readonly #tiles = new Map<number, Signal>();
  #stopFollowing: (() => void) | undefined;
  #menu: YGoodsMenuList | undefined;

  get api(): IGoods {
    return new IGoods();
  }

  get reader(): JsonReader<MStoreGoods> {
    return MStoreGoods.fromJson;
  }

  override onInit(): void {
    this.#stopFollowing?.();
    const menu = Get.find(YGoodsMenuList);
    this.#menu = menu;
    // Nobody awaits the reload: a failure reaches the process-wide handler.
    this.#stopFollowing = menu.selectedMenuId.subscribe(() => void this.getGoodsList());
  }

  override onClose(): void {
    this.#stopFollowing?.();
    this.#stopFollowing = undefined;
    this.#tiles.clear();
  }

  /** Loads the goods of the selected menu; a given search text replaces the kept one first. */
  async getGoodsList({ searchInfo }: { searchInfo?: string } = {}): Promise<void> {
    if (searchInfo !== undefined) this.searchText = searchInfo;
    const menuId = (this.#menu ?? Get.tryFind(YGoodsMenuList))?.selectedMenuId.value ?? 0;
    // A menu change and a search can overlap; a reply overtaken by a later load is dropped.
    const isLatest = this.latest();
    this.status = ERestfulStatus.loading;
    this.update();
    let page: MPaginate<MStoreGoods>;
    try {
      page = await this.api.getList(MPaginate.all<MStoreGoods>(), this.reader, {
        queryParameters: { menu_id: menuId === 0 ? null : menuId, goods_name: this.searchText },
      });
    } catch (e) {
      if (!isLatest()) return;
      this.error = getHttpErrorInfo(e);
      this.status = ERestfulStatus.error;
      this.update();
      throw e;
    }
    if (!isLatest()) return;
    this.data = page;
  }

  /** What a tile of one goods watches: redrawn by `updateIds` alone, not by every list update. */
  tileOf(goodsId: number): Notifier {
    let signal = this.#tiles.get(goodsId);
    if (!signal) {
      signal = new Signal();
      this.#tiles.set(goodsId, signal);
    }
    return signal;
  }

  /** Redraws only the views registered under these goods ids. */
  updateIds(goodsIds: Iterable<number>): void {
    if (this.closed) return;
    for (const id of new Set(goodsIds)) this.#tiles.get(id)?.fire();
  }

  /** Redraws every goods tile. */
  updateAllTiles(): void {
    if (this.closed) return;
    for (const signal of this.#tiles.values()) signal.fire();
  }
}
