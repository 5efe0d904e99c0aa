export { kHttpConfig } from './config';
export {
  EHttpFailureKind,
  Exception,
  failureKindOf,
  getHttpErrorInfo,
  HttpFailure,
  type HttpReply,
  type HttpRequest,
  HttpRequestFailure,
  HttpTypeFailure,
  isRefusal,
} from './failure';
export {
  EHttpDebugMode,
  type HttpBody,
  type HttpGetOptions,
  type HttpListOptions,
  type HttpPostOptions,
  type HttpPutOptions,
  type HttpQuery,
  type HttpSettingFields,
  IHttp,
  kHttpDebugMode,
  kHttpSetting,
  kHttpTimeoutMs,
  MHttpSetting,
  setHttpDebugMode,
  setHttpSetting,
} from './http';
export {
  HttpInterceptor,
  type HttpInterceptorHandler,
  type HttpReplyLike,
  kHttpInterceptorHandler,
} from './interceptor';
export {
  httpLocale,
  lookupYHttpLocalizations,
  type YHttpLocalizations,
  YHttpLocalizationsEn,
  YHttpLocalizationsZh,
} from './l10n';
export { EPaginateSortType, EPaginateType, type JsonReader, MPaginate } from './paginate';
export { serializeQuery } from './query';
export { timedAdapter } from './timed';
