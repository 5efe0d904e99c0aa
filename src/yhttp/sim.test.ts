/*
 * Sends real requests through the client to a simulated server and checks what arrives, how paging
 * ends and which failure the caller sees. The server starts once for the suite, and the client
 * setting is installed only afterwards because its base URL comes from the running server.
 * Teardown clears that setting before closing the server. Faults are planted by a plain axios call
 * to the server's control path, ahead of the request they should hit.
 */
import axios from 'axios';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { getLogger } from '~/ylogger';
import { createSim, type Sim } from '../../sim/server';
import { Exception, getHttpErrorInfo, HttpFailure, HttpRequestFailure } from './failure';
import { IHttp, MHttpSetting, setHttpSetting } from './http';
import { MPaginate } from './paginate';

// The road against the simulated back-end, which reads queries with qs as the hall's back-end does.
let sim: Sim;
const items = Array.from({ length: 45 }, (_, i) => ({ id: i + 1 }));
const readItem = (json: unknown) => (json as { id: number }).id;

beforeAll(async () => {
  getLogger('yhttp').setLevel('silent');
  sim = await createSim({
    port: 0,
    routes: [
      (_app, ctx) => {
        ctx.route('GET', '/api/self_help/v1/echo', (req) => ctx.ok(req.query));
        ctx.route('POST', '/api/self_help/v1/echo', (req) => ctx.ok(req.body));
        ctx.route('GET', '/api/self_help/v1/items', (req) => {
          const n = Number(req.query.current_page ?? 1);
          const size = Number(req.query.per_page ?? 20);
          // Page n covers the indexes from (n - 1) * size up to n * size: page 3 at 20 a page
          // slices 40 to 60 and yields the remaining 5.
          const data = items.slice((n - 1) * size, n * size);
          // The simple reply carries no total, which is what makes fromJson treat it as simple;
          // with one, hasMore would not be computed.
          return ctx.ok(req.query.simple ? { current_page: n, per_page: size, data } : data);
        });
      },
    ],
  });
  setHttpSetting(
    new MHttpSetting({ baseUrl: `${sim.url}/api`, service: 'self_help', version: 'v1', appid: 'a1' }),
  );
});
afterEach(() => sim.reset());
afterAll(async () => {
  setHttpSetting(undefined);
  await sim.close();
});

const fault = (spec: Record<string, unknown>) => axios.post(`${sim.url}/__sim/faults`, spec);

describe('against the simulator', () => {
  it('nested query values arrive as the structure they were', async () => {
    const query = {
      device: { client_device_code: 'dev 1', owner_id: 0, owner_name: '台球 A1' },
      goods: [
        { id: 1, count: 2 },
        { id: 3, count: 1 },
      ],
      ids: [4, 5],
      yorlanid: null,
      blank: '',
    };
    // Leaves come back as text. The null goes out as a bare key and is read as '', so it can't be
    // told from the blank on arrival. The appid is not in the query above; it matches the one in
    // the setting.
    expect(await new IHttp().get({ path: 'echo', queryParameters: query })).toEqual({
      device: { client_device_code: 'dev 1', owner_id: '0', owner_name: '台球 A1' },
      goods: [
        { id: '1', count: '2' },
        { id: '3', count: '1' },
      ],
      ids: ['4', '5'],
      yorlanid: '',
      blank: '',
      appid: 'a1',
    });
  });

  it('a JSON body arrives whole', async () => {
    const body = { order_id: 'A1', lines: [{ sku: 1, n: 2 }], note: null };
    // Unlike in the query, numbers and null keep their types, because JSON carries them.
    expect(await new IHttp().post({ path: 'echo', data: body })).toEqual(body);
  });

  it('simple paging walks every page once and stops', async () => {
    const api = new IHttp();
    let p = await api.getList(MPaginate.simple<number>(), readItem, { path: 'items' });
    let calls = 1;
    // The limit of 10 calls turns paging that never ends into a failed count instead of a hang.
    while (p.canLoadMore && calls < 10) {
      p.loadMore();
      p = await api.getList(p, readItem, { path: 'items' });
      calls++;
    }
    // The paginate is replaced by each result, so finding all 45 items in order means that earlier
    // pages were carried along.
    expect(p.data).toEqual(items.map((i) => i.id));
    // Pages hold 20, 20 and 5 items; 5 is below the page size of 20, so hasMore turns false after
    // the third call.
    expect(calls).toBe(3);
  });

  it.each<[string, Record<string, unknown>, (e: unknown) => void]>([
    [
      'an envelope code',
      { code: 1028, message: '请先支付押金' },
      (e) => {
        expect(e).toBeInstanceOf(HttpFailure);
        // The plain text form is the bare envelope message, while getHttpErrorInfo puts the code
        // in front.
        expect([String(e), getHttpErrorInfo(e)]).toEqual(['请先支付押金', '[1028]请先支付押金']);
      },
    ],
    [
      'HTTP 502 that is not JSON',
      { status: 502, notJson: true },
      (e) => {
        expect(e).toBeInstanceOf(HttpRequestFailure);
        expect(getHttpErrorInfo(e)).toBe('[502]网络请求失败!');
      },
    ],
    [
      'a dropped connection',
      { drop: true },
      (e) => {
        expect(e).toBeInstanceOf(Exception);
        expect(String(e)).toBe('Exception: 网络请求失败，请检查网络连接!');
      },
    ],
  ])('a fault: %s', async (_name, spec, check) => {
    // The row is spread last, so it could override the prefix or path.
    await fault({ prefix: '/api', path: '/self_help/v1/echo', ...spec });
    // Turns the rejection into a value for the check. Should the request succeed, the check gets
    // the reply and its instance test fails.
    check(await new IHttp().get({ path: 'echo' }).catch((e: unknown) => e));
  });
});
