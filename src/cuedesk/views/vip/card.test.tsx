/*
 * Runs the card pages against a simulated back-end, from the list of cards through a card's
 * history to the order behind a row. The simulator and the faked layout are set up once for the
 * file, while the simulator's data, the cache and the mounted terminal are renewed for each test.
 * A test signs a member in before pushing the list, because the list loads as soon as it opens,
 * and then waits for the texts to appear.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Get, Nav } from '~/platform';
import { DownloadCache, FakeCacheBackend } from '~/platform/cache';
import { SEED_PLAIN_MOBILE } from '../../../../sim/seed/vip';
import type { Sim } from '../../../../sim/server';
import { YCardRecord, YVipCard } from '../../controller/vip';
import { fault, startSim } from '../../controller/vip.testkit';
import { CardList } from './card';
import { withOrderRoute } from './order.route.testkit';
import { fakeLayout, freshMemberArea, mountTerminal, push, signIn, unmountTerminal } from './views.testkit';

let sim: Sim;
/**
 * Undoes the faked layout; called once after the last test.
 */
let realLayout: () => void;

beforeAll(async () => {
  sim = await startSim();
  realLayout = fakeLayout();
});
afterAll(() => {
  realLayout();
  return sim.close();
});
beforeEach(() => {
  // State is renewed before the terminal mounts, so nothing from the previous test is on screen or
  // in the cache.
  sim.reset();
  DownloadCache.setBackend(new FakeCacheBackend());
  freshMemberArea();
  withOrderRoute();
  mountTerminal();
});
afterEach(() => {
  unmountTerminal();
  DownloadCache.setBackend(undefined);
});

/**
 * Gives an empty array while nothing is loaded, so waitFor can poll the length without a throw.
 */
const rows = () => screen.queryAllByTestId('history-row');

describe('CardList', () => {
  it('lists the cards as linked faces and opens the history of a tapped card', async () => {
    await signIn(sim);
    void push(<CardList />);
    await screen.findByText('星际储值卡');
    expect(screen.getByText('夜场时长卡')).toBeTruthy();
    // One link text per seeded card: in the list both faces carry it.
    expect(screen.getAllByText(/\| 消费明细/)).toHaveLength(2);

    fireEvent.click(screen.getByText('星际储值卡'));
    const page = await screen.findByTestId('card-surplus');
    expect(within(page).getByText('星际储值卡')).toBeTruthy();
    // The same card face on the history page has no link, as the history is already open.
    expect(within(page).queryByText(/消费明细/)).toBeNull();
    expect(within(page).getByText('累计消费')).toBeTruthy();
    await waitFor(() => expect(rows()).toHaveLength(2));
    // The sign is part of the text, and the amounts keep one decimal.
    expect(rows().map((r) => within(r).getByTestId('history-amount').textContent)).toEqual([
      '-12.0',
      '+100.0',
    ]);
    expect(rows().map((r) => within(r).getByTestId('history-amount').dataset.gain)).toEqual([
      'false',
      'true',
    ]);
    // The balance after the change: the 100.0 paid in less the 12.0 spent.
    expect(within(rows()[0]).getByText('余额:88.0')).toBeTruthy();
    expect(within(rows()[0]).getByText('2024-03-08 21:10:00')).toBeTruthy();
  });

  it('opens the order of a row that has one; a row without is no button', async () => {
    await signIn(sim);
    void push(<CardList />);
    fireEvent.click(await screen.findByText('星际储值卡'));
    await waitFor(() => expect(rows()).toHaveLength(2));
    const [withOrder, without] = rows();
    // A row without an order must not announce itself as a button, and tapping it must not
    // navigate either.
    expect(without.getAttribute('role')).toBeNull();
    fireEvent.click(without);
    // The pages pushed so far carry no route name, so a name here would mean that an order had
    // opened.
    expect(Nav.currentName).toBeUndefined();
    fireEvent.click(withOrder);
    expect(Nav.currentName).toBe('/order/70021');
  });

  it('shows the empty state to a member without cards', async () => {
    // This seeded member signs in normally but owns no cards, so the load succeeds with an empty
    // list.
    await signIn(sim, SEED_PLAIN_MOBILE);
    void push(<CardList />);
    expect(await screen.findByText('暂无数据')).toBeTruthy();
  });

  it('shows a failure with its retry, which loads again', async () => {
    await signIn(sim);
    // The fault applies to one request, so the first load fails and the retry gets the real cards.
    await fault(sim, { path: '/api/vip/v1/card', code: 500, message: '会员服务繁忙', times: 1 });
    void push(<CardList />);
    expect(await screen.findByText('[500]会员服务繁忙')).toBeTruthy();
    fireEvent.click(screen.getByText('立即重试'));
    expect(await screen.findByText('星际储值卡')).toBeTruthy();
  });

  it('owns its controllers only while open', async () => {
    await signIn(sim);
    void push(<CardList />);
    expect(Get.isRegistered(YVipCard)).toBe(true);
    fireEvent.click(await screen.findByText('星际储值卡'));
    await screen.findByTestId('card-surplus');
    expect(Get.isRegistered(YCardRecord)).toBe(true);
    // Going back once must release the record controller together with its page; the second step
    // back does the same for the card controller.
    act(() => Nav.back());
    expect(Get.isRegistered(YCardRecord)).toBe(false);
    act(() => Nav.back());
    expect(Get.isRegistered(YVipCard)).toBe(false);
  });
});
