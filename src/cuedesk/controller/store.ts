import { Get, Rx } from '~/platform';
import { type JsonReader, MPaginate } from '~/yhttp';
import { IStore, MStore } from '~/ymodels';
import { ERestfulStatus, IGet, IGetList } from '~/yviews';
import { INearStore } from '../api/store';
import { MNearStore } from '../models/near.store';
import { reportError } from '../zone';
import { wxGetLocation } from './wx';

/** Radius of the sphere the distances are measured on, in metres. */
export const kEarthRadiusM = 6378138;

/** Great-circle distance in metres between two points given in degrees (haversine). */
export function getDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const a = lat1 * rad;
  const b = lat2 * rad;
  const dLat = a - b;
  const dLng = lng1 * rad - lng2 * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a) * Math.cos(b) * Math.sin(dLng / 2) ** 2;
  return 2 * kEarthRadiusM * Math.asin(Math.sqrt(h));
}

/** The guest-facing distance: whole kilometres above 1000 m, else whole metres. */
export function distanceText(metres: number): string {
  if (metres > 1000) return `距您 ${Math.trunc(metres / 1000)} 公里`;
  return `距您 ${Math.trunc(metres)} 米`;
}

export const kLocating = '正在获取您的位置...';
export const kLocationFailed = '获取位置信息失败';

interface Position {
  latitude?: number;
  longitude?: number;
  location: Rx<string>;
}

/** The location step: the bridge's position, or the failure text. */
async function locate(target: Position): Promise<void> {
  target.location.value = kLocating;
  target.latitude = undefined;
  target.longitude = undefined;
  try {
    await wxGetLocation((latitude, longitude) => {
      target.latitude = latitude;
      target.longitude = longitude;
    });
  } catch {
    target.location.value = kLocationFailed;
  }
}

/** The current store of the terminal and the guest's distance from it. */
export class YStore extends IGet<MStore> {
  static get it(): YStore {
    return Get.find(YStore);
  }

  storeId = 0;
  readonly store = new Rx<MStore>(MStore.empty());
  readonly location = new Rx<string>('');
  latitude?: number;
  longitude?: number;

  get api(): IStore {
    return new IStore();
  }

  get reader(): JsonReader<MStore> {
    return MStore.fromJson;
  }

  /**
   * Makes `storeId` the current store; the location step and the reload run without waiting. Their
   * failure goes to `report`, the zone's handler unless the caller tells the guest itself.
   */
  init(storeId: number, report: (error: unknown) => void = reportError): void {
    this.storeId = storeId;
    this.getLocation().catch(report);
  }

  /**
   * Loads the current store. A reply for a store that is no longer the current one (the terminal
   * switched stores while it was on its way) is not shown.
   */
  async getStore(): Promise<void> {
    const storeId = this.storeId;
    const store = await this.get({ id: storeId });
    if (this.closed || storeId !== this.storeId) return;
    this.store.value = store;
  }

  async getLocation(): Promise<void> {
    await locate(this);
    await this.getStore();
    if (this.latitude === undefined || this.longitude === undefined) return;
    const store = this.store.value;
    this.location.value = distanceText(
      getDistance(this.latitude, this.longitude, store.latitude, store.longitude),
    );
  }
}

/** Stores near the guest. */
export class YNearStore extends IGetList<MNearStore> {
  static get it(): YNearStore {
    return Get.find(YNearStore);
  }

  readonly location = new Rx<string>('');
  latitude?: number;
  longitude?: number;

  get api(): INearStore {
    return new INearStore();
  }

  get reader(): JsonReader<MNearStore> {
    return MNearStore.fromJson;
  }

  async getNearStor(): Promise<void> {
    await locate(this);
    if (this.longitude === undefined) {
      // Nothing is asked without a position; the list must not wait for an answer that never comes.
      this.error = kLocationFailed;
      this.changeStatus(ERestfulStatus.error);
      return;
    }
    await this.getStoreList(this.latitude, this.longitude);
  }

  /** The first page of stores within 100 km; nothing without a position. */
  async getStoreList(latitude?: number, longitude?: number): Promise<MPaginate<MNearStore> | undefined> {
    if (longitude === undefined) return undefined;
    return this.getList(MPaginate.simple<MNearStore>({ perNumber: 10 }), {
      queryParameters: { radius: 100000, longitude, latitude },
    });
  }
}

/** Stores where a mobile number has consumed. */
export class YHistoryStore extends IGetList<MNearStore> {
  static get it(): YHistoryStore {
    return Get.find(YHistoryStore);
  }

  get api(): INearStore {
    return new INearStore();
  }

  get reader(): JsonReader<MNearStore> {
    return MNearStore.fromJson;
  }

  async getHistoryStore(mobile: string): Promise<MNearStore[]> {
    const page = await this.getList(MPaginate.all<MNearStore>(), {
      path: 'consumer_store',
      queryParameters: { consumption_mobile: mobile },
    });
    return page?.data ?? [];
  }
}
