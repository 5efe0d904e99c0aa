/*
 * Drives the member top-up page through the real navigator against a simulated server, from
 * picking a step to paying in the sheet. The server is started once and reset before each test,
 * which then opens the page and checks both the screen and the requests the server logged.
 * Payments are completed from the server's side, through its control path.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Nav } from '~/platform';
import { ExtInt } from '~/yextension';
import { Tips } from '~/yviews';
import { SEED_STORE_ID } from '../../../../sim/seed/store';
import type { Sim } from '../../../../sim/server';
import { setSelfConfig } from '../controller/mixin';
import { YSelfVipRecharge } from '../controller/self.vip.recharge';
import { bodies, control, mountApp, pointAt, startSim } from './views.testkit';
import { PageVipRecharge } from './vip.recharge';

let sim: Sim;
const onSuccess = vi.fn();
beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());
// The order matters: pointAt writes the member's token into the simulator's state, so it has to
// follow the reset.
beforeEach(() => {
  sim.reset();
  pointAt(sim);
  setSelfConfig(null);
  onSuccess.mockReset();
  mountApp([
    {
      path: '/recharge',
      load: async () => ({
        default: () => (
          <div data-testid="recharge-page">
            <PageVipRecharge onSuccess={onSuccess} />
          </div>
        ),
      }),
    },
  ]);
});
// Navigation is reset first, inside act so that React finishes the resulting updates, and the
// controller registry is emptied after it.
afterEach(() => {
  act(() => Nav.reset());
  Get.reset();
  vi.restoreAllMocks();
});

/**
 * Returns while the page is still open. The route's promise settles only on closing, so its result
 * is written into an object the test can look at later; done tells a page closed without a result
 * from one still open.
 */
async function openTopUp() {
  const outcome: { done: boolean; result?: unknown } = { done: false };
  await act(async () => {
    void Nav.toNamed('/recharge?wechatAppletId=wx7').then((r) =>
      Object.assign(outcome, { done: true, result: r }),
    );
  });
  await screen.findByTestId('vip-recharge');
  return outcome;
}
/**
 * The query form gives an empty list when nothing matches, so waitFor can poll the length.
 */
const tiles = () => screen.queryAllByTestId('recharge-item');
const pay = () => screen.getByTestId('recharge-pay') as HTMLButtonElement;

describe('the member top-up through the cart', () => {
  it('shows the ladder by amount with its gifts; the pay button waits for a pick', async () => {
    await openTopUp();
    await waitFor(() => expect(tiles()).toHaveLength(3));
    // A gift may be a percentage, as in the first step, or a fixed amount, as in the other two.
    expect(tiles().map((t) => t.textContent)).toEqual(['100.00赠10%', '200.00赠20.00', '500.00赠50.00']);
    expect(pay().disabled).toBe(true);
    fireEvent.click(tiles()[1]);
    expect(tiles()[1].hasAttribute('data-picked')).toBe(true);
    expect(pay().disabled).toBe(false);
    expect(screen.getByText(/^您充值的是商家内部会员卡/)).toBeTruthy();
  });

  it('a paid top-up runs the success callback once and closes the page with true', async () => {
    const outcome = await openTopUp();
    await waitFor(() => expect(tiles()).toHaveLength(3));
    fireEvent.click(tiles()[0]);
    fireEvent.click(pay());
    await screen.findByTestId('payment-content');
    const [created] = await bodies(sim, 'cart', 'POST');
    // The tile reading 100.00 is sent as 10000, so the balance travels in hundredths.
    expect(created).toEqual({ order_type_id: 2, balance: 10000 });
    expect(screen.getByTestId('payment-amount').textContent).toBe(`￥${ExtInt.moneyString(10000)}`);
    fireEvent.click(document.querySelector('[data-method="微信/支付宝"]') as HTMLElement);
    await screen.findByTestId('payment-qr');
    await control(sim, 'POST', '/__sim/payment/pay', {});
    // Allows more than waitFor's default of one second, since the payment must first be noticed
    // and then both the sheet and the page must close.
    await waitFor(() => expect(outcome.done).toBe(true), { timeout: 4000 });
    expect(outcome.result).toBe(true);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(Get.isRegistered(YSelfVipRecharge)).toBe(false);
  });

  it('a store without self-service top-up refuses and creates nothing', async () => {
    const error = vi.spyOn(Tips, 'showError');
    // Set after the reset and before the page opens. The ladder still loads, so the refusal comes
    // only when the pay button is pressed.
    sim.state.self.configs[SEED_STORE_ID].self_recharge_status_id = 0;
    await openTopUp();
    await waitFor(() => expect(tiles()).toHaveLength(3));
    fireEvent.click(tiles()[0]);
    fireEvent.click(pay());
    expect(error).toHaveBeenCalledWith('商户未开启自助充值，请前往收银台充值');
    expect(await bodies(sim, 'cart', 'POST')).toEqual([]);
  });

  // Money must be a whole number: 12.5 makes the load fail with the general request error, while
  // an empty ladder has a message of its own.
  it.each([
    ['an empty ladder', [], '提示： 请先设置充值梯度'],
    ['a step whose money is a real number', [{ id: 1, money: 12.5 }], '网络请求错误!'],
  ])('%s shows the error text in place of the ladder', async (_case, ladder, text) => {
    sim.state.self.ladder = ladder as never;
    await openTopUp();
    const shown = await screen.findByTestId('recharge-error');
    expect(shown.textContent).toBe(text);
    expect(screen.queryByTestId('recharge-pay')).toBeNull();
  });

  it('loads the ladder when shown and after each pick, not on its own updates', async () => {
    await openTopUp();
    await waitFor(() => expect(tiles()).toHaveLength(3));
    fireEvent.click(tiles()[2]);
    // Absence can't be polled for, so a fixed pause gives any surplus load time to reach the log
    // before counting.
    await new Promise((r) => setTimeout(r, 200));
    // Ladder loads are told apart by the query, where the order type is the string 2; the creating
    // request carries it in its body.
    const ladderLoads = (
      await control<{ path: string; query: Record<string, string> }[]>(
        sim,
        'GET',
        '/__sim/requests?since=0&prefix=/api',
      )
    ).filter((r) => r.path === '/api/self_help/v1/cart' && r.query.order_type_id === '2');
    // One load on opening and one after the single pick.
    expect(ladderLoads).toHaveLength(2);
  });
});
