/*
 * Reads and writes a desk's reservation; `reserve_time` becomes a Date, and a text that is no date
 * fails the read.
 */
import { dateTime, defineModel, requiredInt, requiredString } from '../json/fields';

/** The current reservation of a desk. */
export interface MDeskReserveInfo {
  id: number;
  reserveTime: Date;
  /** Cents. */
  moneyPay: number;
  remark: string;
}

export const MDeskReserveInfo = defineModel<MDeskReserveInfo>('MDeskReserveInfo', {
  id: requiredInt('id'),
  reserveTime: dateTime('reserve_time'),
  moneyPay: requiredInt('money_pay'),
  remark: requiredString('remark'),
});
