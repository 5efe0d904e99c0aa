import { match } from 'path-to-regexp';
import {
  type ComponentType,
  createContext,
  lazy,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
} from 'react';
import { Notifier, useWatch } from './observable';
import { OwnerContext } from './registry';
import { kAppScope, PageScope } from './scope';

export type RouteKind = 'page' | 'dialog' | 'sheet';

/** A named route of the route table; the page's code loads on its first use. */
export interface RouteDef {
  path: string;
  load: () => Promise<{ default: ComponentType }>;
}

export interface RouteOptions {
  arguments?: unknown;
  /** Dialogs and sheets: whether a tap on the barrier closes them (default true). */
  barrierDismissible?: boolean;
  /** Whether the system back (Escape, browser back) may close this route (default true). */
  canPop?: boolean;
  barrierColor?: string;
  /** Called when the system back is refused, e.g. to tell the guest why. */
  onPopRefused?: () => void;
}

export class Route<R = unknown> {
  private static nextId = 1;
  readonly id = Route.nextId++;
  /** Resolves with the result of `back`, or undefined when closed without one. */
  readonly result: Promise<R | undefined>;
  private settle!: (value: R | undefined) => void;
  closed = false;
  /** What this instance of the page owns; closed when it leaves the stack. */
  readonly scope = new PageScope();

  constructor(
    readonly kind: RouteKind,
    readonly element: ReactNode,
    readonly name: string | undefined,
    readonly params: Record<string, string>,
    readonly options: RouteOptions,
  ) {
    this.result = new Promise<R | undefined>((resolve) => {
      this.settle = resolve;
    });
  }

  get arguments(): unknown {
    return this.options.arguments;
  }

  /** @internal */
  finish(value: R | undefined): void {
    if (this.closed) return;
    this.closed = true;
    this.scope.close();
    this.settle(value);
  }
}

export class UnknownRouteError extends Error {
  constructor(path: string) {
    super(`unknown route ${path}`);
    this.name = 'UnknownRouteError';
  }
}

interface CompiledRoute {
  def: RouteDef;
  matcher: (path: string) => false | { params: Partial<Record<string, string | string[]>> };
  Page: ComponentType;
}

class NavigatorStore extends Notifier {
  stack: Route[] = [];
  private table: CompiledRoute[] = [];
  /** Drawn while a routed page's code loads. */
  fallback: ReactNode = null;

  setRoutes(defs: RouteDef[], fallback?: ReactNode): void {
    this.table = defs.map((def) => {
      // Compiled when first tried: the terminal starts with a whole table and opens one route.
      let compiled: CompiledRoute['matcher'] | undefined;
      return {
        def,
        matcher: (path: string) => {
          compiled ??= match(def.path, { decode: decodeURIComponent });
          return compiled(path);
        },
        Page: lazy(def.load),
      };
    });
    if (fallback !== undefined) this.fallback = fallback;
  }

  get top(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The name of the top-most page route (not dialogs or sheets). */
  get currentName(): string | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const r = this.stack[i];
      if (r.kind === 'page' && r.name) return r.name;
    }
    return undefined;
  }

  private resolveNamed(path: string): { Page: ComponentType; params: Record<string, string> } {
    const [bare, query = ''] = path.split('?', 2);
    for (const r of this.table) {
      const m = r.matcher(bare);
      if (m) {
        // Query entries become params too ("/order?tab=2"); a path param wins over a query key.
        const params: Record<string, string> = Object.fromEntries(new URLSearchParams(query));
        for (const [k, v] of Object.entries(m.params)) {
          if (v !== undefined) params[k] = Array.isArray(v) ? v.join('/') : v;
        }
        return { Page: r.Page, params };
      }
    }
    throw new UnknownRouteError(path);
  }

  private push<R>(route: Route<R>): Promise<R | undefined> {
    this.stack = [...this.stack, route as Route];
    this.notify();
    return route.result;
  }

  // Named routes pushed whose page has not been drawn yet (its module may still be loading).
  private readonly showing = new Map<string, Route>();
  // Openings under way, by key, until they settle.
  private readonly openings = new Map<string, Promise<unknown>>();

  /** @internal The route's page has been drawn: a later push of its path is a new page. */
  shown(route: Route): void {
    if (route.name !== undefined && this.showing.get(route.name) === route) this.showing.delete(route.name);
  }

  /**
   * Opens a named route of the table, e.g. `/cart/T2024`. While the same path is still being
   * opened (its code loading included), a second push gives the first one's promise.
   */
  toNamed<R = unknown>(path: string, options: RouteOptions = {}): Promise<R | undefined> {
    const pending = this.showing.get(path);
    if (pending && !pending.closed) return pending.result as Promise<R | undefined>;
    const { Page, params } = this.resolveNamed(path);
    const route = new Route<R>('page', <Page />, path, params, options);
    this.showing.set(path, route as Route);
    void route.result.then(() => this.shown(route as Route));
    return this.push(route);
  }

  /**
   * Runs `open` (a tap's whole way to a page: lookups, module loads, the push and the page's
   * life) unless an opening of `key` is still under way, whose promise is given instead.
   */
  once<T>(key: string, open: () => Promise<T>): Promise<T> {
    const running = this.openings.get(key);
    if (running) return running as Promise<T>;
    const run = (async () => open())();
    this.openings.set(key, run);
    const done = () => {
      if (this.openings.get(key) === run) this.openings.delete(key);
    };
    run.then(done, done);
    return run;
  }

  /** Replaces the whole stack with a named route. */
  offAllNamed<R = unknown>(path: string, options: RouteOptions = {}): Promise<R | undefined> {
    const { Page, params } = this.resolveNamed(path);
    const route = new Route<R>('page', <Page />, path, params, options);
    this.showing.set(path, route as Route);
    void route.result.then(() => this.shown(route as Route));
    const old = this.stack;
    this.stack = [route as Route];
    for (const r of old.reverse()) r.finish(undefined);
    this.notify();
    return route.result;
  }

  /** Pushes a page given as an element. */
  to<R = unknown>(page: ReactNode, options: RouteOptions = {}): Promise<R | undefined> {
    return this.push(new Route<R>('page', page, undefined, {}, options));
  }

  dialog<R = unknown>(content: ReactNode, options: RouteOptions = {}): Promise<R | undefined> {
    return this.push(new Route<R>('dialog', content, undefined, {}, options));
  }

  bottomSheet<R = unknown>(content: ReactNode, options: RouteOptions = {}): Promise<R | undefined> {
    return this.push(new Route<R>('sheet', content, undefined, {}, options));
  }

  /** Closes the top route with `result`. Does nothing on the last route. */
  back<R = unknown>(result?: R): void {
    const top = this.top;
    if (!top || this.stack.length <= 1) return;
    this.removeRoute(top, result);
  }

  /** Closes one route wherever it is in the stack (a dialog that its own timer closes). */
  removeRoute<R = unknown>(route: Route, result?: R): boolean {
    if (!this.stack.includes(route)) return false;
    this.stack = this.stack.filter((r) => r !== route);
    route.finish(result);
    this.notify();
    return true;
  }

  /** Pops routes until `keep` holds for the top one. */
  backUntil(keep: (route: Route) => boolean): void {
    while (this.stack.length > 1 && this.top && !keep(this.top)) {
      const top = this.top;
      this.stack = this.stack.slice(0, -1);
      top.finish(undefined);
    }
    this.notify();
  }

  /** The Android back key: Escape and the browser's back end up here. */
  systemBack(): void {
    const top = this.top;
    if (!top || this.stack.length <= 1) return;
    if (top.options.canPop === false) {
      top.options.onPopRefused?.();
      return;
    }
    this.removeRoute(top, undefined);
  }

  isOpen(route: Route): boolean {
    return this.stack.includes(route);
  }

  /** Drops every route; for tests. */
  reset(): void {
    const old = this.stack;
    this.stack = [];
    for (const r of old) r.finish(undefined);
    this.showing.clear();
    this.openings.clear();
    this.notify();
  }
}

export const Nav = new NavigatorStore();

const RouteContext = createContext<Route | undefined>(undefined);

/** The route the calling view is drawn in: its params and argument. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a route');
  return route;
}

const CoveredContext = createContext(false);

/** Whether a full page above the calling view's route hides it: what only shows may rest meanwhile. */
export function useCovered(): boolean {
  return useContext(CoveredContext);
}

/** The scope of the route the calling view is drawn in; outside any route, the terminal's own. */
export function useScope(): PageScope {
  return useContext(RouteContext)?.scope ?? kAppScope;
}

/** Drawn after the page inside its suspense boundary: the page's code has loaded and it is up. */
function Shown({ route }: { route: Route }) {
  useEffect(() => Nav.shown(route), [route]);
  return null;
}

function RouteLayer({ route, active, covered }: { route: Route; active: boolean; covered: boolean }) {
  const modal = route.kind !== 'page';
  const dismiss = () => {
    if (route.options.barrierDismissible !== false) Nav.removeRoute(route, undefined);
  };
  return (
    <div
      data-route={route.name ?? route.kind}
      data-route-id={route.id}
      inert={!active}
      aria-hidden={!active}
      style={{
        position: 'absolute',
        inset: 0,
        // Each route paints as one layer: a page's raised parts (a floating tab, an app bar) stay
        // under the barrier of a dialog or sheet above it.
        isolation: 'isolate',
        // A page hidden by a full page above it stays mounted but is not drawn.
        visibility: covered ? 'hidden' : 'visible',
        display: modal ? 'flex' : 'block',
        alignItems: route.kind === 'sheet' ? 'flex-end' : 'center',
        justifyContent: 'center',
      }}
    >
      {modal && (
        <div
          data-barrier=""
          onClick={(e) => {
            // A double tap on the button that opened the dialog must not close it with its second tap.
            if (e.detail < 2) dismiss();
          }}
          style={{
            position: 'absolute',
            inset: 0,
            background: route.options.barrierColor ?? 'rgba(0,0,0,0.54)',
          }}
        />
      )}
      <RouteContext.Provider value={route}>
        <CoveredContext.Provider value={covered}>
          <OwnerContext.Provider value={route.scope}>
            {modal ? (
              <div
                style={{
                  position: 'relative',
                  maxWidth: '100%',
                  maxHeight: '100%',
                  width: route.kind === 'sheet' ? '100%' : undefined,
                }}
              >
                {route.element}
              </div>
            ) : (
              <Suspense fallback={Nav.fallback}>
                {route.element}
                <Shown route={route} />
              </Suspense>
            )}
          </OwnerContext.Provider>
        </CoveredContext.Provider>
      </RouteContext.Provider>
    </div>
  );
}

/** Draws the route stack; Escape and the browser's back button close the top route. */
export function NavigatorView() {
  useWatch(Nav);
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' || e.key === 'GoBack' || e.key === 'BrowserBack') {
        e.preventDefault();
        Nav.systemBack();
      }
    };
    // One guard entry in the browser history: every browser back becomes a system back. Written at
    // once, though it lands in the start-up: a back pressed before it would leave the terminal.
    history.pushState({ navGuard: true }, '');
    const onPop = () => {
      history.pushState({ navGuard: true }, '');
      Nav.systemBack();
    };
    window.addEventListener('keydown', onKey);
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('keydown', onKey);
      window.removeEventListener('popstate', onPop);
    };
  }, []);

  const stack = Nav.stack;
  let lastPage = -1;
  for (let i = stack.length - 1; i >= 0; i--) {
    if (stack[i].kind === 'page') {
      lastPage = i;
      break;
    }
  }
  return (
    <div data-navigator="" style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      {stack.map((route, i) => (
        <RouteLayer key={route.id} route={route} active={i === stack.length - 1} covered={i < lastPage} />
      ))}
    </div>
  );
}
