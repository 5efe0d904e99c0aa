import { defineModel, type JsonObject, requiredInt, requiredString } from '~/ymodels';
import { requiredMap } from './vip.fields';

/** One change of the member's balance. Money in cents. */
export interface MVipRecordInfo {
  id: number;
  /** 0 = no order. */
  orderId: number;
  /** Above 0 is money in. */
  money: number;
  nextMoney: number;
  /** Shown as sent. */
  createTime: string;
  /** Its value under "recharge_vip_type_name" names the kind of change. */
  rechargeVipType: JsonObject;
}

export const MVipRecordInfo = defineModel<MVipRecordInfo>('MVipRecordInfo', {
  id: requiredInt('id'),
  orderId: requiredInt('order_id'),
  money: requiredInt('money'),
  nextMoney: requiredInt('next_money'),
  createTime: requiredString('create_time'),
  rechargeVipType: requiredMap('recharge_vip_type'),
});
