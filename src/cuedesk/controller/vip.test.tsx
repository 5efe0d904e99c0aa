/*
 * Tests the member controllers against a simulated server that runs for the whole file and is
 * reset before each test. A test signs in by putting a member's token into the shared HTTP
 * setting, registers a controller with `Get.put`, and then checks both its state and the requests
 * the server recorded. Faults set on the server delay, reject or drop replies, which is how
 * overtaken and failed loads come about. `Get.reset` removes the controllers afterwards so that
 * none is carried into the next test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '~/platform';
import { kHttpSetting } from '~/yhttp';
import { MStoreVip } from '~/ymodels';
import { ERestfulStatus } from '~/yviews';
import {
  SEED_PLAIN_MOBILE,
  SEED_RICH_MOBILE,
  SEED_RICH_VIP_ID,
  type VipCouponJson,
} from '../../../sim/seed/vip';
import type { Sim } from '../../../sim/server';
import { IVip } from '../api/vip';
import { ECouponType } from '../models';
import { YCardRecord, YIntegralRecord, YVip, YVipCard, YVipCoupon, YVipRecord } from './vip';
import { fault, freshSetting, mark, memberToken, requestsSince, startSim } from './vip.testkit';

let sim: Sim;

beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());
beforeEach(() => {
  sim.reset();
  freshSetting();
});
afterEach(() => Get.reset());

/**
 * Signs in at the level of the HTTP setting only; no `YVip` learns of it, so tests pass the
 * returned id on themselves. A second call replaces the token for the requests that follow.
 */
async function signedIn(mobile = SEED_RICH_MOBILE) {
  const member = await memberToken(sim, mobile);
  if (kHttpSetting) kHttpSetting.token = member.token;
  return member;
}

/**
 * Take the mark after signing in and before the call under test, so that only the requests of that
 * call are listed.
 */
const memberCalls = async (since: number) =>
  (await requestsSince(sim, since, '/api')).map((r) => `${r.method} ${r.path}`);

describe('YVip.getVipInfo', () => {
  it('loads the member by id and replaces vipInfo', async () => {
    await signedIn();
    const vip = Get.put(new YVip());
    const before = vip.vipInfo.value;
    await vip.getVipInfo({ vipId: SEED_RICH_VIP_ID });
    // `toBe` compares identity: a load must put a new object in place, not change the fields of
    // the old one.
    expect(vip.vipInfo.value).not.toBe(before);
    expect(vip.vipInfo.value).toMatchObject({
      id: SEED_RICH_VIP_ID,
      balance: 12800,
      cardNum: 2,
      couponNum: 3,
    });
    expect(vip.signedIn).toBe(true);
    // The member load leaves the controller's own status alone, so a page cannot wait on it the
    // way it does with the lists below.
    expect(vip.status).toBe(ERestfulStatus.init);
  });

  it.each([
    ['no argument before any sign-in', undefined, 0],
    ['vipId 0', 0, 0],
  ])('sends nothing with %s', async (_name, vipId, kept) => {
    await signedIn();
    const vip = Get.put(new YVip());
    // The second row starts with a kept member and expects 0 afterwards: an explicit 0 clears the
    // kept id as well as sending nothing. The first row starts with no member to reload.
    vip.vipId = vipId === 0 ? SEED_RICH_VIP_ID : 0;
    const since = await mark(sim);
    await vip.getVipInfo(vipId === undefined ? undefined : { vipId });
    expect(await memberCalls(since)).toEqual([]);
    expect(vip.vipId).toBe(kept);
    expect(vip.vipInfo.value.id).toBe(0);
  });

  it('reloads the kept member with vipId null, also after sign-out', async () => {
    await signedIn();
    const vip = Get.put(new YVip());
    await vip.getVipInfo({ vipId: SEED_RICH_VIP_ID });
    // Emptying `vipInfo` is the sign-out used here. `vipId` lives apart from it and survives,
    // which is why null can still name a member to load.
    vip.vipInfo.value = MStoreVip.empty();
    expect(vip.vipInfo.value.id).toBe(0);
    expect(vip.vipId).toBe(SEED_RICH_VIP_ID);
    const since = await mark(sim);
    await vip.getVipInfo({ vipId: null });
    expect(await memberCalls(since)).toEqual([`GET /api/vip/v1/vip/${SEED_RICH_VIP_ID}`]);
    expect(vip.vipInfo.value.id).toBe(SEED_RICH_VIP_ID);
  });

  it('fails with the request and keeps the shown member', async () => {
    await signedIn();
    const vip = Get.put(new YVip());
    await vip.getVipInfo({ vipId: SEED_RICH_VIP_ID });
    const shown = vip.vipInfo.value;
    // The fault lasts for one request, the reload below. That call has no argument and so goes to
    // the kept id.
    await fault(sim, { path: '/api/vip/v1/vip/:id', code: 500, message: '会员服务繁忙', times: 1 });
    await expect(vip.getVipInfo()).rejects.toThrow('会员服务繁忙');
    expect(vip.vipInfo.value).toBe(shown);
  });

  it('drops a reply overtaken by a later load or by a sign-out', async () => {
    const rich = await signedIn();
    const vip = Get.put(new YVip());
    // The delay is tied to the first member's path, so the second load is sent later but answered
    // first. When the slow reply arrives, it must not overwrite the newer member.
    await fault(sim, { path: `/api/vip/v1/vip/${rich.id}`, delayMs: 300, times: 1 });
    const slow = vip.getVipInfo({ vipId: rich.id });
    const plain = await signedIn(SEED_PLAIN_MOBILE);
    await vip.getVipInfo({ vipId: plain.id });
    await slow;
    expect(vip.vipInfo.value.mobile).toBe(SEED_PLAIN_MOBILE);

    await fault(sim, { path: `/api/vip/v1/vip/${plain.id}`, delayMs: 300, times: 1 });
    const late = vip.getVipInfo();
    // Here no second load overtakes the first: assigning an empty member while the request is on
    // its way must be enough to make its reply void.
    vip.vipInfo.value = MStoreVip.empty();
    await late;
    expect(vip.vipInfo.value.id).toBe(0);
  });
});

describe('YVip.getVerifyCode', () => {
  it('asks the main host for a code to the mobile and gives the reply data', async () => {
    const vip = Get.put(new YVip());
    const since = await mark(sim);
    expect(await vip.getVerifyCode(SEED_PLAIN_MOBILE)).toBe(true);
    const [sent] = await requestsSince(sim, since, '/api');
    expect(sent).toMatchObject({
      method: 'POST',
      path: '/api/oauth/v1/code',
      query: { mobile: SEED_PLAIN_MOBILE },
    });
  });

  // Both a refusal by the server and a lost connection come back as null, so the caller needs no
  // catch but cannot tell the two apart.
  it.each([
    ['a rejected mobile', '123', undefined],
    ['a dropped connection', SEED_PLAIN_MOBILE, { path: '/api/oauth/v1/code', drop: true, times: 1 }],
  ])('gives null for %s', async (_name, mobile, spec) => {
    if (spec) await fault(sim, spec);
    expect(await Get.put(new YVip()).getVerifyCode(mobile)).toBeNull();
  });
});

describe('member lists', () => {
  it('loads the cards when registered, first page of 20 newest first', async () => {
    await signedIn();
    const since = await mark(sim);
    const cards = Get.put(new YVipCard());
    // Registration alone starts this load and hands out no promise, so the status is polled until
    // it arrives.
    await expect.poll(() => cards.status).toBe(ERestfulStatus.loaded);
    expect(cards.items.map((c) => c.id)).toEqual([5002, 5001]);
    const [sent] = await requestsSince(sim, since, '/api');
    expect(sent.path).toBe('/api/vip/v1/card');
    expect(sent.query).toMatchObject({
      paginate_type: '1',
      current_page: '1',
      per_page: '20',
      sort_type: 'desc',
      sort_field: 'create_time',
      simple: 'true',
    });
  });

  // Each row registers its controller and starts the load in one function. `Get.find` then fetches
  // that instance by its class; the cast only gives the three classes one type to read `status`
  // and `items` from.
  it.each([
    ['card records', () => Get.put(new YCardRecord()).getCardRecord(5001), YCardRecord, [6002, 6001]],
    ['points', () => Get.put(new YIntegralRecord()).getCardRecord(), YIntegralRecord, [7002, 7001]],
    ['balance records', () => Get.put(new YVipRecord()).getRecord(), YVipRecord, [7102, 7101]],
  ] as const)('loads the %s of the signed-in member', async (_name, load, type, ids) => {
    await signedIn();
    await load();
    const list = Get.find(type as typeof YVipRecord);
    expect(list.status).toBe(ERestfulStatus.loaded);
    expect(list.items.map((r) => r.id)).toEqual(ids);
  });

  it('keeps the coupon status of the last load for a load without one', async () => {
    await signedIn();
    const coupons = Get.put(new YVipCoupon());
    const since = await mark(sim);
    await coupons.getCoupon({ couponStatusId: 1 });
    expect(coupons.items.map((c) => c.couponMouldTypeId)).toEqual([
      ECouponType.duration,
      ECouponType.balance,
      ECouponType.voucher,
    ]);
    await coupons.getCoupon();
    await coupons.getCoupon({ couponStatusId: 3 });
    await coupons.getCoupon({ notify: false });
    const statuses = (await requestsSince(sim, since, '/api')).map(
      (r) => (r.query as Record<string, string>).coupon_status_id,
    );
    // The four loads ask for 1, nothing, 3 and nothing. A load without a status repeats the last
    // one sent, also when it passes other options such as `notify`, hence 1, 1, 3, 3.
    expect(statuses).toEqual(['1', '1', '3', '3']);
    expect(coupons.couponStatusId).toBe(3);
  });

  it('shows the 20 newest of 25 coupons', async () => {
    const { id } = await signedIn();
    const base = sim.state.vip.coupons[0];
    // The ids 9000 to 9024 get the dates 1 to 25 June, so the newest is 9024 and the twentieth
    // from the top is 9024 - 19 = 9005. The two-digit day keeps the dates in order even when
    // compared as text.
    sim.state.vip.coupons = Array.from(
      { length: 25 },
      (_, i): VipCouponJson => ({
        ...base,
        id: 9000 + i,
        vip_id: id,
        create_time: `2024-06-${String(i + 1).padStart(2, '0')} 10:00:00`,
      }),
    );
    const coupons = Get.put(new YVipCoupon());
    await coupons.getCoupon({ couponStatusId: 1 });
    expect(coupons.items).toHaveLength(20);
    expect(coupons.items[0].id).toBe(9024);
    expect(coupons.items[19].id).toBe(9005);
  });

  it('ends a tab switch on the tab asked last, whatever reply comes first', async () => {
    await signedIn();
    const coupons = Get.put(new YVipCoupon());
    // Only the first coupon request is held back, so the reply for status 1 comes after the one
    // for status 2. Its coupons must be dropped, even though both calls are awaited to their end.
    await fault(sim, { path: '/api/vip/v1/coupon', delayMs: 300, times: 1 });
    const slow = coupons.getCoupon({ couponStatusId: 1 });
    await coupons.getCoupon({ couponStatusId: 2 });
    await slow;
    expect(coupons.items.map((c) => c.id)).toEqual([4104]);
    expect(coupons.status).toBe(ERestfulStatus.loaded);
  });

  it.each([
    [
      'an envelope failure',
      () => fault(sim, { path: '/api/vip/v1/recharge_vip', code: 500, message: '忙' }),
      '[500]忙',
    ],
    [
      'a record that does not read',
      async () => {
        // `NaN` has no form in JSON, and `JSON.stringify` writes it as null. The request itself
        // succeeds and the failure comes from reading the record, so the list shows the general
        // text and not a server message.
        sim.state.vip.records[0].money = Number.NaN;
      },
      '网络请求错误!',
    ],
  ])('shows %s as the error status and never fails the caller', async (_name, arrange, text) => {
    await signedIn();
    const records = Get.put(new YVipRecord());
    // A first load that succeeds makes sure the error status replaces a loaded one and is not left
    // over from the start.
    await records.getRecord();
    await arrange();
    await expect(records.getRecord({ notify: false })).resolves.toBeUndefined();
    expect(records.status).toBe(ERestfulStatus.error);
    expect(records.error).toBe(text);
  });

  it('cancels a load still on its way when the list is deleted, and loads again once put back', async () => {
    await signedIn();
    await fault(sim, { path: '/api/vip/v1/recharge_vip', delayMs: 500, times: 1 });
    // The spy still calls the real method; it is there to reach the abort signal in the third
    // argument.
    const sent = vi.spyOn(IVip.prototype, 'getList');
    const records = Get.put(new YVipRecord());
    const pending = records.getRecord();
    Get.delete(YVipRecord);
    // The cancelled load must settle without a rejection, otherwise this line would fail the test.
    await pending;
    expect(sent.mock.calls[0][2]?.signal?.aborted).toBe(true);
    // The same instance goes back in, so the cancellation at deletion must not keep later loads
    // from running.
    Get.put(records);
    await records.getRecord();
    expect(records.status).toBe(ERestfulStatus.loaded);
    expect(records.items).toHaveLength(2);
    // No hook in these tests restores spies, so this one has to be taken off the shared prototype
    // by hand.
    sent.mockRestore();
  });

  it('fails the coupon list on a coupon of an unlisted kind', async () => {
    await signedIn();
    // One coupon of a kind the models do not list fails the whole load; it is not skipped while
    // the others are shown.
    sim.state.vip.coupons[0].coupon_mould_type_id = 1;
    const coupons = Get.put(new YVipCoupon());
    await coupons.getCoupon({ couponStatusId: 1 });
    expect(coupons.status).toBe(ERestfulStatus.error);
    expect(coupons.error).toBe('网络请求错误!');
  });
});
