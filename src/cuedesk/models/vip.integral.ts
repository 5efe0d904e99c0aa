import { defineModel, type JsonObject, requiredInt, requiredString } from '~/ymodels';
import { requiredMap } from './vip.fields';

/** One change of the member's points. */
export interface MVipIntegral {
  id: number;
  /** Above 0 is a gain. */
  integral: number;
  nextIntegral: number;
  /** 0 = no order. */
  orderId: number;
  /** Shown as sent. */
  createTime: string;
  /** Its text under "recharge_integral_type_name" names the kind of change. */
  rechargeIntegralType: JsonObject;
}

export const MVipIntegral = defineModel<MVipIntegral>('MVipIntegral', {
  id: requiredInt('id'),
  integral: requiredInt('integral'),
  nextIntegral: requiredInt('next_integral'),
  orderId: requiredInt('order_id'),
  createTime: requiredString('create_time'),
  rechargeIntegralType: requiredMap('recharge_integral_type'),
});
