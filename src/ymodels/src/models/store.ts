import {
  defineModel,
  extendModel,
  lenientDouble,
  lenientInt,
  lenientString,
  optionalModel,
} from '../json/fields';
import { MStoreDeskCommercialTanant } from './store.commercial.tanant';
import { MDevice } from './store.device';
import { Industry } from './store.industry';
import { StoreType } from './store.type';

/** A store (one hall). Every scalar is lenient, so a store never fails to read for lack of a key. */
export interface MStore {
  id: number;
  storeName: string;
  nickName: string;
  mobile: string;
  fixedTelephone: string;
  address: string;
  longitude: number;
  latitude: number;
  overdueTime: number;
  headUrl: string;
  commercialTenant: MStoreDeskCommercialTanant | null;
  device: MDevice | null;
  createTime: string;
  storeStatusId: number;
  industry: Industry | null;
  storeType: StoreType | null;
  /** 16 is chess and cards, anything else billiards. */
  industryId: number;
  /** 5 is a self-service store. */
  storeTypeId: number;
  storeBusinessInfoStatusId: number;
  /** 2 switches the screensaver off. */
  screensaverStatusId: number;
  /** Minutes without a touch; 0 or less means 1 minute. */
  screensaverTriggerTime: number;
}

const kit = defineModel<MStore>('MStore', {
  id: lenientInt('id'),
  storeName: lenientString('store_name'),
  nickName: lenientString('nick_name'),
  mobile: lenientString('mobile'),
  fixedTelephone: lenientString('fixed_telephone'),
  address: lenientString('address'),
  longitude: lenientDouble('longitude'),
  latitude: lenientDouble('latitude'),
  overdueTime: lenientInt('overdue_time'),
  headUrl: lenientString('head_url'),
  commercialTenant: optionalModel('commercial_tenant', () => MStoreDeskCommercialTanant),
  device: optionalModel('device', () => MDevice),
  createTime: lenientString('create_time'),
  storeStatusId: lenientInt('store_status_id'),
  industry: optionalModel('industry', () => Industry),
  storeType: optionalModel('store_type', () => StoreType),
  industryId: lenientInt('industry_id'),
  storeTypeId: lenientInt('store_type_id'),
  storeBusinessInfoStatusId: lenientInt('store_business_info_status_id'),
  screensaverStatusId: lenientInt('screensaver_status_id'),
  screensaverTriggerTime: lenientInt('screensaver_trigger_time'),
});

export const MStore = extendModel(kit, {
  /** The store held before the first load: every scalar at its default, no nested models. */
  empty(): MStore {
    // What the reader makes of an empty object, written out: the store controller starts with it.
    return {
      id: 0,
      storeName: '',
      nickName: '',
      mobile: '',
      fixedTelephone: '',
      address: '',
      longitude: 0,
      latitude: 0,
      overdueTime: 0,
      headUrl: '',
      commercialTenant: null,
      device: null,
      createTime: '',
      storeStatusId: 0,
      industry: null,
      storeType: null,
      industryId: 0,
      storeTypeId: 0,
      storeBusinessInfoStatusId: 0,
      screensaverStatusId: 0,
      screensaverTriggerTime: 0,
    };
  },
  isChessAndCards(store: MStore): boolean {
    return store.industryId === 16;
  },
  isSelfService(store: MStore): boolean {
    return store.storeTypeId === 5;
  },
  screensaverOff(store: MStore): boolean {
    return store.screensaverStatusId === 2;
  },
  /** Minutes without a touch before the screensaver starts. */
  screensaverIdleMinutes(store: MStore): number {
    return store.screensaverTriggerTime > 0 ? store.screensaverTriggerTime : 1;
  },
});
