// The table of calls x faults that the browser test and `npm run bench` walk: where each call is
// made, how the guest makes it, what the back-end applied, and what the guest must be told.
import { expect, type Page } from '@playwright/test';
import type { FaultSpec } from '../sim/faults';
import { SEED_GOODS_COLA } from '../sim/seed/goods';
import { SEED_FREE_DESK_ID, SEED_RUNNING_DESK_ID } from '../sim/seed/self';
import { SEED_STORE_ID } from '../sim/seed/store';
import { SEED_RICH_MOBILE } from '../sim/seed/vip';
import { forwardClock, openBoundTablet, type PageErrors, type SimControl } from './fixtures';

export type FaultName = 'envelope' | 'http500' | 'notJson' | 'drop' | 'timeout';

/** A reply held past the terminal's 30 s time-out; the simulator applies the request at once. */
export const kLateMs = 31_000;
const kTimeoutMs = 30_000;

export const kFaults: Record<FaultName, Omit<FaultSpec, 'path'>> = {
  envelope: { code: 4000, message: '前台暂停服务' },
  http500: { status: 500 },
  notJson: { notJson: true },
  drop: { drop: true },
  timeout: { delayMs: kLateMs },
};

export const kFaultNames = Object.keys(kFaults) as FaultName[];

const kSelf = '/self_help/v1';
const kDevice = 'e2e-fault-matrix-01';

export const loading = (page: Page) => page.locator('[data-tips-loading]');
export const errorTips = (page: Page) => page.locator('[data-toast="error"]');

export interface MatrixCall {
  name: string;
  /** The call that the fault hits, below the host prefix. */
  target: { prefix: string; path: string; method: string };
  /** The terminal, opened to where the guest makes the call. */
  open(page: Page, sim: SimControl): Promise<void>;
  /** The guest's step that sends the call. */
  act(page: Page, sim: SimControl): Promise<void>;
  /** How often the back-end has applied it. */
  applied(sim: SimControl): number;
  /** Applied counts by fault: a late reply is applied, a refused or lost request is not. */
  expectApplied: Record<FaultName, number>;
  /** What the guest reads, by fault. */
  texts: Record<FaultName, string | RegExp>;
  /** Where the guest reads it; a start-up step's text is the page's own. */
  told(page: Page): ReturnType<Page['locator']>;
  /** With the back-end answering again, the guest's way on ends where a sound call ends. */
  wayOn(page: Page, sim: SimControl): Promise<void>;
  /** A start-up step: the fault is in place before the terminal starts, and `act` starts it. */
  startUp?: boolean;
  /** A record the terminal writes at its severe level for a failure it handles, by its text. */
  logs?: RegExp;
}

const startUpStep = (name: string, target: MatrixCall['target'], texts: MatrixCall['texts']): MatrixCall => ({
  name,
  target,
  startUp: true,
  open: async () => {},
  act: async (page, sim) => {
    await openBoundTablet(page, sim, kDevice, SEED_FREE_DESK_ID);
  },
  applied: () => 0,
  expectApplied: { envelope: 0, http500: 0, notJson: 0, drop: 0, timeout: 0 },
  texts,
  told: (page) => page.locator('[data-testid="network-screen"], [data-status]'),
  wayOn: async (page) => {
    const network = page.getByTestId('network-screen');
    const retry = (await network.count())
      ? network.getByRole('button', { name: '重试', exact: true })
      : page.getByRole('button', { name: '立即重试' });
    await retry.click();
    await expect(page.getByTestId('block-cart').getByText('A01')).toBeVisible();
  },
});

const updateCheck: MatrixCall = {
  name: 'update check',
  target: { prefix: '/oss', path: '/app/yself/version.json', method: 'GET' },
  startUp: true,
  open: async (_page, sim) => {
    await sim.call('POST', '/__sim/version', { android: '1.9.10' });
    // The ten minutes to the periodic check pass on the page's clock, without the screensaver.
    await sim.call('POST', '/__sim/store/screensaver', { screensaver_status_id: 2 });
  },
  act: async (page, sim) => {
    await openBoundTablet(page, sim, kDevice, SEED_FREE_DESK_ID);
  },
  applied: () => 0,
  expectApplied: { envelope: 0, http500: 0, notJson: 0, drop: 0, timeout: 0 },
  // An unread version file does not stop the start-up: the table home comes.
  texts: { envelope: 'A01', http500: 'A01', notJson: 'A01', drop: 'A01', timeout: 'A01' },
  told: (page) => page.getByTestId('block-cart'),
  logs: /fetch 失败/,
  wayOn: async (page) => {
    // The periodic check offers what the start-up could not read.
    await forwardClock(page, 10 * 60_000);
    const offer = page.getByTestId('update-dialog');
    await expect(offer).toContainText('发现新的版本 V1.9.10');
    await offer.getByRole('button', { name: '稍后提醒(3小时)' }).click();
    await expect(offer).toHaveCount(0);
  },
};

// The network screen's title.
const kBindLost = '网络请求失败';

// What a guest reads when a call to the front desk fails, by fault.
const kCallTexts: MatrixCall['texts'] = {
  envelope: '前台暂停服务',
  http500: '[500]模拟故障 500',
  notJson: '网络请求失败!',
  drop: '网络请求失败，请检查网络连接!',
  timeout: '网络请求超时!',
};

const homeCall = (name: string, button: string, type: number): MatrixCall => ({
  name,
  target: { prefix: '/api', path: `${kSelf}/call`, method: 'POST' },
  open: async (page, sim) => {
    await openBoundTablet(page, sim, kDevice, SEED_RUNNING_DESK_ID);
    await expect(page.getByTestId('block-cart').getByText('去结账')).toBeVisible();
  },
  act: async (page) => {
    await page.getByTestId('self-home-body').getByRole('button', { name: button }).click();
  },
  applied: (sim) => sim.state.self.calls.filter((c) => c.call_type_id === type).length,
  expectApplied: { envelope: 0, http500: 0, notJson: 0, drop: 0, timeout: 1 },
  texts: kCallTexts,
  told: errorTips,
  wayOn: async (page) => {
    await page.getByTestId('self-home-body').getByRole('button', { name: button }).click();
    await expect(page.getByText('您的请求已发送，请稍后片刻！')).toBeVisible();
  },
});

const openTable: MatrixCall = {
  name: 'opening a table',
  target: { prefix: '/api', path: `${kSelf}/cart`, method: 'POST' },
  open: async (page, sim) => {
    // Guests may skip the sign-in here, so the opening starts at the tap.
    await sim.call('POST', '/__sim/self/config', { vip_login_free_status_id: 1 });
    await openBoundTablet(page, sim, kDevice, SEED_FREE_DESK_ID);
    await expect(page.getByTestId('block-cart').getByText('空闲中')).toBeVisible();
  },
  act: async (page) => {
    await page.getByTestId('open-table').click();
  },
  applied: (sim) => sim.state.self.carts.filter((c) => c.desk_id === SEED_FREE_DESK_ID && !c.closed).length,
  expectApplied: { envelope: 0, http500: 0, notJson: 0, drop: 0, timeout: 1 },
  texts: {
    envelope: '前台暂停服务',
    http500: '[500]模拟故障 500',
    notJson: '[200]网络请求失败!',
    drop: 'Exception: 网络请求失败，请检查网络连接!',
    timeout: 'Exception: 网络请求超时!',
  },
  told: errorTips,
  wayOn: async (page, sim) => {
    const cartBlock = page.getByTestId('block-cart');
    // A table the back-end opened without a word shows up on the home's next look.
    if (sim.state.self.carts.some((c) => c.desk_id === SEED_FREE_DESK_ID && !c.closed)) {
      await forwardClock(page, 15_000);
    } else {
      await page.getByTestId('open-table').click();
    }
    await expect(cartBlock.getByText('去结账')).toBeVisible();
  },
};

async function openPaymentSheet(page: Page, sim: SimControl): Promise<void> {
  await openBoundTablet(page, sim, kDevice, SEED_RUNNING_DESK_ID);
  const cartBlock = page.getByTestId('block-cart');
  await cartBlock.getByText('去结账').click();
  await page.clock.fastForward(600);
  await expect(page.getByTestId('payment-sheet').locator('[data-method="微信/支付宝"]')).toBeVisible();
}

const paymentCreate: MatrixCall = {
  name: 'payment create',
  target: { prefix: '/api', path: `${kSelf}/payment`, method: 'POST' },
  open: openPaymentSheet,
  act: async (page) => {
    await page.getByTestId('payment-sheet').locator('[data-method="微信/支付宝"]').click();
  },
  applied: (sim) => sim.state.self.payments.filter((p) => p.pay_status_id === 1).length,
  expectApplied: { envelope: 0, http500: 0, notJson: 0, drop: 0, timeout: 1 },
  texts: {
    envelope: '[4000]前台暂停服务',
    http500: '[500]模拟故障 500',
    notJson: '[200]网络请求失败!',
    drop: '网络请求错误!',
    timeout: '网络请求错误!',
  },
  told: errorTips,
  wayOn: async (page, sim) => {
    const sheet = page.getByTestId('payment-sheet');
    // The reload after the create shows the waiting trade the back-end made, or the methods again.
    if (sim.state.self.payments.some((p) => p.pay_status_id === 1)) {
      await expect(sheet.getByTestId('payment-qr')).toBeVisible();
    } else {
      await sheet.locator('[data-method="微信/支付宝"]').click();
      await expect(sheet.getByTestId('payment-qr')).toBeVisible();
    }
  },
};

const paymentPoll: MatrixCall = {
  name: 'payment poll',
  target: { prefix: '/api', path: `${kSelf}/order`, method: 'GET' },
  open: async (page, sim) => {
    await openPaymentSheet(page, sim);
    await page.getByTestId('payment-sheet').locator('[data-method="微信/支付宝"]').click();
    await expect(page.getByTestId('payment-qr')).toBeVisible();
  },
  act: async (page) => {
    await forwardClock(page, 2_000);
  },
  applied: () => 0,
  expectApplied: { envelope: 0, http500: 0, notJson: 0, drop: 0, timeout: 0 },
  texts: {
    envelope: '前台暂停服务',
    http500: '[500]模拟故障 500',
    notJson: '网络请求失败!',
    drop: 'Exception: 网络请求失败，请检查网络连接!',
    timeout: 'Exception: 网络请求超时!',
  },
  told: (page) => page.getByRole('status'),
  wayOn: async (page, sim) => {
    const waiting = sim.state.self.payments.find((p) => p.pay_status_id === 1);
    await sim.call('POST', '/__sim/payment/pay', { pay_no: waiting?.pay_no });
    await forwardClock(page, 2_000);
    await expect(page.getByTestId('payment-sheet')).toHaveCount(0);
    await expect(page.getByTestId('block-cart').getByText('空闲中')).toBeVisible();
  },
};

async function openGoodsPicker(page: Page, sim: SimControl): Promise<void> {
  await openBoundTablet(page, sim, kDevice, SEED_RUNNING_DESK_ID);
  await page.getByText('订单详情').click();
  const cartPage = page.getByTestId('cart-detail-page');
  await expect(cartPage.getByTestId('cart-bill')).toBeVisible();
  await cartPage.getByTestId('cart-tiles').getByRole('button', { name: '商品选择' }).click();
  await expect(colaTile(page)).toBeVisible();
}

const colaTile = (page: Page) =>
  page
    .getByTestId('goods-selector')
    .locator(`[data-testid="goods-tile"][data-goods-id="${SEED_GOODS_COLA}"]`);

const colaLines = (sim: SimControl) =>
  sim.state.self.carts
    .filter((c) => c.desk_id === SEED_RUNNING_DESK_ID && !c.closed)
    .flatMap((c) => c.goods)
    .filter((g) => g.goods_id === SEED_GOODS_COLA).length;

const addGoods: MatrixCall = {
  name: 'adding goods',
  target: { prefix: '/api', path: `${kSelf}/cart_divide`, method: 'POST' },
  open: async (page, sim) => {
    await sim.call('POST', '/__sim/goods/recommend', { on: false });
    await openGoodsPicker(page, sim);
    await colaTile(page).getByRole('button', { name: 'add' }).click();
  },
  act: async (page) => {
    await page.getByTestId('goods-selector').getByRole('button', { name: '选好了' }).click();
  },
  applied: colaLines,
  expectApplied: { envelope: 0, http500: 0, notJson: 0, drop: 0, timeout: 1 },
  texts: kCallTexts,
  told: errorTips,
  wayOn: async (page) => {
    const cartPage = page.getByTestId('cart-detail-page');
    await cartPage.getByTestId('cart-tiles').getByRole('button', { name: '商品选择' }).click();
    await colaTile(page).getByRole('button', { name: 'add' }).click();
    await page.getByTestId('goods-selector').getByRole('button', { name: '选好了' }).click();
    await expect(page.getByText('您的请求已发送,请稍后片刻')).toBeVisible();
  },
};

/** The sign-in page, as a guest meets it when the back-end asks for a member again. */
async function openSignIn(page: Page, sim: SimControl): Promise<void> {
  await openBoundTablet(page, sim, kDevice, SEED_RUNNING_DESK_ID);
  await expect(page.getByTestId('block-cart').getByText('A02')).toBeVisible();
  await sim.fault({
    prefix: '/api',
    path: '/self_help/v1/artist',
    code: 401,
    message: '登录已失效，请重新登录',
    times: 1,
  });
  await page.getByTestId('tile-选助教').click();
  await expect(page.getByRole('heading', { name: '欢迎登录沃岚点单自助系统' })).toBeVisible();
  await page.getByTestId('self-login').getByPlaceholder('请输入手机号码').fill(SEED_RICH_MOBILE);
}

const codesSent = (sim: SimControl) => sim.state.vip.sms.filter((m) => m.mobile === SEED_RICH_MOBILE).length;

const smsCode: MatrixCall = {
  name: 'SMS code',
  target: { prefix: '/oauth', path: '/oauth/v1/code', method: 'POST' },
  open: openSignIn,
  act: async (page) => {
    await page.getByTestId('self-login').getByRole('button', { name: '获取验证码' }).click();
  },
  applied: codesSent,
  expectApplied: { envelope: 0, http500: 0, notJson: 0, drop: 0, timeout: 1 },
  texts: kCallTexts,
  told: errorTips,
  wayOn: async (page) => {
    const login = page.getByTestId('self-login');
    await login.getByRole('button', { name: '获取验证码' }).click();
    await expect(login.getByText(/^剩余\d+秒$/)).toBeVisible();
  },
};

async function askCode(page: Page, sim: SimControl): Promise<void> {
  const login = page.getByTestId('self-login');
  await login.getByRole('button', { name: '获取验证码' }).click();
  await expect(login.getByText(/^剩余\d+秒$/)).toBeVisible();
  const sent = await sim.call<{ code: string }[]>('GET', `/__sim/sms?mobile=${SEED_RICH_MOBILE}`);
  await login.getByPlaceholder('请输入验证码').fill(sent.at(-1)?.code ?? '');
}

const signIn: MatrixCall = {
  name: 'sign-in',
  target: { prefix: '/oauth', path: '/oauth/v1/oauth', method: 'POST' },
  open: async (page, sim) => {
    await openSignIn(page, sim);
    await askCode(page, sim);
  },
  act: async (page) => {
    await page.getByTestId('self-login').getByRole('button', { name: '登录' }).click();
  },
  applied: (sim) => Object.keys(sim.state.vip.accessTokens).length,
  expectApplied: { envelope: 0, http500: 0, notJson: 0, drop: 0, timeout: 1 },
  texts: kCallTexts,
  told: errorTips,
  wayOn: async (page, sim) => {
    const login = page.getByTestId('self-login');
    // A sign-in the back-end took spent its code: the guest asks for a new one once the countdown ends.
    if (sim.state.vip.sms.at(-1)?.used) {
      await page.clock.runFor(61_000);
      await askCode(page, sim);
    }
    await login.getByRole('button', { name: '登录' }).click();
    await expect(login).toHaveCount(0);
    await expect(page.getByTestId('artist-list-page').getByText('小雅')).toBeVisible();
  },
};

export const kMatrixCalls: MatrixCall[] = [
  startUpStep(
    'binding',
    { prefix: '/bind', path: '/cashier/v10/equipment', method: 'GET' },
    {
      envelope: 'Exception: [4000]前台暂停服务',
      http500: kBindLost,
      notJson: kBindLost,
      drop: kBindLost,
      timeout: kBindLost,
    },
  ),
  startUpStep(
    'desk load',
    { prefix: '/api', path: `${kSelf}/desk/${SEED_FREE_DESK_ID}`, method: 'GET' },
    {
      envelope: 'Exception: 台桌信息获取失败',
      http500: 'Exception: 台桌信息获取失败',
      notJson: 'Exception: 台桌信息获取失败',
      drop: 'Exception: 台桌信息获取失败',
      timeout: 'Exception: 台桌信息获取失败',
    },
  ),
  updateCheck,
  startUpStep(
    'store load',
    { prefix: '/api', path: `/store/v1/store/${SEED_STORE_ID}`, method: 'GET' },
    {
      envelope: 'Exception: 店铺信息加载失败',
      http500: 'Exception: 店铺信息加载失败',
      notJson: 'Exception: 店铺信息加载失败',
      drop: 'Exception: 店铺信息加载失败',
      timeout: 'Exception: 店铺信息加载失败',
    },
  ),
  homeCall('call to staff', '呼叫服务员', 0),
  homeCall('call for tea', '茶水服务', 1),
  openTable,
  paymentCreate,
  paymentPoll,
  addGoods,
  smsCode,
  signIn,
];

export interface MatrixCell {
  call: MatrixCall;
  fault: FaultName;
  /** The name a report lists it by. */
  id: string;
}

export const kMatrixCells: MatrixCell[] = kMatrixCalls.flatMap((call) =>
  kFaultNames.map((fault) => ({ call, fault, id: `${call.name} x ${fault}` })),
);

/** Cells the everyday browser run keeps; the bench walks them all. */
export const kEverydayCells = new Set([
  'binding x timeout',
  'desk load x drop',
  'call to staff x timeout',
  'call for tea x drop',
  'opening a table x timeout',
  'payment create x timeout',
  'payment poll x drop',
  'payment poll x timeout',
]);

/** Walks one cell: the call meets its fault, the guest is told, and the way on ends soundly. */
export async function walkCell(
  page: Page,
  sim: SimControl,
  pageErrors: PageErrors,
  { call, fault }: MatrixCell,
): Promise<void> {
  if (call.logs) pageErrors.allow(call.logs);
  await page.clock.install();
  if (call.startUp) await sim.fault({ ...call.target, ...kFaults[fault] });
  await call.open(page, sim);
  const before = call.applied(sim);
  if (!call.startUp) await sim.fault({ ...call.target, ...kFaults[fault] });
  const mark = call.startUp ? 0 : await sim.mark();
  await call.act(page, sim);
  await expect
    .poll(async () =>
      (await sim.requests(mark, call.target.prefix)).some(
        (r) => r.method === call.target.method && r.path === `${call.target.prefix}${call.target.path}`,
      ),
    )
    .toBe(true);
  if (fault === 'timeout') await page.clock.fastForward(kTimeoutMs);
  const text = call.texts[fault];
  if (call.startUp) await expect(call.told(page).getByText(text, { exact: true })).toBeVisible();
  else await expect(call.told(page).filter({ hasText: text }).first()).toBeVisible();
  await expect(loading(page)).toHaveCount(0);
  expect(call.applied(sim) - before).toBe(call.expectApplied[fault]);
  await sim.clearFaults();
  await call.wayOn(page, sim);
  await expect(loading(page)).toHaveCount(0);
}
