/*
 * Exercises YSelfCartPayment against the simulator, judging it by the requests that arrived and by
 * the settlement that a later load returns. The simulator's state and the module's configuration
 * are reset before each test, and the registered controllers after it. A payment test loads the
 * settlement, picks a method from it, creates a payment and loads again to see the recorded
 * status. The poll tests fake only the interval timers, so that requests still run on real time.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '~/platform';
import { EPaymentStatus, MCartPaymentInit, type MCartPaymentMethod } from '~/ycart';
import { ERestfulStatus } from '~/yviews';
import {
  SEED_METHOD_CASH,
  SEED_METHOD_DOUYIN,
  SEED_METHOD_JUHE,
  SEED_METHOD_VIP,
  SEED_RUNNING_ORDER_NO,
} from '../../../../sim/seed/self';
import { SEED_RICH_VIP_ID } from '../../../../sim/seed/vip';
import type { Sim } from '../../../../sim/server';
import { setSelfConfig } from './mixin';
import { YSelfCartList } from './self.cart.list';
import { kPaymentPollMs, YSelfCartPayment } from './self.cart.payment';
import { calls, deferred, pointAt, requests, startSim } from './testkit';

let sim: Sim;

beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());
beforeEach(() => {
  sim.reset();
  pointAt(sim);
  setSelfConfig(null);
});
afterEach(() => {
  Get.reset();
  vi.useRealTimers();
});

/**
 * Throws when the settlement does not offer the id, so a changed seed fails here and not later as
 * an undefined method.
 */
const methodOf = (init: MCartPaymentInit, id: number): MCartPaymentMethod => {
  const m = init.paymentMethod.find((x) => x.id === id);
  if (!m) throw new Error(`no method ${id}`);
  return m;
};

/**
 * The path must match whole, so `payment` leaves out `close_payment` and the settlement loads that
 * `settled` has already sent.
 */
const bodies = async (path: string) =>
  (await requests(sim)).filter((r) => r.path === `/api/self_help/v1/${path}`).map((r) => r.body);

/** The seeded running cart's payment controller with its settlement loaded. */
async function settled(orderNo = SEED_RUNNING_ORDER_NO) {
  const payment = Get.put(new YSelfCartPayment(orderNo), orderNo);
  const init = await payment.pamentInit();
  return { payment, init };
}

describe('YSelfCartPayment.pamentInit', () => {
  it('loads the settlement of its order in one reply, announcing the start', async () => {
    const payment = new YSelfCartPayment(SEED_RUNNING_ORDER_NO);
    const seen: ERestfulStatus[] = [];
    // Each notification records the status of that moment: loading comes from `notify`, true by
    // default, and loaded from the arriving data.
    payment.subscribe(() => seen.push(payment.status));
    const init = await payment.pamentInit();
    expect(seen).toEqual([ERestfulStatus.loading, ERestfulStatus.loaded]);
    const [sent] = await requests(sim);
    expect([sent.path, sent.query]).toEqual([
      '/api/self_help/v1/order',
      expect.objectContaining({ order_no: SEED_RUNNING_ORDER_NO, paginate_type: '2' }),
    ]);
    expect(init.order.vipId).toBe(SEED_RICH_VIP_ID);
    expect(MCartPaymentInit.payable(init)).toBeGreaterThan(0);
    expect(init.preDeductMoneys?.map((d) => d.payId)).toEqual([SEED_METHOD_VIP]);
  });

  it('takes the path it is given', async () => {
    await new YSelfCartPayment(SEED_RUNNING_ORDER_NO).pamentInit({ notify: false, path: 'combine_payment' });
    expect(await calls(sim)).toEqual(['GET /api/self_help/v1/combine_payment']);
  });

  it('records a failure and passes it on', async () => {
    const payment = new YSelfCartPayment('ZZ000000000000000000');
    await expect(payment.pamentInit()).rejects.toThrow('订单不存在');
    // The stored error carries the code in brackets, while toThrow above only asks that the
    // message contain the text.
    expect([payment.status, payment.error]).toEqual([ERestfulStatus.error, '[404]订单不存在']);
  });
});

describe('YSelfCartPayment.paymentCreate and close', () => {
  it('a cash payment sends exactly the five keys and waits without a QR code', async () => {
    const { payment, init } = await settled();
    const amount = MCartPaymentInit.payable(init);
    await payment.paymentCreate(methodOf(init, SEED_METHOD_CASH), amount, '');
    const [body] = await bodies('payment');
    // A cash method is not of the set meal type, so the voucher keys must be absent; toEqual would
    // reject them even as null.
    expect(body).toEqual({
      order_no: SEED_RUNNING_ORDER_NO,
      payment_type_id: 1,
      payment_method_id: SEED_METHOD_CASH,
      money_total_original: amount,
      wechat_applet_id: '',
    });
    const after = await payment.pamentInit({ notify: false });
    expect(after.orderPayment).toMatchObject([{ payStatusId: EPaymentStatus.wait, qrUrl: '' }]);
  });

  it('a voucher method without a voucher sends the three voucher keys as null', async () => {
    const { payment, init } = await settled();
    await expect(payment.paymentCreate(methodOf(init, SEED_METHOD_DOUYIN), 100, 'wx1')).rejects.toThrow(
      '团购券无效',
    );
    // The refused request still reached the simulator, so its body can be read: five common keys
    // plus three voucher keys make eight.
    const [body] = await bodies('payment');
    expect(Object.keys(body as object)).toHaveLength(8);
    expect(body).toMatchObject({
      wechat_applet_id: 'wx1',
      valid_no: null,
      setmeals: null,
      pay_auth_code: null,
    });
  });

  it('redeems the order voucher at once', async () => {
    const { payment, init } = await settled();
    const [meal] = sim.state.self.carts[0].setmeals;
    await payment.paymentCreate(methodOf(init, SEED_METHOD_DOUYIN), MCartPaymentInit.payable(init), '', {
      setmeals: meal.id,
      validNo: meal.valid_no,
      payAuthCode: meal.auth_code,
    });
    const after = await payment.pamentInit({ notify: false });
    // The voucher is paid without a phone or a poll, and the money is compared with the voucher's
    // own, not with the amount sent.
    expect(after.orderPayment).toMatchObject([
      {
        payStatusId: EPaymentStatus.success,
        moneyPay: meal.money,
        payMethodTypeId: 8,
        payNameOriginal: '抖音团购',
      },
    ]);
  });

  it('close sends nothing for an empty trade number', async () => {
    await expect(new YSelfCartPayment(SEED_RUNNING_ORDER_NO).close('')).resolves.toBeUndefined();
    expect(await calls(sim)).toEqual([]);
  });

  it('closes a waiting trade by its number', async () => {
    const { payment, init } = await settled();
    // The trade number to close is read from the create's reply, which paymentCreate passes on
    // untyped, hence the cast. The 100 is in cents.
    const reply = (await payment.paymentCreate(methodOf(init, SEED_METHOD_JUHE), 100, '')) as {
      pay_info: { out_trade_no: string };
    };
    await payment.close(reply.pay_info.out_trade_no);
    expect(await bodies('close_payment')).toEqual([
      { out_trade_no: reply.pay_info.out_trade_no, close_only: 1 },
    ]);
    const after = await payment.pamentInit({ notify: false });
    expect(after.orderPayment[0].payStatusId).toBe(EPaymentStatus.close);
  });
});

describe('the QR payment, paid on the phone, seen by the 2 s poll', () => {
  it('create, pay on the simulator page, poll until paid; the cart then leaves the desk', async () => {
    const { payment, init } = await settled();
    const reply = (await payment.paymentCreate(
      methodOf(init, SEED_METHOD_JUHE),
      MCartPaymentInit.payable(init),
      '',
    )) as { pay_info: { pay_url: string; out_trade_no: string } };
    const waiting = (await payment.pamentInit({ notify: false })).orderPayment[0];
    expect(waiting.payStatusId).toBe(EPaymentStatus.wait);
    expect(waiting.qrUrl).toBe(reply.pay_info.pay_url);

    // Faking the interval functions alone lets the test step the poll by hand, while the requests
    // inside a tick still complete over the real network.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    let paidSeen = 0;
    payment.startPoll(async () => {
      const now = await payment.pamentInit({ notify: false });
      if (MCartPaymentInit.isPaid(now)) {
        paidSeen += 1;
        payment.stopPoll();
      }
    });
    await vi.advanceTimersByTimeAsync(kPaymentPollMs);
    await vi.waitFor(() => expect(payment.status).toBe(ERestfulStatus.loaded));
    expect(paidSeen).toBe(0);

    // The guest's phone opens the QR code's address and pays.
    const page = await fetch(waiting.qrUrl).then((r) => r.text());
    expect(page).toContain('确认支付');
    // The payment page is addressed by the payment's own `pay_no` from the settlement, not by the
    // trade number. Resolving the path against the QR address keeps the same host and port.
    const form = new URLSearchParams({ pay_no: waiting.payNo, action: 'pay' });
    const done = await fetch(new URL('/__sim/pay', waiting.qrUrl), { method: 'POST', body: form }).then((r) =>
      r.text(),
    );
    expect(done).toContain('支付成功');

    await vi.advanceTimersByTimeAsync(kPaymentPollMs);
    // The tick's request ends on real time after the timer has fired, so the count has to be
    // waited for. The tick stops the poll itself once the order is paid.
    await vi.waitFor(() => expect(paidSeen).toBe(1));
    expect(payment.polling).toBe(false);
    // This list has no configuration yet, so loadDeskCart fetches it first and then asks for the
    // open carts of desk 102. Null means that the paid order no longer occupies the desk.
    const list = new YSelfCartList();
    expect(await list.loadDeskCart(102)).toBeNull();
  });
});

describe('the payment poll', () => {
  it('ticks every 2 s, one at a time, one poll per controller, stopped when deleted', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const payment = Get.put(new YSelfCartPayment('ZZ1'), 'ZZ1');
    const first = vi.fn();
    const slow = deferred();
    const tick = vi.fn(() => slow.promise);
    payment.startPoll(first);
    payment.startPoll(tick);
    await vi.advanceTimersByTimeAsync(kPaymentPollMs * 3);
    // The second startPoll replaced the first, so `first` has no calls. Three intervals passed,
    // but `tick` ran once because its promise is still pending; after it resolves, one more
    // interval brings the count to 2.
    expect([first.mock.calls.length, tick.mock.calls.length]).toEqual([0, 1]);
    slow.resolve();
    await vi.advanceTimersByTimeAsync(kPaymentPollMs);
    expect(tick).toHaveBeenCalledTimes(2);
    // Deleting the controller runs onClose, which stops the poll, so five more intervals add
    // nothing. Afterwards `closed` makes startPoll return early, and no poll can outlive its
    // sheet.
    Get.delete(YSelfCartPayment, 'ZZ1');
    await vi.advanceTimersByTimeAsync(kPaymentPollMs * 5);
    expect(tick).toHaveBeenCalledTimes(2);
    payment.startPoll(tick);
    expect(payment.polling).toBe(false);
  });
});
