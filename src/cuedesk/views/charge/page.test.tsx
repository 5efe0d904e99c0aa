/*
 * Checks the minute and price arithmetic on its own, then drives the rendered page against a
 * simulated charging service. The first block calls `changeTime` and `totlaPrice` directly, with
 * no simulator and nothing on screen. The second shares one simulator, reset before each test, and
 * mounts a new scene for each. Results are read from three places: the page itself, the tips
 * recorded in `scene.tips`, and the orders the simulator has stored. Creating an order is a real
 * request, so tests that press 支付 wait with `until` before they look at its outcome.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { decimalText } from '~/yextension';
import { Tips } from '~/yviews';
import type { Sim } from '../../../../sim/server';
import { startSim } from '../../controller/vip.testkit';
import { MChargeInfo } from '../../models/charge';
import { type ChargeScene, control, mountCharge, unmountCharge, until } from './charge.testkit';
import { ChargeContenToast, changeTime, totlaPrice } from './page';
import { ChargePayToast } from './pay';

/**
 * `price` is in cents and `measure` in minutes, so `info(100, 30)` means 1 yuan for each 30
 * minutes.
 */
const info = (price: number, measure: number) =>
  MChargeInfo.fromJson({
    id: 1,
    price,
    measure,
    charging_service_cable: [{ charging_service_cable_type_name: 'Type-C' }],
  });

describe('minutes and totals', () => {
  it.each<[number, 'add' | 'reduce' | 'input', number]>([
    [30, 'add', 60],
    [60, 'reduce', 30],
    [95, 'input', 90],
    [90, 'input', 90],
    [20, 'input', 30],
    [0, 'input', 30],
  ])('%i after %s with a unit of 30 gives %i', (value, kind, minutes) => {
    // Typed minutes round down to whole units: 95 / 30 floors to 3 units, which is 90. Anything
    // below one unit, 0 included, becomes one unit. The daily limit is not applied here but in the
    // page's own `change`.
    expect(changeTime(value, kind, 30)).toBe(minutes);
  });

  it.each<[number, number, number, string]>([
    [90, 100, 30, '3.0'],
    [30, 150, 30, '1.5'],
    [30, 5, 30, '0.05'],
    [90, 115, 30, '3.45'],
    [60, 100, 60, '1.0'],
    // A setting without a unit is sold by the minute.
    [5, 10, 0, '0.5'],
  ])('%i minutes at %i cents per %i minutes cost ￥%s', (minutes, price, measure, text) => {
    // 90 minutes at 115 cents per 30 is 3 units, 345 cents, 3.45 yuan. With a measure of 0,
    // `chargeUnit` falls back to 1, so 5 minutes at 10 cents give 0.5 instead of a division by
    // zero.
    expect(decimalText(totlaPrice(minutes, info(price, measure)))).toBe(text);
  });
});

describe('the charging page', () => {
  let sim: Sim;
  let scene: ChargeScene;
  const callWaiter = vi.fn();

  beforeAll(async () => {
    sim = await startSim();
  });
  afterAll(() => sim.close());
  beforeEach(async () => {
    sim.reset();
    callWaiter.mockReset();
    scene = await mountCharge();
  });
  afterEach(() => unmountCharge());

  // A query rather than a get, so that a closed page reads as null and can be asserted.
  const page = () => screen.queryByRole('dialog', { name: '充电服务' });
  const field = () => screen.getByRole<HTMLInputElement>('textbox', { name: '使用时长' });
  const minus = () => screen.getByRole<HTMLButtonElement>('button', { name: '减少' });
  // The async `act` lets the state updates of the tap settle, but it does not wait for a request
  // the tap has started.
  const click = (name: string) =>
    act(async () => {
      fireEvent.click(screen.getByRole('button', { name }));
    });
  const open = (setting = info(100, 30)) => act(() => ChargeContenToast.show(callWaiter, setting));

  it('shows the setting and opens on one unit with "-" disabled', async () => {
    open();
    const card = page()!;
    expect(within(card).getByText('Type-C')).toBeTruthy();
    expect(within(card).getByText('1.00/30分钟')).toBeTruthy();
    expect(field().value).toBe('30');
    // "-" gets an action only while the minutes exceed one unit, so the chooser cannot go below 30
    // here.
    expect(minus().disabled).toBe(true);
    await click('增加');
    expect(field().value).toBe('60');
    expect(minus().disabled).toBe(false);
    await click('增加');
    expect(within(card).getByText('￥3.0')).toBeTruthy();
    expect(within(card).getByText('(90分钟)')).toBeTruthy();
    await click('减少');
    expect(field().value).toBe('60');
  });

  it.each<[string, string]>([
    ['95', '90'],
    ['20', '30'],
    ['', '30'],
    ['12a0', '120'],
  ])('typing %j and leaving the field gives %s', (typed, minutes) => {
    open();
    fireEvent.focus(field());
    fireEvent.change(field(), { target: { value: typed } });
    // Typing only changes the field's text, with non-digits stripped, so "12a0" is held as "120".
    // Leaving the field is what commits it: an empty text counts as 0 and becomes one unit.
    fireEvent.blur(field());
    expect(field().value).toBe(minutes);
    expect(within(page()!).getByText(`(${minutes}分钟)`)).toBeTruthy();
  });

  it.each<[string, () => Promise<void>, string]>([
    [
      'typing more than a day',
      async () => {
        fireEvent.focus(field());
        // This parses to about 1e20, a finite number, so it is cut by the limit and not treated as
        // unreadable.
        fireEvent.change(field(), { target: { value: '99999999999999999999' } });
        fireEvent.blur(field());
      },
      '1440',
    ],
    [
      '"+" at a day',
      async () => {
        // 1440 is exactly 48 units and passes without a tip. The tap on "+" then asks for 1470,
        // which is cut back to 1440, so this case also records just one tip.
        fireEvent.change(field(), { target: { value: '1440' } });
        fireEvent.blur(field());
        await click('增加');
      },
      '1440',
    ],
  ])('%s keeps the minutes at a day, with a tip, and 支付 orders that', async (_name, steps, minutes) => {
    open();
    await steps();
    expect(field().value).toBe(minutes);
    expect(scene.tips).toEqual(['error 单次最多可购买1440分钟']);
    expect(within(page()!).getByText('￥48.0')).toBeTruthy();
    await click('支付');
    await until(() => ChargePayToast.entry !== null, 'the payment sheet');
    // The order must carry the limited minutes and not the typed ones; 48 units at 1 yuan match
    // the total above.
    expect(sim.state.charge.orders.map((o) => o.minutes)).toEqual([1440]);
  });

  it('a unit longer than a day still sells one unit', async () => {
    // No whole unit of 2000 fits in 1440 minutes, so the limit is max(2000, 0) = 2000. "+" asks
    // for 4000 and is brought back to 2000.
    open(info(100, 2000));
    await click('增加');
    expect(field().value).toBe('2000');
    expect(scene.tips).toEqual(['error 单次最多可购买2000分钟']);
  });

  it('呼叫服务员 calls the staff and leaves the page open; the cross closes it', async () => {
    open();
    await click('呼叫服务员');
    expect(callWaiter).toHaveBeenCalledTimes(1);
    expect(page()).not.toBeNull();
    await click('关闭');
    expect(page()).toBeNull();
    expect(ChargeContenToast.entry).toBeNull();
  });

  it('支付 creates the order under its loading text and opens the payment sheet over the page', async () => {
    // A spy without a replacement still runs the real function, so the order is created while the
    // call is recorded.
    vi.spyOn(Tips, 'showLoading');
    open();
    await click('增加');
    await click('支付');
    await until(() => ChargePayToast.entry !== null, 'the payment sheet');
    expect(Tips.showLoading).toHaveBeenCalledWith(expect.any(Function), { text: '正在创建支付订单...' });
    expect(sim.state.charge.orders.map((o) => [o.equipment_code, o.minutes])).toEqual([['dev-charge-1', 60]]);
    expect(page()).not.toBeNull();
  });

  it('a failed order creation leaves the page as it was, with its minutes, after the tip', async () => {
    // The fault makes the creation request fail with this message. `pay` then gets no reply and
    // returns before it shows the payment sheet.
    await control(sim, '/__sim/faults', {
      path: '/big/selfserve/bigscreen/open_phone_charger',
      code: 4001,
      message: '设备离线',
    });
    open();
    await click('增加');
    await click('支付');
    await until(() => scene.tips.length > 0, 'the error tip');
    expect(scene.tips).toEqual(['error 设备离线']);
    expect(ChargePayToast.entry).toBeNull();
    expect(field().value).toBe('60');
  });
});
