/*
 * Drives the payment sheet from a tap on a method to the requests it sends, against a simulated
 * back-end. One simulator serves all the tests and is reset before each, and the app is mounted
 * anew. A test opens the sheet through `showPayment`, clicks as a guest would, then compares the
 * screen with the simulator's state and the request bodies it received. The phone's payment and
 * the back-end failures are set off in the simulator, so the sheet learns of them only through its
 * own requests.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Nav } from '~/platform';
import { ExtInt } from '~/yextension';
import { Tips } from '~/yviews';
import { SEED_PREPAY_ORDER_NO, SEED_RUNNING_ORDER_NO } from '../../../../sim/seed/self';
import type { Sim } from '../../../../sim/server';
import { resetSelfCartScreens } from '../controller/hooks';
import { setSelfConfig } from '../controller/mixin';
import { YSelfCart } from '../controller/self.cart';
import { YSelfCartPayment } from '../controller/self.cart.payment';
import { showPayment } from './payment';
import { bodies, control, fault, mountApp, pointAt, startSim } from './views.testkit';

let sim: Sim;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());
beforeEach(() => {
  sim.reset();
  pointAt(sim);
  setSelfConfig(null);
  mountApp();
  // The bill stops running, so that two loads a moment apart agree on the amount.
  for (const cart of sim.state.self.carts) cart.frozen_at = Date.now();
});
afterEach(() => {
  // The navigation is reset before the registry, so that an open sheet goes while its controllers
  // are still registered.
  act(() => Nav.reset());
  Get.reset();
  resetSelfCartScreens();
  vi.restoreAllMocks();
});

const cartOf = (orderNo: string) => {
  const cart = sim.state.self.carts.find((c) => c.order_no === orderNo);
  if (!cart) throw new Error(`no cart ${orderNo}`);
  return cart;
};

/** What the settlement says is still to pay, read apart from the sheet. */
async function payable(orderNo: string): Promise<number> {
  // This controller is not put into the registry, so it cannot disturb the one the open sheet
  // uses. It does send a settlement request of its own, which matters to a test that counts them.
  const init = await new YSelfCartPayment(orderNo).pamentInit({ notify: false });
  return init.order.moneyTotal - init.order.moneyDiscount - init.order.moneyPay;
}

/** Opens the sheet as the cart page does (its cart controller registered) and waits for its content. */
async function open(orderNo = SEED_RUNNING_ORDER_NO, { withCart = true, version = '1.0.0' } = {}) {
  // The cart has to be registered and loaded before the sheet opens: the sheet looks it up once,
  // by order number, and takes the vouchers from it.
  if (withCart) {
    const cart = Get.put(new YSelfCart(), orderNo);
    await cart.getCart(orderNo, true, () => undefined);
  }
  const outcome: { done: boolean; result?: boolean } = { done: false };
  await act(async () => {
    // The promise settles only when the sheet closes, so awaiting it here would hang. The outcome
    // object is filled in later, and a test reads `done` to tell a sheet still open from one
    // closed without a result.
    void showPayment(orderNo, '', version).then((r) => {
      outcome.done = true;
      outcome.result = r;
    });
  });
  await screen.findByTestId('payment-content');
  return outcome;
}

const sheet = () => within(screen.getByTestId('payment-sheet'));
/**
 * Throws for a missing row, so a wrong name fails with that name instead of as a click on null.
 */
const method = (name: string) => {
  const row = document.querySelector(`[data-method="${name}"]`);
  if (!row) throw new Error(`no method ${name}`);
  return row as HTMLElement;
};
const methodNames = () =>
  [...document.querySelectorAll('[data-testid="payment-method"]')].map((e) => e.getAttribute('data-method'));
/**
 * Works only in a test that has already spied on `Tips.showError`. Errors are reduced to their
 * message, so tips given as text and as an error can be compared alike.
 */
const errors = () => vi.mocked(Tips.showError).mock.calls.map(([v]) => (v instanceof Error ? v.message : v));

describe('the payment sheet while choosing', () => {
  it('shows the amount due and the methods the store offers, never a self-run one', async () => {
    await open();
    const due = await payable(SEED_RUNNING_ORDER_NO);
    expect(screen.getByTestId('payment-amount').textContent).toBe(`￥${ExtInt.moneyString(due)}`);
    expect(sheet().getByText('应付金额(元)')).toBeTruthy();
    expect(sheet().getByText('支付方式：')).toBeTruthy();
    // The list is compared whole and in order, so a self-run method slipping through would fail
    // here.
    expect(methodNames()).toEqual(['会员余额', '微信/支付宝', '现金', '抖音团购', '美团团购']);
    // The member's balance follows the member method's name.
    const balance =
      sim.state.vip.members.find((m) => m.id === cartOf(SEED_RUNNING_ORDER_NO).vip_id)?.balance ?? 0;
    expect(method('会员余额').textContent).toBe(`会员余额 (${ExtInt.moneyString(balance)})`);
  });

  // The two refusals come from different checks. 微信/支付宝 is stopped because a voucher still waits;
  // 美团团购 passes that check as a voucher method, but the cart holds no code of its coupon type.
  it.each([
    ['a method other than the vouchers', '微信/支付宝', '请先完成团购套餐支付'],
    ['a voucher platform without codes of its own', '美团团购', '暂不支持美团团购券，请选择其他支付方式'],
  ])('while vouchers wait, %s is refused and creates nothing', async (_case, name, tip) => {
    vi.spyOn(Tips, 'showError');
    await open();
    fireEvent.click(method(name));
    expect(errors()).toEqual([tip]);
    expect(await bodies(sim, 'payment')).toEqual([]);
  });
});

describe('paying at the table', () => {
  it('redeems the voucher first, then shows the QR code and closes with true once the phone pays', async () => {
    vi.spyOn(Tips, 'showError');
    const outcome = await open();
    // The voucher must go first: until a voucher payment succeeds, a tap on 微信/支付宝 is refused.
    fireEvent.click(method('抖音团购'));
    await waitFor(() => expect(screen.queryAllByTestId('payment-made')).toHaveLength(1));
    const [redeem] = await bodies(sim, 'payment');
    expect(redeem).toMatchObject({ setmeals: 9001, valid_no: 'V9001', pay_auth_code: 'DY20240601888' });
    expect(screen.getByTestId('payment-made').textContent).toBe('抖音团购已支付￥50.00');
    // A method already used disappears once nothing else waits.
    expect(methodNames()).not.toContain('抖音团购');

    // Read again after the redemption, since the voucher has lowered the amount that the QR
    // payment must cover.
    const due = await payable(SEED_RUNNING_ORDER_NO);
    fireEvent.click(method('微信/支付宝'));
    const qr = await screen.findByTestId('payment-qr');
    const trade = sim.state.self.payments.at(-1);
    expect(qr.getAttribute('data-qr-text')).toBe(trade?.qr_url);
    expect(screen.getByTestId('payment-amount').textContent).toBe(`￥${ExtInt.moneyString(due)}`);
    expect(sheet().getByText('请使用 支付宝、微信 扫码付款')).toBeTruthy();
    // The reload after the create found a waiting payment with a QR text, which is what starts the
    // poll.
    expect(YSelfCartPayment.find(SEED_RUNNING_ORDER_NO).polling).toBe(true);

    // Asked before the phone paid, the query finds nothing and the sheet stays.
    fireEvent.click(sheet().getByText('我已付款'));
    await waitFor(() => expect(errors()).toContain('未查询到交易，请稍后重试或咨询门店。'));
    expect(outcome.done).toBe(false);

    // The payment is made in the simulator and nothing more is clicked, so only the poll can close
    // the sheet. The poll runs every 2 s, longer than the default wait of one second, hence the 4
    // s limit.
    await control(sim, 'POST', '/__sim/payment/pay', { pay_no: trade?.pay_no });
    await waitFor(() => expect(outcome.done).toBe(true), { timeout: 4000 });
    expect(outcome.result).toBe(true);
    // Disposing of the sheet takes its controller out of the registry, so the next sheet for this
    // order starts with a new one.
    expect(Get.isRegistered(YSelfCartPayment, SEED_RUNNING_ORDER_NO)).toBe(false);
    // Closing still closes the trade it created; a paid one needs no closing, says the back-end.
    await waitFor(async () =>
      expect(await bodies(sim, 'close_payment')).toEqual([
        { out_trade_no: trade?.out_trade_no, close_only: 1 },
      ]),
    );
  });

  it('"取消付款" closes the waiting payment by its id and the sheet without a result', async () => {
    const outcome = await open(SEED_PREPAY_ORDER_NO);
    fireEvent.click(method('微信/支付宝'));
    await screen.findByTestId('payment-qr');
    const trade = sim.state.self.payments.at(-1);
    fireEvent.click(sheet().getByText('取消付款'));
    await waitFor(() => expect(outcome.done).toBe(true));
    expect(outcome.result).toBeUndefined();
    // Two requests are expected for one trade. `cancel` closes the waiting payment by its id and
    // waits for the reply; the sheet then closes, and its disposal sends the trade number it still
    // holds from the create.
    await waitFor(async () =>
      expect(await bodies(sim, 'close_payment')).toEqual([
        { out_trade_no: String(trade?.id), close_only: 1 },
        { out_trade_no: trade?.out_trade_no, close_only: 1 },
      ]),
    );
    expect(trade?.pay_status_id).toBe(3);
  });

  it('an order already paid closes the sheet with true at its first load', async () => {
    cartOf(SEED_PREPAY_ORDER_NO).status = 2;
    Get.put(new YSelfCart(), SEED_PREPAY_ORDER_NO);
    let result: boolean | undefined;
    // `showPayment` can be awaited directly here, because the sheet closes itself as soon as the
    // first load reports the order paid.
    await act(async () => {
      result = await showPayment(SEED_PREPAY_ORDER_NO, '', '1.0.0');
    });
    expect(result).toBe(true);
    // No payment was created, so the sheet holds no trade number and has nothing to close when it
    // is disposed of.
    expect(await bodies(sim, 'close_payment')).toEqual([]);
  });

  it('a waiting payment without a QR code is not polled and the methods stay listed', async () => {
    await open(SEED_PREPAY_ORDER_NO);
    fireEvent.click(method('现金'));
    await waitFor(() => expect(sim.state.self.payments).toHaveLength(1));
    await waitFor(() => expect(screen.getByTestId('payment-methods')).toBeTruthy());
    // One load comes from opening and one from the reload after the create. Waiting for the second
    // matters: before it, the missing QR code and the stopped poll would prove nothing.
    await waitFor(async () => expect(await bodies(sim, 'order')).toHaveLength(2));
    expect(screen.queryByTestId('payment-qr')).toBeNull();
    expect(YSelfCartPayment.find(SEED_PREPAY_ORDER_NO).polling).toBe(false);
  });

  it('three vouchers are redeemed a second apart; when the second fails the third is not sent', async () => {
    vi.spyOn(Tips, 'showError');
    const meal = cartOf(SEED_RUNNING_ORDER_NO).setmeals[0];
    // The second names the first one's voucher again, which the back-end has redeemed by then.
    cartOf(SEED_RUNNING_ORDER_NO).setmeals = [
      meal,
      { ...meal, auth_code: 'DY2' },
      { ...meal, id: 9003, auth_code: 'DY3' },
    ];
    await open();
    fireEvent.click(method('抖音团购'));
    // The second code is sent a full second after the first, so the default wait could run out
    // before its error arrives.
    await waitFor(() => expect(errors()).toContain('[4000]团购券已核销'), { timeout: 3000 });
    const sent = (await bodies(sim, 'payment')) as { pay_auth_code: string }[];
    expect(sent.map((b) => b.pay_auth_code)).toEqual(['DY20240601888', 'DY2']);
    // Waits 1200 ms, longer than the 1000 ms gap between two codes, so a third request would have
    // been sent by now if the failure had not ended the walk.
    await act(() => new Promise((r) => setTimeout(r, 1200)));
    expect(await bodies(sim, 'payment')).toHaveLength(2);
    // `doPayment` throws the failure again after its reload; the loading overlay must be gone all
    // the same.
    expect(Tips.loadingEntry).toHaveLength(0);
  });
});

describe('failures on the sheet', () => {
  it('a failed create shows its error text and reloads; the back action is refused while it runs', async () => {
    vi.spyOn(Tips, 'showError');
    await open(SEED_PREPAY_ORDER_NO);
    // The 300 ms delay keeps the create running long enough to try the back action meanwhile. The
    // fault applies once and only to the create, so the reload after it succeeds.
    await fault(sim, {
      prefix: '/api',
      path: '/self_help/v1/payment',
      method: 'POST',
      code: 4000,
      message: '支付通道维护中',
      delayMs: 300,
      times: 1,
    });
    fireEvent.click(method('现金'));
    await waitFor(() => expect(Tips.loadingEntry).toHaveLength(1));
    act(() => Nav.systemBack());
    expect(screen.queryByTestId('payment-sheet')).not.toBeNull();
    await waitFor(() => expect(errors()).toContain('[4000]支付通道维护中'));
    await waitFor(async () => expect(await bodies(sim, 'order')).toHaveLength(2));
    await screen.findByTestId('payment-methods');
    // The same back action that was refused during the create now closes the sheet, as the sheet
    // became closable again once the create had failed and the reload was over.
    act(() => Nav.systemBack());
    expect(screen.queryByTestId('payment-sheet')).toBeNull();
  });

  it.each([
    {
      name: 'an envelope error',
      spec: { code: 5001, message: '结算服务不可用' },
      text: '[5001]结算服务不可用',
    },
    { name: 'a lost connection', spec: { drop: true }, text: '网络请求错误!' },
  ])(
    'a poll tick failing with $name shows it and polling goes on until the phone pays',
    async ({ spec, text }) => {
      vi.spyOn(Tips, 'showError');
      const outcome = await open(SEED_PREPAY_ORDER_NO);
      fireEvent.click(method('微信/支付宝'));
      await screen.findByTestId('payment-qr');
      const trade = sim.state.self.payments.at(-1);
      // Set only after the QR code is shown, so the loads of opening and creating are past and the
      // fault meets a poll tick. It strikes once, which lets the following tick succeed.
      await fault(sim, { prefix: '/api', path: '/self_help/v1/order', method: 'GET', times: 1, ...spec });
      await waitFor(() => expect(screen.getByTestId('payment-sheet').textContent).toContain(text), {
        timeout: 4000,
      });
      // Each load stops the poll before it starts. After a failure the earlier waiting payment is
      // put back and the poll started again; without that, the phone's payment below would go
      // unnoticed.
      expect(YSelfCartPayment.find(SEED_PREPAY_ORDER_NO).polling).toBe(true);
      await control(sim, 'POST', '/__sim/payment/pay', { pay_no: trade?.pay_no });
      await waitFor(() => expect(outcome.done).toBe(true), { timeout: 4000 });
      expect(outcome.result).toBe(true);
      expect(errors().length).toBeGreaterThan(0);
    },
    15_000,
  );

  it('a failed load shows the recorded error without a retry, and the guest can still close the sheet', async () => {
    vi.spyOn(Tips, 'showError');
    await fault(sim, { prefix: '/api', path: '/self_help/v1/order', code: 5001, message: '结算服务不可用' });
    // Called directly, because `open` waits for the loaded content and this load fails.
    await act(async () => void showPayment(SEED_PREPAY_ORDER_NO, '', '1.0.0'));
    await waitFor(() =>
      expect(screen.getByTestId('payment-sheet').textContent).toContain('[5001]结算服务不可用'),
    );
    expect(sheet().queryByRole('button', { name: '立即重试' })).toBeNull();
    // The tip is an error reduced to its message, so it lacks the code in brackets that the sheet
    // shows.
    expect(errors()).toContain('结算服务不可用');
    // A load makes the sheet unclosable while it runs, and the failing path has to undo that;
    // otherwise the guest would be stuck on an error without a retry.
    act(() => Nav.systemBack());
    expect(screen.queryByTestId('payment-sheet')).toBeNull();
  });
});
