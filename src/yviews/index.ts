export {
  DataAbsentError,
  ERestfulStatus,
  IGet,
  IGetList,
  type IGetListOptions,
  type IGetOptions,
  IReact,
} from './controllers/restful';
export {
  lookupYViewLocalizations,
  useYViewLocalizations,
  type YViewLocalizations,
  YViewLocalizationsEn,
  YViewLocalizationsZh,
} from './l10n';
export {
  type YEdgeInsets,
  YGirdViewBuilder,
  type YGirdViewBuilderProps,
  YListViewBuilder,
  type YListViewBuilderProps,
  YViewBuilder,
  type YViewBuilderProps,
} from './src/builders';
export {
  kLoadTriggerDistance,
  kRefreshDoneMs,
  kRefreshTriggerDistance,
  YRefreshView,
  type YRefreshViewProps,
  type YScrollPhysics,
} from './src/refresh';
export { WEmptyStatus, WErrorStatus, WLoadingStatus, type WLoadingStatusProps } from './src/status';
export { EMessageBoxFlags, showMessageBox } from './tips/message_box';
export { _EMessageType, _MMessage, type ShowLoadingOptions, Tips } from './tips/tips';
export * from './widgets';
