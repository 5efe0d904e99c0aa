/*
 * Tests the floating charging button through the real overlay, with a real YCharge whose power
 * switch and setting request are mocked. Each case sets the held order and mode, shows the button,
 * then moves fake time or sends pointer events and reads the label, position or overlay order. The
 * controller is shared state: the button reads the order from it and leaves its paid callback
 * there, so every case gets a new one and the teardown removes the button first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { Get, Nav, Overlay, OverlayView, SimulatedBoard, setSimulatedBoard } from '~/platform';
import { Tips } from '~/yviews';
import { YCharge } from '../../controller/charge';
import { MChargeInfo, MChargeOrder } from '../../models/charge';
import { ChargeToast } from './button';
import { ChargeContenToast } from './page';

let charge: YCharge;
let closes: MockInstance<YCharge['closeUsb1Power']>;
let infos: MockInstance<YCharge['getChargeInfo']>;
const callWaiter = vi.fn();

const kInfo = MChargeInfo.fromJson({ id: 1, price: 100, measure: 30, charging_service_cable: [] });

/**
 * A null remain leaves the order without a resource, which the button reads as 0 seconds left.
 */
function order(remain: number | null, status = 6): MChargeOrder {
  return MChargeOrder.fromJson({
    consume_no: 'CD1',
    create_time: '2024-05-01 10:00:00',
    consume_status: status,
    resource: remain === null ? null : { consume_id: 1, remain_seconds: remain },
  });
}

// happy-dom's window is 1024 x 768; below 950 the size rule takes 0.6 of each design size.
const kSize = 108;
const kMargin = 36;
// By the right edge, its centre at 70 % of the height: clear of the pages' bottom action rows.
const kCorner = { left: 1024 - kMargin - kSize, top: Math.round(768 * 0.7 - (kMargin + kSize) / 2) };

const button = () => screen.queryByTestId('charge-button');
const label = () => screen.getByTestId('charge-label').textContent;
const at = () => ({
  left: Number.parseFloat(button()!.style.left),
  top: Number.parseFloat(button()!.style.top),
});
/**
 * The async advance lets promises settle between ticks, and act flushes the redraws they cause.
 */
const seconds = (n: number) => act(() => vi.advanceTimersByTimeAsync(n * 1000));

/**
 * Order and mode must be set before the button is shown, since it reads both when it is placed and
 * attached.
 */
function show({ held = null as MChargeOrder | null, cartMode = false } = {}) {
  charge.chargeOrder = held;
  charge.cartChargeMode = cartMode;
  act(() => {
    charge.iscartCharge = true;
    ChargeToast.show(callWaiter);
  });
}

/**
 * Events go straight to the element, so the coordinates need not lie on the button; only their
 * differences matter. The lift may return to the start, as the button ignores where a pointer
 * comes up.
 */
async function press(x: number, y: number, moves: [number, number][] = []) {
  const el = button()!;
  fireEvent.pointerDown(el, { pointerId: 1, pointerType: 'touch', clientX: x, clientY: y });
  for (const [mx, my] of moves)
    fireEvent.pointerMove(el, { pointerId: 1, pointerType: 'touch', clientX: mx, clientY: my });
  await act(async () => {
    fireEvent.pointerUp(el, { pointerId: 1, pointerType: 'touch', clientX: x, clientY: y });
  });
}

beforeEach(async () => {
  // Only the interval is faked, since the countdown runs on it; promises and other timers stay
  // real.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  setSimulatedBoard(new SimulatedBoard({ model: '' }));
  charge = Get.put(new YCharge());
  await charge.boardModelQuery;
  closes = vi.spyOn(charge, 'closeUsb1Power').mockResolvedValue();
  infos = vi.spyOn(charge, 'getChargeInfo').mockResolvedValue(kInfo);
  // Spied on but not replaced, so the loader really runs and its result decides whether the page
  // opens.
  vi.spyOn(Tips, 'showLoading');
  render(<OverlayView />);
});

afterEach(() => {
  // Removal comes before Get.reset so that the button's cleanup still finds the controller and can
  // take its callback back.
  act(() => {
    ChargeToast.remove();
    ChargeContenToast.remove();
    Overlay.clear();
    Nav.reset();
  });
  Get.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the countdown of a paid order', () => {
  it('counts 3 s down, then switches the power off with its tip and is idle again', async () => {
    show({ held: order(3) });
    const labels = [label()];
    // Three seconds need four ticks: three bring the count to 0, and the fourth finds less than 1
    // left, switches off and resets the label.
    for (let i = 0; i < 4; i++) {
      await seconds(1);
      labels.push(label());
    }
    expect(labels).toEqual(['00:00:03', '00:00:02', '00:00:01', '00:00:00', '充电']);
    expect(closes).toHaveBeenCalledTimes(1);
    expect(closes).toHaveBeenCalledWith();
    expect(vi.getTimerCount()).toBe(0);
    await seconds(3);
    expect(closes).toHaveBeenCalledTimes(1);
  });

  it.each<[number, string]>([
    [59, '00:00:59'],
    [3600, '01:00:00'],
    [360000, '100:00:00'],
  ])('%i s read %s', (remain, text) => {
    show({ held: order(remain) });
    expect(label()).toBe(text);
  });

  it.each<[string, MChargeOrder]>([
    ['an order without a detail', order(null)],
    ['an order not paid yet', order(null, 1)],
  ])('%s at creation starts at 00:00:00 and switches off a second later', async (_name, held) => {
    show({ held });
    expect(label()).toBe('00:00:00');
    await seconds(1);
    expect(label()).toBe('充电');
    expect(closes).toHaveBeenCalledTimes(1);
  });

  it('without an order the button is idle and waits for a paid one', async () => {
    show();
    expect(label()).toBe('充电');
    expect(vi.getTimerCount()).toBe(0);
    // The callback carries no order; it reads the held one when called, so the order has to be in
    // place first.
    charge.chargeOrder = order(90);
    act(() => charge.onPaid?.());
    expect(label()).toBe('00:01:30');
  });

  it('a paid order read while counting restarts from its time with a single timer', async () => {
    show({ held: order(10) });
    await seconds(2);
    charge.chargeOrder = order(100);
    act(() => charge.onPaid?.());
    // The restart clears the old interval before setting a new one. Two timers would count twice
    // as fast, and 100 s would not read 97 s, or 00:01:37, after three ticks.
    expect(vi.getTimerCount()).toBe(1);
    await seconds(3);
    expect(label()).toBe('00:01:37');
  });

  it('hiding the button does not stop its countdown', async () => {
    show({ held: order(5) });
    act(() => {
      // The hidden button draws nothing but stays mounted, so its timer runs on: 5 s less two
      // ticks leaves 3.
      charge.isScreenSave = true;
    });
    expect(button()).toBeNull();
    await seconds(2);
    act(() => {
      charge.isScreenSave = false;
    });
    expect(label()).toBe('00:00:03');
  });

  it('a removed button stops counting, and a later payment does not start it', async () => {
    show({ held: order(5) });
    act(() => ChargeToast.remove());
    expect(vi.getTimerCount()).toBe(0);
    // The callback is cleared only because it is still this button's own.
    expect(charge.onPaid).toBeNull();
    await seconds(10);
    expect(closes).not.toHaveBeenCalled();
  });
});

describe('the cart mode', () => {
  it('only says 充电中: no countdown, no page, the paid callback left alone', async () => {
    const before = vi.fn();
    charge.onPaid = before;
    show({ held: order(30), cartMode: true });
    expect(label()).toBe('充电中');
    expect(vi.getTimerCount()).toBe(0);
    expect(charge.onPaid).toBe(before);
    await press(900, 650);
    expect(infos).not.toHaveBeenCalled();
  });
});

describe('a tap', () => {
  it('while idle loads the setting under the loading text and opens the charging page', async () => {
    show();
    await press(900, 650);
    expect(Tips.showLoading).toHaveBeenCalledWith(expect.any(Function), { text: '正在获取充电信息...' });
    expect(ChargeContenToast.entry).not.toBeNull();
    expect(screen.getByRole('dialog', { name: '充电服务' })).toBeTruthy();
  });

  it('opens nothing when the setting could not be loaded', async () => {
    infos.mockResolvedValue(null);
    // Without a setting the loader yields undefined, and the tap stops there.
    show();
    await press(900, 650);
    expect(ChargeContenToast.entry).toBeNull();
  });

  it('does nothing while a countdown runs', async () => {
    show({ held: order(30) });
    await press(900, 650);
    expect(infos).not.toHaveBeenCalled();
  });

  it('a drag is not a tap', async () => {
    show();
    // The move covers about 54 px, past the 18 px slop, so the lift no longer counts as a tap.
    await press(900, 650, [[880, 600]]);
    expect(infos).not.toHaveBeenCalled();
  });
});

describe('position', () => {
  it('starts by the right edge, above the bottom action rows', () => {
    show();
    // Left is 1024 − 144 = 880; top is 537.6 − 72 = 465.6, rounded to 466.
    expect(at()).toEqual(kCorner);
  });

  // The limits are uneven: the area may pass the left and top edges by its margin of 36, while
  // right and bottom are measured by the 108 px disc alone.
  it.each<[string, [number, number], { left: number; top: number }]>([
    ['far up and left', [-5000, -5000], { left: -kMargin, top: -kMargin }],
    ['far down and right', [9000, 9000], { left: 1024 - kSize, top: 768 - kSize }],
    ['a little', [800, 600], { left: kCorner.left - 100, top: kCorner.top - 50 }],
  ])('dragged %s stays on the screen', async (_name, to, expected) => {
    show();
    // The first 18 px of a touch only decide that it is a drag.
    await press(900, 650, [
      [860, 630],
      [to[0] - 40, to[1] - 20],
    ]);
    // The first move only starts the drag and resets the reference point to (860, 630). The second
    // therefore shifts by the target minus (900, 650), which for (800, 600) is −100 and −50.
    expect(at()).toEqual(expected);
  });

  it('a dialog or sheet on top hides it, and it comes back where it was', async () => {
    show();
    await press(900, 650, [
      [860, 630],
      [500, 300],
    ]);
    const dragged = at();
    act(() => {
      void Nav.bottomSheet(<div />);
    });
    expect(button()).toBeNull();
    act(() => {
      // Closing the sheet leaves the position alone, because being covered does not touch the
      // button's own visibility.
      Nav.removeRoute(Nav.stack[0]);
    });
    expect(at()).toEqual(dragged);
  });

  it('shown while a loading barrier and the charging page are up, it goes beneath both', async () => {
    let done!: () => void;
    let loading!: Promise<void>;
    act(() => {
      // The loader hangs until done is called, which keeps the barrier up while the button is
      // shown.
      loading = Tips.showLoading(() => new Promise<void>((resolve) => (done = resolve)));
      ChargeContenToast.show(callWaiter, kInfo);
    });
    // Copied before the button joins, so the expected order holds just the barrier and the page.
    const above = [...Overlay.entries];
    show();
    expect(Overlay.entries).toEqual([ChargeToast.entry, ...above]);
    await act(async () => {
      done();
      await loading;
    });
    // Shown again, it stays under the page.
    show();
    expect(Overlay.entries).toEqual([ChargeToast.entry, ChargeContenToast.entry]);
  });

  it('every change of the visibility puts it back into the corner', async () => {
    show();
    await press(900, 650, [
      [860, 630],
      [500, 300],
    ]);
    expect(at()).not.toEqual(kCorner);
    // Unlike a covering sheet, this changes the visibility the button subscribes to, and each
    // change recomputes the corner.
    act(() => {
      charge.isScreenSave = true;
    });
    act(() => {
      charge.isScreenSave = false;
    });
    expect(at()).toEqual(kCorner);
  });
});
