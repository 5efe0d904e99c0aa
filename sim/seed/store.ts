/*
 * Builds the seed of one store with its areas and desks, and registers it as the `store` part of
 * the simulated state. Areas and desks are kept as two flat lists tied by `desk_menu_id`, and the
 * nesting that a reply shows is made on request from them. The seed is a function that builds new
 * objects on each call, so state changed in one run does not leak into the next. The store's id is
 * exported because the other seeds key their own data by it.
 */
import { registerSeed } from '../state';

// Wire shapes (snake-case keys, as the hall's back-end sends them).

export interface TenantJson {
  id: number;
  commercial_tenant_name: string;
  head_url: string;
}

export interface StoreJson {
  id: number;
  store_name: string;
  nick_name: string;
  mobile: string;
  fixed_telephone: string;
  address: string;
  longitude: number;
  latitude: number;
  overdue_time: number;
  head_url: string;
  commercial_tenant: TenantJson | null;
  device: DeviceJson | null;
  create_time: string;
  store_status_id: number;
  industry: { industry_name: string } | null;
  store_type: { store_type_name: string } | null;
  industry_id: number;
  store_type_id: number;
  store_business_info_status_id: number;
  screensaver_status_id: number;
  screensaver_trigger_time: number;
}

export interface DeviceJson {
  id: number;
  device_name: string;
  gateway_id: number;
  token: unknown[];
  uid: unknown[];
  device_status_id: number;
  desk_id: number;
  device_type_id: number;
  desk?: DeskJson | null;
}

export interface DeskArtistJson {
  id: number;
  artist_name: string;
  job_number: number;
  avatar_url: string;
}

export interface DeskJson {
  id: number;
  desk_name: string;
  /**
   * Must equal the `id` of an area in `StoreSlice.menus`; a desk that matches none appears in no
   * area of `desksOf`.
   */
  desk_menu_id: number;
  desk_unit_id: number;
  desk_type_id: number;
  serial: number;
  price: number;
  desk_money_type_id: number;
  desk_charge_type_id: number;
  measure: number;
  fault_tolerance_time: number;
  fault_tolerance_time_type_id: number;
  desk_vip_price_status_id: number;
  desk_buy_information: Record<string, unknown> | null;
  desk_vip_price: unknown[] | null;
  artist: DeskArtistJson[] | null;
  desk_status_id: number;
  order_reserve: { id: number; reserve_time: string; money_pay: number; remark: string } | null;
  device: DeviceJson[] | null;
  access_control_device: DeviceJson | null;
  desk_menu: DeskMenuJson | null;
  deposit: number | null;
  total_practical_time: number | null;
  tablecloth_use_time: number | null;
  desk_tablecloth_replace_record: unknown[] | null;
  create_time: string | null;
  desk_qrcode: string | null;
  min_measure: number | null;
  desk_brand_id: number | null;
}

export interface DeskMenuJson {
  id: number;
  desk_menu_name: string;
  create_time: string;
  /**
   * Null while the area lies in the state; `desksOf` puts a list here in its copy.
   */
  desk: DeskJson[] | null;
  sort: number | null;
}

export interface StoreSlice {
  store: StoreJson;
  /** Areas without their desks; `desksOf` nests them as a reply needs. */
  menus: DeskMenuJson[];
  /**
   * Desks of all areas in one list, so a route finds one by `id` without going through the areas.
   */
  desks: DeskJson[];
}

export const SEED_STORE_ID = 1001;

/**
 * Takes the five values that differ between the seeded desks and gives the others fixed ones.
 * `serial` starts again in each area: A01 to A03 have 1 to 3, and V01 has 1 again.
 */
function desk(id: number, name: string, menuId: number, serial: number, price: number): DeskJson {
  return {
    id,
    desk_name: name,
    desk_menu_id: menuId,
    desk_unit_id: 1,
    desk_type_id: 1,
    serial,
    price,
    desk_money_type_id: 1,
    desk_charge_type_id: 3,
    measure: 1,
    fault_tolerance_time: 5,
    fault_tolerance_time_type_id: 1,
    desk_vip_price_status_id: 1,
    desk_buy_information: null,
    desk_vip_price: null,
    artist: null,
    desk_status_id: 1,
    order_reserve: null,
    device: null,
    access_control_device: null,
    desk_menu: null,
    deposit: null,
    total_practical_time: 0,
    tablecloth_use_time: 0,
    desk_tablecloth_replace_record: null,
    create_time: '2024-03-01 10:00:00',
    desk_qrcode: null,
    min_measure: 1,
    desk_brand_id: null,
  };
}

/**
 * Also called by the shell seed, which spreads this store to make a second one, so a field added
 * here reaches that store too unless it is overridden there.
 */
export function seedStore(): StoreSlice {
  return {
    store: {
      id: SEED_STORE_ID,
      store_name: '星际台球(滨江店)',
      nick_name: '星际滨江',
      mobile: '13800138000',
      fixed_telephone: '0571-88886666',
      address: '浙江省杭州市滨江区江南大道 100 号',
      longitude: 120.2119,
      latitude: 30.2084,
      overdue_time: 1893427200,
      head_url: '/oss/images/store-logo.png',
      commercial_tenant: {
        id: 501,
        commercial_tenant_name: '星际台球',
        head_url: '/oss/images/tenant-logo.png',
      },
      device: null,
      create_time: '2024-01-15 09:30:00',
      store_status_id: 1,
      industry: { industry_name: '台球' },
      store_type: { store_type_name: '自助门店' },
      industry_id: 1,
      store_type_id: 5,
      store_business_info_status_id: 1,
      screensaver_status_id: 1,
      screensaver_trigger_time: 5,
    },
    menus: [
      { id: 11, desk_menu_name: '大厅', create_time: '2024-01-15 09:40:00', desk: null, sort: 1 },
      { id: 12, desk_menu_name: '包厢', create_time: '2024-01-15 09:45:00', desk: null, sort: 2 },
    ],
    desks: [
      desk(101, 'A01', 11, 1, 3000),
      desk(102, 'A02', 11, 2, 3000),
      desk(103, 'A03', 11, 3, 3000),
      desk(201, 'V01', 12, 1, 6800),
      desk(202, 'V02', 12, 2, 6800),
    ],
  };
}

/** The areas of the store with their desks nested, as the area list replies. */
export function desksOf(slice: StoreSlice): DeskMenuJson[] {
  // The spread copies the area, so the stored one keeps `desk: null`, but the desks in the list
  // are the state's own objects and a change to one changes the state. With the seed, area 11 gets
  // three desks and area 12 two; an area without desks gets an empty list, not null.
  return slice.menus.map((menu) => ({
    ...menu,
    desk: slice.desks.filter((d) => d.desk_menu_id === menu.id),
  }));
}

// Runs on import and hands over the function itself, not its result.
registerSeed('store', seedStore);
