import { Get, Rx } from '~/platform';
import { type JsonReader, MPaginate } from '~/yhttp';
import { IDeskMenu, MStoreDeskMenu } from '~/ymodels';
import { IGet, IGetList } from '~/yviews';
import { INearStore } from '../api/store';
import { MNearStore } from '../models/near.store';

/** One store of the chain for its detail page, and the address of its header image. */
export class YStoreDetail extends IGet<MNearStore> {
  static get it(): YStoreDetail {
    return Get.find(YStoreDetail);
  }

  readonly headUrl = new Rx<string>('');

  get api(): INearStore {
    return new INearStore();
  }

  get reader(): JsonReader<MNearStore> {
    return MNearStore.fromJson;
  }

  /** Loads the store; fails with the request's failure. */
  async getStore(storeId: number): Promise<MNearStore> {
    const store = await this.get({ id: storeId, signal: this.signal });
    this.headUrl.value = store.headUrl;
    return store;
  }
}

/** The desk areas of a store, every area in one reply. */
export class YVipStoreDesk extends IGetList<MStoreDeskMenu> {
  static get it(): YVipStoreDesk {
    return Get.find(YVipStoreDesk);
  }

  get api(): IDeskMenu {
    return new IDeskMenu();
  }

  get reader(): JsonReader<MStoreDeskMenu> {
    return MStoreDeskMenu.fromJson;
  }

  /** Fails with the request's failure. */
  getDesk(storeId: number): Promise<MPaginate<MStoreDeskMenu> | undefined> {
    return this.getList(MPaginate.all<MStoreDeskMenu>(), {
      service: 'desk',
      path: 'desk_menu',
      queryParameters: { store_id: storeId },
      signal: this.signal,
    });
  }
}
