import { Get } from '~/platform';
import { cartPaymentTypeOf, ECartPaymentType, MCartPaymentInit, type MCartPaymentMethod } from '~/ycart';
import { EPaginateType, type JsonReader } from '~/yhttp';
import { IGet } from '~/yviews';
import { ISelf } from '../api/self';
import { SelfPoll } from './poll';

/** The payment sheet's poll while a payment waits for its QR code to be paid. */
export const kPaymentPollMs = 2_000;

/** A voucher (set meal) redeemed with a create. */
export interface SelfSetMealCode {
  payAuthCode?: string | null;
  setmeals?: unknown;
  validNo?: string | null;
}

/**
 * The payment of one order: its settlement, payment creates and closes, and the sheet's 2 s poll,
 * which stops when the controller is deleted (the sheet closing).
 */
export class YSelfCartPayment extends IGet<MCartPaymentInit> {
  /** The sheet's controller, registered under the order number. */
  static find(orderNo: string): YSelfCartPayment {
    return Get.find(YSelfCartPayment, orderNo);
  }

  static tryFind(orderNo: string): YSelfCartPayment | undefined {
    return Get.tryFind(YSelfCartPayment, orderNo);
  }

  /** The deposit sheet's controller, registered without a tag. */
  static get it(): YSelfCartPayment {
    return Get.find(YSelfCartPayment);
  }

  readonly #poll = new SelfPoll('payment poll');

  constructor(readonly orderNo: string) {
    super();
  }

  get api(): ISelf {
    return new ISelf();
  }

  get reader(): JsonReader<MCartPaymentInit> {
    return MCartPaymentInit.fromJson;
  }

  override onClose(): void {
    this.#poll.stop();
    super.onClose();
  }

  /**
   * Loads the settlement ("order", or the sheet's "combine_payment") into `data`; a failure is
   * recorded and passed on. Overlapping loads are all of this one order: the last to end decides.
   */
  pamentInit({ notify = true, path = 'order' }: { notify?: boolean; path?: string } = {}) {
    return this.get({
      notify,
      path,
      queryParameters: { order_no: this.orderNo, paginate_type: EPaginateType.all },
    });
  }

  /** Creates a payment of `amount` cents by `method`; the reply data as it came. */
  paymentCreate(
    method: MCartPaymentMethod,
    amount: number,
    wechatAppletId: string,
    { payAuthCode = null, setmeals = null, validNo = null }: SelfSetMealCode = {},
  ): Promise<unknown> {
    const body: Record<string, unknown> = {
      order_no: this.orderNo,
      payment_type_id: 1,
      payment_method_id: method.id,
      money_total_original: amount,
      wechat_applet_id: wechatAppletId,
    };
    if (cartPaymentTypeOf(method.paymentMethodTypeId) === ECartPaymentType.setMealsPay) {
      body.valid_no = validNo;
      body.setmeals = setmeals;
      body.pay_auth_code = payAuthCode;
    }
    return this.api.post({ path: 'payment', data: body });
  }

  /** Closes the trade; nothing is sent for an empty trade number. */
  async close(tradeNo: string): Promise<unknown> {
    if (tradeNo === '') return undefined;
    return this.api.post({ path: 'close_payment', data: { out_trade_no: tradeNo, close_only: 1 } });
  }

  /**
   * Starts the 2 s poll, replacing one that runs, so at most one poll exists. A tick is skipped
   * while the previous one still runs; a tick's failure is the tick's own business (the sheet
   * polls on through failed loads).
   */
  startPoll(tick: () => unknown, { intervalMs = kPaymentPollMs }: { intervalMs?: number } = {}): void {
    if (this.closed) return;
    this.#poll.start(tick, intervalMs);
  }

  stopPoll(): void {
    this.#poll.stop();
  }

  get polling(): boolean {
    return this.#poll.active;
  }
}
