/*
 * Drives the order list page through the mounted app against a simulated server, and checks both
 * what the page sends and which rows it shows. Each test starts from a reset server with a
 * signed-in member. Tests count the page-1 requests: `open` accounts for the first, and `settle`
 * takes the running total expected after the next action. Only then is the newest query read,
 * because before that it could still be the previous one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Nav } from '~/platform';
import { Tips } from '~/yviews';
import { SEED_ORDER } from '../../../../sim/seed/order';
import type { Sim } from '../../../../sim/server';
import { YOrders } from '../controller/orders';
import {
  fault,
  giveBoxesASize,
  mountApp,
  requests,
  restoreBoxSizes,
  signIn,
  startSim,
} from '../views/views.testkit';

let sim: Sim;
beforeAll(async () => {
  sim = await startSim();
  giveBoxesASize();
});
afterAll(async () => {
  restoreBoxSizes();
  await sim.close();
});
beforeEach(() => {
  sim.reset();
  signIn(sim);
  mountApp();
});
afterEach(async () => {
  // Let a load-more the short list started by itself finish before the page goes.
  const orders = Get.tryFind(YOrders);
  // Status 1 is waited out here, while `settle` below takes status 2 as the sign that a load has
  // finished.
  if (orders) await waitFor(() => expect(orders.status).not.toBe(1));
  act(() => Nav.reset());
  Get.reset();
  vi.restoreAllMocks();
});

const kList = '/api/order/v1/order';
// Page-1 loads are the selections; a short list may also load page 2 by itself.
const selections = async () => (await requests(sim, kList)).filter((r) => r.query.current_page === '1');
/**
 * Reads the newest page-1 request only, so a load-more that the list started by itself can't be
 * taken for the selection under test.
 */
const lastQuery = async () => {
  const all = await selections();
  return all[all.length - 1].query;
};
/**
 * Ids come in document order, so comparing them with toEqual checks the order of the rows as well
 * as their presence.
 */
const shownIds = () =>
  [...document.querySelectorAll('[data-testid="page-order"] [data-order-id]')].map((e) =>
    Number(e.getAttribute('data-order-id')),
  );

/**
 * Returns once at least one row is on screen, which means the opening load has been answered and
 * counts as selection 1.
 */
async function open(path = '/order') {
  await act(async () => void Nav.toNamed(path));
  await waitFor(() => expect(shownIds().length).toBeGreaterThan(0));
}

/**
 * `count` is the total since the test began, not the number of new loads: the first tap after
 * `open` is settle(2). The status is awaited as well, because a request is recorded before its
 * answer has reached the list.
 */
async function settle(count: number) {
  await waitFor(async () => expect(await selections()).toHaveLength(count));
  await waitFor(() => expect(YOrders.it.status).toBe(2));
}

const tab = (name: string) => screen.getByRole('tab', { name });

describe('the order list page', () => {
  it('opens on "全部" with no search or range keys, also when the route passes a tab', async () => {
    await open('/order?tab=2');
    const q = await lastQuery();
    expect(Object.keys(q)).toEqual(
      expect.not.arrayContaining(['order_no', 'create_time_start', 'create_time_end', 'order_status_id']),
    );
    expect(q).toMatchObject({ yorlanid: '', current_page: '1', per_page: '10' });
    expect(tab('全部').getAttribute('aria-selected')).toBe('true');
    expect(YOrders.it.items.length).toBeGreaterThanOrEqual(10);
  });

  it('a tab tap sends its keys with all three page keys, empty', async () => {
    await open();
    fireEvent.click(tab('已预约'));
    await settle(2);
    expect(await lastQuery()).toMatchObject({
      order_status_id: ['4'],
      order_type_id: '32,31',
      order_no: '',
      create_time_start: '',
      create_time_end: '',
    });
    // Both the ids and their order are compared, so the desk order has to come before the artist
    // order.
    expect(shownIds()).toEqual([SEED_ORDER.deskReserved, SEED_ORDER.artistReserved]);
    fireEvent.click(tab('已退款'));
    await settle(3);
    expect((await lastQuery()).order_status_id).toEqual(['5', '6', '7', '9']);
    // The type key of the previous tab must be gone: a tab replaces the earlier tab's parameters
    // and does not merge with them.
    expect((await lastQuery()).order_type_id).toBeUndefined();
  });

  it('a typed order number applies to the next tab without tapping search; only the icon searches', async () => {
    await open();
    const field = screen.getByPlaceholderText('输入订单号');
    fireEvent.change(field, { target: { value: '070021' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    // Still only the opening load, so neither typing nor Enter has sent anything.
    expect(await selections()).toHaveLength(1);
    fireEvent.click(tab('已完成'));
    await settle(2);
    // This tab sends its status key without brackets, and it reads back as the plain text "4"; the
    // bracketed key of "已预约" reads back as a list.
    expect(await lastQuery()).toMatchObject({ order_no: '070021', order_status_id: '4' });
    expect(shownIds()).toEqual([SEED_ORDER.cardPayment]);
    fireEvent.change(field, { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    await settle(3);
    // The search icon keeps the current tab, so the type list of "已完成" goes out again with the
    // emptied order number.
    expect(await lastQuery()).toMatchObject({ order_no: '', order_type_id: '1, 2, 3, 4, 21,23,24,28' });
  });

  it('a chosen range stays for the next tab; "重置" then "确认" sends both dates empty', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: '筛选' }));
    const sheet = () => within(screen.getByTestId('order-filter'));
    fireEvent.click(sheet().getByText('近一年'));
    fireEvent.click(sheet().getByText('确认'));
    await settle(2);
    expect(screen.queryByTestId('order-filter')).toBeNull();
    const ranged = await lastQuery();
    expect(ranged.create_time_start).toMatch(/^\d{4}-\d\d-\d\d$/);
    fireEvent.click(tab('已预约'));
    await settle(3);
    expect(await lastQuery()).toMatchObject({
      create_time_start: ranged.create_time_start,
      create_time_end: ranged.create_time_end,
    });
    fireEvent.click(screen.getByRole('button', { name: '筛选' }));
    expect(sheet().getByText(String(ranged.create_time_start))).toBeTruthy();
    fireEvent.click(sheet().getByText('重置'));
    fireEvent.click(sheet().getByText('确认'));
    // Four selections: the opening load, the first "确认", the tab and the second "确认". "重置" adds
    // none, because it only empties the fields of the sheet.
    await settle(4);
    expect(await lastQuery()).toMatchObject({
      create_time_start: '',
      create_time_end: '',
      order_type_id: '32,31',
    });
  });

  it('the close icon of the sheet leaves the range and the list alone', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: '筛选' }));
    const sheet = within(screen.getByTestId('order-filter'));
    fireEvent.click(sheet.getByText('近一个月'));
    fireEvent.click(sheet.getByRole('button', { name: '关闭' }));
    fireEvent.click(tab('已预约'));
    // A total of 2 leaves room for the opening load and the tab only, so closing the sheet sent no
    // request.
    await settle(2);
    expect(await lastQuery()).toMatchObject({ create_time_start: '', create_time_end: '' });
  });

  it('a failed tab load shows the error view and a tip; the retry repeats the last selection that loaded', async () => {
    const error = vi.spyOn(Tips, 'showError');
    await open();
    fireEvent.click(tab('已预约'));
    await settle(2);
    // The fault applies once: the load of "已退款" uses it up, and the retry gets a normal answer.
    await fault(sim, { prefix: '/api', path: '/order/v1/order', code: 500, message: '服务繁忙', times: 1 });
    fireEvent.click(tab('已退款'));
    expect(await screen.findByText('[500]服务繁忙')).toBeTruthy();
    await waitFor(() => expect(error).toHaveBeenCalled());
    expect((error.mock.calls[0][0] as Error).message).toBe('服务繁忙');
    // The highlight follows the tap and not the load, so it stays on the failed tab while the
    // retry brings back the rows of "已预约".
    expect(tab('已退款').getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByText('立即重试'));
    // The failed load was the third selection; the retry is the fourth.
    await settle(4);
    // "32,31" is sent by "已预约" alone; "已退款" sends no type key, so this value tells which selection
    // was repeated.
    expect((await lastQuery()).order_type_id).toBe('32,31');
    expect(shownIds()).toEqual([SEED_ORDER.deskReserved, SEED_ORDER.artistReserved]);
  });

  it('the empty list shows "暂无数据"', async () => {
    await open();
    const field = screen.getByPlaceholderText('输入订单号');
    fireEvent.change(field, { target: { value: 'NO-SUCH-ORDER' } });
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    expect(await screen.findByText('暂无数据')).toBeTruthy();
  });

  it('closing the page deletes its controller', async () => {
    await open();
    await waitFor(() => expect(YOrders.it.status).toBe(2));
    act(() => Nav.back());
    expect(Get.isRegistered(YOrders)).toBe(false);
  });
});
