import { Component, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import type { RouteDef } from '~/platform';
import { WLoadingStatus } from '~/yviews';
import { errorText, reportError } from './zone';

type PageModule = { default: ComponentType };

/** A thenable that is already settled: React takes its value without suspending. */
function settled(value: PageModule): Promise<PageModule> {
  const thenable = {
    status: 'fulfilled',
    value,
    // biome-ignore lint/suspicious/noThenProperty: React reads a settled thenable without suspending
    then(onFulfilled?: (v: PageModule) => unknown) {
      onFulfilled?.(value);
      return thenable;
    },
  };
  return thenable as unknown as Promise<PageModule>;
}

/** Stands in, in the stack, for a view that failed to draw; the failure went to the zone's handler. */
export class ZoneBoundary extends Component<
  { children: ReactNode; resetKey?: unknown },
  { error: unknown; key: unknown }
> {
  override state = { error: undefined as unknown, key: this.props.resetKey };

  static getDerivedStateFromError(error: unknown) {
    return { error: error ?? new Error('render failed') };
  }

  static getDerivedStateFromProps(props: { resetKey?: unknown }, state: { error: unknown; key: unknown }) {
    return props.resetKey === state.key ? null : { error: undefined, key: props.resetKey };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    reportError(error);
  }

  override render() {
    if (this.state.error === undefined) return this.props.children;
    return (
      <div
        data-testid="render-error"
        style={{ padding: 16, background: '#EEEEEE', color: '#616161', fontSize: 14, height: '100%' }}
      >
        {errorText(this.state.error)}
      </div>
    );
  }
}

/**
 * A named route whose page lives in a module loaded the first time the page is built, behind the
 * loading status view. Routes that share a module load it once.
 */
export class XPage {
  private module: PageModule | undefined;
  private loading: Promise<void> | undefined;

  constructor(
    readonly name: string,
    private readonly load: () => Promise<PageModule>,
  ) {}

  /** Loads the page's module; at once when it is loaded already. */
  loadLibrary(): Promise<void> {
    if (this.module) return Promise.resolve();
    this.loading ??= this.load().then(
      (m) => {
        this.module = m;
      },
      (e: unknown) => {
        this.loading = undefined;
        throw e;
      },
    );
    return this.loading;
  }

  /** The page builder; valid once the module is loaded. */
  get page(): ComponentType {
    if (!this.module) throw new Error(`the page of ${this.name} is not loaded`);
    return this.module.default;
  }

  /** The entry of the navigator's table. A failed load still builds the page, which then fails. */
  get route(): RouteDef {
    // The builder runs inside the boundary, so a page that is missing fails there too.
    const Built = () => {
      const Page = this.page;
      return <Page />;
    };
    const guarded: PageModule = {
      default: () => (
        <ZoneBoundary>
          <Built />
        </ZoneBoundary>
      ),
    };
    return {
      path: this.name,
      load: () => {
        if (this.module) return settled(guarded);
        return this.loadLibrary().then(
          () => guarded,
          (e: unknown) => {
            reportError(e);
            return guarded;
          },
        );
      },
    };
  }
}

// Modules of the pages; a module shared by several routes is listed once.
const homeSelf = () => import('./pages/self_home/page');
const order = () => import('~/yorder');
const self = () => import('~/yself');

/** The named routes; the first page the terminal shows is "/self". */
export function getRouters(): XPage[] {
  return [
    new XPage('/self', homeSelf),
    new XPage('/home', () => import('./pages/home/page')),
    new XPage('/order', () => order().then((m) => ({ default: m.PageOrder }))),
    new XPage('/order/:id', () => order().then((m) => ({ default: m.PageOrderDetail }))),
    new XPage('/cart', () => self().then((m) => ({ default: m.PageSelfCartList }))),
    new XPage('/cart/:id', () => self().then((m) => ({ default: m.PageSelfCartDetail }))),
    new XPage('/recharge', () => import('./views/vip/recharge')),
    new XPage('/recharge/detail', () => import('./views/vip/recharge.detail')),
    new XPage('/account', () => import('./views/account/account')),
    new XPage('/vip/info', () => import('./views/vip/info')),
    new XPage('/address', () => import('./views/account/address')),
    new XPage('/integral', () => import('./views/vip/integral')),
    new XPage('/coupon', () => import('./views/vip/coupon')),
    new XPage('/card', () => import('./views/vip/card')),
    new XPage('/store/detail', () => import('./views/vip/store.detail')),
    new XPage('/score', () => import('./views/score/page')),
  ];
}

export const kInitialRoute = '/self';

/** Shown while a routed page's module loads. */
export function RouteLoading() {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
      <WLoadingStatus />
    </div>
  );
}
