import qs from 'qs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { currentLocale } from '~/platform';
import { getLogger } from '~/ylogger';
import { getHttpErrorInfo, HttpTypeFailure } from './failure';
import { IHttp, MHttpSetting, setHttpSetting } from './http';
import { type Loopback, okEnvelope, sendJson, startLoopback } from './loopback.fixture';
import { MPaginate } from './paginate';

interface Shape {
  baseUrl?: string;
  service?: string;
  version?: string;
  defaultPath?: string;
}

class TestApi extends IHttp {
  constructor(private readonly shape: Shape = {}) {
    super();
  }
  override get baseUrl() {
    return this.shape.baseUrl;
  }
  override get service() {
    return this.shape.service;
  }
  override get version() {
    return this.shape.version;
  }
  override get defaultPath() {
    return this.shape.defaultPath;
  }
}

const num = (json: unknown): number => {
  if (typeof json !== 'number') throw new TypeError('not a number');
  return json;
};

let server: Loopback;
const last = () => server.received[server.received.length - 1];
const globalSetting = (over: Partial<MHttpSetting> = {}) =>
  setHttpSetting(
    new MHttpSetting({ baseUrl: `${server.origin}/api/`, service: 'self_help', version: 'v1', ...over }),
  );

beforeAll(async () => {
  getLogger('yhttp').setLevel('silent');
  server = await startLoopback();
});
afterAll(() => server.close());
afterEach(() => {
  setHttpSetting(undefined);
  currentLocale.value = 'zh_CN';
  server.received.length = 0;
  server.respond = (_req, res) => sendJson(res, okEnvelope({ ok: true }));
});

describe('URL rule', () => {
  it.each<[string, Shape, (api: IHttp) => Promise<unknown>, string]>([
    [
      'base slash cut, id appended',
      { defaultPath: 'cart' },
      (a) => a.get({ id: 12 }),
      '/api/self_help/v1/cart/12',
    ],
    ['id 0 is appended', { defaultPath: 'cart' }, (a) => a.get({ id: 0 }), '/api/self_help/v1/cart/0'],
    ['no id adds nothing', { defaultPath: 'cart' }, (a) => a.get(), '/api/self_help/v1/cart'],
    [
      'the call path wins',
      { defaultPath: 'cart' },
      (a) => a.get({ path: 'config' }),
      '/api/self_help/v1/config',
    ],
    ['an empty version is dropped', { version: '' }, (a) => a.get({ path: 'cart' }), '/api/self_help/cart'],
    ['the class service wins', { service: 'vip' }, (a) => a.get({ path: 'vip' }), '/api/vip/v1/vip'],
    [
      'post service override',
      { service: 'vip' },
      (a) => a.post({ path: 'p', service: 'order' }),
      '/api/order/v1/p',
    ],
    ['post takes no id', { defaultPath: 'cart' }, (a) => a.post(), '/api/self_help/v1/cart'],
    [
      'put: class service and id',
      { service: 'vip' },
      (a) => a.put('password_pay', { id: 7 }),
      '/api/vip/v1/password_pay/7',
    ],
    [
      'getList service override',
      { defaultPath: 'desk' },
      (a) => a.getList(new MPaginate(), num, { service: 'store' }),
      '/api/store/v1/desk',
    ],
    ['path slashes kept', {}, (a) => a.get({ path: 'game/list' }), '/api/self_help/v1/game/list'],
  ])('%s', async (_name, shape, call, path) => {
    globalSetting();
    server.respond = (_req, res) => sendJson(res, okEnvelope([]));
    await call(new TestApi(shape));
    expect(last().path).toBe(path);
  });

  it('a class host replaces the global one; exactly one trailing slash is cut', async () => {
    globalSetting();
    await new TestApi({ baseUrl: `${server.origin}/big`, service: 'selfserve', version: 'drawcard' }).get({
      path: 'list_pools',
    });
    expect(last().path).toBe('/big/selfserve/drawcard/list_pools');
    await new TestApi({ baseUrl: `${server.origin}/big//` }).get({ path: 'x' });
    expect(last().path).toBe('/big//self_help/v1/x');
  });

  it('before start-up only the class getters count: no global parts, appid, token or headers', async () => {
    await new TestApi({ baseUrl: `${server.origin}/api` }).get({ path: 'cart' });
    expect(last().path).toBe('/api/cart');
    expect(last().query).toBe('');
    expect(last().headers.app_version).toBeUndefined();
    expect(last().headers['accept-language']).toBe('zh');
  });

  it('every request reads the setting anew', async () => {
    globalSetting({ token: 'a' });
    const api = new TestApi();
    await api.get({ path: 'x' });
    globalSetting({ token: 'b', version: 'v2' });
    await api.get({ path: 'x' });
    expect(server.received.map((r) => `${r.path}?${r.query}`)).toEqual([
      '/api/self_help/v1/x?token=a',
      '/api/self_help/v2/x?token=b',
    ]);
  });
});

describe('query and headers', () => {
  it('common query, object query and call query, then appid and token, as they arrive', async () => {
    globalSetting({
      appid: '10000000001',
      token: 'tk',
      commonQuery: {
        environment: 'android',
        store_id: 1,
        device: { client_device_code: 'd1', owner_id: 0, owner_name: 'A 1' },
      },
    });
    const api = new TestApi();
    api.commonQuery = { coll_id: 3 };
    await api.get({
      path: 'list',
      queryParameters: {
        store_id: 9,
        yorlanid: null,
        name: '',
        ids: [1, 2],
        goods: [{ id: 1, n: 2 }],
        appid: 'x',
      },
    });
    expect(last().query).toBe(
      'environment=android&store_id=9&device[client_device_code]=d1&device[owner_id]=0&device[owner_name]=A%201' +
        '&coll_id=3&yorlanid&name=&ids=1&ids=2&goods[0][id]=1&goods[0][n]=2&appid=10000000001&token=tk',
    );
    expect(qs.parse(last().query).device).toEqual({
      client_device_code: 'd1',
      owner_id: '0',
      owner_name: 'A 1',
    });
  });

  it.each<[string, string | undefined, string | undefined, Record<string, unknown>, string]>([
    ['the setting value', undefined, 'A', {}, 'appid=A'],
    ['the own value, even empty', '', 'A', {}, ''],
    ['the own value first', 'B', 'A', {}, 'appid=B'],
    ['nothing when empty', undefined, '', {}, ''],
    ['a call key stays when nothing replaces it', undefined, '', { appid: 'Q' }, 'appid=Q'],
    ['a set value replaces a call key', undefined, 'A', { appid: 'Q' }, 'appid=A'],
  ])('appid: %s', async (_name, own, global, query, expected) => {
    globalSetting({ appid: global });
    const api = new TestApi();
    api.appid = own;
    await api.get({ path: 'x', queryParameters: query });
    expect(last().query).toBe(expected);
  });

  it.each<[string, string | undefined, string]>([
    ['sent when set', 'tk1', 'token=tk1'],
    ['not sent when empty', '', ''],
    ['not sent when absent', undefined, ''],
  ])('token: %s', async (_name, token, expected) => {
    globalSetting({ token });
    await new TestApi().get({ path: 'x' });
    expect(last().query).toBe(expected);
  });

  it('global headers (an empty device code included) and the language', async () => {
    globalSetting({ headers: { app_version: '1.9.9', device_code: '' } });
    await new TestApi().get({ path: 'x' });
    expect(last().headers).toMatchObject({ app_version: '1.9.9', device_code: '', 'accept-language': 'zh' });
    currentLocale.value = 'en_US';
    await new TestApi().get({ path: 'x' });
    expect(last().headers['accept-language']).toBe('en');
  });
});

describe('bodies', () => {
  it('a map goes as JSON', async () => {
    globalSetting();
    await new TestApi().post({ path: 'open', data: { order_id: 'A1', goods: [{ id: 1 }] } });
    expect(last().method).toBe('POST');
    expect(last().headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(last().body.toString())).toEqual({ order_id: 'A1', goods: [{ id: 1 }] });
  });

  it('a put sends its body and query', async () => {
    globalSetting();
    await new TestApi({ service: 'vip' }).put('password_pay', {
      id: 5,
      data: { a: 1 },
      queryParameters: { mobile: '138' },
    });
    expect(last()).toMatchObject({ method: 'PUT', path: '/api/vip/v1/password_pay/5', query: 'mobile=138' });
    expect(JSON.parse(last().body.toString())).toEqual({ a: 1 });
  });

  it('a form goes as multipart', async () => {
    globalSetting();
    const form = new FormData();
    form.append('title', '语音留言');
    form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'audio/mpeg' }), 'voice.mp3');
    await new TestApi().post({ path: 'upload', data: form });
    const type = String(last().headers['content-type']);
    expect(type).toMatch(/^multipart\/form-data; boundary=/);
    const parsed = await new Response(new Uint8Array(last().body), {
      headers: { 'content-type': type },
    }).formData();
    expect(parsed.get('title')).toBe('语音留言');
    const file = parsed.get('file') as File;
    expect(file.name).toBe('voice.mp3');
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([1, 2, 3]);
  });
});

describe('results', () => {
  it.each<[string, unknown, (api: IHttp) => Promise<unknown>, unknown]>([
    ['read by the reader', 7, (a) => a.get(num, { path: 'x' }), 7],
    ['unconverted without a reader', { a: [1] }, (a) => a.get({ path: 'x' }), { a: [1] }],
    ['post read by the reader', 3, (a) => a.post(num, { path: 'x' }), 3],
    ['put unconverted', { a: 1 }, (a) => a.put('x'), { a: 1 }],
    ['absent data without a reader', undefined, (a) => a.get({ path: 'x' }), undefined],
  ])('%s', async (_name, data, call, expected) => {
    globalSetting();
    server.respond = (_req, res) => sendJson(res, okEnvelope(data));
    await expect(call(new TestApi())).resolves.toEqual(expected);
  });

  it('data that the reader refuses fails with the type failure and the generic text', async () => {
    globalSetting();
    server.respond = (_req, res) => sendJson(res, okEnvelope('seven'));
    const failure = await new TestApi().get(num, { path: 'x' }).catch((e) => e);
    expect(failure).toBeInstanceOf(HttpTypeFailure);
    expect(String(failure)).toBe('网络请求错误!');
    expect(getHttpErrorInfo(failure)).toBe('网络请求错误!');
    expect((failure as HttpTypeFailure).cause).toBeInstanceOf(TypeError);
  });
});

describe('getList', () => {
  it('sends the paging keys over the call keys and puts earlier items first', async () => {
    globalSetting({ commonQuery: { store_id: 1 } });
    server.respond = (_req, res) =>
      sendJson(
        res,
        okEnvelope({ total: 45, last_page: 3, current_page: 2, per_page: '20', data: Array(20).fill(2) }),
      );
    const before = new MPaginate<number>();
    before.data = Array(20).fill(1);
    before.lastPage = 3;
    before.loadMore();
    const page = await new TestApi().getList(before, num, {
      path: 'goods',
      queryParameters: { per_page: 99, menu_id: 4 },
    });
    expect(qs.parse(last().query)).toEqual({
      store_id: '1',
      per_page: '20',
      menu_id: '4',
      paginate_type: '1',
      current_page: '2',
      sort_type: 'desc',
      sort_field: 'create_time',
    });
    expect(page.data).toEqual([...Array(20).fill(1), ...Array(20).fill(2)]);
    expect(page).toMatchObject({ currentPage: 2, lastPage: 3, total: 45, perNumber: 20, simple: false });
    expect(before.data).toHaveLength(20);
    expect(page.canLoadMore).toBe(true);
  });

  it('takes page, size and simple flag from the request and is paged whatever the request', async () => {
    globalSetting();
    server.respond = (_req, res) => sendJson(res, okEnvelope([5, 6]));
    const all = MPaginate.all<number>();
    const page = await new TestApi().getList(all, num, { path: 'pools' });
    expect(last().query).toContain('paginate_type=2');
    expect(page).toMatchObject({ type: 1, currentPage: 1, perNumber: 20, simple: false, data: [5, 6] });
    expect(page.canLoadMore).toBe(false);

    server.respond = (_req, res) => sendJson(res, okEnvelope({ per_page: 2, data: [7, 8] }));
    const simple = await new TestApi().getList(MPaginate.simple<number>({ perNumber: 2 }), num, {
      path: 'p',
    });
    expect(last().query).toContain('simple=true');
    expect(simple).toMatchObject({ simple: true, hasMore: true, data: [7, 8] });
  });

  it('a simple list ends on an empty page', async () => {
    globalSetting();
    const pages = [[1, 2], [3], []];
    server.respond = (req, res) => {
      const n = Number(qs.parse(req.query).current_page);
      sendJson(res, okEnvelope({ current_page: n, data: pages[n - 1] ?? [] }));
    };
    let p = MPaginate.simple<number>();
    const api = new TestApi();
    p = await api.getList(p, num, { path: 'p' });
    for (let guard = 0; p.canLoadMore && guard < 10; guard++) {
      p.loadMore();
      p = await api.getList(p, num, { path: 'p' });
    }
    expect(p.data).toEqual([1, 2, 3]);
    expect(server.received).toHaveLength(3);
  });

  it.each([
    ['an object without data', { total: 3 }],
    ['a real total', { total: 2.5, data: [] }],
    ['an item that does not read', { total: 1, data: ['x'] }],
  ])('fails with the type failure on %s', async (_name, data) => {
    globalSetting();
    server.respond = (_req, res) => sendJson(res, okEnvelope(data));
    const failure = await new TestApi().getList(new MPaginate<number>(), num).catch((e) => e);
    expect(failure).toBeInstanceOf(HttpTypeFailure);
    expect(getHttpErrorInfo(failure)).toBe('网络请求错误!');
  });
});
