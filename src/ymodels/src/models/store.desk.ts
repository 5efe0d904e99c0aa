/*
 * Defines the desk record: its enumerations, its typed shape and the table that ties each property
 * to a JSON key and a reader. The choice of reader settles whether a missing or unknown value
 * fails the read, becomes `none` or becomes null. Nested records are read by their own models, and
 * a failure in one of them fails the desk.
 */
import { defineEnum, type EnumValue } from '../json/enumeration';
import {
  defineModel,
  type JsonObject,
  type JsonValue,
  jsonObjectOrText,
  looseEnum,
  type ModelKit,
  optionalInt,
  optionalModel,
  optionalModelList,
  optionalRawList,
  optionalString,
  requiredEnum,
  requiredInt,
  requiredString,
} from '../json/fields';
import { MStoreArtist } from './store.artist';
import { MStoreDeskMenu } from './store.desk.menu';
import { MDeskReserveInfo } from './store.desk.reserve.info';
import { MStoreTableclothReplaceRecord } from './store.desk.tablecloth.replace.record';
import { MDevice } from './store.device';

/**
 * The value and the type share one name, so `EDeskType.desk` works in expressions and `EDeskType`
 * in annotations; the other enumerations here follow the same pattern.
 */
export const EDeskType = defineEnum('EDeskType', { none: 0, desk: 1, virtual: 2 });
export type EDeskType = EnumValue<typeof EDeskType>;

export const EDeskStatus = defineEnum('EDeskStatus', { none: 0, free: 1, timing: 2, pause: 3 });
export type EDeskStatus = EnumValue<typeof EDeskStatus>;

/**
 * Serves two properties of the desk, `deskMoneyTypeId` and `deskChargeTypeId`, so a new member
 * becomes readable in both.
 */
export const EDeskMoneyType = defineEnum('EDeskMoneyType', {
  none: 0,
  free: 1,
  minutes: 2,
  hour: 3,
  count: 4,
});
export type EDeskMoneyType = EnumValue<typeof EDeskMoneyType>;

export const EDeskFreeTimeType = defineEnum('EDeskFreeTimeType', { none: 0, first: 1, every: 2 });
export type EDeskFreeTimeType = EnumValue<typeof EDeskFreeTimeType>;

export const EDeskVipMoneyType = defineEnum('EDeskVipMoneyType', {
  none: 0,
  custom: 1,
  forbidden: 2,
  comptograph: 3,
});
export type EDeskVipMoneyType = EnumValue<typeof EDeskVipMoneyType>;

/** One desk of the store; money in cents. */
export interface MStoreDesk {
  id: number;
  deskName: string;
  deskMenuId: number;
  deskUnitId: number;
  deskTypeId: EDeskType;
  serial: number;
  /** Cents per `measure` charging units. */
  price: number;
  deskMoneyTypeId: EDeskMoneyType;
  /** The charging unit of `price`. */
  deskChargeTypeId: EDeskMoneyType;
  measure: number;
  faultToleranceTime: number;
  faultToleranceTimeTypeId: EDeskFreeTimeType;
  deskVipPriceStatusId: EDeskVipMoneyType;
  /**
   * Arrives as an object or as its JSON text: '{"a":1}' reads as an object, while a number such as
   * 3 reads as null.
   */
  deskBuyInformation: JsonObject | null;
  /**
   * The elements are kept as raw JSON, so code that uses them has to check their shape.
   */
  deskVipPrice: JsonValue[] | null;
  artist: MStoreArtist[] | null;
  /**
   * Has no fallback: a status of 4 fails the desk instead of reading as `none`.
   */
  deskStatusId: EDeskStatus;
  orderReserve: MDeskReserveInfo | null;
  device: MDevice[] | null;
  accessControlDevice: MDevice | null;
  deskMenu: MStoreDeskMenu | null;
  deposit: number | null;
  totalPracticalTime: number | null;
  tableclothUseTime: number | null;
  deskTableclothReplaceRecord: MStoreTableclothReplaceRecord[] | null;
  /**
   * Stays a text, unlike the `createTime` of a desk area, which is a Date.
   */
  createTime: string | null;
  deskQrcode: string | null;
  minMeasure: number | null;
  deskBrandId: number | null;
}

/**
 * The order of the entries is the order in which the keys are written. `looseEnum` reads a missing
 * key as `none`, while `requiredEnum` with `noneFallback` still needs the key and only forgives an
 * unknown number, such as 7 for `desk_type_id`. The models are passed as arrow functions because
 * the area module imports this one in turn and may not have finished loading. The written-out
 * `ModelKit` type spares the compiler from inferring two kits that refer to each other.
 */
export const MStoreDesk: ModelKit<MStoreDesk> = defineModel<MStoreDesk>('MStoreDesk', {
  id: requiredInt('id'),
  deskName: requiredString('desk_name'),
  deskMenuId: requiredInt('desk_menu_id'),
  deskUnitId: requiredInt('desk_unit_id'),
  deskTypeId: requiredEnum('desk_type_id', EDeskType, { noneFallback: true }),
  serial: requiredInt('serial'),
  price: requiredInt('price'),
  deskMoneyTypeId: looseEnum('desk_money_type_id', EDeskMoneyType),
  deskChargeTypeId: looseEnum('desk_charge_type_id', EDeskMoneyType),
  measure: requiredInt('measure'),
  faultToleranceTime: requiredInt('fault_tolerance_time'),
  faultToleranceTimeTypeId: requiredEnum('fault_tolerance_time_type_id', EDeskFreeTimeType, {
    noneFallback: true,
  }),
  deskVipPriceStatusId: requiredEnum('desk_vip_price_status_id', EDeskVipMoneyType, { noneFallback: true }),
  deskBuyInformation: jsonObjectOrText('desk_buy_information'),
  deskVipPrice: optionalRawList('desk_vip_price'),
  artist: optionalModelList('artist', () => MStoreArtist),
  deskStatusId: requiredEnum('desk_status_id', EDeskStatus),
  orderReserve: optionalModel('order_reserve', () => MDeskReserveInfo),
  device: optionalModelList('device', () => MDevice),
  accessControlDevice: optionalModel('access_control_device', () => MDevice),
  deskMenu: optionalModel('desk_menu', () => MStoreDeskMenu),
  deposit: optionalInt('deposit'),
  totalPracticalTime: optionalInt('total_practical_time'),
  tableclothUseTime: optionalInt('tablecloth_use_time'),
  deskTableclothReplaceRecord: optionalModelList(
    'desk_tablecloth_replace_record',
    () => MStoreTableclothReplaceRecord,
  ),
  createTime: optionalString('create_time'),
  deskQrcode: optionalString('desk_qrcode'),
  minMeasure: optionalInt('min_measure'),
  deskBrandId: optionalInt('desk_brand_id'),
});
