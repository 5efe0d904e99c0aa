/*
 * Walks through the main screens at a fixed size and fails when a picture is missing, broken or
 * replaced by a placeholder. Each test first starts listening to the storage's answers, then opens
 * the tablet and navigates, and hands each screen to `screen`. That helper waits for the pictures
 * to be drawn before it looks at the collected placeholder addresses, since an earlier look could
 * miss a late answer. The list grows for the whole test, so a later screen is also checked against
 * what arrived before it.
 */
import type { Locator, Page, Response } from '@playwright/test';
import { kPlaceholderHeader } from '../sim/oss';
import { SEED_ARTIST_ID } from '../sim/seed/artist';
import { SEED_RUNNING_DESK_ID } from '../sim/seed/self';
import { expect, openBoundTablet, type SimControl, test } from './fixtures';

// Every picture a guest sees on the main screens is a drawing of the hall, none the storage's grey
// stand-in. SHOTS=<dir> also keeps a 1920 × 1080 screenshot of each screen there, to look at.

const kDevice = 'e2e-pictures-0001';
const kShots = process.env.SHOTS;

test.use({ viewport: { width: 1920, height: 1080 } });

/** Watches the storage's answers: any placeholder is a picture the simulator could not draw. */
function watchPictures(page: Page): { placeholders: string[] } {
  const placeholders: string[] = [];
  page.on('response', (res: Response) => {
    // Playwright gives header names in lower case, so the lookup works only if the constant is
    // written in lower case too.
    if (res.url().includes('/oss/') && res.headers()[kPlaceholderHeader]) placeholders.push(res.url());
  });
  return { placeholders };
}

/** Waits until every picture inside `root` has arrived through the download cache and drawn. */
async function picturesShown(root: Locator): Promise<void> {
  // While a loading marker stands there may be no `img` to inspect yet, and the check below would
  // pass on an empty list.
  await expect(root.getByTestId('wimage-loading')).toHaveCount(0);
  // Images without a layout box are skipped, as the guest can't see them. A broken image also
  // counts as `complete`, but its `naturalWidth` is 0, so its address stays in the list and is
  // named when the poll times out.
  await expect
    .poll(() =>
      root.evaluate((el) =>
        [...el.querySelectorAll('img')]
          .filter((img) => img.getClientRects().length > 0)
          .filter((img) => !img.complete || img.naturalWidth === 0)
          .map((img) => img.src),
      ),
    )
    .toEqual([]);
}

async function screen(page: Page, root: Locator, name: string, seen: { placeholders: string[] }) {
  await expect(root).toBeVisible();
  await picturesShown(root);
  expect(seen.placeholders, `grey stand-ins on ${name}`).toEqual([]);
  if (kShots) await page.screenshot({ path: `${kShots}/${name}.png` });
}

async function runningTableHome(page: Page, sim: SimControl) {
  await openBoundTablet(page, sim, kDevice, SEED_RUNNING_DESK_ID);
  await expect(page.getByTestId('block-cart').getByText('A02')).toBeVisible();
}

test('the table home shows the hall’s pictures', async ({ page, sim }) => {
  // Listening has to start before the tablet opens, or pictures fetched during the first load
  // would go unnoticed.
  const seen = watchPictures(page);
  await runningTableHome(page, sim);
  await screen(page, page.getByTestId('self-home'), 'table-home', seen);
});

test('the payment sheet shows the logos of the payment methods', async ({ page, sim }) => {
  const seen = watchPictures(page);
  await runningTableHome(page, sim);
  await page.getByText('去结账').click();
  const sheet = page.getByTestId('payment-sheet');
  await expect(sheet.getByText('支付方式：')).toBeVisible();
  await screen(page, sheet, 'payment-sheet', seen);
});

test('the cart page shows its options and lines', async ({ page, sim }) => {
  const seen = watchPictures(page);
  await runningTableHome(page, sim);
  await page.getByText('订单详情').click();
  await screen(page, page.getByTestId('cart-detail-page'), 'cart', seen);
});

test('the goods selector shows goods photos and its own buttons', async ({ page, sim }) => {
  const seen = watchPictures(page);
  // Set before the tablet opens, so recommendations are already off when the page first asks the
  // simulator.
  await sim.call('POST', '/__sim/goods/recommend', { on: false });
  await runningTableHome(page, sim);
  await page.getByText('点商品').click();
  const picker = page.getByTestId('goods-selector');
  // A picker that is still empty has neither loading markers nor images and would pass the picture
  // check, so a known product must show first.
  await expect(picker.getByText('可口可乐')).toBeVisible();
  await screen(page, picker, 'goods-selector', seen);
});

test('the assistant list and an assistant’s page show portraits and photos', async ({ page, sim }) => {
  const seen = watchPictures(page);
  await runningTableHome(page, sim);
  await page.getByTestId('tile-选助教').click();
  const list = page.getByTestId('artist-list-page');
  // The item is found by its id, and the name is checked separately, so a changed order of the
  // list does not matter.
  const xiaoya = list.locator(`[data-testid="artist-item"][data-artist-id="${SEED_ARTIST_ID}"]`);
  await expect(xiaoya.getByTestId('artist-name')).toHaveText('小雅');
  await screen(page, list, 'assistant-list', seen);

  await xiaoya.click();
  const detail = page.getByTestId('artist-detail-page');
  await expect(detail.getByTestId('artist-info-name')).toHaveText('小雅');
  await screen(page, detail, 'assistant-detail', seen);
});

test('the score page shows its toolbar pictures', async ({ page, sim }) => {
  const seen = watchPictures(page);
  await runningTableHome(page, sim);
  await page.getByText('计分板').click();
  const chooser = page.getByTestId('score-type-chooser');
  await screen(page, chooser, 'score-mode-chooser', seen);
  // The chooser is checked before this tap, because picking a mode moves on to the score page.
  await chooser.getByTestId('score-type').filter({ hasText: '台球追分' }).click();
  const score = page.getByTestId('score-page');
  await screen(page, score, 'score', seen);
});

test('the sign-in page shows its banner', async ({ page, sim }) => {
  const seen = watchPictures(page);
  await runningTableHome(page, sim);
  await page.getByText('登录会员').click();
  const login = page.getByTestId('self-login');
  await expect(login.getByRole('heading', { name: '欢迎登录沃岚点单自助系统' })).toBeVisible();
  await screen(page, login, 'sign-in', seen);
});
