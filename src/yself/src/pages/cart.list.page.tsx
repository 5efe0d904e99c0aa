/*
 * Lists the orders waiting for settlement and opens a tapped one on its own page. WSelfCart
 * creates the list controller, registers it and starts the load; WSelfCartPhone finds it through
 * the registry and is therefore rendered only after that. The store values from the list's own
 * route are read once and passed on in the cart's route.
 */
import { useLayoutEffect, useState } from 'react';
import { Get, Nav, useRoute } from '~/platform';
import { ExtInt } from '~/yextension';
import { kText, kTheme, YListViewBuilder } from '~/yviews';
import { YSelfCartList } from '../controller/self.cart.list';
import { useSelfText } from '../l10n';
import { ESelfCartStatus, type MSelfCart } from '../models/self.cart';
import { SelfAppBar } from '../views/app_bar';
import { type CartPageValues, cartPageValues } from './cart.detail.page';
import css from './cart.list.module.css';

/** The store's table orders waiting for settlement ("/cart"). */
export function PageSelfCartList() {
  const t = useSelfText();
  return (
    <div className={css.page} data-testid="cart-list-page">
      <SelfAppBar title={t('待结订单', 'Order Pending')} />
      <div className={css.body}>
        <WSelfCart />
      </div>
    </div>
  );
}

/** Owns the open-carts controller for the page's life. */
export function WSelfCart() {
  // The initializer runs once per mount, so renders share one controller and the effect below does
  // not run again.
  const [list] = useState(() => new YSelfCartList());
  const [ready, setReady] = useState(false);
  // A layout effect, so registering and the render that setReady causes both happen before the
  // browser paints, and no empty frame shows.
  useLayoutEffect(() => {
    Get.put(list);
    setReady(true);
    void list.getCartList({ notify: true });
    return () => {
      // Another page may have registered its own list in the meantime; only the one put here is
      // removed.
      if (Get.tryFind(YSelfCartList) === list) Get.delete(YSelfCartList);
    };
  }, [list]);
  return ready ? <WSelfCartPhone /> : null;
}

/** The open carts; a tapped one opens on its own page, and the list reloads when that page closes. */
export function WSelfCartPhone() {
  const route = useRoute();
  const [values] = useState(() => cartPageValues(route.params));
  const open = (cart: MSelfCart) => {
    // The promise ends when the cart page closes, with or without a payment, so the list also
    // drops an order settled there.
    void Nav.toNamed(cartRoute(cart.orderNo, values)).then(() =>
      YSelfCartList.it.getCartList({ notify: true }),
    );
  };
  return (
    <YListViewBuilder
      type={YSelfCartList}
      itemBuilder={(c, i) => <WCartItem cart={c.items[i]} onTap={() => open(c.items[i])} />}
      onRetry={(c) => c.getCartList({ notify: true })}
      onRefresh={(c) => c.getCartList({ notify: false })}
    />
  );
}

/** The cart page's route with this list's values, the two integers as decimal text. */
export function cartRoute(orderNo: string, v: CartPageValues): string {
  // URLSearchParams escapes the texts, so an "&" in a store name cannot start a new parameter. A
  // missing integer was read as 0 and goes out as "0".
  const query = new URLSearchParams({
    storeName: v.storeName,
    location: v.location,
    storeType: String(v.storeType),
    wechatAppletId: v.wechatAppletId,
    industryId: String(v.industryId),
    versionNumber: v.versionNumber,
  });
  // The order number is escaped because a "/" in it would otherwise split the path and miss the
  // "/cart/:id" route.
  return `/cart/${encodeURIComponent(orderNo)}?${query}`;
}

/** One open cart: desk and area, creation time, amount and status. */
export function WCartItem({ cart, onTap }: { cart: MSelfCart; onTap: () => void }) {
  // Only an order whose time is still running has its status in green; for the others the
  // undefined colour leaves the text style's own.
  return (
    <div className={css.item} role="button" tabIndex={-1} data-testid="cart-item" onClick={onTap}>
      <div className={css.itemInner}>
        <div className={css.left}>
          <div className={css.line}>
            <span style={kText.titleLarge}>{cart.deskName}</span>
            <span className={css.badge}>{cart.deskMenuName}</span>
          </div>
          <span style={{ ...kText.bodySmall, color: kTheme.disabled }}>{cart.cashierTime}</span>
        </div>
        <div className={css.right}>
          <span style={{ ...kText.titleLarge, color: '#F44336' }}>{ExtInt.moneyString(cart.money)}</span>
          <span
            data-testid="cart-item-status"
            style={{
              ...kText.bodySmall,
              color: cart.orderStatusTypeId === ESelfCartStatus.timing ? '#4CAF50' : undefined,
            }}
          >
            {cart.orderStatusName}
          </span>
        </div>
      </div>
    </div>
  );
}

export default PageSelfCartList;
