import { stringToIntValue } from '~/yextension';
import {
  converted,
  defineEnum,
  defineModel,
  type EnumTable,
  type EnumValue,
  extendModel,
  type Field,
  field,
  isEnumValue,
  lenientInt,
  lenientString,
  type ModelKit,
  optionalModel,
  optionalModelList,
  requiredInt,
  requiredModel,
  requiredModelList,
  requiredString,
  stringToIntField,
} from '~/ymodels';

// The settlement of an order, as the cashier side of the back-end sees it. Money in cents.

export const ECartStatus = defineEnum('ECartStatus', {
  ready: 0,
  timing: 1,
  payed: 2,
  paying: 3,
  closed: 4,
  removed: 5,
});
export type ECartStatus = EnumValue<typeof ECartStatus>;

export const ECartPayStatus = defineEnum('ECartPayStatus', { unpay: 0, payedHalf: 1, payed: 2 });
export type ECartPayStatus = EnumValue<typeof ECartPayStatus>;

export const EObjectStatus = defineEnum('EObjectStatus', { requestAdd: 0, timing: 1, ready: 2, removed: 3 });
export type EObjectStatus = EnumValue<typeof EObjectStatus>;

export const EPaymentStatus = defineEnum('EPaymentStatus', {
  success: 0,
  wait: 1,
  fail: 2,
  close: 3,
  closing: 4,
});
export type EPaymentStatus = EnumValue<typeof EPaymentStatus>;

/** The payment kinds; a type id is the member's position, 0 to 8. */
export const ECartPaymentType = defineEnum('ECartPaymentType', {
  none: 0,
  qita: 1,
  vipPay: 2,
  juhePay: 3,
  cash: 4,
  cardPay: 5,
  guazhang: 6,
  couponPay: 7,
  setMealsPay: 8,
});
export type ECartPaymentType = EnumValue<typeof ECartPaymentType>;

/** The member at position `typeId`; an id outside 0..8 is treated as `none` (no logo, no special path). */
export function cartPaymentTypeOf(typeId: number): ECartPaymentType {
  return isEnumValue(ECartPaymentType, typeId) ? typeId : ECartPaymentType.none;
}

/** A lenient integer read through a value map: unparsable reads 0, outside the map reads `fallback`. */
function lenientMapped<E extends EnumTable>(
  key: string,
  table: E,
  fallback: EnumValue<E>,
): Field<EnumValue<E>> {
  const read = (raw: unknown) => {
    const v = stringToIntValue(raw ?? 0);
    return isEnumValue(table, v) ? v : fallback;
  };
  return field<EnumValue<E>>(
    key,
    () => converted(read),
    (v) => v as number,
    read,
  );
}

/** A number cut to an integer, 0 when missing or null; another kind fails. */
const truncated = (key: string) => lenientInt(key);

/** One line of the order. */
export interface MCartObject {
  id: number;
  moneyTotalOriginal: number;
  moneyTotal: number;
  moneyVip: number;
  startTime: number;
  endTime: number;
  flags: number;
  priceOriginal: number;
  price: number;
  priceVipOriginal: number;
  quantity: number;
  objectId: number;
  objectStatus: EObjectStatus;
  objectName: string;
  objectTypeName: string;
}

export const MCartObject: ModelKit<MCartObject> = defineModel<MCartObject>('MCartObject', {
  id: stringToIntField('id'),
  moneyTotalOriginal: stringToIntField('money_total_original'),
  moneyTotal: stringToIntField('money_total'),
  moneyVip: stringToIntField('money_vip'),
  startTime: stringToIntField('start_time'),
  endTime: stringToIntField('end_time'),
  flags: stringToIntField('flags'),
  priceOriginal: stringToIntField('price_original'),
  price: stringToIntField('price'),
  priceVipOriginal: stringToIntField('price_vip_original'),
  quantity: stringToIntField('quantity'),
  objectId: stringToIntField('object_id'),
  objectStatus: lenientMapped('object_status', EObjectStatus, EObjectStatus.ready),
  objectName: requiredString('object_name'),
  objectTypeName: requiredString('object_type_name'),
});

/** A payment method the store offers (or a voucher platform). */
export interface MCartPaymentMethod {
  id: number;
  paymentMethodName: string;
  /** Position in `ECartPaymentType`; see `cartPaymentTypeOf`. */
  paymentMethodTypeId: number;
  logo: string;
}

export const MCartPaymentMethod: ModelKit<MCartPaymentMethod> = defineModel<MCartPaymentMethod>(
  'MCartPaymentMethod',
  {
    id: stringToIntField('id'),
    paymentMethodName: requiredString('payment_method_name'),
    paymentMethodTypeId: stringToIntField('payment_method_type_id'),
    logo: requiredString('logo'),
  },
);

/** One payment (or recorded discount) of the order. */
export interface MCartPayment {
  id: number;
  payNo: string;
  moneyTotalOriginal: number;
  moneyPay: number;
  payNameOriginal: string;
  paymentMethodTypeId: number;
  /** The channel's type, as sent; the payment sheet reads the kind of a payment from it. */
  payMethodTypeId: number;
  payStatusId: EPaymentStatus;
  qrUrl: string;
}

export const MCartPayment: ModelKit<MCartPayment> = defineModel<MCartPayment>('MCartPayment', {
  id: truncated('id'),
  payNo: lenientString('pay_no'),
  moneyTotalOriginal: truncated('money_total_original'),
  moneyPay: truncated('money_pay'),
  payNameOriginal: lenientString('pay_name_original'),
  paymentMethodTypeId: stringToIntField('payment_method_type_id'),
  payMethodTypeId: stringToIntField('pay_method_type_id'),
  // Missing or unparsable is 0, that is success; beyond the map is close.
  payStatusId: lenientMapped('pay_status_id', EPaymentStatus, EPaymentStatus.close),
  qrUrl: lenientString('qr_url'),
});

/** What a member balance would cover, for one payment method (`payId`). */
export interface MCartPaymentDeduct {
  vipDeductMoney: number;
  juheDeductMoney: number;
  vipBalance: number;
  payId: number;
}

export const MCartPaymentDeduct: ModelKit<MCartPaymentDeduct> = defineModel<MCartPaymentDeduct>(
  'MCartPaymentDeduct',
  {
    vipDeductMoney: requiredInt('vip_deduct_money'),
    juheDeductMoney: requiredInt('juhe_deduct_money'),
    vipBalance: requiredInt('vip_balance'),
    payId: truncated('pay_id'),
  },
);

/** The order as the settlement sees it; every integer is lenient. */
export interface MCart {
  id: number;
  deskId: number;
  vipId: number;
  moneyTotal: number;
  moneyTotalOriginal: number;
  moneyDiscount: number;
  moneyPay: number;
  createTime: number;
  orderStatus: ECartStatus;
  orderPayStatus: ECartPayStatus;
  flags: number;
  orderDesk: MCartObject[] | null;
  orderArtist: MCartObject[] | null;
  orderGoods: MCartObject[] | null;
  paymentMethod: MCartPaymentMethod[] | null;
}

export const MCart: ModelKit<MCart> = defineModel<MCart>('MCart', {
  id: stringToIntField('id'),
  deskId: stringToIntField('desk_id'),
  vipId: stringToIntField('vip_id'),
  moneyTotal: stringToIntField('money_total'),
  moneyTotalOriginal: stringToIntField('money_total_original'),
  moneyDiscount: stringToIntField('money_discount'),
  moneyPay: stringToIntField('money_pay'),
  createTime: stringToIntField('create_time'),
  orderStatus: lenientMapped('order_status', ECartStatus, ECartStatus.ready),
  orderPayStatus: lenientMapped('order_pay_status', ECartPayStatus, ECartPayStatus.unpay),
  flags: stringToIntField('flags'),
  orderDesk: optionalModelList('order_desk', () => MCartObject),
  orderArtist: optionalModelList('order_artist', () => MCartObject),
  orderGoods: optionalModelList('order_goods', () => MCartObject),
  paymentMethod: optionalModelList('payment_method', () => MCartPaymentMethod),
});

/** The settlement of one order: the root of what the payment controller loads. */
export interface MCartPaymentInit {
  order: MCart;
  discountMethod: MCartPaymentMethod[];
  paymentMethod: MCartPaymentMethod[];
  orderDiscount: MCartPayment[];
  orderPayment: MCartPayment[];
  preDeductMoney: MCartPaymentDeduct | null;
  preDeductMoneys: MCartPaymentDeduct[] | null;
}

const initKit = defineModel<MCartPaymentInit>('MCartPaymentInit', {
  order: requiredModel('order', () => MCart),
  discountMethod: requiredModelList('discount_method', () => MCartPaymentMethod),
  paymentMethod: requiredModelList('payment_method', () => MCartPaymentMethod),
  orderDiscount: requiredModelList('order_discount', () => MCartPayment),
  orderPayment: requiredModelList('order_payment', () => MCartPayment),
  preDeductMoney: optionalModel('pre_deduct_money', () => MCartPaymentDeduct),
  preDeductMoneys: optionalModelList('pre_deduct_moneys', () => MCartPaymentDeduct),
});

export const MCartPaymentInit = extendModel(initKit, {
  /** Money still to pay: the total less the discount and what is paid. */
  payable(init: MCartPaymentInit): number {
    const o = init.order;
    return o.moneyTotal - o.moneyDiscount - o.moneyPay;
  },
  /** The back-end reports the order settled: paid in status and in payment status. */
  isPaid(init: MCartPaymentInit): boolean {
    return init.order.orderStatus === ECartStatus.payed && init.order.orderPayStatus === ECartPayStatus.payed;
  },
});
