/*
 * Opens the open-carts page against the simulator and checks its rows, the route a tapped cart
 * gets, the reload on return, the empty view and the retry. Boxes are given a size for the whole
 * run and get their own back at the end. Tests change the simulator's carts before the page loads
 * them, or behind its back to prove that a reload took place. Navigation and controllers are
 * cleared after each test, so each list starts with its own controller.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Get, Nav } from '~/platform';
import { SEED_PREPAY_ORDER_NO, SEED_RUNNING_ORDER_NO } from '../../../../sim/seed/self';
import type { Sim } from '../../../../sim/server';
import { setSelfConfig } from '../controller/mixin';
import { YSelfCartList } from '../controller/self.cart.list';
import {
  bodies,
  control,
  fault,
  giveBoxesASize,
  mountApp,
  pointAt,
  restoreBoxSizes,
  startSim,
} from '../views/views.testkit';

let sim: Sim;
beforeAll(async () => {
  sim = await startSim();
  // A test DOM does no layout and reports every box as zero in size, which would leave a list that
  // measures itself without rows.
  giveBoxesASize();
});
afterAll(async () => {
  restoreBoxSizes();
  await sim.close();
});
beforeEach(() => {
  sim.reset();
  pointAt(sim);
  setSelfConfig(null);
  // The cart page is a stub that sends nothing, so the "cart" requests counted below are the
  // list's own.
  mountApp([
    { path: '/cart', load: () => import('./cart.list.page') },
    { path: '/cart/:id', load: async () => ({ default: () => <div data-testid="cart-page-stub" /> }) },
  ]);
});
afterEach(() => {
  act(() => Nav.reset());
  Get.reset();
});

async function openList(path = '/cart') {
  // Not awaited itself, as the navigation promise ends only when the page closes.
  await act(async () => void Nav.toNamed(path));
  await screen.findByTestId('cart-list-page');
}
const items = () => screen.queryAllByTestId('cart-item');
const listLoads = async () => ((await bodies(sim, 'cart')) as unknown[]).length;

describe('the open-carts page', () => {
  it('lists the open table orders, newest first, the running one in green', async () => {
    const prepaidCart = sim.state.self.carts.find((c) => c.order_no === SEED_PREPAY_ORDER_NO);
    if (prepaidCart) prepaidCart.status = 3;
    await openList();
    await waitFor(() => expect(items()).toHaveLength(2));
    expect(screen.getByText('待结订单')).toBeTruthy();
    // Newest first puts the prepaid V01 before the running order; the tap test relies on this
    // order too.
    const [prepaid, running] = items().map((e) => within(e));
    expect(prepaid.getByText('V01')).toBeTruthy();
    expect(prepaid.getByText('包厢')).toBeTruthy();
    expect(running.getByText('2024-06-01 12:00:00')).toBeTruthy();
    const status = (row: typeof prepaid) => row.getByTestId('cart-item-status');
    expect([status(running).textContent, status(running).style.color]).toEqual(['计时中', '#4CAF50']);
    expect([status(prepaid).textContent, status(prepaid).style.color]).toEqual(['结账中', '']);
    expect(Get.isRegistered(YSelfCartList)).toBe(true);
    act(() => Nav.back());
    // The controller must go with the page, or the next list would find a stale one.
    expect(Get.isRegistered(YSelfCartList)).toBe(false);
  });

  it('a tapped cart opens with the list\'s values, "0" for the missing integers; the list reloads after', async () => {
    await openList('/cart?storeName=星际台球&industryId=16');
    await waitFor(() => expect(items()).toHaveLength(2));
    const before = await listLoads();
    // Closed behind the page's back: the list still shows two rows, so index 1 is still the
    // running order, and the drop to one row later proves the reload.
    await control(sim, 'POST', '/__sim/cart/close', { order_no: SEED_PREPAY_ORDER_NO });
    fireEvent.click(items()[1]);
    await screen.findByTestId('cart-page-stub');
    expect(Nav.top?.params).toEqual({
      id: SEED_RUNNING_ORDER_NO,
      storeName: '星际台球',
      location: '',
      storeType: '0',
      wechatAppletId: '',
      industryId: '16',
      versionNumber: '',
    });
    act(() => Nav.back());
    await waitFor(() => expect(items()).toHaveLength(1));
    expect(await listLoads()).toBe(before + 1);
  });

  it('no open carts show the empty view; a failure shows its text with a retry', async () => {
    for (const c of sim.state.self.carts) c.closed = true;
    await openList();
    await screen.findByText('暂无数据');
    // The empty page has to be left first, so that the next opening loads anew and meets the
    // fault.
    act(() => Nav.back());
    // The fault answers a single request, so the first load fails and the retry gets through.
    await fault(sim, {
      prefix: '/api',
      path: '/self_help/v1/cart',
      code: 5000,
      message: '服务繁忙',
      times: 1,
    });
    for (const c of sim.state.self.carts) c.closed = false;
    await openList();
    await screen.findByText('[5000]服务繁忙');
    fireEvent.click(screen.getByText('立即重试'));
    await waitFor(() => expect(items()).toHaveLength(2));
  });
});
