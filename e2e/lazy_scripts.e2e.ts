import type { Page, Route } from '@playwright/test';
import { SEED_RUNNING_DESK_ID } from '../sim/seed/self';
import { expect, openBoundTablet, test } from './fixtures';

const kDevice = 'lazy-e2e-1';
const kBind = '/bind/cashier/v10/equipment';
// Chromium logs every failed script fetch; what the guest sees is asserted below.
const kFailedFetch = /Failed to load resource|Failed to fetch dynamically imported module/;

type Failure = 'answers 503' | 'is cut off';

/** Fails the first request of the scripts matching `chunk` in the way given; later ones pass. */
async function failOnce(page: Page, chunk: RegExp, how: Failure): Promise<() => number> {
  let requests = 0;
  await page.route(chunk, async (route: Route) => {
    if (route.request().method() !== 'GET') return route.continue();
    requests++;
    if (requests > 1) return route.continue();
    if (how === 'answers 503') return route.fulfill({ status: 503, body: 'busy' });
    return route.abort('connectionreset');
  });
  return () => requests;
}

/** Counts the terminal's page loads (the first one and every reload). */
function countLoads(page: Page): () => number {
  let loads = 0;
  page.on('load', () => loads++);
  return () => loads;
}

const errorTips = (page: Page) => page.locator('[data-toast]');

test.describe('a script that fails once is fetched again', () => {
  for (const how of ['answers 503', 'is cut off'] as Failure[]) {
    test(`the binding QR code of an unbound tablet, when its script ${how}`, async ({
      page,
      sim,
      pageErrors,
    }) => {
      pageErrors.allow(kFailedFetch);
      const fetched = await failOnce(page, /\/assets\/bind_qr-[^/]+\.js/, how);
      const loads = countLoads(page);
      await page.addInitScript((value) => localStorage.setItem('yl.deviceId', value), kDevice);
      const start = await sim.mark();
      await page.goto('/');

      const dialog = page.getByTestId('bind-dialog');
      await expect(dialog.locator('svg[data-qr-text]')).toHaveAttribute(
        'data-qr-text',
        `{"type":1,"equipment_value":"${kDevice}"}`,
      );
      expect(fetched()).toBe(2);
      // The page stack stayed: one start-up, one binding request, no tip, no reload.
      await page.waitForTimeout(1000);
      const binds = (await sim.requests(start)).filter((r) => r.path === kBind);
      expect(binds.length).toBeLessThanOrEqual(2);
      await expect(errorTips(page)).toHaveCount(0);
      expect(loads()).toBe(1);

      // Bound in the back office: the dialog closes and the start-up goes on.
      await sim.call('POST', '/__sim/devices/bind', { device_code: kDevice, desk_id: SEED_RUNNING_DESK_ID });
      await expect(page.getByTestId('self-home-body')).toHaveAttribute('data-ready', 'true', {
        timeout: 10_000,
      });
      await expect(dialog).toHaveCount(0);
    });

    test(`the table home of a bound tablet, when its script ${how}`, async ({ page, sim, pageErrors }) => {
      pageErrors.allow(kFailedFetch);
      const fetched = await failOnce(page, /\/assets\/table_home-[^/]+\.js/, how);
      const loads = countLoads(page);
      await openBoundTablet(page, sim, kDevice, SEED_RUNNING_DESK_ID);
      await expect(page.getByTestId('self-home-body')).toHaveAttribute('data-ready', 'true');
      await expect(page.getByTestId('block-cart')).toBeVisible();
      expect(fetched()).toBe(2);
      expect(loads()).toBe(1);
      await expect(errorTips(page)).toHaveCount(0);
    });
  }
});

test.describe('a script that a new build replaced', () => {
  test('reloads the terminal once, which then starts on the new build', async ({ page, sim, pageErrors }) => {
    pageErrors.allow(kFailedFetch);
    const loads = countLoads(page);
    // The first page load still names the old file; the server has only the new build.
    await page.route(/\/assets\/table_home-[^/]+\.js/, (route) =>
      loads() <= 1 ? route.fulfill({ status: 404, body: 'Not Found' }) : route.continue(),
    );
    await openBoundTablet(page, sim, kDevice, SEED_RUNNING_DESK_ID);
    // A second start-up of the whole terminal.
    await expect(page.getByTestId('self-home-body')).toHaveAttribute('data-ready', 'true', {
      timeout: 15_000,
    });
    expect(loads()).toBe(2);
    await expect(errorTips(page)).toHaveCount(0);
  });

  test('reloads once only when the file stays missing, then shows the failure with a retry', async ({
    page,
    sim,
    pageErrors,
  }) => {
    pageErrors.allow(kFailedFetch);
    const loads = countLoads(page);
    let missing = true;
    await page.route(/\/assets\/table_home-[^/]+\.js/, (route) =>
      missing ? route.fulfill({ status: 404, body: 'Not Found' }) : route.continue(),
    );
    await openBoundTablet(page, sim, kDevice, SEED_RUNNING_DESK_ID);
    const failure = page.getByTestId('lazy-failure');
    await expect(failure).toContainText('页面加载失败，请检查网络后重试', { timeout: 15_000 });
    await page.waitForTimeout(2000);
    expect(loads()).toBe(2);
    // The app bar stays, with the clock ticking: only the part that needed the script failed.
    await expect(page.getByTestId('clock')).toBeVisible();

    missing = false;
    await failure.getByRole('button', { name: '立即重试' }).click();
    await expect(page.getByTestId('self-home-body')).toHaveAttribute('data-ready', 'true');
    expect(loads()).toBe(2);
  });
});
