/*
 * Pins how the desk, area, reservation, tablecloth, assistant and device models read JSON and
 * write it back. Cases start from a fixture and mostly change a single key, by spreading or with
 * `without`, so that a failure points at the rule of that key. Refused input must raise a
 * `JsonReadError`, and tolerated input is checked only on the fields it affects. Round trips
 * compare models rather than JSON. The expected date texts match a clock eight hours ahead of UTC.
 */
import { describe, expect, it } from 'vitest';
import {
  EDeskMoneyType,
  EDeskStatus,
  EDeskType,
  EDeviceType,
  enumText,
  JsonReadError,
  MDeskReserveInfo,
  MDevice,
  MStoreArtist,
  MStoreDesk,
  MStoreDeskMenu,
  MStoreTableclothReplaceRecord,
} from '~/ymodels';
import {
  artistJson,
  clothJson,
  deskJson,
  deviceJson,
  fullDeskJson,
  menuJson,
  reserveJson,
  without,
} from './test.fixtures';

/**
 * The order is part of the check, because the list is compared position by position with the keys
 * that `toJson` writes. A key added to the model must be added here at the same place.
 */
const kDeskKeys = [
  'id',
  'desk_name',
  'desk_menu_id',
  'desk_unit_id',
  'desk_type_id',
  'serial',
  'price',
  'desk_money_type_id',
  'desk_charge_type_id',
  'measure',
  'fault_tolerance_time',
  'fault_tolerance_time_type_id',
  'desk_vip_price_status_id',
  'desk_buy_information',
  'desk_vip_price',
  'artist',
  'desk_status_id',
  'order_reserve',
  'device',
  'access_control_device',
  'desk_menu',
  'deposit',
  'total_practical_time',
  'tablecloth_use_time',
  'desk_tablecloth_replace_record',
  'create_time',
  'desk_qrcode',
  'min_measure',
  'desk_brand_id',
];

describe('MStoreDesk reads by the rule of each key', () => {
  // A bad value deep inside fails the whole desk, even under a key that may itself be absent, such
  // as `artist`, `device` or `order_reserve`. A missing `desk_type_id` fails as well, although an
  // unknown number there is tolerated in the next table.
  it.each([
    ['required id missing', without(deskJson, 'id')],
    ['required desk_name null', { ...deskJson, desk_name: null }],
    ['price as a text', { ...deskJson, price: '1500' }],
    ['desk_status_id outside its table', { ...deskJson, desk_status_id: 4 }],
    ['desk_status_id missing', without(deskJson, 'desk_status_id')],
    ['desk_type_id missing', without(deskJson, 'desk_type_id')],
    ['optional deposit as a text', { ...deskJson, deposit: '100' }],
    ['artist element that is no object', { ...deskJson, artist: [5] }],
    ['nested device with a bad status', { ...deskJson, device: [{ ...deviceJson, device_status_id: 7 }] }],
    [
      'reservation date text that is no date',
      { ...deskJson, order_reserve: { ...reserveJson, reserve_time: 'x' } },
    ],
  ])('%s fails', (_name, json) => {
    expect(() => MStoreDesk.fromJson(json)).toThrow(JsonReadError);
  });

  // The two money type keys fall back to `none` for a missing key, null, an unknown number or a
  // text. The other fallbacks here cover numbers outside the table, such as 7 for `desk_type_id`.
  // Numbers are cut and not rounded: 1500.9 reads as 1500.
  it.each<[string, object, Partial<MStoreDesk>]>([
    [
      'money type missing reads none',
      without(deskJson, 'desk_money_type_id'),
      { deskMoneyTypeId: EDeskMoneyType.none },
    ],
    [
      'money type null reads none',
      { ...deskJson, desk_charge_type_id: null },
      { deskChargeTypeId: EDeskMoneyType.none },
    ],
    [
      'money type outside its table reads none',
      { ...deskJson, desk_money_type_id: 9 },
      { deskMoneyTypeId: 0 },
    ],
    ['money type as a text reads none', { ...deskJson, desk_money_type_id: '3' }, { deskMoneyTypeId: 0 }],
    [
      'desk type outside its table reads none',
      { ...deskJson, desk_type_id: 7 },
      { deskTypeId: EDeskType.none },
    ],
    [
      'free-time type outside reads none',
      { ...deskJson, fault_tolerance_time_type_id: 5 },
      { faultToleranceTimeTypeId: 0 },
    ],
    ['price is cut towards zero', { ...deskJson, price: 1500.9 }, { price: 1500 }],
    [
      'optional keys missing read as absent',
      deskJson,
      { deposit: null, artist: null, deskQrcode: null, deskMenu: null },
    ],
    [
      'buy information as a JSON text',
      { ...deskJson, desk_buy_information: '{"a":1}' },
      { deskBuyInformation: { a: 1 } },
    ],
    [
      'buy information as a number is absent',
      { ...deskJson, desk_buy_information: 3 },
      { deskBuyInformation: null },
    ],
  ])('%s', (_name, json, expected) => {
    expect(MStoreDesk.fromJson(json)).toMatchObject(expected);
  });

  it('writes all 29 keys in order, absent values as null', () => {
    const json = MStoreDesk.toJson(MStoreDesk.fromJson(deskJson));
    expect(Object.keys(json)).toEqual(kDeskKeys);
    // `deskJson` carries no deposit, so the null shows that an absent value is written out and its
    // key is not dropped.
    expect(json.deposit).toBeNull();
    expect(json.desk_status_id).toBe(2);
  });

  it('reads what it wrote', () => {
    const desk = MStoreDesk.fromJson(fullDeskJson);
    expect(MStoreDesk.fromJson(MStoreDesk.toJson(desk))).toEqual(desk);
  });

  // Desk and device can contain each other, so this goes through both models twice in each
  // direction. The id 13 marks the innermost desk and tells it from the outer one.
  it('reads and writes a desk inside its device inside the desk', () => {
    const json = { ...deskJson, access_control_device: { ...deviceJson, desk: { ...deskJson, id: 13 } } };
    const desk = MStoreDesk.fromJson(json);
    expect(desk.accessControlDevice?.desk?.id).toBe(13);
    const written = MStoreDesk.toJson(desk) as { access_control_device: { desk: { id: number } } };
    expect(written.access_control_device.desk.id).toBe(13);
  });

  // The status in `deskJson` is 2, which `EDeskStatus` names `timing`.
  it('names an enumeration member in text form', () => {
    expect(enumText(EDeskStatus, MStoreDesk.fromJson(deskJson).deskStatusId)).toBe('EDeskStatus.timing');
  });
});

describe('MDevice', () => {
  // Neither the type nor the status of a device falls back to `none`, unlike the type of a desk.
  it.each([
    ['type outside its table', { ...deviceJson, device_type_id: 4 }],
    ['status missing', without(deviceJson, 'device_status_id')],
    ['token missing', without(deviceJson, 'token')],
    ['token not a list', { ...deviceJson, token: 't1' }],
  ])('%s fails', (_name, json) => {
    expect(() => MDevice.fromJson(json)).toThrow(JsonReadError);
  });

  // Token elements are not checked or converted, so the list may mix texts and numbers and must
  // come back as it was.
  it('keeps raw token values and the door kinds', () => {
    const d = MDevice.fromJson({ ...deviceJson, device_type_id: 3 });
    expect(d.token).toEqual(['t1', 7]);
    expect(d.deviceTypeId).toBe(EDeviceType.storeDoor);
    expect(MDevice.toJson(d).device_type_id).toBe(3);
    expect(MDevice.fromJson(deviceJson).deviceTypeId).toBe(EDeviceType.deskDoor);
  });
});

describe('dated desk models', () => {
  // A Date counts milliseconds, so 1_700_000_000 seconds must come out as 1_700_000_000_000.
  it('reads a missing area date as epoch 0 and an integer as seconds', () => {
    expect(MStoreDeskMenu.fromJson(without(menuJson, 'create_time')).createTime).toEqual(new Date(0));
    expect(MStoreDeskMenu.fromJson(menuJson).createTime.getTime()).toBe(1_700_000_000_000);
  });

  // 1_700_000_000 seconds is 22:13:20 on 14 November 2023 in UTC, and the expected text is
  // 06:13:20 on the next day, eight hours later. Each read sits in a function so that a failing
  // one breaks its own case and not the building of the table.
  it.each([
    [
      'MStoreDeskMenu',
      () => MStoreDeskMenu.toJson(MStoreDeskMenu.fromJson(menuJson)).create_time,
      '2023-11-15T06:13:20.000',
    ],
    [
      'MDeskReserveInfo',
      () => MDeskReserveInfo.toJson(MDeskReserveInfo.fromJson(reserveJson)).reserve_time,
      '2024-01-01T08:00:00.000',
    ],
  ])('%s writes its date as local ISO-8601 without a zone', (_name, written, iso) => {
    expect(written()).toBe(iso);
  });

  // The reads are wrapped in functions because `toThrow` has to make the call itself to catch the
  // error.
  it.each([
    ['MStoreDeskMenu name missing', () => MStoreDeskMenu.fromJson(without(menuJson, 'desk_menu_name'))],
    ['MStoreDeskMenu desk not a list', () => MStoreDeskMenu.fromJson({ ...menuJson, desk: deskJson })],
    ['MDeskReserveInfo money missing', () => MDeskReserveInfo.fromJson(without(reserveJson, 'money_pay'))],
    [
      'MStoreTableclothReplaceRecord use time as a number',
      () => MStoreTableclothReplaceRecord.fromJson({ ...clothJson, use_time: 60 }),
    ],
    ['MStoreArtist job number missing', () => MStoreArtist.fromJson(without(artistJson, 'job_number'))],
  ])('%s fails', (_name, read) => {
    expect(read).toThrow(JsonReadError);
  });

  it.each([
    ['MStoreDeskMenu', MStoreDeskMenu, menuJson],
    ['MDeskReserveInfo', MDeskReserveInfo, reserveJson],
    ['MStoreTableclothReplaceRecord', MStoreTableclothReplaceRecord, clothJson],
    ['MStoreArtist', MStoreArtist, artistJson],
    ['MDevice', MDevice, deviceJson],
  ] as const)('%s reads what it wrote', (_name, kit, json) => {
    // The casts give the different kits one common signature, since their `toJson` methods take
    // different models. Both functions are called apart from their kit, so they must not rely on
    // `this`.
    const read = kit.fromJson as (j: unknown) => unknown;
    const write = kit.toJson as (m: unknown) => unknown;
    const model = read(json);
    // The JSON itself may change on the way: `menuJson` holds its date as seconds, but the writer
    // puts out an ISO text, which the second read must turn into the same Date.
    expect(read(write(model))).toEqual(model);
  });
});
