import type { Page } from '@playwright/test';
import type { FaultSpec } from '../sim/faults';
import { SEED_RICH_MOBILE } from '../sim/seed/vip';
import { expect, forwardClock, openBoundTablet, type SimControl, test } from './fixtures';

const kDevice = 'e2e-startup-0001';
const kTitle = '星际台球(星际台球(滨江店))';

const kVersionFile = '/oss/app/yself/version.json';
const kBind = '/bind/cashier/v10/equipment';
const kStore = '/api/store/v1/store/1001';
const kDesk = '/api/self_help/v1/desk/101';
const kPackage = '/oss/app/yself/1.9.10/yself-1.9.10.apk';
const kCart = '/api/self_help/v1/cart';

/**
 * One run of the start-up chain as the hall sees it: the update check, the binding, the store
 * twice (the location step reloads it beside the step's own load) and the desk.
 */
const kChain = [kVersionFile, kBind, kStore, kStore, kDesk];

/**
 * The start-up requests after `since`, in order, except that the store reload of the location step,
 * which nobody awaits, may land before or after the desk: it is put back beside the other.
 */
async function chainPaths(sim: SimControl, since: number): Promise<string[]> {
  const paths = (await sim.requests(since)).map((r) => r.path).filter((p) => kChain.includes(p));
  const stores = paths.filter((p) => p === kStore);
  const first = paths.indexOf(kStore);
  if (first < 0) return paths;
  return [...paths.slice(0, first), ...stores, ...paths.slice(first).filter((p) => p !== kStore)];
}

const errorTips = (page: Page) => page.locator('[data-toast="error"]');

/** The bars of the table's screen as the simulated board last reported them. */
async function bars(sim: SimControl): Promise<Record<string, boolean> | undefined> {
  const log = await sim.call<{ state: { bars?: Record<string, boolean> } }[]>('GET', '/__sim/board/log');
  return log.at(-1)?.state.bars;
}

/** A native shell's installer that records what it was given, and the start-up's download texts. */
async function recordInstalls(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as {
      installed: { path: string; size: number; head: string }[];
      shares: string[];
    };
    w.installed = [];
    w.shares = [];
    new MutationObserver(() => {
      const text = document.querySelector('[data-status] div')?.textContent ?? '';
      if (text.startsWith('正在下载更新: ') && w.shares.at(-1) !== text) w.shares.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
    (window as unknown as { ylAppBridge: unknown }).ylAppBridge = {
      installPackage: (path: string, base64: string) => {
        const bytes = atob(base64);
        w.installed.push({ path, size: bytes.length, head: bytes.slice(0, 16) });
        return true;
      },
    };
  });
}

const installed = (page: Page) =>
  page.evaluate(() => (window as unknown as { installed: unknown[] }).installed);

const shares = (page: Page) => page.evaluate(() => (window as unknown as { shares: string[] }).shares);

interface StepFault {
  name: string;
  fault: FaultSpec;
  /** What the page shows instead of the table home. */
  shows: string;
  network: boolean;
  /** The app bar's right end meanwhile: the store's name once the store has loaded. */
  title: string;
  /** A request of a later step that must not go out while this one fails. */
  notSent: string;
}

const kStepFaults: StepFault[] = [
  {
    name: 'the binding host answering a page that is not JSON',
    fault: { prefix: '/bind', path: '/cashier/v10/equipment', notJson: true },
    shows: '网络请求失败',
    network: true,
    title: '沃岚点单',
    notSent: kStore,
  },
  {
    name: 'the binding host refusing with its own code',
    fault: { prefix: '/bind', path: '/cashier/v10/equipment', code: 503, message: '设备服务维护中' },
    shows: 'Exception: [503]设备服务维护中',
    network: false,
    title: '沃岚点单',
    notSent: kStore,
  },
  {
    name: 'the store request losing its connection',
    fault: { prefix: '/api', path: '/store/v1/store/1001', drop: true },
    shows: 'Exception: 店铺信息加载失败',
    network: false,
    title: '沃岚点单',
    notSent: kDesk,
  },
  {
    name: 'the store answering a page that is not JSON',
    fault: { prefix: '/api', path: '/store/v1/store/1001', notJson: true },
    shows: 'Exception: 店铺信息加载失败',
    network: false,
    title: '沃岚点单',
    notSent: kDesk,
  },
  {
    name: 'the desk answering HTTP 500',
    fault: { prefix: '/api', path: '/self_help/v1/desk/101', status: 500 },
    shows: 'Exception: 台桌信息获取失败',
    network: false,
    title: kTitle,
    notSent: '/api/self_help/v1/self_help_setting',
  },
  {
    name: 'the desk request losing its connection',
    fault: { prefix: '/api', path: '/self_help/v1/desk/101', drop: true },
    shows: 'Exception: 台桌信息获取失败',
    network: false,
    title: kTitle,
    notSent: '/api/self_help/v1/self_help_setting',
  },
];

test.describe('a start-up step that fails stops the chain; a double tap on the retry runs all four steps again once', () => {
  for (const c of kStepFaults) {
    test(`${c.name}`, async ({ page, sim }) => {
      // Kept until the screen shows: a dropped reused connection is quietly resent once.
      await sim.fault(c.fault);
      await openBoundTablet(page, sim, kDevice, 101);

      const screen = page.getByTestId('network-screen');
      if (c.network) {
        await expect(screen.getByText(c.shows, { exact: true })).toBeVisible();
      } else {
        await expect(page.getByText(c.shows, { exact: true })).toBeVisible();
        await expect(screen).toHaveCount(0);
      }
      await expect(page.getByTestId('store-title')).toHaveText(c.title);
      await expect(errorTips(page)).toHaveCount(0);
      const failed = (await sim.requests()).map((r) => r.path);
      expect(failed).not.toContain(c.notSent);

      await sim.clearFaults();
      const mark = await sim.mark();
      const retry = c.network
        ? screen.getByRole('button', { name: '重试', exact: true })
        : page.getByRole('button', { name: '立即重试' });
      // A second tap lands while the chain runs again: it starts no second chain.
      await retry.dblclick();
      await expect(page.getByTestId('block-cart').getByText('A01')).toBeVisible();
      await expect(page.getByTestId('store-title')).toHaveText(kTitle);
      await expect(page.getByText(c.shows, { exact: true })).toHaveCount(0);
      await expect.poll(() => chainPaths(sim, mark)).toEqual(kChain);
    });
  }
});

interface UpdateFault {
  name: string;
  /** Breaks the version file or the package download until cleared. */
  arrange(sim: SimControl): Promise<void>;
  /** Version file requests of the start-up; null: not counted (Chromium may resend a lost one). */
  fileReads: number | null;
  /** Whether the start-up got as far as asking for the package. */
  packageAsked: boolean;
  /** The last download text the start-up shows before it gives up; null: none shows. */
  lastShare: string | null;
}

const kFileFault = { prefix: '/oss', path: '/app/yself/version.json' };
const kPackageFault = { prefix: '/oss', path: '/app/yself/1.9.10/yself-1.9.10.apk' };
/** The simulator sends a package in pieces of this size, eight of them. */
const kPiece = 32 * 1024;

const kUpdateFaults: UpdateFault[] = [
  {
    name: 'the version file answering 503 each time, asked again three times',
    arrange: (sim) => sim.fault({ ...kFileFault, status: 503 }),
    fileReads: 4,
    packageAsked: false,
    lastShare: null,
  },
  {
    name: 'the version file answering a page that is not JSON',
    arrange: (sim) => sim.fault({ ...kFileFault, notJson: true }),
    fileReads: 1,
    packageAsked: false,
    lastShare: null,
  },
  {
    name: 'the version file losing its connection',
    arrange: (sim) => sim.fault({ ...kFileFault, drop: true }),
    fileReads: null,
    packageAsked: false,
    lastShare: null,
  },
  {
    name: 'the package answered 404',
    arrange: (sim) => sim.fault({ ...kPackageFault, status: 404 }),
    fileReads: 1,
    packageAsked: true,
    lastShare: null,
  },
  {
    name: 'the package answered 200 with an error page of a proxy',
    arrange: (sim) => sim.fault({ ...kPackageFault, notJson: true }),
    fileReads: 1,
    packageAsked: true,
    lastShare: '正在下载更新: 100.0 %...',
  },
  {
    name: 'the package losing its connection before the reply',
    arrange: (sim) => sim.fault({ ...kPackageFault, drop: true }),
    fileReads: 1,
    packageAsked: true,
    lastShare: null,
  },
  {
    name: 'the package cut off after three of its eight pieces',
    arrange: (sim) => sim.call('POST', '/__sim/version', { cut_after_bytes: 3 * kPiece }),
    fileReads: 1,
    packageAsked: true,
    lastShare: '正在下载更新: 37.5 %...',
  },
  {
    name: 'the package cut off after three pieces, with no length announced',
    arrange: (sim) =>
      sim.call('POST', '/__sim/version', { announce_length: false, cut_after_bytes: 3 * kPiece }),
    fileReads: 1,
    packageAsked: true,
    lastShare: `正在下载更新: ${3 * kPiece}...`,
  },
];

test.describe('an update that fails at start-up installs nothing and starts the terminal; the periodic check later installs the whole package', () => {
  for (const c of kUpdateFaults) {
    test(`${c.name}`, async ({ page, sim, pageErrors }) => {
      // The version service logs a failed read or download at its severe level.
      pageErrors.allow(/fetch 失败|下载失败|Failed to load resource/);
      await sim.call('POST', '/__sim/version', { android: '1.9.10' });
      // The ten minutes of the periodic check pass on the page's clock, without the screensaver.
      await sim.call('POST', '/__sim/store/screensaver', { screensaver_status_id: 2 });
      await c.arrange(sim);
      await recordInstalls(page);
      await page.clock.install();
      await openBoundTablet(page, sim, kDevice, 101);

      await expect(page.getByTestId('block-cart').getByText('A01')).toBeVisible({ timeout: 10_000 });
      await expect(page.getByTestId('store-title')).toHaveText(kTitle);
      expect(await installed(page)).toEqual([]);
      const seen = await shares(page);
      expect(seen.at(-1) ?? null).toBe(c.lastShare);
      expect(seen.every((t) => /^正在下载更新: (\d{1,3}\.\d %|\d+)\.\.\.$/.test(t))).toBe(true);
      const started = (await sim.requests()).map((r) => r.path);
      if (c.fileReads !== null) expect(started.filter((p) => p === kVersionFile)).toHaveLength(c.fileReads);
      expect(started.includes(kPackage)).toBe(c.packageAsked);

      await sim.clearFaults();
      await sim.call('POST', '/__sim/version', { cut_after_bytes: null });
      const mark = await sim.mark();
      await forwardClock(page, 10 * 60_000);
      const offer = page.getByTestId('update-dialog');
      await expect(offer).toContainText('发现新的版本 V1.9.10');
      await expect(offer).toContainText('版本升级需要联网下载、请在空闲时升级。');
      await offer.getByRole('button', { name: '现在升级' }).click();
      await expect(offer.getByText('下载进度100.00%')).toBeVisible({ timeout: 10_000 });
      await expect(offer.getByRole('button', { name: '立即安装' })).toBeVisible();
      await expect
        .poll(() => installed(page))
        .toEqual([
          {
            path: '/downloads/yself-1.9.10.apk',
            size: sim.state.shell.packages.size,
            head: 'PK\x03\x04yself-1.9.10',
          },
        ]);
      const after = (await sim.requests(mark)).map((r) => r.path);
      expect(after.filter((p) => p === kVersionFile)).toHaveLength(1);
      expect(after.filter((p) => p === kPackage)).toHaveLength(1);
    });
  }
});

test('a package handed to the installer holds the start-up for 30 s, then the desk is bound and served', async ({
  page,
  sim,
}) => {
  await sim.call('POST', '/__sim/version', { android: '1.9.10' });
  await recordInstalls(page);
  await page.clock.install();
  await openBoundTablet(page, sim, kDevice, 101);
  await expect(page.getByText('正在安装应用...')).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => installed(page)).toHaveLength(1);
  const installing = await sim.mark();

  await page.clock.fastForward(28_000);
  await expect(page.getByText('正在安装应用...')).toBeVisible();
  expect((await sim.requests(installing)).filter((r) => r.path === kBind)).toEqual([]);
  await page.clock.fastForward(3_000);
  await expect(page.getByTestId('block-cart').getByText('A01')).toBeVisible();
  await expect.poll(() => chainPaths(sim, installing)).toEqual([kBind, kStore, kStore, kDesk]);
});

/** A tablet bound to `deskId`, with the binding adjusted before the terminal starts. */
async function openTablet(
  page: Page,
  sim: SimControl,
  deskId: number,
  adjust: (binding: SimControl['state']['bind']['bindings'][string]) => void = () => {},
): Promise<void> {
  await openBoundTablet(page, sim, kDevice, deskId, { adjust });
}

const kHidden = { statusBar: false, gestureBar: false, navigationBar: true };
const kShown = { statusBar: true, gestureBar: true, navigationBar: true };

test('a binding in big-screen mode hides the bars; the hall switching it off changes nothing on a retry; eight taps on the clock show them', async ({
  page,
  sim,
}) => {
  await sim.fault({ prefix: '/api', path: '/self_help/v1/desk/101', status: 500 });
  await openTablet(page, sim, 101, (b) => {
    b.screen_domination_status_id = 1;
  });
  await expect(page.getByText('Exception: 台桌信息获取失败')).toBeVisible();
  // The binding step has switched the mode on before the desk failed.
  await expect.poll(() => bars(sim)).toEqual(kHidden);

  sim.state.bind.bindings[kDevice].screen_domination_status_id = 2;
  await sim.clearFaults();
  const before = (await sim.call<unknown[]>('GET', '/__sim/board/log')).length;
  await page.getByRole('button', { name: '立即重试' }).click();
  await expect(page.getByTestId('block-cart').getByText('A01')).toBeVisible();
  // Only a binding that asks for the mode switches it; none switches it off.
  const calls = (await sim.call<{ call: { method?: string } }[]>('GET', '/__sim/board/log')).slice(before);
  expect(calls.map((c) => c.call.method).filter((m) => /Bar$/.test(m ?? ''))).toEqual([]);
  expect(await bars(sim)).toEqual(kHidden);

  const clock = page.getByTestId('clock');
  // Each tap must come within 200 ms of the last: one burst of taps, as a finger gives them, not
  // separate clicks that a busy machine spaces out.
  await clock.click({ clickCount: 7 });
  await page.waitForTimeout(300);
  expect(await bars(sim)).toEqual(kHidden);
  await clock.click({ clickCount: 8 });
  await expect.poll(() => bars(sim)).toEqual(kShown);
});

test('a binding removed while the terminal runs changes nothing until it starts again; then it asks to be bound, rides out a lost binding host, and serves the new desk', async ({
  page,
  sim,
  pageErrors,
}) => {
  // A poll that nobody awaits reaches the zone's handler.
  pageErrors.allow(/网络请求失败/);
  await page.clock.install();
  await openTablet(page, sim, 101);
  const cart = page.getByTestId('block-cart');
  await expect(cart.getByText('A01')).toBeVisible();

  await sim.call('POST', '/__sim/devices/unbind', { device_code: kDevice });
  const unbound = await sim.mark();
  await forwardClock(page, 60_000);
  await expect(cart.getByText('空闲中')).toBeVisible();
  await expect.poll(async () => (await sim.requests(unbound)).some((r) => r.path === kCart)).toBe(true);
  expect((await sim.requests(unbound)).filter((r) => r.path === kBind)).toEqual([]);

  // The terminal starts again.
  await page.reload();
  const dialog = page.getByTestId('bind-dialog');
  await expect(dialog.getByText('设备绑定')).toBeVisible();
  await expect(dialog.locator('svg[data-qr-text]')).toHaveAttribute(
    'data-qr-text',
    `{"type":1,"equipment_value":"${kDevice}"}`,
  );
  await expect(page.getByTestId('store-title')).toHaveText('沃岚点单');

  // The binding host goes away while the dialog waits: the guest is told, the dialog stays.
  await sim.fault({ prefix: '/bind', path: '/cashier/v10/equipment', drop: true });
  const lost = await sim.mark();
  await page.clock.fastForward(5_000);
  await expect(errorTips(page).filter({ hasText: '网络请求失败，请检查网络连接！' }).first()).toBeVisible();
  await page.clock.fastForward(5_000);
  await expect
    .poll(async () => (await sim.requests(lost)).filter((r) => r.path === kBind).length)
    .toBeGreaterThanOrEqual(2);
  await expect(dialog).toBeVisible();

  await sim.clearFaults();
  await sim.call('POST', '/__sim/devices/bind', { device_code: kDevice, desk_id: 102 });
  await page.clock.fastForward(5_000);
  await expect(dialog).toHaveCount(0);
  await expect(cart.getByText('A02')).toBeVisible();
  await expect(cart.getByText('去结账')).toBeVisible();
  await expect(page.getByTestId('store-title')).toHaveText(kTitle);
});

interface OpeningCase {
  name: string;
  /** The store lets guests open the table without signing in. */
  waived: boolean;
  /** What the guest does on the sign-in page, when it comes up. */
  onSignIn?(page: Page, sim: SimControl): Promise<void>;
  /** The error tip the guest is shown, if any. */
  tip?: string;
  opens: boolean;
}

const skip = (page: Page) => page.getByTestId('self-login').getByRole('button', { name: '跳过' }).click();

const kOpenings: OpeningCase[] = [
  {
    name: 'the guest skips the sign-in',
    waived: false,
    onSignIn: async (page) => skip(page),
    opens: false,
  },
  {
    name: 'the sign-in fails at the hall and the guest then skips it',
    waived: false,
    onSignIn: async (page, sim) => {
      await sim.fault({ prefix: '/api', path: '/oauth/v1/user', code: 500, message: '会员服务繁忙' });
      const login = page.getByTestId('self-login');
      await login.getByPlaceholder('请输入手机号码').fill(SEED_RICH_MOBILE);
      await login.getByRole('button', { name: '获取验证码' }).click();
      await expect(login.getByText(/^剩余\d+秒$/)).toBeVisible();
      const sent = await sim.call<{ code: string }[]>('GET', `/__sim/sms?mobile=${SEED_RICH_MOBILE}`);
      await login.getByPlaceholder('请输入验证码').fill(sent.at(-1)?.code ?? '');
      await login.getByRole('button', { name: '登录' }).click();
      await expect(errorTips(page).filter({ hasText: '会员服务繁忙' })).toBeVisible();
      // The page stays open for another try.
      await expect(login).toBeVisible();
      await skip(page);
    },
    tip: '会员服务繁忙',
    opens: false,
  },
  { name: 'the store waives the sign-in', waived: true, opens: true },
];

test.describe('opening the free desk from the table home with a double tap', () => {
  for (const c of kOpenings) {
    test(`when ${c.name}`, async ({ page, sim, pageErrors }) => {
      if (c.tip) pageErrors.allow(new RegExp(c.tip));
      if (c.waived)
        await sim.call('POST', '/__sim/self/config', { store_id: 1001, vip_login_free_status_id: 1 });
      await openTablet(page, sim, 101);
      const cart = page.getByTestId('block-cart');
      await expect(cart.getByText('空闲中')).toBeVisible();
      const mark = await sim.mark();

      await page.getByTestId('open-table').dblclick();
      const login = page.getByTestId('self-login');
      if (c.onSignIn) {
        await expect(login).toHaveCount(1);
        await c.onSignIn(page, sim);
        await expect(login).toHaveCount(0);
      }
      const opened = async () =>
        (await sim.requests(mark, '/api')).filter((r) => r.method === 'POST' && r.path === kCart);
      if (c.opens) {
        await expect(cart.getByText('去结账')).toBeVisible();
        const posts = await opened();
        expect(posts.map((r) => r.body)).toEqual([
          expect.objectContaining({ desk_id: 101, order_type_id: 1 }),
        ]);
        expect((posts[0].query as Record<string, unknown>).token).toBeUndefined();
        const carts = sim.state.self.carts.filter((x) => !x.closed && x.desk_id === 101);
        expect(carts.map((x) => x.vip_id)).toEqual([0]);
      } else {
        await expect(cart.getByText('立即开台')).toBeVisible();
        expect(await opened()).toEqual([]);
        expect(sim.state.self.carts.filter((x) => !x.closed && x.desk_id === 101)).toEqual([]);
      }
      await expect(login).toHaveCount(0);
      await expect(page.getByText('正在加载订单...')).toHaveCount(0);
      if (!c.tip) await expect(errorTips(page)).toHaveCount(0);
    });
  }
});
