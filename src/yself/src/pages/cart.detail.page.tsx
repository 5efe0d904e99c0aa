/*
 * Shows one table order by its number and lets the guest settle it, top up or send a voice
 * message. PageSelfCartDetail obtains the order's controller, starts the first load once it is
 * ready, and hands loadCart down as the one way the content and the bottom bar reload. That load
 * also decides whether the page may stay: an invalid or paid order removes its route. The recorder
 * wraps the page, so its controller reaches the talk button through props. Settling is possible
 * once content has been shown; a payment closes the route with true, and a sheet closed unpaid
 * reloads the cart.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Nav, type Route, useRoute } from '~/platform';
import { DataAbsentError, showMessageBox, Tips, YViewBuilder } from '~/yviews';
import { getSelfConfig, kSelfConfig } from '../controller/mixin';
import { YSelfCart } from '../controller/self.cart';
import { YSelfCartPayment } from '../controller/self.cart.payment';
import { selfText, useSelfText } from '../l10n';
import { EPrepayStatus, ESelfCartStatus, type MSelfCart } from '../models/self.cart';
import { intParam, unawaited } from '../utils/unawaited';
import { SelfAppBar } from '../views/app_bar';
import {
  CartButton,
  kStoreTypeRoom,
  WCartOptions,
  WOrderDratil,
  WRecordButton,
  WRecordListener,
} from '../views/cart.views';
import { showPayment } from '../views/payment';
import { ERecordError, selfRecordBuilder, type YRecrodController } from '../views/recorder';
import { fontScale, imgScale, isDesktop } from '../views/scale';
import { useSharedController } from '../views/use_controller';
import { AssetImage, WTextButton } from '../views/widgets';
import css from './cart.detail.module.css';

/** The longest voice message, in seconds. */
export const kVoiceMaxSeconds = 15;

/** The cart the controller holds, or none before the first load. */
export function loadedCart(c: YSelfCart): MSelfCart | undefined {
  // Reading data throws while nothing is loaded. Only that error becomes undefined; others still
  // surface, so a real failure is not taken for an empty cart.
  try {
    return c.data;
  } catch (e) {
    if (e instanceof DataAbsentError) return undefined;
    throw e;
  }
}

/** The route parameters of the cart page, as the page reads them. */
export interface CartPageValues {
  storeName: string;
  location: string;
  storeType: number;
  wechatAppletId: string;
  industryId: number;
  versionNumber: string;
}

/**
 * Missing texts become empty strings, so readers need no check for undefined. The integers are
 * parsed here once: "5" becomes the number 5 that is compared with kStoreTypeRoom.
 */
export function cartPageValues(params: Record<string, string>): CartPageValues {
  return {
    storeName: params.storeName ?? '',
    location: params.location ?? '',
    storeType: intParam(params.storeType),
    wechatAppletId: params.wechatAppletId ?? '',
    industryId: intParam(params.industryId),
    versionNumber: params.versionNumber ?? '',
  };
}

/** One table order on its own page, by its order number ("/cart/:id"). */
export function PageSelfCartDetail() {
  const route = useRoute();
  // Read once at mounting, so the order number and the values below stay fixed for the page's life
  // and match the controller's key.
  const [orderNo] = useState(() => route.params.id ?? '');
  const [values] = useState(() => cartPageValues(route.params));
  const { controller: ySelfCart, ready } = useSharedController(YSelfCart, orderNo, () => new YSelfCart());
  const [, redraw] = useState(0);
  // Kept above the content and never set back to false, so the settle button stays usable while
  // the cart reloads.
  const [shown, setShown] = useState(false);
  const onShown = useCallback(() => setShown(true), []);

  const loadCart = useCallback(
    async ({ notify = true }: { notify?: boolean } = {}) => {
      // An invalid order is reported through the callback and not by the returned cart, so the
      // flag may be read only after the await.
      let invalid = false;
      const cart = await ySelfCart.getCart(orderNo, notify, () => {
        invalid = true;
      });
      // The switches are fetched only when none are held. They must be there before the sheet
      // opens, because settle reads the combined-payment switch from them.
      if (!kSelfConfig) await getSelfConfig();
      if (invalid) {
        Tips.showError(selfText('订单已失效', 'Order Invalid'));
        Nav.removeRoute(route);
        return;
      }
      // An order paid elsewhere closes the page silently and without a result, unlike the invalid
      // one above.
      if (cart && cart.orderStatusTypeId === ESelfCartStatus.payed) {
        Nav.removeRoute(route);
        return;
      }
      // The switches sit in a module variable that React does not watch; raising the count renders
      // the page again with them.
      redraw((n) => n + 1);
    },
    [ySelfCart, orderNo, route],
  );

  // The effect runs again whenever loadCart gets a new identity; the ref keeps the first load to a
  // single run.
  const started = useRef(false);
  useEffect(() => {
    if (!ready || started.current) return;
    started.current = true;
    unawaited(loadCart());
  }, [ready, loadCart]);

  // The view builder below looks the controller up by type and order number, so nothing may render
  // before it is registered.
  if (!ready) return null;
  // Must be the same component from one render to the next: React would remount the whole page
  // below for a new one, losing its state.
  const RecordBuilder = selfRecordBuilder();
  return (
    <RecordBuilder
      maxSeconds={kVoiceMaxSeconds}
      onRecorded={(bytes) => onRecorded(ySelfCart, bytes)}
      onError={onRecordError}
      builder={(recorder) => (
        <CartPage
          route={route}
          ySelfCart={ySelfCart}
          orderNo={orderNo}
          values={values}
          loadCart={loadCart}
          recorder={recorder}
          shown={shown}
          onShown={onShown}
        />
      )}
    />
  );
}

function onRecordError(error: ERecordError): void {
  // Only a recording that was too short has its own text; every other error gets the general one.
  if (error === ERecordError.errorTime)
    Tips.showError(selfText('您说话的时间太短了！', "You haven't said much!"));
  else Tips.showError(selfText('音频录制失败！', 'Audio recording failed!'));
}

function onRecorded(ySelfCart: YSelfCart, bytes: Uint8Array): void {
  // Checked before the loading tip and the upload, so an empty recording costs no request.
  if (bytes.length === 0) {
    Tips.showError(selfText('无效的音频，请重新录制！', 'Invalid audio. Please re-record!'));
    return;
  }
  // The desk name tells the hall where the message comes from; before the first load the title is
  // empty and the message is still sent.
  const title = loadedCart(ySelfCart)?.deskName ?? '';
  // A message that did not reach the hall is the guest's error tip, and the guest may record it again.
  void Tips.showLoading(() => ySelfCart.uploadVoice(bytes, title), {
    text: selfText('正在发送语音...', 'Sending voice message...'),
  }).then(
    () => Tips.showOk(selfText('消息发送成功！', 'Message sent successfully!')),
    (e: unknown) => Tips.showError(e),
  );
}

interface CartPageProps {
  route: Route;
  ySelfCart: YSelfCart;
  orderNo: string;
  values: CartPageValues;
  loadCart: (options?: { notify?: boolean }) => Promise<void>;
  recorder: YRecrodController;
  shown: boolean;
  onShown: () => void;
}

function CartPage({ route, ySelfCart, orderNo, values, loadCart, recorder, shown, onShown }: CartPageProps) {
  const t = useSelfText();
  const openRoom = () => {
    // Before the first load there is no desk to open.
    const cart = loadedCart(ySelfCart);
    if (!cart) return;
    unawaited(
      Tips.showLoading(() => ySelfCart.openDoor(cart.deskId), { text: t('正在开启...', 'Opening...') }),
    );
  };
  return (
    <div className={css.page} data-testid="cart-detail-page">
      <SelfAppBar title={t('购物车详情', 'Order Cart Details')} />
      <div className={css.body}>
        <YViewBuilder
          type={YSelfCart}
          id={orderNo}
          onRefresh={() => loadCart({ notify: false })}
          builder={(c) => (
            <CartContent
              cart={c.data}
              ySelfCart={ySelfCart}
              values={values}
              loadCart={loadCart}
              onShown={onShown}
            />
          )}
        />
        {values.storeType === kStoreTypeRoom && (
          <button type="button" className={css.openRoom} data-testid="open-room" onClick={openRoom}>
            <AssetImage name="desk.open.png" width={28} height={28} />
            <span>{t('开包厢', 'Open room')}</span>
          </button>
        )}
      </div>
      <div className={css.bottomBar} style={{ height: isDesktop() ? 100 : 80 }}>
        <WBottomOption
          route={route}
          ySelfCart={ySelfCart}
          recorder={recorder}
          storeType={values.storeType}
          shown={shown}
          wechatAppletId={values.wechatAppletId}
          versionNumber={values.versionNumber}
          loadCart={loadCart}
        />
      </div>
    </div>
  );
}

/**
 * Rendered only with a loaded cart, so its mounting is the signal that content is on the screen.
 */
function CartContent({
  cart,
  ySelfCart,
  values,
  loadCart,
  onShown,
}: {
  cart: MSelfCart;
  ySelfCart: YSelfCart;
  values: CartPageValues;
  loadCart: () => Promise<void>;
  onShown: () => void;
}) {
  // The first content shown enables the settle button.
  useEffect(() => onShown(), [onShown]);
  return (
    <div className={css.list}>
      <WCartOptions
        ySelfCart={ySelfCart}
        onReload={() => loadCart()}
        cart={cart}
        storeName={values.storeName}
        location={values.location}
        storeType={values.storeType}
        wechatAppletId={values.wechatAppletId}
        industryId={values.industryId}
        versionNumber={values.versionNumber}
      />
      <WOrderDratil cart={cart} industryId={values.industryId} storeType={values.storeType} />
    </div>
  );
}

export interface WBottomOptionProps {
  route: Route;
  ySelfCart: YSelfCart;
  recorder: YRecrodController;
  storeType: number;
  /** The first content of the cart was shown. */
  shown: boolean;
  wechatAppletId: string;
  versionNumber: string;
  /** The page's reload of its cart. */
  loadCart: (options?: { notify?: boolean }) => Promise<void>;
}

/** The bottom bar: the member top-up, hold to talk, and the settle button. */
export function WBottomOption({
  route,
  ySelfCart,
  recorder,
  storeType,
  shown,
  wechatAppletId,
  versionNumber,
  loadCart,
}: WBottomOptionProps) {
  const t = useSelfText();
  // A ref and not state, because a second tap may come before the next render and must already see
  // the change.
  const settling = useRef(false);

  // Takes one of two ways: a prepaid order is confirmed and ended without a payment sheet, any
  // other is prepared, reloaded and then paid in the sheet. A failure in any awaited step stops
  // the rest.
  const settle = async () => {
    const cart = loadedCart(ySelfCart);
    if (!cart) return;
    // Copied before the first await, so every later step works on the order that was tapped even
    // if a reload replaces the cart.
    const orderNo = cart.orderNo;
    if (cart.prepayStatus === EPrepayStatus.prePay) {
      // Turns true only after prepayBack has succeeded, so a declined box or a failed request
      // leaves the page open.
      let done = false;
      await showMessageBox(
        async () => {
          await ySelfCart.prepayBack(orderNo);
          Tips.showOk(t('预付结账成功！', 'Prepayment settlement successful!'));
          done = true;
        },
        t('是否提前结账', 'Is early checkout required'),
        t('预付订单', 'Prepaid order'),
      );
      if (done) Nav.removeRoute(route);
      return;
    }
    // The back-end prepares the settlement before the sheet loads it.
    await new YSelfCartPayment(orderNo).pamentInit();
    // Shows the order as it stands after the preparation. This reload may itself remove the route
    // when the order has meanwhile been paid or become invalid.
    await loadCart();
    // Without this check the sheet would open for a page that the reload has just closed, or that
    // the guest has left.
    if (!Nav.isOpen(route)) return;
    const paid = await showPayment(orderNo, wechatAppletId, versionNumber, {
      isCombain: kSelfConfig?.isCombainPay ?? false,
    });
    // Only an exact true counts as paid. Otherwise the reload runs on its own, so the settle
    // button is free again without waiting for it.
    if (paid === true) Nav.removeRoute(route, true);
    else unawaited(loadCart());
  };

  const onSettle = () => {
    // A second tap while the step runs would open a second sheet.
    if (settling.current) return;
    // Set before settle starts and cleared in finally, so a failed step also frees the button for
    // another try.
    settling.current = true;
    unawaited(
      settle().finally(() => {
        settling.current = false;
      }),
    );
  };

  const img = imgScale();
  return (
    <>
      <WTextButton
        image="recharge3.self.png"
        label={t('会员充值', 'Recharge')}
        width={24 * img}
        height={24 * img}
        fontSize={12 * fontScale()}
        onTap={() => void Nav.toNamed(`/recharge?wechatAppletId=${encodeURIComponent(wechatAppletId)}`)}
      />
      {storeType === kStoreTypeRoom ? (
        <div style={{ flex: 1 }} />
      ) : (
        <div className={css.record}>
          <WRecordListener controller={recorder}>
            <WRecordButton onLongPress={() => recorder.startRecord()} />
          </WRecordListener>
        </div>
      )}
      <CartButton loading={!shown} onTap={shown ? onSettle : undefined} />
    </>
  );
}

export default PageSelfCartDetail;
