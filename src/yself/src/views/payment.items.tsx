import { MiniProgramBridgeError } from '~/platform';
import { cartPaymentTypeOf, ECartPaymentType, type MCartPaymentMethod } from '~/ycart';
import { ExtInt } from '~/yextension';
import { kText, kTheme, Tips, withOpacity } from '~/yviews';
import { EAppletPayStaus } from '../models/self.cart';
import { WFocus } from './focus';
import css from './payment.module.css';
import { fontScale, isDesktop } from './scale';
import { AssetImage, CheckCircleIcon } from './widgets';

export const kGreyFocus = withOpacity('#9E9E9E', 0.3);

/** The logo of a payment kind: member balance, aggregated QR payment, or any other. */
export function WPaymentLogo({ type }: { type: ECartPaymentType }) {
  const name =
    type === ECartPaymentType.vipPay
      ? 'pay.vip.png'
      : type === ECartPaymentType.juhePay
        ? 'pay.vx.png'
        : 'pay.others.png';
  const size = 32 * fontScale();
  return <AssetImage name={name} width={size} height={size} round />;
}

export interface WPaymentItemProps {
  method: MCartPaymentMethod;
  onTap: () => void;
  /** The member balance shown after the name, cents. */
  balance?: number | null;
}

/** One offered method: logo, name (with the balance) and a check mark; one tap area. */
export function WPaymentItemDefault({ method, onTap, balance }: WPaymentItemProps) {
  const font = fontScale();
  const vertical = isDesktop() ? 16 : 2;
  return (
    <WFocus onTap={onTap} focusedScale={1} focusedColor={kGreyFocus}>
      <div
        className={css.methodRow}
        role="button"
        tabIndex={-1}
        data-testid="payment-method"
        data-method={method.paymentMethodName}
        onClick={onTap}
        style={{ padding: `${vertical}px 16px` }}
      >
        <WPaymentLogo type={cartPaymentTypeOf(method.paymentMethodTypeId)} />
        <div className={css.methodTitle} style={{ fontSize: 16 * font }}>
          {method.paymentMethodName}
          {balance !== undefined && balance !== null && (
            <span
              style={{ ...kText.bodySmall, fontSize: 12 * font }}
            >{` (${ExtInt.moneyString(balance)})`}</span>
          )}
        </div>
        <CheckCircleIcon size={24} color={kTheme.disabled} />
      </div>
    </WFocus>
  );
}

/** One method of the list; this terminal always draws the default row. */
export function WPaymentItem(props: WPaymentItemProps) {
  return <WPaymentItemDefault {...props} />;
}

export interface WPaymentActionAppletProps {
  amount: number;
  appid: string;
  path: string;
  jsapiScan?: Record<string, unknown> | null;
  onResult: (result: EAppletPayStaus) => void;
}

/**
 * The in-app pay button of mini-program payments. The pay itself belongs to the mini-program
 * bridge, which this terminal does not have: a tap says so and reports the payment as failed, so
 * that the sheet closes the trade and reloads.
 */
export function WPaymentActionApplet({
  amount,
  appid,
  path,
  jsapiScan,
  onResult,
}: WPaymentActionAppletProps) {
  const tap = () => {
    const call = jsapiScan ? 'requestPayment' : `navigateToMiniProgram(${appid}, ${path})`;
    Tips.showError(new MiniProgramBridgeError(call));
    onResult(EAppletPayStaus.fail);
  };
  return (
    <div className={css.appletWrap} data-testid="applet-pay">
      <button type="button" className={css.primaryButton} onClick={tap}>
        {`立即支付 ${ExtInt.moneyString(amount)}`}
      </button>
    </div>
  );
}
