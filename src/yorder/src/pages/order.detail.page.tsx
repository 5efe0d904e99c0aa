/*
 * Shows one order, picked by the id in the route. The page creates a YOrder controller tagged with
 * the raw id text and starts its load; the share page, the detail view and the bottom bar get that
 * same tag rather than the controller object. One ref links the share page to the share action.
 */
import { useRef } from 'react';
import { usePageController, useRoute } from '~/platform';
import { Tips } from '~/yviews';
import { YOrder } from '../controller/orders';
import { shareOrder, WOrderBottomBar, WOrderDetail, WSharePage } from '../views/order_detail';
import css from '../views/order_detail.module.css';
import { WOrderTitleBar } from '../views/parts';

/** The route id as an order id; undefined unless it is a whole number. */
export function orderIdOf(text: string): number | undefined {
  // The whole text must match, so "12a" gives undefined where parseInt alone would give 12; "+7"
  // gives 7.
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

/**
 * A failed load ends as a tip and not as a rejection, for the page start and for onReload alike.
 */
function load(controller: YOrder, orderId: string): Promise<void> {
  return controller.get({ id: orderIdOf(orderId) }).then(
    () => undefined,
    (e: unknown) => {
      // A load the page closed on is no news for the guest.
      if (!controller.closed) Tips.showError(e);
    },
  );
}

/** One order of the member ("/order/:id"). */
export function PageOrderDetail() {
  const route = useRoute();
  const orderId = route.params.id ?? '';
  const boundaryKey = useRef<HTMLDivElement>(null);
  const order = usePageController(YOrder, () => new YOrder(), {
    tag: orderId,
    start: (c) => void load(c, orderId),
  });
  const onShare = () => shareOrder(boundaryKey);
  return (
    <div className={css.page} data-testid="page-order-detail">
      {order && <WSharePage tag={orderId} boundaryKey={boundaryKey} />}
      <div className={css.front} data-testid="order-detail-front">
        <WOrderTitleBar title="订单详情" />
        <div className={css.body}>
          {order && (
            <WOrderDetail tag={orderId} mode="page" onShare={onShare} onReload={(c) => load(c, orderId)} />
          )}
        </div>
        {order && <WOrderBottomBar tag={orderId} />}
      </div>
    </div>
  );
}

export default PageOrderDetail;
