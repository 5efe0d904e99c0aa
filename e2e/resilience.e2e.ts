/*
 * Breaks the connection between tablet and hall in several ways and checks what the guest is told,
 * what stays on screen and whether the terminal recovers. The tests share a pattern: set a fault
 * on the simulator, mark its request log, act on the page, then compare the tips, the logged
 * requests and the simulator's own state. A fault stays in force until it is cleared, so the order
 * of fault, mark and action decides which requests it hits and which are counted. Tests that wait
 * for polls or for tips to expire install a faked clock before opening the tablet.
 */
import type { Locator, Page } from '@playwright/test';
import type { FaultSpec } from '../sim/faults';
import type { LoggedRequest } from '../sim/requestlog';
import { SEED_FREE_DESK_ID, SEED_RUNNING_DESK_ID, SEED_RUNNING_ORDER_NO } from '../sim/seed/self';
import { expect, forwardClock, logoGesture, openBoundTablet, type SimControl, test } from './fixtures';

const kDevice = 'e2e-resilience-0001';
const kSelf = '/api/self_help/v1';

/**
 * The path is compared in full, so `/cart` stands for `/api/self_help/v1/cart` alone and deeper
 * paths below it are not counted.
 */
const sent = async (sim: SimControl, since: number, method: string, path: string): Promise<LoggedRequest[]> =>
  (await sim.requests(since, '/api')).filter((r) => r.method === method && r.path === `${kSelf}${path}`);

/**
 * Comparing the list of bodies checks the number of calls and their content in one go.
 */
const callsSince = async (sim: SimControl, since: number) =>
  (await sent(sim, since, 'POST', '/call')).map((r) => r.body);

const loading = (page: Page) => page.locator('[data-tips-loading]');
/**
 * Several tests compare this locator with a one-element array, which passes only when exactly one
 * error tip is showing.
 */
const errorTips = (page: Page) => page.locator('[data-toast="error"]');

interface CallPlace {
  place: string;
  /** From the table home of the running desk to where the two call buttons are. */
  open(page: Page): Promise<Locator>;
  service: string;
  tea: string;
  /** What the guest is told once the hall has the call. */
  done: string;
  /** What the guest is told when the hall refuses the call. */
  refused: string;
  /** The refusal reaches the start-up zone's handler, which logs it. */
  unawaited: boolean;
}

/**
 * The wording differs by place, down to the punctuation: the confirmation has a full-width comma
 * and an exclamation mark on the table home, but a plain comma and no closing mark on the cart
 * page.
 */
const kCallPlaces: CallPlace[] = [
  {
    place: 'the table home',
    open: async (page) => page.getByTestId('self-home-body'),
    service: '呼叫服务员',
    tea: '茶水服务',
    done: '您的请求已发送，请稍后片刻！',
    refused: '前台暂停服务',
    unawaited: false,
  },
  {
    place: 'the cart page',
    // Returns the cart page as the scope for the button search, so same-named buttons elsewhere in
    // the document are not matched.
    open: async (page) => {
      await page.getByText('订单详情').click();
      const cartPage = page.getByTestId('cart-detail-page');
      await expect(cartPage.getByTestId('cart-bill')).toBeVisible();
      return cartPage;
    },
    service: '呼叫服务',
    tea: '呼叫茶水',
    done: '您的请求已发送,请稍后片刻',
    refused: '前台暂停服务',
    unawaited: true,
  },
];

for (const c of kCallPlaces) {
  test(`on ${c.place} a double tap calls the hall once; a refused call says why and leaves no overlay behind`, async ({
    page,
    sim,
    pageErrors,
  }) => {
    await page.clock.install();
    await openBoundTablet(page, sim, kDevice, SEED_RUNNING_DESK_ID);
    // The calls carry the order's number, so the running order has to be on the page before a
    // button is tapped.
    await expect(page.getByTestId('block-cart').getByText('去结账')).toBeVisible();
    const where = await c.open(page);
    const start = await sim.mark();

    // The loading overlay goes up with the first tap and takes the second.
    await where.getByRole('button', { name: c.service }).dblclick();
    await expect(page.getByText(c.done)).toBeVisible();
    // Two clicks, one logged call: a second entry here would mean that the overlay let the second
    // tap through.
    expect(await callsSince(sim, start)).toEqual([{ order_id: SEED_RUNNING_ORDER_NO, call_type_id: 0 }]);
    // The confirmation has to expire before the next button is tried. Both calls show the same
    // text, so a leftover from the first would satisfy the check for the second.
    await page.clock.fastForward(3_100);
    await expect(page.getByText(c.done)).toHaveCount(0);

    await where.getByRole('button', { name: c.tea }).dblclick();
    await expect(page.getByText(c.done)).toBeVisible();
    await page.clock.fastForward(3_100);
    // The mark is still the one from the start, so the list now holds both calls, type 0 followed
    // by type 1.
    expect(await callsSince(sim, start)).toEqual([
      { order_id: SEED_RUNNING_ORDER_NO, call_type_id: 0 },
      { order_id: SEED_RUNNING_ORDER_NO, call_type_id: 1 },
    ]);
    expect(sim.state.self.calls.map((x) => x.call_type_id)).toEqual([0, 1]);

    await sim.fault({ prefix: '/api', path: '/self_help/v1/call', code: 4000, message: '前台暂停服务' });
    // The exception is made just for the row whose refusal surfaces as an unawaited failure; the
    // table home gets no such allowance.
    if (c.unawaited) pageErrors.allow(/unawaited failure/);
    // A fresh mark lets the refused call be counted from zero, apart from the two accepted ones.
    const refusedAt = await sim.mark();
    await where.getByRole('button', { name: c.service }).click();
    await expect.poll(async () => (await callsSince(sim, refusedAt)).length).toBe(1);
    await expect(loading(page)).toHaveCount(0);
    await expect(errorTips(page)).toHaveText([c.refused]);
    await expect(page.getByText(c.done)).toHaveCount(0);
    // The refused request reached the log but was not recorded as a call, so the simulator still
    // holds the two from before.
    expect(sim.state.self.calls).toHaveLength(2);
  });
}

/**
 * The number in brackets is the HTTP status. A body that is not JSON comes with status 200, so
 * that tip reads `[200]` although the request failed.
 */
const kListFaults: { name: string; fault: Partial<FaultSpec>; tip: string }[] = [
  { name: 'a dropped connection', fault: { drop: true }, tip: '网络请求错误!' },
  { name: 'a reply that is not JSON', fault: { notJson: true }, tip: '[200]网络请求失败!' },
  { name: 'HTTP 500', fault: { status: 500 }, tip: '[500]模拟故障 500' },
];

for (const c of kListFaults) {
  test(`the table home finds its cart again after ${c.name} on the open-carts list`, async ({
    page,
    sim,
  }) => {
    // Limited to GET, because opening a table posts to the same path. It is a function because the
    // test sets the same fault twice.
    const failList = () =>
      sim.fault({ prefix: '/api', path: '/self_help/v1/cart', method: 'GET', ...c.fault });
    const cartBlock = page.getByTestId('block-cart');
    // Asks for at least one request instead of an exact number, since how many polls fit into a
    // clock jump is not what is tested.
    const listAsked = async (since: number) =>
      expect.poll(async () => (await sent(sim, since, 'GET', '/cart')).length).toBeGreaterThan(0);
    await page.clock.install();
    // Set before the tablet opens, so that the very first list request already fails.
    await failList();
    await openBoundTablet(page, sim, kDevice, SEED_RUNNING_DESK_ID);

    // No list has ever loaded: the reload tells the guest once, and the desk looks free.
    await expect(errorTips(page)).toHaveText([c.tip]);
    await expect(cartBlock.getByText('空闲中')).toBeVisible();
    await expect(loading(page)).toHaveCount(0);
    // The 15 s poll keeps asking, without a word.
    let mark = await sim.mark();
    await page.clock.fastForward(15_000);
    await listAsked(mark);
    // The jump has outlasted the first tip, and the failed poll has not added another.
    await expect(errorTips(page)).toHaveCount(0);
    await expect(cartBlock.getByText('空闲中')).toBeVisible();

    await sim.clearFaults();
    await page.clock.fastForward(15_000);
    await expect(cartBlock.getByText('去结账')).toBeVisible();
    await expect(page.getByTestId('card-game-entry')).toBeVisible();

    // The front desk ends the order while the list fails: the home keeps what it showed.
    await failList();
    await sim.call('POST', '/__sim/cart/close', { order_no: SEED_RUNNING_ORDER_NO });
    mark = await sim.mark();
    await forwardClock(page, 40_000);
    await listAsked(mark);
    await expect(page.getByTestId('self-home-body')).toHaveAttribute('data-ready', 'true');
    // Unlike at the start, a list has loaded by now. The last known cart therefore stays on screen
    // although the simulator has already closed the order.
    await expect(cartBlock.getByText('去结账')).toBeVisible();
    await expect(errorTips(page)).toHaveCount(0);

    await sim.clearFaults();
    await forwardClock(page, 40_000);
    // The first list that gets through shows the desk free, and the card game entry goes away with
    // the order.
    await expect(cartBlock.getByText('空闲中')).toBeVisible();
    await expect(page.getByTestId('card-game-entry')).toHaveCount(0);
    await expect(loading(page)).toHaveCount(0);
  });
}

test('a table that wants a deposit opens after a lost request: the sheet shows it, and unpaid the opening fails', async ({
  page,
  sim,
}) => {
  // The amount is in hundredths: 5000 appears as `￥50.0` on the sheet and as `50.00` on its pay
  // button.
  await sim.call('POST', '/__sim/self/settings', { deposit: true, deposit_money: 5000 });
  // Guests may skip the sign-in here, so the opening starts at the tap.
  await sim.call('POST', '/__sim/self/config', { vip_login_free_status_id: 1 });
  await openBoundTablet(page, sim, kDevice, SEED_FREE_DESK_ID);
  const cartBlock = page.getByTestId('block-cart');
  await expect(cartBlock.getByText('空闲中')).toBeVisible();
  const start = await sim.mark();

  // Every try of the browser is dropped (it sends a lost request again by itself).
  await sim.fault({ prefix: '/api', path: '/self_help/v1/cart', method: 'POST', drop: true });
  await page.getByTestId('open-table').click();
  await expect(errorTips(page)).toHaveText(['Exception: 网络请求失败，请检查网络连接!']);
  await expect(loading(page)).toHaveCount(0);
  expect((await sent(sim, start, 'POST', '/cart')).length).toBeGreaterThan(0);
  await sim.clearFaults();
  // Taken after the dropped tries, so the final comparison sees nothing but the opening that got
  // through.
  const retried = await sim.mark();

  await page.getByTestId('open-table').click();
  const sheet = page.getByTestId('deposit-sheet');
  await expect(sheet.getByTestId('deposit-desk')).toHaveText('A01');
  await expect(sheet.getByTestId('deposit-price')).toHaveText('￥30.0/小时');
  await expect(sheet.getByTestId('deposit-rule')).toHaveText('按小时收费，最低消费0元');
  await expect(sheet.getByTestId('deposit-amount')).toHaveText('￥50.0');
  // The opening's overlay steps aside while the sheet is up.
  await expect(loading(page)).toHaveCount(0);

  // This terminal takes no deposit itself.
  await sheet.getByRole('button', { name: '立即支付 50.00' }).click();
  // No clock is faked in this test, so older tips may still be up. Filtering by text finds the
  // wanted one among them.
  await expect(errorTips(page).filter({ hasText: '暂不支付预付金额，请前往收银机开台' })).toBeVisible();
  // Closing the unpaid sheet is what ends the pending opening; the failure tip and the desk's free
  // state follow from it.
  await sheet.getByRole('button', { name: 'close' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(errorTips(page).filter({ hasText: 'Exception: 预付开台失败' })).toBeVisible();
  await expect(loading(page)).toHaveCount(0);
  await expect(cartBlock.getByText('空闲中')).toBeVisible();

  // One opening reached the hall, and no second one followed the unpaid sheet.
  expect((await sent(sim, retried, 'POST', '/cart')).map((r) => r.body)).toEqual([
    { desk_id: SEED_FREE_DESK_ID, order_type_id: 1 },
  ]);
  expect(sim.state.self.carts.filter((x) => !x.closed && x.desk_id === SEED_FREE_DESK_ID)).toEqual([]);
  // One deposit trade was created and it still has status 1. The payment test below ends with
  // status 0 once the phone has paid.
  expect(sim.state.self.payments.filter((p) => p.kind === 'deposit').map((p) => p.pay_status_id)).toEqual([
    1,
  ]);
});

/**
 * `text` is what the sheet itself shows and `tip` is the toast. They agree for HTTP 500 but differ
 * for a dropped connection, so each is checked separately.
 */
const kPollFaults: { name: string; fault: Partial<FaultSpec>; text: string; tip: string }[] = [
  { name: 'HTTP 500', fault: { status: 500 }, text: '[500]模拟故障 500', tip: '[500]模拟故障 500' },
  {
    name: 'a dropped connection',
    fault: { drop: true },
    text: '网络请求错误!',
    tip: 'Exception: 网络请求失败，请检查网络连接!',
  },
];

for (const c of kPollFaults) {
  test(`a payment sheet whose poll meets ${c.name} shows it, polls on every 2 s and sees the phone pay`, async ({
    page,
    sim,
  }) => {
    await page.clock.install();
    await openBoundTablet(page, sim, kDevice, SEED_RUNNING_DESK_ID);
    const cartBlock = page.getByTestId('block-cart');
    await cartBlock.getByText('去结账').click();
    await page.clock.fastForward(600);
    const sheet = page.getByTestId('payment-sheet');
    // Payments may exist already, so the test counts the increase and not the total.
    const before = sim.state.self.payments.length;
    await sheet.locator('[data-method="微信/支付宝"]').click();
    await expect(sheet.getByTestId('payment-qr')).toBeVisible();
    // Read once the QR code is up, when the newest payment is the one this sheet waits for. Its
    // `pay_no` later tells the simulator which trade the phone pays.
    const waiting = sim.state.self.payments.at(-1);

    // Set after the QR code has appeared and limited to GET, so the trade is created undisturbed
    // and just the polling fails.
    await sim.fault({ prefix: '/api', path: '/self_help/v1/order', method: 'GET', ...c.fault });
    const mark = await sim.mark();
    await forwardClock(page, 2_000);
    await expect(sheet.getByText(c.text)).toBeVisible();
    // Repeated failures can put up several equal tips, and a visibility check on more than one
    // match would throw, hence `first()`.
    await expect(page.getByRole('status').filter({ hasText: c.tip }).first()).toBeVisible();
    await forwardClock(page, 2_000);
    // At least two requests across the two steps of 2 s show that a failed poll does not stop the
    // polling.
    await expect.poll(async () => (await sent(sim, mark, 'GET', '/order')).length).toBeGreaterThanOrEqual(2);
    await expect(sheet.getByText(c.text)).toBeVisible();

    // The back-end answers again: the QR code is back, and the phone's payment is seen by the next tick.
    await sim.clearFaults();
    await forwardClock(page, 2_000);
    await expect(sheet.getByTestId('payment-qr')).toBeVisible();
    // The payment happens at the simulator, outside the page, so the sheet can learn of it only
    // through its next poll.
    await sim.call('POST', '/__sim/payment/pay', { pay_no: waiting?.pay_no });
    await forwardClock(page, 2_000);
    await expect(sheet).toHaveCount(0);
    await expect(cartBlock.getByText('空闲中')).toBeVisible();
    await expect(loading(page)).toHaveCount(0);
    // One trade, paid once, and the order settled.
    const cart = sim.state.self.carts.find((x) => x.order_no === SEED_RUNNING_ORDER_NO);
    // Three facts in one comparison: one new payment, its status 0, and the order closed. A
    // missing payment or cart gives `undefined` and fails the comparison instead of throwing.
    expect([sim.state.self.payments.length - before, waiting?.pay_status_id, cart?.closed]).toEqual([
      1,
      0,
      true,
    ]);
  });
}

test('the maintenance dialog follows the connection going away and coming back', async ({
  page,
  sim,
  context,
  pageErrors,
}) => {
  await openBoundTablet(page, sim, kDevice, SEED_RUNNING_DESK_ID);
  await expect(page.getByTestId('block-cart').getByText('去结账')).toBeVisible();
  await logoGesture(page);
  const dialog = page.getByTestId('sys-dialog');
  const row = (label: string) => dialog.getByTestId('sys-row').filter({ hasText: label });
  await expect(row('外网通讯：')).toContainText(/延迟: \d+ms/);
  // The wording for a working network is read from the page and not fixed here, so that the return
  // to it can be compared exactly.
  const online = (await row('网络状态：').textContent()) ?? '';

  // Allowed before going offline, because requests may start failing the moment the network is
  // cut.
  pageErrors.allow(/ERR_INTERNET_DISCONNECTED/);
  await context.setOffline(true);
  await expect(row('网络状态：')).toContainText('无网络');
  await expect(row('外网通讯：')).toContainText('999+ms');
  await dialog.getByRole('button', { name: '检查更新' }).click();
  await expect(errorTips(page)).toHaveText(['请先检查网络！']);

  await context.setOffline(false);
  await expect(row('网络状态：')).toHaveText(online);
  await expect(row('外网通讯：')).toContainText(/延迟: \d+ms/);

  // Online, but the pings go unanswered.
  await sim.fault({ prefix: '/api', path: '/', method: 'HEAD', drop: true });
  // The two rows are independent: the unanswered pings push the delay to `999+ms`, while the
  // network row keeps its online text.
  await expect(row('外网通讯：')).toContainText('999+ms');
  await expect(row('网络状态：')).toHaveText(online);
  await sim.clearFaults();
  await expect(row('外网通讯：')).toContainText(/延迟: \d+ms/);
  await dialog.getByRole('button', { name: '检查更新' }).click();
  // With the connection back, the same button gets as far as comparing versions, where offline it
  // stopped at the network tip.
  await expect(errorTips(page).filter({ hasText: '该版本已是最新版本！' })).toBeVisible();
});
