import { Component, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import type { LazyModule, RouteDef } from '~/platform';
import { WLoadingStatus } from '~/yviews';
import { LazyView } from './lazy_view';
import { kModules } from './modules';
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
export class XPage<M = unknown> {
  constructor(
    readonly name: string,
    private readonly module: LazyModule<M>,
    private readonly pick: (module: M) => ComponentType,
  ) {}

  /** Loads the page's module, retried on failure; at once when it is loaded already. */
  async loadLibrary(): Promise<void> {
    await this.module.load();
  }

  /** The page builder; valid once the module is loaded. */
  get page(): ComponentType {
    const loaded = this.module.loaded;
    if (loaded === undefined) throw new Error(`the page of ${this.name} is not loaded`);
    return this.pick(loaded);
  }

  /**
   * The entry of the navigator's table. A module that does not load even after its retries
   * leaves the failure inside the page, with a retry that loads it again.
   */
  get route(): RouteDef {
    const Built = () => {
      const Page = this.page;
      return <Page />;
    };
    const failed = (error: unknown) => () => (
      <LazyView entry={this.module} failed={error} render={() => <Built />} />
    );
    const guarded = (Body: ComponentType): PageModule => ({
      default: () => (
        <ZoneBoundary>
          <Body />
        </ZoneBoundary>
      ),
    });
    const ready = guarded(Built);
    return {
      path: this.name,
      load: () => {
        if (this.module.loaded !== undefined) return settled(ready);
        return this.loadLibrary().then(
          () => ready,
          (error: unknown) => guarded(failed(error)),
        );
      },
    };
  }
}

const page = (m: { default: ComponentType }) => m.default;

/** The named routes; the first page the terminal shows is "/self". */
export function getRouters(): XPage[] {
  const routes = [
    new XPage('/self', kModules.selfHome, page),
    new XPage('/home', kModules.storeHome, page),
    new XPage('/order', kModules.order, (m) => m.PageOrder),
    new XPage('/order/:id', kModules.order, (m) => m.PageOrderDetail),
    new XPage('/cart', kModules.self, (m) => m.PageSelfCartList),
    new XPage('/cart/:id', kModules.self, (m) => m.PageSelfCartDetail),
    new XPage('/recharge', kModules.recharge, page),
    new XPage('/recharge/detail', kModules.rechargeDetail, page),
    new XPage('/account', kModules.account, page),
    new XPage('/vip/info', kModules.vipInfo, page),
    new XPage('/address', kModules.address, page),
    new XPage('/integral', kModules.integral, page),
    new XPage('/coupon', kModules.coupon, page),
    new XPage('/card', kModules.card, page),
    new XPage('/store/detail', kModules.storeDetail, page),
    new XPage('/score', kModules.scorePage, page),
  ];
  return routes as XPage[];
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
