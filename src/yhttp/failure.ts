import {
  type AxiosError,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  isAxiosError,
  isCancel,
} from 'axios';
import { isJsonMap, textForm } from '~/yextension';
import { lookupYHttpLocalizations } from './l10n';

/** A reply as the client hands it on; `data` is the decoded body (the envelope, until unwrapped). */
export type HttpReply = AxiosResponse<unknown>;
/** The request as it was sent: method, url, the query map as `params`, headers and body. */
export type HttpRequest = InternalAxiosRequestConfig;

/** The kinds of request failure that the road tells apart. */
export const EHttpFailureKind = {
  connectionTimeout: 'connection timeout',
  sendTimeout: 'send timeout',
  receiveTimeout: 'receive timeout',
  badCertificate: 'bad certificate',
  badResponse: 'bad response',
  cancel: 'cancel',
  connectionError: 'connection error',
  unknown: 'unknown',
} as const;
export type EHttpFailureKind = (typeof EHttpFailureKind)[keyof typeof EHttpFailureKind];

/**
 * A failure the HTTP client reports. The request (its query holds the member token) and the raw
 * client error are kept non-enumerable, so printing or logging the failure does not spill them.
 */
export class HttpRequestFailure extends Error {
  override readonly name: string = 'HttpRequestFailure';
  declare readonly request: HttpRequest | undefined;
  declare readonly reply: HttpReply | undefined;
  declare readonly error: unknown;

  constructor(
    readonly kind: EHttpFailureKind,
    message: string,
    parts: { request?: HttpRequest; reply?: HttpReply; error?: unknown } = {},
  ) {
    super(message);
    Object.defineProperties(this, {
      request: { value: parts.request ?? parts.reply?.config, enumerable: false },
      reply: { value: parts.reply, enumerable: false },
      error: { value: parts.error, enumerable: false },
    });
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * A reply whose envelope code is not 200, or whose body is no envelope. Its text is the back-end's
 * message; without one, the text form of its error value (the envelope's "requestId").
 */
export class HttpFailure extends HttpRequestFailure {
  override readonly name: string = 'HttpFailure';
  /** The envelope code; 0 for a body that is no envelope. */
  readonly code: number;
  /** The envelope's "message"; undefined when the back-end sent none. */
  readonly replyMessage: string | undefined;

  constructor(
    error: unknown,
    message: string | undefined,
    request: HttpRequest | undefined,
    reply: HttpReply | undefined,
    { code = 0 }: { code?: number } = {},
  ) {
    super(EHttpFailureKind.badResponse, message ?? textForm(error), { request, reply, error });
    this.code = code;
    this.replyMessage = message;
  }
}

/**
 * The back-end read the request and refused it with a code of its own: nothing was applied. Any
 * other failure (no reply, a time-out, a server error, a reply that does not read) leaves open
 * whether the back-end applied it.
 */
export function isRefusal(failure: unknown): boolean {
  return failure instanceof HttpFailure && failure.code !== 0 && (failure.reply?.status ?? 200) < 500;
}

/** A reply that does not read as the asked result; guests see the generic network text. */
export class HttpTypeFailure extends Error {
  override readonly name = 'HttpTypeFailure';

  constructor(cause: unknown) {
    super(lookupYHttpLocalizations().networkRequestError, { cause });
  }

  override toString(): string {
    return this.message;
  }
}

/** The plain failure: it carries only a message, and its text is "Exception: " and the message. */
export class Exception extends Error {
  override readonly name = 'Exception';

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

const kCertificateCodes = new Set([
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

/** A certificate failure as node's TLS names it. */
export function isCertificateCode(code: string): boolean {
  return code.startsWith('CERT_') || kCertificateCodes.has(code);
}

const kConnectionCodes = new Set([
  'ERR_NETWORK',
  'ECONNABORTED',
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
]);

/**
 * What axios and the platform can report, by kind:
 * - ETIMEDOUT (the transport's 30 s page timer; also a socket connect time-out in node) ->
 *   connection timeout. A browser has one timer for the whole exchange and cannot say
 *   whether connecting, sending or receiving ran late, so send and receive time-outs never occur.
 * - A reply with an HTTP status outside 200..299 (ERR_BAD_RESPONSE, ERR_BAD_REQUEST) -> bad response.
 * - ERR_CANCELED (the caller's AbortSignal) -> cancel.
 * - Certificate errors are seen only by node's TLS (CERT_*, self-signed, unverifiable chain, wrong
 *   name) -> bad certificate. In a browser a bad certificate is a plain ERR_NETWORK.
 * - ERR_NETWORK (a browser's refused, unreachable, dropped, offline, CORS-blocked and certificate
 *   failures all look alike), ECONNABORTED (request aborted) and node's socket errors -> connection
 *   error.
 * - Anything else -> unknown.
 */
export function failureKindOf(error: AxiosError): EHttpFailureKind {
  if (isCancel(error)) return EHttpFailureKind.cancel;
  if (error.response) return EHttpFailureKind.badResponse;
  const code = error.code ?? '';
  if (code === 'ETIMEDOUT') return EHttpFailureKind.connectionTimeout;
  if (isCertificateCode(code)) return EHttpFailureKind.badCertificate;
  if (kConnectionCodes.has(code)) return EHttpFailureKind.connectionError;
  return EHttpFailureKind.unknown;
}

/**
 * The client's error as our own failure, so the request config (and the token) stays hidden. Pages
 * show a caught failure as its text, so the text is the guest's line of `getHttpErrorInfo`, not the
 * client's wording; the kind and the client's error stay on the failure.
 */
export function toRequestFailure(error: AxiosError): HttpRequestFailure {
  return new HttpRequestFailure(failureKindOf(error), getHttpErrorInfo(error), {
    request: error.config,
    reply: error.response,
    error,
  });
}

/**
 * The one-line text of any failure for controllers, list views and tips: a failed reply shows its
 * envelope code and message, a reply without an envelope its HTTP status; anything else (time-outs,
 * lost connections, replies that do not read) the generic network text.
 */
export function getHttpErrorInfo(failure: unknown): string {
  const texts = lookupYHttpLocalizations();
  let reply: AxiosResponse | undefined;
  if (failure instanceof HttpRequestFailure) reply = failure.reply;
  else if (isAxiosError(failure)) reply = failure.response;
  if (reply) {
    const data: unknown = reply.data;
    if (isJsonMap(data)) return `[${textForm(data.code)}]${textForm(data.message)}`;
    return `[${reply.status}]${texts.networkRequestFailed}`;
  }
  return texts.networkRequestError;
}
