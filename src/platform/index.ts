export { type AppBridge, appBridge } from './app_bridge';
export * from './channels';
export { Connectivity, type ConnectivityKind } from './connectivity';
export { Directories, kDeviceBrand, PlatformDeviceInfo, type PlatformDirectoryPaths } from './device_facts';
export { DeviceId, kDeviceIdKey, kFixedDeviceId } from './device_id';
export { type FileSink, PlatformFiles } from './files';
export { kReloadedForKey, kWebInstall, PackageCheck, PackageInstaller } from './installer';
export {
  failedScriptUrl,
  importWithRetry,
  installScriptReload,
  kModuleLoadText,
  kScriptHost,
  type LazyModule,
  lazyModule,
  ModuleLoadError,
  reloadOnce,
} from './lazy_module';
export { useLazyModule } from './lazy_view';
export {
  currentLocale,
  languageCode,
  localeLanguage,
  lookupTexts,
  normalizeLocale,
  textLocale,
} from './locale';
export { MiniProgram, MiniProgramBridgeError, type MiniProgramPosition } from './mini_program';
export type { RouteDef, RouteKind, RouteOptions } from './navigator';
export { Nav, NavigatorView, Route, UnknownRouteError, useCovered, useRoute, useScope } from './navigator';
export type { Listener } from './observable';
export { Notifier, Rx, useRx, useWatch } from './observable';
export { Overlay, OverlayEntry, OverlayView } from './overlay';
export { type PageControllerOptions, usePageController } from './page_controller';
export { Ping, type PingData, type PingOptions, type PingSubscription } from './ping';
export { Preferences } from './preferences';
export { AppProcess, kWebRestart, ProcessView } from './process';
export type { Ctor } from './registry';
export { Controller, Get, NotRegisteredError, useController, useFind, useTryFind } from './registry';
export { kAppScope, PageScope } from './scope';
