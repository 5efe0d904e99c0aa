/*
 * Drives a WSelfState home against a simulated backend over real HTTP and checks the cart, tips,
 * screensaver, sign-in state and requests that result. Each test starts from a reset simulator and
 * freshly registered controllers, builds one home, changes the server through its control routes
 * and then taps an entry or moves the clock. Requests are counted from a mark taken after the
 * start, so the start's own traffic stays out. Loading overlays really run while tips are stubbed.
 * Timers can be faked, but network replies still need real time, so waits go through helpers that
 * use the real clock.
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
import { Get, Nav, Overlay } from '~/platform';
import { kHttpSetting } from '~/yhttp';
import { getLogger } from '~/ylogger';
import { MStore, MStoreDesk, MStoreVip } from '~/ymodels';
import {
  resetSelfCartScreens,
  setSelfCartScreens,
  setSelfConfig,
  YSelfCart,
  YSelfCartList,
  YSelfCartPayment,
} from '~/yself';
import { Tips } from '~/yviews';
import { SEED_RUNNING_DESK_ID, SEED_RUNNING_ORDER_NO } from '../../../../sim/seed/self';
import type { Sim } from '../../../../sim/server';
import { YCharge } from '../../controller/charge';
import { YEvaluate } from '../../controller/evaluate';
import { resetSelfCreateHooks, setSelfCreateHooks } from '../../controller/self_create';
import { YStorage } from '../../controller/storage';
import { YStore } from '../../controller/store';
import { YVip } from '../../controller/vip';
import { fault, freshSetting, mark, requestsSince, startSim } from '../../controller/vip.testkit';
import { YScreenSaver } from '../../views/screensaver/controller';
import { resetTableHomeNeighbours, setTableHomeNeighbours } from './neighbours';
import {
  kCallOff,
  kMatchText,
  kOpenFirst,
  kOrderDone,
  kReconnectText,
  kSendingText,
  kSettleText,
  kTeaOff,
  WSelfState,
} from './table_home_state';

const kFreeDesk = 101;
const kCarts = '/api/self_help/v1/cart';
const kConfig = '/api/self_help/v1/self_help_setting';
/**
 * Captured when the module loads, before a test can install fake timers, so pause keeps working
 * after setTimeout has been replaced.
 */
const realTimeout = globalThis.setTimeout;

let sim: Sim;
/**
 * Kept outside the tests so that afterEach can dispose the home even when an assertion fails
 * halfway.
 */
let home: WSelfState | undefined;
let errorTip: MockInstance<(value: unknown) => void>;
let message: MockInstance<(text: string) => Promise<void>>;
let okMessage: MockInstance<() => Promise<void>>;
let loading: MockInstance<typeof Tips.showLoading>;

/**
 * Sends one request to the simulator and unwraps its reply envelope. An envelope code other than
 * 200 throws with the path, so a broken setup step fails where it happens and not in a later
 * assertion.
 */
async function control<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(sim.url + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await res.json()) as { code: number; message: string; data: T };
  if (json.code !== 200) throw new Error(`${path}: [${json.code}] ${json.message}`);
  return json.data;
}

/** Real time passes, whatever the test did to the timers. */
const pause = (ms = 20) => new Promise((r) => realTimeout(r, ms));

/**
 * Checks up to 250 times with a real 10 ms pause between checks, so it gives up after roughly 2.5
 * s. It moves no fake time, which lets a test wait for a network reply without firing further
 * timers.
 */
async function until(check: () => boolean, what = 'the condition'): Promise<void> {
  for (let i = 0; i < 250; i++) {
    if (check()) return;
    await pause(10);
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * Filters the request log by exact method and path. A since of 0 includes the requests of the
 * home's start; a value from mark leaves them out.
 */
const sent = async (since: number, method: string, path: string) =>
  (await requestsSince(sim, since, '/api')).filter((r) => r.method === method && r.path === path);

/**
 * Takes the desk from the simulator's current store, so the id must exist there. It overwrites
 * home, which means a second home in one test would leave the first one undisposed.
 */
function make(deskId: number, { charging = false } = {}): WSelfState {
  const json = sim.state.store.desks.find((d) => d.id === deskId);
  home = new WSelfState({
    desk: MStoreDesk.fromJson(json),
    collId: 501,
    storeId: 1001,
    chargingService: charging,
  });
  return home;
}

/**
 * The promise of start completes with the first reload, so the cart and ready are settled when
 * this returns.
 */
async function started(deskId: number, options?: { charging?: boolean }): Promise<WSelfState> {
  const state = make(deskId, options);
  await state.start();
  return state;
}

/**
 * Writes the member and the token straight into the client state without a login request; signedIn
 * then reads the id, where 0 means nobody.
 */
function signIn(id = 3001): void {
  YVip.it.vipInfo.value = MStoreVip.fromJson({ id, nick_name: '台球小张', mobile: '13800001111' });
  if (kHttpSetting) kHttpSetting.token = 'member-token';
}

const signedIn = () => YVip.it.vipInfo.value.id !== 0;

/**
 * Records power switches in order instead of performing them. getChargeInfo is not overridden, so
 * the charging setting is still requested from the simulator.
 */
class QuietCharge extends YCharge {
  powers: string[] = [];
  override onInit(): void {}
  override async openUsb1Power(): Promise<void> {
    this.powers.push('on');
  }
  override async closeUsb1Power(): Promise<void> {
    this.powers.push('off');
  }
  /**
   * A home with the charging service asks for the order as it starts; the fixed null keeps that
   * step out of these tests.
   */
  override async getChargeOrder(): Promise<null> {
    return null;
  }
}

/**
 * With init emptied, the store holds just what the test puts into it.
 */
class LocalStore extends YStore {
  override init(): void {}
}

beforeAll(async () => {
  // One simulator serves all the tests, which is why beforeEach has to reset its state.
  sim = await startSim();
  getLogger('yhttp').setLevel('silent');
  getLogger('WSelf').setLevel('silent');
});
afterAll(() => sim.close());
beforeEach(async () => {
  sim.reset();
  freshSetting();
  // The configuration is module state that outlives a test. init derives ready from its presence,
  // so a leftover one would make a home whose first load failed look ready.
  setSelfConfig(null);
  await YStorage.it.init();
  // The home looks up the screensaver through the registry while it starts, so these controllers
  // must be in place before any test calls start.
  Get.put(new YVip());
  Get.put(new YScreenSaver());
  errorTip = vi.spyOn(Tips, 'showError').mockImplementation(() => {});
  message = vi.spyOn(Tips, 'showErrorMessage').mockResolvedValue();
  okMessage = vi.spyOn(Tips, 'showOkMessage').mockResolvedValue();
  // Spied on without a replacement, so the wrapped action still runs; the tests read the overlay
  // text from the second argument.
  loading = vi.spyOn(Tips, 'showLoading');
});
afterEach(() => {
  // Disposal comes first: it looks up its controllers in the registry that is reset below, and it
  // must clear its pending timers while the clock that made them is still installed.
  home?.dispose();
  home = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
  Get.reset();
  Nav.reset();
  Overlay.clear();
  resetSelfCartScreens();
  resetSelfCreateHooks();
  resetTableHomeNeighbours();
});

describe('the reload', () => {
  it('a free desk: no cart, ready, the member signed out and the 15 s poll running', async () => {
    // Signing in beforehand makes the sign-out visible: a reload that ends without a cart clears
    // the token.
    signIn();
    const state = await started(kFreeDesk);
    expect([state.ready, state.cart, state.cartController]).toEqual([true, undefined, undefined]);
    expect(signedIn()).toBe(false);
    expect(kHttpSetting?.token).toBeUndefined();
    // The poll starts after every completed reload, whereas the 40 s reload is armed just when a
    // cart was found or the load failed.
    expect([state.yCarts.polling, state.yCarts.reloadArmed]).toEqual([true, false]);
    expect(Get.find(YScreenSaver).currentCart).toBeUndefined();
    const [list] = await sent(0, 'GET', kCarts);
    expect(list.query).toMatchObject({ desk_id: String(kFreeDesk), order_suspend_status_id: '2' });
  });

  it('a running cart: held by an unregistered controller, handed to the screensaver, the 40 s reload armed', async () => {
    signIn();
    const state = await started(SEED_RUNNING_DESK_ID);
    expect(state.cart?.orderNo).toBe(SEED_RUNNING_ORDER_NO);
    expect(state.cartController?.data).toBe(state.cart);
    // The home builds this controller with new and leaves it out of the registry, where the cart
    // page keeps its own under the order number.
    expect(Get.isRegistered(YSelfCart)).toBe(false);
    expect(Get.find(YScreenSaver).currentCart).toBeDefined();
    expect(state.yCarts.reloadArmed).toBe(true);
    expect(signedIn()).toBe(true);
    expect(Get.find(YSelfCartList)).toBe(state.yCarts);
    expect(Get.find(YEvaluate)).toBe(state.evaluate);
  });

  it('a cart opened at the front desk shows after the next 15 s tick; closed, it goes at the next 40 s reload', async () => {
    // Only the timer functions are faked. Requests still travel in real time, so each advance is
    // followed by a real pause or by until.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const state = await started(kFreeDesk);
    const opened = await control<{ order_no: string }>('POST', '/__sim/cart/open', { desk_id: kFreeDesk });
    // This has to follow the start, because the first reload finds no cart and would sign the
    // member out again.
    signIn();
    // Stops at 14,999 ms, one short of the tick, and the pause gives a request sent too early the
    // time to show its effect.
    await vi.advanceTimersByTimeAsync(15_000 - 1);
    await pause();
    expect(state.cart).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await until(() => state.cart?.orderNo === opened.order_no, 'the cart');
    expect(signedIn()).toBe(true);

    await control('POST', '/__sim/cart/close', { order_no: opened.order_no });
    // While the desk has a cart the poll asks nothing.
    const before = await mark(sim);
    // The fake clock stood still while until waited, so the 40 s count from the reload that found
    // the cart. Poll ticks inside these 39,999 ms return early because a cart is set.
    await vi.advanceTimersByTimeAsync(40_000 - 1);
    await pause();
    expect(await sent(before, 'GET', kCarts)).toEqual([]);
    expect(state.cart?.orderNo).toBe(opened.order_no);
    await vi.advanceTimersByTimeAsync(1);
    // Both conditions are needed: init clears the cart before it asks the server, so an undefined
    // cart alone would also match a reload still under way.
    await until(() => state.ready && state.cart === undefined, 'the cart to go');
    expect(signedIn()).toBe(false);
    expect(state.yCarts.reloadArmed).toBe(false);
  });

  it('a failed reload shows its tip, signs the member out and retries after 40 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    // Without a times limit the fault stays in force until the DELETE below, so the first load
    // cannot get its configuration.
    await fault(sim, {
      prefix: '/api',
      path: '/self_help/v1/self_help_setting',
      code: 500,
      message: '配置服务繁忙',
    });
    signIn();
    const state = await started(SEED_RUNNING_DESK_ID);
    expect(errorTip.mock.calls.map((c) => String(c[0]))).toEqual(['配置服务繁忙']);
    expect([state.ready, state.cart, signedIn()]).toEqual([false, undefined, false]);
    // The failure branch arms the reload, and the poll is started after success and failure alike.
    expect([state.yCarts.reloadArmed, state.yCarts.polling]).toEqual([true, true]);

    await control('DELETE', '/__sim/faults');
    await vi.advanceTimersByTimeAsync(40_000);
    await until(() => state.cart !== undefined, 'the retry');
    expect(state.ready).toBe(true);
  });

  it('a failed list after a good one keeps what the home showed, without a tip', async () => {
    const state = await started(SEED_RUNNING_DESK_ID);
    // The fault drops a single request, in contrast to one that lasts until it is deleted.
    await fault(sim, { prefix: '/api', path: '/self_help/v1/cart', drop: true, times: 1 });
    await state.init();
    // init empties the cart before loading, so the cart seen here was set again by this reload,
    // although its list request was dropped.
    expect(state.cart?.orderNo).toBe(SEED_RUNNING_ORDER_NO);
    expect(errorTip).not.toHaveBeenCalled();
  });

  it('deletes a cart page controller left under the order number, but never from under its open page', async () => {
    const state = await started(SEED_RUNNING_DESK_ID);
    const left = Get.put(new YSelfCart(), SEED_RUNNING_ORDER_NO);
    // No cart page is in the stack yet, so the reload may delete the controller registered under
    // this order number.
    await state.init();
    expect([Get.isRegistered(YSelfCart, SEED_RUNNING_ORDER_NO), left.closed]).toEqual([false, true]);

    Nav.setRoutes([{ path: '/cart/:id', load: async () => ({ default: () => null }) }]);
    const page = Get.put(new YSelfCart(), SEED_RUNNING_ORDER_NO);
    // Not awaited, since the navigation completes when the page closes and the page has to stay
    // open during the next reload.
    void Nav.toNamed(`/cart/${SEED_RUNNING_ORDER_NO}`);
    await state.init();
    expect([Get.find(YSelfCart, SEED_RUNNING_ORDER_NO), page.closed]).toEqual([page, false]);
  });

  it('with table charging the power goes on when a reload first finds a cart and off when one finds none', async () => {
    // Registered under YCharge, the key the home looks up; under its own class the home would not
    // find it.
    const charge = Get.put(new QuietCharge(), undefined, YCharge) as QuietCharge;
    charge.cartChargeMode = true;
    const state = await started(kFreeDesk, { charging: true });
    // No cart was found and iscartCharge is already false, so chargeWithCart returns before
    // switching anything.
    expect(charge.powers).toEqual([]);
    const opened = await control<{ order_no: string }>('POST', '/__sim/cart/open', { desk_id: kFreeDesk });
    await state.init();
    // Under the screensaver the button is hidden: a reload must not switch the power on again.
    charge.isScreenSave = true;
    // iscartCharge is still true from the previous reload, so this one changes nothing and the
    // list stays at a single 'on'.
    await state.init();
    expect([charge.powers, charge.iscartCharge]).toEqual([['on'], true]);
    await control('POST', '/__sim/cart/close', { order_no: opened.order_no });
    await state.init();
    expect([charge.powers, charge.iscartCharge]).toEqual([['on', 'off'], false]);
  });

  it('the charging setting decides table charging, and the charge button calls the staff through the guard', async () => {
    await control('POST', '/__sim/charge/setting', { charging_mode: 2 });
    const charge = Get.put(new QuietCharge(), undefined, YCharge) as QuietCharge;
    let callStaff: (() => unknown) | undefined;
    // Captures the action the home hands to the charge button, so that the test can press the
    // button without drawing it.
    setTableHomeNeighbours({ showChargeToast: (action) => (callStaff = action) });
    const state = await started(SEED_RUNNING_DESK_ID, { charging: true });
    // The cart was found before the setting said the cart mode: the power goes on all the same, once.
    expect(charge.powers).toEqual([]);
    // Mode 2 turns the cart mode on. As iscartCharge is already true from the first reload, this
    // call switches the power on itself.
    await state.getChargeSetting();
    expect(charge.cartChargeMode).toBe(true);
    expect(charge.powers).toEqual(['on']);
    // The cart mode was on before this call, so the setting brings no second 'on'; the reload
    // after it is stopped by the iscartCharge flag.
    await state.getChargeSetting();
    await state.init();
    expect(charge.powers).toEqual(['on']);
    const at = await mark(sim);
    await callStaff?.();
    expect((await sent(at, 'POST', '/api/self_help/v1/call')).map((r) => r.body)).toEqual([
      { order_id: SEED_RUNNING_ORDER_NO, call_type_id: 0 },
    ]);
  });
  it('a setting asked for before the first frame goes out once, and the first frame shows the button with it', async () => {
    await control('POST', '/__sim/charge/setting', { charging_mode: 2 });
    const charge = Get.put(new QuietCharge(), undefined, YCharge) as QuietCharge;
    let shown = 0;
    setTableHomeNeighbours({ showChargeToast: () => (shown += 1) });
    const at = await mark(sim);
    const asked = async () =>
      (await requestsSince(sim, at, '/big')).filter((r) => r.path.endsWith('/get_charging_setting')).length;
    const state = make(SEED_RUNNING_DESK_ID, { charging: true });
    const first = state.start();
    // Called while the first reload is still running. It keeps the promise of the request, and
    // getChargeSetting later takes that promise instead of asking again.
    state.readChargeSetting();
    await first;
    await vi.waitFor(async () => expect(await asked()).toBe(1));
    // Reading the setting ahead shows nothing; the button waits for getChargeSetting.
    expect(shown).toBe(0);
    await state.getChargeSetting();
    expect([charge.cartChargeMode, shown]).toEqual([true, 1]);
    expect(await asked()).toBe(1);
  });
});

describe('the guard', () => {
  // These entries all use the guard's default cart check. Opening a table is absent because it
  // turns that check off.
  const entries: [string, (s: WSelfState) => Promise<void>][] = [
    ['订单详情', (s) => s.orderDetail()],
    ['点商品', (s) => s.goods()],
    ['选助教', (s) => s.artist()],
    ['呼叫服务员', (s) => s.callService()],
    ['茶水服务', (s) => s.callTea()],
    ['去结账', (s) => s.settle()],
    ['计分板', (s) => s.scoreboard()],
  ];

  it.each(entries)(
    '"%s" on a free desk asks to open the table first and does not reload',
    async (_n, tap) => {
      const state = await started(kFreeDesk);
      const at = await mark(sim);
      await tap(state);
      await pause(50);
      expect(message.mock.calls).toEqual([[kOpenFirst]]);
      // The guard returns before the entry and before the closing reload, so not one request may
      // follow the tap.
      expect(await requestsSince(sim, at, '/api')).toEqual([]);
    },
  );

  it.each([
    ['tea off: "茶水服务"', { self_tea_status_id: 0 }, (s: WSelfState) => s.callTea(), kTeaOff],
    ['staff off: "呼叫服务员"', { self_call_status_id: 0 }, (s: WSelfState) => s.callService(), kCallOff],
    [
      'both off: "茶水服务"',
      { self_tea_status_id: 0, self_call_status_id: 0 },
      (s: WSelfState) => s.callTea(),
      kTeaOff,
    ],
  ])('%s shows its message alone, calls nobody and reloads', async (_n, config, tap, text) => {
    await control('POST', '/__sim/self/config', config);
    const state = await started(SEED_RUNNING_DESK_ID);
    const at = await mark(sim);
    await tap(state);
    expect(message.mock.calls).toEqual([[text]]);
    // The refused tap starts its reload without waiting for it. ready is false from the moment
    // that reload begins, so this waits for its end.
    await until(() => state.ready);
    await pause();
    expect(await sent(at, 'GET', kCarts)).toHaveLength(1);
    expect(await sent(at, 'POST', '/api/self_help/v1/call')).toEqual([]);
  });

  it.each([
    ['呼叫服务员', (s: WSelfState) => s.callService(), 0],
    ['茶水服务', (s: WSelfState) => s.callTea(), 1],
  ])('"%s" calls under the loading text, confirms and reloads', async (_n, tap, type) => {
    const state = await started(SEED_RUNNING_DESK_ID);
    const at = await mark(sim);
    await tap(state);
    expect(loading.mock.calls.map((c) => c[1]?.text)).toEqual([kSendingText]);
    expect(okMessage).toHaveBeenCalledTimes(1);
    expect((await sent(at, 'POST', '/api/self_help/v1/call')).map((r) => r.body)).toEqual([
      { order_id: SEED_RUNNING_ORDER_NO, call_type_id: type },
    ]);
    // The tap's promise does not cover the closing reload, so the pause gives its list request
    // time to reach the simulator.
    await pause();
    expect(await sent(at, 'GET', kCarts)).toHaveLength(1);
  });

  it.each([
    ['an envelope error', { code: 500, message: '呼叫失败' }, '呼叫失败', (s: WSelfState) => s.callService()],
    ['a lost connection', { drop: true }, '网络请求失败，请检查网络连接!', (s: WSelfState) => s.callTea()],
  ])('a call that fails with %s tells the guest why, and the home reloads', async (_n, spec, text, tap) => {
    const state = await started(SEED_RUNNING_DESK_ID);
    await fault(sim, { prefix: '/api', path: '/self_help/v1/call', ...spec });
    const at = await mark(sim);
    await tap(state);
    await pause();
    // A tip may receive an error object or a plain value; the message is used where there is one.
    expect(errorTip.mock.calls.map((c) => String((c[0] as Error).message ?? c[0]))).toEqual([text]);
    expect(okMessage).not.toHaveBeenCalled();
    expect(await sent(at, 'GET', kCarts)).toHaveLength(1);
  });

  it('an entry other than a call that fails is dropped without a message, and the home reloads', async () => {
    const state = await started(SEED_RUNNING_DESK_ID);
    await fault(sim, {
      prefix: '/api',
      path: '/scoreboard/v1/match',
      method: 'GET',
      code: 500,
      message: '服务异常',
    });
    const at = await mark(sim);
    await state.scoreboard();
    await pause();
    // Calls to the staff catch their own errors and show them. An error from this entry reaches
    // the guard, which logs it and goes on to the reload.
    expect([errorTip.mock.calls, okMessage.mock.calls]).toEqual([[], []]);
    expect(await sent(at, 'GET', kCarts)).toHaveLength(1);
  });

  it('while the configuration cannot load, a tap retries under the reconnect text and ends there', async () => {
    await fault(sim, {
      prefix: '/api',
      path: '/self_help/v1/self_help_setting',
      code: 500,
      message: '前台离线',
    });
    const state = await started(SEED_RUNNING_DESK_ID);
    const at = await mark(sim);
    await state.callService();
    await pause();
    expect(loading.mock.calls.map((c) => c[1]?.text)).toEqual([kReconnectText]);
    // The retry's failure is shown again, though it is the same as the first one.
    expect(errorTip.mock.calls.map((c) => String(c[0]))).toEqual(['前台离线', '前台离线']);
    // The retry stops at the configuration. As ready is still false, the guard returns without
    // running the call and without a second reload.
    expect((await requestsSince(sim, at, '/api')).map((r) => r.path)).toEqual([kConfig]);

    await control('DELETE', '/__sim/faults');
    await state.callService();
    // ready is still false from the failed retry, so this tap first reconnects and then goes on to
    // the call: two reconnect texts in total, then the sending text.
    expect(loading.mock.calls.map((c) => c[1]?.text)).toEqual([kReconnectText, kReconnectText, kSendingText]);
    expect(okMessage).toHaveBeenCalledTimes(1);
  });

  it('"立即开台" runs on a free desk: the opening signs in first, and the reload shows the cart and keeps the member', async () => {
    // Stands in for the sign-in step and leaves a member signed in. The reload after the opening
    // finds a cart and therefore keeps that member.
    const getUserToken = vi.fn(async () => {
      signIn();
      return 'member-token';
    });
    setSelfCreateHooks({ getUserToken });
    const state = await started(kFreeDesk);
    await state.openTable();
    await until(() => state.cart !== undefined, 'the new cart');
    expect(getUserToken).toHaveBeenCalledTimes(1);
    expect(signedIn()).toBe(true);
    // The home opens the table with routeToDetail false, so the guest stays on the home and no
    // page is pushed.
    expect(Nav.stack).toEqual([]);
    const [opened] = await sent(0, 'POST', kCarts);
    expect(opened.body).toEqual({ desk_id: kFreeDesk, order_type_id: 1 });
  });

  it('"立即开台" skips the sign-in where the store waives it', async () => {
    // With this setting on, the home passes checkToken as false, and the sign-in hook must stay
    // untouched.
    await control('POST', '/__sim/self/config', { vip_login_free_status_id: 1 });
    const getUserToken = vi.fn(async () => '');
    setSelfCreateHooks({ getUserToken });
    const state = await started(kFreeDesk);
    await state.openTable();
    await until(() => state.cart !== undefined, 'the new cart');
    expect(getUserToken).not.toHaveBeenCalled();
  });
});

describe('the entries', () => {
  it('"订单详情" opens the cart page with the store; a paid page opens the evaluation of that cart', async () => {
    const store = Get.put(new LocalStore(), undefined, YStore);
    store.store.value = MStore.fromJson({ id: 1001, store_name: '滨江店', address: '江南大道 1 号' });
    Nav.setRoutes([{ path: '/cart/:id', load: async () => ({ default: () => null }) }]);
    const state = await started(SEED_RUNNING_DESK_ID);
    // Left pending on purpose: the entry ends when the cart page closes, which the test brings
    // about below.
    const tapped = state.orderDetail();
    await until(() => Nav.top !== undefined, 'the cart page');
    expect(Nav.top?.params).toEqual({
      id: SEED_RUNNING_ORDER_NO,
      storeName: '滨江店',
      location: '江南大道 1 号',
    });
    const at = await mark(sim);
    // Closes the page with the result true, which the home takes as paid; any other result would
    // open no evaluation.
    Nav.removeRoute(Nav.top!, true);
    await tapped;
    // The sheet's module loads on first use.
    await until(() => Nav.top?.kind === 'sheet', 'the evaluation sheet');
    // The evaluation was given its cart before the page opened, so it does not depend on the cart
    // still being there after payment.
    expect(state.evaluate.orderNo).toBe(SEED_RUNNING_ORDER_NO);
    expect(state.evaluate.artists.map((a) => a.artistName)).toEqual(['小雪']);
    await pause();
    expect(await sent(at, 'GET', kCarts)).toHaveLength(1);
  });

  it.each([
    ['has a match: the score page opens with its id', 7, ['removeTimer', 'updateTimer']],
    ['has none: the scoring-mode chooser opens', 0, []],
  ])('"计分板" when the cart %s', async (_n, matchId, idle) => {
    const saver = Get.find(YScreenSaver);
    const state = await started(SEED_RUNNING_DESK_ID);
    const timer: string[] = [];
    // Both replacements write into one list, so the assertions can check the order of the calls as
    // well as their number.
    vi.spyOn(saver, 'removeTimer').mockImplementation(() => timer.push('removeTimer'));
    vi.spyOn(saver, 'updateTimer').mockImplementation(() => timer.push('updateTimer'));
    const showScoreType = vi.fn(async () => {});
    setTableHomeNeighbours({ getMatchRecord: async () => matchId, showScoreType });
    Nav.setRoutes([{ path: '/score', load: async () => ({ default: () => null }) }]);
    const tapped = state.scoreboard();
    if (matchId !== 0) {
      await until(() => Nav.top !== undefined, 'the score page');
      expect([Nav.top?.name, Nav.top?.arguments]).toEqual(['/score', matchId]);
      // While the score page is open the screensaver timer stays removed; updateTimer follows once
      // the page has closed.
      expect(timer).toEqual(['removeTimer']);
      Nav.removeRoute(Nav.top!);
    }
    await tapped;
    expect(loading.mock.calls.map((c) => c[1]?.text)).toEqual([kMatchText]);
    // A match id of 0 leads to the chooser with the order number; 7 leads to the score page and
    // never calls the chooser.
    expect(showScoreType.mock.calls).toEqual(matchId === 0 ? [[SEED_RUNNING_ORDER_NO]] : []);
    expect(timer).toEqual(idle);
  });

  it('"计分板" without a scoreboard package is dropped quietly', async () => {
    const state = await started(SEED_RUNNING_DESK_ID);
    await state.scoreboard();
    expect([errorTip.mock.calls, Overlay.entries]).toEqual([[], []]);
  });

  it.each([
    ['点商品', (s: WSelfState) => s.goods(), 'showGoodsSelector'],
    ['选助教', (s: WSelfState) => s.artist(), 'showArtistSelector'],
  ] as const)(
    '"%s" confirms a request that was sent, and nothing when the picker closed empty',
    async (_n, tap, screen) => {
      const state = await started(SEED_RUNNING_DESK_ID);
      let reply: unknown = true;
      // The spy sits on the prototype because each reload that finds a cart builds a new
      // controller, and a spy on one instance would be lost between the two taps.
      vi.spyOn(YSelfCart.prototype, screen).mockImplementation(async () => reply);
      await tap(state);
      reply = null;
      await tap(state);
      expect(okMessage).toHaveBeenCalledTimes(1);
    },
  );
});

describe('the checkout', () => {
  it('settles, reloads, opens the payment sheet and, once paid, the evaluation of the cart', async () => {
    const showPayment = vi.fn(async () => true);
    setSelfCartScreens({ showPayment });
    const state = await started(SEED_RUNNING_DESK_ID);
    const saver = Get.find(YScreenSaver);
    const timer: string[] = [];
    vi.spyOn(saver, 'removeTimer').mockImplementation(() => timer.push('removeTimer'));
    vi.spyOn(saver, 'updateTimer').mockImplementation(() => timer.push('updateTimer'));
    const at = await mark(sim);
    // Timers are real here, so the checkout waits its actual 500 ms before it settles.
    await state.settle();
    expect(loading.mock.calls.map((c) => c[1]?.text)).toEqual([kSettleText]);
    // The order request must come before the list request, since the reload has to see the settled
    // cart. The slice leaves out whatever later reloads add.
    expect((await requestsSince(sim, at, '/api')).slice(0, 2).map((r) => r.path)).toEqual([
      '/api/self_help/v1/order',
      kCarts,
    ]);
    expect(showPayment.mock.calls).toEqual([[SEED_RUNNING_ORDER_NO, '', '1.0.0', { isCombain: false }]]);
    // The timer is removed before the settlement and restored in a finally block, so the pair also
    // holds when the checkout ends early.
    expect(timer).toEqual(['removeTimer', 'updateTimer']);
    expect(Nav.top?.kind).toBe('sheet');
    expect(state.evaluate.orderNo).toBe(SEED_RUNNING_ORDER_NO);
  });

  it('a checkout whose reload finds the cart gone says the order is done and opens no sheet', async () => {
    const showPayment = vi.fn(async () => true);
    setSelfCartScreens({ showPayment });
    const state = await started(SEED_RUNNING_DESK_ID);
    // The real settlement is kept and called inside the replacement, which closes the cart between
    // the settlement and the reload that follows it.
    const settle = YSelfCartPayment.prototype.pamentInit;
    vi.spyOn(YSelfCartPayment.prototype, 'pamentInit').mockImplementation(async function (
      this: YSelfCartPayment,
    ) {
      const result = await settle.call(this);
      await control('POST', '/__sim/cart/close', { order_no: SEED_RUNNING_ORDER_NO });
      return result;
    });
    await state.settle();
    // After that reload the home has no cart controller, so the checkout stops with this text
    // before the payment.
    expect(errorTip.mock.calls).toEqual([[kOrderDone]]);
    expect(showPayment).not.toHaveBeenCalled();
    expect(Nav.stack).toEqual([]);
  });

  it('a failed settle shows its text and opens no sheet', async () => {
    const showPayment = vi.fn(async () => true);
    setSelfCartScreens({ showPayment });
    const state = await started(SEED_RUNNING_DESK_ID);
    await fault(sim, { prefix: '/api', path: '/self_help/v1/order', code: 500, message: '结算服务繁忙' });
    await state.settle();
    expect(errorTip.mock.calls.map((c) => String(c[0]))).toEqual(['结算服务繁忙']);
    // The settle step turns its error into a tip and a false result, and the checkout returns on
    // that before it looks for a controller.
    expect(showPayment).not.toHaveBeenCalled();
  });

  it('closing the home while the settle waits ends the checkout', async () => {
    // The 500 ms delay runs on a clock nobody advances, so only the disposal can end the wait.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const state = await started(SEED_RUNNING_DESK_ID);
    const checkout = state.settle();
    await pause();
    state.dispose();
    // Disposal clears the settle timer and resolves its promise with false. Without that
    // resolution the checkout would stay pending and this line would never return.
    await checkout;
    expect(Overlay.entries).toEqual([]);
    // The closing reload returns at once on a disposed home, so neither the settle delay nor a 40
    // s reload is left behind.
    expect(vi.getTimerCount()).toBe(0);
  });
});
