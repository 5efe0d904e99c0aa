/*
 * Tests the simulator over real HTTP: envelopes, body parsing, the request log, injected faults,
 * reset, static files and the start of the process. One server on a free port serves nearly all
 * tests, with a small route module that gives each kind of handler outcome a path. The server is
 * reset before each test, so ids and log numbers can be asserted as exact values. Most checks go
 * through the control API under `/__sim`, which is left out of the log and so does not disturb
 * what is counted. The last test starts a second process against the port already held.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import type { RouteModule } from './context';
import { SimError } from './envelope';
import type { LoggedRequest } from './requestlog';
import { createSim, type Sim } from './server';

/**
 * Made while the module loads, so the folder is complete before `beforeAll` hands it to the
 * server. An index page and one asset are enough to tell a page from a file.
 */
const dist = mkdtempSync(join(tmpdir(), 'sim-dist-'));
mkdirSync(join(dist, 'assets'));
writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');

/**
 * Lives outside the server and is never set back, so a test has to compare it with a value read
 * just before.
 */
let resets = 0;
/**
 * Covers the outcomes a handler can have: a result, a thrown `SimError`, an unexpected error and
 * no result at all, along with id allocation and a reset hook.
 */
const probe: RouteModule = (_app, ctx) => {
  ctx.route('GET', '/api/probe/desk/:id', (req) => {
    // Route parameters arrive as text while desk ids are numbers, so without `Number` the strict
    // comparison would match no desk.
    const desk = ctx.state.store.desks.find((d) => d.id === Number(req.params.id));
    if (!desk) throw new SimError(404, '台桌不存在');
    return ctx.ok(desk);
  });
  // 9000 is the first id of the `order` sequence; the next call gives 9001, until a reset starts
  // it over.
  ctx.route('POST', '/api/probe/order', () => ctx.ok({ id: ctx.nextId('order', 9000) }));
  ctx.route('GET', '/api/probe/crash', () => {
    throw new Error('boom');
  });
  ctx.route('GET', '/api/probe/empty', () => {});
  ctx.onReset(() => {
    resets += 1;
  });
};

let sim: Sim;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs do not collide; `sim.url` and
  // `sim.port` tell which one it was.
  sim = await createSim({ port: 0, distDir: dist, routes: [probe] });
});
afterAll(() => sim.close());
// Keeps the tests independent of their order: faults, log entries, ids and changed desks from one
// do not reach the next.
beforeEach(() => sim.reset());

const call = (path: string, init?: RequestInit) => fetch(sim.url + path, init);
/**
 * Does not look at the HTTP status, so failure envelopes can be read with it too.
 */
const json = (path: string, init?: RequestInit) => call(path, init).then((r) => r.json());
const postJson = (path: string, body: unknown, method = 'POST') =>
  call(path, { method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

/**
 * Entries with a `seq` greater than `since`; 0 gives the whole log. Reading it adds no entry.
 */
async function logged(since = 0): Promise<LoggedRequest[]> {
  return (await json(`/__sim/requests?since=${since}`)).data;
}

describe('envelope and routes', () => {
  it('answers a route module in the envelope', async () => {
    const res = await call('/api/probe/desk/101');
    expect(res.status).toBe(200);
    const body = await res.json();
    expect(body).toMatchObject({ code: 200, data: { id: 101, desk_name: 'A01', desk_menu_id: 11 } });
    expect(typeof body.requestId).toBe('string');
  });

  // The two numbers in a row are the HTTP status and the envelope's code, which can differ: a
  // thrown `SimError` is answered with HTTP 200 and code 404, while an unknown path has 404 in
  // both.
  it.each([
    ['an unknown path', '/api/self_help/v1/nothing', undefined, 404, 404],
    ['an unknown host path', '/big/selfserve/bigscreen/x', undefined, 404, 404],
    ['a thrown SimError', '/api/probe/desk/999', undefined, 200, 404],
    ['a crashing handler', '/api/probe/crash', undefined, 500, 500],
    ['a malformed JSON body', '/api/probe/order', '{"a":', 400, 400],
  ])('%s gets a failure envelope', async (_name, path, body, status, code) => {
    // A row without a body is sent as a plain GET, the other as a POST with its text unchanged, so
    // that broken JSON reaches the server as it is.
    const init =
      body === undefined
        ? undefined
        : { method: 'POST', headers: { 'content-type': 'application/json' }, body };
    const res = await call(path, init);
    expect(res.status).toBe(status);
    const env = await res.json();
    expect(env.code).toBe(code);
    // The message must hold at least one Chinese character, so a bare English error text does not
    // pass.
    expect(env.message).toMatch(/[\u4e00-\u9fff]/);
    // The server must still answer after each failure, above all after the crash.
    expect((await call('/api/probe/desk/101')).status).toBe(200);
  });

  // The request announces JSON but sends nothing, which must not count as malformed.
  it('reads an empty JSON body as an empty object and a handler without result as ok(null)', async () => {
    const res = await call('/api/probe/order', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
    });
    expect(await res.json()).toMatchObject({ code: 200, data: { id: 9000 } });
    expect(await json('/api/probe/empty')).toMatchObject({ code: 200, data: null });
  });
});

describe('query and bodies', () => {
  // Values stay text, so `b=1` gives '1' and not 1. The row with 30 values makes sure that a
  // longer list does not turn into a map with index keys.
  it.each([
    ['bracketed keys', 'a[b]=1&a[c]=x', { a: { b: '1', c: 'x' } }],
    ['lists of maps', 'a[0][b]=1&a[0][c]=2&a[1][b]=3', { a: [{ b: '1', c: '2' }, { b: '3' }] }],
    ['repeated keys', 'id=1&id=2&id=3', { id: ['1', '2', '3'] }],
    ['bare and empty keys', 'flag&empty=&x=1', { flag: '', empty: '', x: '1' }],
    ['escaped text', 'name=%E5%8F%B0%E7%90%83&sp=a+b', { name: '台球', sp: 'a b' }],
    [
      'a long repeated key stays a list',
      Array.from({ length: 30 }, (_, i) => `n=${i}`).join('&'),
      { n: Array.from({ length: 30 }, (_, i) => String(i)) },
    ],
  ])('parses %s', async (_name, query, expected) => {
    // No route has this path; the request is logged all the same, which is what lets the parsed
    // query be read back.
    await call(`/api/any/path?${query}`);
    const [entry] = await logged();
    expect(entry.query).toEqual(expected);
  });

  it('logs JSON, urlencoded and multipart bodies', async () => {
    await postJson('/api/a', { desk_id: 101, goods: [{ id: 1 }] });
    await call('/api/b', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'm[k]=v&l[]=1&l[]=2',
    });
    const form = new FormData();
    form.append('title', '留言');
    // For a file the log keeps its name, type and size, here 1234, and not its bytes.
    form.append('file', new Blob([new Uint8Array(1234)], { type: 'audio/mpeg' }), 'voice.mp3');
    // No content type is set by hand, because `fetch` has to write the multipart boundary into it.
    await call('/api/c', { method: 'POST', body: form });
    const bodies = (await logged()).map((e) => e.body);
    expect(bodies).toEqual([
      { desk_id: 101, goods: [{ id: 1 }] },
      { m: { k: 'v' }, l: ['1', '2'] },
      { title: '留言', file: { filename: 'voice.mp3', mimetype: 'audio/mpeg', size: 1234 } },
    ]);
  });
});

describe('request log', () => {
  it('numbers requests, answers the newer ones after since, and leaves out the control API', async () => {
    await call('/api/one?x=1', { headers: { app_version: '1.9.9', device_code: 'dev-1' } });
    // Sent between the two others to show that a control request takes no number: they are still 1
    // and 2.
    await call('/__sim/faults');
    await call('/oauth/two');
    const all = await logged();
    expect(all.map((e) => [e.seq, e.method, e.prefix, e.path])).toEqual([
      [1, 'GET', '/api', '/api/one'],
      [2, 'GET', '/oauth', '/oauth/two'],
    ]);
    expect(all[0].headers).toMatchObject({ app_version: '1.9.9', device_code: 'dev-1' });
    // `since` is exclusive: 1 leaves out the first entry, and 2, the last number given, leaves
    // nothing.
    expect((await logged(1)).map((e) => e.path)).toEqual(['/oauth/two']);
    expect(await logged(2)).toEqual([]);
  });
});

describe('faults', () => {
  // Checks that the fault was accepted, so a refused one fails here and not later as a reply that
  // looks normal.
  const fault = async (spec: object) => {
    const res = await postJson('/__sim/faults', spec);
    expect(res.status).toBe(200);
  };

  // A fault with just a code keeps HTTP 200, one with just a status uses it as the code too, and
  // one with both keeps them apart: HTTP 500 with code 9001.
  it.each([
    ['an envelope code', { code: 401, message: '请重新登录' }, 200, { code: 401, message: '请重新登录' }],
    ['an HTTP status', { status: 503 }, 503, { code: 503 }],
    ['a status with its own code', { status: 500, code: 9001 }, 500, { code: 9001 }],
  ])('answers %s', async (_name, spec, status, envelope) => {
    await fault({ path: '/api/probe/desk/:id', ...spec });
    const res = await call('/api/probe/desk/101');
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject(envelope);
  });

  it('answers a body that is not JSON', async () => {
    // With a prefix the path is relative to it, and `*` matches the rest; the faults without a
    // prefix name the full path.
    await fault({ prefix: '/api', path: '/probe/*', notJson: true });
    const res = await call('/api/probe/desk/101');
    // A body can be read once, so the JSON attempt uses a clone and leaves the original for the
    // text check.
    await expect(res.clone().json()).rejects.toThrow();
    expect(await res.text()).toContain('<html>');
  });

  it('drops the connection', async () => {
    // `times: 1` uses the fault up on the first request, so the second shows that the server
    // itself kept running.
    await fault({ path: '/api/probe/desk/101', drop: true, times: 1 });
    await expect(call('/api/probe/desk/101')).rejects.toThrow();
    expect((await call('/api/probe/desk/101')).status).toBe(200);
  });

  it('delays and then answers as usual', async () => {
    await fault({ path: '/api/probe/desk/101', delayMs: 150 });
    const start = Date.now();
    const body = await json('/api/probe/desk/101');
    // Ten milliseconds below the delay, to allow for rounding between the timer and the clock.
    expect(Date.now() - start).toBeGreaterThanOrEqual(140);
    expect(body.code).toBe(200);
  });

  it('applies a delayed request at once, also when its client has gone: only the reply is late or lost', async () => {
    // The delay is far longer than the 50 ms wait below, so the client is certain to leave before
    // its reply is due.
    await fault({ path: '/api/probe/order', delayMs: 2_000, times: 1 });
    const left = new AbortController();
    const leaving = call('/api/probe/order', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ desk_id: 103 }),
      signal: left.signal,
    });
    // Gives the request time to reach the server; aborted at once, it might never arrive and there
    // would be nothing to apply.
    await new Promise((resolve) => setTimeout(resolve, 50));
    left.abort();
    await expect(leaving).rejects.toThrow();
    // The fault was spent on the first request, so this one is answered without the delay.
    const after = await json('/api/probe/order', { method: 'POST' });
    expect((await logged()).map((r) => r.body)).toEqual([{ desk_id: 103 }, {}]);
    // The walked-away request took id 9000.
    expect(after.data.id).toBe(9001);
  });

  it('counts times, keeps to its method and host, and is cleared', async () => {
    // The method is given in lower case on purpose: it must match a GET all the same.
    await fault({ prefix: '/api', path: '/probe/desk/101', method: 'get', code: 500, times: 2 });
    // Same path under another host prefix. It must not touch the `/api` requests, so code 600
    // appears in none of the replies.
    await fault({ prefix: '/big', path: '/probe/desk/101', code: 600 });
    const codes = async () => (await json('/api/probe/desk/101')).code;
    // The calls run one after another, so the two uses are spent in order and the third reply is
    // the normal one.
    expect([await codes(), await codes(), await codes()]).toEqual([500, 500, 200]);
    expect((await call('/api/probe/order', { method: 'POST' })).status).toBe(200);

    await fault({ path: '/api/probe/desk/101', code: 700 });
    // The two left are the `/big` fault and the one just added; the spent fault is no longer
    // listed.
    expect((await json('/__sim/faults')).data).toHaveLength(2);
    expect(await codes()).toBe(700);
    expect((await call('/__sim/faults', { method: 'DELETE' })).status).toBe(200);
    expect(await codes()).toBe(200);
  });

  // Each row breaks one rule of a fault's spec. The refusal has 400 both as HTTP status and as
  // code.
  it.each([
    ['no path', { code: 500 }],
    ['a path without slash', { path: 'api/x' }],
    ['a negative delay', { path: '/api/x', delayMs: -1 }],
    ['an impossible status', { path: '/api/x', status: 42 }],
    ['a text code', { path: '/api/x', code: 'abc' }],
  ])('refuses a fault with %s', async (_name, spec) => {
    const res = await postJson('/__sim/faults', spec);
    expect(res.status).toBe(400);
    expect((await res.json()).code).toBe(400);
  });
});

describe('reset', () => {
  it('restores the seed, ids, faults and log and runs the reset hooks', async () => {
    // The server runs in this process, so its state can be changed directly. One desk is altered
    // and one removed, to show that reset brings back both contents and length.
    sim.state.store.desks[0].desk_status_id = 2;
    sim.state.store.desks.pop();
    await postJson('/__sim/faults', { path: '/api/x', code: 500 });
    await call('/api/x');
    // Takes 9000 before the reset, so getting 9000 again afterwards proves that the sequence
    // started over.
    expect((await json('/api/probe/order', { method: 'POST' })).data.id).toBe(9000);
    const before = resets;

    expect((await call('/__sim/reset', { method: 'POST' })).status).toBe(200);
    expect(resets).toBe(before + 1);
    expect(sim.state.store.desks).toHaveLength(5);
    expect((await json('/api/probe/desk/101')).data.desk_status_id).toBe(1);
    expect((await json('/__sim/faults')).data).toEqual([]);
    expect((await json('/api/probe/order', { method: 'POST' })).data.id).toBe(9000);
    // Comes last because it counts the requests made above: just the two after the reset are left,
    // without the earlier `/api/x` and without the control calls.
    expect((await logged()).map((e) => e.path)).toEqual(['/api/probe/desk/101', '/api/probe/order']);
  });
});

describe('serving the terminal', () => {
  // An unknown page path gets the index page, since the terminal does its own routing, but a
  // missing asset must be a JSON 404: HTML in place of a script would hide the error.
  it.each([
    ['/', 200, 'text/html'],
    ['/cart/12', 200, 'text/html'],
    ['/assets/app.js', 200, 'javascript'],
    ['/assets/missing.js', 404, 'json'],
  ])('GET %s', async (path, status, type) => {
    const res = await call(path);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
  });

  it('says to build when there is no built terminal', async () => {
    // A second server of its own, as the folder is fixed at creation; `none` was never made.
    const bare = await createSim({ port: 0, distDir: join(dist, 'none') });
    try {
      const res = await fetch(`${bare.url}/`);
      expect(res.status).toBe(503);
      expect(await res.text()).toContain('npm run build');
    } finally {
      // In `finally`, so a failed expectation does not leave the second server listening.
      await bare.close();
    }
  });

  it('allows the terminal headers from another origin', async () => {
    const res = await call('/api/probe/desk/101', {
      method: 'OPTIONS',
      headers: {
        origin: 'http://tablet.local:5173',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'app_version,device_code,accept-language',
      },
    });
    // Accepts 200 as well as 204, both of which are valid for a preflight.
    expect(res.status).toBeLessThan(300);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://tablet.local:5173');
    // Header names ignore case, so the list is lowered before comparing. `content-type` was not
    // asked for in the preflight and must be allowed even so.
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const h of ['app_version', 'device_code', 'accept-language', 'content-type'])
      expect(allowed).toContain(h);
  });

  // The slashes are escaped so that `fetch` does not resolve the `..` itself and the path reaches
  // the server as written. The picture needs no file behind it, as any name with a picture's
  // ending is served.
  it.each([
    ['a picture by any name', '/oss/images/logo.png', 200],
    ['a path out of storage', '/oss/..%2f..%2fpackage.json', 404],
    ['a file that is not a picture', '/oss/none.bin', 404],
  ])('object storage serves %s', async (_name, path, status) => {
    expect((await call(path)).status).toBe(status);
  });
});

describe('main', () => {
  it('refuses a busy port with one line and exit code 1', async () => {
    // Run beside the test, not blocking it: starting tsx in a second process takes seconds on a
    // loaded machine, and the test's own timeout is the bound.
    const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'main.ts')], {
      env: { ...process.env, PORT: String(sim.port), HOST: '127.0.0.1' },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    // Ends the child if the test fails or times out first; `exitCode` is null for as long as it
    // runs.
    onTestFinished(() => {
      if (child.exitCode === null) child.kill();
    });
    let stderr = '';
    // The encoding makes the chunks strings and keeps a character split between two of them whole.
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => {
      stderr += chunk;
    });
    // The code is null when a signal ended the process, which then fails the check for 1.
    const [code] = (await once(child, 'exit')) as [number | null];
    expect(code).toBe(1);
    // Comparing with a list of one element also checks that there is a single line, so a stack
    // trace would fail.
    expect(stderr.trim().split('\n')).toEqual([
      expect.stringContaining(`Port ${sim.port} is already in use`),
    ]);
  }, 90_000);
});
