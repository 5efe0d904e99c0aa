/*
 * Runs the tile's add step with a simulated recommendation reply that cannot be read. The failure
 * has to reach the caller as the network error, while the goods already added stays in the cart.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Get } from '~/platform';
import { HttpTypeFailure } from '~/yhttp';
import { SEED_GOODS_COLA } from '../../../../sim/seed/goods';
import { YGoodRecomm } from '../controller/recommend';
import { MStoreGoods } from '../models/goods';
import { simPerFile } from '../testkit';
import { GoodsCart } from './goods_cart';
import { onAddGood } from './goods_item';

const t = simPerFile();
afterEach(() => Get.reset());

describe('a suggestion that does not read', () => {
  it.each([
    ['a text that is no text', (r: { text: unknown; goods: unknown }) => Object.assign(r, { text: 5 })],
    [
      'goods without a name',
      () => {
        // The seed record itself is changed in place, so the simulated reply then carries the
        // number 7 as a name.
        const fries = t.sim.state.goods.goods.find(
          (g) => g.id !== SEED_GOODS_COLA && g.goods_name === '薯条',
        );
        Object.assign(fries as object, { goods_name: 7 });
      },
    ],
  ])('fails with the network text for %s, not the reader’s', async (_name, spoil) => {
    spoil(t.sim.state.goods.recommends[0] as never);
    const cola = MStoreGoods.fromJson(t.sim.state.goods.goods.find((g) => g.id === SEED_GOODS_COLA));
    const cart = new GoodsCart();
    Get.put(new YGoodRecomm('T1'));
    // The promise is kept so that both rejection checks look at one call; calling twice would add
    // twice.
    const added = onAddGood(cola, cart.onAdd, cart);
    await expect(added).rejects.toBeInstanceOf(HttpTypeFailure);
    await expect(added).rejects.toThrow('网络请求错误!');
    expect(cart.goodsIds()).toEqual([SEED_GOODS_COLA]);
  });
});
