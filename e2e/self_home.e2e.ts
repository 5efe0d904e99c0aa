/*
 * Drives the terminal's start-up in a browser against the simulated back end and checks what the
 * guest sees as the update, device id, binding, store and desk steps pass or fail. Bindings,
 * faults, versions and init scripts that a start-up depends on must be in place before
 * `goto('/')`, because the chain starts with the page load. The page and the simulator are tied
 * together by the device id: the page sends it and the simulator looks up the binding under it.
 * Request checks read the simulator's log, often from a mark onwards, so that earlier traffic does
 * not count.
 */
import type { Page } from '@playwright/test';
import { expect, type SimControl, test } from './fixtures';

/**
 * Default of both helpers below, so that the id the page reports is the one the simulator has
 * bound.
 */
const kDevice = 'e2e-tablet-0001';

/** Gives the terminal a known device id before its scripts run. */
async function withDeviceId(page: Page, id = kDevice): Promise<void> {
  // The id is passed as an argument because the callback runs inside the page and cannot see this
  // function's variables.
  await page.addInitScript((value) => localStorage.setItem('yl.deviceId', value), id);
}

/**
 * Without `deskId` the key is left out altogether, and the simulator picks the desk.
 */
async function bind(sim: SimControl, deviceCode = kDevice, deskId?: number): Promise<void> {
  await sim.call(
    'POST',
    '/__sim/devices/bind',
    deskId === undefined ? { device_code: deviceCode } : { device_code: deviceCode, desk_id: deskId },
  );
}

const appBarTitle = (page: Page) => page.getByTestId('store-title');

test.describe('start-up of the self home page', () => {
  test('a first run shows the binding QR code; binding it from the control page reaches the app bar', async ({
    page,
    context,
    sim,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('store-title')).toHaveText('沃岚点单');
    const dialog = page.getByTestId('bind-dialog');
    await expect(dialog.getByText('设备绑定')).toBeVisible();
    await expect(dialog.getByText('请打开【沃岚生意】扫码绑定设备')).toBeVisible();
    const qrText = await dialog.locator('svg[data-qr-text]').getAttribute('data-qr-text');
    // A missing attribute gives `{}` and so an undefined id; the exact comparison below then fails
    // with a readable difference. That comparison also fixes the key order and the absence of
    // spaces in the QR text.
    const deviceId = JSON.parse(qrText ?? '{}').equipment_value as string;
    expect(qrText).toBe(`{"type":1,"equipment_value":"${deviceId}"}`);
    expect(deviceId).toMatch(/^[0-9a-f-]{36}$/);
    // The dialog cannot be closed by the guest.
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 400);
    await expect(dialog).toBeVisible();

    // The merchant binds it: on the control page the device is listed with its bind button.
    const control = await context.newPage();
    await control.goto('/__sim/');
    const row = control.locator(`tr[data-device="${deviceId}"]`);
    await expect(row).toBeVisible();
    // The wait is registered before the click; a reload that finished quickly would otherwise be
    // missed.
    const reloaded = control.waitForEvent('load');
    await row.getByRole('button', { name: '绑定' }).click();
    await reloaded;
    await expect(control.locator(`tr[data-device="${deviceId}"]`)).toContainText('已绑定 A01');

    // Two limits apply from here: the dialog must go within 7 s or the wait fails, and the
    // measured time must stay under 6.5 s. Going after 6.8 s would pass the first check and fail
    // the second.
    const boundAt = Date.now();
    await expect(dialog).toBeHidden({ timeout: 7000 });
    expect(Date.now() - boundAt).toBeLessThan(6500);
    await expect(appBarTitle(page)).toHaveText('星际台球(星际台球(滨江店))');
    await expect(page.getByTestId('clock')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    await expect(page.getByTestId('self-home-body')).toContainText('A01');

    // Only the first binding request and the polls reached the binding host; the store and desk
    // went out with the request setting, and later requests carry the store's common query.
    const requests = await sim.requests();
    const desk = requests.find((r) => r.path === '/api/self_help/v1/desk/101');
    expect(desk?.headers).toMatchObject({ app_version: '1.9.9', device_code: deviceId });
    expect(desk?.query).toMatchObject({ appid: '10000000001' });
    // The opposite of the desk request above: these must carry neither the `device_code` header
    // nor `appid` in the query.
    const binds = requests.filter((r) => r.prefix === '/bind');
    expect(binds.every((r) => r.headers.device_code === undefined && !('appid' in (r.query as object)))).toBe(
      true,
    );
    const stamp = await sim.mark();
    await page.evaluate(() => fetch('/__sim/state').then(() => undefined));
    // The control API itself stays out of the log (the table home's own requests may go on meanwhile).
    expect((await sim.requests(stamp)).filter((r) => r.path.startsWith('/__sim'))).toEqual([]);
  });

  // Each pair becomes a test of its own; the second element is spread into the fault, so one run
  // answers with a status and the other cuts the connection.
  for (const [name, fault] of [
    ['HTTP 500', { status: 500 }],
    ['a dropped connection', { drop: true }],
  ] as const) {
    test(`the binding host failing with ${name} shows the network screen; retry after clearing it reaches the app bar`, async ({
      page,
      sim,
    }) => {
      await withDeviceId(page);
      // The tablet is already bound, so the fault alone keeps the start-up from getting past the
      // binding step.
      await bind(sim);
      await sim.fault({ prefix: '/bind', path: '/cashier/v10/equipment', ...fault });
      await page.goto('/');
      const screen = page.getByTestId('network-screen');
      await expect(screen.getByText('网络请求失败', { exact: true })).toBeVisible();
      await expect(screen.getByText('点击【重试】自动修复连接或退出后重新打开点单系统')).toBeVisible();
      await expect(screen.getByText('仍无法解决?请联系球馆工作人员')).toBeVisible();
      await expect(screen.getByRole('button', { name: '退出' })).toBeVisible();

      // The order matters: the fault goes first so that the retry can succeed, and the mark comes
      // before the click so that the log read below starts with the retry.
      await sim.clearFaults();
      const mark = await sim.mark();
      await screen.getByRole('button', { name: '重试' }).click();
      await expect(appBarTitle(page)).toHaveText('星际台球(星际台球(滨江店))');
      // A retry runs every step again, the update check included.
      const paths = (await sim.requests(mark)).map((r) => r.path);
      expect(paths).toEqual(
        expect.arrayContaining(['/oss/app/yself/version.json', '/bind/cashier/v10/equipment']),
      );
    });
  }

  test('the exit button of the network screen stops the terminal', async ({ page, sim }) => {
    await withDeviceId(page);
    // No binding is made here, since the request fails before one could matter.
    await sim.fault({ prefix: '/bind', path: '/cashier/v10/equipment', status: 500 });
    await page.goto('/');
    await page.getByTestId('network-screen').getByRole('button', { name: '退出' }).click();
    await expect(page.getByTestId('process-exited')).toContainText('终端已停止运行');
  });

  test('a store that fails to load shows the error screen with retry', async ({ page, sim }) => {
    await withDeviceId(page);
    await bind(sim);
    await sim.fault({ prefix: '/api', path: '/store/v1/store/1001', code: 500, message: '服务器繁忙' });
    await page.goto('/');
    await expect(page.getByText('Exception: 店铺信息加载失败')).toBeVisible();
    // The network screen belongs to a failing binding request; a failing store gets the plain
    // error text. These absence checks come after the text is visible, because they would pass at
    // once on a page that is still starting.
    await expect(page.getByTestId('network-screen')).toHaveCount(0);
    // The reload beside the location step fails the same way; the screen alone tells the guest.
    await expect(page.locator('[data-toast="error"]')).toHaveCount(0);
    await expect(appBarTitle(page)).toHaveText('沃岚点单');

    await sim.clearFaults();
    await page.getByRole('button', { name: '立即重试' }).click();
    await expect(appBarTitle(page)).toHaveText('星际台球(星际台球(滨江店))');
  });

  test('a binding to a desk that does not load stops with its text', async ({ page, sim }) => {
    await withDeviceId(page);
    await bind(sim);
    // Edits the simulator's state in place, which works only after `bind` has created the entry
    // for this device.
    sim.state.bind.bindings[kDevice].desk_id = 999;
    await page.goto('/');
    await expect(page.getByText('Exception: 台桌信息获取失败')).toBeVisible();
  });

  test('a tablet without a device id stops at the runtime step with a retry', async ({ page }) => {
    // The bridge is put in place before the page's own scripts run, and its null id leaves the
    // runtime step with nothing to bind. No id is stored beforehand either.
    await page.addInitScript(() => {
      (window as unknown as { ylAppBridge: unknown }).ylAppBridge = { deviceId: () => null };
    });
    await page.goto('/');
    await expect(page.getByText('Exception: 获取设备信息失败!')).toBeVisible();
    await expect(page.getByRole('button', { name: '立即重试' })).toBeVisible();
  });

  test('the update step downloads a newer version with progress and hands it to the installer', async ({
    page,
    sim,
  }) => {
    // The terminal runs 1.9.9, so this also tests that version parts compare as numbers: 10 is
    // above 9, whereas as text "1.9.10" would sort before "1.9.9".
    await sim.call('POST', '/__sim/version', { android: '1.9.10' });
    await withDeviceId(page);
    await bind(sim);
    await page.addInitScript(() => {
      const w = window as unknown as {
        ylAppBridge: unknown;
        installed: { path: string; head: string }[];
        statusTexts: string[];
      };
      w.installed = [];
      w.ylAppBridge = {
        installPackage: (path: string, base64: string) => {
          // Sixteen characters cover the whole marker expected below: 4 of `PK\x03\x04` plus 12 of
          // `yself-1.9.10`.
          w.installed.push({ path, head: atob(base64).slice(0, 16) });
          return true;
        },
      };
      w.statusTexts = [];
      // The status texts change too quickly to be checked one at a time from the test, so the page
      // records them itself. Empty texts and repeats of the last one are dropped, which leaves one
      // entry per change.
      new MutationObserver(() => {
        const text = document.querySelector('[data-status] div')?.textContent ?? '';
        if (text && w.statusTexts.at(-1) !== text) w.statusTexts.push(text);
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await page.goto('/');
    await expect(page.getByText('正在安装应用...')).toBeVisible({ timeout: 10_000 });
    const seen = await page.evaluate(() => (window as unknown as { statusTexts: string[] }).statusTexts);
    // The runtime step may pass before the first frame is observed.
    expect(seen.filter((t) => !t.startsWith('正在初始化')).slice(0, 2)).toEqual([
      '正在检测升级...',
      '正在下载更新...',
    ]);
    // The colon and space matter: they leave out the first text, `正在下载更新...`, which carries no
    // share.
    const shares = seen.filter((t) => t.startsWith('正在下载更新: '));
    // A lower bound, not an exact count: the observer reads only the text present when its
    // callback runs, so shares that follow each other closely can merge into one entry.
    expect(shares.length).toBeGreaterThanOrEqual(4);
    expect(shares.every((t) => /^正在下载更新: \d{1,3}\.\d %\.\.\.$/.test(t))).toBe(true);
    expect(shares.at(-1)).toBe('正在下载更新: 100.0 %...');
    expect(seen.at(-1)).toBe('正在安装应用...');
    const installed = await page.evaluate(() => (window as unknown as { installed: unknown[] }).installed);
    expect(installed).toEqual([{ path: '/downloads/yself-1.9.10.apk', head: 'PK\x03\x04yself-1.9.10' }]);
    const download = (await sim.requests()).filter(
      (r) => r.path === '/oss/app/yself/1.9.10/yself-1.9.10.apk',
    );
    // One request for the package shows that it was neither fetched twice nor asked for again
    // after the hand-over.
    expect(download).toHaveLength(1);
  });
});
