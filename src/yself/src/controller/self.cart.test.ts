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
import { Get, Nav } from '~/platform';
import { EHttpFailureKind, Exception, HttpRequestFailure, kHttpConfig } from '~/yhttp';
import { ERestfulStatus, Tips } from '~/yviews';
import { SEED_FREE_DESK_ID, SEED_PREPAY_ORDER_NO, SEED_RUNNING_ORDER_NO } from '../../../../sim/seed/self';
import type { Sim } from '../../../../sim/server';
import { SelfFailure } from '../failure';
import { ESelfCartCallType, ESelfCartRequestStatus, MSelfCart } from '../models/self.cart';
import {
  type GoodsSelectorResult,
  resetSelfCartScreens,
  type SelfCartSku,
  setSelfCartScreens,
} from './hooks';
import { kSelfConfig, setSelfConfig } from './mixin';
import { YSelfCart } from './self.cart';
import { calls, control, deferred, fault, pointAt, requests, startSim } from './testkit';

let sim: Sim;
let ok: MockInstance<(text: string) => void>;
let error: MockInstance<(value: unknown) => void>;
let loadingTexts: (string | undefined)[];

beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());
beforeEach(() => {
  sim.reset();
  pointAt(sim);
  // Without a stored configuration an opening has to fetch it first, which the first test of
  // selfCreate counts on when it lists the calls.
  setSelfConfig(null);
  loadingTexts = [];
  ok = vi.spyOn(Tips, 'showOk').mockImplementation(() => {});
  error = vi.spyOn(Tips, 'showError').mockImplementation(() => {});
  // The replacement must still run the task and return its result, because the request is made
  // inside it; a bare stub would send nothing. The text is kept so that tests can check what the
  // guest was shown.
  vi.spyOn(Tips, 'showLoading').mockImplementation(async (task, options) => {
    loadingTexts.push(options?.text);
    return task();
  });
});
afterEach(() => {
  Get.reset();
  Nav.reset();
  // The screens are set for the whole module, so a picker left in place would answer in the next
  // test.
  resetSelfCartScreens();
  vi.restoreAllMocks();
});

/**
 * The path must match whole, so `cart` does not pick up `cart_divide`. It does include GET
 * requests to the same path, which matters once a test has loaded a cart.
 */
const bodies = async (path: string) =>
  (await requests(sim)).filter((r) => r.path === `/api/self_help/v1/${path}`).map((r) => r.body);

/** A cart controller showing the seeded running cart (desk 102). */
async function running(): Promise<YSelfCart> {
  const c = new YSelfCart();
  // This load leaves one GET of `cart` in the request log, ahead of whatever the test itself
  // sends.
  await c.getCart(SEED_RUNNING_ORDER_NO, false, () => {});
  return c;
}

describe('YSelfCart.selfCreate', () => {
  it('fetches the configuration first, opens the desk and shows the new cart', async () => {
    const c = new YSelfCart();
    const seen: ERestfulStatus[] = [];
    c.subscribe(() => seen.push(c.status));
    const orderNo = await c.selfCreate(SEED_FREE_DESK_ID);
    expect(orderNo).toMatch(/^ZZ\d{18}$/);
    expect(c.data.orderNo).toBe(orderNo);
    expect(c.data.deskName).toBe('A01');
    // The opening announces no loading status: the one notification comes when the new cart is in
    // place.
    expect(seen).toEqual([ERestfulStatus.loaded]);
    expect(kSelfConfig?.callAble).toBe(true);
    expect(await calls(sim)).toEqual([
      'GET /api/self_help/v1/self_help_setting',
      'POST /api/self_help/v1/cart',
    ]);
    expect(await bodies('cart')).toEqual([{ desk_id: SEED_FREE_DESK_ID, order_type_id: 1 }]);
  });

  it('on the deposit answer: the deposit step, then one more opening with the paid deposit', async () => {
    // With this setting the simulator answers an opening with a deposit request in place of a
    // cart, and the 8000 comes back as `self_desk_deposit_money`.
    await control(sim, 'POST', '/__sim/self/settings', { deposit: true, deposit_money: 8000 });
    const seen: Record<string, unknown>[] = [];
    const c = new YSelfCart();
    const orderNo = await c.selfCreate(SEED_FREE_DESK_ID, {
      // The step stands for the deposit sheet: it pays the number found in the answer and returns
      // it. That returned number is what the second opening sends as `deposit_pay_id`.
      onDeposit: async (deposit) => {
        seen.push(deposit);
        const payNo = (deposit.payment as { pay_no: string }).pay_no;
        await control(sim, 'POST', '/__sim/payment/pay', { pay_no: payNo });
        return payNo;
      },
    });
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({
      desk: { id: SEED_FREE_DESK_ID, desk_name: 'A01' },
      payment: { order_id: expect.any(String), pay_no: expect.any(String), pay_info: expect.any(Object) },
      self_desk_deposit_money: 8000,
    });
    const payNo = (seen[0].payment as { pay_no: string }).pay_no;
    expect(await bodies('cart')).toEqual([
      { desk_id: SEED_FREE_DESK_ID, order_type_id: 1 },
      { desk_id: SEED_FREE_DESK_ID, order_type_id: 1, deposit_pay_id: payNo },
    ]);
    expect(c.data.orderNo).toBe(orderNo);
  });

  it('a second deposit answer fails like any other code, without a second deposit step', async () => {
    await control(sim, 'POST', '/__sim/self/settings', { deposit: true });
    // The number is not empty, so a second opening goes out with it, and the simulator asks for
    // the deposit again. One call of the step shows that the controller does not loop on that
    // answer.
    const onDeposit = vi.fn(async () => 'PY-not-paid');
    // Catching the failure as a value lets both its class and its printed text be checked.
    const failure = await new YSelfCart().selfCreate(SEED_FREE_DESK_ID, { onDeposit }).catch((e) => e);
    expect(onDeposit).toHaveBeenCalledTimes(1);
    expect(failure).toBeInstanceOf(SelfFailure);
    expect(String(failure)).toBe('[1028]本店需先支付押金再开台');
  });

  it('a deposit not paid ends the opening with the plain failure', async () => {
    await control(sim, 'POST', '/__sim/self/settings', { deposit: true });
    const failure = await new YSelfCart()
      .selfCreate(SEED_FREE_DESK_ID, { onDeposit: async () => '' })
      .catch((e) => e);
    // An empty number means that nothing was paid, so no second opening is sent and the log holds
    // one body. This failure is a plain Exception, whose text carries the `Exception: ` prefix; a
    // SelfFailure prints its text bare.
    expect(failure).toBeInstanceOf(Exception);
    expect(String(failure)).toBe('Exception: 预付开台失败');
    expect(await bodies('cart')).toHaveLength(1);
  });

  it.each<[string, () => Promise<unknown>, number, string, 'text' | 'plain']>([
    [
      'the deposit answer without a deposit step',
      () => control(sim, 'POST', '/__sim/self/settings', { deposit: true }),
      101,
      '[1028]本店需先支付押金再开台',
      'text',
    ],
    ['a desk already open', async () => {}, 102, '[4000]该台桌已开台，请勿重复开台', 'text'],
    [
      'an HTTP failure without an envelope',
      () => fault(sim, { path: '/api/self_help/v1/cart', method: 'POST', status: 502, notJson: true }),
      101,
      '[502]网络请求失败!',
      'text',
    ],
    [
      'a dropped connection',
      () => fault(sim, { path: '/api/self_help/v1/cart', method: 'POST', drop: true }),
      101,
      'Exception: 网络请求失败，请检查网络连接!',
      'plain',
    ],
  ])('%s fails with the request text', async (_name, arrange, deskId, text, kind) => {
    // Each row prepares its own fault before the opening. A reply that carries a code, even only
    // an HTTP status such as 502, ends as a SelfFailure with that code in brackets; a dropped
    // connection has no code and ends as a plain Exception.
    await arrange();
    const c = new YSelfCart();
    const failure = await c.selfCreate(deskId).catch((e) => e);
    expect(failure).toBeInstanceOf(kind === 'text' ? SelfFailure : Exception);
    expect(String(failure)).toBe(text);
    // A failed opening is reported to the caller alone, so the controller's status stays where it
    // began.
    expect(c.status).toBe(ERestfulStatus.init);
  });

  it('a configuration that cannot be fetched ends the opening before it is sent', async () => {
    await fault(sim, { path: '/api/self_help/v1/self_help_setting', code: 500, message: '配置服务繁忙' });
    await expect(new YSelfCart().selfCreate(SEED_FREE_DESK_ID)).rejects.toThrow('配置服务繁忙');
    // Nothing is stored after the failure, and the single logged call shows that the desk was not
    // opened without a configuration.
    expect(kSelfConfig).toBeNull();
    expect(await calls(sim)).toEqual(['GET /api/self_help/v1/self_help_setting']);
  });
});

describe('YSelfCart.getCart', () => {
  it('loads the cart by its number through the loading status', async () => {
    const c = new YSelfCart();
    const seen: ERestfulStatus[] = [];
    c.subscribe(() => seen.push(c.status));
    const cart = await c.getCart(SEED_RUNNING_ORDER_NO, true, () => {});
    expect(cart?.deskName).toBe('A02');
    expect(seen).toEqual([ERestfulStatus.loading, ERestfulStatus.loaded]);
    const [sent] = await requests(sim);
    // The order number travels as `id`, and query values arrive as text, hence '2' in quotes.
    expect(sent.query).toMatchObject({ id: SEED_RUNNING_ORDER_NO, paginate_type: '2' });
  });

  it('an order no longer listed calls the empty step once and keeps the cart shown', async () => {
    const c = await running();
    const shown = c.data;
    const onEmpty = vi.fn();
    expect(await c.getCart('ZZ000000000000000000', false, onEmpty)).toBeUndefined();
    expect(onEmpty).toHaveBeenCalledTimes(1);
    // toBe compares identity: the cart on screen is the very same object, neither cleared nor
    // replaced by an empty one.
    expect(c.data).toBe(shown);
  });

  it('a failure is the error status with the failure text, never thrown', async () => {
    const c = await running();
    // The fault is set after the first load and holds for one request, so it hits the reload and
    // not the load inside `running`.
    await fault(sim, { path: '/api/self_help/v1/cart', code: 500, message: '订单服务繁忙', times: 1 });
    await expect(c.getCart(SEED_RUNNING_ORDER_NO, false, () => {})).resolves.toBeUndefined();
    expect([c.status, c.error]).toEqual([ERestfulStatus.error, '订单服务繁忙']);
  });

  it('drops a reply overtaken by a later load of another order', async () => {
    const c = new YSelfCart();
    // The delay applies to one request only. The 50 ms pause lets the first load reach the
    // simulator and use it up, so the second load answers at once and overtakes it. The late reply
    // then gives undefined and leaves the prepaid order shown.
    await fault(sim, { path: '/api/self_help/v1/cart', delayMs: 300, times: 1 });
    const slow = c.getCart(SEED_RUNNING_ORDER_NO, false, () => {});
    await new Promise((r) => setTimeout(r, 50));
    await c.getCart(SEED_PREPAY_ORDER_NO, false, () => {});
    expect(await slow).toBeUndefined();
    expect(c.data.orderNo).toBe(SEED_PREPAY_ORDER_NO);
  });
});

/**
 * Builds a new object on each call, so two SKUs with the same id are equal in content but are
 * different Map keys.
 */
const sku = (id: number, goodsId: number): SelfCartSku => ({ id, goodsId });

describe('YSelfCart.showGoodsSelector', () => {
  /** A goods picker that confirms `picked` with `extras`, or closes without. */
  function picker(picked?: [SelfCartSku, number][], extras: [SelfCartSku, string][] = []) {
    const opened: unknown[][] = [];
    setSelfCartScreens({
      showGoodsSelector: async (able, big, onResult: GoodsSelectorResult, orderNo) => {
        opened.push([able, big, orderNo]);
        // The result is handed over before the screen's own promise resolves. Without `picked` the
        // callback is not called at all, which is how a guest closing the picker looks to the
        // controller.
        if (picked) onResult(new Map(picked), { extraInfo: new Map(extras) });
      },
    });
    return opened;
  }

  it('sends one request per picked SKU in order, extra texts found by SKU id', async () => {
    const c = await running();
    // The extra text comes keyed by an equal SKU read again, not the same object.
    const opened = picker(
      [
        [sku(101, 1), 2],
        [sku(201, 2), 1],
      ],
      [[sku(101, 1), '少冰']],
    );
    const reply = await c.showGoodsSelector('', true, SEED_RUNNING_ORDER_NO, '');
    expect(reply).toBe(true);
    expect(opened).toEqual([[true, true, SEED_RUNNING_ORDER_NO]]);
    expect(loadingTexts).toEqual(['正在发送请求...']);
    // Both picks travel in a single body, in the order they were picked. SKU 101 of goods 1
    // becomes `object_sku_id` 101 with `object_id` 1, quantity 2 and its text; SKU 201 has no
    // extra, so an empty string is sent.
    expect(await bodies('cart_divide')).toEqual([
      {
        order_id: SEED_RUNNING_ORDER_NO,
        object_type_id: 3,
        objects: [
          { object_id: 1, object_sku_id: 101, quantity: 2, extra: '少冰' },
          { object_id: 2, object_sku_id: 201, quantity: 1, extra: '' },
        ],
      },
    ]);
    const line = sim.state.self.carts[0].goods.at(-1);
    expect(line).toMatchObject({ goods_name: '红牛', self_status_id: ESelfCartRequestStatus.request });
  });

  it('a picker closed without confirming sends nothing', async () => {
    const c = await running();
    picker();
    expect(await c.showGoodsSelector('', true, SEED_RUNNING_ORDER_NO, '')).toBeNull();
    expect(await bodies('cart_divide')).toEqual([]);
  });

  it('tells the picker whether this is the large-screen terminal', async () => {
    // The appid is the large-screen one with a 9 appended, so a check of the beginning alone would
    // still say true. The second argument must be false.
    pointAt(sim, { appid: `${kHttpConfig.largeScreenAppId}9` });
    const c = await running();
    const opened = picker();
    await c.showGoodsSelector('', false, SEED_RUNNING_ORDER_NO, '');
    expect(opened).toEqual([[false, false, SEED_RUNNING_ORDER_NO]]);
  });

  it.each([
    [true, 'ok', '购买成功,请稍后片刻'],
    [undefined, 'error', '您已经取消购买'],
  ])('a reply that is an order number opens its payment sheet (paid: %s)', async (paid, kind, tip) => {
    await control(sim, 'POST', '/__sim/self/settings', { prepay_goods: true });
    const c = await running();
    picker([[sku(101, 1), 1]]);
    // The sheet is held open by hand. The selector has to give null while it is still open, so no
    // tip may appear before `resolve`; the paid result then decides between the ok and the error
    // tip.
    const sheet = deferred<boolean | undefined>();
    const showPayment = vi.fn(() => sheet.promise);
    setSelfCartScreens({ showPayment });
    expect(await c.showGoodsSelector('wx-app', true, SEED_RUNNING_ORDER_NO, '3.10')).toBeNull();
    expect(showPayment).toHaveBeenCalledWith(expect.stringMatching(/^ZZ\d{18}$/), 'wx-app', '3.10', {
      isCombain: false,
    });
    // Checked before the sheet is resolved, so a success tip shown too early would fail here.
    expect(ok).not.toHaveBeenCalled();
    sheet.resolve(paid);
    await vi.waitFor(() => expect((kind === 'ok' ? ok : error).mock.calls).toEqual([[tip]]));
  });

  it.each([
    ['x'.repeat(18), 'x'.repeat(18), 0],
    ['x'.repeat(19), null, 1],
  ])('a reply of %j gives %j', async (reply, result, sheets) => {
    const c = await running();
    picker([[sku(101, 1), 1]]);
    // The reply is stubbed to test the length limit by itself: 18 characters are returned as they
    // came and open no sheet, while 19 count as an order number, open one sheet and give null. A
    // real number, ZZ and 18 digits, has 20.
    vi.spyOn(c, 'requestAdd').mockResolvedValue(reply);
    const showPayment = vi.fn(async () => undefined);
    setSelfCartScreens({ showPayment });
    expect(await c.showGoodsSelector('', true, SEED_RUNNING_ORDER_NO, '')).toBe(result);
    expect(showPayment).toHaveBeenCalledTimes(sheets);
  });
});

describe('YSelfCart.showArtistSelector', () => {
  /**
   * An assistant selector that pushes its page, at once or, as the real one does once its module has
   * loaded, a moment later; the test picks a skill with `onSelect`.
   */
  function selector({ lazy = false } = {}) {
    const state: { onSelect?: (a: number, s: number) => unknown; args?: unknown[] } = {};
    setSelfCartScreens({
      showArtistSelector: async (able, artistId, onSelect) => {
        // The pause puts the page on the stack a moment after the call returned, so a controller
        // that reads the top page right away would pick the one below.
        if (lazy) await Promise.resolve();
        const closed = Nav.to(null);
        const page = Nav.top!;
        // The close callback removes this particular page and not whatever is on top when the
        // reply arrives; the last two tests of this group depend on that.
        state.onSelect = (a, s) => onSelect(a, s, () => Nav.removeRoute(page));
        state.args = [able, artistId];
        return closed;
      },
    });
    return state;
  }

  it('one request per pick; a reply closes the page the selector opened', async () => {
    const c = await running();
    const s = selector();
    // One page lies below the selector, so the stack length of 1 at the end shows that just the
    // selector's page was closed.
    void Nav.to(null);
    const pending = c.showArtistSelector(true, { artistId: 301 });
    const page = Nav.top;
    await s.onSelect?.(301, 3011);
    expect(Nav.isOpen(page!)).toBe(false);
    await expect(pending).resolves.toBe(true);
    expect(s.args).toEqual([true, 301]);
    expect(Nav.stack).toHaveLength(1);
    expect(loadingTexts).toEqual(['正在发送请求...']);
    // Assistants go out with `object_type_id` 2, where goods use 3, and with a quantity of 1 for a
    // pick.
    expect(await bodies('cart_divide')).toEqual([
      {
        order_id: SEED_RUNNING_ORDER_NO,
        object_type_id: 2,
        objects: [{ object_id: 301, object_sku_id: 3011, quantity: 1, extra: '' }],
      },
    ]);
  });

  it('a failed request leaves the page open and reaches whoever called the pick', async () => {
    const c = await running();
    const s = selector();
    const pending = c.showArtistSelector(false);
    const page = Nav.top!;
    await fault(sim, { path: '/api/self_help/v1/cart_divide', code: 500, message: '助教已被预约', times: 1 });
    // The rejection goes to the caller of the pick, not to `pending`, which stays open until the
    // page itself is removed and then gives null.
    await expect(s.onSelect?.(302, 3021)).rejects.toThrow('助教已被预约');
    expect(Nav.isOpen(page)).toBe(true);
    expect(s.args).toEqual([false, null]);
    Nav.removeRoute(page);
    await expect(pending).resolves.toBeNull();
  });

  // The running cart already holds a line of assistant 301: only a new one is the booking.
  it.each([
    { name: 'taken without an answer', taken: true, faults: [], made: true, looked: true },
    { name: 'a lost connection', faults: [{ drop: true }], made: false, looked: true },
    { name: 'a server error', faults: [{ status: 500 }], made: false, looked: true },
    {
      name: 'a lost connection, and the cart cannot be read',
      faults: [{ drop: true }, { drop: true, method: 'GET', path: '/api/self_help/v1/cart' }],
      made: false,
      looked: true,
    },
    {
      name: 'a refusal with its own code',
      faults: [{ code: 4000, message: '助教已被预约' }],
      made: false,
      looked: false,
    },
  ])(
    'a booking met by $name: the cart decides whether it was made',
    async ({ taken, faults, made, looked }) => {
      const c = await running();
      const s = selector();
      const pending = c.showArtistSelector(true);
      const page = Nav.top!;
      // Here the request really reaches the simulator and only its answer is lost: the stub sends
      // it and then throws a receive timeout. The booking therefore stands in the cart although
      // the controller saw a failure.
      if (taken) {
        const send = c.requestAdd.bind(c);
        vi.spyOn(c, 'requestAdd').mockImplementation(async (...args) => {
          await send(...args);
          throw new HttpRequestFailure(EHttpFailureKind.receiveTimeout, '网络请求超时!');
        });
      }
      // A fault hits the booking request unless the row names another target: `f` is spread last,
      // so the row that also breaks the cart read can replace the method and the path.
      for (const f of faults)
        await fault(sim, { path: '/api/self_help/v1/cart_divide', method: 'POST', ...f });
      const picked = s.onSelect?.(301, 3012);
      if (made) {
        await picked;
        await expect(pending).resolves.toBe(true);
      } else {
        // When the cart does not show the new booking, or cannot be read, the pick fails and the
        // page stays open, so the guest can choose again.
        await expect(picked).rejects.toThrow();
        expect(Nav.isOpen(page)).toBe(true);
      }
      const sent = await calls(sim);
      // Keeps the calls after the booking request, which leaves out the load made by `running`. A
      // lost or broken answer leads to exactly one read of the cart; a refusal with its own code
      // is already an answer, so nothing is read.
      const after = sent.slice(sent.indexOf('POST /api/self_help/v1/cart_divide') + 1);
      expect(after).toEqual(looked ? ['GET /api/self_help/v1/cart'] : []);
      // The controller's cart is the page's to reload.
      expect(c.data.orderPerson).toHaveLength(1);
    },
  );

  it('a reply after the guest left the selector closes nothing more', async () => {
    const c = await running();
    const s = selector({ lazy: true });
    // Two pages lie below the selector, so closing one too many would show both in the top page
    // and in the stack length, which would fall from 2 to 1.
    void Nav.to(null);
    void Nav.to(null);
    const below = Nav.top!;
    const pending = c.showArtistSelector(true);
    // The lazy selector sets `onSelect` only once its page is on the stack, so the test waits for
    // it before picking.
    await vi.waitFor(() => expect(s.onSelect).toBeDefined());
    const slow = deferred();
    vi.spyOn(c, 'requestAdd').mockImplementation(async () => {
      await slow.promise;
      return true;
    });
    const picked = s.onSelect?.(301, 3012);
    // The guest leaves while the request is still held back by `slow`. `pending` gives null at
    // once, and the later reply finds its own page already gone.
    Nav.back();
    await expect(pending).resolves.toBeNull();
    slow.resolve();
    await picked;
    expect(Nav.top).toBe(below);
    expect(Nav.stack).toHaveLength(2);
  });

  it('a page opened above the selector meanwhile stays', async () => {
    const c = await running();
    const s = selector();
    const pending = c.showArtistSelector(true);
    const page = Nav.top!;
    const slow = deferred();
    vi.spyOn(c, 'requestAdd').mockImplementation(async () => {
      await slow.promise;
      return true;
    });
    const picked = s.onSelect?.(301, 3012);
    // This page is opened while the request is pending, so the selector's page is no longer on
    // top. The reply has to remove it from the middle of the stack and still report the booking as
    // made.
    void Nav.to(null);
    const aboveRoute = Nav.top!;
    slow.resolve();
    await picked;
    expect(Nav.isOpen(page)).toBe(false);
    expect(Nav.isOpen(aboveRoute)).toBe(true);
    await expect(pending).resolves.toBe(true);
  });
});

describe('YSelfCart calls', () => {
  it.each([
    [ESelfCartCallType.service, 0],
    [ESelfCartCallType.tea, 1],
  ])('call type %i goes out as its position', async (type, wire) => {
    const c = await running();
    expect(await c.callService(type)).toBe(true);
    // `call_type_id` counts from 0, so service goes out as 0 and tea as 1; moving an entry in the
    // enum's order would change the meaning of the call.
    expect(await bodies('call')).toEqual([{ order_id: SEED_RUNNING_ORDER_NO, call_type_id: wire }]);
    expect(sim.state.self.calls).toMatchObject([{ desk_id: 102, call_type_id: wire }]);
  });

  it('a failed call reaches the caller', async () => {
    const c = await running();
    await fault(sim, { path: '/api/self_help/v1/call', code: 4000, message: '服务员忙' });
    await expect(c.callService(ESelfCartCallType.service)).rejects.toThrow('服务员忙');
  });

  it('uploads a voice message as a multipart form with the file and the title', async () => {
    const c = await running();
    // Seven bytes, so the size of 7 noted by the simulator shows that the file arrived whole
    // inside the form.
    const bytes = new Uint8Array([0xff, 0xfb, 0x90, 0x00, 1, 2, 3]);
    expect(await c.uploadVoice(bytes, 'A02')).toBe(true);
    expect(sim.state.self.voices).toMatchObject([{ title: 'A02', size: 7 }]);
    const [sent] = await bodies('upload_wechat_voice_info');
    expect(sent).toMatchObject({ title: 'A02', file: { size: 7 } });
  });

  it('opens the door with the ok tip; a failure is an error tip, not a failure', async () => {
    const c = await running();
    expect(await c.openDoor(201)).toBe(true);
    expect(ok.mock.calls).toEqual([['开启成功！']]);
    // The door belongs to another API prefix, which `bodies` does not cover, so the log is
    // filtered here by the full path.
    const [sent] = (await requests(sim)).filter((r) => r.path === '/api/iot/v1/device_pattern');
    expect(sent.query).toMatchObject({ desk_id: '201', device_pattern_type_id: '1' });
    // Unlike callService, a failed opening does not reject: it gives undefined, and the error tip
    // is the only sign of it.
    expect(await c.openDoor(999)).toBeUndefined();
    expect(String(error.mock.calls[0][0])).toBe('台桌不存在');
  });

  it('ends a prepaid order early; any other order refuses', async () => {
    // No cart is loaded here, since prepayBack works from the order number it is given. The
    // refusal for the running order comes back as a rejection.
    const c = new YSelfCart();
    expect(await c.prepayBack(SEED_PREPAY_ORDER_NO)).toBe(true);
    expect(await bodies('prepay_to_payment')).toEqual([{ id: SEED_PREPAY_ORDER_NO }]);
    await expect(c.prepayBack(SEED_RUNNING_ORDER_NO)).rejects.toThrow('该订单不是预付订单');
  });

  it('shows the payment sheet of its cart as the table home opens it', async () => {
    const c = await running();
    const showPayment = vi.fn(async () => true);
    setSelfCartScreens({ showPayment });
    await expect(c.showPayment()).resolves.toBe(true);
    // Called without arguments, the sheet gets the loaded cart's order number, an empty applet id
    // and the version 1.0.0.
    expect(showPayment).toHaveBeenCalledWith(SEED_RUNNING_ORDER_NO, '', '1.0.0', { isCombain: false });
  });

  it('a running cart reads with its agreed, waiting and rejected lines', async () => {
    const c = await running();
    // The 1000 and the single set meal belong to the seeded cart, so a change to that seed has to
    // be matched here.
    expect(MSelfCart.moneyTotalGoods(c.data)).toBe(1000);
    expect(c.data.orderSetmeals).toHaveLength(1);
  });
});
