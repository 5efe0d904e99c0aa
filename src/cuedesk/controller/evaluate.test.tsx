/*
 * Checks YEvaluate against a simulated server that is started once and shared by all the tests
 * here. The first group feeds carts to `getOrderInfo` and reads back the order number, the
 * assistant list and the member id. The second group sends real calls: a test takes a mark, runs
 * the call, then reads the requests logged since that mark. Each test puts its own controllers
 * into `Get`, and the hooks empty it again afterwards.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '~/platform';
import { MStoreVip } from '~/ymodels';
import { Tips } from '~/yviews';
import { SEED_ORDER_WITH_ARTISTS } from '../../../sim/seed/artist';
import type { Sim } from '../../../sim/server';
import type { EvaluateCart } from '../models/evaluate';
import { YEvaluate } from './evaluate';
import { YVip } from './vip';
import { fault, freshSetting, mark, requestsSince, startSim } from './vip.testkit';

let sim: Sim;

beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());
beforeEach(() => {
  sim.reset();
  freshSetting();
});
// Without the reset a controller put by one test would still be found by the next, and the test
// that expects `YEvaluate.it` to throw would depend on the order of the tests. Restoring the mocks
// gives `Tips` its real methods back.
afterEach(() => {
  Get.reset();
  vi.restoreAllMocks();
});

/**
 * The image path is built from the id, so `line(1, …)` gives `/oss/image/1.jpg`, which the
 * expected lists spell out.
 */
const line = (id: number, name: string) => ({
  performancePersonId: id,
  performancePersonName: name,
  performancePersonMenuName: '台球助教',
  performancePersonImageUrl: `/oss/image/${id}.jpg`,
});

function signIn(id: number) {
  const vip = Get.put(new YVip());
  vip.vipInfo.value = MStoreVip.create({ id });
}

describe('YEvaluate.getOrderInfo', () => {
  it('takes the order number, each assistant once named by its first line, and the member', () => {
    signIn(42);
    const e = Get.put(new YEvaluate());
    // Id 1 comes twice with different names: the first, 小雅, must stay and 小雅2 must be dropped,
    // which leaves ids 1 and 2 in order of first appearance.
    e.getOrderInfo({ orderNo: 'SC1', orderPerson: [line(1, '小雅'), line(2, '琪琪'), line(1, '小雅2')] });
    expect(e.orderNo).toBe('SC1');
    expect(e.artists).toEqual([
      { artistId: 1, artistName: '小雅', menuName: '台球助教', imageUrl: '/oss/image/1.jpg' },
      { artistId: 2, artistName: '琪琪', menuName: '台球助教', imageUrl: '/oss/image/2.jpg' },
    ]);
    expect(e.vipId).toBe(42);
  });

  it.each<[string, EvaluateCart]>([
    ['without assistant lines', { orderNo: 'SC2', orderPerson: null }],
    ['with an empty list', { orderNo: 'SC2', orderPerson: [] }],
  ])('a cart %s gives no assistant; no member gives 0', (_n, cart) => {
    Get.put(new YVip());
    const e = Get.put(new YEvaluate());
    // Fills the list first, so the empty result below proves that the second cart replaced the old
    // data.
    e.getOrderInfo({ orderNo: 'SC1', orderPerson: [line(1, 'a')] });
    e.getOrderInfo(cart);
    expect(e.artists).toEqual([]);
    expect(e.vipId).toBe(0);
    expect(e.orderNo).toBe('SC2');
  });

  it('a second checkout tap rebuilds the list', () => {
    const e = Get.put(new YEvaluate());
    const cart = { orderNo: 'SC1', orderPerson: [line(1, 'a'), line(2, 'b')] };
    e.getOrderInfo(cart);
    e.getOrderInfo(cart);
    expect(e.artists.map((a) => a.artistId)).toEqual([1, 2]);
  });

  it('is not found before the table home registers it', () => {
    // The getter is read inside a function, so that `expect` can catch what it throws.
    expect(() => YEvaluate.it).toThrow();
  });
});

describe('YEvaluate calls', () => {
  const body = {
    overall: 4,
    service: 4,
    environmental: 5,
    price: 3,
    anonymity_status: 2,
    artist_evaluate: [{ satisfied_status: 1, artist_id: 301, artist_name: '小雅' }],
    store_evaluate_content: '',
    vip_id: null,
  };

  it('posts the body after from_type and the order number, and says so', async () => {
    const ok = vi.spyOn(Tips, 'showOk').mockImplementation(() => {});
    const e = Get.put(new YEvaluate());
    e.getOrderInfo({ orderNo: SEED_ORDER_WITH_ARTISTS, orderPerson: [] });
    const since = await mark(sim);
    await e.submitEval(body);
    const [call] = await requestsSince(sim, since, '/big');
    expect(call.method).toBe('POST');
    expect(call.path).toBe('/big/selfserve/order/order_evaluate');
    // `Object.keys` keeps insertion order, so this also pins the order of the fields;
    // `toMatchObject` on the next line ignores it. The null `vip_id` must be sent as a key too.
    expect(Object.keys(call.body as object)).toEqual(['from_type', 'order_no', ...Object.keys(body)]);
    expect(call.body).toMatchObject({ from_type: 1, order_no: SEED_ORDER_WITH_ARTISTS });
    expect(ok).toHaveBeenCalledExactlyOnceWith('评价成功！');
  });

  it('a failed submission shows nothing and does not fail', async () => {
    const ok = vi.spyOn(Tips, 'showOk').mockImplementation(() => {});
    const error = vi.spyOn(Tips, 'showError').mockImplementation(() => {});
    await fault(sim, { path: '/big/selfserve/order/order_evaluate', code: 500, message: '失败' });
    const e = Get.put(new YEvaluate());
    e.getOrderInfo({ orderNo: 'SC9', orderPerson: [] });
    // The failure is swallowed: the promise still resolves, and neither a success nor an error tip
    // appears.
    await expect(e.submitEval(body)).resolves.toBeUndefined();
    expect(ok).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  it.each([
    [1, ['技术好', '有耐心', '态度好', '准时']],
    [2, ['迟到', '态度差', '技术一般']],
  ])('labels of type %i come as sent', async (type, names) => {
    const e = Get.put(new YEvaluate());
    const since = await mark(sim);
    const labels = await e.getLabels(type);
    expect(labels?.map((l) => l.label_name)).toEqual(names);
    expect(labels?.[0]).toHaveProperty('id');
    const [call] = await requestsSince(sim, since, '/big');
    expect(call.path).toBe('/big/selfserve/order/evaluate_label_by_type');
    // Query values travel as text, so type 1 is compared as '1'.
    expect(call.query).toMatchObject({ label_type: String(type) });
  });

  // One case gets an answer with a failure code, the other gets no answer; the caller sees null
  // for both.
  it.each([
    ['an envelope code', { code: 500 }],
    ['a dropped connection', { drop: true }],
  ])('labels after %s are null', async (_n, spec) => {
    await fault(sim, { path: '/big/selfserve/order/evaluate_label_by_type', ...spec });
    expect(await Get.put(new YEvaluate()).getLabels(1)).toBeNull();
  });
});
