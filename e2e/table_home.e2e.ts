/*
 * Drives the table home of a tablet bound to one desk, against the simulator's seeded data. The
 * first test takes a free desk through opening and member sign-in, then checks both the page and
 * the simulator's own cart list. The second binds to a desk whose cart is already running and only
 * reads its totals.
 */
import type { Page } from '@playwright/test';
import { SEED_RICH_MOBILE, SEED_RICH_VIP_ID } from '../sim/seed/vip';
import { expect, openBoundTablet, signInOnPage, test } from './fixtures';

const kDevice = 'e2e-table-home-0001';

/**
 * Resolves to the spans of the matching row, so a text array checks the cells in order and nth(1)
 * is the second cell.
 */
const totalRow = (page: Page, label: string) =>
  page.getByTestId('block-cart').getByTestId('total-row').filter({ hasText: label }).locator('span');

test.describe('the table home', () => {
  test('a free desk opens after the member signs in, and then shows its running cart', async ({
    page,
    sim,
  }) => {
    await openBoundTablet(page, sim, kDevice, 101);
    const cart = page.getByTestId('block-cart');
    await expect(cart.getByText('A01')).toBeVisible();
    await expect(cart.getByText('空闲中')).toBeVisible();
    await expect(page.getByTestId('block-vip').getByText('登录会员')).toBeVisible();
    await expect(page.getByTestId('card-game-entry')).toHaveCount(0);

    await page.getByTestId('open-table').click();
    await expect(page.getByTestId('self-login')).toBeVisible();
    await signInOnPage(page, sim, SEED_RICH_MOBILE);

    // No page opens: the home's reload shows the new cart, and the member stays signed in with it.
    await expect(totalRow(page, '合计')).toHaveText(['合计', '', '0.00']);
    await expect(cart.getByText('去结账')).toBeVisible();
    await expect(page.getByTestId('vip-name')).toHaveText('台球小张');
    await expect(page.getByTestId('vip-mobile')).toHaveText('138****1111');
    await expect(page.getByTestId('card-game-entry')).toBeVisible();
    // This read does not retry, so it follows the page assertions that wait for the cart.
    // Comparing the whole array also fails on a second open cart at the desk.
    const opened = sim.state.self.carts.filter((c) => !c.closed && c.desk_id === 101);
    expect(opened.map((c) => c.vip_id)).toEqual([SEED_RICH_VIP_ID]);
  });

  test('a desk with a running cart shows its totals', async ({ page, sim }) => {
    await openBoundTablet(page, sim, kDevice, 102);
    await expect(page.getByTestId('block-cart').getByText('A02')).toBeVisible();
    // Two neighbouring minutes are accepted because the clock may pass a minute while the page
    // loads.
    await expect(totalRow(page, '台桌').nth(1)).toHaveText(/^9[56]分钟$/);
    await expect(totalRow(page, '艺人').nth(1)).toHaveText(/^6[01]分钟$/);
    // The pending and the rejected goods do not count.
    await expect(totalRow(page, '商品')).toHaveText(['商品', '2件', '10.00']);
    await expect(page.getByTestId('card-game-entry')).toBeVisible();
    // Nobody is signed in at this terminal, though the cart belongs to a member.
    await expect(page.getByTestId('block-vip').getByText('登录会员')).toBeVisible();
  });
});
