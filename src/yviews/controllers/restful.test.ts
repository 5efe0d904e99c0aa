/*
 * Runs `IGet` and `IGetList` against a real HTTP server on the loopback address, so requests,
 * envelopes and error texts pass through the actual `yhttp` code. Each case sets the shared
 * `answer` and then starts a load; the server sends whatever `answer` holds when the request
 * arrives, so a load has to finish before the next answer is set. `watch` sees only what is
 * announced after it subscribes, which is why cases prepare earlier data first.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IHttp, type JsonReader, MPaginate } from '~/yhttp';
import { getLogger } from '~/ylogger';
import { ERestfulStatus, IGet, IGetList } from './restful';

// The back-end's next answer to any request: an envelope (or any body) and an HTTP status.
let answer: { status: number; body: unknown } = { status: 200, body: {} };
let server: Server;
/**
 * Known only once the server listens; `Api.baseUrl` is a getter, so it picks up the value at the
 * time of the call.
 */
let origin = '';

beforeAll(async () => {
  getLogger('yhttp').setLevel('silent');
  // Path and query are ignored, so a paging case must state in its answer which page it is.
  server = createServer((_req, res) => {
    res.writeHead(answer.status, { 'content-type': 'application/json' });
    res.end(JSON.stringify(answer.body));
  });
  // Port 0 lets the system choose a free port, which `address()` can report only after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const ok = (data: unknown) => ({
  status: 200,
  body: { code: 200, message: 'success', data, requestId: 'r1' },
});
/**
 * The HTTP status stays 200: the failure is carried by the envelope's code alone.
 */
const failed = (code: number, message: string) => ({
  status: 200,
  body: { code, message, data: null, requestId: 'r2' },
});

class Api extends IHttp {
  override get baseUrl() {
    return origin;
  }
  override get defaultPath() {
    return 'things';
  }
}

/**
 * Throwing is how a reader refuses a reply; the load then ends in the error status like any other
 * failure.
 */
const num: JsonReader<number> = (json) => {
  if (typeof json !== 'number') throw new TypeError('not a number');
  return json;
};

/** Records the status at each announcement. */
function watch(c: { subscribe: (l: () => void) => unknown; status: ERestfulStatus }) {
  const seen: ERestfulStatus[] = [];
  c.subscribe(() => seen.push(c.status));
  return seen;
}

class Thing extends IGet<number> {
  get api() {
    return new Api();
  }
  get reader() {
    return num;
  }
}

class Things extends IGetList<number> {
  constructor(private readonly rethrow = true) {
    super();
  }
  get api() {
    return new Api();
  }
  get reader() {
    return num;
  }
  override get rethrowError() {
    return this.rethrow;
  }
}

const { init, loading, loaded, error } = ERestfulStatus;

describe('IGet', () => {
  it.each([
    { notify: true, announced: [loading, loaded] },
    { notify: false, announced: [loaded] },
  ])('loads one object, announcing the start only when notify is $notify', async ({ notify, announced }) => {
    const c = new Thing();
    // The `data` setter announces too, so this comes before `watch` to stay out of `seen`.
    c.data = 1;
    const seen = watch(c);
    answer = ok(42);
    // Not awaited yet: `get` runs synchronously up to its request, so the loading status and the
    // cleared data can be checked before the reply.
    const pending = c.get({ notify });
    // Cleared at once, even when the start is not announced: views keep the old content meanwhile.
    expect(c.status).toBe(loading);
    expect(() => c.data).toThrow();
    await expect(pending).resolves.toBe(42);
    expect(c.data).toBe(42);
    expect(seen).toEqual(announced);
  });

  // The three failures arise at different places: the envelope's code, the reader, and the HTTP
  // status. The text has a number in brackets where there is a code to show, so the reader's
  // failure has none.
  it.each([
    { name: 'an envelope failure', reply: failed(500, '库存不足'), text: '[500]库存不足' },
    { name: 'a reply that does not read', reply: ok('forty-two'), text: '网络请求错误!' },
    {
      name: 'an HTTP failure without an envelope',
      reply: { status: 502, body: 'bad gateway' },
      text: '[502]网络请求失败!',
    },
  ])('records $name, leaves data absent and always passes the failure on', async ({ reply, text }) => {
    const c = new Thing();
    c.data = 7;
    const seen = watch(c);
    answer = reply;
    await expect(c.get()).rejects.toBeInstanceOf(Error);
    expect(c.status).toBe(error);
    expect(c.error).toBe(text);
    expect(() => c.data).toThrow();
    expect(seen).toEqual([loading, error]);
  });

  it('keeps the last error text after a later success', async () => {
    const c = new Thing();
    answer = failed(500, 'x');
    await c.get().catch(() => {});
    answer = ok(1);
    await c.get();
    // A success does not touch `error`, so the status has to be asked whether the last load
    // failed.
    expect([c.status, c.error]).toEqual([loaded, '[500]x']);
  });
});

describe('IGetList', () => {
  const page = (items: number[], current: number, last: number) =>
    ok({ total: 9, last_page: last, current_page: current, per_page: 2, data: items });

  it('keeps the data while loading, announces the result twice, and appends the next page', async () => {
    const c = new Things();
    expect(c.status).toBe(init);
    expect(() => c.items).toThrow();
    answer = page([1, 2], 1, 2);
    await c.getList(new MPaginate<number>({ perNumber: 2 }));
    const seen = watch(c);
    // Must come before `getList`: it sets the paginate to ask for the next page.
    c.data.loadMore();
    answer = page([3, 4], 2, 2);
    const pending = c.getList(c.data, { notify: false });
    expect([c.status, c.items]).toEqual([loading, [1, 2]]);
    await pending;
    expect(c.items).toEqual([1, 2, 3, 4]);
    // The first `loaded` comes from the `data` setter, the second from the update `getList` makes
    // after it. The start is missing because `notify` is false.
    expect(seen).toEqual([loaded, loaded]);
  });

  it.each([
    { rethrow: true, result: 'rejects' },
    { rethrow: false, result: 'earlier pages' },
  ])(
    'on failure with rethrowError $rethrow: error status, earlier items kept, $result',
    async ({ rethrow }) => {
      const c = new Things(rethrow);
      answer = page([1, 2], 1, 3);
      await c.getList(new MPaginate<number>({ perNumber: 2 }));
      // Kept to compare by identity: a quiet failure gives back the very paginate the controller
      // held when the load began.
      const before = c.data;
      const seen = watch(c);
      c.data.loadMore();
      answer = failed(1001, '门店已打烊');
      const pending = c.getList(c.data);
      if (rethrow) await expect(pending).rejects.toMatchObject({ code: 1001 });
      else await expect(pending).resolves.toBe(before);
      expect([c.status, c.error, c.items]).toEqual([error, '[1001]门店已打烊', [1, 2]]);
      expect(seen).toEqual([loading, error]);
    },
  );

  it('a quiet list that fails before anything loaded gives back nothing instead of failing', async () => {
    const c = new Things(false);
    answer = failed(500, 'x');
    // Nothing had been loaded, so the data as it stood is undefined, and callers of a quiet list
    // must allow for that.
    await expect(c.getList(new MPaginate<number>())).resolves.toBeUndefined();
    expect(c.status).toBe(error);
  });
});
