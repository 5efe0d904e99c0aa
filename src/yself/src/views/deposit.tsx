/*
 * Shows the sheet that asks for a deposit before a table opens and turns its closing into the
 * answer the opening waits for. selfDepositStep calls showStartDesk, which picks the desk, payment
 * and amount out of the reply and waits on the bottom sheet. The sheet removes its own route, with
 * true after a successful payment and without a value when the guest closes it; the step maps that
 * to a pay number or the empty text. While the sheet is up, its YSelfCartPayment is registered in
 * Get for other code to find.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { Get, Nav, useRoute } from '~/platform';
import { ExtInt, isJsonMap, yuanText } from '~/yextension';
import { getLogger } from '~/ylogger';
import { Icon, kText, Tips } from '~/yviews';
import { YSelfCartPayment } from '../controller/self.cart.payment';
import { selfText, useSelfText } from '../l10n';
import { EAppletPayStaus } from '../models/self.cart';
import { SelfVariant } from '../utils/variant';
import css from './deposit.module.css';
import { WPaymentActionApplet } from './payment.items';

const logger = getLogger('yself');

/** The unit of the desk's charging by its charge type: minutes, hours, else sessions. */
export function getUnit(chargeTypeId: unknown, locale?: string): string {
  // Compared as it came: a number 2 or 3 matches, a text does not.
  if (chargeTypeId === 2) return selfText('分钟', 'Minute', locale);
  if (chargeTypeId === 3) return selfText('小时', 'Hour', locale);
  return selfText('场次', 'Session', locale);
}

/**
 * Guards values straight from the reply: a text such as '1500', a missing value, NaN and infinity
 * all become 0.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export interface StartDeskPageProps {
  /** The 1028 reply's "desk". */
  desk: Record<string, unknown>;
  /** The deposit payment: "order_id", "pay_no", "pay_info". */
  payment: Record<string, unknown>;
  /** Cents. */
  depositAmount: number;
}

/**
 * The deposit sheet: the desk, its price and the deposit. Only the mini-program can pay the
 * deposit here; elsewhere the pay button sends the guest to the cash register.
 */
export function StartDeskPage({ desk, payment, depositAmount }: StartDeskPageProps) {
  const t = useSelfText();
  const route = useRoute();
  // The initialiser runs once per mounted sheet, so redraws keep the same payment object, which
  // the clean-up below compares by identity.
  const [yPayment] = useState(() => new YSelfCartPayment(String(payment.order_id)));
  // A layout effect registers the object before the browser paints the sheet. A new desk object
  // runs it again, which unregisters the same payment object and puts it back.
  useLayoutEffect(() => {
    Get.put(yPayment);
    logger.info(`台桌信息 ${JSON.stringify(desk)}`);
    return () => {
      // Removes the entry only if it is still this sheet's own, so an object that another sheet
      // registered since then stays in place.
      if (Get.tryFind(YSelfCartPayment) === yPayment) Get.delete(YSelfCartPayment);
    };
  }, [yPayment, desk]);

  const info = payment.pay_info;
  const jsapiScan = isJsonMap(info) && isJsonMap(info.jsapiScan) ? info.jsapiScan : undefined;
  // True for a pay info that is a map with neither a jsapiScan map nor an appid, such as {
  // out_trade_no: 'T1' }. A payment with no pay info at all does not count.
  const noConfig = isJsonMap(info) && !jsapiScan && info.appid === undefined;
  // Shown on every draw of a payment without its configuration, as the guest is told each time.
  useEffect(() => {
    if (noConfig) Tips.showError(selfText('获取支付配置失败', 'Payment configuration failed'));
  });
  const appid = isJsonMap(info) && typeof info.appid === 'string' ? info.appid : '';
  const path = isJsonMap(info) && typeof info.path === 'string' ? info.path : '';

  const unit = getUnit(desk.desk_charge_type_id);
  // The number is printed only above 1: price 1250 with measure 30 reads ￥12.5/30分钟, while price
  // 1500 with measure 1 reads ￥15.0/小时.
  const measure = num(desk.measure);
  // Removes this sheet's own route and passes the result to whoever awaits it; true is the only
  // value that means paid.
  const close = (result?: true) => Nav.removeRoute(route, result);

  const onResult = async (result: EAppletPayStaus) => {
    // A paid trade must not be closed, so success leaves before the closing below.
    if (result === EAppletPayStaus.success) return close(true);
    const orderId = payment.order_id;
    // Without an order number as text there is no trade to close, so the sheet goes at once,
    // unpaid.
    if (typeof orderId !== 'string') return close();
    try {
      await Tips.showLoading(() => yPayment.close(orderId), {
        text: selfText('正在关闭交易...', 'Closing Transaction...'),
      });
    } catch (e) {
      logger.debug('closing the deposit trade failed', e);
      close();
    }
  };

  return (
    <div className={css.sheet} data-testid="deposit-sheet">
      <div style={{ height: 12 }} />
      <div style={{ padding: '0 10px' }}>
        <div className={css.header}>
          <span style={kText.titleMedium} />
          <span style={kText.titleLarge} data-testid="deposit-desk">
            {typeof desk.desk_name === 'string' ? desk.desk_name : ''}
          </span>
          <button type="button" className={css.close} aria-label="close" onClick={() => close()}>
            <Icon name="close" />
          </button>
        </div>
        <div style={{ height: 10 }} />
        <div className={css.card}>
          <div className={css.row} style={{ ...kText.titleSmall, fontSize: 14 }}>
            <span>{t('计费价格', 'Billing Price')}</span>
            <span data-testid="deposit-price">
              {`￥${yuanText(num(desk.price))}/${measure > 1 ? measure : ''}${unit}`}
            </span>
          </div>
          <div style={{ height: 4 }} />
          <span style={kText.bodySmall} data-testid="deposit-rule">
            {`${t('按', 'Press')}${unit}${t('收费，最低消费0元', 'Charge, minimum consumption 0')}`}
          </span>
          <div style={{ height: 16 }} />
          <div className={css.row} style={{ ...kText.titleSmall, fontSize: 14 }}>
            <span>{t('预付金额', 'Prepaid Amount')}</span>
            <span data-testid="deposit-amount">{`￥${yuanText(depositAmount)}`}</span>
          </div>
          <div style={{ height: 4 }} />
          <span style={kText.bodySmall}>{t('结束即退', 'End and Refund')}</span>
          <div style={{ height: 16 }} />
        </div>
      </div>
      <div style={{ height: 10 }} />
      <div className={css.bar}>
        {SelfVariant.isWX ? (
          <WPaymentActionApplet
            amount={depositAmount}
            appid={appid}
            path={path}
            jsapiScan={jsapiScan}
            onResult={(r) => void onResult(r)}
          />
        ) : (
          <button
            type="button"
            className={css.pay}
            onClick={() =>
              Tips.showError(
                selfText(
                  '暂不支付预付金额，请前往收银机开台',
                  'We will not pay the prepaid amount for the time being. Please proceed to the cash register to open a table.',
                ),
              )
            }
          >
            {`${t('立即支付', 'Pay Now')} ${ExtInt.moneyString(depositAmount)}`}
          </button>
        )}
      </div>
    </div>
  );
}

/** Opens the deposit sheet for the 1028 reply's data; true once the deposit was paid. */
export async function showStartDesk(deposit: Record<string, unknown>): Promise<boolean | undefined> {
  // A part that is not a map is replaced by an empty one, so the sheet still draws, with no desk
  // name and a price of 0.
  const desk = isJsonMap(deposit.desk) ? deposit.desk : {};
  const payment = isJsonMap(deposit.payment) ? deposit.payment : {};
  const amount = num(deposit.self_desk_deposit_money);
  const result = await Nav.bottomSheet<boolean>(
    <StartDeskPage desk={desk} payment={payment} depositAmount={amount} />,
  );
  // Any other way of closing gives undefined, so callers need to test for true only.
  return result === true ? true : undefined;
}

/**
 * The opening's deposit step: the sheet, then the deposit's "pay_no" when it was paid, else "" (the
 * opening then fails with "预付开台失败").
 */
export async function selfDepositStep(deposit: Record<string, unknown>): Promise<string> {
  // Waits for as long as the sheet is open.
  const paid = await showStartDesk(deposit);
  const payment = isJsonMap(deposit.payment) ? deposit.payment : {};
  // Both conditions must hold: a paid deposit whose pay_no is missing or not a text also gives the
  // empty text, and the opening then fails.
  return paid === true && typeof payment.pay_no === 'string' ? payment.pay_no : '';
}
