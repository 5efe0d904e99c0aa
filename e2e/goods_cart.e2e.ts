/*
 * Orders goods from the cart page of a running desk and follows each order from the picker to the
 * simulator and back to the bill. The tests cover the option sheet, the goods cart, failed add
 * requests, menus and searches whose replies overlap, and suggestions after an added goods. They
 * share helpers that open the page, find tiles and chips, and turn logged add requests into plain
 * lines to compare. A mark in the request log is taken just before an action, so that the requests
 * read afterwards are those it caused; prices are compared as cents or as the exact text shown.
 */
import type { Locator, Page } from '@playwright/test';
import type { FaultSpec } from '../sim/faults';
import type { LoggedRequest } from '../sim/requestlog';
import {
  SEED_GOODS_COLA,
  SEED_GOODS_FRIES,
  SEED_GOODS_MILK_TEA,
  SEED_GOODS_SPRITE,
  SEED_GOODS_WATER,
  SEED_GOODS_WINGS,
  SEED_MENU_DRINKS,
  SEED_MENU_SNACKS,
} from '../sim/seed/goods';
import { SEED_RUNNING_DESK_ID, SEED_RUNNING_ORDER_NO } from '../sim/seed/self';
import { expect, openBoundTablet, type SimControl, test } from './fixtures';

const kDevice = 'e2e-goods-0001';
const kSelf = '/api/self_help/v1';
const kSent = '您的请求已发送,请稍后片刻';

/**
 * Finds a SKU by its name, which for goods without options is 默认规格. It throws when there is none,
 * so a changed seed fails here with a clear message and not later as an undefined id.
 */
const skuOf = (sim: SimControl, goodsId: number, name = '默认规格') => {
  const sku = sim.state.goods.goods
    .find((g) => g.id === goodsId)
    ?.goods_sku.find((s) => s.goods_sku_name === name);
  if (!sku) throw new Error(`no SKU ${name} of goods ${goodsId}`);
  return sku;
};

/**
 * Looks the cart up anew on each call, so a count taken after an order reads the simulator's
 * current state.
 */
const runningCart = (sim: SimControl) => {
  const cart = sim.state.self.carts.find((c) => c.order_no === SEED_RUNNING_ORDER_NO);
  if (!cart) throw new Error('the running cart is missing');
  return cart;
};

/** The cart page of the running desk, reached from its table home. */
async function openCartPage(page: Page, sim: SimControl, { recommend = false } = {}): Promise<Locator> {
  // The suggestion switch is set before the tablet opens and is off by default, so that no
  // suggestion dialog covers the picker in tests that are about something else.
  await sim.call('POST', '/__sim/goods/recommend', { on: recommend });
  await openBoundTablet(page, sim, kDevice, SEED_RUNNING_DESK_ID);
  await expect(page.getByTestId('block-cart').getByText('A02')).toBeVisible();
  await page.getByText('订单详情').click();
  const cartPage = page.getByTestId('cart-detail-page');
  await expect(cartPage.getByTestId('cart-bill')).toBeVisible();
  return cartPage;
}

/** The goods picker, opened from the cart page's goods tile, with its catalogue shown. */
async function openPicker(page: Page, cartPage: Locator): Promise<Locator> {
  await cartPage.getByTestId('cart-tiles').getByRole('button', { name: '商品选择' }).click();
  const picker = page.getByTestId('goods-selector');
  // A cola tile on show means the catalogue has loaded, so callers can tap tiles at once.
  await expect(tile(picker, SEED_GOODS_COLA)).toBeVisible();
  return picker;
}

/**
 * The functions above use this constant although it is set below them; that works because they run
 * only inside tests, after the whole module has been evaluated.
 */
const tile = (picker: Locator, goodsId: number) =>
  picker.locator(`[data-testid="goods-tile"][data-goods-id="${goodsId}"]`);

const group = (page: Page, name: string) => page.locator(`[data-testid="sku-group"][data-group="${name}"]`);

/**
 * The match is exact, so a chip whose label merely contains the wanted text is not taken for it.
 */
const chip = (page: Page, groupName: string, item: string) =>
  group(page, groupName).getByRole('button', { name: item, exact: true });

/** A logged request's query, as the simulator parsed it. */
const queryOf = (r: LoggedRequest) => r.query as Record<string, string | undefined>;

const posts = async (sim: SimControl, since: number, path: string): Promise<LoggedRequest[]> =>
  (await sim.requests(since, '/api')).filter((r) => r.method === 'POST' && r.path === `${kSelf}${path}`);

/** The goods lines of the add requests received after `since`: [goods id, SKU id, quantity, extra]. */
async function addedLines(sim: SimControl, since: number): Promise<unknown[][][]> {
  // The outer array has one entry per request and the next one entry per line, so a comparison
  // checks the number of requests too: one request for two milk teas reads [[[goods, SKU, 2,
  // '']]]. Each request must also name the running order and type 3.
  return (await posts(sim, since, '/cart_divide')).map((r) => {
    const body = r.body as { order_id: string; object_type_id: unknown; objects: Record<string, unknown>[] };
    expect([body.order_id, Number(body.object_type_id)]).toEqual([SEED_RUNNING_ORDER_NO, 3]);
    return body.objects.map((o) => [
      Number(o.object_id),
      Number(o.object_sku_id),
      Number(o.quantity),
      o.extra,
    ]);
  });
}

/** "￥12.34" as cents. */
const cents = (text: string | null) => Math.round(Number((text ?? '').replace(/^.*￥/, '')) * 100);

const info = (cartPage: Locator, label: string) => cartPage.locator(`[data-info="${label}"]`);

/**
 * Reads the bill as whole cents, so sums compare without rounding errors: "￥34.00" becomes 3400.
 * All text up to the last ￥ is dropped, label included. The fields are read one after another, so
 * a caller must first wait until the page has settled.
 */
async function billTotals(cartPage: Locator) {
  const read = async (label: string) => cents(await info(cartPage, label).textContent());
  return {
    desk: await read('台费总计'),
    artist: await read('艺人总额'),
    goods: await read('商品总额'),
    discount: await read('优惠活动'),
    total: cents(await cartPage.getByTestId('cart-total').textContent()),
  };
}

/**
 * One walk through the option sheet of the milk tea. The disabled lists must be complete, because
 * expectDisabled requires every chip that is not listed to be enabled.
 */
interface SkuCase {
  name: string;
  setup(sim: SimControl): Promise<void>;
  /** Chips that cannot be chosen when the sheet opens. */
  disabledAtStart: string[];
  /** A cup is chosen first, then a temperature. */
  cup: string;
  disabledAfterCup: string[];
  temperature: string;
  skuName: string;
  /**
   * Written without the currency sign and with two decimals, because it is both compared with the
   * sheet's text and converted to cents for the totals.
   */
  price: string;
  disabledAfterBoth: string[];
}

/**
 * All four chips of the sheet as pairs of group and label; the checks go through this whole list
 * after each step.
 */
const kChips: [string, string][] = [
  ['杯型', '大杯'],
  ['杯型', '中杯'],
  ['温度', '冰'],
  ['温度', '热'],
];

const kSkuCases: SkuCase[] = [
  {
    name: 'the sold-out 大杯-热 cannot be chosen once 大杯 is',
    // The seed needs no change. 大杯-冰 and 中杯-热 can be bought, so at first every chip leads
    // somewhere. Choosing 大杯 rules out 热, while 中杯 stays open because of 中杯-热. Adding 冰 then rules
    // out 中杯 as well.
    setup: async () => {},
    disabledAtStart: [],
    cup: '大杯',
    disabledAfterCup: ['热'],
    temperature: '冰',
    skuName: '大杯-冰',
    price: '15.00',
    disabledAfterBoth: ['中杯', '热'],
  },
  {
    name: 'with 中杯-热 sold out too, 中杯 and 热 cannot be chosen at all',
    setup: async (sim) => {
      // With 中杯-热 gone, 大杯-冰 is the one combination left, so 中杯 and 热 are dead ends before
      // anything is chosen.
      await sim.call('POST', '/__sim/goods/stock', {
        sku_id: skuOf(sim, SEED_GOODS_MILK_TEA, '中杯-热').id,
        inventory: 0,
      });
    },
    disabledAtStart: ['中杯', '热'],
    cup: '大杯',
    disabledAfterCup: ['中杯', '热'],
    temperature: '冰',
    skuName: '大杯-冰',
    price: '15.00',
    disabledAfterBoth: ['中杯', '热'],
  },
  {
    name: 'a goods sold beyond stock offers 大杯-热 at its own price',
    setup: async (sim) => {
      // Changes the live state directly, with no control call. Selling beyond stock lifts the
      // limits of inventory, so all four chips stay enabled at each step and 大杯-热 can be pinned at
      // 16.00.
      const goods = sim.state.goods.goods.find((g) => g.id === SEED_GOODS_MILK_TEA);
      if (goods) goods.goods_beyond_buy_status_id = 1;
    },
    disabledAtStart: [],
    cup: '大杯',
    disabledAfterCup: [],
    temperature: '热',
    skuName: '大杯-热',
    price: '16.00',
    disabledAfterBoth: [],
  },
];

async function expectDisabled(page: Page, disabled: string[]): Promise<void> {
  // Enabled chips are checked as strictly as disabled ones, so a sheet that blocks too much fails
  // too. The label is passed as the message, so that a failure names the chip.
  for (const [groupName, item] of kChips) {
    const c = chip(page, groupName, item);
    if (disabled.includes(item)) await expect(c, item).toBeDisabled();
    else await expect(c, item).toBeEnabled();
  }
}

test.describe('ordering goods from the cart page', () => {
  for (const c of kSkuCases) {
    test(`the option sheet of 珍珠奶茶: ${c.name}; the price and count follow the choice`, async ({
      page,
      sim,
    }) => {
      // Every chip is checked after each step: a long walk on a busy machine.
      test.slow();
      // Setup runs before the page opens, so the catalogue that the terminal loads already holds
      // this case's stock.
      await c.setup(sim);
      const cartPage = await openCartPage(page, sim);
      const picker = await openPicker(page, cartPage);
      await tile(picker, SEED_GOODS_MILK_TEA).getByRole('button', { name: 'add' }).click();

      const sheet = page.getByTestId('sku-selector');
      const header = sheet.getByTestId('sku-header');
      const price = header.getByTestId('sku-price');
      const quantity = header.getByTestId('sku-quantity');
      const plus = header.getByRole('button', { name: 'plus' });
      const minus = header.getByRole('button', { name: 'minus' });
      const confirm = sheet.getByRole('button', { name: '选好了' });
      await expect(header.getByText('珍珠奶茶')).toBeVisible();
      // With no SKU pinned the price is only a starting price, marked 起, the count is 0, and both
      // count buttons and the confirmation are off.
      await expect(price).toHaveText('￥单价: 15.00起');
      await expect(quantity).toHaveText('0');
      await expect(plus).toBeDisabled();
      await expect(minus).toBeDisabled();
      await expect(confirm).toBeDisabled();
      await expectDisabled(page, c.disabledAtStart);

      await chip(page, '杯型', c.cup).click();
      await expect(chip(page, '杯型', c.cup)).toHaveAttribute('aria-pressed', 'true');
      await expectDisabled(page, c.disabledAfterCup);
      // One of the two groups is chosen, which does not yet pin a SKU, so there is nothing to
      // confirm.
      await expect(confirm).toBeDisabled();

      await chip(page, '温度', c.temperature).click();
      // The second choice pins the SKU: its own price replaces the starting price, the count goes
      // from 0 to 1 and the sheet can be confirmed.
      await expect(price).toHaveText(`￥单价: ${c.price}`);
      await expect(quantity).toHaveText('1');
      await expect(confirm).toBeEnabled();
      await expectDisabled(page, c.disabledAfterBoth);

      // The count never falls below 1 while a SKU is pinned.
      await plus.click();
      await plus.click();
      await expect(quantity).toHaveText('3');
      // Five taps down from 3 would end at -2 without the lower limit; the count must stop at 1.
      for (let i = 0; i < 5; i++) await minus.click();
      await expect(quantity).toHaveText('1');
      await plus.click();
      await expect(quantity).toHaveText('2');

      // Clearing a choice unpins the SKU; choosing again starts the count at 1.
      await chip(page, '温度', c.temperature).click();
      await expect(chip(page, '温度', c.temperature)).toHaveAttribute('aria-pressed', 'false');
      await expect(price).toHaveText('￥单价: 15.00起');
      await expect(quantity).toHaveText('0');
      await expect(confirm).toBeDisabled();
      await chip(page, '温度', c.temperature).click();
      await expect(quantity).toHaveText('1');
      await plus.click();
      await expect(quantity).toHaveText('2');

      await confirm.click();
      await expect(sheet).toBeHidden();
      await expect(tile(picker, SEED_GOODS_MILK_TEA).getByTestId('goods-count')).toHaveText('2');
      const unit = cents(c.price);
      // Worked in cents: 15.00 is 1500, twice that is 3000, shown as ￥30.00. The 16.00 case gives
      // ￥32.00.
      await expect(picker.getByTestId('goods-total')).toHaveText(`合计:￥${((unit * 2) / 100).toFixed(2)}`);

      const mark = await sim.mark();
      await picker.getByRole('button', { name: '选好了' }).click();
      await expect(page.getByText(kSent)).toBeVisible();
      const sku = skuOf(sim, SEED_GOODS_MILK_TEA, c.skuName);
      // One request with one line: the SKU of the chosen combination and the quantity 2 from the
      // sheet. The earlier counting up and down and the cleared choice leave no trace in it.
      expect(await addedLines(sim, mark)).toEqual([[[SEED_GOODS_MILK_TEA, sku.id, 2, '']]]);

      // The page reloads its cart: the request waits for the front desk.
      const line = cartPage.locator('[data-line="珍珠奶茶"]');
      await expect(line.getByTestId('line-tag')).toHaveText('待确认');
      // The cart page shows one decimal, so 1500 cents become "￥15.0*2". The expected text adds
      // ".0" itself and therefore needs prices in whole yuan in the case table.
      await expect(line.getByTestId('line-price')).toHaveText(`￥${unit / 100}.0*2`);
    });
  }

  test('the goods cart counts up and down to removal, keeps the total, and is sent once; the bill adds what the hall agrees to', async ({
    page,
    sim,
  }) => {
    const cartPage = await openCartPage(page, sim);
    const before = await billTotals(cartPage);
    // The seeded cart already holds goods for ￥10.00 that count on the bill; the later sums build
    // on this amount.
    expect(before.goods).toBe(1000);
    const picker = await openPicker(page, cartPage);
    const total = picker.getByTestId('goods-total');
    const badge = picker.getByTestId('goods-cart-badge');
    const add = (goodsId: number) => tile(picker, goodsId).getByRole('button', { name: 'add' }).click();

    await expect(picker.getByRole('button', { name: '选好了' })).toBeDisabled();
    await expect(picker.getByRole('button', { name: 'cart' })).toBeDisabled();
    // Sold out and not sold beyond stock: its grey button adds nothing.
    await add(SEED_GOODS_SPRITE);
    // The sold-out tile can still be tapped, so the test looks at the result: the total stays at
    // zero and no count badge appears.
    await expect(total).toHaveText('合计:￥0.00');
    await expect(tile(picker, SEED_GOODS_SPRITE).getByTestId('goods-count')).toHaveCount(0);

    await add(SEED_GOODS_COLA);
    await add(SEED_GOODS_COLA);
    await add(SEED_GOODS_WATER);
    await add(SEED_GOODS_FRIES);
    await expect(tile(picker, SEED_GOODS_COLA).getByTestId('goods-count')).toHaveText('2');
    // Two colas at 5.00, one water at 3.00 and one fries at 12.00 make 25.00. The badge shows 3,
    // not 4, because it counts different goods and not pieces.
    await expect(total).toHaveText('合计:￥25.00');
    await expect(badge).toHaveText('3');

    await picker.getByRole('button', { name: 'cart' }).click();
    const sheet = page.getByTestId('goods-cart-sheet');
    await expect(sheet.getByText('购物车')).toBeVisible();
    const rows = sheet.getByTestId('goods-cart-row');
    // Given a list, the check covers the number of rows and their order as well, here the order in
    // which the goods were added.
    await expect(rows.getByTestId('goods-cart-label')).toHaveText(['可口可乐', '农夫山泉', '薯条']);
    const row = (label: string) => rows.filter({ has: page.getByText(label, { exact: true }) });
    await expect(row('薯条').getByTestId('goods-quantity-count')).toHaveText('1');
    await row('薯条').getByRole('button', { name: 'plus' }).click();
    await expect(row('薯条').getByTestId('goods-quantity-count')).toHaveText('2');
    // One more fries adds 12.00 to the 25.00.
    await expect(sheet.getByTestId('goods-total')).toHaveText('合计:￥37.00');

    await row('可口可乐').getByRole('button', { name: 'minus' }).click();
    await expect(row('可口可乐').getByTestId('goods-quantity-count')).toHaveText('1');
    // In the goods cart the count may go below 1, unlike in the option sheet: the second tap takes
    // the cola from 1 to 0 and removes its row. The total falls by two colas, from 37.00 to 27.00.
    await row('可口可乐').getByRole('button', { name: 'minus' }).click();
    await expect(rows.getByTestId('goods-cart-label')).toHaveText(['农夫山泉', '薯条']);
    await expect(sheet.getByTestId('goods-total')).toHaveText('合计:￥27.00');
    await sheet.getByRole('button', { name: 'close' }).click();
    await expect(sheet).toBeHidden();
    // The sheet and the picker show the same cart: after closing, the picker has the new total, a
    // badge of 2, no count on the cola and 2 on the fries.
    await expect(total).toHaveText('合计:￥27.00');
    await expect(badge).toHaveText('2');
    await expect(tile(picker, SEED_GOODS_COLA).getByTestId('goods-count')).toHaveCount(0);
    await expect(tile(picker, SEED_GOODS_FRIES).getByTestId('goods-count')).toHaveText('2');

    // A double tap on "选好了" sends one request.
    const mark = await sim.mark();
    await picker.getByRole('button', { name: '选好了' }).dblclick();
    await expect(page.getByText(kSent)).toBeVisible();
    await expect(picker).toBeHidden();
    // Exactly one request is expected in spite of the double tap. It holds the water and the fries
    // with their final counts, and the removed cola is absent.
    expect(await addedLines(sim, mark)).toEqual([
      [
        [SEED_GOODS_WATER, skuOf(sim, SEED_GOODS_WATER).id, 1, ''],
        [SEED_GOODS_FRIES, skuOf(sim, SEED_GOODS_FRIES).id, 2, ''],
      ],
    ]);

    // Waiting requests are listed but not counted.
    const water = cartPage.locator('[data-line="农夫山泉"]');
    const fries = cartPage.locator('[data-line="薯条"]');
    await expect(water.getByTestId('line-tag')).toHaveText('待确认');
    await expect(water.getByTestId('line-price')).toHaveText('￥3.0*1');
    await expect(fries.getByTestId('line-tag')).toHaveText('待确认');
    await expect(fries.getByTestId('line-price')).toHaveText('￥12.0*2');
    // The two new lines are worth 27.00, yet the goods total still equals the one read before the
    // order.
    expect((await billTotals(cartPage)).goods).toBe(before.goods);

    // The front desk agrees to the fries and refuses the water; the guest refreshes.
    const lineId = (name: string) => runningCart(sim).goods.find((g) => g.goods_name === name)?.id;
    // The answers are given through the control API, so the page learns of them only from the
    // refresh below.
    await sim.call('POST', '/__sim/cart/request', {
      order_no: SEED_RUNNING_ORDER_NO,
      line_id: lineId('薯条'),
      action: 'agree',
    });
    await sim.call('POST', '/__sim/cart/request', {
      order_no: SEED_RUNNING_ORDER_NO,
      line_id: lineId('农夫山泉'),
      action: 'reject',
    });
    await cartPage.getByTestId('cart-refresh').click();
    await expect(fries.getByTestId('line-total')).toHaveText('￥24.0');
    await expect(water.getByTestId('line-tag')).toHaveText('已拒绝');
    // The 10.00 from the seed plus the agreed 24.00 make 34.00; the refused water adds nothing.
    // Waiting for this text also makes sure that the refreshed bill is on the page before the
    // totals are read.
    await expect(info(cartPage, '商品总额')).toContainText('￥34.00');
    const after = await billTotals(cartPage);
    // The bill's total is the back-end's sum of what counts.
    expect(after.total).toBe(after.desk + after.artist + after.goods - after.discount);
  });

  // Two ways for an add request to fail: the back-end answers with an error code, whose message is
  // shown as it is, or the connection breaks and the terminal shows its own network message.
  const kRefusals: { name: string; fault: Partial<FaultSpec>; tip: string }[] = [
    {
      name: 'a refusal of the back-end',
      fault: { code: 4000, message: '该商品暂停供应' },
      tip: '该商品暂停供应',
    },
    { name: 'a dropped connection', fault: { drop: true }, tip: 'Exception: 网络请求失败，请检查网络连接!' },
  ];

  for (const c of kRefusals) {
    test(`an add request lost to ${c.name} shows the message, leaves the bill as it was, and a second order goes through`, async ({
      page,
      sim,
      pageErrors,
    }) => {
      const cartPage = await openCartPage(page, sim);
      // Lines on the page and lines in the simulator are counted separately, so that a line shown
      // without being stored, or stored without being shown, is noticed.
      const linesBefore = await cartPage.getByTestId('cart-line').count();
      const goodsBefore = runningCart(sim).goods.length;
      let picker = await openPicker(page, cartPage);
      await tile(picker, SEED_GOODS_FRIES).getByRole('button', { name: 'add' }).click();
      await expect(picker.getByTestId('goods-total')).toHaveText('合计:￥12.00');

      // The failed order is expected to log this console error, which would otherwise fail the
      // test at its end. It has to be allowed beforehand, because messages are filtered as they
      // arrive.
      pageErrors.allow(/unawaited failure/);
      // The fault is limited to POSTs on the add path, so the page's other requests work as usual
      // while the order fails.
      await sim.fault({ prefix: '/api', path: '/self_help/v1/cart_divide', method: 'POST', ...c.fault });
      const mark = await sim.mark();
      await picker.getByRole('button', { name: '选好了' }).click();
      // The one-element list requires exactly one error toast with this text; a second toast would
      // fail the check.
      await expect(page.locator('[data-toast="error"]')).toHaveText([c.tip]);
      // Lifted once the message is on show, so that the second order below meets a working
      // back-end.
      await sim.clearFaults();
      await expect(page.locator('[data-tips-loading]')).toHaveCount(0);
      await expect(page.getByText(kSent)).toHaveCount(0);
      await expect(picker).toBeHidden();
      // Proves that the order really left the terminal and was lost on the way. The number of
      // attempts is left open.
      expect((await posts(sim, mark, '/cart_divide')).length).toBeGreaterThan(0);
      expect(runningCart(sim).goods).toHaveLength(goodsBefore);
      await expect(cartPage.getByTestId('cart-line')).toHaveCount(linesBefore);
      await expect(cartPage.locator('[data-line="薯条"]')).toHaveCount(0);

      // The picker starts empty again, and this time the hall takes the order.
      picker = await openPicker(page, cartPage);
      await expect(picker.getByTestId('goods-total')).toHaveText('合计:￥0.00');
      await tile(picker, SEED_GOODS_FRIES).getByRole('button', { name: 'add' }).click();
      // A fresh mark keeps the failed attempt out of the comparison, which expects a single
      // request.
      const again = await sim.mark();
      await picker.getByRole('button', { name: '选好了' }).click();
      await expect(page.getByText(kSent)).toBeVisible();
      expect(await addedLines(sim, again)).toEqual([
        [[SEED_GOODS_FRIES, skuOf(sim, SEED_GOODS_FRIES).id, 1, '']],
      ]);
      await expect(cartPage.locator('[data-line="薯条"]').getByTestId('line-tag')).toHaveText('待确认');
      // One line more than at the start: the second order was stored and the first left nothing
      // behind.
      expect(runningCart(sim).goods).toHaveLength(goodsBefore + 1);
    });
  }

  test('a late reply for the menu left behind does not replace the newer menu; a search keeps to its menu and outlives a menu change', async ({
    page,
    sim,
  }) => {
    const cartPage = await openCartPage(page, sim);
    const picker = await openPicker(page, cartPage);
    const menu = picker.getByTestId('goods-menu');
    // Compares the path exactly, so other GET requests whose path only begins with the same words
    // are not counted as loads of the list.
    const goodsLoads = async (since: number) =>
      (await sim.requests(since, '/api')).filter((r) => r.method === 'GET' && r.path === `${kSelf}/goods`);

    const start = await sim.mark();
    // The delay applies to one request only: the load of 饮料 is held for 1.5 s, and the load of 零食
    // after it is answered at once and overtakes it.
    await sim.fault({ prefix: '/api', path: '/self_help/v1/goods', method: 'GET', delayMs: 1500, times: 1 });
    // The wait is set up before the tap, so the response cannot be missed, and it is awaited only
    // after the newer menu is on show.
    const lateReply = page.waitForResponse((r) => r.url().includes(`menu_id=${SEED_MENU_DRINKS}`));
    await menu.getByRole('button', { name: '饮料' }).click();
    // The first load must have reached the simulator before the second menu is tapped; otherwise
    // the single delay could fall on the wrong request.
    await expect.poll(async () => (await goodsLoads(start)).length).toBe(1);
    await menu.getByRole('button', { name: '零食' }).click();
    await expect(tile(picker, SEED_GOODS_FRIES)).toBeVisible();
    // Waits for the whole body, not only the headers, since the page can act on the reply only
    // once it has all of it.
    await (await lateReply).finished();
    // Whatever the late reply does, it has done by the second frame after it came in.
    await page.evaluate(
      () =>
        new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 50)))),
    );
    await expect(menu.getByRole('button', { name: '零食' })).toHaveAttribute('aria-pressed', 'true');
    await expect(tile(picker, SEED_GOODS_FRIES)).toBeVisible();
    // The cola belongs to 饮料, so its tile would give away a late reply that had overwritten the
    // list.
    await expect(tile(picker, SEED_GOODS_COLA)).toHaveCount(0);
    expect((await goodsLoads(start)).map((r) => queryOf(r).menu_id)).toEqual([
      String(SEED_MENU_DRINKS),
      String(SEED_MENU_SNACKS),
    ]);

    const searchAt = await sim.mark();
    const field = picker.getByPlaceholder('输入商品名称');
    await field.fill('薯');
    await field.press('Enter');
    // Three goods of the snack menu match 薯; the search is sent together with the menu that is
    // selected.
    await expect(picker.getByTestId('goods-tile')).toHaveCount(3);
    await expect(tile(picker, SEED_GOODS_FRIES)).toBeVisible();
    await menu.getByRole('button', { name: '饮料' }).click();
    // The search text stays in force when the menu changes, and no drink matches 薯, so the list is
    // empty, not back to all drinks.
    await expect(picker.getByTestId('goods-tile')).toHaveCount(0);
    await menu.getByRole('button', { name: '全部' }).click();
    await expect(picker.getByTestId('goods-tile')).toHaveCount(3);
    // Each menu change sends the search again. 全部 sends menu_id as an empty string; a parameter
    // left out would show as null here, so the two cases are kept apart.
    expect(
      (await goodsLoads(searchAt)).map((r) => [queryOf(r).menu_id ?? null, queryOf(r).goods_name ?? null]),
    ).toEqual([
      [String(SEED_MENU_SNACKS), '薯'],
      [String(SEED_MENU_DRINKS), '薯'],
      ['', '薯'],
    ]);
  });

  test('a suggestion follows a goods added on the big screen; its add button adds it, through the option sheet when it has options', async ({
    page,
    sim,
  }) => {
    // The fake clock goes in before the terminal loads, so that the timers its scripts set run on
    // it and can be moved forward by hand.
    await page.clock.install();
    const cartPage = await openCartPage(page, sim, { recommend: true });
    const picker = await openPicker(page, cartPage);
    const dialog = page.getByTestId('goods-recommend');
    // Returns the parsed query of each suggestion request after the mark; these go to the /big
    // prefix, not to the API used for ordering.
    const suggestions = async (since: number) =>
      (await sim.requests(since, '/big')).filter((r) => r.path.endsWith('/trigger_goods')).map(queryOf);

    // A suggestion later than 3 s is dropped: no dialog.
    await sim.fault({ prefix: '/big', path: '/selfserve/bigscreen/trigger_goods', delayMs: 10_000 });
    // Listening starts before the tap that sends the request, so its failure is caught whenever it
    // comes.
    const aborted = page.waitForEvent('requestfailed', (r) => r.url().includes('/trigger_goods'));
    await tile(picker, SEED_GOODS_COLA).getByRole('button', { name: 'add' }).click();
    await expect(tile(picker, SEED_GOODS_COLA).getByTestId('goods-count')).toHaveText('1');
    // Moves the page just past its 3 s limit. The simulator's 10 s delay runs on real time, so the
    // page gives up long before an answer could come.
    await page.clock.fastForward(3_100);
    // The fault is cleared only after the request has been given up, and the absence of the dialog
    // is checked only then; checked earlier, it would prove nothing.
    await aborted;
    await sim.clearFaults();
    await expect(dialog).toHaveCount(0);

    // In time, the same question brings the dialog; one SKU of a goods is one id, whatever its count.
    let mark = await sim.mark();
    await tile(picker, SEED_GOODS_COLA).getByRole('button', { name: 'add' }).click();
    await expect(dialog.getByText('商品推荐')).toBeVisible();
    await expect(dialog.getByText('薯条', { exact: true })).toBeVisible();
    await expect(dialog.getByTestId('goods-recommend-text')).toHaveText('可乐配薯条，快乐加倍！');
    await expect(dialog).toContainText('￥12.00/份');
    // This is the second cola, yet the list in the query holds its id once. The list is sent as
    // text in square brackets.
    expect(await suggestions(mark)).toEqual([
      expect.objectContaining({
        trigger_goods_id: String(SEED_GOODS_COLA),
        cart_goods_ids: `[${SEED_GOODS_COLA}]`,
        order_id: SEED_RUNNING_ORDER_NO,
      }),
    ]);
    await dialog.getByRole('button', { name: 'add' }).click();
    await expect(dialog).toBeHidden();
    await expect(tile(picker, SEED_GOODS_FRIES).getByTestId('goods-count')).toHaveText('1');
    // Two colas at 5.00 and the suggested fries at 12.00 make 22.00: the cola of the timed-out
    // suggestion stayed in the cart.
    await expect(picker.getByTestId('goods-total')).toHaveText('合计:￥22.00');

    // 奶茶 suggests 鸡翅, whose two portions are chosen in the option sheet over the dialog.
    mark = await sim.mark();
    await tile(picker, SEED_GOODS_MILK_TEA).getByRole('button', { name: 'add' }).click();
    const sheet = page.getByTestId('sku-selector');
    await chip(page, '杯型', '中杯').click();
    await chip(page, '温度', '热').click();
    await sheet.getByRole('button', { name: '选好了' }).click();
    await expect(dialog.getByTestId('goods-recommend-text')).toHaveText('奶茶配鸡翅，看球更过瘾');
    // The list follows the order of adding, separated by a comma and a space. It includes the
    // fries taken from the dialog and the milk tea that has just set off the question.
    expect((await suggestions(mark)).map((q) => q.cart_goods_ids)).toEqual([
      `[${SEED_GOODS_COLA}, ${SEED_GOODS_FRIES}, ${SEED_GOODS_MILK_TEA}]`,
    ]);
    // Goods with options cannot be added directly: the button opens the option sheet, and the
    // wings enter the cart once a portion is confirmed there.
    await dialog.getByRole('button', { name: 'add' }).click();
    await expect(sheet.getByText('炸鸡翅')).toBeVisible();
    await chip(page, '份量', '8只装').click();
    await sheet.getByRole('button', { name: '选好了' }).click();
    await expect(sheet).toBeHidden();
    await expect(dialog).toBeHidden();
    await expect(tile(picker, SEED_GOODS_WINGS).getByTestId('goods-count')).toHaveText('1');
    // The milk tea and the eight wings together add 44.00 to the 22.00.
    await expect(picker.getByTestId('goods-total')).toHaveText('合计:￥66.00');

    mark = await sim.mark();
    await picker.getByRole('button', { name: '选好了' }).click();
    await expect(page.getByText(kSent)).toBeVisible();
    // Everything goes out in one request, in the order of adding. Goods that came from a
    // suggestion look like any others, with an empty extra field, and those with options carry the
    // SKU that was chosen.
    expect(await addedLines(sim, mark)).toEqual([
      [
        [SEED_GOODS_COLA, skuOf(sim, SEED_GOODS_COLA).id, 2, ''],
        [SEED_GOODS_FRIES, skuOf(sim, SEED_GOODS_FRIES).id, 1, ''],
        [SEED_GOODS_MILK_TEA, skuOf(sim, SEED_GOODS_MILK_TEA, '中杯-热').id, 1, ''],
        [SEED_GOODS_WINGS, skuOf(sim, SEED_GOODS_WINGS, '8只装').id, 1, ''],
      ],
    ]);
  });
});
