/*
 * Checks GoodsCart on its own, with no page and no list controller registered, so the cart's tile
 * updates find nothing to call. SKUs are built anew for nearly every call, which also proves that
 * the cart's maps match equal SKUs rather than the same object.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Get } from '~/platform';
import { MStoreGoods, MStoreGoodsSku } from '../models/goods';
import { goodsJson, skuJson } from '../models/goods.fixtures';
import { GoodsCart } from './goods_cart';

const sku = (id: number, price: number, goodsId = 1, name = `s${id}`) =>
  MStoreGoodsSku.fromJson(skuJson(id, name, price, 5, { goods_id: goodsId }));
const goods = MStoreGoods.fromJson(goodsJson());

// Clears the registry between tests, since each cart change looks up a controller there.
afterEach(() => Get.reset());

describe('the goods cart', () => {
  it('sums additions of one SKU, also from a SKU object read again, and keeps the total', () => {
    const cart = new GoodsCart();
    cart.onAdd(sku(1, 500), 1, { goods });
    cart.onAdd(sku(2, 300, 2), 2);
    // This call passes no goods, and the goods stored by the first call must remain.
    cart.onAdd(sku(1, 500), 2, { extra: '少糖' });
    expect([...cart.skuCount].map(([k, v]) => [k.id, v])).toEqual([
      [1, 3],
      [2, 2],
    ]);
    // 3 × 500 + 2 × 300 = 2100.
    expect(cart.money.value).toBe(2100);
    expect(cart.skuGoods.get(sku(1, 500))).toBe(goods);
    expect(cart.skuGoods.has(sku(2, 300, 2))).toBe(false);
    expect(cart.skuExtra.get(sku(1, 500))).toBe('少糖');
    expect(cart.countOf(1)).toBe(3);
    expect(cart.goodsIds()).toEqual([1, 2]);
  });

  it('removes a SKU decreased below 1 from counts and goods, not from the extra texts; leaves an absent one alone', () => {
    const cart = new GoodsCart();
    cart.onAdd(sku(1, 500), 1, { goods, extra: '去冰' });
    // An absent SKU counts as 0, so the result is −1 and the delete finds nothing; no negative
    // entry may appear.
    cart.onDec(sku(9, 100), 1);
    expect(cart.skuCount.size).toBe(1);
    cart.onDec(sku(1, 500), 1);
    expect(cart.skuCount.size).toBe(0);
    expect(cart.skuGoods.size).toBe(0);
    expect(cart.skuExtra.get(sku(1, 500))).toBe('去冰');
    expect(cart.money.value).toBe(0);
    expect(cart.canFinish).toBe(false);
  });

  it('empties counts and goods on clean and keeps the extra texts', () => {
    const cart = new GoodsCart();
    cart.onAdd(sku(1, 500), 2, { goods, extra: 'x' });
    // A free SKU adds an entry but no money, so the total stays 2 × 500 = 1000.
    cart.onAdd(sku(2, 0, 3), 1);
    expect(cart.money.value).toBe(1000);
    cart.onClean();
    expect([cart.skuCount.size, cart.skuGoods.size, cart.skuExtra.size, cart.money.value]).toEqual([
      0, 0, 1, 0,
    ]);
  });

  it('may finish with a free SKU alone', () => {
    const cart = new GoodsCart();
    cart.onAdd(sku(2, 0), 1);
    expect(cart.money.value).toBe(0);
    expect(cart.canFinish).toBe(true);
  });

  it('gives the member price of the level asked for, and the plain total without a level', () => {
    const cart = new GoodsCart();
    cart.onAdd(
      MStoreGoodsSku.fromJson(
        skuJson(1, 'a', 500, 5, { goods_vip_price: [{ price: 400, vip_level_id: 1 }] }),
      ),
      2,
    );
    cart.onAdd(sku(2, 300), 1);
    expect(cart.memberMoney()).toBe(1300);
    // Level 1 applies to the first SKU only: 2 × 400 + 300 = 1100. Level 2 matches no price and
    // falls back to 2 × 500 + 300 = 1300.
    expect(cart.memberMoney(1)).toBe(1100);
    expect(cart.memberMoney(2)).toBe(1300);
  });
});
