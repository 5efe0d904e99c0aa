import { Controller, Get } from '~/platform';
import { isJsonMap } from '~/yextension';
import { getLogger } from '~/ylogger';
import { IGoodRecomm } from '../api/goods';

const logger = getLogger('ygoods');

/** How long the terminal waits for a suggestion. */
export const kRecommendTimeoutMs = 3000;

/** A suggestion as the back-end sends it: the goods in the goods format and a sentence. */
export type RecommendedGoods = Record<string, unknown> & { goods: unknown };

/** Suggestions for the goods a guest adds, for the order the selector page was opened for. */
export class YGoodRecomm extends Controller {
  static get it(): YGoodRecomm {
    return Get.find(YGoodRecomm);
  }

  readonly #running = new Set<AbortController>();

  constructor(readonly orderNo: string) {
    super();
  }

  get api(): IGoodRecomm {
    return new IGoodRecomm();
  }

  override onClose(): void {
    for (const abort of this.#running) abort.abort();
    this.#running.clear();
  }

  /**
   * The suggestion for `triggerGoodsId`, given the goods ids of the cart (repeats kept), or null:
   * no order, no suggestion, any failure and a reply later than 3 s all end silently as null.
   */
  async getRecommandGood(cartGoodsIds: number[], triggerGoodsId: number): Promise<RecommendedGoods | null> {
    if (this.orderNo === '' || this.closed) return null;
    const abort = new AbortController();
    this.#running.add(abort);
    const timer = setTimeout(() => abort.abort(), kRecommendTimeoutMs);
    try {
      const data = await this.api.get({
        path: 'trigger_goods',
        queryParameters: {
          trigger_goods_id: triggerGoodsId,
          cart_goods_ids: `[${cartGoodsIds.join(', ')}]`,
          order_id: this.orderNo,
        },
        signal: abort.signal,
      });
      if (!isJsonMap(data)) return null;
      const recommended = data.recommended_goods;
      if (!isJsonMap(recommended) || recommended.goods === undefined || recommended.goods === null)
        return null;
      return recommended as RecommendedGoods;
    } catch (e) {
      logger.debug('no recommendation', e instanceof Error ? e.name : typeof e);
      return null;
    } finally {
      clearTimeout(timer);
      this.#running.delete(abort);
    }
  }
}
