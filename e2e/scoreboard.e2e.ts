/*
 * Checks that choosing a scoring mode on a running desk with no match brings up that mode's score
 * page, and that doing so reaches the back-end's scoreboard paths.
 */
import { SEED_RUNNING_DESK_ID } from '../sim/seed/self';
import { expect, openBoundTablet, test } from './fixtures';

const kDevice = 'e2e-scoreboard-0001';

test('a running desk without a match chooses a scoring mode and opens its score page', async ({
  page,
  sim,
}) => {
  await openBoundTablet(page, sim, kDevice, SEED_RUNNING_DESK_ID);
  await expect(page.getByTestId('block-cart').getByText('A02')).toBeVisible();
  // Taken after the desk has loaded, so calls made while opening it do not count as the match's.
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
