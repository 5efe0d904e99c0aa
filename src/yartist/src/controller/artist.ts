import { Get, Rx } from '~/platform';
import { getHttpErrorInfo, type JsonReader, MPaginate } from '~/yhttp';
import { ERestfulStatus, IGet, IGetList } from '~/yviews';
import { IArtist, IArtistMenu } from '../api/artist';
import { MStoreArtist, MStoreArtistMenu } from '../models';
import { unawaited } from '../utils/unawaited';

/** The assistant menus and the chosen one; 0 chooses all menus. */
export class YArtistMenuList extends IGetList<MStoreArtistMenu> {
  static get it(): YArtistMenuList {
    return Get.find(YArtistMenuList);
  }

  readonly menuId = new Rx<number>(0);
  private menuAssigned = false;

  get api(): IArtistMenu {
    return new IArtistMenu();
  }

  get reader(): JsonReader<MStoreArtistMenu> {
    return MStoreArtistMenu.fromJson;
  }

  /** Loads every menu, then chooses all menus; a failure is recorded and passed on. */
  async getArtistMenuList(): Promise<void> {
    await this.getList(MPaginate.all<MStoreArtistMenu>());
    if (this.closed) return;
    this.selectMenu(0);
  }

  /** The first choice is announced even when it keeps 0; later ones only when they change it. */
  selectMenu(id: number): void {
    if (!this.menuAssigned) {
      this.menuAssigned = true;
      if (this.menuId.value === id) this.menuId.refresh();
    }
    this.menuId.value = id;
    this.update();
  }

  get menus(): MStoreArtistMenu[] {
    return this.status === ERestfulStatus.loaded ? this.items : [];
  }
}

/** The assistants of the chosen menu; reloads whenever the menu controller's choice changes. */
export class YArtList extends IGetList<MStoreArtist> {
  private unsubscribe: (() => void) | undefined;

  get api(): IArtist {
    return new IArtist();
  }

  get reader(): JsonReader<MStoreArtist> {
    return MStoreArtist.fromJson;
  }

  override onInit(): void {
    const menus = YArtistMenuList.it;
    this.unsubscribe = menus.menuId.subscribe(() => unawaited(this.getArtist()));
  }

  override onClose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  /**
   * Loads every assistant of the chosen menu, on-duty ones first. Only the newest request is kept:
   * an older reply that arrives later would show another menu's assistants.
   */
  async getArtist(): Promise<void> {
    const isLatest = this.latest();
    const menuId = Get.tryFind(YArtistMenuList)?.menuId.value ?? 0;
    this.status = ERestfulStatus.loading;
    this.update();
    let page: MPaginate<MStoreArtist>;
    try {
      page = await this.api.getList(MPaginate.all<MStoreArtist>(), this.reader, {
        queryParameters: { artist_menu_id: menuId >= 1 ? menuId : null, artist_work_status_order: 1 },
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
}

/** One assistant's detail. */
export class YArtListDetail extends IGet<MStoreArtist> {
  static get it(): YArtListDetail {
    return Get.find(YArtListDetail);
  }

  get api(): IArtist {
    return new IArtist();
  }

  get reader(): JsonReader<MStoreArtist> {
    return MStoreArtist.fromJson;
  }

  /**
   * Loads assistant `id`. "下一个" tapped quickly starts loads that may answer out of order; only
   * the newest one's reply or failure is kept.
   */
  async getArtistDetail(id: number): Promise<MStoreArtist | undefined> {
    const isLatest = this.latest();
    this._data = undefined;
    this.status = ERestfulStatus.loading;
    this.update();
    let artist: MStoreArtist;
    try {
      artist = await this.api.get(this.reader, { id, queryParameters: { source: 1 } });
    } catch (e) {
      if (!isLatest()) return undefined;
      this.error = getHttpErrorInfo(e);
      this.status = ERestfulStatus.error;
      this.update();
      throw e;
    }
    if (!isLatest()) return undefined;
    this.data = artist;
    return artist;
  }
}
