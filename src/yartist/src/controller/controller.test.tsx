/*
 * Exercises the assistant controllers through real requests to a simulated server and checks both
 * their state and what they sent. A test registers controllers with Get.put, takes a mark, acts,
 * then reads the requests made since that mark. The menu and assistant lists work as a pair: the
 * tests call only the menu controller, and the assistant list follows its choice. All tests share
 * one server, so its state is reset before each of them and the registered controllers are dropped
 * afterwards.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '~/platform';
import { ERestfulStatus, Tips } from '~/yviews';
import { SEED_ARTIST_MANY_EVALUATIONS } from '../../../../sim/seed/artist';
import type { Sim } from '../../../../sim/server';
import { fault, freshSetting, mark, requestsSince, startSim } from '../testkit';
import { YArtistEvaluate, YArtistMenuList, YArtList, YArtListDetail } from '.';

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
  // Undoes the Tips.showError spies, so that one test's call count cannot leak into the next.
  vi.restoreAllMocks();
});

/**
 * Resolves on a later timer turn, once pending promise callbacks have run. It gives a reaction the
 * chance to start but does not wait for a server reply.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Polls until the status is loaded. A status left over from an earlier load satisfies it at once,
 * so after a menu change wait for the new request first.
 */
async function untilLoaded(list: YArtList): Promise<void> {
  await vi.waitFor(() => expect(list.status).toBe(ERestfulStatus.loaded));
}

/**
 * The ending "/artist" keeps the list calls and leaves out "/artist_menu" and detail paths such as
 * "/artist/302".
 */
async function artistCalls(since: number) {
  return (await requestsSince(sim, since, '/api')).filter((r) => r.path.endsWith('/artist'));
}

describe('menu and assistant list', () => {
  it('loads the menus, then the assistants of all menus, on-duty first', async () => {
    const menus = Get.put(new YArtistMenuList());
    const list = Get.put(new YArtList());
    const since = await mark(sim);
    await menus.getArtistMenuList();
    expect(menus.items.map((m) => m.artistMenuName)).toEqual(['台球助教', '陪练', '教练']);
    await untilLoaded(list);
    // 2 is on duty and 3 on a break, so the four working assistants come ahead of the two resting
    // ones.
    expect(list.items.map((a) => a.artistWorkStatusId)).toEqual([2, 2, 2, 2, 3, 3]);
    // Destructuring by position also checks the order: the menu request must precede the assistant
    // request.
    const [menuCall, artistCall] = await requestsSince(sim, since, '/api');
    expect(menuCall.path).toBe('/api/self_help/v1/artist_menu');
    expect(menuCall.query).toMatchObject({ paginate_type: '2', current_page: '1', per_page: '20' });
    expect(artistCall.query).toMatchObject({ artist_menu_id: '', artist_work_status_order: '1' });
  });

  it('reloads on a changed menu only', async () => {
    const menus = Get.put(new YArtistMenuList());
    const list = Get.put(new YArtList());
    await menus.getArtistMenuList();
    await untilLoaded(list);
    // Marked after the first load, so that load's own request is not counted below.
    const since = await mark(sim);
    // Choosing 0 right after the menus load is no change and must send nothing.
    menus.selectMenu(0);
    await settle();
    expect(await artistCalls(since)).toEqual([]);
    menus.selectMenu(12);
    // Waits for the request before the status, which may still read loaded from the previous menu.
    await vi.waitFor(async () => expect(await artistCalls(since)).toHaveLength(1));
    await untilLoaded(list);
    expect(list.items.map((a) => a.artistName)).toEqual(['琪琪', '小林']);
    expect((await artistCalls(since))[0].query).toMatchObject({ artist_menu_id: '12' });
  });

  it('keeps the newest menu when an older reply comes late', async () => {
    const menus = Get.put(new YArtistMenuList());
    const list = Get.put(new YArtList());
    await menus.getArtistMenuList();
    await untilLoaded(list);
    // With times: 1 the delay is used up by the first list request, so only the reply for menu 11
    // is late.
    await fault(sim, { path: '/api/self_help/v1/artist', delayMs: 300, times: 1 });
    menus.selectMenu(11);
    // Lets the request for menu 11 go out and take the delay before menu 13 is chosen.
    await settle();
    menus.selectMenu(13);
    await vi.waitFor(() => expect(list.status).toBe(ERestfulStatus.loaded));
    // 400 ms outlasts the 300 ms delay. Checking sooner would pass even if the late reply for menu
    // 11 then overwrote the list.
    await new Promise((r) => setTimeout(r, 400));
    expect(list.items.map((a) => a.artistName)).toEqual(['大伟']);
  });

  it('a failed menu load leaves the menu unchosen and loads no assistant', async () => {
    await fault(sim, { path: '/api/self_help/v1/artist_menu', code: 500, message: '服务器忙' });
    const menus = Get.put(new YArtistMenuList());
    const list = Get.put(new YArtList());
    const since = await mark(sim);
    // The failure reaches the caller as a rejection and is also kept in status and error.
    await expect(menus.getArtistMenuList()).rejects.toThrow();
    expect(menus.status).toBe(ERestfulStatus.error);
    // The error text is the code in brackets followed by the server's message.
    expect(menus.error).toBe('[500]服务器忙');
    expect(list.status).toBe(ERestfulStatus.init);
    expect(await artistCalls(since)).toEqual([]);
  });

  it('a failed assistant list records the text and is shown as a tip', async () => {
    const shown = vi.spyOn(Tips, 'showError').mockImplementation(() => {});
    await fault(sim, { path: '/api/self_help/v1/artist', code: 500, message: '列表失败' });
    const menus = Get.put(new YArtistMenuList());
    const list = Get.put(new YArtList());
    // This still resolves: a failing assistant list does not fail the menu load that set it off.
    await menus.getArtistMenuList();
    await vi.waitFor(() => expect(list.status).toBe(ERestfulStatus.error));
    expect(list.error).toBe('[500]列表失败');
    // Polled separately, as the tip may appear after the status has changed.
    await vi.waitFor(() => expect(shown).toHaveBeenCalledOnce());
  });

  it('stops listening when deleted', async () => {
    const menus = Get.put(new YArtistMenuList());
    const list = Get.put(new YArtList());
    await menus.getArtistMenuList();
    await untilLoaded(list);
    Get.delete(YArtList);
    const since = await mark(sim);
    menus.selectMenu(12);
    await settle();
    expect(await artistCalls(since)).toEqual([]);
  });
});

describe('YArtListDetail', () => {
  it('loads one assistant with source 1', async () => {
    const detail = Get.put(new YArtListDetail());
    const since = await mark(sim);
    const a = await detail.getArtistDetail(302);
    expect(a?.artistName).toBe('阿杰');
    expect(detail.status).toBe(ERestfulStatus.loaded);
    const [call] = await requestsSince(sim, since, '/api');
    expect(call.path).toBe('/api/self_help/v1/artist/302');
    expect(call.query).toMatchObject({ source: '1' });
  });

  it('keeps the newest of two loads that answer out of order', async () => {
    const detail = Get.put(new YArtListDetail());
    // The fault names the path of 301 alone, so 302 answers first although it was asked for
    // second.
    await fault(sim, { path: '/api/self_help/v1/artist/301', delayMs: 300 });
    const first = detail.getArtistDetail(301);
    const second = detail.getArtistDetail(302);
    await second;
    // Awaiting the older load last makes sure its late reply has been dealt with before the data
    // is checked.
    await first;
    expect(detail.data.id).toBe(302);
  });

  it('records a failure and passes it on', async () => {
    const detail = Get.put(new YArtListDetail());
    await expect(detail.getArtistDetail(999)).rejects.toThrow();
    expect(detail.status).toBe(ERestfulStatus.error);
    expect(detail.error).toBe('[404]助教不存在');
  });
});

describe('YArtistEvaluate', () => {
  it('pages 15 at a time, then restarts at page 1', async () => {
    const c = Get.put(new YArtistEvaluate());
    const since = await mark(sim);
    expect(await c.getArtistEvaluateList(SEED_ARTIST_MANY_EVALUATIONS)).toHaveLength(15);
    expect(c.canLoadMore).toBe(true);
    // loadMore answers with the whole list so far, not just the new page: 15, then 30, then 40
    // once the last page adds 10.
    expect(await c.loadMore(SEED_ARTIST_MANY_EVALUATIONS)).toHaveLength(30);
    expect(await c.loadMore(SEED_ARTIST_MANY_EVALUATIONS)).toHaveLength(40);
    expect(c.canLoadMore).toBe(false);
    // createTime is text, so this compares strings; year-first times of fixed width sort the same
    // way as the moments they name.
    expect(c.items[0].createTime > c.items[39].createTime).toBe(true);
    expect(await c.getArtistEvaluateList(SEED_ARTIST_MANY_EVALUATIONS)).toHaveLength(15);
    const calls = await requestsSince(sim, since, '/big');
    expect(calls[0].path).toBe('/big/selfserve/order/artist_evaluate_list');
    // The closing "1" shows that a fresh load resets the page counter that loadMore had raised to
    // 3.
    expect(calls.map((r) => (r.query as Record<string, string>).current_page)).toEqual(['1', '2', '3', '1']);
    expect(calls[0].query).toMatchObject({
      artist_id: String(SEED_ARTIST_MANY_EVALUATIONS),
      paginate_type: '1',
      per_page: '15',
      sort_type: 'desc',
      sort_field: 'create_time',
    });
  });

  it('asks for the page size given', async () => {
    const c = Get.put(new YArtistEvaluate());
    // Despite its name, pageNumber sets how many rows a page holds.
    expect(await c.getArtistEvaluateList(302, { pageNumber: 3 })).toHaveLength(3);
    // An assistant without evaluations gives an empty list; null is kept for failures.
    expect(await c.getArtistEvaluateList(306, { pageNumber: 3 })).toEqual([]);
  });

  // An undefined text means the wording of the error is not checked, only the status, the null
  // answer and the single tip.
  it.each([
    ['an envelope code', { code: 500, message: '评价失败' }, '[500]评价失败'],
    ['a reply that is not JSON', { notJson: true }, undefined],
  ])('shows %s as a tip and answers null', async (_name, spec, text) => {
    const shown = vi.spyOn(Tips, 'showError').mockImplementation(() => {});
    await fault(sim, { path: '/big/selfserve/order/artist_evaluate_list', ...spec });
    const c = Get.put(new YArtistEvaluate());
    expect(await c.getArtistEvaluateList(301)).toBeNull();
    expect(c.status).toBe(ERestfulStatus.error);
    if (text) expect(c.error).toBe(text);
    expect(shown).toHaveBeenCalledOnce();
  });
});
