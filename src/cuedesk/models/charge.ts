import { ExtInt } from '~/yextension';
import {
  defineEnum,
  defineModel,
  type EnumValue,
  extendModel,
  lenientInt,
  optionalModel,
  requiredEnum,
  requiredInt,
  requiredModelList,
  requiredString,
} from '~/ymodels';

/** One cable type of the charging setting. */
export interface MChargeCable {
  chargingServiceCableTypeName: string;
}

export const MChargeCable = defineModel<MChargeCable>('MChargeCable', {
  chargingServiceCableTypeName: requiredString('charging_service_cable_type_name'),
});

/** `charging_mode` of the cart mode; any other value sells minutes paid by QR code. */
export const kCartChargingMode = 2;

/** The store's charging setting. */
export interface MChargeInfo {
  id: number;
  /** Cents for `measure` minutes. */
  price: number;
  /** Minutes per unit of sale; also the step of the minutes chooser. */
  measure: number;
  chargingServiceCable: MChargeCable[];
  chargingMode: number;
}

const chargeInfoKit = defineModel<MChargeInfo>('MChargeInfo', {
  id: requiredInt('id'),
  price: requiredInt('price'),
  measure: requiredInt('measure'),
  chargingServiceCable: requiredModelList('charging_service_cable', () => MChargeCable),
  chargingMode: lenientInt('charging_mode'),
});

export const MChargeInfo = extendModel(chargeInfoKit, {
  /** "1.00/30分钟" */
  feeUnit(info: MChargeInfo): string {
    return `${ExtInt.moneyString(info.price)}/${info.measure}分钟`;
  },
  /** The cable types joined by "、", or "Usb" when the setting names none. */
  chargeTypeName(info: MChargeInfo): string {
    if (info.chargingServiceCable.length === 0) return 'Usb';
    return info.chargingServiceCable.map((c) => c.chargingServiceCableTypeName).join('、');
  },
  isCartMode(info: MChargeInfo): boolean {
    return info.chargingMode === kCartChargingMode;
  },
});

export const EChargeOrderStatus = defineEnum('EChargeOrderStatus', {
  none: 0,
  /** Created, waiting for payment. */
  create: 1,
  end: 2,
  /** Payment failed. */
  fail: 4,
  successPay: 5,
  /** Paid, in use. */
  consum: 6,
});
export type EChargeOrderStatus = EnumValue<typeof EChargeOrderStatus>;

/** Paid, whether or not charging has started: the two count alike everywhere. */
export function isChargeOrderPaid(status: EChargeOrderStatus): boolean {
  return status === EChargeOrderStatus.successPay || status === EChargeOrderStatus.consum;
}

export interface MChargeOrderDetail {
  consumeId: number;
  /** Charging time left, in seconds. */
  remainSeconds: number;
}

export const MChargeOrderDetail = defineModel<MChargeOrderDetail>('MChargeOrderDetail', {
  consumeId: requiredInt('consume_id'),
  remainSeconds: requiredInt('remain_seconds'),
});

/** A charging order of this device. */
export interface MChargeOrder {
  consumeNo: string;
  /** As the back-end formats it; shown nowhere. */
  createTime: string;
  consumeStatus: EChargeOrderStatus;
  resource: MChargeOrderDetail | null;
}

export const MChargeOrder = defineModel<MChargeOrder>('MChargeOrder', {
  consumeNo: requiredString('consume_no'),
  createTime: requiredString('create_time'),
  consumeStatus: requiredEnum('consume_status', EChargeOrderStatus),
  resource: optionalModel('resource', () => MChargeOrderDetail),
});

/** What creating an order answers, used as it comes. */
export interface MChargeOrderCreated {
  consume_no?: unknown;
  pay_url?: unknown;
  [key: string]: unknown;
}
