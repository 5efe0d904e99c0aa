// Wire-format goods for the tests of this package.
import { MStoreGoods } from './goods';

export type Json = Record<string, unknown>;

/**
 * Prices are in cents, so 1200 is 12.00 yuan. `more` is spread last in these builders and can
 * therefore override a default as well as add a key.
 */
export function skuJson(id: number, name: string, price: number, inventory = 5, more: Json = {}): Json {
  return {
    id,
    goods_id: 1,
    goods_sku_name: name,
    mnemonic: '',
    scancode: '',
    price,
    price_cost: 0,
    inventory,
    goods_sku_discount_status_id: 0,
    goods_sku_beyond_status_id: 0,
    goods_sku_vip_price_status_id: 0,
    ...more,
  };
}

export function itemJson(id: number, name: string, price = 0, num = 1): Json {
  return { id, goods_spec_item_name: name, goods_id: 0, goods_sku_id: 0, price, num };
}

/** A group of items given as [id, name] or [id, name, price, num]. */
export function groupJson(
  id: number,
  name: string,
  type: number,
  items: [number, string, number?, number?][],
  num = 1,
): Json {
  // A price or num left out of the tuple arrives as undefined, which lets the defaults of
  // `itemJson` (0 and 1) apply.
  return {
    id,
    goods_spec_group_name: name,
    goods_spec_group_type_id: type,
    goods_spec_item: items.map(([i, n, p, q]) => itemJson(i, n, p, q)),
    num,
  };
}

export function goodsJson(more: Json = {}): Json {
  return {
    id: 1,
    goods_name: '奶茶',
    image: '',
    unit_name: '杯',
    goods_type_id: 1,
    goods_sku: [skuJson(101, '默认规格', 1200)],
    ...more,
  };
}

/**
 * Goes through the real reader, so an unfit value in `more` throws here.
 */
export const readGoods = (more: Json = {}) => MStoreGoods.fromJson(goodsJson(more));

/** The cup-and-temperature goods: 大杯-冰 and 中杯-热 in stock, 大杯-热 sold out. */
export function milkTeaJson(more: Json = {}): Json {
  // SKU names join the option names with '-' in group order. 中杯-冰 has no SKU at all, unlike the
  // sold-out 大杯-热. A `goods_sku` in `more` replaces all three entries.
  return goodsJson({
    goods_spec_group: [
      groupJson(1, '杯型', 1, [
        [11, '大杯'],
        [12, '中杯'],
      ]),
      groupJson(2, '温度', 1, [
        [21, '冰'],
        [22, '热'],
      ]),
    ],
    goods_sku: [
      skuJson(101, '大杯-冰', 1500, 5),
      skuJson(102, '中杯-热', 1200, 5),
      skuJson(103, '大杯-热', 1600, 0),
    ],
    ...more,
  });
}
