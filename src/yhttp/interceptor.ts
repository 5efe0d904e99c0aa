import { isAxiosError } from 'axios';
import { localeLanguage } from '~/platform';
import { isJsonMap } from '~/yextension';
import {
  EHttpFailureKind,
  Exception,
  HttpFailure,
  type HttpReply,
  type HttpRequest,
  HttpTypeFailure,
  toRequestFailure,
} from './failure';
import { httpLocale, lookupYHttpLocalizations } from './l10n';

/** What a handler may give back: a reply (an axios response will do) whose data is the envelope. */
export interface HttpReplyLike {
  data: unknown;
  status?: number;
}

/**
 * Repairs a reply that failed with its envelope code, e.g. 401: sign in again and repeat the request
 * (`reply.config` is the request as sent, query in `params`). Resolves with the repeat's reply, or
 * nothing to let the first failure stand.
 */
export type HttpInterceptorHandler = (reply: HttpReply) => Promise<HttpReplyLike | null | undefined>;

/** Envelope code -> handler. Start-up registers 401. */
export const kHttpInterceptorHandler = new Map<number, HttpInterceptorHandler>();

/** Tags requests with the language, unwraps envelopes, and turns failures into guest texts. */
export class HttpInterceptor {
  onRequest(options: HttpRequest): HttpRequest {
    // No text lookup here: an unsupported locale must not stop the request from going out.
    options.headers.set('Accept-Language', localeLanguage(httpLocale()));
    return options;
  }

  onResponse(reply: HttpReply): HttpReply {
    const texts = lookupYHttpLocalizations();
    const body = reply.data;
    if (isJsonMap(body)) {
      if (body.code === 200) {
        reply.data = body.data;
        return reply;
      }
      throw envelopeFailure(body, reply);
    }
    throw new HttpFailure(texts.unsupportedDataStructure, texts.networkRequestFailed, reply.config, reply);
  }

  async onError(failure: unknown): Promise<HttpReply> {
    const texts = lookupYHttpLocalizations();
    if (failure instanceof HttpFailure && failure.reply) {
      const handler = kHttpInterceptorHandler.get(failure.code);
      if (handler) {
        const repeat = await runHandler(handler, failure.reply);
        if (repeat && isJsonMap(repeat.data)) {
          const reply: HttpReply = {
            ...failure.reply,
            ...repeat,
            status: repeat.status ?? failure.reply.status,
          };
          // The repeat answers with an envelope of its own, checked like any other.
          if (repeat.data.code !== 200) throw envelopeFailure(repeat.data, reply);
          reply.data = repeat.data.data;
          return reply;
        }
      }
      throw failure;
    }
    if (!isAxiosError(failure)) throw failure;
    const requestFailure = toRequestFailure(failure);
    switch (requestFailure.kind) {
      case EHttpFailureKind.connectionTimeout:
        throw new Exception(texts.connectTimeout);
      case EHttpFailureKind.badCertificate:
        throw new Exception(texts.badCertificate);
      case EHttpFailureKind.connectionError:
        throw new Exception(texts.connectionError);
      default:
        throw requestFailure;
    }
  }
}

async function runHandler(handler: HttpInterceptorHandler, reply: HttpReply) {
  try {
    return await handler(reply);
  } catch (e) {
    // A repeat that failed on a plain client: keep its meaning, hide its request.
    throw isAxiosError(e) ? toRequestFailure(e) : e;
  }
}

function envelopeFailure(envelope: Record<string, unknown>, reply: HttpReply): HttpFailure {
  const { message, requestId, code } = envelope;
  if (message !== undefined && message !== null && typeof message !== 'string') {
    throw new HttpTypeFailure(new TypeError('envelope "message" is not a text'));
  }
  if (code !== undefined && code !== null && !Number.isInteger(code)) {
    throw new HttpTypeFailure(new TypeError('envelope "code" is not an integer'));
  }
  return new HttpFailure(requestId, message ?? undefined, reply.config, reply, {
    code: (code as number | null | undefined) ?? 0,
  });
}
