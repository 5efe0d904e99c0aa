import { defineModel, extendModel, lenientDouble, lenientInt, lenientString } from '~/ymodels';

/** The summary of one store in the near-store and visited-store lists; every key is optional. */
export interface MNearStore {
  id: number;
  storeName: string;
  commercialTenantId: number;
  nickName: string;
  mobile: string;
  fixedTelephone: string;
  address: string;
  longitude: number;
  latitude: number;
  overdueTime: number;
  headUrl: string;
  /** Already formatted by the back-end. */
  distance: string;
  provinceName: string;
  cityName: string;
  districtName: string;
}

const kit = defineModel<MNearStore>('MNearStore', {
  id: lenientInt('id'),
  storeName: lenientString('store_name'),
  commercialTenantId: lenientInt('commercial_tenant_id'),
  nickName: lenientString('nick_name'),
  mobile: lenientString('mobile'),
  fixedTelephone: lenientString('fixed_telephone'),
  address: lenientString('address'),
  longitude: lenientDouble('longitude'),
  latitude: lenientDouble('latitude'),
  overdueTime: lenientInt('overdue_time'),
  headUrl: lenientString('head_url'),
  distance: lenientString('distance'),
  provinceName: lenientString('province_name'),
  cityName: lenientString('city_name'),
  districtName: lenientString('district_name'),
});

export const MNearStore = extendModel(kit, {
  /** Province, city, district and street joined with nothing between them. */
  getAddress(store: MNearStore): string {
    return `${store.provinceName}${store.cityName}${store.districtName}${store.address}`;
  },
});
