import { useEffect, useState } from 'react';
import { Get, Notifier, OverlayEntry, useWatch } from '~/platform';
import { decimalText } from '~/yextension';
import { Tips, WLineButton } from '~/yviews';
import { YCharge } from '../../controller/charge';
import { EChargeOrderStatus, isChargeOrderPaid, type MChargeOrder } from '../../models/charge';
import { assetsImage } from '../../utils';
import css from './charge.module.css';
import { kChargePageHolder, OverlayHolder, WChargeQr } from './shared';

export const kChargePollMs = 2000;
/** Seconds the paid sheet stays before it closes itself and the charging page. */
export const kChargePaidCloseSeconds = 5;

/** A reply's text field as it came; a number (an order number sent as one) is kept as its text. */
export function replyText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

export interface ChargePayOrder {
  /** The order number, `consume_no`. */
  consumeNo: string;
  minutes: number;
  /** Yuan. */
  total: number;
  /** The text of the QR code, `pay_url`. */
  payUrl: string;
}

/** The payment sheet's state: the order shown, its poll and the closing countdown once paid. */
export class ChargePayState extends Notifier {
  status: EChargeOrderStatus = EChargeOrderStatus.create;
  countdown = kChargePaidCloseSeconds;
  payUrl: string;
  /** The order shown: the given one, then each new one made from the sheet. */
  shownNo: string;
  #poll: ReturnType<typeof setInterval> | null = null;
  #close: ReturnType<typeof setInterval> | null = null;
  #paid = false;
  #disposed = false;

  constructor(readonly order: ChargePayOrder) {
    super();
    this.payUrl = order.payUrl;
    this.shownNo = order.consumeNo;
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  /** Reads the order once and, while it waits for payment, polls it every 2 s. */
  async init(consumeNo?: string): Promise<void> {
    const number = consumeNo ?? this.order.consumeNo;
    this.shownNo = number;
    await this.queryPayStatue(consumeNo);
    // A newer order made meanwhile has its own init.
    if (this.#disposed || this.shownNo !== number) return;
    this.#stopPoll();
    // A failed query leaves the order unknown, and a sheet still showing its QR code may be paid.
    const held = this.#held(number);
    const unknown = !held && Get.tryFind(YCharge)?.orderQueryFailed === true;
    if (held?.consumeStatus === EChargeOrderStatus.create || unknown) {
      this.#poll = setInterval(() => void this.queryPayStatue(consumeNo), kChargePollMs);
    }
  }

  /** One query; the sheet follows the order the charging service then holds. */
  async queryPayStatue(consumeNo?: string): Promise<void> {
    const number = consumeNo ?? this.order.consumeNo;
    await YCharge.it.getChargeOrder({ consumeNo: number });
    // A reply about an order the sheet no longer shows.
    if (number !== this.shownNo) return;
    const held = this.#held(number);
    if (this.#disposed) {
      // The guest left the sheet, yet the phone paid and the button counts the time down: the power
      // goes on with it, once.
      if (held && isChargeOrderPaid(held.consumeStatus) && !this.#paid) {
        this.#paid = true;
        void YCharge.it.openUsb1Power();
      }
      return;
    }
    if (held) {
      this.status = held.consumeStatus;
      if (this.status !== EChargeOrderStatus.create) this.#stopPoll();
      this.notify();
    }
    // Several poll replies may say paid: the power and the countdown start once.
    if (isChargeOrderPaid(this.status) && !this.#paid) {
      this.#paid = true;
      void YCharge.it.openUsb1Power();
      this.#close = setInterval(() => {
        this.countdown--;
        this.notify();
        if (this.countdown <= 0) this.closeAll();
      }, 1000);
    }
  }

  /** The held order when it is the one asked about; an earlier purchase's order says nothing of this one. */
  #held(number: string): MChargeOrder | null {
    const held = Get.tryFind(YCharge)?.chargeOrder ?? null;
    return held && held.consumeNo === number ? held : null;
  }

  /** A new order of the same minutes, shown and polled in place of this one. */
  async renew(): Promise<void> {
    const reply = await Tips.showLoading(() => YCharge.it.createChargeOrder(this.order.minutes), {
      text: '正在刷新...',
    });
    if (!reply || this.#disposed) return;
    this.payUrl = replyText(reply.pay_url);
    this.notify();
    await this.init(replyText(reply.consume_no));
  }

  /** The sheet and the charging page close. */
  closeAll(): void {
    this.dispose();
    ChargePayToast.remove();
    kChargePageHolder.remove();
  }

  dispose(): void {
    this.#disposed = true;
    this.#stopPoll();
    if (this.#close !== null) clearInterval(this.#close);
    this.#close = null;
  }

  #stopPoll(): void {
    if (this.#poll !== null) clearInterval(this.#poll);
    this.#poll = null;
  }
}

function Buttons({ children }: { children: React.ReactNode }) {
  return <div className={css.payButtons}>{children}</div>;
}

function Sized({ width, children }: { width: number; children: React.ReactNode }) {
  return (
    <div className={css.fixedButton} style={{ width: `calc(var(--s) * ${width}px)` }}>
      {children}
    </div>
  );
}

/** The QR code of a charging order, its result, and the way back. */
export function WChargePay(props: ChargePayOrder) {
  const [state] = useState(() => new ChargePayState(props));
  useWatch(state);
  useEffect(() => {
    void state.init();
    return () => state.dispose();
  }, [state]);

  const total = decimalText(props.total);
  let content: React.ReactNode;
  if (isChargeOrderPaid(state.status)) {
    content = (
      <>
        <img className={css.payImage} src={assetsImage('self.pay.success.png')} alt="" />
        <div className={css.payTitle}>支付成功</div>
        <div className={css.payNote}>支付金额：￥{total}</div>
        <Buttons>
          <Sized width={300}>
            <WLineButton label={`确定 ${state.countdown} s`} onTap={() => state.closeAll()} />
          </Sized>
        </Buttons>
      </>
    );
  } else if (state.status === EChargeOrderStatus.fail) {
    content = (
      <>
        <img className={css.payImage} src={assetsImage('self.pay.fail.png')} alt="" />
        <div className={css.payTitle}>支付失败</div>
        <div className={css.payNote}>支付遇到问题，请尝试重新支付</div>
        <Buttons>
          <Sized width={240}>
            <WLineButton label="返回" onTap={() => ChargePayToast.remove()} />
          </Sized>
          <Sized width={240}>
            <WLineButton label="重新支付" type="primary" onTap={() => void state.renew()} />
          </Sized>
        </Buttons>
      </>
    );
  } else {
    content = (
      <>
        <div className={css.payDue}>需支付金额</div>
        <div className={css.payAmount}>￥{total}</div>
        <WChargeQr className={css.payQr} text={state.payUrl} />
        <div className={css.payHint}>
          <img src={assetsImage('charge.wx.pay.png')} alt="" />
          <img src={assetsImage('ali.pay.png')} alt="" />
          <span>使用微信/支付宝扫一扫支付完成支付</span>
        </div>
        <Buttons>
          <Sized width={240}>
            <WLineButton label="返回修改" onTap={() => ChargePayToast.remove()} />
          </Sized>
          <Sized width={240}>
            <WLineButton label="刷新付款码" type="primary" onTap={() => void state.renew()} />
          </Sized>
        </Buttons>
      </>
    );
  }
  return (
    <div className={css.payCard} role="dialog" aria-label="充电支付" data-status={state.status}>
      {content}
    </div>
  );
}

const kPayHolder = new OverlayHolder();

/** The charging payment sheet's overlay entry. */
export const ChargePayToast = {
  get entry(): OverlayEntry | null {
    return kPayHolder.entry;
  },

  show(order: ChargePayOrder): void {
    kPayHolder.show(
      new OverlayEntry(() => (
        <div className={css.layer}>
          <WChargePay {...order} />
        </div>
      )),
    );
  },

  remove(): void {
    kPayHolder.remove();
  },
};
