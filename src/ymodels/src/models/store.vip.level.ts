/*
 * Describes a member level and the kit that reads and writes it. The general discount is required,
 * while the desk and goods discounts may be missing and are then null. A member holds this model
 * as an optional nested one.
 */
import { defineEnum, type EnumValue } from '../json/enumeration';
import { defineModel, optionalInt, requiredEnum, requiredInt, requiredString } from '../json/fields';

export const EVipLevelType = defineEnum('EVipLevelType', {
  none: 0,
  none1: 1,
  none2: 2,
  none3: 3,
  superVip: 4,
});
export type EVipLevelType = EnumValue<typeof EVipLevelType>;

/** A member level with its discounts. */
export interface MStoreVipLevel {
  id: number;
  vipLevelName: string;
  vipLevelTypeId: EVipLevelType;
  discount: number;
  /**
   * Null means that the level carries no desk discount of its own, which is different from a
   * stored 0.
   */
  discountDesk: number | null;
  discountGoods: number | null;
  integral: number;
  experience: number;
}

export const MStoreVipLevel = defineModel<MStoreVipLevel>('MStoreVipLevel', {
  id: requiredInt('id'),
  vipLevelName: requiredString('vip_level_name'),
  vipLevelTypeId: requiredEnum('vip_level_type_id', EVipLevelType, { noneFallback: true }),
  discount: requiredInt('discount'),
  discountDesk: optionalInt('discount_desk'),
  discountGoods: optionalInt('discount_goods'),
  integral: requiredInt('integral'),
  experience: requiredInt('experience'),
});
