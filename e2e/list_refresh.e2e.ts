import type { Locator, Page } from '@playwright/test';
import { SEED_ARTIST_MANY_EVALUATIONS, seedTime } from '../sim/seed/artist';
import { expect, type SimControl, test } from './fixtures';

const kDevice = 'e2e-list-refresh-0001';
const kPath = '/big/selfserve/order/artist_evaluate_list';

/**
 * From the table home of desk 102 (running cart): "选助教", the assistant with 40 evaluations
 * (newest first, one a minute, so the n-th shows `seedTime(n)`), and its all-evaluations page.
 */
async function allEvaluations(page: Page, sim: SimControl): Promise<{ list: Locator; opened: number }> {
  await page.addInitScript((value) => localStorage.setItem('yl.deviceId', value), kDevice);
  await sim.call('POST', '/__sim/devices/bind', { device_code: kDevice, desk_id: 102 });
  await page.goto('/');
  await expect(page.getByTestId('block-cart').getByText('A02')).toBeVisible();
  await page.getByTestId('tile-选助教').click();
  await page.getByTestId('artist-list-page').getByText('小雅').click();
  const link = page.getByTestId('all-evaluations-link');
  await expect(link).toBeVisible();
  // The detail page asks for its latest three before the link is tapped.
  const opened = await sim.mark();
  await link.click();
  const list = page.getByTestId('evaluate-list');
  await expect(list.getByText(seedTime(40))).toBeVisible();
  return { list, opened };
}

/** The pages of the list asked for since `mark`. */
async function pagesAsked(sim: SimControl, mark: number): Promise<number[]> {
  const asked = (await sim.requests(mark, '/big')).filter((r) => r.path === kPath);
  for (const r of asked) {
    expect(r.query).toMatchObject({
      artist_id: String(SEED_ARTIST_MANY_EVALUATIONS),
      paginate_type: '1',
      per_page: '15',
    });
  }
  return asked.map((r) => Number((r.query as Record<string, string>).current_page));
}

const scrollBox = (list: Locator) => list.locator('[data-refresh]');

async function scrollTo(list: Locator, top: number): Promise<void> {
  await scrollBox(list).evaluate((el, to) => {
    el.scrollTop = to;
  }, top);
}

const scrollToEnd = (list: Locator) => scrollTo(list, Number.MAX_SAFE_INTEGER);

/** A drawn row; the rows just past the viewport are drawn too, so a newly loaded page shows here first. */
const row = (list: Locator, index: number) => list.locator(`[data-index="${index}"]`);

/** The highest row index drawn: rows are made only near the viewport. */
const lastRowIndex = (list: Locator) =>
  list
    .locator('[data-index]')
    .evaluateAll((rows) => Math.max(...rows.map((r) => Number(r.getAttribute('data-index')))));

/** Presses the mouse near the top of the list and drags it down by `distances` in turn. */
async function pressAndPull(
  page: Page,
  list: Locator,
  ...distances: number[]
): Promise<{ x: number; y: number }> {
  const box = await scrollBox(list).boundingBox();
  if (!box) throw new Error('the list is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (const d of distances) await page.mouse.move(x, y + d, { steps: 8 });
  return { x, y };
}

const header = (list: Locator) => list.locator('[data-refresh-header]');
const footer = (list: Locator) => list.locator('[data-refresh-footer]');

test.describe('a paged list with pull-to-refresh and load-more', () => {
  test('scrolling to the end loads page after page until the last; a pull then starts again at page 1', async ({
    page,
    sim,
  }) => {
    const { list, opened } = await allEvaluations(page, sim);
    expect(await pagesAsked(sim, opened)).toEqual([1]);
    await expect(footer(list)).toBeAttached();

    const mark = await sim.mark();
    // Page 2 answers late: meanwhile the rows stay on screen above the footer.
    await sim.fault({ prefix: '/big', path: kPath.slice('/big'.length), delayMs: 1500, times: 1 });
    await scrollToEnd(list);
    await expect.poll(() => pagesAsked(sim, mark)).toEqual([2]);
    await expect(row(list, 15)).toHaveCount(0);
    await expect(list.getByText(seedTime(26))).toBeVisible();
    await expect(footer(list)).toBeInViewport();
    await expect(footer(list)).toHaveText('正在加载...');
    await expect(row(list, 15)).toContainText(seedTime(25));

    // Page 3 answers late too: it is asked with the last row of page 2 in view, not while rows drawn
    // at a guessed height still stand between the guest and the end.
    await sim.fault({ prefix: '/big', path: kPath.slice('/big'.length), delayMs: 1500, times: 1 });
    await scrollToEnd(list);
    await expect.poll(() => pagesAsked(sim, mark)).toEqual([2, 3]);
    await expect(row(list, 29)).toContainText(seedTime(11));
    await expect(row(list, 29)).toBeInViewport();
    await expect(footer(list)).toHaveText('正在加载...');
    expect(await lastRowIndex(list)).toBe(29);
    await expect(row(list, 30)).toContainText(seedTime(10));
    await scrollToEnd(list);
    await expect(list.getByText(seedTime(1))).toBeVisible();
    expect(await lastRowIndex(list)).toBe(39);
    // No further page: the footer goes, and reaching the end again loads nothing.
    await expect(footer(list)).toHaveCount(0);
    await scrollTo(list, 0);
    await scrollToEnd(list);

    await scrollTo(list, 0);
    await pressAndPull(page, list, 10, 120);
    await expect(header(list)).toContainText('松开刷新');
    await page.mouse.up();
    // Requests are logged in order: a fourth page would have come before the refresh's page 1.
    await expect.poll(() => pagesAsked(sim, mark)).toEqual([2, 3, 1]);
    await expect(list.getByText(seedTime(40))).toBeVisible();
    await expect(footer(list)).toBeAttached();
    // Only the first 15 are left: the next load is page 2 again, after them.
    await scrollToEnd(list);
    await expect(row(list, 15)).toContainText(seedTime(25));
    expect(await pagesAsked(sim, mark)).toEqual([2, 3, 1, 2]);
  });

  test('the header follows a mouse pull: "下拉刷新", armed past 70 px with "松开刷新"; a short pull does not refresh', async ({
    page,
    sim,
  }) => {
    const { list } = await allEvaluations(page, sim);
    const mark = await sim.mark();

    await pressAndPull(page, list, 10, 50);
    await expect(header(list)).toContainText('下拉刷新');
    await expect(header(list)).toContainText(/上次刷新时间 \d{1,2}:\d\d/);
    await page.mouse.up();
    await expect(header(list)).toHaveCount(0);
    await expect(scrollBox(list)).toHaveAttribute('data-refresh', 'idle');

    const start = await pressAndPull(page, list, 10, 50, 90);
    await expect(header(list)).toContainText('松开刷新');
    await expect(scrollBox(list)).toHaveAttribute('data-refresh', 'armed');
    // Back above the line before letting go: no refresh either.
    await page.mouse.move(start.x, start.y + 30, { steps: 8 });
    await expect(header(list)).toContainText('下拉刷新');
    await page.mouse.up();
    await expect(header(list)).toHaveCount(0);
    expect(await pagesAsked(sim, mark)).toEqual([]);

    await pressAndPull(page, list, 10, 120);
    await expect(header(list)).toContainText('松开刷新');
    await page.mouse.up();
    await expect.poll(() => pagesAsked(sim, mark)).toEqual([1]);
    await expect(list.getByText(seedTime(40))).toBeVisible();
  });

  test('a refresh ends with "刷新成功" for a second, over the rows', async ({ page, sim }) => {
    const { list } = await allEvaluations(page, sim);
    await pressAndPull(page, list, 10, 120);
    await page.mouse.up();
    await expect(header(list)).toContainText('刷新成功');
    await expect(list.getByText(seedTime(40))).toBeVisible();
    await expect(header(list)).toHaveCount(0);
  });
});
