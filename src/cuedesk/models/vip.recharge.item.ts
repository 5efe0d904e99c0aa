/*
 * Models one bonus step of a top-up rule, pairing the interface with a parser that maps snake_case
 * keys and allows both bonus fields to be null.
 */
import { defineModel, optionalInt, requiredInt } from '~/ymodels';

/** One top-up step. Money in cents. */
export interface MVipRechargeInfo {
  id: number;
  rechargeMoney: number;
  giveMoney: number | null;
  giveProportion: number | null;
}

export const MVipRechargeInfo = defineModel<MVipRechargeInfo>('MVipRechargeInfo', {
  id: requiredInt('id'),
  rechargeMoney: requiredInt('recharge_money'),
  giveMoney: optionalInt('give_money'),
  giveProportion: optionalInt('give_proportion'),
});
