import { defineModel, requiredInt, requiredString } from '~/ymodels';

/** One change of a card's balance. Money in cents. */
export interface MVipCardRecord {
  id: number;
  /** 0 = no order. */
  orderId: number;
  /** Above 0 is money in. */
  money: number;
  /** Shown as sent. */
  createTime: string;
  nextMoney: number;
}

export const MVipCardRecord = defineModel<MVipCardRecord>('MVipCardRecord', {
  id: requiredInt('id'),
  orderId: requiredInt('order_id'),
  money: requiredInt('money'),
  createTime: requiredString('create_time'),
  nextMoney: requiredInt('next_money'),
});
