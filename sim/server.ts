/*
 * Runs a Fastify server that answers API calls under the `HOSTS` prefixes from in-memory state and
 * serves the built terminal from the same port. `onRequest` logs a request and draws a fault for
 * it, `preHandler` records the parsed body and acts the fault out, the wrapped handler replies,
 * and `onSend` may hold that reply back. Route modules add routes, panels and reset hooks through
 * one context and share a single state object, which a reset refills in place. All of them
 * register before the first reset, which comes before listening, and the base address is known
 * only after that.
 */
import { existsSync, readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyReply, type FastifyRequest } from 'fastify';
import qs from 'qs';
import {
  CONTROL,
  HOSTS,
  type RouteModule,
  type SimApp,
  type SimContext,
  type SimFile,
  type SimHandler,
  type SimMethod,
  type SimPanel,
} from './context';
import { fail, ok, SimError } from './envelope';
import { type Fault, FaultError, Faults, parseFault } from './faults';
import { serveOss } from './oss';
import { renderPage } from './page';
import { type LoggedRequest, RequestLog } from './requestlog';
import * as routeModules from './routes/index';
import './seed/index';
import { createState, resetState, type SimState } from './state';

const here = dirname(fileURLToPath(import.meta.url));

export interface SimOptions {
  /** 0 picks a free port. Default 8787. */
  port?: number;
  /** Default 127.0.0.1; 0.0.0.0 lets a tablet on the network reach it. */
  host?: string;
  /** The built terminal. Default `dist/` of the project. */
  distDir?: string;
  /** Files of the object-storage host. Default `sim/assets/`. */
  ossDir?: string;
  logger?: boolean;
  /** Route modules besides those of `sim/routes/` (tests use it). */
  routes?: RouteModule[];
}

export interface Sim {
  /** Address to open, e.g. http://127.0.0.1:8787 */
  url: string;
  /**
   * The port really bound, which differs from the option when that was 0.
   */
  port: number;
  /**
   * Stays the same object across resets, but its slices are replaced, so read them from here again
   * after `reset()` instead of keeping them.
   */
  state: SimState;
  app: SimApp;
  reset(): void;
  close(): Promise<void>;
}

/**
 * Notes that the hooks leave for one another on a request: `simFault` is set in `onRequest` and
 * used up in `recordBody`, which may set `simHoldMs` for `onSend`. Control calls have no `simLog`.
 */
declare module 'fastify' {
  interface FastifyRequest {
    simLog?: LoggedRequest;
    simFault?: Fault;
    simHoldMs?: number;
  }
}

/**
 * Serves both the router and the request log, so the log shows the query as handlers get it.
 * `a[0][b]=1` becomes `{ a: [{ b: '1' }] }`; values stay strings.
 */
export function parseQuery(str: string): Record<string, unknown> {
  // Lists of maps (`a[0][b]`) and long repeated keys must stay lists.
  return qs.parse(str, { depth: 10, arrayLimit: 1000, parameterLimit: 10000 });
}

function pathOf(url: string): string {
  const raw = url.split('?')[0];
  // A malformed escape such as `%zz` makes `decodeURIComponent` throw; the raw path is then used,
  // so logging such a request does not fail.
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

function prefixOf(path: string): string {
  // Matches whole segments: `/oss` and `/oss/a.png` belong to `/oss`, `/ossx` does not.
  return HOSTS.find((p) => path === p || path.startsWith(`${p}/`)) ?? '';
}

const isControl = (path: string) => path === CONTROL || path.startsWith(`${CONTROL}/`);

function errorMessage(err: FastifyError, status: number): string {
  switch (err.code) {
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return '不支持的请求体类型';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_REQ_FILE_TOO_LARGE':
      return '请求体过大';
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return '请求体长度不符';
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return '请求体不是有效的 JSON';
  }
  // Has to come before the status test, which would otherwise send the parser's own text for a
  // 400.
  if (err instanceof SyntaxError) return '请求体不是有效的 JSON';
  if (status === 400) return `请求格式错误：${err.message}`;
  if (status < 500) return err.message;
  return `模拟后台出错：${err.message}`;
}

const NOT_BUILT = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>终端尚未构建</title></head>
<body style="font-family:sans-serif;padding:24px"><h1>终端尚未构建</h1>
<p>The terminal has not been built yet: run <code>npm run build</code> (or <code>npm start</code>), then reload.</p>
<p>模拟后台的控制页面：<a href="/__sim/">/__sim/</a></p></body></html>`;

export async function createSim(options: SimOptions = {}): Promise<Sim> {
  // A relative option is resolved against the working directory, the default against this module's
  // own folder, so the default holds wherever the process is started.
  const distDir = resolve(options.distDir ?? join(here, '..', 'dist'));
  const ossDir = resolve(options.ossDir ?? join(here, 'assets'));
  const host = options.host ?? '127.0.0.1';

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 20 * 1024 * 1024,
    forceCloseConnections: true,
    routerOptions: { querystringParser: parseQuery, ignoreTrailingSlash: true },
  });

  const state = createState();
  const log = new RequestLog();
  const faults = new Faults();
  const panels: SimPanel[] = [];
  const resetHooks: ((s: SimState) => void)[] = [];
  const counters = new Map<string, number>();
  let baseUrl = '';

  // The state is rebuilt before the hooks run, so each hook sees fresh slices. Clearing the
  // counters makes ids start over, which keeps runs repeatable.
  const reset = () => {
    resetState(state);
    counters.clear();
    faults.clear();
    log.clear();
    for (const hook of resetHooks) hook(state);
  };

  await app.register(cors, {
    origin: true,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'app_version', 'device_code', 'Accept-Language', 'Authorization'],
    maxAge: 600,
  });

  // Log and pick a fault first; it is acted out once the body has been read. A delay alone holds
  // back the reply of an action that is applied at once, as a real back-end applies what it
  // received whether or not its client is still there when the answer is ready.
  app.addHook('onRequest', async (req) => {
    const path = pathOf(req.url);
    // Control calls stay out of the log and draw no fault, so faults can still be listed and
    // removed while one matches every path.
    if (isControl(path)) return;
    // Logged before the body is parsed, so a request with an unreadable body is listed too;
    // `recordBody` adds the body later.
    req.simLog = log.add({
      method: req.method,
      prefix: prefixOf(path),
      path,
      query: parseQuery(req.url.includes('?') ? req.url.slice(req.url.indexOf('?') + 1) : ''),
      headers: { ...req.headers },
    });
    // A CORS preflight draws no fault, which leaves the fault for the real call that follows it.
    if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) return;
    req.simFault = faults.take(req.method, path);
  });

  const recordBody = async (req: FastifyRequest, reply: FastifyReply) => {
    // Handlers can read fields of the body without a null check, even on a GET.
    if (req.body === undefined || req.body === null) req.body = {};
    if (req.simLog) log.setBody(req.simLog, req.body);
    const fault = req.simFault;
    // Taken off the request before it is acted out, because this function is also the not-found
    // handler's `preHandler` and a second run must not apply the fault again.
    req.simFault = undefined;
    // A held fault lets the handler run now and delays only its answer: with `delayMs` 3000 the
    // state changes at once and the reply leaves three seconds later. Any other fault acts here,
    // and returning `reply` keeps the handler from running.
    if (fault && Faults.holdsReply(fault, req.method)) req.simHoldMs = fault.delayMs;
    else if (fault && (await Faults.apply(fault, req, reply))) return reply;
  };
  app.addHook('onSend', async (req, _reply, payload) => {
    const hold = req.simHoldMs;
    req.simHoldMs = undefined;
    if (hold) await new Promise((resolve) => setTimeout(resolve, hold));
    return payload;
  });
  app.addHook('preHandler', recordBody);

  // An empty JSON body is read as {}, as a lenient back-end would.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    // A body of blanks alone counts as empty too; the default parser would reject it.
    if (typeof body === 'string' && body.trim() === '') return done(null, {});
    jsonParser(req, String(body), done);
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, qs.parse(String(body), { depth: 10, arrayLimit: 1000 }));
  });
  await app.register(multipart, {
    attachFieldsToBody: 'keyValues',
    limits: { fileSize: 20 * 1024 * 1024, files: 10 },
    onFile: async (part) => {
      // Reads the whole upload into memory, and throws once the part exceeds `fileSize`, which the
      // error handler reports as too large.
      const data = await part.toBuffer();
      const file: SimFile = { filename: part.filename, mimetype: part.mimetype, size: data.length, data };
      // In `keyValues` mode a part's `value` is what lands in the body, so handlers get the name,
      // type and size along with the bytes.
      (part as unknown as { value: SimFile }).value = file;
    },
  });

  app.setErrorHandler((err: FastifyError, _req, reply) => {
    if (err instanceof SimError) {
      return reply.code(err.status).send(fail(err.code, err.message, err.data));
    }
    // Only 400 to 599 is taken from the error; a missing status or one such as 302 becomes 500.
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    if (status >= 500) console.error('[sim]', err);
    return reply.code(status).send(fail(status, errorMessage(err, status)));
  });

  const spaIndex = join(distDir, 'index.html');
  app.setNotFoundHandler({ preHandler: recordBody }, (req, reply) => {
    const path = pathOf(req.url);
    // Browsers ask for it on their own; a miss would be logged as a console error.
    if (path === '/favicon.ico') return reply.code(204).send();
    const api = prefixOf(path) !== '' || isControl(path);
    // Client-side routes have no file, so a GET for `/orders/5` gets the index page. A path with
    // an extension, such as `/app.js`, gets a 404 instead of HTML in place of a script.
    if (!api && (req.method === 'GET' || req.method === 'HEAD') && extname(path) === '') {
      // Checked on each request, so a build finished after the start is picked up without a
      // restart.
      if (!existsSync(spaIndex)) return reply.code(503).type('text/html; charset=utf-8').send(NOT_BUILT);
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(readFileSync(spaIndex));
    }
    return reply.code(404).send(fail(404, `接口不存在：${req.method} ${path}`));
  });

  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    wildcard: true,
    // Built assets carry a hash in their name; index.html must be fetched anew after a build.
    setHeaders: (reply, file) => {
      const hashed = file.startsWith(join(distDir, 'assets'));
      reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });

  // Lets a handler answer in three ways: through `reply`, by returning a value, which is sent as
  // it is, or by returning nothing, which becomes `ok(null)`. Without the last case Fastify would
  // get `undefined` and send no answer.
  const wrap =
    (handler: SimHandler) =>
    async (req: FastifyRequest, reply: FastifyReply): Promise<unknown> => {
      const result = await handler(req as Parameters<SimHandler>[0], reply);
      if (reply.sent || result === reply) return reply;
      return result === undefined ? ok(null) : result;
    };

  const ctx: SimContext = {
    state,
    ok,
    fail,
    route(method, path, handler) {
      // Fails at start-up, since the not-found handler tells API calls from terminal pages by
      // these prefixes alone.
      if (prefixOf(path) === '' && !isControl(path)) {
        throw new Error(`sim route ${path} must start with one of ${[...HOSTS, CONTROL].join(' ')}`);
      }
      app.route({ method: method as SimMethod | SimMethod[], url: path, handler: wrap(handler) });
    },
    addPanel(title, html) {
      panels.push({ title, html });
    },
    onReset(hook) {
      resetHooks.push(hook);
    },
    // `start` counts only for the first id of a kind after a reset: with 100 the calls give 100,
    // 101, and 100 again once reset.
    nextId(kind, start = 1) {
      const id = counters.get(kind) ?? start;
      counters.set(kind, id + 1);
      return id;
    },
    baseUrl: () => baseUrl,
  };

  // Control API.
  ctx.route('POST', `${CONTROL}/reset`, () => {
    reset();
    return ok(null, '已重置');
  });
  ctx.route('GET', `${CONTROL}/requests`, (req) => {
    // A missing or non-numeric `since` reads as 0. A repeated `prefix` arrives as a list and is
    // ignored.
    const since = Number(req.query.since ?? 0);
    const prefix = typeof req.query.prefix === 'string' ? req.query.prefix : undefined;
    return ok(log.since(Number.isFinite(since) ? since : 0, prefix));
  });
  ctx.route('GET', `${CONTROL}/faults`, () => ok(faults.all()));
  ctx.route('POST', `${CONTROL}/faults`, (req, reply) => {
    try {
      return ok(faults.add(parseFault(req.body)), '已添加故障');
    } catch (e) {
      if (!(e instanceof FaultError)) throw e;
      return reply.code(400).send(fail(400, e.message));
    }
  });
  ctx.route('DELETE', `${CONTROL}/faults`, (req) => {
    const id = req.query.id === undefined ? undefined : Number(req.query.id);
    faults.clear(Number.isFinite(id) ? id : undefined);
    return ok(null, '已清除故障');
  });
  ctx.route('GET', `${CONTROL}/state`, () => ok(state));
  ctx.route('GET', CONTROL, (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(renderPage(panels, faults.all(), state)),
  );

  // Object storage: named routes of features win over this catch-all.
  ctx.route('GET', '/oss/*', (req, reply) => {
    const path = pathOf(req.url).slice('/oss'.length);
    if (serveOss(ossDir, path, reply)) return reply;
    return reply.code(404).send(fail(404, `文件不存在：${path}`));
  });

  // Every export of the routes index is called as a route module. The result is not awaited, so a
  // module must add its routes and hooks before it returns.
  for (const register of [...(Object.values(routeModules) as RouteModule[]), ...(options.routes ?? [])]) {
    register(app, ctx);
  }

  // Runs after registration so that the new hooks, and any seed registered meanwhile, take effect
  // before the first request.
  reset();

  try {
    await app.listen({ port: options.port ?? 8787, host });
  } catch (e) {
    // If listening fails, for instance on a port in use, the app is closed, and an error from
    // closing is dropped so that the caller sees the first one.
    await app.close().catch(() => {});
    throw e;
  }
  const port = (app.server.address() as AddressInfo).port;
  const shownHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  baseUrl = `http://${shownHost}:${port}`;

  return {
    url: baseUrl,
    port,
    state,
    app,
    reset,
    close: () => app.close(),
  };
}
