/*
 * Checks the distance helpers on their own, then the store controllers against a simulated
 * back-end that is reset before each test. The controller tests follow the path from the location
 * step to the request and on to the shown store or list, including a failing bridge, a failing
 * request and a reply that arrives too late. Unless a test stubs MiniProgram.getLocation, the
 * location step fails.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, MiniProgram } from '~/platform';
import { ERestfulStatus } from '~/yviews';
import { SEED_RICH_MOBILE } from '../../../sim/seed/vip';
import type { Sim } from '../../../sim/server';
import { distanceText, getDistance, kLocationFailed, YHistoryStore, YNearStore, YStore } from './store';
import { fault, freshSetting, mark, requestsSince, startSim } from './vip.testkit';

describe('distances', () => {
  // The limit is strict and the number is cut, not rounded: 1000 stays in metres, 1000.5 is
  // already 1 kilometre, and 999.9 reads 999.
  it.each([
    [1500, '距您 1 公里'],
    [1000.5, '距您 1 公里'],
    [1000, '距您 1000 米'],
    [999.9, '距您 999 米'],
    [0, '距您 0 米'],
    [123456, '距您 123 公里'],
  ])('%d m reads %s', (metres, text) => {
    expect(distanceText(metres)).toBe(text);
  });

  it('is 0 between equal points and about 111.3 km for a degree of latitude', () => {
    expect(getDistance(30.2, 120.2, 30.2, 120.2)).toBe(0);
    // One degree on a sphere of radius 6378138 m is 6378138 × π / 180, about 111319.5 m. Precision
    // -1 accepts a difference below 5, and this one is about 2.5.
    expect(getDistance(30, 120, 31, 120)).toBeCloseTo(111_317, -1);
    // On the equator the cosine factors are 1, so a degree of longitude is as long as one of
    // latitude.
    expect(getDistance(0, 0, 0, 1)).toBeCloseTo(getDistance(0, 0, 1, 0), 6);
  });
});

let sim: Sim;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());
beforeEach(() => {
  sim.reset();
  freshSetting();
});
afterEach(() => {
  Get.reset();
  vi.restoreAllMocks();
});

const storeCalls = async (since: number) =>
  (await requestsSince(sim, since, '/api')).map((r) => `${r.method} ${r.path}`);

describe('YStore', () => {
  it('loads the store after the location step fails on the table terminal', async () => {
    const store = Get.put(new YStore());
    store.storeId = 1001;
    // The location failure is caught inside the step, so the store is still requested; without a
    // latitude the failure text is then left in place.
    await store.getLocation();
    expect(store.location.value).toBe(kLocationFailed);
    expect(store.latitude).toBeUndefined();
    expect(store.status).toBe(ERestfulStatus.loaded);
    expect(store.store.value.storeName).toBe('星际台球(滨江店)');
    expect(store.store.value.commercialTenant?.commercialTenantName).toBe('星际台球');
  });

  // Only the latitude differs, so the distance is the offset times about 111319.5 m: 0.0135 gives
  // about 1503 m, cut to 1 kilometre, and 0.0089 gives about 990.7 m, cut to 990.
  it.each([
    [0.0135, '距您 1 公里'],
    [0.0089, '距您 990 米'],
  ])('shows the distance from a position %d degrees north of the store', async (north, text) => {
    vi.spyOn(MiniProgram, 'getLocation').mockResolvedValue({
      latitude: 30.2084 + north,
      longitude: 120.2119,
    });
    const store = Get.put(new YStore());
    store.storeId = 1001;
    await store.getLocation();
    expect(store.location.value).toBe(text);
  });

  it('sets the error status and rethrows a failed load', async () => {
    await fault(sim, { prefix: '/api', path: '/store/v1/store/1001', code: 500, message: '服务器繁忙' });
    const store = Get.put(new YStore());
    store.storeId = 1001;
    await expect(store.getStore()).rejects.toThrow('服务器繁忙');
    expect(store.status).toBe(ERestfulStatus.error);
    expect(store.error).toBe('[500]服务器繁忙');
  });

  it('does not show a reply for a store that is no longer the current one', async () => {
    // The delay makes the reply for 1002 arrive after the one for 1001, although it was requested
    // first.
    await fault(sim, { prefix: '/api', path: '/store/v1/store/1002', delayMs: 150 });
    const store = Get.put(new YStore());
    store.storeId = 1002;
    const slow = store.getStore();
    store.storeId = 1001;
    await store.getStore();
    // Waits until the late reply has been handled; checking earlier would pass even if that reply
    // replaced the store afterwards.
    await slow;
    expect(store.store.value.id).toBe(1001);
  });
});

describe('YNearStore and YHistoryStore', () => {
  it('sends nothing without a longitude, and no near-store request after the bridge fails', async () => {
    const near = Get.put(new YNearStore());
    const since = await mark(sim);
    expect(await near.getStoreList(30.2, undefined)).toBeUndefined();
    await near.getNearStor();
    expect(near.location.value).toBe(kLocationFailed);
    expect(await storeCalls(since)).toEqual([]);
    // The list ends in its error status rather than loading for good.
    expect(near.status).toBe(ERestfulStatus.error);
    expect(near.error).toBe(kLocationFailed);
  });

  it('lists near stores by position with their distance texts', async () => {
    const near = Get.put(new YNearStore());
    const page = await near.getStoreList(30.2084, 120.2119);
    // These texts are the list entries' own and are not made by distanceText, which has another
    // form.
    expect(page?.data.map((s) => [s.id, s.distance])).toEqual([
      [1001, '0m'],
      [1002, '10.3km'],
    ]);
    const [request] = await requestsSince(sim, 0, '/api');
    // Query values arrive as strings. toMatchObject leaves room for the paging parameters sent
    // along with them.
    expect(request.query).toMatchObject({ radius: '100000', latitude: '30.2084', longitude: '120.2119' });
  });

  it('lists the stores a mobile has consumed in', async () => {
    const history = Get.put(new YHistoryStore());
    // The controller unwraps the page, so the caller gets a plain array, empty when there is no
    // page.
    const stores = await history.getHistoryStore(SEED_RICH_MOBILE);
    expect(stores.map((s) => s.storeName)).toEqual(['星际台球(滨江店)', '星际台球(西湖店)']);
    expect(await history.getHistoryStore('')).toEqual([]);
  });
});
