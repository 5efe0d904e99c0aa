/*
 * Runs the cart list controller against a simulated back-end and checks both sides: the state the
 * controller keeps and the requests the back-end received. One server serves all tests and is
 * reset before each, together with the kept configuration. `fault` plants failures, delays or
 * dropped connections on a path, `control` acts for the front desk, and `calls` and `requests`
 * read back what was sent. The timer tests fake just the timer functions they need.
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
import { Get } from '~/platform';
import { ERestfulStatus, Tips } from '~/yviews';
import {
  SEED_FREE_DESK_ID,
  SEED_PREPAY_ORDER_NO,
  SEED_RUNNING_DESK_ID,
  SEED_RUNNING_ORDER_NO,
} from '../../../../sim/seed/self';
import type { Sim } from '../../../../sim/server';
import { SelfFailure } from '../failure';
import { kSelfConfig, setSelfConfig } from './mixin';
import { kHomePollMs, kHomeReloadMs, YSelfCartList } from './self.cart.list';
import { calls, control, deferred, fault, pointAt, requests, startSim } from './testkit';

let sim: Sim;
let error: MockInstance<(value: unknown) => void>;

beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());
beforeEach(() => {
  sim.reset();
  pointAt(sim);
  // A null configuration makes the first load of a test fetch it again. The exact request lists
  // below count on that, and so do the tests that let this fetch fail.
  setSelfConfig(null);
  error = vi.spyOn(Tips, 'showError').mockImplementation(() => {});
});
afterEach(() => {
  Get.reset();
  vi.restoreAllMocks();
  // Has to run after a test with faked timers, or the next one would wait forever on a timer that
  // nobody advances.
  vi.useRealTimers();
});

const carts = '/api/self_help/v1/cart';
const orderNos = (list: YSelfCartList) => list.items.map((c) => c.orderNo);

describe('YSelfCartList.getCartList', () => {
  it('fetches the configuration once, then every open table order in one reply', async () => {
    const list = Get.put(new YSelfCartList());
    const page = await list.getCartList();
    expect(page?.data.map((c) => c.orderNo)).toEqual([SEED_PREPAY_ORDER_NO, SEED_RUNNING_ORDER_NO]);
    expect(list.status).toBe(ERestfulStatus.loaded);
    await list.getCartList();
    expect(await calls(sim)).toEqual([
      'GET /api/self_help/v1/self_help_setting',
      `GET ${carts}`,
      `GET ${carts}`,
    ]);
    const [, sent] = await requests(sim);
    expect(sent.query).toMatchObject({ order_type_id: '1', paginate_type: '2' });
  });

  it('without a configuration that can be fetched: error status, no list request, no failure', async () => {
    await fault(sim, { path: '/api/self_help/v1/self_help_setting', code: 500, message: '配置服务繁忙' });
    const list = new YSelfCartList();
    await expect(list.getCartList({ notify: false })).resolves.toBeUndefined();
    // The text of a failed configuration is kept bare, while a failed list request puts its code
    // in front, as in '[500]订单服务繁忙' below.
    expect([list.status, list.error, kSelfConfig]).toEqual([ERestfulStatus.error, '配置服务繁忙', null]);
    expect(await calls(sim)).toEqual(['GET /api/self_help/v1/self_help_setting']);
  });

  it('parameters follow "order_type_id" and may replace it', async () => {
    const list = new YSelfCartList();
    await list.getCartList({ params: { order_type_id: 2, desk_id: 7 } });
    const sent = (await requests(sim)).filter((r) => r.path === carts);
    expect(sent[0].query).toMatchObject({ order_type_id: '2', desk_id: '7' });
  });

  it('failures keep the error status and the list of the last success', async () => {
    const list = new YSelfCartList();
    const first = await list.getCartList();
    await fault(sim, { path: carts, code: 500, message: '订单服务繁忙', times: 2 });
    // `toBe` asks for the very page object of the first success, not an equal one. The second
    // round shows that a failure that follows a failure still has that page to give.
    for (let i = 0; i < 2; i++) await expect(list.getCartList()).resolves.toBe(first);
    expect([list.status, list.error, orderNos(list)]).toEqual([
      ERestfulStatus.error,
      '[500]订单服务繁忙',
      [SEED_PREPAY_ORDER_NO, SEED_RUNNING_ORDER_NO],
    ]);
  });

  it('a free desk loads an empty list', async () => {
    const list = new YSelfCartList();
    await list.getCartList({ params: { desk_id: SEED_FREE_DESK_ID } });
    expect([list.status, list.items]).toEqual([ERestfulStatus.loaded, []]);
  });

  it('a reply overtaken by a later load is dropped; both calls give the later list', async () => {
    const list = new YSelfCartList();
    await list.getCartList();
    // The delay applies to one request, so the slow one must reach the server first; the 50 ms
    // pause below sees to that. The fast reply then arrives well before the 300 ms are over, and
    // the slow call, finding itself overtaken, resolves with the fast call's page. The load above
    // has already fetched the configuration, so that request does not disturb the order.
    await fault(sim, { path: carts, delayMs: 300, times: 1 });
    const slow = list.getCartList({ params: { desk_id: SEED_RUNNING_DESK_ID } });
    await new Promise((r) => setTimeout(r, 50));
    const fast = await list.getCartList({ params: { desk_id: SEED_FREE_DESK_ID } });
    expect(await slow).toBe(fast);
    expect(list.items).toEqual([]);
  });
});

describe('YSelfCartList.loadDeskCart (the table home reload)', () => {
  it('gives the running cart of the desk, or null for a free desk', async () => {
    const list = Get.put(new YSelfCartList());
    expect((await list.loadDeskCart(SEED_RUNNING_DESK_ID))?.orderNo).toBe(SEED_RUNNING_ORDER_NO);
    expect(await list.loadDeskCart(SEED_FREE_DESK_ID)).toBeNull();
    const sent = (await requests(sim)).filter((r) => r.path === carts).at(-1);
    expect(sent?.query).toMatchObject({ desk_id: String(SEED_FREE_DESK_ID), order_suspend_status_id: '2' });
  });

  it('fails with the list text when no list ever loaded, and goes on with the last list after', async () => {
    const list = Get.put(new YSelfCartList());
    await fault(sim, { path: carts, code: 503, message: '前台离线', times: 1 });
    // Turning the rejection into a value lets both its class and its text be checked. The same
    // kind of fault no longer rejects once a list has loaded, as the dropped connection below
    // shows.
    const failure = await list.loadDeskCart(SEED_RUNNING_DESK_ID).catch((e) => e);
    expect(failure).toBeInstanceOf(SelfFailure);
    expect(String(failure)).toBe('[503]前台离线');
    await list.loadDeskCart(SEED_RUNNING_DESK_ID);
    await fault(sim, { path: carts, drop: true, times: 1 });
    expect((await list.loadDeskCart(SEED_RUNNING_DESK_ID))?.orderNo).toBe(SEED_RUNNING_ORDER_NO);
  });

  it('a configuration failure fails the reload', async () => {
    await fault(sim, { path: '/api/self_help/v1/self_help_setting', code: 500, message: '配置服务繁忙' });
    await expect(new YSelfCartList().loadDeskCart(SEED_RUNNING_DESK_ID)).rejects.toThrow('配置服务繁忙');
  });

  it('a cart opened and closed at the front desk shows and goes', async () => {
    const list = Get.put(new YSelfCartList());
    expect(await list.loadDeskCart(SEED_FREE_DESK_ID)).toBeNull();
    const opened = await control<{ order_no: string }>(sim, 'POST', '/__sim/cart/open', {
      desk_id: SEED_FREE_DESK_ID,
    });
    expect((await list.loadDeskCart(SEED_FREE_DESK_ID))?.orderNo).toBe(opened.order_no);
    await control(sim, 'POST', '/__sim/cart/close', { order_no: opened.order_no });
    expect(await list.loadDeskCart(SEED_FREE_DESK_ID)).toBeNull();
  });
});

describe('the reload error tip', () => {
  it('shows a repeating failure once, a new one again, and again after a success', async () => {
    const list = Get.put(new YSelfCartList());
    const down = new SelfFailure('[503]前台离线');
    // Of the six calls in this test four show a tip. The second is a new object with the same text
    // and stays silent, so texts are compared, not objects; the third differs, and the fourth
    // repeats it but is forced. The successful load clears the memory, so the fifth shows; the
    // dropped one does not, so the sixth stays silent.
    list.showReloadError(down);
    list.showReloadError(new SelfFailure('[503]前台离线'));
    list.showReloadError(new SelfFailure('网络请求错误!'));
    list.showReloadError(new SelfFailure('网络请求错误!'), { force: true });
    await list.loadDeskCart(SEED_FREE_DESK_ID);
    list.showReloadError(down);
    // A reload that only went on with the earlier list has not seen the back-end come back.
    await fault(sim, { path: carts, drop: true, times: 1 });
    await list.loadDeskCart(SEED_FREE_DESK_ID);
    list.showReloadError(down);
    expect(error.mock.calls.map((c) => String(c[0]))).toEqual([
      '[503]前台离线',
      '网络请求错误!',
      '网络请求错误!',
      '[503]前台离线',
    ]);
  });
});

describe('the table home timers', () => {
  it('polls every 15 s, never two ticks at a time, and stops when deleted', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const list = Get.put(new YSelfCartList());
    const slow = deferred();
    const tick = vi.fn(() => slow.promise);
    list.startPoll(tick);
    // A second start while a poll runs must change nothing: were it to replace the first, `tick`
    // would never be called.
    list.startPoll(() => {});
    await vi.advanceTimersByTimeAsync(kHomePollMs - 1);
    expect(tick).toHaveBeenCalledTimes(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(tick).toHaveBeenCalledTimes(1);
    // The first tick hangs (a request waiting for its 30 s time-out): later ticks are skipped.
    await vi.advanceTimersByTimeAsync(kHomePollMs * 3);
    expect(tick).toHaveBeenCalledTimes(1);
    slow.resolve();
    await vi.advanceTimersByTimeAsync(kHomePollMs);
    expect(tick).toHaveBeenCalledTimes(2);
    Get.delete(YSelfCartList);
    expect(list.polling).toBe(false);
    await vi.advanceTimersByTimeAsync(kHomePollMs * 4);
    expect(tick).toHaveBeenCalledTimes(2);
    // A deleted list must refuse to poll again, or a late caller would leave an interval running
    // with nobody to stop it.
    list.startPoll(tick);
    expect(list.polling).toBe(false);
  });

  it('a failing tick is dropped without a tip and the poll goes on', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const list = Get.put(new YSelfCartList());
    const tick = vi.fn(async () => {
      throw new SelfFailure('前台离线');
    });
    list.startPoll(tick);
    await vi.advanceTimersByTimeAsync(kHomePollMs * 3);
    expect(tick).toHaveBeenCalledTimes(3);
    expect(error).not.toHaveBeenCalled();
  });

  it('the reload fires once 40 s after it is armed; arming again replaces it; deleting cancels it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const list = Get.put(new YSelfCartList());
    const run = vi.fn();
    // With 40 s as the delay, the first arming would fire at 40,000 ms. The second, at 39,990 ms,
    // moves that to 79,990 ms, so nothing has run at 79,989 ms and one call has come a millisecond
    // later.
    list.armReload(run);
    await vi.advanceTimersByTimeAsync(kHomeReloadMs - 10);
    list.armReload(run);
    await vi.advanceTimersByTimeAsync(kHomeReloadMs - 1);
    expect(run).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(run).toHaveBeenCalledTimes(1);
    expect(list.reloadArmed).toBe(false);
    await vi.advanceTimersByTimeAsync(kHomeReloadMs * 2);
    expect(run).toHaveBeenCalledTimes(1);
    list.armReload(run);
    Get.delete(YSelfCartList);
    await vi.advanceTimersByTimeAsync(kHomeReloadMs);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('against a back-end that is down, each tick sends one request and shows nothing', async () => {
    const list = Get.put(new YSelfCartList());
    // This success gives the later failures a list to go on with and accounts for the first cart
    // request. The count after tick `i` is therefore `i + 2`: 2, 3 and 4.
    await list.loadDeskCart(SEED_FREE_DESK_ID);
    await fault(sim, { path: carts, drop: true });
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    list.startPoll(() => list.loadDeskCart(SEED_FREE_DESK_ID));
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(kHomePollMs);
      // The requests travel in real time although the interval is faked, so the count is asked for
      // repeatedly until the tick's request has arrived.
      await vi.waitFor(async () =>
        expect((await requests(sim)).filter((r) => r.path === carts)).toHaveLength(i + 2),
      );
    }
    expect(error).not.toHaveBeenCalled();
    // The error is visible in the status alone: the reload falls back on the earlier list.
    expect(list.status).toBe(ERestfulStatus.error);
  });
});
