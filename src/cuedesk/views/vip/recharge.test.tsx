import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Nav, useRoute } from '~/platform';
import { SEED_RICH_VIP_ID } from '../../../../sim/seed/vip';
import type { Sim } from '../../../../sim/server';
import { YVip } from '../../controller/vip';
import { fault, startSim } from '../../controller/vip.testkit';
import { withOrderRoute } from './order.route.testkit';
import { Recharge, setVipRechargeView } from './recharge';
import { RechargeDetail } from './recharge.detail';
import {
  fakeLayout,
  freshMemberArea,
  mountTerminal,
  push,
  signIn,
  type TipLog,
  unmountTerminal,
} from './views.testkit';

let sim: Sim;
/**
 * Holds the undo function that fakeLayout returns; afterAll runs it.
 */
let realLayout: () => void;
let tips: TipLog;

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
  withOrderRoute();
  // The card and the history rows navigate by name, so the targets need routes here.
  Nav.setRoutes([
    { path: '/order/:id', load: async () => ({ default: () => <div data-testid="order-detail" /> }) },
    { path: '/recharge/detail', load: async () => ({ default: RechargeDetail }) },
  ]);
  tips = mountTerminal();
});
afterEach(() => {
  unmountTerminal();
  // The view is kept in a module variable that outlives a test; clearing it leaves the next page
  // with the balance card alone.
  setVipRechargeView(undefined);
});

const balance = () => screen.getByTestId('surplus-balance').textContent;

/** The cart's top-up view as the page uses it: pays, runs the success action, closes the page. */
function PaidTopUp({ onSuccess }: { onSuccess: () => void }) {
  const route = useRoute();
  // Keeps the parameters seen at the first render.
  const [params] = useState(() => route.params);
  return (
    <button
      type="button"
      data-params={JSON.stringify(params)}
      onClick={() => {
        // The balance rises on the server before onSuccess runs, so the reload finds the new
        // amount: 12800 + 5000 = 17800 cents.
        sim.state.vip.members[0].balance += 5000;
        // Not awaited: the page closes with true while the member reload is still under way.
        void onSuccess();
        Nav.removeRoute(route, true);
      }}
    >
      立即充值
    </button>
  );
}

describe('Recharge', () => {
  // Cents are shown as yuan with at least one decimal: 12345 gives 123.45 and 10000 gives 100.0.
  it.each([
    [12345, '￥123.45'],
    [10000, '￥100.0'],
    [0, '￥0.0'],
  ])('shows a balance of %i cents as %s', async (cents, text) => {
    act(() => {
      YVip.it.vipInfo.value = { ...YVip.it.vipInfo.value, id: 1, balance: cents };
    });
    // The promise settles when the page closes, so it is not awaited here.
    void push(<Recharge />);
    expect(balance()).toBe(text);
    expect(screen.getByText('充值中心')).toBeTruthy();
  });

  it('closes with true after a paid top-up and the member reload brings the new balance', async () => {
    await signIn(sim);
    setVipRechargeView(PaidTopUp);
    const closed = push(<Recharge />);
    expect(balance()).toBe('￥128.0');
    fireEvent.click(screen.getByText('立即充值'));
    await expect(closed).resolves.toBe(true);
    // Needs waitFor because closing the page does not wait for the reload.
    await waitFor(() => expect(YVip.it.vipInfo.value.balance).toBe(17800));
    expect(YVip.it.vipInfo.value.id).toBe(SEED_RICH_VIP_ID);
  });

  it('shows a failed member reload as an error tip and keeps the balance', async () => {
    await signIn(sim);
    setVipRechargeView(PaidTopUp);
    const closed = push(<Recharge />);
    // Set after the sign-in and for one request, so it is the reload after the payment that fails.
    await fault(sim, { path: '/api/vip/v1/vip/:id', code: 500, message: '会员服务繁忙', times: 1 });
    fireEvent.click(screen.getByText('立即充值'));
    await closed;
    await waitFor(() => expect(tips.errors).toEqual(['会员服务繁忙']));
    // The payment did raise the balance on the server, but the failed reload leaves the old 12800
    // on the terminal.
    expect(YVip.it.vipInfo.value.balance).toBe(12800);
  });

  it('opens the balance history from the card', async () => {
    await signIn(sim);
    void push(<Recharge />);
    fireEvent.click(screen.getByText('余额明细'));
    expect(await screen.findByTestId('recharge-detail')).toBeTruthy();
    expect(Nav.currentName).toBe('/recharge/detail');
  });
});

describe('RechargeDetail', () => {
  const rows = () => screen.queryAllByTestId('history-row');

  it('shows the balance changes newest first with the balance after each', async () => {
    await signIn(sim);
    // Turns the first seeded record into a loss tied to an order. The list runs newest first, so
    // it appears as the second row, and -2050 cents read as -20.5.
    sim.state.vip.records[0].money = -2050;
    sim.state.vip.records[0].order_id = 812;
    void push(<RechargeDetail />);
    await waitFor(() => expect(rows()).toHaveLength(2));
    const [bonus, payment] = rows();
    expect(within(bonus).getByText('充值赠送')).toBeTruthy();
    expect(within(bonus).getByTestId('history-amount').textContent).toBe('+28.0');
    expect(within(bonus).getByTestId('history-amount').dataset.gain).toBe('true');
    expect(within(bonus).getByText('余额:128.0')).toBeTruthy();
    expect(within(payment).getByTestId('history-amount').textContent).toBe('-20.5');
    expect(within(payment).getByTestId('history-amount').dataset.gain).toBe('false');
    fireEvent.click(bonus);
    // The bonus belongs to no order, so tapping it opens nothing and the unnamed history page
    // stays on top.
    expect(Nav.currentName).toBeUndefined();
    fireEvent.click(payment);
    expect(Nav.currentName).toBe('/order/812');
  });

  it('shows a failure with retry', async () => {
    await signIn(sim);
    await fault(sim, { path: '/api/vip/v1/recharge_vip', code: 500, message: '忙', times: 1 });
    void push(<RechargeDetail />);
    // The fault covers one request; the retry therefore reaches the normal answer and both rows
    // appear.
    fireEvent.click(await screen.findByText('立即重试'));
    await waitFor(() => expect(rows()).toHaveLength(2));
  });
});
