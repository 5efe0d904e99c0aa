/*
 * Walks the terminal through its screens in a browser and checks the layout of the ones it stops
 * at, with the whole set of tests registered once per screen size. A test binds the tablet to a
 * desk through `tableHome`, moves on by clicks or by route name, and passes `holds` a locator that
 * marks the new screen as open. `holds` then polls `layoutFaults` until it returns an empty list.
 * The probe judges only what is on top at that moment, so a sheet or page has to be closed, and
 * seen to be gone, before the next one is measured.
 */
import type { Locator, Page } from '@playwright/test';
import { SEED_ARTIST_ID } from '../sim/seed/artist';
import { SEED_GOODS_COLA, SEED_GOODS_LEMON_TEA } from '../sim/seed/goods';
import { SEED_PREPAY_DESK_ID, SEED_RUNNING_DESK_ID } from '../sim/seed/self';
import { SEED_RICH_MOBILE, SEED_RICH_VIP_ID } from '../sim/seed/vip';
import { expect, openBoundTablet, type SimControl, signInOnPage } from './fixtures';
import { layoutFaults } from './layout_probe';
import { testWithNavigator } from './own_build';

/**
 * Every screen at both tablet sizes, bound as a hall binds (phone charging on, so the floating
 * charge button is up): nothing covers a control and nothing runs past the screen. The terminal is
 * built with its navigator reachable, for the named routes that only the phone variant's buttons open.
 */
const test = testWithNavigator();

const kDevice = 'e2e-layout-0001';
const kToken = 'e2e-layout-token';

/** The screen holds once what it waits for is there (sheets slide in, pictures arrive). */
async function holds(page: Page, shown: Locator): Promise<void> {
  // Some callers pass a locator that matches many elements, such as the recharge items, and a
  // strict visibility check would fail on more than one match, hence `first()`.
  await expect(shown.first()).toBeVisible();
  // A sheet still sliding in can cover controls or run past the edge, so faults are allowed to
  // clear within 3 seconds. Comparing the list with an empty one, rather than its length with 0,
  // puts the fault texts into the failure message. The poll ends at the first empty list, so
  // `shown` must belong to the screen being measured, not to the one before it.
  await expect.poll(() => layoutFaults(page), { timeout: 3000 }).toEqual([]);
}

async function tableHome(page: Page, sim: SimControl, deskId = SEED_RUNNING_DESK_ID): Promise<void> {
  await openBoundTablet(page, sim, kDevice, deskId);
  await expect(page.getByTestId('block-cart')).toBeVisible();
}

/** The tablet keeps the rich member's token, as after a sign-in. */
async function signedIn(page: Page, sim: SimControl): Promise<void> {
  // The simulator has to know the token as this member's before the page sends it. An init script
  // runs only on navigations that follow it, so call this before `tableHome`.
  sim.state.vip.memberTokens[kToken] = SEED_RICH_VIP_ID;
  await page.addInitScript((token) => localStorage.setItem('token', token), kToken);
}

async function openRoute(page: Page, path: string, args?: unknown): Promise<void> {
  await page.evaluate(
    ([p, a]) => {
      const nav = (window as unknown as { nav: { toNamed(path: string, o?: object): Promise<unknown> } }).nav;
      // The promise is deliberately not awaited: `evaluate` returns once navigation is requested,
      // and the caller waits for the page itself through `holds`. `arguments` is left out
      // altogether when no args are given.
      void nav.toNamed(p as string, a === undefined ? undefined : { arguments: a });
    },
    [path, args],
  );
}

const back = (page: Page) => page.keyboard.press('Escape');

// Each pair registers its own describe block, so 1920x1080 and 1280x800 pass or fail separately,
// and the size in the title keeps test names unique.
for (const [width, height] of [
  [1920, 1080],
  [1280, 800],
]) {
  test.describe(`at ${width}x${height}`, () => {
    test.use({ viewport: { width, height } });

    test('the table home, the cart page, its payment sheet and the goods picker with its sheets', async ({
      page,
      sim,
    }) => {
      // Switched off before the terminal opens, so the table home is loaded with this setting
      // already in place.
      await sim.call('POST', '/__sim/goods/recommend', { on: false });
      await tableHome(page, sim);
      await expect(page.getByTestId('charge-button')).toBeVisible();
      await holds(page, page.getByTestId('block-cart').getByText('去结账'));

      await page.getByText('订单详情').click();
      const cartPage = page.getByTestId('cart-detail-page');
      await holds(page, cartPage.getByTestId('cart-bill'));

      await cartPage.getByTestId('cart-settle').getByText('结束订单').click();
      const sheet = page.getByTestId('payment-sheet');
      await holds(page, sheet.getByText('支付方式：'));
      await back(page);
      // Escape only starts the closing. Until the sheet has left the page, the next click could
      // land on it instead of the tile.
      await expect(sheet).toHaveCount(0);

      await cartPage.getByTestId('cart-tiles').getByRole('button', { name: '商品选择' }).click();
      const picker = page.getByTestId('goods-selector');
      // Both attributes sit on the same element, so the selector joins them without a space; a
      // space would look for a descendant.
      const tile = (id: number) => picker.locator(`[data-testid="goods-tile"][data-goods-id="${id}"]`);
      await holds(page, tile(SEED_GOODS_COLA));

      await tile(SEED_GOODS_LEMON_TEA).getByRole('button', { name: 'add' }).click();
      await holds(page, page.getByTestId('sku-header'));
      await page.getByTestId('sku-header').getByRole('button', { name: 'close' }).click();
      await expect(page.getByTestId('sku-header')).toHaveCount(0);

      // The lemon tea's add opened a sku sheet that had to be closed; the cola's is followed
      // directly by the cart button, which gives the cart sheet a row to wait for.
      await tile(SEED_GOODS_COLA).getByRole('button', { name: 'add' }).click();
      await picker.getByRole('button', { name: 'cart' }).click();
      await holds(page, page.getByTestId('goods-cart-sheet').getByTestId('goods-cart-row'));
    });

    test("the table home's payment sheet and score mode chooser, over its card-game tab", async ({
      page,
      sim,
    }) => {
      await tableHome(page, sim);
      // Waits for the tab's entry first, so that the sheets below are measured with the card-game
      // tab already drawn beneath them.
      await expect(page.getByTestId('card-game-entry')).toBeVisible();
      await page.getByTestId('block-cart').getByText('去结账').click();
      const sheet = page.getByTestId('payment-sheet');
      await holds(page, sheet.getByText('支付方式：'));
      await back(page);
      await expect(sheet).toHaveCount(0);

      await page.getByTestId('block-cart').getByText('计分板').click();
      const chooser = page.getByTestId('score-type-chooser');
      await holds(page, chooser.getByTestId('score-type'));
      await chooser.getByRole('button', { name: '关闭' }).click();
      await expect(chooser).toHaveCount(0);
    });

    test('the table home of a free desk and of a desk that pays before it plays', async ({ page, sim }) => {
      await tableHome(page, sim, 101);
      await holds(page, page.getByTestId('open-table'));
      // Opens the same device a second time within one test, now on the other desk, so both homes
      // are measured in the same page.
      await tableHome(page, sim, SEED_PREPAY_DESK_ID);
      await holds(page, page.getByTestId('block-cart').getByText('计分板'));
    });

    test('the assistants: list, detail and the skill chooser', async ({ page, sim }) => {
      await tableHome(page, sim);
      await page.getByText('选助教').click();
      const list = page.getByTestId('artist-list-page');
      const item = list.locator(`[data-testid="artist-item"][data-artist-id="${SEED_ARTIST_ID}"]`);
      await holds(page, item);
      await item.click();
      const detail = page.getByTestId('artist-detail-page');
      await holds(page, detail.getByTestId('artist-info-name'));
      await detail.getByTestId('book-button').getByText('找TA玩').click();
      await holds(page, page.getByTestId('skill-modal').getByText('上钟类型'));
    });

    test('the member: sign-in page, top-up page with its payment sheet', async ({ page, sim }) => {
      await tableHome(page, sim);
      await page.getByTestId('block-vip').getByText('登录会员').click();
      await holds(page, page.getByTestId('self-login'));
      // Carries on from the sign-in page left open by the step above.
      await signInOnPage(page, sim, SEED_RICH_MOBILE);

      await page.getByText('订单详情').click();
      await page.getByTestId('cart-detail-page').getByText('会员充值').click();
      const recharge = page.getByTestId('vip-recharge');
      await holds(page, recharge.getByTestId('recharge-item'));
      await recharge.getByTestId('recharge-item').first().click();
      await recharge.getByTestId('recharge-pay').click();
      await holds(page, page.getByTestId('payment-sheet').getByText('支付方式：'));
    });

    test('the score pages: the mode chooser, the three boards and the rule form', async ({ page, sim }) => {
      await tableHome(page, sim, SEED_PREPAY_DESK_ID);
      // On this desk the button leads straight to the `zf-board`, whereas the running desk's test
      // above gets the mode chooser from it.
      await page.getByText('计分板').click();
      const toolbar = page.getByTestId('score-toolbar');
      await holds(page, page.getByTestId('zf-board').getByTestId('player-block'));
      await toolbar.getByRole('button', { name: '规则设置' }).click();
      await holds(page, page.getByTestId('rule-setting').getByRole('button', { name: '确定' }));
      await back(page);
      await expect(page.getByTestId('rule-setting')).toHaveCount(0);

      // The first board was measured on arrival, so the loop covers the other two. Locators are
      // resolved anew at each use, so `toolbar` finds the toolbar of whichever board is showing:
      // the first pass switches from `zf-board` to `zs-board`, the second from there to
      // `snooker-board`.
      for (const [mode, board] of [
        ['中式台球', 'zs-board'],
        ['斯诺克', 'snooker-board'],
      ]) {
        await toolbar.getByRole('button', { name: '切换模式' }).click();
        const chooser = page.getByTestId('score-type-chooser');
        await holds(page, chooser.getByTestId('score-type'));
        await chooser.getByTestId('score-type').filter({ hasText: mode }).click();
        await holds(page, page.getByTestId(board));
      }
    });

    test('the charging page and the card game', async ({ page, sim }) => {
      await tableHome(page, sim);
      await page.getByTestId('charge-button').click();
      await holds(page, page.getByText('充电服务'));
      // The charging page must be closed first, because the card game is entered from the table
      // home beneath it.
      await page.getByRole('button', { name: '关闭' }).click();
      await page.getByTestId('card-game-entry').click();
      await holds(page, page.getByTestId('card-game-type').getByRole('button', { name: '经典挑战' }));
    });

    test('the named pages of a signed-in member', async ({ page, sim }) => {
      await signedIn(page, sim);
      await tableHome(page, sim);
      // Pairs a route with the test id of its page. Test ids match in full, so `recharge` does not
      // also match `recharge-detail`.
      for (const [route, shown] of [
        ['/order', 'page-order'],
        ['/cart', 'cart-list-page'],
        ['/recharge', 'recharge'],
        ['/recharge/detail', 'recharge-detail'],
        ['/account', 'about-account'],
        ['/vip/info', 'vip-info'],
        ['/address', 'address-page'],
        ['/integral', 'integral-detail'],
        ['/coupon', 'coupon-list'],
        ['/card', 'card-list'],
        ['/store/detail', 'store-detail'],
      ]) {
        await openRoute(page, route);
        await holds(page, page.getByTestId(shown));
        await back(page);
        // Each page has to be gone before the next route opens, so pages do not pile up and every
        // one is opened from the table home.
        await expect(page.getByTestId(shown)).toHaveCount(0);
      }
    });
  });
}
