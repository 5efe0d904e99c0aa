/*
 * Checks the charging service from both sides: the platform calls it sends to a tablet board and
 * the HTTP calls it makes about charge orders. A `SimulatedBoard` records the platform calls, so
 * tests compare the exact sequence for switching power or hiding the system bars, which depends on
 * the board model queried at start. The last suite starts an HTTP simulator and follows orders
 * from creation to payment, including what a failed or missing order does to the power. Tips are
 * mocked throughout, and the tests on query timing use fake timers.
 */
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  type MockInstance,
  vi,
} from 'vitest';
import { type ChannelArguments, Get, PlatformException, SimulatedBoard, setSimulatedBoard } from '~/platform';
import { HttpFailure, MHttpSetting, setHttpSetting } from '~/yhttp';
import { Tips } from '~/yviews';
import { createSim, type Sim } from '../../../sim/server';
import { ICharge } from '../api/charge';
import { EChargeOrderStatus, MChargeInfo } from '../models/charge';
import { BoardModelTimeout, kBoardModelTimeoutMs, YCharge } from './charge';

/**
 * One recorded platform call: channel name and method separated by a space, then the arguments, or
 * null when it has none.
 */
type Sent = [string, ChannelArguments | null];
const S = 'yl_dominate_screen';
const U = 'yl_rvk_usb_serial';
const sel = (group: string, num: number, value: number): Sent => [
  `${S} setMulSelGpio`,
  { group, num, value },
];
const write = (group: string, num: number): Sent => [`${S} writeGpio`, { group, num, value: 1 }];
/**
 * One letter stands for one line and its position is the line number: 'IIBB' means I0, I1, B2 and
 * B3. Switching on takes a single call per line, with value 0.
 */
const on = (groups: string): Sent[] => [...groups].map((g, i) => sel(g, i, 0));
/**
 * Switching off takes two calls per line, select with value 1 and then a write, finishing one line
 * before the next. 'EEE' therefore expects six calls.
 */
const off = (groups: string): Sent[] => [...groups].flatMap((g, i) => [sel(g, i, 1), write(g, i)]);

/**
 * Stays undefined until the last suite starts a simulator.
 */
let sim: Sim | undefined;
let ok: MockInstance<(text: string) => void>;
let error: MockInstance<(value: unknown) => void>;

/** Talks to the in-process simulator; the big-screen host is a path prefix of it. */
class SimCharge extends YCharge {
  /**
   * Builds the API object on each access, so it picks up the simulator's address at the time of
   * the call and not when the service was created.
   */
  override get api(): ICharge {
    const base = `${sim?.url}/big`;
    return new (class extends ICharge {
      override get baseUrl() {
        return base;
      }
    })();
  }
}

/** Registers a charging service on `board` and waits until it knows the board's model. */
async function ready(board: SimulatedBoard, equipmentCode = 'dev-A'): Promise<YCharge> {
  // Waits for the model and then clears the log, so that a test's expected calls do not have to
  // include the model query. It rejects when that query fails; tests of a failing or slow query
  // use `started` instead.
  const charge = started(board, equipmentCode);
  await charge.boardModelQuery;
  board.clearCalls();
  return charge;
}

function started(board: SimulatedBoard, equipmentCode = 'dev-A'): YCharge {
  // The board has to be in place before `Get.put`, because registering the service starts the
  // model query.
  setSimulatedBoard(board);
  const charge = new SimCharge();
  charge.equipmentCode = equipmentCode;
  // The default device is registered without a tag and any other under its equipment code, so two
  // services can exist side by side in one test.
  Get.put(charge, equipmentCode === 'dev-A' ? undefined : equipmentCode, YCharge);
  return charge;
}

/**
 * Lists the ok tips first and then the errors, so the result does not show the order in time
 * between the two kinds.
 */
const tips = () => [
  ...ok.mock.calls.map((c) => ['ok', c[0]]),
  ...error.mock.calls.map((c) => ['error', c[0]]),
];

beforeEach(() => {
  ok = vi.spyOn(Tips, 'showOk').mockImplementation(() => {});
  error = vi.spyOn(Tips, 'showError').mockImplementation(() => {});
});

// Fake timers outlive the test that switched them on unless real ones are restored here.
afterEach(() => {
  Get.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('USB power by board model', () => {
  // The letters depend on the model, and 'YC-999', which has no row of its own kind, shows the
  // fallback 'OOOO' for a YC board. An empty model, 'RK3568' and the lower-case 'yc-20a' all go
  // through the USB-serial plug-in, so the YC prefix is matched with its case.
  it.each<[string, boolean, Sent[]]>([
    ['YC-20A', true, on('IIBB')],
    ['YC-20A', false, off('IIBB')],
    ['YC-20M', true, on('OOOO')],
    ['YC-40M', true, on('BBHH')],
    ['YC-40M', false, off('BBHH')],
    ['YC-83A', false, off('EEE')],
    ['YC-83E', true, on('EHEE')],
    ['YC-328E', true, on('OOOOOOOO')],
    ['YC-64A', false, off('EEEEEEEE')],
    ['YC-339A', true, on('OOOO')],
    ['YC-999', true, on('OOOO')],
    ['YC-999', false, off('OOOO')],
    ['', true, [[`${U} openAllUsbPower`, null]]],
    ['', false, [[`${U} closeAllUsbPower`, null]]],
    ['RK3568', true, [[`${U} openAllUsbPower`, null]]],
    ['yc-20a', false, [[`${U} closeAllUsbPower`, null]]],
  ])('%j switched on=%s sends exactly these calls', async (model, power, expected) => {
    const board = new SimulatedBoard({ model, manufacturer: 'other' });
    const charge = await ready(board);
    await (power ? charge.openUsb1Power() : charge.closeUsb1Power());
    expect(board.sent()).toEqual(expected);
    expect(tips()).toEqual([['ok', power ? '开启成功' : '关闭成功']]);
  });

  // Without the plug-in the model query itself fails. The model then stays null, and power calls
  // must still work through the other plug-in.
  it('a board whose model query failed takes the USB-serial path', async () => {
    const board = new SimulatedBoard({ model: 'YC-20A', missing: [S] });
    const charge = started(board);
    await expect(charge.boardModelQuery).rejects.toBeInstanceOf(Error);
    // Done by hand because `ready` would reject along with the query.
    board.clearCalls();
    await charge.openUsb1Power();
    expect(charge.boardModel).toBeNull();
    expect(board.sent()).toEqual([[`${U} openAllUsbPower`, null]]);
  });

  // The three calls start without waiting for one another, yet their writes must follow in call
  // order: 4 for the open, 8 for the close and 4 for the second open. Interleaved writes could
  // leave some lines on and others off.
  it('an open and a close started together do not interleave their GPIO writes', async () => {
    const board = new SimulatedBoard({ model: 'YC-20A' });
    const charge = await ready(board);
    await Promise.all([charge.openUsb1Power(), charge.closeUsb1Power(), charge.openUsb1Power()]);
    expect(board.sent()).toEqual([...on('IIBB'), ...off('IIBB'), ...on('IIBB')]);
    expect([0, 1, 2, 3].map((n) => board.linePowered(n < 2 ? 'I' : 'B', n))).toEqual([
      true,
      true,
      true,
      true,
    ]);
  });

  // The close stops at its first write, on I0, and sends nothing for the other lines. The open
  // waiting behind it uses no `writeGpio`, so it runs in full. Its ok tip is listed first only
  // because `tips` groups by kind.
  it('a failed operation does not hold up the next one', async () => {
    const board = new SimulatedBoard({ model: 'YC-20A' });
    const charge = await ready(board);
    board.failWhen = (c) => (c.method === 'writeGpio' ? new PlatformException('GPIO', 'stuck') : undefined);
    await Promise.all([charge.closeUsb1Power(), charge.openUsb1Power()]);
    expect(board.sent()).toEqual([sel('I', 0, 1), write('I', 0), ...on('IIBB')]);
    expect(tips()).toEqual([
      ['ok', '开启成功'],
      ['error', '关闭失败！'],
    ]);
  });
});

describe('power tips', () => {
  type Setup = { model: string; usbPowerAnswer?: boolean | null; failing?: string; missing?: string };
  // A USB-serial answer of false or null is neither a success nor a failure and shows no tip at
  // all; only a thrown error gives the failure text. Closing quietly suppresses the ok tip and the
  // error tip alike.
  it.each<[string, Setup, 'open' | 'close' | 'close quietly', string[][]]>([
    ['YC open', { model: 'YC-20A' }, 'open', [['ok', '开启成功']]],
    ['YC close', { model: 'YC-20A' }, 'close', [['ok', '关闭成功']]],
    ['YC close without tips', { model: 'YC-20A' }, 'close quietly', []],
    [
      'YC open, a line fails',
      { model: 'YC-20A', failing: 'setMulSelGpio' },
      'open',
      [['error', '开启失败，请检查设备是否支持充电功能！']],
    ],
    [
      'YC close, a write fails',
      { model: 'YC-20A', failing: 'writeGpio' },
      'close',
      [['error', '关闭失败！']],
    ],
    ['YC close without tips, a write fails', { model: 'YC-20A', failing: 'writeGpio' }, 'close quietly', []],
    ['USB open, true', { model: '' }, 'open', [['ok', '开启成功']]],
    ['USB close, true', { model: '' }, 'close', [['ok', '关闭成功']]],
    ['USB open, false', { model: '', usbPowerAnswer: false }, 'open', []],
    ['USB close, null', { model: '', usbPowerAnswer: null }, 'close', []],
    [
      'USB open, plug-in missing',
      { model: '', missing: U },
      'open',
      [['error', '开启失败，请检查设备是否支持充电功能！']],
    ],
    ['USB close, plug-in missing', { model: '', missing: U }, 'close', [['error', '关闭失败！']]],
    ['USB close without tips, plug-in missing', { model: '', missing: U }, 'close quietly', []],
  ])('%s', async (_name, setup, op, expected) => {
    const board = new SimulatedBoard({ model: setup.model, usbPowerAnswer: setup.usbPowerAnswer });
    const charge = await ready(board);
    // Faults are set only after `ready`, so they hit the power call and not the model query.
    if (setup.missing) board.missing.add(setup.missing);
    if (setup.failing) {
      board.failWhen = (c) =>
        c.method === setup.failing && c.arguments?.num === 1 ? new PlatformException('GPIO') : undefined;
    }
    await (op === 'open' ? charge.openUsb1Power() : charge.closeUsb1Power({ tips: op === 'close' }));
    expect(tips()).toEqual(expected);
    // Nothing is retried, and the lines after a failing one are left alone.
    if (setup.failing) expect(board.calls.at(-1)).toMatchObject({ method: setup.failing, outcome: 'error' });
  });
});

describe('the board model query', () => {
  // The board answers after 3000 ms, later than the service is willing to wait. A power call made
  // meanwhile is held until the time-out and then goes to the USB-serial plug-in, and the late
  // answer must not change the model afterwards.
  it('drops an answer that comes after the time-out', async () => {
    vi.useFakeTimers();
    const board = new SimulatedBoard({ model: 'YC-20A', modelDelayMs: 3000 });
    const charge = started(board);
    // The handler is attached before the clock moves, so the rejection is never left unhandled.
    const failure = charge.boardModelQuery?.catch((e: unknown) => e);
    const power = charge.openUsb1Power();
    // One millisecond before the limit the log holds the model query alone: the power call is
    // still waiting.
    await vi.advanceTimersByTimeAsync(kBoardModelTimeoutMs - 1);
    expect(board.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await failure).toBeInstanceOf(BoardModelTimeout);
    await power;
    // Moves the clock past the board's own delay, so that the late answer has really arrived when
    // the model is checked below.
    await vi.advanceTimersByTimeAsync(2000);
    expect(board.calls[0]).toMatchObject({ method: 'getBuildModel', outcome: 'ok', result: 'YC-20A' });
    expect(charge.boardModel).toBeNull();
    expect(board.sent().slice(1)).toEqual([[`${U} openAllUsbPower`, null]]);
  });

  // Here the answer comes within the limit, so both waiting calls act on the real model. Falling
  // back early would have sent them to the wrong plug-in.
  it('a bar or power call made while the model is asked waits for it and takes the YC path', async () => {
    vi.useFakeTimers();
    const board = new SimulatedBoard({ model: 'YC-40A', modelDelayMs: 1500 });
    const charge = started(board);
    const calls = Promise.all([charge.setBigScreen(true), charge.openUsb1Power()]);
    await vi.advanceTimersByTimeAsync(1500);
    await calls;
    expect(charge.boardModel).toBe('YC-40A');
    // Bars and power are separate sequences; each keeps its own order.
    const sent = board.sent().slice(1);
    // The sequences are compared separately, split by the method's ending, since the order between
    // bars and power is not fixed.
    expect(sent.filter(([m]) => m.endsWith('Bar'))).toEqual([
      [`${S} setGestureStatusBar`, { enable: false }],
      [`${S} setStatusBar`, { enable: false }],
    ]);
    expect(sent.filter(([m]) => !m.endsWith('Bar'))).toEqual(on('BBBB'));
  });

  // An answered query without a model gives an empty string, while null is kept for a model that
  // is not known, as after a failed query.
  it('a null model is "" and not a YC board', async () => {
    const board = new SimulatedBoard({ model: null, manufacturer: 'rvk' });
    const charge = await ready(board);
    expect(charge.boardModel).toBe('');
    expect(charge.isYcBoard).toBe(false);
  });

  // Deleting the service settles the query with an empty string instead of leaving it pending or
  // rejecting it, so whoever waits on it can finish. The model the board reports later is not
  // stored.
  it('a service deleted before the answer leaves no timer and takes no model', async () => {
    vi.useFakeTimers();
    const board = new SimulatedBoard({ model: 'YC-20A', modelDelayMs: 500 });
    const charge = started(board);
    expect(vi.getTimerCount()).toBe(1);
    Get.delete(YCharge);
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(500);
    await expect(charge.boardModelQuery).resolves.toBe('');
    expect(charge.boardModel).toBeNull();
  });
});

describe('big-screen mode', () => {
  // The two plug-ins take opposite flags: big-screen mode sends `enable: false` to a YC board but
  // `isHide: true` to the other one. A board that is not YC qualifies by its manufacturer, in
  // either case of 'rvk', and any other board gets no call.
  it.each<[string, string, boolean, Sent[]]>([
    [
      'YC-20A',
      'other',
      true,
      [
        [`${S} setGestureStatusBar`, { enable: false }],
        [`${S} setStatusBar`, { enable: false }],
      ],
    ],
    [
      'YC-20A',
      'other',
      false,
      [
        [`${S} setGestureStatusBar`, { enable: true }],
        [`${S} setStatusBar`, { enable: true }],
      ],
    ],
    [
      '',
      'RVK',
      true,
      [
        [`${U} setHideNavigationBar`, { isHide: true }],
        [`${U} setHideStatusBar`, { isHide: true }],
      ],
    ],
    [
      'RK3568',
      'rvk',
      false,
      [
        [`${U} setHideNavigationBar`, { isHide: false }],
        [`${U} setHideStatusBar`, { isHide: false }],
      ],
    ],
    ['', 'other', true, []],
  ])('model %j by %s, on=%s', async (model, manufacturer, mode, expected) => {
    const board = new SimulatedBoard({ model, manufacturer });
    const charge = await ready(board);
    await charge.setBigScreen(mode);
    expect(board.sent()).toEqual(expected);
    expect(tips()).toEqual([]);
  });

  // Unlike the power calls, which show fixed texts, a bar failure passes the exception itself to
  // the tip, so the platform's own message appears. The call still resolves.
  it('a failing bar call skips the second and shows its text', async () => {
    const board = new SimulatedBoard({ model: 'YC-20A' });
    const charge = await ready(board);
    const failure = new PlatformException('BAR', '无法隐藏手势栏');
    board.failWhen = () => failure;
    await expect(charge.setBigScreen(true)).resolves.toBeUndefined();
    expect(board.sent()).toEqual([[`${S} setGestureStatusBar`, { enable: false }]]);
    expect(tips()).toEqual([['error', failure]]);
  });
});

describe('charge button visibility', () => {
  // The button shows only while a cart is open and the screensaver is not. The steps run in order:
  // with screensaver on, cart on and screensaver off, the cart set in between must be remembered
  // for the button to appear at the end.
  it.each<[string, ['cart' | 'screen', boolean][], boolean]>([
    ['nothing set', [], false],
    ['an open cart', [['cart', true]], true],
    [
      'a cart while the screensaver shows',
      [
        ['screen', true],
        ['cart', true],
      ],
      false,
    ],
    [
      'the screensaver closes over a cart',
      [
        ['screen', true],
        ['cart', true],
        ['screen', false],
      ],
      true,
    ],
    [
      'the screensaver opens over a cart',
      [
        ['cart', true],
        ['screen', true],
      ],
      false,
    ],
    [
      'the cart goes',
      [
        ['cart', true],
        ['cart', false],
      ],
      false,
    ],
  ])('%s', (_name, steps, visible) => {
    const charge = new YCharge();
    for (const [flag, value] of steps) {
      if (flag === 'cart') charge.iscartCharge = value;
      else charge.isScreenSave = value;
    }
    expect(charge.chargeButtonVisible.value).toBe(visible);
    // The cart flag itself ignores the screensaver and follows the last cart step, or is false
    // when there was none.
    expect(charge.iscartChargeRx.value).toBe(steps.filter(([f]) => f === 'cart').at(-1)?.[1] ?? false);
  });
});

describe('charging calls against the simulator', () => {
  const base = '/big/selfserve/bigscreen';
  // Sends a request past the service, to the simulator's own endpoints for setting faults and
  // paying or failing an order.
  const post = async (path: string, body: unknown) => {
    const res = await fetch(`${sim?.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return (await res.json()) as { code: number; data: unknown };
  };
  // Reads the simulator's log and keeps the requests for one call, so a test can check what was
  // really sent.
  const requests = async (path: string) => {
    const res = await fetch(`${sim?.url}/__sim/requests?prefix=/big`);
    const { data } = (await res.json()) as { data: { path: string; query: unknown; body: unknown }[] };
    return data.filter((r) => r.path === `${base}/${path}`);
  };
  // The store is not a parameter of the charging calls but part of the common query, so switching
  // stores means replacing the global setting.
  const storeQuery = (store: number) =>
    setHttpSetting(new MHttpSetting({ baseUrl: `${sim?.url}/api`, commonQuery: { store_id: store } }));

  beforeAll(async () => {
    sim = await createSim({ port: 0 });
  });
  afterAll(async () => {
    setHttpSetting(undefined);
    await sim?.close();
  });
  beforeEach(() => {
    sim?.reset();
    storeQuery(1001);
  });

  // The price is in hundredths, so 100 with a measure of 30 reads '1.00/30分钟'. The second store
  // shows a zero price per 60 minutes.
  it.each<[number, Partial<MChargeInfo>, string, string]>([
    [1001, { chargingMode: 1, price: 100, measure: 30 }, '1.00/30分钟', 'Type-C、苹果、安卓'],
    [1002, { chargingMode: 2 }, '0.00/60分钟', 'Usb'],
  ])('store %i has its charging setting', async (store, expected, fee, cables) => {
    storeQuery(store);
    const charge = await ready(new SimulatedBoard());
    const info = await charge.getChargeInfo();
    expect(info).toMatchObject(expected);
    expect(info && [MChargeInfo.feeUnit(info), MChargeInfo.chargeTypeName(info)]).toEqual([fee, cables]);
  });

  it.each<[string, (c: YCharge) => Promise<unknown>]>([
    ['get_charging_setting', (c) => c.getChargeInfo()],
    ['open_phone_charger', (c) => c.createChargeOrder(30)],
    ['get_charging_order', (c) => c.getChargeOrder({ consumeNo: 'CD1', init: true })],
  ])('a failed %s shows the back-end message and gives none', async (path, call) => {
    await post('/__sim/faults', { path: `${base}/${path}`, code: 500, message: '服务器繁忙' });
    const board = new SimulatedBoard();
    const charge = await ready(board);
    await expect(call(charge)).resolves.toBeNull();
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0][0]).toBeInstanceOf(HttpFailure);
    expect((error.mock.calls[0][0] as Error).message).toBe('服务器繁忙');
    expect(charge.chargeOrder).toBeNull();
    // The order query runs with `init`, which can switch the power off when there is no order. A
    // failed query says nothing about that, so the board must be left alone.
    expect(board.calls).toEqual([]);
  });

  it('creates an order, sees it paid and reads its remaining seconds', async () => {
    const charge = await ready(new SimulatedBoard());
    const paid = vi.fn();
    charge.onPaid = paid;
    const created = await charge.createChargeOrder(60);
    const consumeNo = String(created?.consume_no);
    expect(created?.pay_url).toEqual(expect.any(String));
    expect((await requests('open_phone_charger'))[0].body).toEqual({ equipment_code: 'dev-A', minutes: 60 });

    await charge.getChargeOrder({ consumeNo });
    expect(charge.chargeOrder).toMatchObject({
      consumeNo,
      consumeStatus: EChargeOrderStatus.create,
      resource: null,
    });
    expect(paid).not.toHaveBeenCalled();

    expect((await post('/__sim/charge/pay', { consume_no: consumeNo })).code).toBe(200);
    // The method returns the reply as received, with its snake-case keys, while the parsed order
    // is kept in `chargeOrder`.
    const reply = await charge.getChargeOrder({ consumeNo });
    expect(reply).toMatchObject({ consume_no: consumeNo, consume_status: 5 });
    expect(charge.chargeOrder).toMatchObject({ consumeStatus: EChargeOrderStatus.successPay });
    // 60 minutes are 3600 seconds; the margin of 10 allows for the time the test itself takes.
    expect(charge.chargeOrder?.resource?.remainSeconds).toBeGreaterThan(3590);
    expect(paid).toHaveBeenCalledTimes(1);

    // Without a number the device's running order comes back, now in use.
    await charge.getChargeOrder();
    expect(charge.chargeOrder).toMatchObject({ consumeNo, consumeStatus: EChargeOrderStatus.consum });
    // `onPaid` runs again when the order is read in use, not just at the change to paid, so a
    // handler has to cope with repeated calls.
    expect(paid).toHaveBeenCalledTimes(2);
    expect(tips()).toEqual([]);
  });

  it('a failed payment is read but calls nothing', async () => {
    const charge = await ready(new SimulatedBoard());
    const paid = vi.fn();
    charge.onPaid = paid;
    const consumeNo = String((await charge.createChargeOrder(30))?.consume_no);
    await post('/__sim/charge/fail', { consume_no: consumeNo });
    await charge.getChargeOrder({ consumeNo });
    expect(charge.chargeOrder?.consumeStatus).toBe(EChargeOrderStatus.fail);
    expect(paid).not.toHaveBeenCalled();
  });

  // An order belongs to the device that created it. The second device gets nothing, whether it
  // asks with the first one's order number or for its own running order, and neither answer may
  // call `onPaid` or touch the board.
  it("another device's order is not returned", async () => {
    const mine = await ready(new SimulatedBoard());
    const consumeNo = String((await mine.createChargeOrder(30))?.consume_no);
    await post('/__sim/charge/pay', { consume_no: consumeNo });
    const board = new SimulatedBoard();
    const other = started(board, 'dev-B');
    await other.boardModelQuery;
    board.clearCalls();
    const paid = vi.fn();
    other.onPaid = paid;
    await expect(other.getChargeOrder({ consumeNo })).resolves.toBeNull();
    await expect(other.getChargeOrder()).resolves.toBeNull();
    expect(other.chargeOrder).toBeNull();
    expect(paid).not.toHaveBeenCalled();
    expect(board.calls).toEqual([]);
  });

  // With no order at start the power is switched off, unless the table is in cart mode and its
  // cart is open. Either condition alone is not enough to keep it on: a cart on a pay-mode table
  // does not, nor does cart mode without a cart.
  it.each<[string, { cartMode: boolean; cart: boolean }, boolean]>([
    ['a pay-mode table with its cart', { cartMode: false, cart: true }, true],
    ['a cart-mode table without a cart', { cartMode: true, cart: false }, true],
    // Its cart switched the power on, maybe before this answer came.
    ['a cart-mode table with its cart', { cartMode: true, cart: true }, false],
  ])('at start %s and no order: power off without a tip: %s', async (_n, { cartMode, cart }, switched) => {
    const board = new SimulatedBoard({ model: 'YC-20A' });
    const charge = await ready(board);
    charge.cartChargeMode = cartMode;
    charge.iscartCharge = cart;
    await expect(charge.getChargeOrder({ init: true })).resolves.toBeNull();
    expect(board.sent()).toEqual(switched ? off('IIBB') : []);
    expect(tips()).toEqual([]);
    // The number goes as a bare key when none is given.
    expect((await requests('get_charging_order'))[0].query).toMatchObject({
      equipment_code: 'dev-A',
      consume_no: '',
    });
  });

  it('an order that does not read shows the network text and keeps the order held', async () => {
    const board = new SimulatedBoard();
    const charge = await ready(board);
    const consumeNo = String((await charge.createChargeOrder(30))?.consume_no);
    await charge.getChargeOrder({ consumeNo });
    const held = charge.chargeOrder;
    const stored = sim?.state.charge.orders.find((o) => o.consume_no === consumeNo);
    // Writes a status the order model does not accept straight into the simulator's state. The
    // query must then fail as a whole: the order object held before stays the same one, and
    // despite `init` the power is not switched off, because an unreadable order is not a missing
    // one.
    if (stored) stored.consume_status = 3;
    await expect(charge.getChargeOrder({ consumeNo, init: true })).resolves.toBeNull();
    expect(charge.chargeOrder).toBe(held);
    expect(tips()).toEqual([['error', expect.objectContaining({ message: '网络请求错误!' })]]);
    expect(board.calls).toEqual([]);
  });

  // Only 5 and 6 count as paid for the callback; the order is read and stored for the other
  // statuses as well.
  it.each<[number, boolean]>([
    [0, false],
    [1, false],
    [2, false],
    [4, false],
    [5, true],
    [6, true],
  ])('an order in status %i calls onPaid: %s', async (status, called) => {
    const charge = await ready(new SimulatedBoard());
    const consumeNo = String((await charge.createChargeOrder(30))?.consume_no);
    const stored = sim?.state.charge.orders.find((o) => o.consume_no === consumeNo);
    // The payment fields are filled in for all the rows, so the status is the only thing that
    // differs between them.
    if (stored) Object.assign(stored, { consume_status: status, paid_at: Date.now(), paid_seconds: 600 });
    const paid = vi.fn();
    charge.onPaid = paid;
    await charge.getChargeOrder({ consumeNo });
    expect(charge.chargeOrder?.consumeStatus).toBe(status);
    expect(paid).toHaveBeenCalledTimes(called ? 1 : 0);
  });
});
