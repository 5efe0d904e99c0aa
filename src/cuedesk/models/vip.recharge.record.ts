/*
 * Models a top-up rule whose bonus steps are parsed from stored_value_give, with the element model
 * given through a function instead of directly.
 */
import { defineModel, requiredInt, requiredModelList } from '~/ymodels';
import { MVipRechargeInfo } from './vip.recharge.item';

/** A top-up rule with its bonus steps. */
export interface MVipRecord {
  id: number;
  storedValueGive: MVipRechargeInfo[];
}

export const MVipRecord = defineModel<MVipRecord>('MVipRecord', {
  id: requiredInt('id'),
  storedValueGive: requiredModelList('stored_value_give', () => MVipRechargeInfo),
});
