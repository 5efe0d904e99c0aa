import type { CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import {
  AppProcess,
  Get,
  installScriptReload,
  Nav,
  NavigatorView,
  OverlayView,
  ProcessView,
  useWatch,
} from '~/platform';
import { ERestfulStatus } from '~/yviews';
import { YAppEntry } from './controller/app_entry';
import { YHttpHandler } from './controller/http_handler';
import { createYOauthContoller } from './controller/oauth';
import { kModules } from './modules';
import { getRouters, kInitialRoute, RouteLoading, ZoneBoundary } from './router';
import { YScreenSaver } from './views/screensaver/controller';
import { setSignInHost } from './views/vip/sign_in_host';
import { installZone, reportError } from './zone';

export const kAppTitle = '沃岚点单';

/** How long the first draw waits for the first page's script before it shows the loading view. */
export const kFirstDrawWaitMs = 300;

/** The process services, registered before the application starts; nothing here waits. */
export function initServices(): void {
  AppProcess.initRestart();
  Get.put(new YAppEntry({ tenantId: 0, oauth: createYOauthContoller() }));
  setSignInHost(() => YAppEntry.it);
  Get.put(new YHttpHandler());
  const saver = new YScreenSaver();
  saver.status = ERestfulStatus.init;
  saver.armed = true;
  Get.put(saver);
}

/** Every touch anywhere restarts the idle timer while the screensaver is armed. */
function onPointerDown(): void {
  const saver = Get.tryFind(YScreenSaver);
  if (saver?.armed) saver.updateTimer();
}

const kRootStyle = {
  position: 'fixed',
  inset: 0,
  overflow: 'hidden',
  background: '#F4F6FA',
  fontFamily: 'system-ui, -apple-system, "Noto Sans CJK SC", "PingFang SC", "Microsoft YaHei", sans-serif',
  '--primary': '#0047B6',
  WebkitTapHighlightColor: 'transparent',
} as CSSProperties;

/** The root view: the route stack and the overlay, inside the pointer listener. */
export function MyApp() {
  useWatch(Nav);
  const stackKey = Nav.stack.map((r) => r.id).join(',');
  return (
    <div data-testid="app-root" style={kRootStyle} onPointerDownCapture={onPointerDown}>
      <ProcessView>
        <ZoneBoundary resetKey={stackKey}>
          <NavigatorView />
        </ZoneBoundary>
        <ZoneBoundary>
          <OverlayView />
        </ZoneBoundary>
      </ProcessView>
    </div>
  );
}

/** The guarded zone, the services, then the application with its route table. */
export function main(root: HTMLElement): void {
  // The first page's script is fetched now, not once React first draws the route that needs it.
  const firstPage = kModules.selfHome.load();
  installZone();
  installScriptReload();
  try {
    initServices();
    document.title = kAppTitle;
    Nav.setRoutes(
      getRouters().map((p) => p.route),
      <RouteLoading />,
    );
    Nav.offAllNamed(kInitialRoute);
  } catch (e) {
    // Thrown inside the zone: its handler shows it, and the application starts all the same.
    reportError(e);
  }
  // Drawn once the first page's script is in, so that its start-up does not wait behind a loading
  // view drawn first; a script that is slow to come gets the loading view after a moment.
  const app = createRoot(root);
  let drawn = false;
  const draw = () => {
    if (drawn) return;
    drawn = true;
    clearTimeout(timer);
    app.render(<MyApp />);
  };
  const timer = setTimeout(draw, kFirstDrawWaitMs);
  firstPage.then((page) => {
    try {
      // A page already drawn starts its own chain; a first route replaced before its script came
      // may never open, so nothing is started for it.
      const top = Nav.top;
      if (!drawn && top?.name === kInitialRoute) page.startSelfHome(top.scope);
    } catch (e) {
      reportError(e);
    }
    draw();
  }, draw);
}

const rootElement = typeof document === 'undefined' ? null : document.getElementById('root');
if (rootElement && !rootElement.hasChildNodes()) main(rootElement);
