// Wire samples shared by the model tests.

export const artistJson = { id: 5, artist_name: '小美', job_number: 1007, avatar_url: 'a/5.png' };

/**
 * Nested as order_reserve in fullDeskJson.
 */
export const reserveJson = { id: 9, reserve_time: 1_704_067_200, money_pay: 5000, remark: '生日' };

export const clothJson = {
  id: 1,
  last_replace_time: '2024-01-01',
  replace_time: '2024-03-01',
  remark: '',
  use_time: '60',
  operator_name: '王',
};

/**
 * The mixed token list and the empty uid list exercise the raw list fields. There is no desk key,
 * so the optional nested desk is absent, although desk_id names the desk of deskJson.
 */
export const deviceJson = {
  id: 31,
  device_name: '门禁',
  gateway_id: 2,
  token: ['t1', 7],
  uid: [],
  device_status_id: 1,
  desk_id: 12,
  device_type_id: 2,
};

/**
 * The short form of a desk, without the keys that fullDeskJson adds.
 */
export const deskJson = {
  id: 12,
  desk_name: 'A01',
  desk_menu_id: 3,
  desk_unit_id: 1,
  desk_type_id: 1,
  serial: 1,
  price: 1500,
  desk_money_type_id: 3,
  desk_charge_type_id: 2,
  measure: 60,
  fault_tolerance_time: 5,
  fault_tolerance_time_type_id: 1,
  desk_vip_price_status_id: 1,
  desk_status_id: 2,
};

/**
 * None of the added keys repeats one of deskJson, so the spread overrides nothing. The nested
 * samples are shared by reference, so a test that changed one in place would change it for the
 * others.
 */
export const fullDeskJson = {
  ...deskJson,
  desk_buy_information: { minutes: 60 },
  desk_vip_price: [{ level: 1, price: 1200 }],
  artist: [artistJson],
  order_reserve: reserveJson,
  device: [deviceJson],
  access_control_device: deviceJson,
  desk_menu: { id: 3, desk_menu_name: '大厅', create_time: 1_700_000_000, sort: 1 },
  deposit: 10000,
  total_practical_time: 3600,
  tablecloth_use_time: 120,
  desk_tablecloth_replace_record: [clothJson],
  create_time: '2023-05-01 10:00:00',
  desk_qrcode: 'https://example.invalid/q?d=12',
  min_measure: 1,
  desk_brand_id: 4,
};

/**
 * Holds the short desk, and its sort of 2 differs from the 1 in the desk_menu of fullDeskJson.
 */
export const menuJson = {
  id: 3,
  desk_menu_name: '大厅',
  create_time: 1_700_000_000,
  desk: [deskJson],
  sort: 2,
};

/**
 * All three keys are required on reading, so leaving out any one must fail.
 */
export const tenantJson = { id: 77, commercial_tenant_name: '台球之家', head_url: 'logo.png' };

/**
 * The keys stand in the order in which the store kit writes them, and a test compares the two
 * orders: a field added or moved there needs the same change here. Industry 16 and store type 5
 * make both store checks true.
 */
export const storeJson = {
  id: 8,
  store_name: '一号店',
  nick_name: '一号',
  mobile: '13800000000',
  fixed_telephone: '0571-1234',
  address: '文三路 1 号',
  longitude: 120.1,
  latitude: 30,
  overdue_time: 1_800_000_000,
  head_url: 's.png',
  commercial_tenant: tenantJson,
  device: { ...deviceJson, device_type_id: 3 },
  create_time: '2023-01-01',
  store_status_id: 1,
  industry: { industry_name: '台球' },
  store_type: { store_type_name: '自助' },
  industry_id: 16,
  store_type_id: 5,
  store_business_info_status_id: 1,
  screensaver_status_id: 1,
  screensaver_trigger_time: 5,
};

/**
 * discount_goods is left out on purpose of the optional field, while discount_desk is present, so
 * both cases are covered by one sample.
 */
export const levelJson = {
  id: 2,
  vip_level_name: '金卡',
  vip_level_type_id: 4,
  discount: 90,
  discount_desk: 85,
  integral: 100,
  experience: 10,
};

/**
 * The amounts add up in cents: 12000 recharged and 345 given make the balance of 12345. The pay
 * status is 1 because the reader's default is 2, so a key that was not read would show.
 */
export const vipJson = {
  id: 101,
  vip_name: '张三',
  nick_name: '三',
  sex: 1,
  birthday: '1990-01-01',
  mobile: '13900000000',
  avatar_url: 'v.png',
  balance: 12345,
  give_balance: 345,
  recharge_balance: 12000,
  plus_vip_end_time: 1_735_660_800,
  vip_level_id: 2,
  vip_level: levelJson,
  integral: 50,
  card_num: 2,
  coupon_num: 3,
  vip_password_pay_status_id: 1,
};

/**
 * create_time is a number and birthday a text, though both go through the same date reader.
 */
export const yorlanJson = {
  id: 555,
  yorlanid: 'Y0001',
  mobile: '13900000000',
  nick_name: 'yy',
  create_time: 1_700_000_000,
  avatar_url: 'y.png',
  birthday: '1990-05-06',
  plate_number: '浙A12345',
};

/**
 * The id is a text here, unlike the numeric ids of the other samples.
 */
export const oauthJson = {
  id: 'u-1',
  access_token: 'acc',
  expires_in: 7200,
  refresh_in: 86400,
  refresh_token: 'ref',
  original: yorlanJson,
};

/**
 * The avatar differs from the one in the nested account, so mixing up the two would be noticed.
 */
export const userJson = { id: 1, yorlan: yorlanJson, token: 'tok', avatar_url: 'u.png' };

/** The object without one key. */
export function without<T extends object>(json: T, key: keyof T): Partial<T> {
  // Deleting from a shallow copy leaves the shared sample whole for the next test; nested objects
  // are still the same ones.
  const copy = { ...json };
  delete copy[key];
  return copy;
}
