/*
 * Covers orders from both ends on the terminal: the order centre and open-carts list, opened by
 * route, and the payment, rating and assistant pages, reached by taps. Each test begins with
 * `tableHome`, which stores the member's token, binds the tablet and waits until the home's own
 * loading is done. After that a mark is taken before each step whose requests matter, and
 * `listAsked` or `posted` count what was sent from there. Several checks go on to compare the
 * simulator's state, so that a change is proved in the back-end and not just on the screen.
 */
import type { Locator, Page } from '@playwright/test';
import type { LoggedRequest } from '../sim/requestlog';
import { SEED_ORDER } from '../sim/seed/order';
import { SEED_RUNNING_DESK_ID, SEED_RUNNING_ORDER_NO } from '../sim/seed/self';
import { SEED_RICH_MOBILE, SEED_RICH_VIP_ID } from '../sim/seed/vip';
import { expect, openBoundTablet, type SimControl, signInOnPage } from './fixtures';
import { testWithNavigator } from './own_build';

const kDevice = 'e2e-orders-0001';
/**
 * A token made up by the test; it counts as the member's because `tableHome` enters it on both
 * sides.
 */
const kToken = 'e2e-orders-token';
const kOrders = '/api/order/v1/order';

/**
 * The order centre and the open-carts list are pages of the phone variant: no screen of the table
 * terminal leads to them. This build is the terminal itself with its navigator reachable from the
 * test, which opens those pages by name as the phone's buttons do; every other step is a tap.
 */
const test = testWithNavigator();

/** The table home of the running cart's desk; the tablet keeps the rich member's token, as a phone would. */
async function tableHome(page: Page, sim: SimControl): Promise<void> {
  // The token has to be known in two places before the terminal opens: in the browser's storage,
  // from where it is sent, and in the simulator, which maps it to the member. With one of them
  // missing, the requests would not count as this member's.
  await page.addInitScript((token) => localStorage.setItem('token', token), kToken);
  sim.state.vip.memberTokens[kToken] = SEED_RICH_VIP_ID;
  await openBoundTablet(page, sim, kDevice, SEED_RUNNING_DESK_ID);
  // The desk's name shows before the table home has its cart (later with charging on): a fault set
  // before then would be taken by the table home's own load instead of the page under test.
  await expect(page.getByTestId('block-cart').getByText('A02')).toBeVisible();
  await expect(page.getByTestId('block-cart').getByText('去结账')).toBeVisible();
}

/** Opens a named route the way the phone variant's buttons do. */
async function openRoute(page: Page, path: string): Promise<void> {
  // The function runs inside the page, so the path is handed over as an argument. The promise of
  // `toNamed` is not returned, so `evaluate` does not wait for it; callers wait for the page they
  // expect.
  await page.evaluate((p) => {
    void (window as unknown as { nav: { toNamed(path: string): Promise<unknown> } }).nav.toNamed(p);
  }, path);
}

/**
 * Finds a card by its order id, so a test does not depend on the position of the order in the
 * list.
 */
const orderCard = (list: Locator, id: number) =>
  list.locator(`[data-testid="order-item"][data-order-id="${id}"]`);

/**
 * Counts the loads of the list: one GET for each page asked for.
 */
const listAsked = async (sim: SimControl, mark: number): Promise<LoggedRequest[]> =>
  (await sim.requests(mark, '/api')).filter((r) => r.method === 'GET' && r.path === kOrders);

const posted = async (sim: SimControl, mark: number, path: string): Promise<LoggedRequest[]> =>
  (await sim.requests(mark, '/api')).filter((r) => r.method === 'POST' && r.path === path);

test.describe('the order centre', () => {
  test('lists ten orders a page, loads the next at the end, narrows by tab and opens an order', async ({
    page,
    sim,
  }) => {
    await tableHome(page, sim);
    const mark = await sim.mark();
    await openRoute(page, '/order');
    const centre = page.getByTestId('page-order');
    await expect(centre.getByText('订单中心')).toBeVisible();
    const newest = orderCard(centre, SEED_ORDER.deskReserved);
    await expect(newest.getByTestId('order-status')).toHaveText('已预约');
    // The newest card is on screen, so the first request is certainly in the log.
    const [first] = await listAsked(sim, mark);
    expect(first.query).toMatchObject({
      yorlanid: '',
      paginate_type: '1',
      current_page: '1',
      per_page: '10',
      token: kToken,
    });
    // Without a tab filter the order number is left out altogether; the request for the finished
    // orders further down sends it as an empty string.
    expect(first.query).not.toHaveProperty('order_no');
    // A first page that fills the screen asks for no second one before the guest scrolls.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    // A request that must not happen cannot be waited for. After two drawn frames this pause gives
    // an unwanted second load time to show up in the log.
    await page.waitForTimeout(200);
    expect(await listAsked(sim, mark)).toHaveLength(1);

    // Thirteen orders: the end of the first ten asks for page 2, once, whose oldest order closes the list.
    const scroller = centre.locator('[data-refresh]');
    await scroller.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    // Attached is enough here: the new rows lie below the visible part until the list is scrolled
    // again.
    await expect(orderCard(centre, SEED_ORDER.cardPayment)).toBeAttached();
    // The second page made the list longer, so the former end is no longer the end; this brings
    // the oldest order into view.
    await scroller.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await expect(
      orderCard(centre, SEED_ORDER.cardPayment).getByText('订单编号：YL20240308070021'),
    ).toBeVisible();
    // The exact list shows that two scrolls to an end caused one further load, and that reaching
    // the last order asked for no page 3.
    expect((await listAsked(sim, mark)).map((r) => (r.query as Record<string, string>).current_page)).toEqual(
      ['1', '2'],
    );

    // The tab starts its own list, so its requests are counted apart from the two pages above.
    const tabMark = await sim.mark();
    await centre.getByRole('tab', { name: '已完成' }).click();
    const rate = orderCard(centre, SEED_ORDER.goodsToRate);
    await expect(rate.getByRole('button', { name: '立即评价' })).toBeVisible();
    await expect(rate.getByTestId('order-price')).toHaveText('￥271.00共7项');
    await expect(orderCard(centre, SEED_ORDER.deskReserved)).toHaveCount(0);
    const asked = await listAsked(sim, tabMark);
    // Switching the tab goes back to page 1 and asks one time.
    expect(asked).toHaveLength(1);
    // The type ids are compared as one string, so the uneven blanks after the commas are part of
    // the expected value.
    expect(asked[0].query).toMatchObject({
      order_status_id: '4',
      order_type_id: '1, 2, 3, 4, 21,23,24,28',
      current_page: '1',
      order_no: '',
      create_time_start: '',
      create_time_end: '',
    });

    await rate.getByText('订单编号：').click();
    const detail = page.getByTestId('page-order-detail');
    const front = detail.getByTestId('order-detail-front');
    // `first()` is needed if the title occurs more than once, as a locator with several matches
    // fails a visibility check.
    await expect(front.getByText('订单详情').first()).toBeVisible();
    const header = front.getByTestId('order-status-header');
    await expect(header).toContainText('已完成');
    await expect(header).toContainText('感谢您的支持，期待下次光临！');
    const lines = front.getByTestId('order-line');
    // Folded, the order shows three of its lines. The last is two bottles at 12.0, which makes the
    // 24.0 in front. After unfolding there are seven, the number that the card in the list gave as
    // 共7项.
    await expect(lines).toHaveText(['A01￥90.0180分钟', '小雪￥120.0120分钟', '百威啤酒￥24.0￥12.0*2瓶']);
    await front.getByRole('button', { name: '展示全部订单' }).click();
    await expect(lines).toHaveCount(7);
    await expect(lines.nth(3)).toHaveText('欢乐套餐可乐+薯片+瓜子');
    await expect(front.getByRole('button', { name: '收起展示' })).toBeVisible();
    // Finds a row of the sums by its label. The sums add up: 90.0 for the table, 120.0 for the
    // assistant and 71.0 for goods, less the 10.0 discount, give the total of 271.0.
    const info = (label: string) => front.locator(`[data-info="${label}"]`);
    await expect(info('台费总计')).toHaveText('台费总计￥90.0');
    await expect(info('艺人总额')).toHaveText('艺人总额￥120.0');
    await expect(info('商品总额')).toHaveText('商品总额￥71.0');
    await expect(info('优惠活动')).toHaveText('减优惠活动￥-10.0');
    await expect(front.getByText('总额:￥271.0')).toBeVisible();
    await expect(info('会员卡支付')).toHaveText('会员卡支付￥200.0');
    await expect(front.getByRole('button', { name: '写评价' })).toBeVisible();

    await front.getByRole('button', { name: '返回' }).click();
    await expect(detail).toHaveCount(0);
    // Closing the detail returns to the centre as it was left, with the same tab chosen and the
    // rated order still listed.
    await expect(centre.getByRole('tab', { name: '已完成' })).toHaveAttribute('aria-selected', 'true');
    await expect(rate).toBeVisible();
  });
});

test("a booked reservation: each action refused once shows the hall's message, then tapped twice reaches the hall once; the cancellation lands on the table home", async ({
  page,
  sim,
}) => {
  await tableHome(page, sim);
  await openRoute(page, '/order');
  const centre = page.getByTestId('page-order');
  const card = orderCard(centre, SEED_ORDER.deskReserved);
  await expect(card.getByTestId('order-status')).toHaveText('已预约');
  const qr = page.getByTestId('order-qr-dialog');
  const confirm = page.getByTestId('order-confirm');
  const kQrPath = '/api/order/v1/verification_qrcode';
  const kCancelPath = '/api/payment/v1/cancel_payment';
  // Plants a refusal that a single POST uses up, so the next attempt gets through. A fault takes
  // its path without the prefix: '/api/order/v1/verification_qrcode' is cut to
  // '/order/v1/verification_qrcode'.
  const refuse = (path: string, message: string) =>
    sim.fault({
      prefix: '/api',
      path: path.slice('/api'.length),
      method: 'POST',
      code: 4005,
      message,
      times: 1,
    });
  // Looks for one particular text, because a tip from an earlier step may still be showing.
  const errorTip = (text: string) => page.locator('[data-toast="error"]').filter({ hasText: text });

  // The mark is renewed before each attempt, so every count below belongs to one attempt alone.
  let mark = await sim.mark();
  await refuse(kQrPath, '核销服务繁忙，请稍后再试');
  await card.getByRole('button', { name: '核销码' }).click();
  await expect(errorTip('核销服务繁忙，请稍后再试')).toBeVisible();
  // A refused code leaves no dialog behind, and the button can be tapped again.
  await expect(qr).toHaveCount(0);
  expect(await posted(sim, mark, kQrPath)).toHaveLength(1);

  mark = await sim.mark();
  await card.getByRole('button', { name: '核销码' }).dblclick();
  // The hall makes the code when the request arrives.
  await expect(qr.getByTestId('order-qr')).toBeVisible();
  // Read after the dialog is visible, when the simulator has made the code. If there were none,
  // '(none)' would make the comparison fail with a clear text.
  const code = sim.state.order.verifications.find((v) => v.order_id === SEED_ORDER.deskReserved);
  await expect(qr.getByTestId('order-qr')).toHaveAttribute(
    'data-qr-text',
    code?.verification_qrcode ?? '(none)',
  );
  // The double tap opened one dialog, and the single body below shows that it also sent one
  // request.
  await expect(qr).toHaveCount(1);
  // The code as text under its QR code.
  await expect(qr.getByText(code?.verification_qrcode ?? '(none)', { exact: true }).last()).toBeVisible();
  expect((await posted(sim, mark, kQrPath)).map((r) => r.body)).toEqual([
    { order_id: SEED_ORDER.deskReserved },
  ]);
  await qr.getByRole('button', { name: '取消' }).click();
  await expect(qr).toHaveCount(0);

  mark = await sim.mark();
  await refuse(kCancelPath, '预约已到店，不能取消');
  await card.getByRole('button', { name: '取消预约' }).click();
  await confirm.getByRole('button', { name: '确定' }).click();
  await expect(errorTip('预约已到店，不能取消')).toBeVisible();
  // After the refusal the confirmation is gone and the order is still booked, so the cancellation
  // can be started again from the same card.
  await expect(confirm).toHaveCount(0);
  await expect(card.getByTestId('order-status')).toHaveText('已预约');
  expect(await posted(sim, mark, kCancelPath)).toHaveLength(1);

  mark = await sim.mark();
  await card.getByRole('button', { name: '取消预约' }).click();
  await expect(confirm.getByText('取消预约后一小时内不能再次预约,确认是否取消预约？')).toBeVisible();
  // The double tap now falls on the confirming button, since that is the one that sends the
  // cancellation.
  await confirm.getByRole('button', { name: '确定' }).dblclick();
  await expect(page.locator('[data-toast="ok"]').filter({ hasText: '取消预约成功！' })).toBeVisible();
  // Unlike the refusal, a successful cancellation closes the order centre and uncovers the table
  // home.
  await expect(centre).toHaveCount(0);
  await expect(page.getByTestId('block-cart').getByText('A02')).toBeVisible();
  expect((await posted(sim, mark, kCancelPath)).map((r) => r.body)).toEqual([
    { order_id: SEED_ORDER.deskReserved },
  ]);
  const order = sim.state.order.orders.find((o) => o.id === SEED_ORDER.deskReserved);
  // Looks at the simulator's own order, so the cancellation is proved beyond the tip on the
  // screen.
  expect(order?.order_status?.id).toBe(6);
});

test('paying the running cart opens the rating of the visit; the store and its assistant are rated and the hall gets it once', async ({
  page,
  sim,
}) => {
  await tableHome(page, sim);
  // The member signs in at the table, so the rating may carry their name.
  await page.getByTestId('block-vip').getByText('登录会员').click();
  await signInOnPage(page, sim, SEED_RICH_MOBILE);
  await expect(page.getByTestId('vip-name')).toHaveText('台球小张');
  await page.getByText('订单详情').click();
  const cartPage = page.getByTestId('cart-detail-page');
  await cartPage.getByTestId('cart-settle').getByText('结束订单').click();
  const sheet = page.getByTestId('payment-sheet');
  // The cart is paid in two parts: the voucher covers 50.00 first, and the QR code takes the rest.
  // The order matters below, where the last payment has to be the one behind the QR code.
  await sheet.locator('[data-method="抖音团购"]').click();
  await expect(sheet.getByTestId('payment-made')).toHaveText('抖音团购已支付￥50.00');
  await sheet.locator('[data-method="微信/支付宝"]').click();
  await expect(sheet.getByTestId('payment-qr')).toBeVisible();
  await sim.call('POST', '/__sim/payment/pay', { pay_no: sim.state.self.payments.at(-1)?.pay_no });
  // The page notices the payment some time after the call, hence the longer wait.
  await expect(cartPage).toBeHidden({ timeout: 5000 });

  const rating = page.getByTestId('evaluate-page');
  await expect(rating.getByText('订单评价')).toBeVisible();
  const stars = rating.getByTestId('star-rating');
  // Before a rating is given just the overall row is there; the other three appear with the first
  // star.
  await expect(stars).toHaveCount(1);
  // Submitting without an overall rating is refused with a tip, and the page stays open so that
  // the guest can fill it in.
  await rating.getByTestId('evaluate-submit').click();
  await expect(page.locator('[data-toast="error"]').filter({ hasText: '请填写综合评价!' })).toBeVisible();
  await expect(rating).toBeVisible();

  // The first overall star fills all four rows; one row is then changed on its own.
  await stars.first().getByRole('button', { name: '4星' }).click();
  await expect(stars).toHaveCount(4);
  await expect(stars.getByTestId('star-word')).toHaveText(['还行', '还行', '还行', '还行']);
  // The second row is the one sent as `service`, so the body below has 5 there and 4 in the other
  // three.
  await stars.nth(1).getByRole('button', { name: '5星' }).click();
  await expect(stars.nth(1).getByTestId('star-word')).toHaveText('很棒');
  // A signed-in member may rate in their own name.
  await rating.getByTestId('anonymity').getByRole('checkbox').click();
  await rating.getByTestId('store-evaluate').getByPlaceholder('请输入').fill('灯光很好');

  const assistant = rating.locator('[data-testid="artist-evaluate-row"][data-artist-id="301"]');
  await expect(assistant).toContainText('小雪');
  await assistant.getByRole('button', { name: '满意', exact: true }).click();
  const chips = assistant.getByTestId('evaluate-chip');
  // The choices appear after a verdict has been picked, so they are looked up after the tap on 满意.
  await expect(chips).toHaveText(['技术好', '有耐心', '态度好', '准时', '写评价']);
  await chips.filter({ hasText: '技术好' }).click();
  await chips.filter({ hasText: '准时' }).click();
  await expect(chips.filter({ hasText: '准时' })).toHaveAttribute('data-selected', '');
  // This choice opens a text field and is not a label: the body below carries two labels, and the
  // typed text goes into `artist_evaluate_content`.
  await chips.filter({ hasText: '写评价' }).click();
  await assistant.getByPlaceholder('请输入').fill('讲解耐心');

  const mark = await sim.mark();
  // The double tap must produce one rating, which the length check on the log proves.
  await rating.getByTestId('evaluate-submit').dblclick();
  await expect(page.locator('[data-toast="ok"]').filter({ hasText: '评价成功！' })).toBeVisible();
  await expect(rating).toHaveCount(0);
  const sent = (await sim.requests(mark, '/big')).filter(
    (r) => r.path === '/big/selfserve/order/order_evaluate',
  );
  expect(sent).toHaveLength(1);
  const body = sent[0].body as Record<string, unknown>;
  // `toEqual` ignores the order of keys, so the order of the first two is checked on its own.
  expect(Object.keys(body).slice(0, 2)).toEqual(['from_type', 'order_no']);
  // The whole body is compared, so a missing or an additional field fails as well. The chosen
  // labels are sent with their id, name and type, and the assistant with id and name.
  expect(body).toEqual({
    from_type: 1,
    order_no: SEED_RUNNING_ORDER_NO,
    overall: 4,
    service: 5,
    environmental: 4,
    price: 4,
    anonymity_status: 1,
    artist_evaluate: [
      {
        satisfied_status: 1,
        artist_evaluate_label: [
          { id: 1, label_name: '技术好', label_type: 1 },
          { id: 4, label_name: '准时', label_type: 1 },
        ],
        artist_evaluate_content: '讲解耐心',
        artist_id: 301,
        artist_name: '小雪',
      },
    ],
    store_evaluate_content: '灯光很好',
    vip_id: SEED_RICH_VIP_ID,
  });
  // The verdict joins the assistant's evaluations, in the member's name.
  const newest = sim.state.artist.evaluations.at(-1);
  expect(newest).toMatchObject({ artist_id: 301, content: '讲解耐心', anonymity_status: 1 });
});

test('an assistant\'s detail shows the photo wall, moving on by itself, and the latest three evaluations; "下一个" shows the next assistant\'s', async ({
  page,
  sim,
}) => {
  await tableHome(page, sim);
  const mark = await sim.mark();
  await page.getByTestId('tile-选助教').click();
  await page.getByTestId('artist-list-page').getByText('小雅').click();
  const detail = page.getByTestId('artist-detail-page');
  await expect(detail.getByTestId('artist-info-name')).toHaveText('小雅');
  await expect(detail.getByTestId('artist-introduce')).toHaveText(
    '国家二级台球运动员，擅长中式八球，耐心细致。',
  );

  // Two photos and a video; the first photo gives way to the second after 4 s.
  const swiper = detail.getByTestId('video-swiper');
  await expect(swiper.getByTestId('swiper-page')).toHaveCount(3);
  // The pattern is tied to the start but not to the end, so the address may carry something after
  // the file name.
  await expect(swiper.locator('[data-index="0"] img')).toHaveAttribute(
    'data-address',
    /^\/oss\/image\/artist\/xiaoya-1\.jpg/,
  );
  await expect(swiper.locator('[data-index="1"] img')).toHaveAttribute(
    'data-address',
    /^\/oss\/image\/artist\/xiaoya-2\.jpg/,
  );
  // Pages count from 0, so '1' is the second photo. Six seconds leave room beyond the four that
  // the first one stays.
  await expect(swiper).toHaveAttribute('data-page', '1', { timeout: 6000 });

  // Newest first: an anonymous one, a member's without a comment, one without a member.
  const block = detail.getByTestId('evaluate-content-block');
  await expect(block.getByText('球友评价')).toBeVisible();
  const rows = block.getByTestId('evaluate-item');
  await expect(rows.getByTestId('evaluate-name')).toHaveText(['匿名用户', '会员39', '暂未设置名称']);
  // The member's evaluation without a comment still has its content element, with empty text, so
  // three entries are expected.
  await expect(rows.getByTestId('evaluate-content')).toHaveText([
    '第40条评价：打得很开心',
    '',
    '第38条评价：打得很开心',
  ]);
  await expect(rows.first().getByTestId('evaluate-sign')).toHaveText(['技术好', '有耐心']);
  const asked = (await sim.requests(mark, '/big')).filter(
    (r) => r.path === '/big/selfserve/order/artist_evaluate_list',
  );
  // One request that asks for three rows: the page does not load more and cut the list down.
  expect(asked.map((r) => (r.query as Record<string, string>).per_page)).toEqual(['3']);

  // A tap on the wall fills the screen with it; the back button first brings the page back.
  await detail.getByTestId('detail-media').click();
  await expect(detail.getByTestId('detail-media')).toHaveAttribute('data-stretched', '');
  // The evaluations are removed while the wall fills the screen, not just covered, and are drawn
  // again after the back button.
  await expect(block).toHaveCount(0);
  await detail.getByTestId('detail-back').click();
  await expect(detail.getByTestId('detail-media')).not.toHaveAttribute('data-stretched', '');
  await expect(block).toBeVisible();

  await detail.getByTestId('next-button').click();
  await expect(detail.getByTestId('artist-info-name')).toHaveText('阿杰');
  // `rows` is looked up anew at each assertion, so the same locator now finds the evaluations of
  // the next assistant.
  await expect(rows.getByTestId('evaluate-name')).toHaveText(['球友5', '球友4', '球友3']);
  await expect(rows.getByTestId('evaluate-content')).toHaveText([
    '阿杰的第5条评价',
    '阿杰的第4条评价',
    '阿杰的第3条评价',
  ]);
});

test('"待结订单" shows a failed load with a retry, then the open carts; a cart opens on its page and the list reloads when it closes', async ({
  page,
  sim,
}) => {
  await tableHome(page, sim);
  const kCarts = '/api/self_help/v1/cart';
  // Limited to GET and to one use: the first load of the list takes it, and the retry is answered
  // normally. `tableHome` must have finished before, as its own cart load has the same path.
  await sim.fault({
    prefix: '/api',
    path: '/self_help/v1/cart',
    method: 'GET',
    code: 503,
    message: '前台离线',
    times: 1,
  });
  const mark = await sim.mark();
  await openRoute(page, '/cart');
  const list = page.getByTestId('cart-list-page');
  await expect(list.getByText('待结订单')).toBeVisible();
  await expect(list.getByText('前台离线')).toBeVisible();
  await list.getByRole('button', { name: '立即重试' }).click();

  const items = list.getByTestId('cart-item');
  await expect(items).toHaveCount(2);
  const running = items.filter({ hasText: 'A02' });
  await expect(running).toContainText('2024-06-01 12:00:00');
  // The cart page asks for its one cart by id on the same path; the list asks without one.
  const carts = async () =>
    (await sim.requests(mark, '/api')).filter(
      (r) =>
        r.method === 'GET' &&
        r.path === kCarts &&
        !('id' in (r.query as object)) &&
        !('desk_id' in (r.query as object)),
    ).length;
  // The refused load and the retry. Both count, because the mark was taken before the route was
  // opened.
  expect(await carts()).toBe(2);

  await running.click();
  const cartPage = page.getByTestId('cart-detail-page');
  await expect(cartPage.getByText('购物车详情')).toBeVisible();
  await expect(cartPage.getByText('抖音两小时畅打')).toBeVisible();
  // Closes the cart page and uncovers the list, which then loads again.
  await page.keyboard.press('Escape');
  await expect(cartPage).toHaveCount(0);
  // Polled because the reload starts after the cart page has gone, so the third request may reach
  // the log a moment later.
  await expect.poll(carts).toBe(3);
  await expect(items).toHaveCount(2);
});
