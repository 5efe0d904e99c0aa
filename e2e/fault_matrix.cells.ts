// The table of calls x faults that the browser test and `npm run bench` walk: where each call is
// made, how the guest makes it, what the back-end applied, and what the guest must be told.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import type { FaultSpec } from '../sim/faults';
import { SEED_ARTIST_ID } from '../sim/seed/artist';
import { SEED_COMPETITION_GAMES } from '../sim/seed/competition';
import { SEED_GOODS_COLA } from '../sim/seed/goods';
import { SEED_FREE_DESK_ID, SEED_RUNNING_DESK_ID } from '../sim/seed/self';
import { SEED_STORE_ID } from '../sim/seed/store';
import { SEED_RICH_MOBILE } from '../sim/seed/vip';
import { forwardClock, openBoundTablet, type PageErrors, type SimControl, signInOnPage } from './fixtures';
import { holdToTalk, openTalk, type Point } from './talk';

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
const kRoot = join(import.meta.dirname, '..');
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
  wayOn(page: Page, sim: SimControl, fault: FaultName): Promise<void>;
  /** A start-up step: the fault is in place before the terminal starts, and `act` starts it. */
  startUp?: boolean;
  /**
   * Console records that belong to the fault, by their text: the browser's report of a script it
   * was spoiled, or the terminal's severe record of a failure it handles.
   */
  logs?: RegExp;
  /** The guest is told only after the browser's retries of a script and a reload, or after a late script. */
  slow?: boolean;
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

// What a guest reads when a script of the terminal cannot be loaded.
const kScriptLost = 'Exception: 页面加载失败，请检查网络后重试';

/**
 * Where the build put the script of a source file, as its manifest says. The first page's modules
 * share one chunk, named `first`, with no manifest entry of their own.
 */
function builtScript(source: string, group?: string): string {
  const manifest = JSON.parse(readFileSync(join(kRoot, 'dist', '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    { file: string; name?: string }
  >;
  const entry =
    manifest[source] ??
    Object.entries(manifest).find(
      ([key, e]) => group && key.startsWith('_') && e.name === group && e.file.endsWith('.js'),
    )?.[1];
  if (!entry) throw new Error(`the build has no script for ${source}`);
  return `/${entry.file}`;
}

// The runtime step runs in the self home page's own script, which the terminal loads first of all.
const runtime: MatrixCall = {
  name: 'runtime',
  // Read when the cell is walked: the build is newer than this table.
  get target() {
    return { prefix: '', path: builtScript('src/cuedesk/pages/self_home/page.tsx', 'first'), method: 'GET' };
  },
  startUp: true,
  open: async () => {},
  act: async (page, sim) => {
    await openBoundTablet(page, sim, kDevice, SEED_FREE_DESK_ID);
    // The page's wait for its script has begun.
    await expect(page.getByRole('progressbar')).toBeVisible();
  },
  applied: () => 0,
  expectApplied: { envelope: 0, http500: 0, notJson: 0, drop: 0, timeout: 0 },
  texts: {
    envelope: kScriptLost,
    http500: kScriptLost,
    notJson: kScriptLost,
    drop: kScriptLost,
    timeout: kScriptLost,
  },
  told: (page) => page.getByTestId('lazy-failure'),
  logs: /Failed to load module script/,
  slow: true,
  wayOn: async (page, _sim, fault) => {
    // A late script is still on its way: the retry waits for that one, so the guest taps once it is in.
    if (fault === 'timeout') {
      const path = runtime.target.path;
      await page.waitForResponse((r) => new URL(r.url()).pathname === path, { timeout: 40_000 });
    }
    await page.getByTestId('lazy-failure').getByRole('button', { name: '立即重试' }).click();
    await expect(page.getByTestId('block-cart').getByText('A01')).toBeVisible();
  },
};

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

const openCarts: MatrixCall = {
  name: 'open carts',
  target: { prefix: '/api', path: `${kSelf}/cart`, method: 'GET' },
  // The table home looks for the desk's cart as soon as the start-up is done.
  startUp: true,
  open: async () => {},
  act: async (page, sim) => {
    await openBoundTablet(page, sim, kDevice, SEED_RUNNING_DESK_ID);
  },
  applied: () => 0,
  expectApplied: { envelope: 0, http500: 0, notJson: 0, drop: 0, timeout: 0 },
  texts: {
    envelope: '[4000]前台暂停服务',
    http500: '[500]模拟故障 500',
    notJson: '[200]网络请求失败!',
    drop: '网络请求错误!',
    timeout: '网络请求错误!',
  },
  told: (page) => page.locator('[data-tips-toasts]'),
  wayOn: async (page) => {
    // The home's poll finds the running cart once the back-end answers again.
    await forwardClock(page, 15_000);
    await expect(page.getByTestId('block-cart').getByText('去结账')).toBeVisible();
  },
};

const cartLoad: MatrixCall = {
  name: 'cart load',
  // The cart page asks for its cart on the open-carts path, by its order number.
  target: { prefix: '/api', path: `${kSelf}/cart`, method: 'GET' },
  open: async (page, sim) => {
    await openBoundTablet(page, sim, kDevice, SEED_RUNNING_DESK_ID);
    await expect(page.getByTestId('block-cart').getByText('去结账')).toBeVisible();
  },
  act: async (page) => {
    await page.getByText('订单详情').click();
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
  told: (page) => page.getByTestId('cart-detail-page'),
  wayOn: async (page) => {
    const cartPage = page.getByTestId('cart-detail-page');
    await cartPage.getByRole('button', { name: '立即重试' }).click();
    await expect(cartPage.getByTestId('cart-bill')).toBeVisible();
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

const artistModal = (page: Page) => page.getByTestId('skill-modal');

const bookedPersons = (sim: SimControl) =>
  sim.state.self.carts
    .filter((c) => c.desk_id === SEED_RUNNING_DESK_ID && !c.closed)
    .flatMap((c) => c.persons)
    .filter((p) => p.performance_person_id === SEED_ARTIST_ID).length;

/** From the table home to the skill choice of an assistant, a skill chosen. */
async function chooseSkill(page: Page, sim: SimControl): Promise<void> {
  await page.getByTestId('tile-选助教').click();
  const list = page.getByTestId('artist-list-page');
  await list.locator(`[data-testid="artist-item"][data-artist-id="${SEED_ARTIST_ID}"]`).click();
  await page.getByTestId('artist-detail-page').getByTestId('book-button').getByText('找TA玩').click();
  const skill = sim.state.artist.artists.find((a) => a.id === SEED_ARTIST_ID)?.artist_sku[1];
  await artistModal(page).locator(`[data-testid="skill-item"][data-skill-id="${skill?.id}"]`).click();
}

// Bookings of the seeded assistant when the booking row's cell opened.
let bookedAtOpen = 0;

const booking: MatrixCall = {
  name: 'booking',
  target: { prefix: '/api', path: `${kSelf}/cart_divide`, method: 'POST' },
  open: async (page, sim) => {
    await openBoundTablet(page, sim, kDevice, SEED_RUNNING_DESK_ID);
    await expect(page.getByTestId('block-cart').getByText('去结账')).toBeVisible();
    await chooseSkill(page, sim);
    bookedAtOpen = bookedPersons(sim);
  },
  act: async (page) => {
    await artistModal(page).getByTestId('skill-confirm').getByText('确认').click();
  },
  applied: bookedPersons,
  expectApplied: { envelope: 0, http500: 0, notJson: 0, drop: 0, timeout: 1 },
  // A booking the back-end took without a word is found on the cart: the guest is told it was sent.
  texts: { ...kCallTexts, timeout: '您的请求已发送，请稍后片刻！' },
  told: (page) => page.locator('[data-toast="error"], [data-tips-message]'),
  wayOn: async (page, sim) => {
    const list = page.getByTestId('artist-list-page');
    if (await list.count()) {
      // Not booked: the guest is still on the assistant list and books again.
      await list.locator(`[data-testid="artist-item"][data-artist-id="${SEED_ARTIST_ID}"]`).click();
      await page.getByTestId('artist-detail-page').getByTestId('book-button').getByText('找TA玩').click();
      const skill = sim.state.artist.artists.find((a) => a.id === SEED_ARTIST_ID)?.artist_sku[1];
      await artistModal(page).locator(`[data-testid="skill-item"][data-skill-id="${skill?.id}"]`).click();
      await artistModal(page).getByTestId('skill-confirm').getByText('确认').click();
      await expect(page.getByText('您的请求已发送，请稍后片刻！')).toBeVisible();
    }
    await expect(page.locator('[data-tips-message]')).toHaveCount(0);
    // The cart shows the booking, waiting for the front desk, and the back-end holds it once.
    await page.getByText('订单详情').click();
    // The hall's cart names the booked skill's assistant by its own roster.
    await expect(page.getByTestId('cart-bill')).toContainText(/小雪\s*待确认\s*￥90\.0/);
    expect(bookedPersons(sim) - bookedAtOpen).toBe(1);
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

/** A tap in the middle of a control, as a finger lands: the draw button pulses for ever. */
async function tapAt(page: Page, control: ReturnType<Page['locator']>): Promise<void> {
  await expect(control).toBeVisible();
  const box = await control.boundingBox();
  if (!box) throw new Error('the control has no box');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

const cardTable = (page: Page) => page.getByTestId('card-game-table');
const drawButton = (page: Page) =>
  cardTable(page).getByTestId('draw-button').getByRole('button', { name: '抽' });
const cardDraws = (sim: SimControl) => sim.state.cardGame.games.flatMap((g) => g.draws);

const cardDraw: MatrixCall = {
  name: 'card draw',
  target: { prefix: '/big', path: '/selfserve/drawcard/gacha', method: 'POST' },
  open: async (page, sim) => {
    await openBoundTablet(page, sim, kDevice, SEED_RUNNING_DESK_ID);
    await expect(page.getByTestId('block-cart').getByText('A02')).toBeVisible();
    await page.getByTestId('card-game-entry').click();
    await page.getByTestId('card-game-type').getByRole('button', { name: '经典挑战' }).click();
    await expect(cardTable(page).getByTestId('card-game-remaining')).toHaveText('剩余 12 张卡');
  },
  act: async (page) => {
    await tapAt(page, drawButton(page));
  },
  applied: (sim) => cardDraws(sim).length,
  expectApplied: { envelope: 0, http500: 0, notJson: 0, drop: 0, timeout: 1 },
  texts: kCallTexts,
  told: errorTips,
  wayOn: async (page, sim) => {
    const table = cardTable(page);
    // The rules come back where the cards lay, and the tip over "抽" goes.
    await expect(table.getByTestId('card-game-rule')).toBeVisible();
    await expect(errorTips(page)).toHaveCount(0, { timeout: 8_000 });
    await tapAt(page, drawButton(page));
    await expect(table.locator('[data-testid^="card-cell-"]')).toHaveCount(4);
    await table.getByTestId('card-cell-0').click();
    await expect(table.getByTestId('card-game-remaining')).toHaveText('剩余 11 张卡');
    // One card picked; a draw the back-end took without a word is no pick.
    await expect.poll(() => cardDraws(sim).filter((d) => d.effect).length).toBe(1);
  },
};

const snookerBoard = (page: Page) => page.getByTestId('snooker-board');
// While a new value slides in, the old one is still leaving: the last one is what the board shows.
const scoreValue = (page: Page, side: string) =>
  snookerBoard(page).getByTestId(side).getByTestId('score-value');
const snookerScores = (sim: SimControl) =>
  sim.state.score.matches.at(-1)?.match_player.map((p) => p.player_score) ?? [];

const scoreOperation: MatrixCall = {
  name: 'score operation',
  target: { prefix: '/api', path: '/scoreboard/v1/match_operation', method: 'POST' },
  open: async (page, sim) => {
    await openBoundTablet(page, sim, kDevice, SEED_RUNNING_DESK_ID);
    await expect(page.getByTestId('block-cart').getByText('A02')).toBeVisible();
    await page.getByText('计分板').click();
    await page
      .getByTestId('score-type-chooser')
      .getByTestId('score-type')
      .filter({ hasText: '斯诺克' })
      .click();
    await expect(scoreValue(page, 'current-left')).toHaveText(['0']);
  },
  act: async (page) => {
    await snookerBoard(page).getByRole('button', { name: '+4', exact: true }).click();
  },
  applied: (sim) => snookerScores(sim)[0] / 4,
  expectApplied: { envelope: 0, http500: 0, notJson: 0, drop: 0, timeout: 1 },
  texts: kCallTexts,
  told: errorTips,
  wayOn: async (page, sim) => {
    // The board shows what the back-end counted before the guest taps again.
    const counted = snookerScores(sim)[0];
    await expect(scoreValue(page, 'current-left').last()).toHaveText(String(counted));
    // The board drops a second input within half a second of the first.
    await page.waitForTimeout(600);
    await snookerBoard(page).getByRole('button', { name: '+4', exact: true }).click();
    await expect(scoreValue(page, 'current-left').last()).toHaveText(String(counted + 4));
    expect(snookerScores(sim)).toEqual([counted + 4, 0]);
  },
};

const chargePage = (page: Page) => page.getByRole('dialog', { name: '充电服务' });
const chargeSheet = (page: Page) => page.getByRole('dialog', { name: '充电支付' });
const kCharge = '/selfserve/bigscreen';

async function openChargePage(page: Page, sim: SimControl): Promise<void> {
  await openBoundTablet(page, sim, kDevice, SEED_RUNNING_DESK_ID);
  await expect(page.getByTestId('charge-button').getByTestId('charge-label')).toHaveText('充电');
  await page.getByTestId('charge-button').click();
  await expect(chargePage(page).getByLabel('使用时长')).toHaveValue('30');
}

/** The phone pays the order the sheet shows; the sheet sees it, and its 确定 closes both overlays. */
async function payCharge(page: Page, sim: SimControl): Promise<void> {
  await sim.call('POST', '/__sim/charge/pay', { seconds: 60 });
  await forwardClock(page, 2_000);
  const sheet = chargeSheet(page);
  await expect(sheet.getByText('支付成功')).toBeVisible();
  await sheet.getByText(/^确定 [1-5] s$/).click();
  await expect(sheet).toHaveCount(0);
  await expect(chargePage(page)).toHaveCount(0);
  await expect(page.getByTestId('charge-button').getByTestId('charge-label')).toHaveText(/^00:00:[0-5]\d$/);
  expect(
    sim.state.charge.orders.filter((o) => o.consume_status === 5 || o.consume_status === 6),
  ).toHaveLength(1);
}

const chargingOrder: MatrixCall = {
  name: 'charging order',
  target: { prefix: '/big', path: `${kCharge}/open_phone_charger`, method: 'POST' },
  open: openChargePage,
  act: async (page) => {
    await chargePage(page).getByText('支付', { exact: true }).click();
  },
  applied: (sim) => sim.state.charge.orders.length,
  expectApplied: { envelope: 0, http500: 0, notJson: 0, drop: 0, timeout: 1 },
  texts: kCallTexts,
  told: errorTips,
  wayOn: async (page, sim) => {
    // The page keeps its minutes; an order made without a reply has no QR code to show, so the
    // guest's next tap makes the one paid, and the other is never paid.
    await expect(chargeSheet(page)).toHaveCount(0);
    await expect(chargePage(page).getByLabel('使用时长')).toHaveValue('30');
    await chargePage(page).getByText('支付', { exact: true }).click();
    await expect(chargeSheet(page).getByText('需支付金额')).toBeVisible();
    await payCharge(page, sim);
  },
};

const chargingPoll: MatrixCall = {
  name: 'charging poll',
  target: { prefix: '/big', path: `${kCharge}/get_charging_order`, method: 'GET' },
  open: async (page, sim) => {
    await openChargePage(page, sim);
    await chargePage(page).getByText('支付', { exact: true }).click();
    await expect(chargeSheet(page).getByText('需支付金额')).toBeVisible();
    const made = sim.state.charge.orders.at(-1)?.consume_no;
    // The sheet's first look at its order has come back.
    await expect
      .poll(async () =>
        (await sim.requests(0, '/big')).some(
          (r) => (r.query as { consume_no?: string })?.consume_no === made,
        ),
      )
      .toBe(true);
  },
  act: async (page) => {
    await forwardClock(page, 2_000);
  },
  applied: () => 0,
  expectApplied: { envelope: 0, http500: 0, notJson: 0, drop: 0, timeout: 0 },
  texts: kCallTexts,
  told: errorTips,
  wayOn: async (page, sim) => {
    // The polls held past their time-out fail first; the sheet keeps its QR code and asks on.
    await page.clock.fastForward(30_000);
    await expect(chargeSheet(page).getByText('需支付金额')).toBeVisible();
    await payCharge(page, sim);
  },
};

// Where the hold-to-talk button's centre is, once it holds still.
let talkAt: Point = { x: 0, y: 0 };

const voiceUpload: MatrixCall = {
  name: 'voice upload',
  target: { prefix: '/api', path: `${kSelf}/upload_wechat_voice_info`, method: 'POST' },
  open: async (page, sim) => {
    await page.context().grantPermissions(['microphone']);
    talkAt = await openTalk(page, sim, kDevice);
  },
  act: (page) => holdToTalk(page, talkAt),
  applied: (sim) => sim.state.self.voices.length,
  expectApplied: { envelope: 0, http500: 0, notJson: 0, drop: 0, timeout: 1 },
  texts: kCallTexts,
  told: errorTips,
  wayOn: async (page) => {
    await holdToTalk(page, talkAt);
    await expect(page.getByText('消息发送成功！')).toBeVisible({ timeout: 10_000 });
  },
};

const kBoardPath = '/selfserve/bigscreen';
const snookerGame = () => SEED_COMPETITION_GAMES.snooker;
const competitionMatches = (sim: SimControl) => {
  const board = sim.state.competition.scoreboards.find((b) => b.ref_id === String(snookerGame()));
  return sim.state.competition.matches.filter((m) => m.scoreboard_id === board?.id);
};
const playingMatch = (sim: SimControl) => competitionMatches(sim).at(-1);
const competitionCard = (page: Page, serial: number) =>
  page.getByTestId('snooker-board').getByTestId(`player-${serial}`);
const competitionBall = (page: Page, serial: number, value: number) =>
  competitionCard(page, serial).getByRole('button', { name: String(value), exact: true });

/** The snooker competition of a signed-in member, entered from the table home's game list. */
async function openCompetition(page: Page, sim: SimControl): Promise<void> {
  await openBoundTablet(page, sim, kDevice, SEED_RUNNING_DESK_ID);
  const vip = page.getByTestId('block-vip');
  await vip.getByRole('button', { name: '登录会员' }).click();
  await signInOnPage(page, sim, SEED_RICH_MOBILE);
  await vip.getByRole('button', { name: '参加比赛' }).click();
  const list = page.getByTestId('competition-list');
  await list.getByTestId('game-card').filter({ hasText: '斯诺克月赛 半决赛' }).click();
  await list.getByRole('button', { name: '进入比赛' }).click();
  await expect(page.getByTestId('snooker-board').getByText('第2局')).toBeVisible();
}

/**
 * Past the boards' three-second cool-down between scoring operations, counted by a one-second
 * ticker (each tick must run), and past the tips that lie over the board.
 */
async function coolDown(page: Page): Promise<void> {
  await page.clock.runFor(5_100);
  await expect(errorTips(page)).toHaveCount(0);
}

const competitionScore: MatrixCall = {
  name: 'competition score upload',
  target: { prefix: '/big', path: `${kBoardPath}/up_match_score_foul`, method: 'PUT' },
  open: openCompetition,
  act: async (page) => {
    await competitionBall(page, 1, 5).click();
  },
  applied: (sim) => (playingMatch(sim)?.player_a_score ?? 0) / 5,
  expectApplied: { envelope: 0, http500: 0, notJson: 0, drop: 0, timeout: 1 },
  texts: kCallTexts,
  told: errorTips,
  wayOn: async (page, sim) => {
    // A score not taken is sent again by itself; one refused is made good by the next, which
    // carries the whole score.
    await coolDown(page);
    await competitionBall(page, 1, 3).click();
    // While a new value slides in, the old one is still leaving.
    await expect(competitionCard(page, 1).getByTestId('animated-number').last()).toHaveText('8');
    await expect.poll(() => playingMatch(sim)?.player_a_score).toBe(8);
    expect(competitionMatches(sim)).toHaveLength(2);
  },
};

const competitionNewMatch: MatrixCall = {
  name: 'competition new match',
  target: { prefix: '/big', path: `${kBoardPath}/create_new_match`, method: 'POST' },
  open: async (page, sim) => {
    await openCompetition(page, sim);
    await competitionBall(page, 1, 5).click();
    await expect.poll(() => playingMatch(sim)?.player_a_score).toBe(5);
    await coolDown(page);
  },
  act: async (page) => {
    await page.getByTestId('snooker-board').getByRole('button', { name: '结束本局' }).click();
    await page.getByRole('dialog', { name: '结束单局' }).getByRole('button', { name: '确定' }).click();
  },
  applied: (sim) => competitionMatches(sim).length,
  expectApplied: { envelope: 0, http500: 0, notJson: 0, drop: 0, timeout: 1 },
  texts: kCallTexts,
  told: errorTips,
  wayOn: async (page, sim) => {
    const board = page.getByTestId('snooker-board');
    await expect(board.getByText('第3局')).toBeVisible();
    // The match the back-end opened without a word is the one the next ball lands on.
    await coolDown(page);
    await expect.poll(() => competitionMatches(sim).length).toBe(3);
    await competitionBall(page, 2, 4).click();
    await expect.poll(() => playingMatch(sim)?.player_b_score).toBe(4);
    expect(competitionMatches(sim).map((m) => m.match_serial)).toEqual([1, 2, 3]);
  },
};

const competitionResets = (sim: SimControl) =>
  sim.state.competition.operations.filter((o) => o.call === 'reset_match').length;

const competitionReset: MatrixCall = {
  name: 'competition reset',
  target: { prefix: '/big', path: `${kBoardPath}/reset_match`, method: 'PUT' },
  open: async (page, sim) => {
    await openCompetition(page, sim);
    await competitionBall(page, 1, 5).click();
    await expect.poll(() => playingMatch(sim)?.player_a_score).toBe(5);
    await coolDown(page);
  },
  act: async (page) => {
    await page.getByTestId('snooker-board').getByRole('button', { name: '重置' }).click();
    await page.getByRole('button', { name: '确认' }).click();
  },
  applied: competitionResets,
  expectApplied: { envelope: 0, http500: 0, notJson: 0, drop: 0, timeout: 1 },
  texts: kCallTexts,
  told: errorTips,
  wayOn: async (page, sim) => {
    // The frame the back-end started again without a word is the one the next ball lands on.
    await coolDown(page);
    await expect.poll(() => competitionResets(sim)).toBe(1);
    await competitionBall(page, 2, 4).click();
    await expect.poll(() => playingMatch(sim)?.player_b_score).toBe(4);
    expect(competitionMatches(sim).map((m) => [m.match_serial, m.player_a_score])).toEqual([
      [1, 62],
      [2, 0],
    ]);
    expect(competitionResets(sim)).toBe(1);
  },
};

const endedMatches = (sim: SimControl) => competitionMatches(sim).filter((m) => m.winner_serial !== 0).length;

const competitionMatchEnd: MatrixCall = {
  name: 'competition match end',
  target: { prefix: '/big', path: `${kBoardPath}/end_the_match`, method: 'POST' },
  open: competitionNewMatch.open,
  act: competitionNewMatch.act,
  applied: endedMatches,
  expectApplied: { envelope: 0, http500: 0, notJson: 0, drop: 0, timeout: 1 },
  texts: kCallTexts,
  told: errorTips,
  wayOn: async (page, sim) => {
    // Ended once, whether the back-end took the first try or a later one, and the next match opens.
    await coolDown(page);
    await expect.poll(() => competitionMatches(sim).length).toBe(3);
    expect(endedMatches(sim)).toBe(2);
    await competitionBall(page, 2, 4).click();
    await expect.poll(() => playingMatch(sim)?.player_b_score).toBe(4);
    expect(competitionMatches(sim).map((m) => [m.match_serial, m.winner_serial])).toEqual([
      [1, 1],
      [2, 1],
      [3, 0],
    ]);
  },
};

export const kMatrixCalls: MatrixCall[] = [
  runtime,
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
  openCarts,
  cartLoad,
  openTable,
  paymentCreate,
  paymentPoll,
  addGoods,
  booking,
  smsCode,
  signIn,
  chargingOrder,
  chargingPoll,
  voiceUpload,
  scoreOperation,
  competitionScore,
  competitionNewMatch,
  competitionMatchEnd,
  competitionReset,
  cardDraw,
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
  'update check x timeout',
  'store load x drop',
  'call to staff x timeout',
  'call for tea x drop',
  'opening a table x timeout',
  'payment create x timeout',
  'payment poll x drop',
  'payment poll x timeout',
  'booking x timeout',
  'score operation x timeout',
  'competition new match x timeout',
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
  const patience = { timeout: call.slow ? 20_000 : undefined };
  if (call.startUp) await expect(call.told(page).getByText(text, { exact: true })).toBeVisible(patience);
  else await expect(call.told(page).filter({ hasText: text }).first()).toBeVisible();
  await expect(loading(page)).toHaveCount(0);
  expect(call.applied(sim) - before).toBe(call.expectApplied[fault]);
  await sim.clearFaults();
  await call.wayOn(page, sim, fault);
  await expect(loading(page)).toHaveCount(0);
}
