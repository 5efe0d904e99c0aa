import type { Locator, Page } from '@playwright/test';
import type { BoardReportJson, ChargeOrderJson } from '../sim/seed/charge';
import { SEED_FREE_DESK_ID, SEED_RUNNING_DESK_ID, SEED_RUNNING_ORDER_NO } from '../sim/seed/self';
import { SEED_STORE_ID } from '../sim/seed/store';
import { expect, forwardClock, openBoundTablet, type SimControl, switches, test } from './fixtures';
import { holdToTalk, openTalk, withFakeMicrophone } from './talk';

const kDevice = 'e2e-charging-0001';
const kCharge = '/big/selfserve/bigscreen';

// A fake microphone; whether the page may use it is each test's permission.
test.use({
  launchOptions: withFakeMicrophone(),
});

/** The board's GPIO lines as it last reported them: the value each line was last selected with. */
async function reportedLines(sim: SimControl): Promise<(number | null)[]> {
  const log = await sim.call<BoardReportJson[]>('GET', '/__sim/board/log');
  const lines = ((log.at(-1)?.state ?? {}) as { lines?: { selected: number | null }[] }).lines ?? [];
  return lines.map((l) => l.selected);
}

/** 'on' when every line has power, 'off' when none has, else what the lines say. */
async function power(sim: SimControl): Promise<string> {
  const lines = await reportedLines(sim);
  if (lines.length > 0 && lines.every((v) => v === 0)) return 'on';
  if (lines.length > 0 && lines.every((v) => v === 1)) return 'off';
  return JSON.stringify(lines);
}

const chargeCalls = async (sim: SimControl, since: number, method: string, path: string) =>
  (await sim.requests(since, '/big')).filter((r) => r.method === method && r.path === `${kCharge}/${path}`);

/** The charging calls after `since`, as "METHOD path consume_no". */
const chargeTrail = async (sim: SimControl, since: number) =>
  (await sim.requests(since, '/big'))
    .filter((r) => r.path.startsWith(kCharge))
    .map((r) => {
      const no = (r.query as { consume_no?: string } | null)?.consume_no ?? '';
      return `${r.method} ${r.path.slice(kCharge.length + 1)} ${no}`.trim();
    });

const okTips = (page: Page) => page.locator('[data-toast="ok"]');
const errorTips = (page: Page) => page.locator('[data-toast="error"]');
const label = (page: Page) => page.getByTestId('charge-button').getByTestId('charge-label');

/** From the idle button to the payment sheet of a 30-minute order. */
async function openPaymentSheet(
  page: Page,
  sim: SimControl,
): Promise<{ chargePage: Locator; sheet: Locator }> {
  await expect(label(page)).toHaveText('充电');
  await page.getByTestId('charge-button').click();
  const chargePage = page.getByRole('dialog', { name: '充电服务' });
  await expect(chargePage.getByLabel('使用时长')).toHaveValue('30');
  const since = await sim.mark();
  await chargePage.getByText('支付', { exact: true }).click();
  const sheet = page.getByRole('dialog', { name: '充电支付' });
  await expect(sheet.getByText('需支付金额')).toBeVisible();
  // The sheet's first look at its order.
  await expect.poll(async () => (await chargeTrail(sim, since)).length).toBeGreaterThanOrEqual(2);
  return { chargePage, sheet };
}

interface CartModeCase {
  name: string;
  desk: number;
  /** A charging call the hall answers a second late. */
  slow?: string;
  /** The outlets switched from start to end. */
  switches: string[];
}

const kCartMode: CartModeCase[] = [
  { name: 'a table opened while the terminal runs', desk: SEED_FREE_DESK_ID, switches: ['off', 'on', 'off'] },
  // The cart is found before the setting says the cart mode.
  {
    name: 'a running table whose charging setting comes late',
    desk: SEED_RUNNING_DESK_ID,
    slow: 'get_charging_setting',
    switches: ['off', 'on', 'off'],
  },
  // The start-up's "no charging order" comes after the cart switched the power on.
  {
    name: 'a running table whose charging order query comes late',
    desk: SEED_RUNNING_DESK_ID,
    slow: 'get_charging_order',
    switches: ['on', 'off'],
  },
];

for (const c of kCartMode) {
  test(`in the cart mode the outlets follow the table order: ${c.name}`, async ({ page, sim }) => {
    await sim.call('POST', '/__sim/charge/setting', { store_id: SEED_STORE_ID, charging_mode: 2 });
    if (c.slow) await sim.fault({ prefix: '/big', path: `/selfserve/bigscreen/${c.slow}`, delayMs: 1_000 });
    const answered = page.waitForResponse((r) =>
      r.url().includes(`${kCharge}/${c.slow ?? 'get_charging_order'}`),
    );
    await page.clock.install();
    await openBoundTablet(page, sim, kDevice, c.desk);
    const block = page.getByTestId('block-cart');
    let orderNo = SEED_RUNNING_ORDER_NO;
    if (c.desk === SEED_FREE_DESK_ID) {
      await expect(block.getByText('空闲中')).toBeVisible();
      // No order and no cart: the outlets go off silently, and the button stays away.
      await expect.poll(() => power(sim)).toBe('off');
      await expect(page.getByTestId('charge-button')).toHaveCount(0);
      // The front desk opens the table; the 15 s poll finds the cart.
      orderNo = (await sim.call<{ order_no: string }>('POST', '/__sim/cart/open', { desk_id: c.desk }))
        .order_no;
      await page.clock.fastForward(15_000);
    }
    await expect(block.getByText('去结账')).toBeVisible();
    await answered;
    await expect(okTips(page)).toHaveText(['开启成功']);
    await expect.poll(() => power(sim)).toBe('on');
    await expect(label(page)).toHaveText('充电中');

    // A tap neither asks for the setting nor opens the charging page.
    const since = await sim.mark();
    await page.getByTestId('charge-button').click();
    await page.clock.fastForward(1_000);
    await expect(page.getByRole('dialog', { name: '充电服务' })).toHaveCount(0);
    await expect(label(page)).toHaveText('充电中');

    // The order is settled at the front desk; the 40 s reload finds no cart and the outlets go off.
    await sim.call('POST', '/__sim/cart/close', { order_no: orderNo });
    await forwardClock(page, 40_000);
    await expect(block.getByText('空闲中')).toBeVisible();
    await expect(okTips(page).filter({ hasText: '关闭成功' })).toBeVisible();
    await expect.poll(() => power(sim)).toBe('off');
    await expect(page.getByTestId('charge-button')).toHaveCount(0);
    expect(await switches(sim)).toEqual(c.switches);
    // Since the tap the hall has heard nothing about charging.
    expect(await chargeTrail(sim, since)).toEqual([]);
    expect(sim.state.charge.orders).toEqual([]);
  });
}

interface UnpaidCase {
  name: string;
  /** What happens to the order on the hall's side while the sheet shows it; none: nothing. */
  settle?: (sim: SimControl) => Promise<void>;
  /** What the sheet then says. */
  shows: string[];
  /** The sheet's button for a new order, tapped after the poll has stopped. */
  renew?: string;
}

const kUnpaid: UnpaidCase[] = [
  {
    name: 'the phone fails to pay',
    settle: async (sim) => {
      await sim.call('POST', '/__sim/charge/fail', {});
    },
    shows: ['支付失败', '支付遇到问题，请尝试重新支付', '返回'],
    renew: '重新支付',
  },
  {
    name: 'the hall ends the order unpaid',
    settle: async (sim) => {
      const order = sim.state.charge.orders.at(-1) as ChargeOrderJson;
      order.consume_status = 2;
    },
    shows: ['需支付金额', '￥1.0', '返回修改'],
    renew: '刷新付款码',
  },
  { name: 'the guest leaves before paying', shows: ['需支付金额', '￥1.0'] },
];

for (const c of kUnpaid) {
  test(`when ${c.name}, the sheet stops asking and no power goes on`, async ({ page, sim }) => {
    await page.clock.install();
    await openBoundTablet(page, sim, kDevice, SEED_RUNNING_DESK_ID);
    const { chargePage, sheet } = await openPaymentSheet(page, sim);
    const first = sim.state.charge.orders.at(-1)?.consume_no;
    // The sheet asks about its own order every 2 s.
    let since = await sim.mark();
    await page.clock.fastForward(2_000);
    await expect.poll(() => chargeTrail(sim, since)).toContain(`GET get_charging_order ${first}`);
    expect(new Set(await chargeTrail(sim, since))).toEqual(new Set([`GET get_charging_order ${first}`]));

    if (c.settle) {
      await c.settle(sim);
      await page.clock.fastForward(2_000);
    }
    for (const text of c.shows) await expect(sheet.getByText(text, { exact: true })).toBeVisible();

    if (c.renew) {
      // No poll after the status left waiting: the new order is the next thing the hall hears.
      since = await sim.mark();
      await page.clock.fastForward(6_000);
      await sheet.getByText(c.renew, { exact: true }).click();
      await expect(sheet.getByText('需支付金额')).toBeVisible();
      await expect.poll(() => sim.state.charge.orders.at(-1)?.consume_no).not.toBe(first);
      const renewed = sim.state.charge.orders.at(-1)?.consume_no;
      await expect
        .poll(() => sheet.locator('[data-qr-text]').getAttribute('data-qr-text'))
        .toBe(`${sim.url}/__sim/?charge=${renewed}`);
      await page.clock.fastForward(2_000);
      // Then the new order is read and polled.
      await expect.poll(async () => (await chargeTrail(sim, since)).length).toBeGreaterThanOrEqual(3);
      const [made, ...read] = await chargeTrail(sim, since);
      expect([made, new Set(read)]).toEqual([
        'POST open_phone_charger',
        new Set([`GET get_charging_order ${renewed}`]),
      ]);
    }

    // Back to the charging page with its minutes, then away.
    await sheet.getByText('返回修改', { exact: true }).click();
    await expect(sheet).toHaveCount(0);
    await expect(chargePage.getByLabel('使用时长')).toHaveValue('30');
    await chargePage.getByRole('button', { name: '关闭' }).click();
    await expect(chargePage).toHaveCount(0);

    // Nothing is left running: no poll, no countdown; the button opens the page anew.
    since = await sim.mark();
    await page.clock.fastForward(10_000);
    await expect(label(page)).toHaveText('充电');
    await page.getByTestId('charge-button').click();
    await expect(chargePage.getByLabel('使用时长')).toHaveValue('30');
    expect(await chargeTrail(sim, since)).toEqual(['GET get_charging_setting']);
    // Only the start-up's silent switch-off of a device without an order.
    expect(await switches(sim)).toEqual(['off']);
    await expect(okTips(page)).toHaveCount(0);
  });
}

test("a refused setting or order is the hall's message, the page keeps its minutes, and a double tap makes one order", async ({
  page,
  sim,
}) => {
  await openBoundTablet(page, sim, kDevice, SEED_RUNNING_DESK_ID);
  const button = page.getByTestId('charge-button');
  await expect(label(page)).toHaveText('充电');
  const chargePage = page.getByRole('dialog', { name: '充电服务' });

  await sim.fault({
    prefix: '/big',
    path: '/selfserve/bigscreen/get_charging_setting',
    code: 4000,
    message: '充电服务维护中',
  });
  await button.click();
  await expect(errorTips(page)).toHaveText(['充电服务维护中']);
  await expect(chargePage).toHaveCount(0);
  await expect(label(page)).toHaveText('充电');

  await sim.clearFaults();
  await button.click();
  await chargePage.getByRole('button', { name: '增加' }).click();
  await expect(chargePage.getByLabel('使用时长')).toHaveValue('60');
  await sim.fault({ prefix: '/big', path: '/selfserve/bigscreen/open_phone_charger', status: 500 });
  await chargePage.getByText('支付', { exact: true }).click();
  await expect(errorTips(page).filter({ hasText: '[500]模拟故障 500' })).toBeVisible();
  await expect(page.getByRole('dialog', { name: '充电支付' })).toHaveCount(0);
  await expect(chargePage.getByLabel('使用时长')).toHaveValue('60');
  await expect(chargePage.getByText('￥2.0')).toBeVisible();
  expect(sim.state.charge.orders).toEqual([]);

  await sim.clearFaults();
  const since = await sim.mark();
  await chargePage.getByText('支付', { exact: true }).dblclick();
  const sheet = page.getByRole('dialog', { name: '充电支付' });
  await expect(sheet.getByText('￥2.0')).toBeVisible();
  // A second order would have been asked for before the sheet's first look at its order.
  await expect
    .poll(() => chargeTrail(sim, since))
    .toContain(`GET get_charging_order ${sim.state.charge.orders[0]?.consume_no}`);
  expect((await chargeCalls(sim, since, 'POST', 'open_phone_charger')).map((r) => r.body)).toEqual([
    { equipment_code: kDevice, minutes: 60 },
  ]);
  expect(sim.state.charge.orders.map((o) => o.minutes)).toEqual([60]);
  await expect(sheet).toHaveCount(1);
});

test('an order paid before the terminal started resumes its countdown and switches the power off at the end', async ({
  page,
  sim,
}) => {
  sim.state.charge.orders.push({
    consume_no: 'CD202406011200000099',
    create_time: '2024-06-01 12:00:00',
    consume_status: 6,
    resource: null,
    consume_id: 99,
    equipment_code: kDevice,
    store_id: SEED_STORE_ID,
    minutes: 30,
    amount: 100,
    paid_at: Date.now(),
    paid_seconds: 5,
  });
  await openBoundTablet(page, sim, kDevice, SEED_RUNNING_DESK_ID);
  await expect(label(page)).toHaveText(/^00:00:0[1-5]$/);

  // Counting down, a tap opens nothing.
  const since = await sim.mark();
  await page.getByTestId('charge-button').click();
  await expect(page.getByRole('dialog', { name: '充电服务' })).toHaveCount(0);

  await expect(label(page)).toHaveText('00:00:00', { timeout: 7_000 });
  await expect(label(page)).toHaveText('充电', { timeout: 2_000 });
  await expect(okTips(page).filter({ hasText: '关闭成功' })).toBeVisible();
  await expect.poll(() => power(sim)).toBe('off');
  // The start-up left the running order's power alone: the countdown's end is the only switch.
  expect(await switches(sim)).toEqual(['off']);
  expect(await chargeTrail(sim, since)).toEqual([]);
});

const uploads = async (sim: SimControl, since: number) =>
  (await sim.requests(since, '/api')).filter((r) => r.path.endsWith('/upload_wechat_voice_info'));

const kUploadFaults = [
  { name: 'the hall refuses it', fault: { code: 4000, message: '语音留言已关闭' }, tip: '语音留言已关闭' },
  { name: 'the hall answers HTTP 500', fault: { status: 500 }, tip: '[500]模拟故障 500' },
];

for (const c of kUploadFaults) {
  test(`a voice message that ${c.name} shows why and is sent once`, async ({ page, sim }) => {
    await page.context().grantPermissions(['microphone']);
    const at = await openTalk(page, sim, kDevice);
    await sim.fault({ prefix: '/api', path: '/self_help/v1/upload_wechat_voice_info', ...c.fault });
    const since = await sim.mark();
    await holdToTalk(page, at);
    await expect(errorTips(page)).toHaveText([c.tip], { timeout: 10_000 });
    await expect(page.locator('[data-tips-loading]')).toHaveCount(0);
    await expect(okTips(page)).toHaveCount(0);
    expect((await uploads(sim, since)).length).toBe(1);
    expect(sim.state.self.voices).toEqual([]);
  });
}

test('a press too short to speak sends nothing, and a refused microphone says the recording failed', async ({
  page,
  sim,
}) => {
  await page.context().grantPermissions(['microphone']);
  await page.clock.install();
  const at = await openTalk(page, sim, kDevice);
  const since = await sim.mark();
  const recording = page.getByTestId('voice-send');
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await expect(recording.getByText('松开发送')).toBeVisible();
  await page.mouse.up();
  await expect(recording).toBeHidden();
  await expect(errorTips(page)).toHaveText(['您说话的时间太短了！']);
  await page.clock.fastForward(5_000);
  await expect(errorTips(page)).toHaveCount(0);

  // The site's microphone permission is taken back: the press asks, the browser refuses.
  await page.context().clearPermissions();
  await page.mouse.down();
  const alert = page.getByRole('alertdialog', { name: '沃岚生意' });
  await expect(alert.getByText('暂无麦克风权限，请前往设置开启权限')).toBeVisible();
  await expect(errorTips(page)).toHaveText(['音频录制失败！']);
  // The overlay closes although the finger is still down; the release then finds no recording.
  await expect(recording.getByText('松开发送')).toHaveCount(0);
  await page.mouse.up();
  await expect(errorTips(page)).toHaveText(['音频录制失败！', '您说话的时间太短了！']);
  await alert.getByRole('button', { name: '取消' }).click();
  await expect(alert).toHaveCount(0);
  expect(await uploads(sim, since)).toEqual([]);
  expect(sim.state.self.voices).toEqual([]);
});
