/*
 * Walks a guest through settling a running table in the browser, checking the page against the
 * simulator's own state. The steps depend on each other: the voucher has to be paid before the QR
 * code appears, and the payment behind that code is then completed by a simulator call instead of
 * a phone.
 */
import { SEED_RUNNING_DESK_ID, SEED_RUNNING_ORDER_NO } from '../sim/seed/self';
import { expect, openBoundTablet, test } from './fixtures';

const kDevice = 'e2e-cart-payment-0001';

test('the running cart is paid on its page: voucher first, then the QR code that the phone pays', async ({
  page,
  sim,
}) => {
  await openBoundTablet(page, sim, kDevice, SEED_RUNNING_DESK_ID);
  await expect(page.getByTestId('block-cart').getByText('A02')).toBeVisible();
  await page.getByText('订单详情').click();

  const cartPage = page.getByTestId('cart-detail-page');
  await expect(cartPage.getByText('购物车详情')).toBeVisible();
  await expect(cartPage.getByTestId('set-meal')).toContainText('抖音两小时畅打');
  await expect(cartPage.locator('[data-line="红牛"]').getByTestId('line-tag')).toHaveText('待确认');
  await cartPage.getByTestId('cart-settle').getByText('结束订单').click();

  const sheet = page.getByTestId('payment-sheet');
  await expect(sheet.getByText('支付方式：')).toBeVisible();
  // The group-buy voucher comes before any other method.
  await sheet.locator('[data-method="微信/支付宝"]').click();
  await expect(page.getByText('请先完成团购套餐支付')).toBeVisible();
  await sheet.locator('[data-method="抖音团购"]').click();
  await expect(sheet.getByTestId('payment-made')).toHaveText('抖音团购已支付￥50.00');

  await sheet.locator('[data-method="微信/支付宝"]').click();
  const qr = sheet.getByTestId('payment-qr');
  await expect(qr).toBeVisible();
  await expect(sheet.getByText('请使用 支付宝、微信 扫码付款')).toBeVisible();
  // Read only once the QR code is visible, so the newest payment is the one on screen. If there
  // were none, the next check would fail, as an attribute is a string or null, never undefined.
  const waiting = sim.state.self.payments.at(-1);
  expect(await qr.getAttribute('data-qr-text')).toBe(waiting?.qr_url);
  expect(waiting?.qr_url).toContain(`/__sim/pay?pay_no=${waiting?.pay_no}`);

  // The guest's phone pays; the 2 s poll sees it and the sheet and the cart page close.
  await sim.call('POST', '/__sim/payment/pay', { pay_no: waiting?.pay_no });
  // Five seconds leaves room for two polls at 2 s.
  await expect(sheet).toBeHidden({ timeout: 5000 });
  await expect(cartPage).toBeHidden();
  // A cart that is not found yields two undefined values and fails below.
  const cart = sim.state.self.carts.find((c) => c.order_no === SEED_RUNNING_ORDER_NO);
  expect([cart?.status, cart?.closed]).toEqual([2, true]);
});
