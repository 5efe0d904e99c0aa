/*
 * Runs the order controllers against a simulated server over real HTTP, so the tests see the query
 * strings as sent and the replies as read. Each test starts from reset server data and a signed-in
 * member, then drives a controller and checks its state, the recorded requests or both. Faults set
 * on the server delay or fail a chosen request, which is how overlapping loads, retries and
 * closing are tested. The last group covers the check-in code and the cancelling of a reservation.
 */
import axios from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Get } from '~/platform';
import { HttpFailure, MHttpSetting, setHttpSetting } from '~/yhttp';
import { getLogger } from '~/ylogger';
import { ERestfulStatus } from '~/yviews';
import { SEED_ORDER } from '../../../../sim/seed/order';
import { SEED_PLAIN_VIP_ID, SEED_RICH_VIP_ID } from '../../../../sim/seed/vip';
import type { Sim } from '../../../../sim/server';
import { createSim } from '../../../../sim/server';
import { MOrder } from '../models/order';
import { verificationQrcodeOf, YOrder, YOrders } from './orders';

let sim: Sim;
/** Raw query strings of the order list requests, as they left the client. */
let listQueries: string[] = [];

beforeAll(async () => {
  // Several tests make requests fail on purpose, and their log lines would fill the test output.
  getLogger('yhttp').setLevel('silent');
  sim = await createSim({
    port: 0,
    routes: [
      (app) => {
        // The raw URL is recorded because a parsed query could no longer tell the bare key
        // "yorlanid" from "yorlanid=", nor show the order of the keys.
        app.addHook('onRequest', async (req) => {
          const [path, query = ''] = req.url.split('?');
          // The exact match leaves out requests for a single order, whose path goes on with an id.
          if (path === '/api/order/v1/order') listQueries.push(query);
        });
      },
    ],
  });
});
afterAll(async () => {
  // The setting is global and points at the server about to close.
  setHttpSetting(undefined);
  await sim.close();
});

/**
 * The token has to be known on both sides: the server maps it to a member, and the client setting
 * sends it. Calling this again with another id turns the same token into that member.
 */
function signIn(vipId = SEED_RICH_VIP_ID) {
  sim.state.vip.memberTokens['member-token'] = vipId;
  setHttpSetting(
    new MHttpSetting({
      baseUrl: `${sim.url}/api`,
      service: 'self_help',
      version: 'v1',
      appid: '10000000001',
      token: 'member-token',
    }),
  );
}

beforeEach(() => {
  // The reset comes before signIn, which writes its token into the server state.
  sim.reset();
  listQueries = [];
  signIn();
});
// Controllers registered by one test must not be found by the next.
afterEach(() => Get.reset());

const fault = (spec: Record<string, unknown>) => axios.post(`${sim.url}/__sim/faults`, spec);
/**
 * The server filters by prefix only, so the exact path is matched here.
 */
const requests = async (path: string) =>
  (await axios.get(`${sim.url}/__sim/requests?prefix=/api`)).data.data.filter(
    (r: { path: string }) => r.path === path,
  ) as { query: Record<string, unknown>; body: unknown; method: string }[];

/**
 * Drops the appid and token pairs and keeps the rest in order. Splitting comes before decoding, so
 * an encoded "&" inside a value cannot break a pair apart.
 */
const ownKeys = (raw: string) =>
  raw
    .split('&')
    .map((p) => decodeURIComponent(p))
    .filter((p) => !/^(appid|token)=/.test(p));

/**
 * The three queries differ in form on purpose: a key with brackets, a key without them holding a
 * list, and a text with commas and spaces. The client has to send each form unchanged.
 */
const kReserved = { 'order_status_id[]': [4], order_type_id: '32,31' };
const kDone = { order_status_id: [4], order_type_id: '1, 2, 3, 4, 21,23,24,28' };
const kRefunded = { 'order_status_id[]': [5, 6, 7, 9] };

describe('YOrders.reload', () => {
  it('opens with the bare key yorlanid and the paging keys only', async () => {
    const orders = Get.put(new YOrders());
    await orders.reload();
    // The null value of yorlanid goes out as a bare key without "=".
    expect(ownKeys(listQueries[0])).toEqual([
      'yorlanid',
      'paginate_type=1',
      'current_page=1',
      'per_page=10',
      'sort_type=desc',
      'sort_field=create_time',
    ]);
    expect(orders.status).toBe(ERestfulStatus.loaded);
    expect(orders.items).toHaveLength(10);
    expect(orders.canLoadMore).toBe(true);
  });

  it('load-more asks for page 2 with the kept query, appends it, and stops on the last page', async () => {
    const orders = Get.put(new YOrders());
    // Empty texts are sent too, as "order_no=", and become part of the kept query that the next
    // call uses.
    await orders.reload({ params: { order_no: '', create_time_start: '', create_time_end: '' } });
    await orders.reload({ loadMore: true, notify: false });
    expect(ownKeys(listQueries[1])).toContain('current_page=2');
    expect(ownKeys(listQueries[1])).toContain('order_no=');
    // Ten orders of page 1 and three of page 2; the set of ids below proves that no order was
    // appended twice.
    expect(orders.items).toHaveLength(13);
    expect(new Set(orders.items.map((o) => o.id)).size).toBe(13);
    expect(orders.canLoadMore).toBe(false);
    // On the last page the call returns before any request, so the recorded count stays at 2.
    await orders.reload({ loadMore: true });
    expect(listQueries).toHaveLength(2);
    expect(orders.items).toHaveLength(13);
  });

  it.each([
    [
      'booked',
      kReserved,
      'order_status_id[]=4&order_type_id=32,31',
      [SEED_ORDER.deskReserved, SEED_ORDER.artistReserved],
    ],
    [
      'finished',
      kDone,
      'order_status_id=4&order_type_id=1, 2, 3, 4, 21,23,24,28',
      [
        SEED_ORDER.goodsToRate,
        SEED_ORDER.goodsRated,
        SEED_ORDER.vipRecharge,
        SEED_ORDER.cardIssue,
        SEED_ORDER.cardRecharge,
        SEED_ORDER.quickPay,
        SEED_ORDER.goodsOld,
        SEED_ORDER.cardPayment,
      ],
    ],
    [
      'refunded',
      kRefunded,
      'order_status_id[]=5&order_status_id[]=6&order_status_id[]=7&order_status_id[]=9',
      [SEED_ORDER.deskCancelled, SEED_ORDER.goodsRefunded],
    ],
  ])('the %s tab sends its keys as written and lists its orders', async (_tab, params, wire, ids) => {
    const orders = Get.put(new YOrders());
    await orders.reload({ params });
    // The last five entries are the paging and sorting keys checked above, so cutting them leaves
    // yorlanid and the tab's own query.
    expect(ownKeys(listQueries[0]).slice(0, -5).join('&')).toBe(`yorlanid&${wire}`);
    expect(orders.items.map((o) => o.id)).toEqual(ids);
  });

  it('a failed reload keeps the last successful query for the retry', async () => {
    const orders = Get.put(new YOrders());
    await orders.reload({ params: kReserved });
    // The fault is used up by one request, so the retry below gets a normal reply.
    await fault({ prefix: '/api', path: '/order/v1/order', code: 500, message: '服务繁忙', times: 1 });
    await expect(orders.reload({ params: kRefunded })).rejects.toBeInstanceOf(HttpFailure);
    expect(orders.status).toBe(ERestfulStatus.error);
    expect(orders.error).toBe('[500]服务繁忙');
    // The query is stored only after a successful reply, so the failed refunded selection leaves
    // the booked one in place and the plain reload repeats that.
    expect(orders.params).toEqual(kReserved);
    await orders.reload();
    expect(ownKeys(listQueries[listQueries.length - 1])).toContain('order_type_id=32,31');
    expect(orders.items).toHaveLength(2);
  });

  it('a slower earlier reply is dropped: the list ends on the last selection', async () => {
    const orders = Get.put(new YOrders());
    await fault({ prefix: '/api', path: '/order/v1/order', delayMs: 300, times: 1 });
    const first = orders.reload({ params: kDone });
    // Gives the first request time to reach the server and take the single delay; otherwise the
    // second one might be the slow one.
    await new Promise((r) => setTimeout(r, 50));
    const second = orders.reload({ params: kReserved });
    await second;
    expect(orders.items).toHaveLength(2);
    // The first load finishes last. It finds itself overtaken and returns without touching the
    // items or the kept query.
    await first;
    expect(orders.items.map((o) => o.id)).toEqual([SEED_ORDER.deskReserved, SEED_ORDER.artistReserved]);
    expect(orders.params).toEqual(kReserved);
  });

  it('a failure of an overtaken load is dropped too', async () => {
    const orders = Get.put(new YOrders());
    await fault({
      prefix: '/api',
      path: '/order/v1/order',
      code: 500,
      message: '慢',
      delayMs: 300,
      times: 1,
    });
    const first = orders.reload({ params: kDone });
    await new Promise((r) => setTimeout(r, 50));
    await orders.reload({ params: kRefunded });
    // The overtaken load resolves instead of rejecting, so a caller does not report an error for a
    // selection the guest has already left.
    await expect(first).resolves.toBeUndefined();
    expect(orders.status).toBe(ERestfulStatus.loaded);
    expect(orders.items).toHaveLength(2);
  });

  it('closing the controller ends its request without a late update', async () => {
    const orders = Get.put(new YOrders());
    let updates = 0;
    orders.subscribe(() => updates++);
    await fault({ prefix: '/api', path: '/order/v1/order', delayMs: 300, times: 1 });
    const pending = orders.reload();
    // Removes the controller while its reply is still 300 ms away, which ends the request through
    // the controller's signal.
    Get.delete(YOrders);
    // Counted after the removal, so the loading update sent at the start of the reload does not
    // matter; only later ones would fail the test.
    const before = updates;
    await expect(pending).resolves.toBeUndefined();
    expect(updates).toBe(before);
  });

  it('without a member the list fails with the sign-in code', async () => {
    // This member is signed in but has no orders, so the first load succeeds with an empty list.
    signIn(SEED_PLAIN_VIP_ID);
    const orders = Get.put(new YOrders());
    await orders.reload();
    expect(orders.items).toEqual([]);
    // The server forgets the token while the client goes on sending it, so the same call now fails
    // with 401.
    sim.state.vip.memberTokens = {};
    await expect(orders.reload()).rejects.toBeInstanceOf(HttpFailure);
    expect(orders.error).toBe('[401]登录已失效，请重新登录');
  });
});

describe('YOrder', () => {
  it('loads one order by id', async () => {
    // The tag is the id as text, and YOrder.find below needs the same text to reach this instance.
    const order = Get.put(new YOrder(), String(SEED_ORDER.goodsToRate));
    const got = await order.get({ id: SEED_ORDER.goodsToRate });
    expect(got.id).toBe(SEED_ORDER.goodsToRate);
    expect(YOrder.find(String(SEED_ORDER.goodsToRate)).data).toBe(got);
  });

  it.each([
    ['another member’s order', { id: SEED_ORDER.goodsToRate }, SEED_PLAIN_VIP_ID, '[404]订单不存在'],
    ['no id: the collection, which is not one order', {}, SEED_RICH_VIP_ID, '网络请求错误!'],
  ])('fails for %s', async (_name, options, vipId, text) => {
    // Replaces the member signed in by beforeEach. In the first row the order exists but belongs
    // to someone else, and the server answers as if there were none.
    signIn(vipId);
    const order = Get.put(new YOrder(), 'x');
    await expect(order.get(options)).rejects.toThrow();
    expect(order.status).toBe(ERestfulStatus.error);
    expect(order.error).toBe(text);
  });
});

describe('the two writes', () => {
  it('createQrcode posts the order id and gives the check-in code', async () => {
    // The controller need not be registered, since the post uses neither its state nor its signal.
    const data = await new YOrder().createQrcode(SEED_ORDER.deskReserved);
    const [sent] = await requests('/api/order/v1/verification_qrcode');
    expect(sent.body).toEqual({ order_id: SEED_ORDER.deskReserved });
    expect(verificationQrcodeOf(data)).toMatch(/^HX70110\d{6}$/);
    // The same code again for the same booking.
    expect(verificationQrcodeOf(await YOrders.createQrcode(SEED_ORDER.deskReserved))).toBe(
      verificationQrcodeOf(data),
    );
  });

  it('createQrcode of an order that is no booking fails with the server’s message', async () => {
    // Catching turns the rejection into a value, so that its class and its message can both be
    // checked.
    const failure = await YOrders.createQrcode(SEED_ORDER.goodsOld).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).message).toBe('该订单不是待使用的预约订单');
  });

  it('cancelReserve goes to the payment service and the order reads as refunded', async () => {
    const orders = Get.put(new YOrders());
    await orders.cancelReserve(SEED_ORDER.deskReserved);
    const [sent] = await requests('/api/payment/v1/cancel_payment');
    expect(sent.body).toEqual({ order_id: SEED_ORDER.deskReserved });
    // The call names the payment service, which must replace the default one rather than send a
    // second request there.
    expect(await requests('/api/order/v1/cancel_payment')).toEqual([]);
    // The order is read again from the server, because cancelling does not change any order
    // already loaded.
    const order = await Get.put(new YOrder(), 't').get({ id: SEED_ORDER.deskReserved });
    expect(MOrder.orderTypeText(order)).toBe('已退款');
    expect(MOrder.isActiveReservation(order)).toBe(false);
    // A second cancel of the same reservation is refused.
    await expect(orders.cancelReserve(SEED_ORDER.deskReserved)).rejects.toBeInstanceOf(HttpFailure);
  });

  it.each([
    [{ verification_qrcode: 'HX1' }, 'HX1'],
    [{ verification_qrcode: 12 }, '12'],
    [{}, ''],
    [null, ''],
    ['HX1', ''],
  ])('verificationQrcodeOf(%j) is %j', (data, text) => {
    // A number is turned into text, while a missing key, null or a bare text in place of the
    // object gives "".
    expect(verificationQrcodeOf(data)).toBe(text);
  });
});
