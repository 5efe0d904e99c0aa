import {
  type AxiosAdapter,
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  CanceledError,
  type InternalAxiosRequestConfig,
} from 'axios';
import { isCertificateCode } from './failure';
import { serializeQuery } from './query';

/**
 * The client's transport on the page's fetch, with the time-out kept by a page timer (one that a
 * paused or fake clock also holds back). fetch starts the request at once, where an XMLHttpRequest
 * waits behind the page's next task, and runs none of axios's per-request header, cookie and
 * origin work. Failures come out as axios's XMLHttpRequest adapter reports them, since the
 * interceptor tells them apart by that:
 * - no connection, or one lost before the whole body was in: ERR_NETWORK (node's certificate codes
 *   kept, which a browser reports as a plain network error);
 * - the time-out: ETIMEDOUT, and the transport is given up;
 * - the caller's signal: a CanceledError, at once;
 * - a status that `validateStatus` refuses: ERR_BAD_REQUEST (4xx) or ERR_BAD_RESPONSE, with the reply;
 * - a body that is no JSON stays text, and an empty one "".
 */
export function timedAdapter(timeoutMs: number): AxiosAdapter {
  return (config) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      const stop = new AbortController();
      const outer = config.signal as AbortSignal | undefined;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let settled = false;
      const finish = (fail: AxiosError | undefined, reply?: AxiosResponse) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        outer?.removeEventListener?.('abort', onAbort);
        if (fail) {
          stop.abort();
          reject(fail);
        } else resolve(reply as AxiosResponse);
      };
      const onAbort = () => finish(new CanceledError(undefined, config));
      if (outer?.aborted) return onAbort();
      outer?.addEventListener?.('abort', onAbort);
      if (timeoutMs > 0) {
        timer = setTimeout(
          () => finish(new AxiosError(`timeout of ${timeoutMs}ms exceeded`, AxiosError.ETIMEDOUT, config)),
          timeoutMs,
        );
      }
      exchange(config, stop.signal).then(
        (reply) => {
          const valid = config.validateStatus;
          if (!reply.status || !valid || valid(reply.status)) return finish(undefined, reply);
          const code =
            reply.status >= 400 && reply.status < 500
              ? AxiosError.ERR_BAD_REQUEST
              : AxiosError.ERR_BAD_RESPONSE;
          finish(
            new AxiosError(`Request failed with status code ${reply.status}`, code, config, null, reply),
          );
        },
        (e: unknown) => finish(networkError(e, config)),
      );
    });
}

async function exchange(config: InternalAxiosRequestConfig, signal: AbortSignal): Promise<AxiosResponse> {
  const headers = config.headers.toJSON(true) as Record<string, string>;
  const body = bodyOf(config.data, headers);
  const res = await fetch(urlOf(config), {
    method: (config.method ?? 'get').toUpperCase(),
    headers,
    body,
    signal,
    credentials: config.withCredentials ? 'include' : 'same-origin',
  });
  let data: unknown;
  switch (config.responseType) {
    case 'arraybuffer':
      data = await res.arrayBuffer();
      break;
    case 'blob':
      data = await res.blob();
      break;
    case 'text':
      data = await res.text();
      break;
    default:
      data = decode(await res.text());
  }
  // The platform has checked these names and values already: they go in as they are, under the
  // lower-case names fetch gives them, where AxiosHeaders keeps them.
  const replyHeaders = new AxiosHeaders();
  const kept = replyHeaders as unknown as Record<string, string>;
  res.headers.forEach((value, name) => {
    kept[name] = value;
  });
  return {
    data,
    status: res.status,
    statusText: res.statusText,
    headers: replyHeaders,
    config,
    request: null,
  };
}

function urlOf(config: InternalAxiosRequestConfig): string {
  let url = config.url ?? '';
  const base = config.baseURL;
  if (base && !/^([a-z][a-z\d+.-]*:)?\/\//i.test(url)) {
    url = url ? `${base.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}` : base;
  }
  const params = config.params as Record<string, unknown> | undefined;
  if (!params) return url;
  const serializer = config.paramsSerializer;
  const query =
    typeof serializer === 'function'
      ? serializer(params)
      : serializer?.serialize
        ? serializer.serialize(params, serializer)
        : serializeQuery(params);
  if (query === '') return url;
  const hash = url.indexOf('#');
  if (hash >= 0) url = url.slice(0, hash);
  return `${url}${url.includes('?') ? '&' : '?'}${query}`;
}

/** A body the transport sends as it is; any other object goes as JSON. */
function isRawBody(data: unknown): boolean {
  return (
    typeof data !== 'object' ||
    data === null ||
    data instanceof FormData ||
    data instanceof Blob ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data) ||
    data instanceof URLSearchParams ||
    data instanceof ReadableStream
  );
}

/** The request transform of a client on this transport: objects go as JSON. */
export function jsonBody(data: unknown, headers: AxiosHeaders): unknown {
  if (isRawBody(data)) return data;
  headers.setContentType('application/json', false);
  return JSON.stringify(data);
}

/** A form goes with the boundary its transport chooses; an object not encoded yet as JSON. */
function bodyOf(data: unknown, headers: Record<string, string>): BodyInit | undefined {
  const type = Object.keys(headers).find((name) => name.toLowerCase() === 'content-type');
  if (data === undefined || data === null || data instanceof FormData) {
    if (type !== undefined) delete headers[type];
    return data ?? undefined;
  }
  if (isRawBody(data)) return data as BodyInit;
  if (type === undefined) headers['Content-Type'] = 'application/json';
  return JSON.stringify(data);
}

function decode(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function networkError(e: unknown, config: InternalAxiosRequestConfig): AxiosError {
  const cause = (e as { cause?: { code?: unknown } } | undefined)?.cause;
  const code = typeof cause?.code === 'string' && isCertificateCode(cause.code) ? cause.code : undefined;
  const error = new AxiosError('Network Error', code ?? AxiosError.ERR_NETWORK, config);
  if (e instanceof Error) error.cause = e;
  return error;
}
