/*
 * Binds each field of one top-up step to its snake_case key and adds a text form and an empty
 * value to the resulting kit. The interface and the constant share one name, so importers get the
 * type and the kit together.
 */
import { defineModel, extendModel, type ModelKit } from '~/ymodels';
import { lenientWhole } from './fields';

/** One step of the store's top-up ladder; money in cents, the proportion in percent. */
export interface MSelfVipRechargeGiveBalance {
  id: number;
  money: number;
  giveBalance: number;
  giveProportion: number;
  /** Carried, not used by the terminal. */
  vipTopUpGiveBalanceLadderTypeId: number;
}

const kit = defineModel<MSelfVipRechargeGiveBalance>('MSelfVipRechargeGiveBalance', {
  id: lenientWhole('id'),
  money: lenientWhole('money'),
  giveBalance: lenientWhole('give_balance'),
  giveProportion: lenientWhole('give_proportion'),
  vipTopUpGiveBalanceLadderTypeId: lenientWhole('vip_top_up_give_balance_ladder_type_id'),
});

type StepOps = {
  toString(step: MSelfVipRechargeGiveBalance): string;
  empty(): MSelfVipRechargeGiveBalance;
};

export const MSelfVipRechargeGiveBalance: ModelKit<MSelfVipRechargeGiveBalance> & StepOps = extendModel<
  MSelfVipRechargeGiveBalance,
  StepOps
>(kit, {
  // The proportion and the ladder type id are left out: id 3, money 10000 and giveBalance 500 give
  // "[3][10000][500]".
  toString: (s) => `[${s.id}][${s.money}][${s.giveBalance}]`,
  empty: () => ({ id: 0, money: 0, giveBalance: 0, giveProportion: 0, vipTopUpGiveBalanceLadderTypeId: 0 }),
});
