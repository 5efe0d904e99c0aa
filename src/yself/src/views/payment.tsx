/*
 * Draws the payment sheet of an order and switches it between choosing a method, waiting, handing
 * over to an applet, loading and paid. One PaymentSheet per mounted WPayment holds the payment
 * state; the views below read it while rendering and send taps back to it. The order's payment
 * data comes separately, through YViewBuilder, and is passed down as init. Opening starts in
 * showPayment, whose promise ends with the value the sheet passes when it removes its own route.
 */
import { type ReactNode, useLayoutEffect, useState } from 'react';
import { Nav, useRoute, useRx, useWatch } from '~/platform';
import { cartPaymentTypeOf, MCartPaymentInit } from '~/ycart';
import { ExtInt } from '~/yextension';
import { kText, kTheme, WLoadingStatus, YViewBuilder } from '~/yviews';
import { YSelfCartPayment } from '../controller/self.cart.payment';
import { useSelfText } from '../l10n';
import { unawaited } from '../utils/unawaited';
import { WFocus } from './focus';
import { kGreyFocus, WPaymentActionApplet, WPaymentItem, WPaymentLogo } from './payment.items';
import css from './payment.module.css';
import { PaymentSheet } from './payment.sheet';
import { WQrCode } from './qr';
import { smallFontScale } from './scale';
import { SelfSheet } from './sheet';
import { AssetImage, CheckCircleIcon } from './widgets';

export interface WPaymentProps {
  orderNo: string;
  /** Sent as "wechat_applet_id" with every payment created; "" from the table home. */
  wechatAppletId: string;
  /** The combined-payment switch; only the player and mini-program variants act on it. */
  isCombain?: boolean;
  /** Chooses the member deduction ("1.0.0" from the table home). */
  version: string;
}

/**
 * The content of the payment sheet of one order. It must sit directly in a bottom-sheet route:
 * it closes that route with true once the order is paid, and blocks its back action while busy.
 */
export function WPayment({ orderNo, wechatAppletId, isCombain = false, version }: WPaymentProps) {
  const route = useRoute();
  // The initializer runs once per mount, so re-renders keep the same sheet with its state. It also
  // means that later changes of the props don't reach the sheet: showing another order needs a new
  // mount.
  const [sheet] = useState(
    () =>
      new PaymentSheet(
        { orderNo, wechatAppletId, isCombain, version },
        {
          // Names its own route instead of popping the top one, so a page opened above the sheet
          // is not closed by mistake.
          close: (result) => Nav.removeRoute(route, result),
          // Both flags move together, so the back action and a tap on the barrier are blocked
          // alike. SelfSheet reads canPop when a drag of the handle ends, so false stops that way
          // out too.
          setClosable: (closable) => {
            route.options.canPop = closable;
            route.options.barrierDismissible = closable;
          },
        },
      ),
  );
  // Holds back the content until the effect below has run. The first render gives null, and the
  // state set in a layout effect is rendered before the browser paints, so no view reads the sheet
  // before initState.
  const [ready, setReady] = useState(false);
  useLayoutEffect(() => {
    sheet.initState();
    setReady(true);
    // Pairs with initState: the sheet is disposed when the route's content unmounts, whichever way
    // it was closed.
    return () => sheet.dispose();
  }, [sheet]);
  if (!ready) return null;
  return (
    <div className={css.fill} data-testid="payment">
      <YViewBuilder
        type={YSelfCartPayment}
        id={orderNo}
        builder={(c) => <PaymentContent sheet={sheet} init={c.data} />}
      />
    </div>
  );
}

function PaymentContent({ sheet, init }: { sheet: PaymentSheet; init: MCartPaymentInit }) {
  const t = useSelfText();
  useWatch(sheet);
  // Read ahead of the early returns, because React needs the same hooks in the same order on every
  // render.
  const busy = useRx(sheet.loading);
  // Tested before busy, so an order already reported as paid shows the paid view even while the
  // sheet is still loading.
  if (MCartPaymentInit.isPaid(init)) return <PaidView sheet={sheet} />;
  if (busy) {
    return (
      <div className={css.content}>
        <div className={css.center}>
          <WLoadingStatus text={t('正在加载...', 'Loading...')} />
        </div>
      </div>
    );
  }
  // Computed once for both the heading and the applet action, so the amount shown and the amount
  // handed over can't differ.
  const amount = sheet.amountDue(init);
  let region: ReactNode;
  // The applet branch comes first, so a waiting payment doesn't bring up WaitingView while
  // inAppPayment holds.
  if (sheet.inAppPayment) {
    // The reply may be absent and its pay_info is untyped, so each field is checked before use: a
    // missing or non-string appid or path becomes an empty string.
    const info = (sheet.createReply?.pay_info ?? {}) as Record<string, unknown>;
    region = (
      <>
        <div style={{ flex: 1 }} />
        <WPaymentActionApplet
          amount={amount}
          appid={typeof info.appid === 'string' ? info.appid : ''}
          path={typeof info.path === 'string' ? info.path : ''}
          jsapiScan={sheet.jsapiScan}
          onResult={(result) => void sheet.onAppletResult(result).catch(() => undefined)}
        />
        <div style={{ height: 'calc(env(safe-area-inset-bottom) + 20px)', flex: 'none' }} />
      </>
    );
  } else if (sheet.waitingPayment) {
    region = <WaitingView sheet={sheet} />;
  } else {
    region = <ChoosingView sheet={sheet} init={init} />;
  }
  return (
    <div className={css.content} data-testid="payment-content">
      <div className={css.amount} data-testid="payment-amount">
        <span style={kText.titleLarge}>￥</span>
        <span style={{ fontSize: 45, lineHeight: '52px' }}>{ExtInt.moneyString(amount)}</span>
      </div>
      <div className={css.amountCaption} style={{ color: kTheme.disabled }}>
        {`${t('应付金额', 'Amount Payable')}(${t('元', 'CNY')})`}
      </div>
      <div style={{ height: 6, flex: 'none' }} />
      {region}
    </div>
  );
}

function PaidView({ sheet }: { sheet: PaymentSheet }) {
  const t = useSelfText();
  // Only drawn here, in the button's label; this view runs no timer of its own.
  const countdown = useRx(sheet.countdown);
  // Shared by the focus wrapper and the button inside it. The button has tabIndex -1, so the Tab
  // key doesn't stop on it separately.
  const close = () => sheet.closePaid();
  return (
    <div className={css.content} data-testid="payment-paid">
      <div className={css.center}>
        <CheckCircleIcon size={64} color="#4CAF50" />
        <div style={{ padding: 16, ...kText.bodyMedium }}>{t('订单已结算完成', 'Order Settled')}</div>
        <WFocus onTap={close} focusedScale={1} focusedColor={kGreyFocus}>
          <button type="button" tabIndex={-1} className={css.outlinedButton} onClick={close}>
            {`${t('关闭页面', 'Close Page')} (${countdown}s)`}
          </button>
        </WFocus>
      </div>
    </div>
  );
}

function WaitingView({ sheet }: { sheet: PaymentSheet }) {
  const t = useSelfText();
  const waiting = sheet.waitingPayment;
  // PaymentContent has already checked this; the guard narrows the type so that qrUrl can be read
  // below.
  if (!waiting) return null;
  // The player row and the QR code depend on separate flags, so either, both or neither may
  // appear. The cancel and paid buttons are drawn in every case.
  return (
    <div className={css.waiting} data-testid="payment-waiting">
      {sheet.isPlayer && (
        <div className={css.vxRow}>
          <AssetImage name="pay.vx.png" width={20} height={20} />
          <span>{t('微信付款中', 'WeChat Pay in progress')}</span>
        </div>
      )}
      {sheet.isLargeScreen && (
        <>
          <WQrCode text={waiting.qrUrl} size={168} />
          <div style={{ textAlign: 'center' }}>
            {t('请使用 支付宝、微信 扫码付款', 'Please use Alipay or WeChat to scan the code for payment.')}
          </div>
        </>
      )}
      <div style={{ height: 8 }} />
      <div className={css.buttons}>
        <button type="button" className={css.outlinedButton} onClick={() => unawaited(sheet.cancel())}>
          {t('取消付款', 'Cancel Payment')}
        </button>
        <button type="button" className={css.primaryButton} onClick={() => unawaited(sheet.query())}>
          {t('我已付款', 'I Have Paid')}
        </button>
      </div>
    </div>
  );
}

function ChoosingView({ sheet, init }: { sheet: PaymentSheet; init: MCartPaymentInit }) {
  const t = useSelfText();
  // Measured at render. With a 1080 by 1920 window the shorter side is above 950, so the scale is
  // 1.5 and the caption gets 14 * 1.5 = 21 pixels with 12 above and below.
  const small = smallFontScale();
  // Payments already made on an order that is not yet fully paid; with none, the list is left out
  // altogether.
  const paid = sheet.successfulPayments(init);
  const methods = sheet.offeredMethods(init);
  // A method without a deduction passes an undefined balance to its item, which is different from
  // a balance of 0.
  return (
    <>
      <div style={{ ...kText.titleSmall, fontSize: 14 * small, padding: `${8 * small}px 16px` }}>
        {`${t('支付方式', 'Payment Method')}：`}
      </div>
      {paid.length > 0 && (
        <div data-testid="payment-paid-list">
          {paid.map((p) => (
            <div key={`${p.id}-${p.payNo}`} className={css.paidRow} data-testid="payment-made">
              <WPaymentLogo type={cartPaymentTypeOf(p.payMethodTypeId)} />
              <span className={css.paidName}>{p.payNameOriginal}</span>
              <span
                style={kText.bodyMedium}
              >{`${t('已支付', 'Paid')}￥${ExtInt.moneyString(p.moneyPay)}`}</span>
            </div>
          ))}
        </div>
      )}
      <div className={css.methods} data-testid="payment-methods">
        {methods.map((m) => (
          <WPaymentItem
            key={m.id}
            method={m}
            balance={sheet.deductionOf(init, m)?.balance}
            onTap={() => sheet.choose(init, m)}
          />
        ))}
      </div>
    </>
  );
}

/**
 * Opens the payment sheet of one order over the current page. Gives true when the order was paid
 * and the sheet closed itself, nothing when it was closed in any other way.
 */
export async function showPayment(
  orderNo: string,
  wechatAppletId: string,
  version: string,
  { isCombain = false }: { isCombain?: boolean } = {},
): Promise<boolean | undefined> {
  // Stays pending for as long as the sheet is open. WPayment sits inside SelfSheet in the same
  // route, so the frame's drag handle and the content act on one canPop flag.
  const result = await Nav.bottomSheet<boolean>(
    <SelfSheet testId="payment-sheet" style={{ height: '56.25vh' }}>
      <WPayment orderNo={orderNo} wechatAppletId={wechatAppletId} isCombain={isCombain} version={version} />
    </SelfSheet>,
  );
  // Dragging the handle down removes the route without a result, and a result of false is possible
  // by type; both come out as undefined, so callers need only test for true.
  return result === true ? true : undefined;
}
