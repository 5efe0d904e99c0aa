import type { RefObject } from 'react';
import { Get } from '~/platform';
import type { MOrder } from '../models/order';

/**
 * What the order views ask of the host application: rating an order and sharing the picture of one.
 * The host registers an implementation under this type (`Get.put(impl, undefined, OrderCommonService)`); without one those controls do nothing.
 */
export abstract class OrderCommonService {
  /** Starts the rating of `order`. */
  abstract evaluate(order: MOrder): Promise<unknown> | unknown;
  /** Shares the picture drawn inside `boundaryKey`. */
  abstract share(boundaryKey: RefObject<HTMLElement | null>): Promise<unknown> | unknown;

  static get tryIt(): OrderCommonService | undefined {
    return Get.tryFind(OrderCommonService);
  }
}
