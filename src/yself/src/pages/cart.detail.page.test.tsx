/*
 * Opens the cart page against a simulator server and checks its bill, its settling, its service
 * buttons and its voice messages. One simulator serves all the tests; it is reset and the app
 * mounted anew before each, and navigation, controllers and module-level hooks are cleared after
 * each because they would outlive a test. Tests that need another order or switch change sim.state
 * before the page opens, then read the sent requests back through bodies. The object that open
 * returns is filled in when the route closes, which tells a closed page from one that stayed.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Nav } from '~/platform';
import { Tips } from '~/yviews';
import { SEED_PREPAY_ORDER_NO, SEED_RUNNING_DESK_ID, SEED_RUNNING_ORDER_NO } from '../../../../sim/seed/self';
import type { Sim } from '../../../../sim/server';
import { resetSelfCartScreens } from '../controller/hooks';
import { getSelfConfig, setSelfConfig } from '../controller/mixin';
import { YSelfCart } from '../controller/self.cart';
import {
  ERecordError,
  setSelfRecordBuilder,
  type WRecordBuilderProps,
  type YRecrodController,
} from '../views/recorder';
import { bodies, control, mountApp, pointAt, startSim } from '../views/views.testkit';

let sim: Sim;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());
beforeEach(() => {
  sim.reset();
  pointAt(sim);
  // The switches are module state; without them the page's first load has to fetch them again
  // instead of using a former test's.
  setSelfConfig(null);
  // The top-up page is a stub, since the tests look only at the route that was opened and its
  // parameters.
  mountApp([
    { path: '/cart/:id', load: () => import('./cart.detail.page') },
    { path: '/recharge', load: async () => ({ default: () => <div data-testid="recharge-page" /> }) },
  ]);
  // Has to follow the reset, which would undo it. The bill test counts on fixed minutes, such as
  // 95 for A02, however long the page takes to open.
  for (const cart of sim.state.self.carts) cart.frozen_at = Date.now();
});
afterEach(() => {
  // Navigation goes first, while the controllers its pages use are still registered, and inside
  // act because leaving a page updates mounted components.
  act(() => Nav.reset());
  Get.reset();
  resetSelfCartScreens();
  setSelfRecordBuilder(undefined);
  vi.restoreAllMocks();
});

/**
 * Gives the simulator's own object, not a copy, so a change to it is what the page loads next. A
 * wrong order number throws here instead of failing later as an odd expectation.
 */
const cartOf = (orderNo: string) => {
  const cart = sim.state.self.carts.find((c) => c.order_no === orderNo);
  if (!cart) throw new Error(`no cart ${orderNo}`);
  return cart;
};

/** Opens the cart page and waits for its bill; gives the page's result when it closes. */
async function open(path = `/cart/${SEED_RUNNING_ORDER_NO}?storeName=星际台球&location=滨江路1号`) {
  // The done flag is kept apart from the result because a page may well close with undefined.
  const outcome: { done: boolean; result?: unknown } = { done: false };
  await act(async () => {
    // The promise resolves only when the page closes, so awaiting it here would hang the test; the
    // outcome is filled in later.
    void Nav.toNamed(path).then((r) => Object.assign(outcome, { done: true, result: r }));
  });
  return outcome;
}
/**
 * The bill appears only once the cart has loaded, so awaiting this is also how a test waits for
 * the first load.
 */
const bill = async () => within(await screen.findByTestId('cart-bill'));
/**
 * Looks the line up at once, without waiting, so the bill must already be shown. The error names
 * the missing line.
 */
const line = (name: string) => {
  const el = document.querySelector(`[data-line="${name}"]`);
  if (!el) throw new Error(`no line ${name}`);
  return within(el as HTMLElement);
};
/**
 * Null means that the row is absent, so the same helper serves the amounts and the checks of what
 * is hidden.
 */
const info = (label: string) => document.querySelector(`[data-info="${label}"]`)?.textContent ?? null;
/**
 * A tip may be given a text or an Error; both are reduced to their text so that one comparison
 * covers them.
 */
const messages = (spy: { mock: { calls: unknown[][] } }) =>
  spy.mock.calls.map(([v]) => (v instanceof Error ? v.message : v));

// Each case opens the page against the simulator and walks replies: a loaded machine takes more
// than the default five seconds.
describe('the cart page shows one order', { timeout: 20_000 }, () => {
  it('lists the voucher and the lines with their request tags, and totals only what counts', async () => {
    await open();
    const b = await bill();
    expect(screen.getByText('星际台球')).toBeTruthy();
    expect(screen.getByText('滨江路1号')).toBeTruthy();
    const meal = within(b.getByTestId('set-meal'));
    expect(meal.getByText('抖音')).toBeTruthy();
    expect(meal.getByText('抖音两小时畅打')).toBeTruthy();
    expect(meal.getByText('￥50.0')).toBeTruthy();
    // The price is per hour: 30.0 for 95 minutes is 30 * 95 / 60 = 47.5, the line total expected
    // next.
    expect(line('A02').getByTestId('line-price').textContent).toBe('￥30.0*95分钟');
    expect(line('A02').getByTestId('line-total').textContent).toBe('￥47.5');
    expect(line('小雪').getByTestId('line-price').textContent).toBe('￥60.0*60分钟');
    expect(line('可乐').getByTestId('line-total').textContent).toBe('￥10.0');
    expect(line('红牛').getByTestId('line-tag').textContent).toBe('待确认');
    expect(line('软中华').getByTestId('line-tag').textContent).toBe('已拒绝');
    expect(line('红牛').queryByTestId('line-total')).toBeNull();
    expect(info('台费总计')).toBe('台费总计￥47.50');
    expect(info('艺人总额')).toBe('艺人总额￥60.00');
    expect(info('商品总额')).toBe('商品总额￥10.00');
    expect(info('优惠活动')).toBe('减优惠活动￥0.00');
    // 47.50 for the table, 60.00 for the artist and 10.00 for goods make 117.50. The unconfirmed
    // and the refused line add nothing, and the 50.0 voucher is not taken off.
    expect(b.getByTestId('cart-total').textContent).toBe('总额: ￥117.50');
  });

  // The "5x" case guards the integer reading: parseInt would take it as 5 and turn the page into a
  // room store, while here it must behave like a missing type. A room store has the door button
  // where the others have hold to talk.
  it.each([
    ['a room store', '?storeType=5', { tiles: false, artist: false, goods: false, room: true, talk: false }],
    ['industry 16', '?industryId=16', { tiles: true, artist: false, goods: true, room: false, talk: true }],
    [
      'a store type that is no integer',
      '?storeType=5x',
      { tiles: true, artist: true, goods: true, room: false, talk: true },
    ],
  ])('%s', async (_case, query, shows) => {
    await open(`/cart/${SEED_RUNNING_ORDER_NO}${query}`);
    await bill();
    expect(screen.queryByTestId('cart-tiles') !== null).toBe(shows.tiles);
    expect(info('艺人总额') !== null).toBe(shows.artist);
    expect(info('商品总额') !== null).toBe(shows.goods);
    expect(screen.queryByTestId('open-room') !== null).toBe(shows.room);
    expect(screen.queryByTestId('record-button') !== null).toBe(shows.talk);
  });

  it('registers its cart controller under the order number and deletes only its own', async () => {
    await open();
    await bill();
    // Kept before the page closes, because afterwards the registry can no longer give it and its
    // closed flag could not be checked.
    const mine = Get.find(YSelfCart, SEED_RUNNING_ORDER_NO);
    act(() => Nav.back());
    expect(Get.isRegistered(YSelfCart, SEED_RUNNING_ORDER_NO)).toBe(false);
    expect(mine.closed).toBe(true);

    // Registered before the page opens, so the page has to share this controller and must leave it
    // in place when it goes.
    const theirs = Get.put(new YSelfCart(), SEED_RUNNING_ORDER_NO);
    await open();
    await bill();
    act(() => Nav.back());
    expect(Get.find(YSelfCart, SEED_RUNNING_ORDER_NO)).toBe(theirs);
  });

  it.each([
    ['an unknown order number', '/cart/ZZ000', true],
    ['a paid order', `/cart/${SEED_PREPAY_ORDER_NO}`, false],
  ])('%s closes the page', async (_case, path, invalid) => {
    const error = vi.spyOn(Tips, 'showError');
    // Status 2 makes the order paid. The page then closes without a tip, while an unknown number
    // closes it with the invalid-order error; neither gives a result.
    if (!invalid) cartOf(SEED_PREPAY_ORDER_NO).status = 2;
    const outcome = await open(path);
    await waitFor(() => expect(outcome.done).toBe(true));
    expect(outcome.result).toBeUndefined();
    expect(messages(error)).toEqual(invalid ? ['订单已失效'] : []);
  });
});

describe('settling on the cart page', { timeout: 20_000 }, () => {
  it('the settle button waits for the first content; a sheet closed unpaid reloads the cart and the page stays', async () => {
    const outcome = await open();
    // Read right after opening, before the bill is awaited, while no content has been shown yet.
    expect(screen.getByTestId('cart-settle').hasAttribute('data-loading')).toBe(true);
    await bill();
    await waitFor(() => expect(screen.getByTestId('cart-settle').hasAttribute('data-loading')).toBe(false));
    fireEvent.click(within(screen.getByTestId('cart-settle')).getByText('结束订单'));
    await screen.findByTestId('payment-content');
    // The settlement was prepared before the sheet loaded its own.
    expect((await bodies(sim, 'order')).length).toBe(2);
    // The cart has been loaded more than once by now, at the start and again before the sheet, so
    // only the difference from this count is checked.
    const loads = (await bodies(sim, 'cart')).length;
    // The sheet is on top, so the system's back closes it and not the page; the sheet then ends
    // without true.
    act(() => Nav.systemBack());
    await waitFor(async () => expect((await bodies(sim, 'cart')).length).toBe(loads + 1));
    expect(outcome.done).toBe(false);
    expect(screen.getByTestId('cart-detail-page')).toBeTruthy();
  });

  it('an order paid in the sheet closes the page with true', async () => {
    cartOf(SEED_RUNNING_ORDER_NO).setmeals = [];
    const outcome = await open();
    await bill();
    await waitFor(() => expect(screen.getByTestId('cart-settle').hasAttribute('data-loading')).toBe(false));
    fireEvent.click(within(screen.getByTestId('cart-settle')).getByText('结束订单'));
    await screen.findByTestId('payment-content');
    fireEvent.click(document.querySelector('[data-method="微信/支付宝"]') as HTMLElement);
    await screen.findByTestId('payment-qr');
    // The payment is made at the simulator, so the page can learn of it only through the sheet's
    // own polling.
    await control(sim, 'POST', '/__sim/payment/pay', {});
    // The sheet sees the payment at its next 2 s poll, or the one after when a poll was under way.
    await waitFor(() => expect(outcome.done).toBe(true), { timeout: 10_000 });
    // True marks an order paid in the sheet; the early end of a prepaid order closes the page with
    // undefined instead.
    expect(outcome.result).toBe(true);
  });

  it('a prepaid order asks first, then ends early and closes the page', async () => {
    const ok = vi.spyOn(Tips, 'showOk');
    const outcome = await open(`/cart/${SEED_PREPAY_ORDER_NO}`);
    await bill();
    await waitFor(() => expect(screen.getByTestId('cart-settle').hasAttribute('data-loading')).toBe(false));
    fireEvent.click(within(screen.getByTestId('cart-settle')).getByText('结束订单'));
    const box = within(await screen.findByRole('dialog', { name: '预付订单' }));
    expect(box.getByText('是否提前结账')).toBeTruthy();
    // Confirming runs the request, then the success tip, and only then is the route removed, so
    // the closed page is the last thing to wait for.
    fireEvent.click(box.getByText('确定'));
    await waitFor(() => expect(outcome.done).toBe(true));
    expect(outcome.result).toBeUndefined();
    expect(messages(ok)).toEqual(['预付结账成功！']);
    expect(await bodies(sim, 'prepay_to_payment')).toEqual([{ id: SEED_PREPAY_ORDER_NO }]);
    expect(cartOf(SEED_PREPAY_ORDER_NO).closed).toBe(true);
  });
});

describe('services from the cart page', { timeout: 20_000 }, () => {
  it('the tea tile refuses while the store has the tea service off; the staff call is sent', async () => {
    // The configs are keyed by number but Object.keys gives text, hence the cast. Only the first
    // store's switch is turned off, and the next reset brings it back.
    sim.state.self.configs[Object.keys(sim.state.self.configs)[0] as unknown as number].self_tea_status_id =
      0;
    const refused = vi.spyOn(Tips, 'showErrorMessage');
    const ok = vi.spyOn(Tips, 'showOk');
    // The table home has read the switches at its start.
    await getSelfConfig();
    await open();
    await bill();
    fireEvent.click(screen.getByText('呼叫茶水'));
    // No waiting is needed: the switches are already held, so the refusal comes within the click
    // itself.
    expect(refused).toHaveBeenCalledWith('请先开启呼叫茶水服务！');
    fireEvent.click(screen.getByText('呼叫服务'));
    await waitFor(() => expect(messages(ok)).toEqual(['您的请求已发送,请稍后片刻']));
    // Exactly one request proves that the refused tea call never reached the server.
    expect(await bodies(sim, 'call')).toEqual([{ order_id: SEED_RUNNING_ORDER_NO, call_type_id: 0 }]);
  });

  it('the room button opens the desk door', async () => {
    const ok = vi.spyOn(Tips, 'showOk');
    await open(`/cart/${SEED_RUNNING_ORDER_NO}?storeType=5`);
    await bill();
    fireEvent.click(screen.getByText('开包厢'));
    await waitFor(() => expect(messages(ok)).toEqual(['开启成功！']));
    // The desk id is not in the route; it comes from the loaded cart, which is why the bill is
    // awaited before the click.
    expect(sim.state.self.doors.map((d) => d.desk_id)).toEqual([SEED_RUNNING_DESK_ID]);
  });

  it('"会员充值" opens the top-up with the page\'s mini-program id', async () => {
    await open(`/cart/${SEED_RUNNING_ORDER_NO}?wechatAppletId=wx42`);
    await bill();
    fireEvent.click(screen.getByText('会员充值'));
    await screen.findByTestId('recharge-page');
    // The comparison is exact, so it also proves that no other value of the cart page is passed
    // along.
    expect(Nav.top?.params).toEqual({ wechatAppletId: 'wx42' });
  });
});

describe('voice messages', { timeout: 20_000 }, () => {
  let host: WRecordBuilderProps | undefined;
  let recorder: YRecrodController;
  beforeEach(() => {
    host = undefined;
    recorder = { startRecord: vi.fn(), onPointerMove: vi.fn(), onPointerUp: vi.fn() };
    // Stands in for the real recorder: it keeps the callbacks the page passes, so a test can
    // report a recording or an error itself, and hands the talk button spies to call.
    setSelfRecordBuilder((props) => {
      host = props;
      return <>{props.builder(recorder)}</>;
    });
  });

  it('a long press starts recording, a plain tap does not; moves and the lifting go to the recorder', async () => {
    // With shouldAdvanceTime the fake clock also follows real time, so the simulator's replies and
    // the find queries still get through while the long press is stepped by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      await open();
      await bill();
      const button = screen.getByText('按住 说话');
      fireEvent.pointerDown(button, { pointerId: 1 });
      // Lifted before the clock moves, so the 600 ms that follow must find the press already
      // cancelled.
      fireEvent.pointerUp(button, { pointerId: 1 });
      act(() => vi.advanceTimersByTime(600));
      expect(recorder.startRecord).not.toHaveBeenCalled();
      // The second finger stays down for the 600 ms, which is long enough to count as a long
      // press.
      fireEvent.pointerDown(button, { pointerId: 2 });
      act(() => vi.advanceTimersByTime(600));
      expect(recorder.startRecord).toHaveBeenCalledTimes(1);
      fireEvent.pointerMove(button, { pointerId: 2, clientX: 3, clientY: -80 });
      fireEvent.pointerUp(button, { pointerId: 2 });
      // Every lifting of a finger that went down on it is passed on, the plain tap's too.
      expect(recorder.onPointerMove).toHaveBeenCalledTimes(1);
      expect(recorder.onPointerUp).toHaveBeenCalledTimes(2);
      expect(host?.maxSeconds).toBe(15);
    } finally {
      // In finally, so that a failed expectation does not leave fake timers to the tests after it.
      vi.useRealTimers();
    }
  });

  it('an empty recording is refused; a recording is sent with the desk name as its title', async () => {
    const error = vi.spyOn(Tips, 'showError');
    const ok = vi.spyOn(Tips, 'showOk');
    await open();
    await bill();
    // Called directly on the page's callbacks, since no real recording is made. Zero bytes must be
    // refused before any upload.
    act(() => host?.onRecorded(new Uint8Array()));
    act(() => host?.onError(ERecordError.errorTime));
    expect(messages(error)).toEqual(['无效的音频，请重新录制！', '您说话的时间太短了！']);
    act(() => host?.onRecorded(new Uint8Array([0xff, 0xfb, 0x90, 0x00])));
    await waitFor(() => expect(messages(ok)).toEqual(['消息发送成功！']));
    // A single voice of 4 bytes arrived: the empty recording was not sent, and the title A02 is
    // the desk name of the loaded cart.
    expect(sim.state.self.voices.map((v) => [v.title, v.size])).toEqual([['A02', 4]]);
  });
});
