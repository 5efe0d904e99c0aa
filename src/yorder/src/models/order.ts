import { z } from 'zod';
import {
  dateTime,
  defineEnum,
  defineModel,
  type EnumValue,
  extendModel,
  type Field,
  field,
  type JsonObject,
  type JsonValue,
  lenientInt,
  MStore,
  MStoreVip,
  optionalModel,
  optionalModelList,
  readOr,
  readRecord,
  requiredEnum,
  requiredInt,
  requiredModel,
  requiredString,
} from '~/ymodels';
import { isPaymentWithin30Days } from '../utils/time';

// These readers are strict: a required key that is missing, null or of another kind fails the whole
// reply, so the views show the error state rather than an order with made-up amounts.

const same = (v: JsonValue | null): JsonValue => v;

const rawMap = () => z.record(z.string(), z.unknown()) as unknown as z.ZodType<JsonObject>;

/** An object kept as it came; missing or null is absent. */
function optionalRawMap(key: string): Field<JsonObject | null> {
  return field(
    key,
    () =>
      rawMap()
        .nullish()
        .transform((v) => v ?? null),
    same,
    readOr(readRecord, null),
  );
}

/** An object kept as it came; missing or null reads as an empty map. */
function emptyRawMap(key: string): Field<JsonObject> {
  return field(
    key,
    () =>
      rawMap()
        .nullish()
        .transform((v) => v ?? {}),
    same,
    (raw) => (raw === undefined || raw === null ? {} : readRecord(raw)),
  );
}

/** The order type, by its wire id. */
export const EOrderType = defineEnum('EOrderType', {
  none: 0,
  goods: 1,
  vipRecharge: 2,
  cardRecharge: 3,
  cardIsusse: 4,
  vipToCash: 6,
  cardToCash: 7,
  registration: 9,
  exchange: 19,
  quickPay: 21,
  credit: 23,
  superVip: 24,
  premmotion: 25,
  refund: 26,
  cashExp: 28,
  douyin: 29,
  deskReserva: 31,
  artistReserva: 32,
});
export type EOrderType = EnumValue<typeof EOrderType>;

const kOrderTypeNames: Partial<Record<EOrderType, string>> = {
  [EOrderType.goods]: '消费订单',
  [EOrderType.vipRecharge]: '会员充值',
  [EOrderType.cardRecharge]: '卡片充值',
  [EOrderType.cardIsusse]: '卡片发行',
  [EOrderType.quickPay]: '快捷支付',
  [EOrderType.superVip]: '超级会员',
  [EOrderType.refund]: '退款订单',
  [EOrderType.cashExp]: '换现订单',
  [EOrderType.deskReserva]: '台桌预约订单',
  [EOrderType.artistReserva]: '助教预约订单',
};

/** The guest-facing name of an order type; "" for the types that have none. */
export function getOrderTypeName(type: EOrderType): string {
  return kOrderTypeNames[type] ?? '';
}

/** Status ids the terminal itself interprets. */
export const kOrderStatusBooked = 4;
export const kOrderStatusRefunded: readonly number[] = [5, 6, 7, 9];
/** The status that gets no thank-you line on the detail page. */
export const kOrderStatusNoThanks = 1;

export interface MOrderStatus {
  id: number;
  orderStatusName: string;
}

export const MOrderStatus = defineModel<MOrderStatus>('MOrderStatus', {
  id: requiredInt('id'),
  orderStatusName: requiredString('order_status_name'),
});

/** Keys shared by the desk and the assistant lines. */
interface MOrderTimeLine {
  id: number;
  /** Cents per charging unit. */
  price: number;
  priceOriginal: number;
  /** Seconds. */
  continueOriginalTime: number;
  /** Seconds played; shown in whole minutes. */
  continueTime: number;
  continueDiscountTime: number;
  continuePayTime: number;
  continueTimeRefund: number;
  money: number;
  moneyDiscount: number;
  moneyPay: number;
  moneyRefund: number;
  createTime: Date;
  startTime: Date;
  endTime: Date;
}

const timeLineFields = {
  id: requiredInt('id'),
  price: requiredInt('price'),
  priceOriginal: requiredInt('price_original'),
  continueOriginalTime: requiredInt('continue_original_time'),
  continueTime: requiredInt('continue_time'),
  continueDiscountTime: requiredInt('continue_discount_time'),
  continuePayTime: requiredInt('continue_pay_time'),
  continueTimeRefund: requiredInt('continue_time_refund'),
  money: requiredInt('money'),
  moneyDiscount: requiredInt('money_discount'),
  moneyPay: requiredInt('money_pay'),
  moneyRefund: requiredInt('money_refund'),
  createTime: dateTime('create_time'),
  startTime: dateTime('start_time'),
  endTime: dateTime('end_time'),
};

/** A desk line of an order. */
export interface MOrderDesk extends MOrderTimeLine {
  deskMenuName: string;
  deskUnitName: string;
  deskName: string;
}

export const MOrderDesk = defineModel<MOrderDesk>('MOrderDesk', {
  ...timeLineFields,
  deskMenuName: requiredString('desk_menu_name'),
  deskUnitName: requiredString('desk_unit_name'),
  deskName: requiredString('desk_name'),
});

/** An assistant line of an order. */
export interface MOrderArtist extends MOrderTimeLine {
  artistMenuName: string;
  artistName: string;
  /** The assistant's record; the views read its "avatar_url". */
  artistData: JsonObject;
}

const artistKit = defineModel<MOrderArtist>('MOrderArtist', {
  ...timeLineFields,
  artistMenuName: requiredString('artist_menu_name'),
  artistName: requiredString('artist_name'),
  artistData: emptyRawMap('artist_data'),
});

export const MOrderArtist = extendModel(artistKit, {
  /** The assistant's photo, or undefined when the record has none. */
  avatarUrl(line: MOrderArtist): string | undefined {
    const url = line.artistData.avatar_url;
    return typeof url === 'string' ? url : undefined;
  },
});

/** Package role of a goods line. */
export const EOrderGoodsType = defineEnum('EOrderGoodsType', {
  normal: 0,
  /** The package itself: shown with its option name and no price. */
  setMeal: 1,
  /** A line inside a package: shown indented. */
  inSetMeal: 2,
});

/** A goods line of an order. */
export interface MOrderGoods {
  id: number;
  price: number;
  unitName: string;
  /** "" means no picture. */
  image: string;
  priceOriginal: number;
  goodsName: string;
  goodsSkuName: string;
  orderGoodsMeasureNum: number;
  orderGoodsMeasureNumRefund: number;
  money: number;
  moneyDiscount: number;
  moneyPay: number;
  moneyRefund: number;
  createTime: Date;
  orderGoodsSetMeal: JsonObject | null;
  /** 0, 1 or 2, see `EOrderGoodsType`; other values are kept as they came. */
  orderGoodsTypeId: number;
}

export const MOrderGoods = defineModel<MOrderGoods>('MOrderGoods', {
  id: requiredInt('id'),
  price: requiredInt('price'),
  unitName: requiredString('unit_name'),
  image: requiredString('image'),
  priceOriginal: requiredInt('price_original'),
  goodsName: requiredString('goods_name'),
  goodsSkuName: requiredString('goods_sku_name'),
  orderGoodsMeasureNum: requiredInt('order_goods_measure_num'),
  orderGoodsMeasureNumRefund: requiredInt('order_goods_measure_num_refund'),
  money: requiredInt('money'),
  moneyDiscount: requiredInt('money_discount'),
  moneyPay: requiredInt('money_pay'),
  moneyRefund: requiredInt('money_refund'),
  createTime: dateTime('create_time'),
  orderGoodsSetMeal: optionalRawMap('order_goods_set_meal'),
  orderGoodsTypeId: lenientInt('order_goods_type_id'),
});

export interface MOrderPayment {
  id: number;
  moneyPay: number;
  payName: string;
  payTime: Date;
}

export const MOrderPayment = defineModel<MOrderPayment>('MOrderPayment', {
  id: requiredInt('id'),
  moneyPay: requiredInt('money_pay'),
  payName: requiredString('pay_name'),
  payTime: dateTime('pay_time'),
});

export interface MOrderDiscount {
  id: number;
  orderDiscountMoney: number;
  orderDiscountName: string;
}

export const MOrderDiscount = defineModel<MOrderDiscount>('MOrderDiscount', {
  id: requiredInt('id'),
  orderDiscountMoney: requiredInt('order_discount_money'),
  orderDiscountName: requiredString('order_discount_name'),
});

/** A member top-up. */
export interface MOrderRecharge {
  id: number;
  moneyPay: number;
  /** The bonus credited. */
  balanceGive: number;
}

export const MOrderRecharge = defineModel<MOrderRecharge>('MOrderRecharge', {
  id: requiredInt('id'),
  moneyPay: requiredInt('money_pay'),
  balanceGive: requiredInt('balance_give'),
});

/** A card issue. */
export interface MOrderCard {
  id: number;
  moneyPay: number;
  cardMouldName: string;
  /** The face value. */
  balance: number;
}

export const MOrderCard = defineModel<MOrderCard>('MOrderCard', {
  id: requiredInt('id'),
  moneyPay: requiredInt('money_pay'),
  cardMouldName: requiredString('card_mould_name'),
  balance: requiredInt('balance'),
});

export interface MOrderRefund {
  id: number;
  /** Kept and shown as the back-end sends it. */
  createTime: string;
}

export const MOrderRefund = defineModel<MOrderRefund>('MOrderRefund', {
  id: requiredInt('id'),
  createTime: requiredString('create_time'),
});

export interface MOrderReservation {
  id: number;
  reserveTime: Date;
  moneyPay: number;
  desk: JsonObject | null;
  artist: JsonObject | null;
}

export const MOrderReservation = defineModel<MOrderReservation>('MOrderReservation', {
  id: requiredInt('id'),
  reserveTime: dateTime('reserve_time'),
  moneyPay: requiredInt('money_pay'),
  desk: optionalRawMap('desk'),
  artist: optionalRawMap('artist'),
});

/** One order of the member. Line lists stay null when the reply leaves them out. */
export interface MOrder {
  id: number;
  collId: number;
  orderNo: string;
  orderTypeId: EOrderType;
  orderStatus: MOrderStatus | null;
  store: MStore;
  vip: MStoreVip | null;
  vipId: number;
  money: number;
  moneyDiscount: number;
  /** The amount paid; the views call it the total. */
  moneyPay: number;
  moneyRefund: number;
  createTime: Date;
  cashierTime: Date;
  payTime: Date;
  orderDesk: MOrderDesk[] | null;
  orderArtist: MOrderArtist[] | null;
  orderGoods: MOrderGoods[] | null;
  orderPay: MOrderPayment[] | null;
  orderDiscount: MOrderDiscount[] | null;
  orderTopUp: MOrderRecharge | null;
  orderCard: MOrderCard | null;
  orderRefund: MOrderRefund[] | null;
  orderReserve: MOrderReservation | null;
  /** The guest's rating; only whether it is there matters. */
  storeEvaluate: JsonObject | null;
}

const orderKit = defineModel<MOrder>('MOrder', {
  id: requiredInt('id'),
  collId: requiredInt('coll_id'),
  orderNo: requiredString('order_no'),
  orderTypeId: requiredEnum('order_type_id', EOrderType, { noneFallback: true }),
  orderStatus: optionalModel('order_status', () => MOrderStatus),
  store: requiredModel('store', () => MStore),
  vip: optionalModel('vip', () => MStoreVip),
  vipId: requiredInt('vip_id'),
  money: requiredInt('money'),
  moneyDiscount: requiredInt('money_discount'),
  moneyPay: requiredInt('money_pay'),
  moneyRefund: requiredInt('money_refund'),
  createTime: dateTime('create_time'),
  cashierTime: dateTime('cashier_time'),
  payTime: dateTime('pay_time'),
  orderDesk: optionalModelList('order_desk', () => MOrderDesk),
  orderArtist: optionalModelList('order_artist', () => MOrderArtist),
  orderGoods: optionalModelList('order_goods', () => MOrderGoods),
  orderPay: optionalModelList('order_pay', () => MOrderPayment),
  orderDiscount: optionalModelList('order_discount', () => MOrderDiscount),
  orderTopUp: optionalModel('order_top_up', () => MOrderRecharge),
  orderCard: optionalModel('order_card', () => MOrderCard),
  orderRefund: optionalModelList('order_refund', () => MOrderRefund),
  orderReserve: optionalModel('order_reserve', () => MOrderReservation),
  storeEvaluate: optionalRawMap('store_evaluate'),
});

const sum = (lines: readonly { money: number }[] | null) => (lines ?? []).reduce((t, l) => t + l.money, 0);

export const MOrder = extendModel(orderKit, {
  /** A desk or an assistant reservation, whatever its status. */
  isReservation(order: MOrder): boolean {
    return order.orderTypeId === EOrderType.deskReserva || order.orderTypeId === EOrderType.artistReserva;
  },

  /** A reservation still booked: it has a check-in code and can be cancelled. */
  isActiveReservation(order: MOrder): boolean {
    return MOrder.isReservation(order) && order.orderStatus?.id === kOrderStatusBooked;
  },

  /**
   * The status word of the order card. An order that came without a status reads as refunded, as
   * the detail page heads it "退款成功".
   */
  orderTypeText(order: MOrder): string {
    if (MOrder.isActiveReservation(order)) return '已预约';
    const status = order.orderStatus?.id;
    if (status === undefined || kOrderStatusRefunded.includes(status)) return '已退款';
    return '已完成';
  },

  /** Whether the guest may still rate it; compared with the present moment on every call. */
  isEvaluate(order: MOrder, now: Date = new Date()): boolean {
    return (
      order.storeEvaluate === null &&
      order.orderTypeId === EOrderType.goods &&
      (order.orderDesk?.length ?? 0) > 0 &&
      isPaymentWithin30Days(order.payTime, now)
    );
  },

  totalDeskPrice(order: MOrder): number {
    return sum(order.orderDesk);
  },

  totalArtListPrice(order: MOrder): number {
    return sum(order.orderArtist);
  },

  totalGoodsPrice(order: MOrder): number {
    return sum(order.orderGoods);
  },

  /** Desk, assistant and goods lines together. */
  lineCount(order: MOrder): number {
    return (
      (order.orderDesk?.length ?? 0) + (order.orderArtist?.length ?? 0) + (order.orderGoods?.length ?? 0)
    );
  },
});
