import { Nav, UnknownRouteError } from '~/platform';
import { getLogger } from '~/ylogger';
import { Tips } from '~/yviews';
import { verificationQrcodeOf } from '../controller/orders';
import { OrderCommonService } from '../controller/service';
import type { MOrder } from '../models/order';
import { showComfirmDialog, showQrcode } from './dialogs';

const logger = getLogger('yorder');

/**
 * Fetches the reservation's check-in code under the loading overlay and shows it. A failure closes
 * the overlay and shows as an error tip with its own text; no dialog opens.
 */
export async function openCheckInCode(orderId: number, create: (orderId: number) => Promise<unknown>) {
  let data: unknown;
  try {
    data = await Tips.showLoading(() => create(orderId), { text: '正在生成二维码...' });
  } catch (e) {
    Tips.showError(e);
    return;
  }
  showQrcode(() => {}, verificationQrcodeOf(data));
}

/**
 * Asks first; on confirm cancels the reservation's payment under the loading overlay, then the ok tip
 * and back to the first page of the stack. A failure leaves the guest where they were.
 */
export function cancelReservation(orderId: number, cancel: (orderId: number) => Promise<unknown>): void {
  showComfirmDialog(() => {
    void (async () => {
      try {
        await Tips.showLoading(() => cancel(orderId), { text: '正在取消订单...' });
      } catch (e) {
        Tips.showError(e);
        return;
      }
      Tips.showOk('取消预约成功！');
      const first = Nav.stack[0];
      Nav.backUntil((route) => route === first);
    })();
  });
}

/** The host's rating of an order; nothing when the host offers none. */
export function startEvaluate(order: MOrder): void {
  const service = OrderCommonService.tryIt;
  if (!service) {
    logger.debug('no order service: rating not offered by this terminal');
    return;
  }
  void Promise.resolve()
    .then(() => service.evaluate(order))
    .catch((e: unknown) => Tips.showError(e));
}

/** Opens the rating of an order when the route table has a page for it. */
export function openEvaluation(order: MOrder): void {
  try {
    void Nav.toNamed(`/evaluate?tab=1&orderNo=${encodeURIComponent(order.orderNo)}`);
  } catch (e) {
    if (!(e instanceof UnknownRouteError)) throw e;
    logger.debug('no rating page in the route table');
  }
}
