import { Get, Notifier, Rx } from '~/platform';
import { YGoodsList } from '../controller/goods_list';
import type { MStoreGoods, MStoreGoodsSku } from '../models/goods';
import { SkuMap } from '../models/sku_map';

/** What the selector hands the cart: the SKUs with their counts and the extra texts. */
export type GoodsSelectorResult = (skuCount: SkuMap<number>, options: { extraInfo: SkuMap<string> }) => void;

export type OnAdd = (
  sku: MStoreGoodsSku,
  n: number,
  options?: { goods?: MStoreGoods; extra?: string },
) => void;
export type OnDec = (sku: MStoreGoodsSku, n: number, options?: { extra?: string }) => void;

/**
 * The local goods cart of one selector page: counts, goods and extra texts by SKU, and the total.
 * Changes redraw only the tiles of the goods concerned (by goods id) and what watches the cart.
 */
export class GoodsCart extends Notifier {
  readonly skuCount = new SkuMap<number>();
  readonly skuGoods = new SkuMap<MStoreGoods>();
  /** Never emptied: a SKU removed from the cart keeps its latest extra text. */
  readonly skuExtra = new SkuMap<string>();
  /** Cents: Σ price × count over `skuCount`. */
  readonly money = new Rx<number>(0);

  onAdd: OnAdd = (sku, n, { goods, extra } = {}) => {
    this.skuCount.set(sku, (this.skuCount.get(sku) ?? 0) + n);
    if (goods !== undefined) this.skuGoods.set(sku, goods);
    if (extra !== undefined) this.skuExtra.set(sku, extra);
    this.updateMoney();
    this.changed([sku.goodsId]);
  };

  onDec: OnDec = (sku, n) => {
    const c = (this.skuCount.get(sku) ?? 0) - n;
    if (c < 1) {
      this.skuCount.delete(sku);
      this.skuGoods.delete(sku);
    } else {
      this.skuCount.set(sku, c);
    }
    this.updateMoney();
    this.changed([sku.goodsId]);
  };

  onClean = (): void => {
    this.skuCount.clear();
    this.skuGoods.clear();
    this.updateMoney();
    Get.tryFind(YGoodsList)?.updateAllTiles();
    this.notify();
  };

  updateMoney(): void {
    let sum = 0;
    for (const [sku, count] of this.skuCount) sum += sku.price * count;
    this.money.value = sum;
  }

  /**
   * The member total: prices of the member level where a SKU has one. The selector is given no
   * member level, so without one it is the plain total.
   */
  memberMoney(vipLevelId: number | null = null): number {
    let sum = 0;
    for (const [sku, count] of this.skuCount) {
      const vip =
        vipLevelId === null ? undefined : sku.goodsVipPrice?.find((p) => p.vipLevelId === vipLevelId);
      sum += (vip?.price ?? sku.price) * count;
    }
    return sum;
  }

  /** Whether "选好了" may be tapped. */
  get canFinish(): boolean {
    return this.skuCount.size > 0 || this.money.value !== 0;
  }

  /** The cart's count of one goods: the sum over its SKUs. */
  countOf(goodsId: number): number {
    let n = 0;
    for (const [sku, count] of this.skuCount) if (sku.goodsId === goodsId) n += count;
    return n;
  }

  /** The goods ids of the cart's SKUs in cart order, repeats kept. */
  goodsIds(): number[] {
    return [...this.skuCount.keys()].map((sku) => sku.goodsId);
  }

  private changed(goodsIds: number[]): void {
    Get.tryFind(YGoodsList)?.updateIds(goodsIds);
    this.notify();
  }
}
