/*
 * Drives the payment sheet from the QR code to its paid, failed, ended or abandoned state, with a
 * simulated service behind it. Polls and countdowns are fake intervals that move only through
 * `seconds`, while requests run in real time, so a status change is awaited with `until` after the
 * clock has moved. Tests alter an order on the simulator, let the next poll fetch it, and then
 * look at the sheet, the board's calls and the tips. The count of pending timers shows whether a
 * poll or countdown has been left running.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Tips } from '~/yviews';
import type { Sim } from '../../../../sim/server';
import { startSim } from '../../controller/vip.testkit';
import { type MChargeInfo, MChargeOrder } from '../../models/charge';
import { ChargeToast } from './button';
import {
  type ChargeScene,
  control,
  mountCharge,
  orderQueries,
  seconds,
  unmountCharge,
  until,
} from './charge.testkit';
import { ChargeContenToast } from './page';
import { ChargePayToast } from './pay';

let sim: Sim;
let scene: ChargeScene;

beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());
beforeEach(async () => {
  sim.reset();
  scene = await mountCharge();
});
// Timer counts below are exact, so each test must start with no interval left over from the one
// before.
afterEach(() => unmountCharge());

const sheet = () => screen.queryByRole('dialog', { name: '充电支付' });
/**
 * The status number as text: '1' waits for payment, '2' has ended, '4' has failed, '5' is paid. It
 * is undefined once the sheet is gone.
 */
const status = () => sheet()?.dataset.status;
const qrText = () => sheet()?.querySelector('[data-qr-text]')?.getAttribute('data-qr-text');
/**
 * This is the simulator's own order object, not a copy, so writing to it changes what the next
 * query is told.
 */
const lastOrder = () => sim.state.charge.orders.at(-1)!;
const click = (name: string) =>
  act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });

/** The guest opens the charging page of store 1001 (1 yuan per 30 minutes) and pays `plus` steps more. */
async function buy(plus = 0): Promise<void> {
  const info = await scene.charge.getChargeInfo();
  expect(info).not.toBeNull();
  act(() => ChargeContenToast.show(() => {}, info as MChargeInfo));
  for (let i = 0; i < plus; i++) await click('增加');
  await click('支付');
  // A new sheet starts at '1' before any reply, so this proves that it is on screen, not that its
  // first query has come back.
  await until(() => status() === '1', 'the QR code of the new order');
}

describe('the charging payment sheet', () => {
  it('an order paid at the second poll switches the power on, starts the countdown and closes both overlays after 5 s', async () => {
    act(() => {
      scene.charge.iscartCharge = true;
      ChargeToast.show(() => {});
    });
    await buy(2);
    // Two steps on top of the first unit make 90 minutes: 3 units at 1 yuan.
    expect(within(sheet()!).getByText('￥3.0')).toBeTruthy();
    expect(qrText()).toBe(`${sim.url}/__sim/?charge=${lastOrder().consume_no}`);
    expect(scene.board.sent()).toEqual([]);

    // The first poll still finds the order unpaid; the payment comes between the two polls.
    await seconds(2);
    await control(sim, '/__sim/charge/pay', { consume_no: lastOrder().consume_no });
    await seconds(2);
    await until(() => status() === '5', 'the paid view');
    expect(screen.getByText('支付成功')).toBeTruthy();
    expect(screen.getByText('支付金额：￥3.0')).toBeTruthy();
    expect(screen.getByRole('button', { name: '确定 5 s' })).toBeTruthy();
    expect(scene.tips).toEqual(['ok 开启成功']);
    // A single entry, because `#paid` lets the power be switched on once even if several replies
    // say paid.
    expect(scene.board.sent()).toEqual([['yl_rvk_usb_serial openAllUsbPower', null]]);
    // The button counts the 90 minutes bought down.
    expect(screen.getByTestId('charge-label').textContent).toBe('01:30:00');

    // The countdown drops by one each second from 5, so it reads 1 after four. The fifth tick
    // reaches 0 and runs `closeAll`, which removes both the sheet and the page.
    await seconds(4);
    expect(screen.getByRole('button', { name: '确定 1 s' })).toBeTruthy();
    await seconds(1);
    expect(sheet()).toBeNull();
    expect(ChargePayToast.entry).toBeNull();
    expect(ChargeContenToast.entry).toBeNull();
    // Only the button's countdown is left running.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('确定 closes the sheet and the page at once', async () => {
    await buy();
    await control(sim, '/__sim/charge/pay', { consume_no: lastOrder().consume_no });
    await seconds(2);
    await until(() => status() === '5', 'the paid view');
    // The seconds are part of the button's name, so it has to be tapped before the countdown
    // ticks.
    await click('确定 5 s');
    expect([ChargePayToast.entry, ChargeContenToast.entry]).toEqual([null, null]);
    // Closing early must also clear the countdown, or it would go on ticking for a sheet that is
    // gone.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an order that has ended shows the QR view and is polled no more', async () => {
    await buy();
    // An ended order is neither paid nor failed, so the sheet falls through to the QR view, yet
    // any status other than waiting stops the poll.
    lastOrder().consume_status = 2;
    await seconds(2);
    await until(() => status() === '2', 'the ended order');
    expect(qrText()).not.toBe('');
    const asked = await orderQueries(sim);
    // Six seconds would hold three polls; the unchanged count of queries shows that none was sent.
    await seconds(6);
    expect(await orderQueries(sim)).toBe(asked);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a failed payment offers 重新支付, which shows and polls a new order', async () => {
    await buy();
    const first = lastOrder().consume_no;
    await control(sim, '/__sim/charge/fail', { consume_no: first });
    await seconds(2);
    await until(() => status() === '4', 'the failed view');
    expect(screen.getByText('支付遇到问题，请尝试重新支付')).toBeTruthy();
    expect(vi.getTimerCount()).toBe(0);

    vi.spyOn(Tips, 'showLoading');
    await click('重新支付');
    await until(() => status() === '1', 'the new order');
    expect(Tips.showLoading).toHaveBeenCalledWith(expect.any(Function), { text: '正在刷新...' });
    const second = lastOrder();
    expect(second.consume_no).not.toBe(first);
    // The new order takes its minutes from the order the sheet was opened with, so the guest need
    // not choose again.
    expect(second.minutes).toBe(30);
    expect(qrText()).toBe(`${sim.url}/__sim/?charge=${second.consume_no}`);
    // Only a poll that asks for the second number can see this payment, which shows that `renew`
    // started one for it.
    await control(sim, '/__sim/charge/pay', { consume_no: second.consume_no });
    await seconds(2);
    await until(() => status() === '5', 'the new order paid');
  });

  it('刷新付款码 replaces the code; a late reply about the old order changes nothing', async () => {
    await buy();
    const first = lastOrder().consume_no;
    await click('刷新付款码');
    // Both conditions are needed: until the new order exists, the old code still ends with the
    // last order's number and would pass at once.
    await until(
      () => qrText()?.endsWith(lastOrder().consume_no) === true && lastOrder().consume_no !== first,
      'the new code',
    );
    // The guest's phone still pays the old code: the sheet shows the new order.
    await control(sim, '/__sim/charge/pay', { consume_no: first });
    await seconds(4);
    expect(status()).toBe('1');
    // One timer means that the old order's poll was replaced. A second one would go on asking
    // about an order the sheet no longer shows.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('返回修改 closes the sheet only; the page keeps its minutes', async () => {
    await buy(1);
    // Removing the overlay unmounts the sheet, whose effect cleanup disposes the state and clears
    // the poll.
    await click('返回修改');
    expect(sheet()).toBeNull();
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: '使用时长' }).value).toBe('60');
    expect(vi.getTimerCount()).toBe(0);
    await seconds(4);
    expect(ChargeContenToast.entry).not.toBeNull();
  });

  it('a failed query shows its tip, keeps the status and polls on', async () => {
    await buy();
    await control(sim, '/__sim/faults', {
      path: '/big/selfserve/bigscreen/get_charging_order',
      code: 500,
      message: '服务器繁忙',
      times: 1,
    });
    // The fault is used up by one query. A failed reply does not clear the running interval, so
    // the poll after the payment still gets through.
    await seconds(2);
    await until(() => scene.tips.length > 0, 'the error tip');
    expect(scene.tips).toEqual(['error 服务器繁忙']);
    expect(status()).toBe('1');
    await control(sim, '/__sim/charge/pay', { consume_no: lastOrder().consume_no });
    await seconds(2);
    await until(() => status() === '5', 'the paid view');
  });

  it.each([
    { name: 'an envelope error', fault: { code: 500, message: '服务器繁忙' }, tip: 'error 服务器繁忙' },
    { name: 'a lost connection', fault: { drop: true }, tip: 'error 网络请求失败，请检查网络连接!' },
  ])('after $name on the first query the sheet polls on and sees the payment', async ({ fault, tip }) => {
    // Set before the purchase so that it hits the sheet's first query, when no interval exists
    // yet. `init` then holds no order and must start the poll because the query failed; otherwise
    // the payment would go unseen.
    await control(sim, '/__sim/faults', {
      path: '/big/selfserve/bigscreen/get_charging_order',
      times: 1,
      ...fault,
    });
    await buy();
    await until(() => scene.tips.length > 0, 'the error tip');
    expect(scene.tips).toEqual([tip]);
    await control(sim, '/__sim/charge/pay', { consume_no: lastOrder().consume_no });
    await seconds(2);
    await until(() => status() === '5', 'the paid view');
    expect(scene.board.sent().length).toBeGreaterThan(0);
  });

  it("an earlier purchase's paid order does not make an unknown order look paid", async () => {
    // A paid order left in the controller under another number. The sheet compares numbers before
    // it takes a status, so this one must neither show as paid nor switch the power on.
    scene.charge.chargeOrder = MChargeOrder.fromJson({
      consume_no: 'CD-EARLIER',
      create_time: '2024-05-01 10:00:00',
      consume_status: 6,
      resource: { consume_id: 1, remain_seconds: 600 },
    });
    act(() =>
      ChargePayToast.show({
        consumeNo: 'CD-UNKNOWN',
        minutes: 30,
        total: 1,
        payUrl: 'https://pay.example/x',
      }),
    );
    // `seconds(0)` moves no fake time and only waits about 30 ms for requests. The loop ends once
    // the simulator has seen the sheet's query; the extra round after it gives the reply time to
    // arrive before the checks.
    for (let i = 0; i < 100 && (await orderQueries(sim)) === 0; i++) await seconds(0);
    await seconds(0);
    expect(status()).toBe('1');
    expect(scene.board.sent()).toEqual([]);
    expect(scene.tips).toEqual([]);
  });
});
