/*
 * Exercises what surrounds the table home of a running terminal: the maintenance dialog opened by
 * the logo gesture, and the screensaver that follows idle time. Tests start from `startBound`,
 * which returns once the table home is up and the idle timer is armed. Store settings and the fake
 * clock have to be set before that call, while a newer version is offered only after it. The
 * dialog's pings are judged by the simulator's log, the screensaver by moving the page's clock.
 */
import type { Page } from '@playwright/test';
import { expect, forwardClock, logoGesture, type SimControl, test } from './fixtures';

const kDevice = 'e2e-tablet-0002';

/**
 * The stored id and the binding come before `goto`, so the start-up finds the desk at once and
 * shows no binding dialog.
 */
async function startBound(page: Page, sim: SimControl): Promise<void> {
  await page.addInitScript((value) => localStorage.setItem('yl.deviceId', value), kDevice);
  await sim.call('POST', '/__sim/devices/bind', { device_code: kDevice });
  await page.goto('/');
  await expect(page.getByTestId('store-title')).toHaveText('星际台球(星际台球(滨江店))');
  // The table home arms the idle timer when it starts.
  await expect(page.getByTestId('self-home-body')).toBeVisible();
}

/**
 * A ping is a HEAD request to exactly `/api`; the terminal's other calls below that prefix are
 * left out.
 */
const pings = async (sim: SimControl, since: number) =>
  (await sim.requests(since, '/api')).filter((r) => r.path === '/api' && r.method === 'HEAD');

test.describe('the maintenance dialog', () => {
  test('opens from the logo with the terminal facts, pings only while open, and checks for an update', async ({
    page,
    sim,
  }) => {
    await startBound(page, sim);
    const dialog = page.getByTestId('sys-dialog');
    await expect(dialog).toHaveCount(0);
    const beforeOpen = await sim.mark();
    await logoGesture(page);
    await expect(dialog.getByText('系统信息')).toBeVisible();
    const row = (label: string) => dialog.getByTestId('sys-row').filter({ hasText: label });
    await expect(row('版本号：')).toContainText('ver 1.9.9');
    await expect(row('设备编码：')).toContainText(kDevice);
    await expect(row('商户MID：')).toContainText('M501');
    await expect(row('网络状态：')).toContainText(/网络|WiFi/);
    await expect(row('外网通讯：')).toContainText(/延迟: \d+ms/);
    // Asks for at least three pings within 4 s, so a single one sent on opening is not enough.
    await expect
      .poll(async () => (await pings(sim, beforeOpen)).length, { timeout: 4000 })
      .toBeGreaterThan(2);

    await dialog.getByRole('button', { name: '检查更新' }).click();
    await expect(
      page.locator('[data-toast="error"]').filter({ hasText: '该版本已是最新版本！' }),
    ).toBeVisible();

    await dialog.getByRole('button', { name: '返回主页' }).click();
    await expect(dialog).toHaveCount(0);
    // Lets a ping that was under way at closing reach the log before the mark. The 2.5 s after it
    // are long enough for another to show at the rate seen above.
    await page.waitForTimeout(300);
    const closedAt = await sim.mark();
    await page.waitForTimeout(2500);
    expect(await pings(sim, closedAt)).toEqual([]);
  });

  test('offers a newer version on "检查更新", and "稍后提醒(3小时)" closes the offer', async ({
    page,
    sim,
  }) => {
    await startBound(page, sim);
    // Set only after the start-up: a newer version known earlier would be downloaded and installed
    // by the start-up's own update step.
    await sim.call('POST', '/__sim/version', { android: '1.9.10' });
    await logoGesture(page);
    const dialog = page.getByTestId('sys-dialog');
    await expect(dialog.getByText(/延迟: \d+ms/)).toBeVisible();
    await dialog.getByRole('button', { name: '检查更新' }).click();
    const offer = page.getByTestId('update-dialog');
    await expect(offer).toContainText('发现新的版本 V1.9.10');
    await offer.getByRole('button', { name: '稍后提醒(3小时)' }).click();
    await expect(offer).toHaveCount(0);
    await expect(dialog).toBeVisible();
  });

  test('"退出应用" stops the terminal', async ({ page, sim }) => {
    await startBound(page, sim);
    await logoGesture(page);
    await page.getByTestId('sys-dialog').getByRole('button', { name: '退出应用' }).click();
    await expect(page.getByTestId('process-exited')).toContainText('终端已停止运行');
  });
});

test.describe('the screensaver', () => {
  test('shows the assistants after the store idle time and goes at the next touch', async ({ page, sim }) => {
    await sim.call('POST', '/__sim/store/screensaver', { screensaver_trigger_time: 1 });
    // Installed before the page loads, so that the idle timer is created on the clock the test
    // controls.
    await page.clock.install();
    await startBound(page, sim);
    // Measured while the button is still in view; the tap on the screensaver later uses these
    // coordinates.
    const open = await page.getByRole('button', { name: /立即开台/ }).boundingBox();
    if (!open) throw new Error('no "立即开台"');
    // This touch restarts the idle time, so the steps below count from here: with a trigger time
    // of 1, nothing shows at 59 s and the screensaver is up at 59 + 2 = 61 s.
    await page.getByTestId('store-title').click();
    await forwardClock(page, 59_000);
    await expect(page.getByTestId('screensaver')).toHaveCount(0);
    await page.clock.fastForward(2000);
    const saver = page.getByTestId('screensaver');
    await expect(saver).toBeVisible();
    await expect(saver.getByTestId('screensaver-name')).toHaveText('小雅');
    await expect(saver.getByTestId('screensaver-menu')).not.toBeEmpty();
    const wall = (await sim.requests(0, '/big')).filter((r) => r.path.endsWith('/get_artist_photo_wall'));
    expect(wall).toHaveLength(1);

    // The touch that ends it lands where the table home has "立即开台"; that button gets nothing.
    await page.touchscreen.tap(open.x + open.width / 2, open.y + open.height / 2);
    await expect(saver).toHaveCount(0);
    await page.waitForTimeout(500);
    // A single route means that the tap opened no further page over the table home.
    await expect(page.locator('[data-route]')).toHaveCount(1);
    // The touch started the idle time again.
    await forwardClock(page, 61_000);
    await expect(page.getByTestId('screensaver')).toBeVisible();
  });

  test('never shows while the store has it switched off', async ({ page, sim }) => {
    // The trigger time stays at 1, so the 120 s below are twice the idle time and only the status
    // keeps the screensaver away.
    await sim.call('POST', '/__sim/store/screensaver', {
      screensaver_status_id: 2,
      screensaver_trigger_time: 1,
    });
    await page.clock.install();
    await startBound(page, sim);
    await page.getByTestId('store-title').click();
    await forwardClock(page, 120_000);
    await page.waitForTimeout(500);
    await expect(page.getByTestId('screensaver')).toHaveCount(0);
  });
});
