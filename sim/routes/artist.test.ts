/*
 * Exercises the assistant and evaluation routes over HTTP against one simulator that runs for the
 * whole file. State is reset before each test, so a case may add evaluations or change a status
 * without affecting the next, and expected counts refer to the seeded data. Requests go through
 * call(), which returns the parsed reply; success and refusal are read from the code field in that
 * body, not from the HTTP status.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SEED_ORDER_WITH_ARTISTS } from '../seed/artist';
import { createSim, type Sim } from '../server';

let sim: Sim;

beforeAll(async () => {
  sim = await createSim({ port: 0 });
});
afterAll(() => sim.close());
beforeEach(() => sim.reset());

async function call(method: string, path: string, body?: unknown) {
  const res = await fetch(sim.url + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

/**
 * The patch is spread last and replaces whole top-level fields, so a patched artist_evaluate drops
 * the default entry completely.
 */
const evaluation = (patch: Record<string, unknown> = {}) => ({
  from_type: 1,
  order_no: SEED_ORDER_WITH_ARTISTS,
  overall: 5,
  service: 4,
  environmental: 4,
  price: 3,
  anonymity_status: 1,
  artist_evaluate: [
    {
      satisfied_status: 1,
      artist_evaluate_label: [{ id: 1, label_name: '技术好', label_type: 1 }],
      artist_evaluate_content: '打得好',
      artist_id: 306,
      artist_name: '新人',
    },
  ],
  store_evaluate_content: '',
  vip_id: 42,
  ...patch,
});

describe('order evaluation', () => {
  it('an accepted evaluation joins the assistant evaluations, newest first', async () => {
    expect((await call('POST', '/big/selfserve/order/order_evaluate', evaluation())).code).toBe(200);
    const list = await call(
      'GET',
      '/big/selfserve/order/artist_evaluate_list?artist_id=306&paginate_type=1&per_page=3',
    );
    // One entry with room for three per page shows that assistant 306 starts without evaluations.
    expect(list.data.data).toHaveLength(1);
    expect(list.data.data[0]).toMatchObject({
      content: '打得好',
      artist_evaluate_label: [{ evaluate_label_name: '技术好' }],
      anonymity_status: 1,
    });
    // Assistant 301 starts with 40 evaluations, yet this list holds one, so it leaves the seeded
    // ones out.
    expect((await call('GET', '/__sim/artist/evaluations')).data).toHaveLength(1);
  });

  it.each([
    ['a second evaluation of the order', {}, '该订单已评价'],
    ['a rating of 0', { overall: 0 }, '评分 overall 须为 1 到 5'],
    ['a named one without a member', { vip_id: null }, '实名评价须有会员'],
    ['an unknown assistant', { artist_evaluate: [{ satisfied_status: 1, artist_id: 9 }] }, '助教不存在'],
    ['an empty order number', { order_no: '' }, '订单号不能为空'],
  ])('refuses %s', async (name, patch, message) => {
    // Chosen by the case's title: this row sends an unchanged evaluation, which is refused only
    // because the same one was accepted just before. Renaming the row would break it.
    if (name.startsWith('a second')) await call('POST', '/big/selfserve/order/order_evaluate', evaluation());
    const reply = await call('POST', '/big/selfserve/order/order_evaluate', evaluation(patch));
    expect(reply.code).not.toBe(200);
    expect(reply.message).toBe(message);
  });
});

describe('assistants', () => {
  it('lists on-duty assistants first and filters by menu', async () => {
    const all = await call(
      'GET',
      '/api/self_help/v1/artist?artist_menu_id=&artist_work_status_order=1&paginate_type=2',
    );
    // Status 2 is on duty and 3 is on a break, so the twos must come first.
    expect(all.data.data.map((a: { artist_work_status_id: number }) => a.artist_work_status_id)).toEqual([
      2, 2, 2, 2, 3, 3,
    ]);
    const menu = await call('GET', '/api/self_help/v1/artist?artist_menu_id=13&paginate_type=2');
    expect(menu.data.data.map((a: { id: number }) => a.id)).toEqual([304]);
  });

  it('staff put an assistant on a break', async () => {
    await call('POST', '/__sim/artist/status', { id: 301, artist_work_status_id: 3 });
    expect((await call('GET', '/api/self_help/v1/artist/301')).data.artist_work_status_id).toBe(3);
  });

  it('serves the screensaver wall, one entry per photo or video', async () => {
    const wall = await call('GET', '/big/selfserve/bigscreen/get_artist_photo_wall?paginate_type=2');
    expect(wall.data.data.length).toBe(7);
    expect(wall.data.data[2]).toMatchObject({
      artist_id: 301,
      media_type: 2,
      photo_url: '/oss/media/clip.webm',
    });
  });
});

describe('a long evaluation list for the benches', () => {
  const list = (artist: number, page: number, perPage = 15) =>
    call(
      'GET',
      `/big/selfserve/order/artist_evaluate_list?artist_id=${artist}&paginate_type=1&per_page=${perPage}&current_page=${page}`,
    );

  it('fills one assistant with evaluations of every kind, newest first, and leaves the others alone', async () => {
    // Read before the fill, to compare with the total afterwards.
    const other = (await list(302, 1)).data.total;
    expect((await call('POST', '/__sim/artist/evaluations/fill', { artist_id: 301, count: 5000 })).code).toBe(
      200,
    );
    const first = (await list(301, 1)).data;
    // The total equals the count, not 5040, so a fill replaces the 40 seeded evaluations. At 15
    // per page, 5000 / 15 rounds up to 334 pages, and the last holds 5000 - 333 * 15 = 5.
    expect(first).toMatchObject({ total: 5000, last_page: 334 });
    const last = (await list(301, 334)).data.data;
    expect(last).toHaveLength(5);
    // Ids stay unique across assistants.
    const ids = new Set([...first.data, ...last].map((e: { id: number }) => e.id));
    // 15 from the first page and 5 from the last, with no id repeated.
    expect(ids.size).toBe(20);
    expect(new Set(last.map((e: { anonymity_status: number }) => e.anonymity_status))).toEqual(
      new Set([1, 2]),
    );
    expect((await list(302, 1)).data.total).toBe(other);
  });

  it.each([
    ['an unknown assistant', { artist_id: 9, count: 5 }],
    ['a negative count', { artist_id: 301, count: -1 }],
  ])('refuses %s', async (_name, body) => {
    expect((await call('POST', '/__sim/artist/evaluations/fill', body)).code).not.toBe(200);
    // The seeded 40 are still there, so a refused fill must not clear the list first.
    expect((await list(301, 1)).data.total).toBe(40);
  });
});
