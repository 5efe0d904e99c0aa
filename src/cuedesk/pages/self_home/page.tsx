import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppProcess, Get, type PageScope, useController, useCovered, useRx, useScope } from '~/platform';
import { TimeOnDateTime } from '~/yextension';
import { ERestfulStatus, kText, kTheme, SysOutTap, WLoadingStatus, WMultiTap } from '~/yviews';
import connectError from '../../assets/connect_error.png';
import logo from '../../assets/logo.smail.png';
import { YStore } from '../../controller/store';
import { LazyView } from '../../lazy_view';
import { kModules } from '../../modules';
import { YMediaQuery } from '../../utils';
import { reportError, unawaited } from '../../zone';
import { showBindDialog } from './bind_dialog';
import { useFrameWatch } from './frame_watch';
import css from './page.module.css';
import {
  kStatusBinding,
  kStatusRuntime,
  kStatusStore,
  kStatusUpdate,
  SelfHomeState,
  setBigScreen,
  setBindDialog,
  type TableHomeInputs,
} from './state';

setBindDialog(showBindDialog);

export type SelfHomeBodyProps = TableHomeInputs;

function openSystemDialog(): void {
  kModules.sysDialog
    .load()
    .then((m) => m.SysDialog.showSystemDialog())
    .catch(reportError);
}

const isLandscape = () => globalThis.innerWidth >= globalThis.innerHeight;

function useLandscape(): boolean {
  const [landscape, setLandscape] = useState(isLandscape);
  useEffect(() => {
    const onResize = () => setLandscape(isLandscape());
    globalThis.addEventListener('resize', onResize);
    return () => globalThis.removeEventListener('resize', onResize);
  }, []);
  return landscape;
}

/** Whether `el`'s line fits at font size `n`; each try lays the line out. */
function fitsAt(el: HTMLElement, n: number): boolean {
  el.style.fontSize = `${n}px`;
  return el.scrollWidth <= el.clientWidth;
}

/**
 * The largest whole font size up to `size`, and down to 12, at which `el`'s line fits. A line's width
 * grows with its size: the first guess comes from the overflow at `size`, a step or two either way
 * settles it, where trying each size down from `size` would lay the line out once a size.
 */
export function fittedSize(el: HTMLElement, size: number): number {
  if (fitsAt(el, size) || size <= 12) return size;
  const guess = Math.floor((size * el.clientWidth) / el.scrollWidth);
  let s = Math.max(12, Math.min(size - 1, guess));
  if (fitsAt(el, s)) {
    while (s + 1 < size && fitsAt(el, s + 1)) s += 1;
  } else {
    while (s > 12 && !fitsAt(el, s - 1)) s -= 1;
    s = Math.max(12, s - 1);
  }
  el.style.fontSize = `${s}px`;
  return s;
}

/** One line that shrinks its font, down to 12, until it fits. */
function FitText({ text, size, className }: { text: string; size: number; className?: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const [fontSize, setFontSize] = useState(size);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text must be measured anew
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const shrink = () => {
      setFontSize(fittedSize(el, size));
    };
    // Measured once the frame is laid out (and again when the line's box changes), not by forcing
    // a layout of the whole page in the middle of a commit; still before the frame is painted.
    if (typeof ResizeObserver === 'undefined') {
      shrink();
      globalThis.addEventListener('resize', shrink);
      return () => globalThis.removeEventListener('resize', shrink);
    }
    el.style.fontSize = `${size}px`;
    const observer = new ResizeObserver(shrink);
    observer.observe(el);
    return () => observer.disconnect();
  }, [text, size]);
  return (
    <div ref={ref} className={className} style={{ fontSize }} data-testid="store-title">
      {text}
    </div>
  );
}

function StoreTitle({ store }: { store: YStore | undefined }) {
  useFrameWatch(store?.store);
  let text = '沃岚点单';
  if (store && store.status === ERestfulStatus.loaded) {
    const s = store.store.value;
    text = `${s.commercialTenant?.commercialTenantName ?? ''}(${s.storeName})`;
  }
  return <FitText className={css.storeTitle} text={text} size={kText.titleLarge.fontSize} />;
}

function Clock({ state }: { state: SelfHomeState }) {
  const now = useRx(state.clock);
  const landscape = useLandscape();
  return (
    <span className={css.clock} data-testid="clock">
      {landscape ? TimeOnDateTime.timeFull(now) : TimeOnDateTime.timeOnly(now)}
    </span>
  );
}

/**
 * The bar redraws only for its store controller, found by the page when it redraws (not by watching
 * the registry, where every controller the chain registers would redraw the bar for nothing); the
 * clock and the title watch their own sources.
 */
const AppBar = memo(function AppBar({ state, store }: { state: SelfHomeState; store: YStore | undefined }) {
  return (
    <header className={css.appBar}>
      <div className={css.leading}>
        <SysOutTap onAction={openSystemDialog}>
          <img src={logo} alt="" width={28} height={28} draggable={false} />
        </SysOutTap>
      </div>
      <div className={css.title}>
        <WMultiTap onAction={() => unawaited(setBigScreen(false))}>
          <Clock state={state} />
        </WMultiTap>
        <StoreTitle store={store} />
      </div>
    </header>
  );
});

// The steps' own texts, each followed at once by the step's request. The texts of a download and a
// failure are drawn as they come.
const kStepTexts = new Set([kStatusRuntime, kStatusUpdate, kStatusBinding, kStatusStore]);

function StatusView({ state }: { state: SelfHomeState }) {
  useFrameWatch(state.statusText, () => !kStepTexts.has(state.statusText.value));
  const text = state.statusText.value;
  if (!state.failed) return <WLoadingStatus text={text} />;
  return (
    <WLoadingStatus
      text={text}
      progress={1}
      textStyle={{ ...kText.bodyMedium, color: kTheme.error }}
      onRetry={() => unawaited(state.init())}
    />
  );
}

function NetworkScreen({ state }: { state: SelfHomeState }) {
  const exit = async () => {
    await setBigScreen(false);
    AppProcess.exit(0);
  };
  const s = (n: number) => `calc(var(--s) * ${n}px)`;
  return (
    <div className={css.network} data-testid="network-screen">
      <img src={connectError} alt="" style={{ width: s(420), height: s(420) }} draggable={false} />
      <div style={{ fontSize: s(40), color: '#9E9E9E', marginTop: s(24) }}>网络请求失败</div>
      <div style={{ fontSize: s(24), color: '#BDBDBD', marginTop: s(16), lineHeight: 1.6 }}>
        <div>点击【重试】自动修复连接或退出后重新打开点单系统</div>
        <div>仍无法解决?请联系球馆工作人员</div>
      </div>
      <div className={css.networkButtons}>
        <button
          type="button"
          className={css.outlined}
          style={{ color: '#9E9E9E' }}
          onClick={() => unawaited(exit())}
        >
          退出
        </button>
        <button
          type="button"
          className={css.outlined}
          style={{ color: '#0047B6' }}
          onClick={() => unawaited(state.init())}
        >
          重试
        </button>
      </div>
    </div>
  );
}

function Body({ state }: { state: SelfHomeState }) {
  const networkOk = useRx(state.networkOk);
  if (state.ready && state.desk) {
    const props: SelfHomeBodyProps = {
      desk: state.desk,
      collId: state.collId,
      storeId: state.storeId,
      chargingService: state.chargingService,
    };
    return (
      <LazyView
        entry={kModules.tableHome}
        render={(m) => <m.WSelf {...props} />}
        fallback={
          <div className={css.center}>
            <WLoadingStatus />
          </div>
        }
      />
    );
  }
  return (
    <div className={css.center}>
      {networkOk ? <StatusView state={state} /> : <NetworkScreen state={state} />}
    </div>
  );
}

// Started by the entry before the first draw, for the route it opened first.
let started: { state: SelfHomeState; scope: PageScope } | undefined;

/**
 * Registers the state of the page of the route that `scope` belongs to at once, which runs its
 * opening steps, so that the start-up chain's requests are on their way while React draws the
 * page. The page takes it over; when the route leaves the stack first, the state closes with it.
 */
export function startSelfHome(scope: PageScope): void {
  if (started || !scope.alive) return;
  const state = new SelfHomeState();
  started = { state, scope };
  Get.put(state);
  scope.onClose(() => {
    if (started?.state === state) started = undefined;
    if (Get.tryFind(SelfHomeState) === state) Get.delete(SelfHomeState);
  });
}

function takeStarted(scope: PageScope): SelfHomeState {
  if (started?.scope !== scope) return new SelfHomeState();
  const { state } = started;
  started = undefined;
  return state;
}

/** The initial page: the start-up steps, then the table home, under the app bar. */
export default function PageSelfHome() {
  const scope = useScope();
  const [state] = useState(() => takeStarted(scope));
  useController(state);
  useLayoutEffect(() => {
    // Registering runs the opening steps: the controllers, the log sink, the chain and the clock.
    if (Get.tryFind(SelfHomeState) !== state) Get.put(state);
    return () => {
      if (Get.tryFind(SelfHomeState) === state) Get.delete(SelfHomeState);
    };
  }, [state]);
  const covered = useCovered();
  useEffect(() => state.setClockShown(!covered), [state, covered]);
  useEffect(() => {
    // The screen size is taken once, after the first frame.
    const frame = requestAnimationFrame(() =>
      YMediaQuery.it.getMadiuSize(globalThis.innerWidth, globalThis.innerHeight),
    );
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div className={css.page} data-testid="self-home">
      <AppBar state={state} store={Get.tryFind(YStore)} />
      <main className={css.body}>
        <Body state={state} />
      </main>
    </div>
  );
}
