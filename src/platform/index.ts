export { currentLocale, languageCode, normalizeLocale } from './locale';
export type { RouteDef, RouteKind, RouteOptions } from './navigator';
export { Nav, NavigatorView, Route, UnknownRouteError, useRoute } from './navigator';
export type { Listener } from './observable';
export { Notifier, Rx, useRx, useWatch } from './observable';
export { Overlay, OverlayEntry, OverlayView } from './overlay';
export { Preferences } from './preferences';
export type { Ctor } from './registry';
export { Controller, Get, NotRegisteredError, useController, useFind, useTryFind } from './registry';
