import { ExtInt, imageValue } from '~/yextension';
import {
  converted,
  defineEnum,
  defineModel,
  type EnumValue,
  extendModel,
  field,
  lenientInt,
  lenientString,
  type ModelKit,
  optionalModelList,
  requiredEnum,
  requiredInt,
  requiredModelList,
  requiredString,
} from '~/ymodels';

export const EStoreGoodsType = defineEnum('EStoreGoodsType', {
  none: 0,
  goods: 1,
  coupon: 2,
  packageRandom: 3,
  packageFixedPrice: 4,
});
export type EStoreGoodsType = EnumValue<typeof EStoreGoodsType>;

const kGoodsTypeLabel: Record<EStoreGoodsType, string> = {
  0: '',
  1: '',
  2: '优惠券',
  3: '自选套餐',
  4: '组合套餐',
};

/** The label shown over a goods image; empty for plain goods. */
export function goodsTypeLabel(type: EStoreGoodsType): string {
  return kGoodsTypeLabel[type] ?? '';
}

/** Whether the type is one of the two packages. */
export function isPackageType(type: EStoreGoodsType): boolean {
  return type === EStoreGoodsType.packageRandom || type === EStoreGoodsType.packageFixedPrice;
}

export const EStoreGoodsSkuGroupType = defineEnum('EStoreGoodsSkuGroupType', {
  none: 0,
  /** One item must be chosen; its items name the SKUs. */
  mandatory: 1,
  /** A taste whose item name travels with the order as extra text. */
  optional: 2,
});
export type EStoreGoodsSkuGroupType = EnumValue<typeof EStoreGoodsSkuGroupType>;

/** A member price of a SKU for one member level. */
export interface MStoreGoodsSkuVipPrice {
  price: number;
  vipLevelId: number;
}

export const MStoreGoodsSkuVipPrice = defineModel<MStoreGoodsSkuVipPrice>('MStoreGoodsSkuVipPrice', {
  price: requiredInt('price'),
  vipLevelId: requiredInt('vip_level_id'),
});

/** A SKU of a goods. Money in cents. */
export interface MStoreGoodsSku {
  id: number;
  goodsId: number;
  goodsSkuName: string;
  mnemonic: string;
  scancode: string;
  price: number;
  priceCost: number;
  inventory: number;
  goodsSkuDiscountStatusId: number;
  /** 1: may be sold beyond stock. */
  goodsSkuBeyondStatusId: number;
  goodsSkuVipPriceStatusId: number;
  goodsVipPrice: MStoreGoodsSkuVipPrice[] | null;
}

const skuKit = defineModel<MStoreGoodsSku>('MStoreGoodsSku', {
  id: requiredInt('id'),
  goodsId: requiredInt('goods_id'),
  goodsSkuName: requiredString('goods_sku_name'),
  mnemonic: requiredString('mnemonic'),
  scancode: requiredString('scancode'),
  price: requiredInt('price'),
  priceCost: requiredInt('price_cost'),
  inventory: requiredInt('inventory'),
  goodsSkuDiscountStatusId: requiredInt('goods_sku_discount_status_id'),
  goodsSkuBeyondStatusId: requiredInt('goods_sku_beyond_status_id'),
  goodsSkuVipPriceStatusId: requiredInt('goods_sku_vip_price_status_id'),
  goodsVipPrice: optionalModelList('goods_vip_price', () => MStoreGoodsSkuVipPrice),
});

export const MStoreGoodsSku = extendModel(skuKit, {
  /** Equal SKUs have the same id. */
  equals(a: MStoreGoodsSku, b: MStoreGoodsSku): boolean {
    return a.id === b.id;
  },
  /**
   * The key a SKU has in the selector's maps: its id and name, so the same SKU read again from a
   * later list finds the entry an earlier read made.
   */
  keyOf(sku: MStoreGoodsSku): string {
    return `${sku.id}\u0000${sku.goodsSkuName}`;
  },
  /** The price as money text, without a suffix. */
  displayPrice(sku: MStoreGoodsSku): string {
    return ExtInt.moneyString(sku.price);
  },
});

/** An item of an option group. */
export interface MStoreGoodsSkuGroupItem {
  id: number;
  goodsSpecItemName: string;
  goodsId: number;
  goodsSkuId: number;
  price: number;
  num: number;
}

export const MStoreGoodsSkuGroupItem = defineModel<MStoreGoodsSkuGroupItem>('MStoreGoodsSkuGroupItem', {
  id: requiredInt('id'),
  goodsSpecItemName: requiredString('goods_spec_item_name'),
  goodsId: requiredInt('goods_id'),
  goodsSkuId: requiredInt('goods_sku_id'),
  price: requiredInt('price'),
  num: requiredInt('num'),
});

/** An option group of a goods. */
export interface MStoreGoodsSkuGroup {
  id: number;
  goodsSpecGroupName: string;
  goodsSpecGroupTypeId: EStoreGoodsSkuGroupType;
  goodsSpecItem: MStoreGoodsSkuGroupItem[] | null;
  /** Packages: how many items of the group make it complete. */
  num: number;
}

export const MStoreGoodsSkuGroup = defineModel<MStoreGoodsSkuGroup>('MStoreGoodsSkuGroup', {
  id: requiredInt('id'),
  goodsSpecGroupName: requiredString('goods_spec_group_name'),
  goodsSpecGroupTypeId: requiredEnum('goods_spec_group_type_id', EStoreGoodsSkuGroupType, {
    noneFallback: true,
  }),
  goodsSpecItem: optionalModelList('goods_spec_item', () => MStoreGoodsSkuGroupItem),
  num: requiredInt('num'),
});

/** A goods of the catalogue. Money in cents. */
export interface MStoreGoods {
  id: number;
  goodsName: string;
  image: string;
  unitName: string;
  pinyin1: string;
  menuId: number;
  goodsTypeId: EStoreGoodsType;
  goodsVipPriceStatusId: number;
  /** 1: SKUs without stock still count in the SKU rule. */
  goodsBeyondBuyStatusId: number;
  informKitchenPrintStatusId: number;
  goodsSpecGroup: MStoreGoodsSkuGroup[] | null;
  goodsSku: MStoreGoodsSku[];
  /** 1: the goods carries a gift amount. */
  goodsGiveMoneyStatusId: number;
  giveMoney: number;
}

const goodsKit = defineModel<MStoreGoods>('MStoreGoods', {
  id: lenientInt('id'),
  goodsName: lenientString('goods_name'),
  image: field<string>(
    'image',
    () => converted(imageValue),
    (v) => v,
    imageValue,
  ),
  unitName: lenientString('unit_name'),
  pinyin1: lenientString('pinyin1'),
  menuId: lenientInt('menu_id'),
  goodsTypeId: requiredEnum('goods_type_id', EStoreGoodsType, { noneFallback: true }),
  goodsVipPriceStatusId: lenientInt('goods_vip_price_status_id'),
  goodsBeyondBuyStatusId: lenientInt('goods_beyond_buy_status_id'),
  informKitchenPrintStatusId: lenientInt('inform_kitchen_print_status_id'),
  goodsSpecGroup: optionalModelList('goods_spec_group', () => MStoreGoodsSkuGroup),
  goodsSku: requiredModelList('goods_sku', () => MStoreGoodsSku),
  goodsGiveMoneyStatusId: lenientInt('goods_give_money_status_id'),
  giveMoney: lenientInt('give_money'),
});

// Package prices are worked out once per goods object and kept with it.
const keptPrice = new WeakMap<MStoreGoods, string>();

function computePrice(goods: MStoreGoods): string {
  const first = goods.goodsSku[0];
  switch (goods.goodsTypeId) {
    case EStoreGoodsType.packageRandom: {
      let sum = 0;
      for (const group of goods.goodsSpecGroup ?? []) {
        const item = group.goodsSpecItem?.[0];
        if (item) sum += item.price * item.num;
      }
      return `${ExtInt.moneyString(sum)}起`;
    }
    case EStoreGoodsType.packageFixedPrice:
      if (!first) return '';
      return `${ExtInt.moneyString(first.price)} ${goods.goodsSku.length > 1 ? '起' : ''}`;
    default:
      return first ? `${ExtInt.moneyString(first.price)}起` : '';
  }
}

type GoodsOps = {
  equals(a: MStoreGoods, b: MStoreGoods): boolean;
  displayPrice(goods: MStoreGoods): string;
};

export const MStoreGoods: ModelKit<MStoreGoods> & GoodsOps = extendModel<MStoreGoods, GoodsOps>(goodsKit, {
  equals(a: MStoreGoods, b: MStoreGoods): boolean {
    return a.id === b.id;
  },
  /** The price text of a goods in lists and at the top of the option sheet. */
  displayPrice(goods: MStoreGoods): string {
    if (!isPackageType(goods.goodsTypeId)) return computePrice(goods);
    let text = keptPrice.get(goods);
    if (text === undefined) {
      text = computePrice(goods);
      keptPrice.set(goods, text);
    }
    return text;
  },
});

/** A goods menu. */
export interface MStoreGoodsMenu {
  id: number;
  menuName: string;
}

export const MStoreGoodsMenu = defineModel<MStoreGoodsMenu>('MStoreGoodsMenu', {
  id: requiredInt('id'),
  menuName: requiredString('menu_name'),
});
