/*
 * Browser tests of what a guest sees and taps on a tablet at a running desk: prices in the option
 * sheet, the photo swiper, the portrait requests of the assistant list, and the charge countdown
 * inside its button. Each test gets to the table's home through tableHome and then reads the page
 * by its test ids. Two of them first change the simulator's state, and do so before tableHome, so
 * that the page loads with the change in place. The portrait test also reads the simulator's
 * request log, from a mark taken after the home is up.
 */
import type { Page } from '@playwright/test';
import { SEED_ARTIST_ID } from '../sim/seed/artist';
import { SEED_GOODS_LEMON_TEA } from '../sim/seed/goods';
import { SEED_RUNNING_DESK_ID } from '../sim/seed/self';
import { SEED_STORE_ID } from '../sim/seed/store';
import { expect, openBoundTablet, type SimControl, test } from './fixtures';

const kDevice = 'e2e-guest-view-0001';

/**
 * Waits for the desk name A02 in the cart block, so a test's first tap lands on a loaded home and
 * not on a page still binding.
 */
async function tableHome(page: Page, sim: SimControl): Promise<void> {
  await openBoundTablet(page, sim, kDevice, SEED_RUNNING_DESK_ID);
  await expect(page.getByTestId('block-cart').getByText('A02')).toBeVisible();
}

/** A left swipe across most of the element, as a finger or a mouse makes it. */
async function swipeLeft(page: Page, selector: string): Promise<void> {
  // boundingBox gives null for an element that is not visible; the throw then names the selector
  // instead of failing on box.y.
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`no ${selector}`);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  // Eight steps of 7.5% of the width carry the pointer from 80% to 20% (0.8 - 8 * 0.075 = 0.2).
  // The steps in between make it a drag the page can follow, not one jump.
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width * (0.8 - i * 0.075), y);
  await page.mouse.up();
}

test('the option sheet shows the price of what will be ordered, and says why a choice that matches nothing cannot be ordered', async ({
  page,
  sim,
}) => {
  // 大杯 pins 大杯-少糖 at 14.00; with 全糖 the order is 大杯-全糖, which costs more.
  const lemon = sim.state.goods.goods.find((g) => g.id === SEED_GOODS_LEMON_TEA)!;
  // Prices are in hundredths, so 1500 reads 15.00 in the sheet. It differs from the 14.00 of
  // 大杯-少糖, so a price left over from the pinned choice would show.
  lemon.goods_sku.find((s) => s.goods_sku_name === '大杯-全糖')!.price = 1500;
  await sim.call('POST', '/__sim/goods/recommend', { on: false });
  await tableHome(page, sim);
  await page.getByText('点商品').click();
  const picker = page.getByTestId('goods-selector');
  await picker
    .locator(`[data-testid="goods-tile"][data-goods-id="${SEED_GOODS_LEMON_TEA}"]`)
    .getByRole('button', { name: 'add' })
    .click();
  const sheet = page.getByTestId('sku-selector');
  const price = sheet.getByTestId('sku-price');
  // The group narrows the search first, so a name is looked up only among the buttons of its own
  // row.
  const chip = (group: string, name: string) =>
    sheet.locator(`[data-testid="sku-group"][data-group="${group}"]`).getByRole('button', { name });
  const confirm = sheet.getByRole('button', { name: '选好了' });

  await chip('杯型', '大杯').click();
  await chip('糖度', '全糖').click();
  await expect(price).toHaveText('￥单价: 15.00');
  await chip('糖度', '少糖').click();
  await expect(price).toHaveText('￥单价: 14.00');
  await expect(sheet.getByTestId('sku-no-match')).toHaveCount(0);

  // Only 中杯-少糖 is sold: 中杯 with 全糖 is nothing the hall sells.
  await chip('杯型', '中杯').click();
  await chip('糖度', '全糖').click();
  await expect(sheet.getByTestId('sku-no-match')).toHaveText('暂无符合所选规格的商品，请重新选择');
  await expect(confirm).toBeDisabled();
  // One changed chip must be enough to recover: the message goes and the price becomes that of
  // 中杯-少糖, not one of the two seen earlier.
  await chip('糖度', '少糖').click();
  await expect(sheet.getByTestId('sku-no-match')).toHaveCount(0);
  await expect(price).toHaveText('￥单价: 11.00');
  await confirm.click();
  await expect(sheet).toHaveCount(0);
  // The total proves which goods went in: 11.00 is the last match, while 14.00 or 15.00 would mean
  // an earlier choice was kept.
  await expect(picker.getByTestId('goods-total')).toContainText('11.00');
});

test('a left swipe reaches the last photo of an assistant, and one more wraps to the first', async ({
  page,
  sim,
}) => {
  await tableHome(page, sim);
  await page.getByText('选助教').click();
  await page.locator(`[data-testid="artist-item"][data-artist-id="${SEED_ARTIST_ID}"]`).click();
  const swiper = '[data-testid="video-swiper"]';
  await expect(page.locator(swiper)).toHaveAttribute('data-page', '0');
  await swipeLeft(page, swiper);
  await expect(page.locator(swiper)).toHaveAttribute('data-page', '1');
  await swipeLeft(page, swiper);
  // The last entry, a video: no wrap on the way onto it.
  await expect(page.locator(swiper)).toHaveAttribute('data-page', '2');
  // toHaveAttribute passes at the first match, so a wrap just after the swipe would slip by. The
  // pause and second check make sure page 2 holds.
  await page.waitForTimeout(500);
  await expect(page.locator(swiper)).toHaveAttribute('data-page', '2');
  await swipeLeft(page, swiper);
  await expect(page.locator(swiper)).toHaveAttribute('data-page', '0');
});

test('the assistant list asks for each portrait once, at the size of its tile', async ({ page, sim }) => {
  await tableHome(page, sim);
  // Taken after the home has loaded and before the list opens, so the log read below starts with
  // the list's own requests.
  const mark = await sim.mark();
  await page.getByText('选助教').click();
  const tile = page.locator(`[data-testid="artist-item"][data-artist-id="${SEED_ARTIST_ID}"]`);
  const portrait = tile.locator('img[data-address*="/xiaoya-avatar.jpg"]');
  await expect(portrait).toBeVisible();
  const box = await portrait.boundingBox();
  // A repeated request can only be ruled out by giving it time to arrive; reading the log at once
  // would miss it.
  await page.waitForTimeout(1000);
  const asked = (await sim.requests(mark, '/oss')).filter((r) => r.path.endsWith('/xiaoya-avatar.jpg'));
  // Comparing the whole array checks count and size together. The sides are cut, not rounded: a
  // tile 100.6 wide and 80.2 high must ask for h_80,w_100.
  expect(asked.map((r) => r.query)).toEqual([
    { 'x-oss-process': `image/resize,m_fill,h_${Math.trunc(box!.height)},w_${Math.trunc(box!.width)}` },
  ]);
});

test.describe('at 1280x800', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('a running charge countdown stays inside the button ring', async ({ page, sim }) => {
    // The order carries this tablet's kDevice and is paid as of now, so the countdown is already
    // running when the home opens.
    sim.state.charge.orders.push({
      consume_no: 'CD202406011200000098',
      create_time: '2024-06-01 12:00:00',
      consume_status: 6,
      resource: null,
      consume_id: 98,
      equipment_code: kDevice,
      store_id: SEED_STORE_ID,
      minutes: 63,
      amount: 100,
      paid_at: Date.now(),
      paid_seconds: 3725,
    });
    await tableHome(page, sim);
    const label = page.getByTestId('charge-label');
    // 3725 seconds is 1 h 2 min 5 s, or 01:02:05. The open last digit allows for the seconds that
    // pass while the page loads, down to 01:02:00.
    await expect(label).toHaveText(/^01:02:0\d$/);
    // The callback runs inside the browser, so it can use nothing from the test's scope and hands
    // back a plain number.
    const outside = await page.getByTestId('charge-button').evaluate((area) => {
      const disc = (area.lastElementChild as HTMLElement).getBoundingClientRect();
      const text = (
        area.querySelector('[data-testid="charge-label"]') as HTMLElement
      ).getBoundingClientRect();
      // The ring is 24 design px wide, centred on the disc's edge: the text keeps inside its inner edge.
      const inner = disc.width / 2 - (24 * disc.width) / 180 / 2;
      const cx = disc.left + disc.width / 2;
      const cy = disc.top + disc.height / 2;
      const corners = [
        [text.left, text.top],
        [text.right, text.top],
        [text.left, text.bottom],
        [text.right, text.bottom],
      ];
      // A circle holds a whole rectangle once it holds the four corners. On a disc 180 px wide
      // inner is 90 - 12 = 78, so a corner 60 across and 50 down from the centre (78.1) counts as
      // outside.
      return corners.filter(([x, y]) => Math.hypot(x - cx, y - cy) > inner).length;
    });
    expect(outside).toBe(0);
  });
});
