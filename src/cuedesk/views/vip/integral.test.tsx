/*
 * Tests the points page against a simulated back end in the same process: the total taken from the
 * signed-in member, and the list of changes loaded by the page. The server is shared by the file
 * and reset before a test. Seed records are edited after signing in but before the push, since the
 * page requests the list as it opens.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Nav } from '~/platform';
import { SEED_PLAIN_MOBILE, SEED_RICH_VIP_ID } from '../../../../sim/seed/vip';
import type { Sim } from '../../../../sim/server';
import { YVip } from '../../controller/vip';
import { startSim } from '../../controller/vip.testkit';
import { IntegralDetailPage } from './integral';
import { withOrderRoute } from './order.route.testkit';
import { fakeLayout, freshMemberArea, mountTerminal, push, signIn, unmountTerminal } from './views.testkit';

let sim: Sim;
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
  sim.reset();
  freshMemberArea();
  // Placed before the mount so that a tap on a row can lead to an order page.
  withOrderRoute();
  mountTerminal();
});
afterEach(unmountTerminal);

/**
 * Gives an empty array before the list has loaded, so it can be polled.
 */
const rows = () => screen.queryAllByTestId('history-row');
const amounts = () => rows().map((r) => within(r).getByTestId('history-amount').textContent);

describe('IntegralDetailPage', () => {
  it('shows the points of the member and the changes, newest first', async () => {
    await signIn(sim);
    void push(<IntegralDetailPage />);
    // Read without waiting: the total comes from the member already loaded by signIn, while the
    // rows need a request of their own.
    expect(screen.getByTestId('points').textContent).toBe('1350');
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(amounts()).toEqual(['+350', '+1000']);
    expect(within(rows()[0]).getByText('消费积分')).toBeTruthy();
    expect(within(rows()[0]).getByText('2024-03-08 21:10:00')).toBeTruthy();
  });

  it('writes a loss with its minus and no change as 0', async () => {
    await signIn(sim);
    // The seed holds the older change first and the page shows the newest first, so record 0
    // becomes the lower row: -30 and 0 are expected as ['0', '-30'].
    sim.state.vip.integrals[0].integral = -30;
    sim.state.vip.integrals[1].integral = 0;
    void push(<IntegralDetailPage />);
    await waitFor(() => expect(amounts()).toEqual(['0', '-30']));
  });

  it('opens the order of a change that has one; the rules label does nothing', async () => {
    await signIn(sim);
    void push(<IntegralDetailPage />);
    await waitFor(() => expect(rows()).toHaveLength(2));
    // The label and the row without an order are tapped before the row with one. The page was
    // pushed as an element and has no route name, so an undefined name proves that neither tap
    // navigated.
    fireEvent.click(screen.getByText('积分规则'));
    fireEvent.click(rows()[1]);
    expect(Nav.currentName).toBeUndefined();
    expect(rows()[1].getAttribute('role')).toBeNull();
    fireEvent.click(rows()[0]);
    expect(Nav.currentName).toBe('/order/70021');
  });

  it('redraws the points when the member is replaced', async () => {
    await signIn(sim);
    void push(<IntegralDetailPage />);
    act(() => {
      // A new object is assigned instead of changing the field in place, which is how the page
      // learns of it; act lets the redraw finish before the check.
      YVip.it.vipInfo.value = { ...YVip.it.vipInfo.value, id: SEED_RICH_VIP_ID, integral: 1400 };
    });
    expect(screen.getByTestId('points').textContent).toBe('1400');
  });

  it('shows 0 and the empty state to a member without points', async () => {
    await signIn(sim, SEED_PLAIN_MOBILE);
    void push(<IntegralDetailPage />);
    expect(await screen.findByText('暂无数据')).toBeTruthy();
    expect(screen.getByTestId('points').textContent).toBe('0');
  });

  it('draws a change whose kind has no name, untitled', async () => {
    await signIn(sim);
    // The cast gets an object without a name past the type check. Both amounts must still appear,
    // so one incomplete record does not cost the member the list.
    sim.state.vip.integrals[1].recharge_integral_type = {} as never;
    void push(<IntegralDetailPage />);
    await waitFor(() => expect(amounts()).toEqual(['+350', '+1000']));
  });
});
