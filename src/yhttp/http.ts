import { Axios, type Method } from 'axios';
import { getLogger } from '~/ylogger';
import { Exception, HttpFailure, HttpRequestFailure, HttpTypeFailure } from './failure';
import { HttpInterceptor } from './interceptor';
import { EPaginateSortType, EPaginateType, type JsonReader, MPaginate } from './paginate';
import { jsonBody, timedAdapter } from './timed';

const logger = getLogger('yhttp');

/** A query: text keys, any values (see `serializeQuery` for how they are written). */
export type HttpQuery = Record<string, unknown>;
/** A body: a map sent as JSON, or a multipart form. */
export type HttpBody = Record<string, unknown> | FormData;

/** The seven request settings; every one is optional. */
export interface HttpSettingFields {
  baseUrl?: string;
  service?: string;
  version?: string;
  appid?: string;
  token?: string;
  headers?: Record<string, unknown>;
  commonQuery?: HttpQuery;
}

/** A plain record of request settings. */
export class MHttpSetting implements HttpSettingFields {
  baseUrl?: string;
  service?: string;
  version?: string;
  appid?: string;
  token?: string;
  headers?: Record<string, unknown>;
  commonQuery?: HttpQuery;

  constructor(init: HttpSettingFields = {}) {
    Object.assign(this, init);
  }
}

/** The process-wide request setting; absent until start-up creates it, read anew by every request. */
export let kHttpSetting: MHttpSetting | undefined;

export function setHttpSetting(setting: MHttpSetting | undefined): void {
  kHttpSetting = setting;
}

export const EHttpDebugMode = { stable: 0 } as const;
export type EHttpDebugMode = (typeof EHttpDebugMode)[keyof typeof EHttpDebugMode];

export let kHttpDebugMode: EHttpDebugMode = EHttpDebugMode.stable;

export function setHttpDebugMode(mode: EHttpDebugMode): void {
  kHttpDebugMode = mode;
}

export const kHttpTimeoutMs = 30_000;

interface CallOptions {
  path?: string;
  queryParameters?: HttpQuery;
  /** Aborting it fails the request with the cancel kind (a controller closing mid-request). */
  signal?: AbortSignal;
}
export interface HttpGetOptions extends CallOptions {
  id?: unknown;
}
export interface HttpPostOptions extends CallOptions {
  data?: HttpBody;
  /** Replaces the class's service for this call. */
  service?: string;
}
export interface HttpPutOptions {
  data?: HttpBody;
  id?: unknown;
  queryParameters?: HttpQuery;
  signal?: AbortSignal;
}
export interface HttpListOptions extends CallOptions {
  service?: string;
}

interface Send {
  method: Method;
  query?: HttpQuery;
  data?: HttpBody;
  signal?: AbortSignal;
}

/**
 * Base of every REST API class. A subclass overrides the getters it needs (host, service, version,
 * default path); what it leaves out comes from `kHttpSetting`. Results are read by the reader the
 * caller passes (a model's `fromJson`); without one the decoded `data` comes back as it is.
 */
// The interceptor keeps no state and each request carries its own address, query and headers, so
// API objects share one client per time-out instead of building one each. Its defaults are all a
// request merges with: the transport reads the query, encodes the body and decodes the reply.
const kClients = new Map<number, Axios>();

function sharedClient(timeoutMs: number): Axios {
  let client = kClients.get(timeoutMs);
  if (client) return client;
  client = new Axios({
    adapter: timedAdapter(timeoutMs),
    responseType: 'json',
    headers: { Accept: 'application/json, text/plain, */*' },
    transformRequest: [jsonBody],
    transformResponse: [],
    validateStatus: (status) => status >= 200 && status < 300,
  });
  const interceptor = new HttpInterceptor();
  // Synchronous, so the request leaves within the call that made it.
  client.interceptors.request.use((options) => interceptor.onRequest(options), null, { synchronous: true });
  // A failure raised while unwrapping goes to onError, as one raised by the client does.
  client.interceptors.response.use(
    async (reply) => {
      try {
        return interceptor.onResponse(reply);
      } catch (e) {
        return interceptor.onError(e);
      }
    },
    (e) => interceptor.onError(e),
  );
  kClients.set(timeoutMs, client);
  return client;
}

export class IHttp implements HttpSettingFields {
  appid?: string;
  token?: string;
  commonQuery?: HttpQuery;

  get baseUrl(): string | undefined {
    return undefined;
  }

  get service(): string | undefined {
    return undefined;
  }

  get version(): string | undefined {
    return undefined;
  }

  get defaultPath(): string | undefined {
    return undefined;
  }

  /** Connect, send and receive time-out; a browser has one timer for the whole exchange. */
  protected get timeoutMs(): number {
    return kHttpTimeoutMs;
  }

  /** The client of this object's time-out, shared by every API object with the same one. */
  get client(): Axios {
    return sharedClient(this.timeoutMs);
  }

  get(options?: HttpGetOptions): Promise<unknown>;
  get<T>(reader: JsonReader<T>, options?: HttpGetOptions): Promise<T>;
  get<T>(a?: JsonReader<T> | HttpGetOptions, b?: HttpGetOptions): Promise<unknown> {
    const [reader, o] = split(a, b);
    return this.read(
      this.request(this.getUrl(o.path, undefined, { id: o.id }), {
        method: 'GET',
        query: o.queryParameters,
        signal: o.signal,
      }),
      reader,
    );
  }

  post(options?: HttpPostOptions): Promise<unknown>;
  post<T>(reader: JsonReader<T>, options?: HttpPostOptions): Promise<T>;
  post<T>(a?: JsonReader<T> | HttpPostOptions, b?: HttpPostOptions): Promise<unknown> {
    const [reader, o] = split(a, b);
    return this.read(
      this.request(this.getUrl(o.path, o.service), {
        method: 'POST',
        query: o.queryParameters,
        data: o.data,
        signal: o.signal,
      }),
      reader,
    );
  }

  /** Always the class's own service; the decoded data comes back unconverted. */
  put(path: string, options: HttpPutOptions = {}): Promise<unknown> {
    return this.request(this.getUrl(path, undefined, { id: options.id }), {
      method: 'PUT',
      query: options.queryParameters,
      data: options.data,
      signal: options.signal,
    });
  }

  /** One page of a list: the paginate's items followed by this page's, read by `reader`. */
  async getList<T>(paginate: MPaginate<T>, reader: JsonReader<T>, options: HttpListOptions = {}) {
    const query = { ...options.queryParameters, ...paginate.toJson() };
    const data = await this.request(this.getUrl(options.path, options.service), {
      method: 'GET',
      query,
      signal: options.signal,
    });
    let page: MPaginate<T>;
    try {
      page = MPaginate.fromJson(data, reader);
    } catch (e) {
      throw new HttpTypeFailure(e);
    }
    page.currentPage = paginate.currentPage;
    page.perNumber = paginate.perNumber;
    page.simple = paginate.simple;
    page.sortType = EPaginateSortType.desc;
    page.sortField = 'create_time';
    page.type = EPaginateType.paged;
    page.data = [...paginate.data, ...page.data];
    return page;
  }

  /** The common step under the four operations. */
  protected async request(url: string, send: Send): Promise<unknown> {
    const setting = kHttpSetting;
    const query: HttpQuery = { ...setting?.commonQuery, ...this.commonQuery, ...send.query };
    const appid = this.appid ?? setting?.appid ?? '';
    if (appid !== '') query.appid = appid;
    const token = this.token ?? setting?.token ?? '';
    if (token !== '') query.token = token;
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(setting?.headers ?? {})) {
      if (v !== undefined && v !== null) headers[k] = String(v);
    }
    // The member token travels in the query: logs name the method and path only.
    const where = `${send.method} ${pathOf(url)}`;
    logger.debug(where);
    try {
      const reply = await this.client.request({
        method: send.method,
        url,
        params: query,
        headers,
        data: send.data,
        signal: send.signal,
      });
      logger.debug(`${where} -> ${reply.status}`);
      return reply.data;
    } catch (e) {
      logger.warn(`${where} failed: ${describe(e)}`);
      throw e;
    }
  }

  private async read<T>(pending: Promise<unknown>, reader: JsonReader<T> | undefined): Promise<unknown> {
    const data = await pending;
    if (!reader) return data;
    try {
      return reader(data);
    } catch (e) {
      throw new HttpTypeFailure(e);
    }
  }

  private getUrl(path: string | undefined, service: string | undefined, { id }: { id?: unknown } = {}) {
    const parts = [
      this.baseUrlPart(),
      service ?? this.service ?? kHttpSetting?.service ?? '',
      this.version ?? kHttpSetting?.version ?? '',
      path ?? this.defaultPath ?? '',
    ];
    if (id !== undefined && id !== null) parts.push(String(id));
    return parts.filter((p) => p !== '').join('/');
  }

  private baseUrlPart(): string {
    const base = this.baseUrl ?? kHttpSetting?.baseUrl ?? '';
    return base.endsWith('/') ? base.slice(0, -1) : base;
  }
}

function split<T, O extends object>(a: JsonReader<T> | O | undefined, b: O | undefined) {
  if (typeof a === 'function') return [a, b ?? ({} as O)] as const;
  return [undefined, a ?? b ?? ({} as O)] as const;
}

function pathOf(url: string): string {
  return url.split('?')[0].replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '');
}

function describe(e: unknown): string {
  if (e instanceof HttpFailure) return `envelope code ${e.code}`;
  if (e instanceof HttpRequestFailure) return `${e.kind}${e.reply ? ` (HTTP ${e.reply.status})` : ''}`;
  if (e instanceof Exception) return e.message;
  return e instanceof Error ? e.name : typeof e;
}
