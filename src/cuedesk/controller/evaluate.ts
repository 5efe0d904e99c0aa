import { Get } from '~/platform';
import { getLogger } from '~/ylogger';
import { IGet, Tips } from '~/yviews';
import { IOrderEvaluate } from '../api/evaluate';
import type { EvaluateCart, MEvaluateLabel, MEvaluteArtist } from '../models/evaluate';
import { YVip } from './vip';

const logger = getLogger('evaluate');

/**
 * The evaluation of a paid table order: the order number, assistants and member taken from the
 * cart at checkout, the labels of a verdict and the submission. Its load status is never used.
 */
export class YEvaluate extends IGet<unknown> {
  static get it(): YEvaluate {
    return Get.find(YEvaluate);
  }

  orderNo = '';
  artists: MEvaluteArtist[] = [];
  vipId = 0;

  get api(): IOrderEvaluate {
    return new IOrderEvaluate();
  }

  get reader(): (json: unknown) => unknown {
    return (json) => json;
  }

  /** Takes the order number, the assistants (each once, named by their first line) and the member. */
  getOrderInfo(cart: EvaluateCart): void {
    this.artists = [];
    this.vipId = 0;
    this.orderNo = cart.orderNo;
    for (const line of cart.orderPerson ?? []) {
      if (this.artists.some((a) => a.artistId === line.performancePersonId)) continue;
      this.artists.push({
        artistId: line.performancePersonId,
        artistName: line.performancePersonName,
        menuName: line.performancePersonMenuName,
        imageUrl: line.performancePersonImageUrl,
      });
    }
    this.vipId = YVip.tryIt?.vipInfo.value.id ?? 0;
  }

  /** Sends the evaluation; "评价成功！" on success, nothing on a failure. */
  async submitEval(body: Record<string, unknown>): Promise<void> {
    const data: Record<string, unknown> = { from_type: 1, order_no: this.orderNo, ...body };
    try {
      await this.api.post({ path: 'order_evaluate', data });
    } catch (e) {
      logger.info('evaluation not sent', e);
      return;
    }
    Tips.showOk('评价成功！');
  }

  /** The labels of a verdict (1 satisfied, 2 unsatisfied) as sent, or null on any failure. */
  async getLabels(labelType: number, slot = 'labels'): Promise<MEvaluateLabel[] | null> {
    const isLatest = this.latest(slot);
    try {
      const data = await this.api.get({
        path: 'evaluate_label_by_type',
        queryParameters: { label_type: labelType },
      });
      // A reply overtaken by a later ask of the same slot, like anything but a list, is no answer.
      if (!isLatest() || !Array.isArray(data)) return null;
      return data as MEvaluateLabel[];
    } catch (e) {
      logger.info('labels not loaded', e);
      return null;
    }
  }
}
