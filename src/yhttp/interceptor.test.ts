/*
 * Sends real requests from the API class to a loopback HTTP server and checks the value or failure
 * that comes back through the interceptor, along with its texts. A typical case aims the
 * process-wide setting at the server, installs a reply function, makes a call and compares the
 * result or the caught failure. The setting, the locale, the envelope-code handlers and the list
 * of received requests are shared by the cases, so they are put back after each one. The reply
 * function is not put back, so a case that reaches the server has to install its own first. A few
 * cases skip the server and call the error classifier, the interceptor or the text lookup
 * directly.
 */
import type { ServerResponse } from 'node:http';
import axios, { AxiosError } from 'axios';
import qs from 'qs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { currentLocale } from '~/platform';
import { getLogger } from '~/ylogger';
import {
  EHttpFailureKind,
  Exception,
  failureKindOf,
  getHttpErrorInfo,
  HttpFailure,
  type HttpReply,
  HttpRequestFailure,
  HttpTypeFailure,
} from './failure';
import { IHttp, MHttpSetting, setHttpSetting } from './http';
import { HttpInterceptor, kHttpInterceptorHandler } from './interceptor';
import { lookupYHttpLocalizations, YHttpLocalizationsEn, YHttpLocalizationsZh } from './l10n';
import {
  closedPort,
  type Loopback,
  type Received,
  sendJson,
  sendText,
  startLoopback,
} from './loopback.fixture';

/**
 * Clients are shared by time-out value, so 150 ms gives this class a client of its own, apart from
 * the 30,000 ms one. The late-reply case can then wait on a real timer.
 */
class ShortApi extends IHttp {
  protected override get timeoutMs() {
    return 150;
  }
}

let server: Loopback;
/**
 * Turns a rejection into a plain value that can be examined. Both handlers go to one `then`: the
 * error thrown on an unexpected success is not caught by the second handler, so it rejects and
 * fails the test instead of passing for the failure under test.
 */
const failureOf = (p: Promise<unknown>) =>
  p.then(
    (v) => {
      throw new Error(`expected a failure, got ${JSON.stringify(v)}`);
    },
    (e: unknown) => e,
  );
/**
 * The default is evaluated at each call, so `server.origin` is read after `beforeAll` has started
 * the server. With these settings path `x` becomes `<origin>/api/self_help/v1/x`, with
 * `appid=app1` and `token=old` in the query.
 */
const pointAt = (base = server.origin) =>
  setHttpSetting(
    new MHttpSetting({
      baseUrl: `${base}/api`,
      service: 'self_help',
      version: 'v1',
      appid: 'app1',
      token: 'old',
      headers: { device_code: 'dev-1' },
    }),
  );

beforeAll(async () => {
  // Many cases fail on purpose, and each failed request would otherwise log a warning.
  getLogger('yhttp').setLevel('silent');
  server = await startLoopback();
});
afterAll(() => server.close());
// Undoes the process-wide state a case may have changed. The locale goes back to Chinese because
// most expected texts are Chinese, and setting `length` to 0 empties the received list in place,
// so the next case counts from index 0.
afterEach(() => {
  setHttpSetting(undefined);
  currentLocale.value = 'zh_CN';
  kHttpInterceptorHandler.clear();
  server.received.length = 0;
});

type Reply = (res: ServerResponse) => void;
/**
 * Takes the body now and the response object later, so the tables below can describe replies
 * before the server exists.
 */
const json =
  (body: unknown, status = 200): Reply =>
  (res) =>
    sendJson(res, body, status);
const text =
  (body: string, status = 200): Reply =>
  (res) =>
    sendText(res, body, status);

describe('reply envelope', () => {
  // The 200.0 row is sent as raw text because `JSON.stringify` would print the number as 200 and
  // lose the form being tested.
  it.each<[string, Reply, unknown]>([
    [
      'code 200 hands on data',
      json({ code: 200, message: 'ok', data: { id: 1 }, requestId: 'r' }),
      { id: 1 },
    ],
    ['code 200 without data gives nothing', json({ code: 200 }), undefined],
    ['code 200.0 reads as 200 in JSON', text('{"code":200.0,"data":5}', 200), 5],
  ])('%s', async (_name, reply, data) => {
    pointAt();
    server.respond = (_r, res) => reply(res);
    await expect(new IHttp().get({ path: 'x' })).resolves.toEqual(data);
  });

  // `text` is `String(failure)` and `info` is what `getHttpErrorInfo` returns; the two fall back
  // differently. An envelope with code 500 and no message reads as its request id `r9` in the
  // first and as `[500]null` in the second. Without a code the failure holds 0 while the info
  // shows `[null]`, and for a body that is no envelope the brackets hold the HTTP status, hence
  // `[200]`.
  it.each<[string, Reply, { cls: unknown; code?: number; text: string; info: string }]>([
    [
      'another code',
      json({ code: 1028, message: '请先支付押金', requestId: 'r1', data: null }),
      { cls: HttpFailure, code: 1028, text: '请先支付押金', info: '[1028]请先支付押金' },
    ],
    [
      'a code without message',
      json({ code: 500, requestId: 'r9' }),
      { cls: HttpFailure, code: 500, text: 'r9', info: '[500]null' },
    ],
    [
      'no code, no message',
      json({ requestId: 7 }),
      { cls: HttpFailure, code: 0, text: '7', info: '[null]null' },
    ],
    [
      'a JSON list',
      json([1, 2]),
      { cls: HttpFailure, code: 0, text: '网络请求失败!', info: '[200]网络请求失败!' },
    ],
    [
      'a body that is not JSON',
      text('<html>gateway</html>'),
      { cls: HttpFailure, code: 0, text: '网络请求失败!', info: '[200]网络请求失败!' },
    ],
    [
      'an empty body',
      text(''),
      { cls: HttpFailure, code: 0, text: '网络请求失败!', info: '[200]网络请求失败!' },
    ],
    [
      'a code as text',
      json({ code: '200', data: 1 }),
      { cls: HttpTypeFailure, text: '网络请求错误!', info: '网络请求错误!' },
    ],
    [
      'a real code',
      json({ code: 401.5 }),
      { cls: HttpTypeFailure, text: '网络请求错误!', info: '网络请求错误!' },
    ],
    [
      'a message that is no text',
      json({ code: 500, message: 42 }),
      { cls: HttpTypeFailure, text: '网络请求错误!', info: '网络请求错误!' },
    ],
    [
      'HTTP 500 with an envelope',
      json({ code: 500, message: '服务器错误' }, 500),
      {
        cls: HttpRequestFailure,
        text: '[500]服务器错误',
        info: '[500]服务器错误',
      },
    ],
    [
      'HTTP 404 with another body',
      text('Not Found', 404),
      {
        cls: HttpRequestFailure,
        text: '[404]网络请求失败!',
        info: '[404]网络请求失败!',
      },
    ],
    [
      'HTTP 500 with another body',
      text('Internal Server Error', 500),
      {
        cls: HttpRequestFailure,
        text: '[500]网络请求失败!',
        info: '[500]网络请求失败!',
      },
    ],
  ])('fails on %s', async (_name, reply, expected) => {
    pointAt();
    server.respond = (_r, res) => reply(res);
    const failure = await failureOf(new IHttp().get({ path: 'x' }));
    expect(failure).toBeInstanceOf(expected.cls);
    // The rows for type failures and bad HTTP statuses give no code, so the check is skipped for
    // them.
    if (expected.code !== undefined) expect((failure as HttpFailure).code).toBe(expected.code);
    expect(String(failure)).toBe(expected.text);
    expect(getHttpErrorInfo(failure)).toBe(expected.info);
  });

  it('a reply without envelope carries the texts, the request and the whole reply', async () => {
    pointAt();
    server.respond = (_r, res) => sendJson(res, ['a']);
    const failure = (await failureOf(new IHttp().get({ path: 'x' }))) as HttpFailure;
    expect(failure.error).toBe('返回未支持的数据结构');
    expect(failure.replyMessage).toBe('网络请求失败!');
    expect(failure.kind).toBe(EHttpFailureKind.badResponse);
    expect(failure.reply?.data).toEqual(['a']);
    // The token was set on `kHttpSetting`, not on the call, so the failure's request shows the
    // query after merging.
    expect(failure.request?.params).toMatchObject({ token: 'old' });
  });
});

describe('connection failures', () => {
  it('a reply later than the time-out', async () => {
    pointAt();
    server.respond = () => {}; // never answers
    const failure = await failureOf(new ShortApi().get({ path: 'slow' }));
    expect(failure).toBeInstanceOf(Exception);
    expect(String(failure)).toBe('Exception: 网络请求超时!');
    // The info text is the general request error; the time-out wording is found only in the
    // exception itself.
    expect(getHttpErrorInfo(failure)).toBe('网络请求错误!');
  });

  it("the time-out runs on a page timer and gives up the request; a caller's abort still cancels", async () => {
    pointAt();
    // Counts responses whose connection has closed. The server never answers here, so a close
    // means that the client let go of the request.
    let gone = 0;
    server.respond = (_r, res) => res.on('close', () => (gone += 1));
    const before = server.received.length;
    // Only these two functions are faked; the sockets keep running in real time, so the request
    // can still reach the server.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const pending = failureOf(new IHttp().get({ path: 'slow' }));
      // 29,000 ms is short of the 30,000 ms default, so the request must have arrived and still be
      // pending. The further 1,000 ms below brings it to the limit.
      await vi.advanceTimersByTimeAsync(29_000);
      await vi.waitFor(() => expect(server.received.length).toBe(before + 1));
      await vi.advanceTimersByTimeAsync(1_000);
      expect(String(await pending)).toBe('Exception: 网络请求超时!');
    } finally {
      // Must run even when an expectation fails, or later cases that wait on `setTimeout` would
      // hang on faked time.
      vi.useRealTimers();
    }
    // The close reaches the server over a real socket some time after the client has failed, so it
    // is polled for. It is checked before the second request, whose own close would raise the
    // count.
    await vi.waitFor(() => expect(gone).toBe(1));
    const abort = new AbortController();
    const cancelled = failureOf(new IHttp().get({ path: 'slow', signal: abort.signal }));
    abort.abort();
    expect(await cancelled).toMatchObject({ kind: EHttpFailureKind.cancel });
  });

  it('a refused connection', async () => {
    pointAt(`http://127.0.0.1:${await closedPort()}`);
    const failure = await failureOf(new IHttp().get({ path: 'x' }));
    expect(failure).toBeInstanceOf(Exception);
    expect(String(failure)).toBe('Exception: 网络请求失败，请检查网络连接!');
    expect(getHttpErrorInfo(failure)).toBe('网络请求错误!');
  });

  it('a connection dropped before the reply', async () => {
    pointAt();
    server.respond = (_r, res) => res.socket?.destroy();
    const failure = await failureOf(new IHttp().get({ path: 'x' }));
    expect(String(failure)).toBe('Exception: 网络请求失败，请检查网络连接!');
  });

  it('a connection lost while the body arrives', async () => {
    pointAt();
    server.respond = (_r, res) => {
      // Promises 400 bytes but sends only the 19 of the opening fragment, so the client has a good
      // status and is still waiting for the body when the socket goes. The 20 ms delay gives the
      // headers and fragment time to leave first.
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': '400' });
      res.write('{"code":200,"data":');
      setTimeout(() => res.socket?.destroy(), 20);
    };
    const failure = await failureOf(new IHttp().get({ path: 'x' }));
    expect(failure).toBeInstanceOf(Exception);
    expect(String(failure)).toBe('Exception: 网络请求失败，请检查网络连接!');
  });

  it('a cancelled request passes on as cancelled', async () => {
    pointAt();
    server.respond = () => {};
    const abort = new AbortController();
    const pending = failureOf(new IHttp().get({ path: 'x', signal: abort.signal }));
    // Aborts after 20 ms, once the call has gone out, whereas the earlier time-out case aborts in
    // the same turn as the call.
    setTimeout(() => abort.abort(), 20);
    const failure = await pending;
    expect(failure).toBeInstanceOf(HttpRequestFailure);
    expect((failure as HttpRequestFailure).kind).toBe(EHttpFailureKind.cancel);
    expect(getHttpErrorInfo(failure)).toBe('网络请求错误!');
  });

  it.each([
    ['ETIMEDOUT', EHttpFailureKind.connectionTimeout, 'Exception: 网络请求超时!'],
    ['ERR_NETWORK', EHttpFailureKind.connectionError, 'Exception: 网络请求失败，请检查网络连接!'],
    ['ECONNRESET', EHttpFailureKind.connectionError, 'Exception: 网络请求失败，请检查网络连接!'],
    ['ENOTFOUND', EHttpFailureKind.connectionError, 'Exception: 网络请求失败，请检查网络连接!'],
    ['DEPTH_ZERO_SELF_SIGNED_CERT', EHttpFailureKind.badCertificate, 'Exception: 证书校验错误!'],
    ['CERT_HAS_EXPIRED', EHttpFailureKind.badCertificate, 'Exception: 证书校验错误!'],
    ['ERR_TLS_CERT_ALTNAME_INVALID', EHttpFailureKind.badCertificate, 'Exception: 证书校验错误!'],
    ['ERR_CANCELED', EHttpFailureKind.cancel, '网络请求错误!'],
    ['ERR_FR_TOO_MANY_REDIRECTS', EHttpFailureKind.unknown, '网络请求错误!'],
  ])('client code %s is a %s', async (code, kind, textForm) => {
    // Every other row also carries the message `canceled`, so a classifier that read the message
    // instead of the code would call them all cancelled. Axios has its own class for real
    // cancellations, so that row uses it.
    const error = code === 'ERR_CANCELED' ? new axios.CanceledError() : new AxiosError('canceled', code);
    expect(failureKindOf(error)).toBe(kind);
    // Calls the interceptor directly with an error that has no request or reply attached.
    // Time-outs, connection errors and certificate errors become an `Exception` with their own
    // text; the cancelled and unknown kinds read as the general error.
    const failure = await failureOf(new HttpInterceptor().onError(error));
    expect(String(failure)).toBe(textForm);
  });
});

describe('texts by locale', () => {
  it.each([
    ['zh_CN', YHttpLocalizationsZh],
    ['zh_TW', YHttpLocalizationsZh],
    ['en', YHttpLocalizationsEn],
    ['en-US', YHttpLocalizationsEn],
  ])('%s has its texts', (locale, cls) => {
    expect(lookupYHttpLocalizations(locale)).toBeInstanceOf(cls);
  });

  it.each(['de', 'fr_FR', ''])('"%s" has none', (locale) => {
    expect(() => lookupYHttpLocalizations(locale)).toThrow(
      `YHttpLocalizations.delegate failed to load unsupported locale "${locale}"`,
    );
  });

  it('English texts under an English locale', async () => {
    currentLocale.value = 'en_US';
    pointAt(`http://127.0.0.1:${await closedPort()}`);
    const refused = (await failureOf(new IHttp().get({ path: 'x' }))) as Exception;
    expect(refused.message).toBe('Network request failed, please check your network connection!');
    expect(getHttpErrorInfo(refused)).toBe('Network request error!');

    // The setting still points at the closed port, so it must be aimed at the server again before
    // the second half.
    pointAt();
    // A bare JSON string parses well but is not an envelope, so it takes the unsupported-structure
    // path with HTTP status 200.
    server.respond = (_r, res) => sendJson(res, 'just text');
    const unwrapped = (await failureOf(new IHttp().get({ path: 'x' }))) as HttpFailure;
    expect([unwrapped.error, String(unwrapped), getHttpErrorInfo(unwrapped)]).toEqual([
      'Returning unsupported data structure',
      'Network request failed!',
      '[200]Network request failed!',
    ]);
  });

  it('another language fails every reply, while the request still names that language', async () => {
    currentLocale.value = 'de_DE';
    pointAt();
    // The envelope is a success, so the failure can only come from looking up the texts for
    // `de_DE`.
    server.respond = (_r, res) => sendJson(res, { code: 200, data: 1 });
    const failure = (await failureOf(new IHttp().get({ path: 'x' }))) as Error;
    expect(failure.message).toMatch(/^YHttpLocalizations.delegate failed to load unsupported locale "de_DE"/);
    expect(server.received[0].headers['accept-language']).toBe('de');
  });
});

describe('envelope-code handlers', () => {
  // The back-end accepts only the token "new"; the handler signs in and repeats on a plain client.
  const tokenGate = (repeatReply?: (res: ServerResponse) => void) => (req: Received, res: ServerResponse) => {
    const token = qs.parse(req.query).token;
    if (token !== 'new') return sendJson(res, { code: 401, message: '请先登录', requestId: 'r401' });
    if (repeatReply) return repeatReply(res);
    sendJson(res, { code: 200, data: { paid: true } });
  };
  // Copies the failed request's config and overrides only the token. The bare `axios` does not run
  // the shared client's interceptors, so the repeat's envelope comes back still wrapped and a
  // second 401 would not call this handler again.
  const repeatWithNewToken = (reply: HttpReply) =>
    axios.request({ ...reply.config, params: { ...reply.config.params, token: 'new' }, timeout: 0 });

  it('a repaired 401 gives the repeat data; the repeat is the same request with the new token', async () => {
    pointAt();
    server.respond = tokenGate();
    kHttpInterceptorHandler.set(401, repeatWithNewToken);
    const result = await new IHttp().post({
      path: 'pay',
      data: { order_id: 'A1' },
      queryParameters: { device: { owner_id: 3 } },
    });
    expect(result).toEqual({ paid: true });
    const [first, repeat] = server.received;
    expect(server.received).toHaveLength(2);
    // Overriding a spread key keeps its position, so the two queries must match character for
    // character apart from the token.
    expect(repeat.query).toBe(first.query.replace('token=old', 'token=new'));
    expect(repeat.query).toContain('device[owner_id]=3');
    // The config being repeated comes from a request already sent, so comparing bodies would also
    // catch one that was encoded twice.
    expect([repeat.method, repeat.path, repeat.body.toString()]).toEqual([
      first.method,
      first.path,
      first.body.toString(),
    ]);
    expect(repeat.headers.device_code).toBe('dev-1');
  });

  it.each<[string, (res: ServerResponse) => void, { code: number; text: string; info: string }]>([
    // Left unexamined, a refused repeat would read as a success.
    [
      'a repeat whose envelope is not 200 fails with it',
      (res) => sendJson(res, { code: 500, message: '下单失败', requestId: 'r2' }),
      { code: 500, text: '下单失败', info: '[500]下单失败' },
    ],
    [
      'a repeat without an envelope leaves the first failure',
      (res) => sendJson(res, [1]),
      { code: 401, text: '请先登录', info: '[401]请先登录' },
    ],
  ])('%s', async (_name, repeatReply, expected) => {
    pointAt();
    server.respond = tokenGate(repeatReply);
    kHttpInterceptorHandler.set(401, repeatWithNewToken);
    const failure = (await failureOf(new IHttp().get({ path: 'x' }))) as HttpFailure;
    expect(failure).toBeInstanceOf(HttpFailure);
    expect([failure.code, String(failure), getHttpErrorInfo(failure)]).toEqual([
      expected.code,
      expected.text,
      expected.info,
    ]);
  });

  it('a handler that gives nothing back leaves the first failure', async () => {
    pointAt();
    server.respond = tokenGate();
    let calls = 0;
    kHttpInterceptorHandler.set(401, async () => {
      calls++;
      return undefined;
    });
    const failure = (await failureOf(new IHttp().get({ path: 'x' }))) as HttpFailure;
    // One call shows that the handler did run and was not retried; 401 is the code of the original
    // envelope.
    expect([calls, failure.code, getHttpErrorInfo(failure)]).toEqual([1, 401, '[401]请先登录']);
  });

  it('a repeat that gets HTTP 500 fails with that bad status; a failing handler fails the request', async () => {
    pointAt();
    // The gate still answers the first request with the 401 envelope; this plain HTTP 500 goes
    // only to the repeat that carries the new token.
    server.respond = tokenGate((res) => sendText(res, 'boom', 500));
    kHttpInterceptorHandler.set(401, repeatWithNewToken);
    const bad = await failureOf(new IHttp().get({ path: 'x' }));
    expect(bad).toBeInstanceOf(HttpRequestFailure);
    expect([(bad as HttpRequestFailure).kind, getHttpErrorInfo(bad)]).toEqual([
      'bad response',
      '[500]网络请求失败!',
    ]);

    // Takes the place of the repeating handler for 401. Its own exception reaches the caller, not
    // the 401 that triggered it.
    kHttpInterceptorHandler.set(401, async () => {
      throw new Exception('登录失败');
    });
    expect(String(await failureOf(new IHttp().get({ path: 'x' })))).toBe('Exception: 登录失败');
  });

  it('only envelope failures reach a handler, not an HTTP 401 status', async () => {
    pointAt();
    // Here 401 is the HTTP status and the body is no envelope, so the handler registered under the
    // same number must stay at zero calls.
    server.respond = (_r, res) => sendText(res, 'Unauthorized', 401);
    let calls = 0;
    kHttpInterceptorHandler.set(401, async () => {
      calls++;
      return undefined;
    });
    const failure = await failureOf(new IHttp().get({ path: 'x' }));
    expect([calls, getHttpErrorInfo(failure)]).toEqual([0, '[401]网络请求失败!']);
  });
});

describe('logging', () => {
  it('never writes the token or the query', async () => {
    const logger = getLogger('yhttp');
    const lines: string[] = [];
    const factory = logger.methodFactory;
    // Collects log lines instead of printing them. The logger builds its methods from this factory
    // when a level is set, so `setLevel` has to come after the assignment, both here and when the
    // factory is restored.
    logger.methodFactory =
      () =>
      (...args: unknown[]) =>
        lines.push(args.map(String).join(' '));
    logger.setLevel('trace');
    try {
      // No service or version is set, and empty parts are dropped from the address, so the logged
      // path is `/api/ok`.
      setHttpSetting(new MHttpSetting({ baseUrl: `${server.origin}/api`, token: 'SECRET-TOKEN-1' }));
      server.respond = (_r, res) => sendJson(res, { code: 200, data: 1 });
      await new IHttp().get({ path: 'ok', queryParameters: { mobile: '13800000000' } });
      server.respond = (_r, res) => sendJson(res, { code: 500, message: 'no' });
      const failure = await failureOf(new IHttp().get({ path: 'bad' }));
      // A failure keeps its request, token included, so its JSON and text forms are held to the
      // same rule as the log lines.
      lines.push(JSON.stringify(failure), String(failure));
    } finally {
      logger.methodFactory = factory;
      logger.setLevel('silent');
    }
    // Proves that lines were captured at all; the loop below would pass on an empty list.
    expect(lines.filter((l) => l.includes('GET /api/ok'))).not.toHaveLength(0);
    for (const line of lines) {
      expect(line).not.toContain(server.origin);
      expect(line).not.toContain('SECRET-TOKEN-1');
      expect(line).not.toContain('13800000000');
    }
  });
});
