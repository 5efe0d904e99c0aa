/*
 * Drives the deposit step of opening a table against the simulated back end, then the sheet alone
 * with made-up desks and payments. Each test starts from a reset simulator that wants a deposit of
 * 5000 cents and from a freshly mounted app. The opening tests start selfCreate, act on the sheet
 * it brings up and read the outcome both from the promise and from the simulator's state.
 * Navigation, registered objects and spies are cleared after each test so that none leaks into the
 * next.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Nav } from '~/platform';
import { Tips } from '~/yviews';
import { SEED_FREE_DESK_ID } from '../../../../sim/seed/self';
import type { Sim } from '../../../../sim/server';
import { setSelfConfig } from '../controller/mixin';
import { YSelfCart } from '../controller/self.cart';
import { YSelfCartPayment } from '../controller/self.cart.payment';
import { getUnit, StartDeskPage, selfDepositStep } from './deposit';
import { bodies, control, mountApp, pointAt, startSim } from './views.testkit';

let sim: Sim;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());
beforeEach(async () => {
  sim.reset();
  pointAt(sim);
  setSelfConfig(null);
  mountApp();
  await control(sim, 'POST', '/__sim/self/settings', { deposit: true, deposit_money: 5000 });
});
afterEach(() => {
  act(() => Nav.reset());
  Get.reset();
  vi.restoreAllMocks();
});

/** Opens the table as the opening flow does, with the deposit sheet as its deposit step. */
async function openTable() {
  // Filled in by the promise's handlers, because the opening stays pending until the sheet closes;
  // awaiting it here would block the test before it could touch the sheet.
  const outcome: { done: boolean; orderNo?: string; error?: unknown } = { done: false };
  await act(async () => {
    new YSelfCart()
      .selfCreate(SEED_FREE_DESK_ID, { onDeposit: selfDepositStep })
      .then(
        (orderNo) => Object.assign(outcome, { orderNo }),
        (error: unknown) => Object.assign(outcome, { error }),
      )
      .finally(() => {
        outcome.done = true;
      });
  });
  // The sheet appears only after the back end has answered, hence the waiting query.
  return { outcome, sheet: within(await screen.findByTestId('deposit-sheet')) };
}

describe('opening a table that wants a deposit (1028)', () => {
  it('shows the desk, its price and the deposit; on this terminal the guest is sent to the cash register', async () => {
    const error = vi.spyOn(Tips, 'showError');
    const { outcome, sheet } = await openTable();
    const desk = sim.state.store.desks.find((d) => d.id === SEED_FREE_DESK_ID);
    expect(sheet.getByTestId('deposit-desk').textContent).toBe(desk?.desk_name);
    expect(sheet.getByTestId('deposit-amount').textContent).toBe('￥50.0');
    expect(sheet.getByText('结束即退')).toBeTruthy();
    // A trade closer for the deposit order is registered without a tag while the sheet is open.
    const deposit = sim.state.self.payments.find((p) => p.kind === 'deposit');
    expect(YSelfCartPayment.it.orderNo).toBe(deposit?.order_no);

    fireEvent.click(sheet.getByText('立即支付 50.00'));
    expect(error.mock.calls.map(([t]) => t)).toEqual(['暂不支付预付金额，请前往收银机开台']);
    // The tip leaves the sheet open, so the opening is still waiting for an answer.
    expect(outcome.done).toBe(false);

    fireEvent.click(sheet.getByLabelText('close'));
    await waitFor(() => expect(outcome.done).toBe(true));
    // Closing without paying gives the opening an empty pay number, which it turns into this
    // failure.
    expect((outcome.error as Error).message).toBe('预付开台失败');
    expect(Get.isRegistered(YSelfCartPayment)).toBe(false);
    expect(sim.state.self.carts.filter((c) => c.desk_id === SEED_FREE_DESK_ID)).toEqual([]);
  });

  it('a paid deposit (the sheet closing with true) opens the table with its pay number', async () => {
    const { outcome } = await openTable();
    const deposit = sim.state.self.payments.find((p) => p.kind === 'deposit');
    // Marks the trade as paid in the simulator first; the line after closes the sheet with true,
    // standing in for the payment flow that this terminal does not offer.
    await control(sim, 'POST', '/__sim/payment/pay', { pay_no: deposit?.pay_no });
    act(() => Nav.back(true));
    await waitFor(() => expect(outcome.done).toBe(true));
    const opened = sim.state.self.carts.find((c) => c.desk_id === SEED_FREE_DESK_ID && !c.closed);
    expect(outcome.orderNo).toBe(opened?.order_no);
    const sent = (await bodies(sim, 'cart')) as Record<string, unknown>[];
    // The cart request goes out twice: the first has no pay number and is answered with the demand
    // for a deposit, the second carries the paid one.
    expect(sent.map((b) => b.deposit_pay_id)).toEqual([undefined, deposit?.pay_no]);
  });
});

describe('the deposit sheet', () => {
  // The sheet's promise is dropped, as it would settle only when the sheet closes.
  const show = (desk: Record<string, unknown>, payment: Record<string, unknown> = {}) =>
    act(async () => {
      void Nav.bottomSheet(
        <StartDeskPage desk={desk} payment={{ order_id: 'DP1', ...payment }} depositAmount={5000} />,
      );
    });

  // A measure of 1 is left out of the price while 30 and 2 are shown. In the last row the charge
  // type is the text '3', which does not match the number and falls to sessions.
  it.each([
    [{ price: 1500, measure: 1, desk_charge_type_id: 3 }, '￥15.0/小时', '按小时收费，最低消费0元'],
    [{ price: 1250, measure: 30, desk_charge_type_id: 2 }, '￥12.5/30分钟', '按分钟收费，最低消费0元'],
    [{ price: 3000, measure: 2, desk_charge_type_id: 4 }, '￥30.0/2场次', '按场次收费，最低消费0元'],
    [{ price: 3000, measure: 1, desk_charge_type_id: '3' }, '￥30.0/场次', '按场次收费，最低消费0元'],
  ])('desk %j shows %s', async (desk, price, rule) => {
    await show({ desk_name: 'A01', ...desk });
    expect(screen.getByTestId('deposit-price').textContent).toBe(price);
    expect(screen.getByTestId('deposit-rule').textContent).toBe(rule);
  });

  // This pay info is a map with neither jsapiScan nor appid, which is what triggers the tip.
  it('a pay info without its configuration is told on drawing; the sheet still shows', async () => {
    const error = vi.spyOn(Tips, 'showError');
    await show({ desk_name: 'A01' }, { pay_info: { out_trade_no: 'T1' } });
    expect(error).toHaveBeenCalledWith('获取支付配置失败');
    expect(screen.getByText('立即支付 50.00')).toBeTruthy();
  });

  it.each([
    [2, 'en', 'Minute'],
    [3, 'zh_CN', '小时'],
    [1, 'zh_CN', '场次'],
    ['2', 'zh_CN', '场次'],
  ])('the unit of charge type %j in %s is %s', (type, locale, unit) => {
    expect(getUnit(type, locale)).toBe(unit);
  });
});
