import {
  EStoreGoodsSkuGroupType,
  MStoreGoods,
  MStoreGoodsSku,
  type MStoreGoodsSkuGroup,
  type MStoreGoodsSkuGroupItem,
} from '../models/goods';

/** An item of a group as the option sheet sees it. */
export interface MSKUGroupItem {
  /** The option item's id. */
  goodsGroupId: number;
  goodsName: string;
  /** Cents. */
  goodsPrice: number;
  goodsSkuId: number;
  num: number;
  goodsId: number;
}

export const MSKUGroupItem = {
  fromItem(item: MStoreGoodsSkuGroupItem): MSKUGroupItem {
    return {
      goodsGroupId: item.id,
      goodsName: item.goodsSpecItemName,
      goodsPrice: item.price,
      goodsSkuId: item.goodsSkuId,
      num: item.num,
      goodsId: item.goodsId,
    };
  },
  toJson(item: MSKUGroupItem): Record<string, string | number> {
    return {
      goods_name: item.goodsName,
      goods_group_id: item.goodsGroupId,
      goods_price: item.goodsPrice,
      goods_sku_id: item.goodsSkuId,
      num: item.num,
      goods_id: item.goodsId,
    };
  },
};

export interface MSKUGroup {
  id: number;
  name: string;
  items: MSKUGroupItem[];
  /** Packages: how many items of the group make it complete. */
  num: number;
}

function groupOf(group: MStoreGoodsSkuGroup): MSKUGroup {
  return {
    id: group.id,
    name: group.goodsSpecGroupName,
    items: (group.goodsSpecItem ?? []).map(MSKUGroupItem.fromItem),
    num: group.num,
  };
}

/** A SKU row of the sheet. */
export interface MSKUItem {
  id: number;
  name: string;
  inventory: number;
  displayPrice: string;
}

/** One goods as the option sheet sees it. */
export interface MSKUObject {
  image: string;
  name: string;
  /** The goods' display price text. */
  price: string;
  /** Mandatory groups, in the goods' order. */
  specGroups: MSKUGroup[];
  /** Every SKU, in the goods' order, whatever its stock. */
  skuItems: MSKUItem[];
  /** Optional (taste) groups, in the goods' order. */
  tasteGroups: MSKUGroup[];
}

export const MSKUObject = {
  fromGoods(goods: MStoreGoods): MSKUObject {
    const groups = goods.goodsSpecGroup ?? [];
    return {
      image: goods.image,
      name: goods.goodsName,
      price: MStoreGoods.displayPrice(goods),
      specGroups: groups
        .filter((g) => g.goodsSpecGroupTypeId === EStoreGoodsSkuGroupType.mandatory)
        .map(groupOf),
      skuItems: goods.goodsSku.map((sku) => ({
        id: sku.id,
        name: sku.goodsSkuName,
        inventory: sku.inventory,
        displayPrice: MStoreGoodsSku.displayPrice(sku),
      })),
      tasteGroups: groups
        .filter((g) => g.goodsSpecGroupTypeId === EStoreGoodsSkuGroupType.optional)
        .map(groupOf),
    };
  },

  /** The price of the SKU row with that id, else the goods' price (also for id 0). */
  displayPrice(obj: MSKUObject, skuId: number): string {
    return obj.skuItems.find((row) => row.id === skuId)?.displayPrice ?? obj.price;
  },
};

/** The option label of an item: its name, "_" and its id (大杯_11). */
export function specLabel(item: Pick<MSKUGroupItem, 'goodsName' | 'goodsGroupId'>): string {
  return `${item.goodsName}_${item.goodsGroupId}`;
}

/** The item name a label was made of. The id has no "_", so an item name may hold one. */
export function labelName(label: string): string {
  const at = label.lastIndexOf('_');
  return at < 0 ? label : label.slice(0, at);
}
