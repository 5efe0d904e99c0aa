import type { Page } from '@playwright/test';
import { SEED_RUNNING_DESK_ID } from '../sim/seed/self';
import { expect, type SimControl, test } from './fixtures';

const kDevice = 'e2e-scoreboard-0001';

async function boundTo(page: Page, sim: SimControl, deskId: number): Promise<void> {
  await page.addInitScript((value) => localStorage.setItem('yl.deviceId', value), kDevice);
  await sim.call('POST', '/__sim/devices/bind', { device_code: kDevice, desk_id: deskId });
  await page.goto('/');
}

test('a running desk without a match chooses a scoring mode and opens its score page', async ({
  page,
  sim,
}) => {
  await boundTo(page, sim, SEED_RUNNING_DESK_ID);
  await expect(page.getByTestId('block-cart').getByText('A02')).toBeVisible();
  const mark = await sim.mark();
  await page.getByText('计分板').click();

  const chooser = page.getByTestId('score-type-chooser');
  await expect(chooser).toBeVisible();
  await chooser.getByTestId('score-type').filter({ hasText: '中式台球' }).click();

  const score = page.getByTestId('score-page');
  await expect(score).toBeVisible();
  await expect(score.getByTestId('zs-board')).toBeVisible();
  const created = (await sim.requests(mark, '/api')).filter((r) => r.path.startsWith('/api/scoreboard/'));
  expect(created.length).toBeGreaterThan(0);
});
