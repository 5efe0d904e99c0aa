import { format } from 'date-fns';
import {
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  type WheelEvent as ReactWheelEvent,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { useYViewLocalizations } from '../l10n';
// Through the picture's module, which the first page loads anyway: no script of its own.
import { ScrollSpeed, ScrollSpeedContext } from '../widgets/WImage';
import { ViewIcon } from './icons';
import css from './refresh.module.css';
import { Spinner } from './spinner';

/** How far the header must be pulled before letting go refreshes, and the header's height. */
export const kRefreshTriggerDistance = 70;
/** Loading more starts when the end of the list comes this close. */
export const kLoadTriggerDistance = 70;
/** How long the done text stays. */
export const kRefreshDoneMs = 1000;
/** A wheel pull ends when no wheel event came for this long. */
const kWheelReleaseMs = 250;

/** `scroll`: the list scrolls by itself; `never`: it does not (it sits inside another scrolling page). */
export type YScrollPhysics = 'scroll' | 'never';

type Phase = 'idle' | 'pulling' | 'armed' | 'refreshing' | 'done';

export interface YRefreshViewProps {
  /** The refresh action; without it the content cannot be pulled. */
  onRefresh?: () => unknown;
  /** The load-more action; without it there is no footer and nothing loads by itself. */
  onLoad?: () => unknown;
  physics?: YScrollPhysics;
  /** Takes the height of its content and does not scroll itself. */
  shrinkWrap?: boolean;
  /** The content; given the scroll element once it exists, for lists that draw only what is in view. */
  children: ReactNode | ((scrollElement: HTMLElement | null) => ReactNode);
}

/** Beyond the trigger distance the header follows the finger at half speed. */
function damp(dy: number): number {
  return dy <= kRefreshTriggerDistance ? dy : kRefreshTriggerDistance + (dy - kRefreshTriggerDistance) / 2;
}

function wheelPixels(e: ReactWheelEvent, page: number): number {
  if (e.deltaMode === 1) return e.deltaY * 16;
  if (e.deltaMode === 2) return e.deltaY * page;
  return e.deltaY;
}

/**
 * The pull-to-refresh and load-more container: pull down at the top (finger, mouse or wheel and
 * trackpad) past 70 pixels and let go to refresh; loading more starts by itself near the end.
 */
export function YRefreshView({
  onRefresh,
  onLoad,
  physics = 'scroll',
  shrinkWrap = false,
  children,
}: YRefreshViewProps) {
  const texts = useYViewLocalizations();
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const bodyRef = useRef<HTMLDivElement | null>(null);
  const [view, setView] = useState<{ phase: Phase; pull: number; dragging: boolean }>({
    phase: 'idle',
    pull: 0,
    dragging: false,
  });
  const [lastRefresh, setLastRefresh] = useState(() => new Date());
  const state = useRef({ phase: 'idle' as Phase, pull: 0 });
  const drag = useRef<{ id: number; startY: number; active: boolean } | null>(null);
  const suppressClick = useRef(false);
  const wheelTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const doneTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const alive = useRef(true);
  const loading = useRef(false);
  // The footer's spinner turns only while a page loads, not for as long as pages remain.
  const [loadingMore, setLoadingMore] = useState(false);
  const [speed] = useState(() => new ScrollSpeed());
  const actions = useRef({ onRefresh, onLoad });
  actions.current = { onRefresh, onLoad };

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      clearTimeout(wheelTimer.current);
      clearTimeout(doneTimer.current);
      speed.dispose();
    };
  }, [speed]);

  const show = useCallback((phase: Phase, pull: number, dragging = false) => {
    state.current = { phase, pull };
    setView({ phase, pull, dragging });
  }, []);

  const atTop = () => (scrollElement ? scrollElement.scrollTop <= 0 : true);
  const busy = () => state.current.phase === 'refreshing' || state.current.phase === 'done';

  const refresh = useCallback(async () => {
    show('refreshing', kRefreshTriggerDistance);
    let ok = true;
    try {
      await actions.current.onRefresh?.();
    } catch {
      // The controller has recorded the failure and its view shows it.
      ok = false;
    }
    if (!alive.current) return;
    if (!ok) {
      show('idle', 0);
      return;
    }
    setLastRefresh(new Date());
    show('done', kRefreshTriggerDistance);
    doneTimer.current = setTimeout(() => {
      if (alive.current) show('idle', 0);
    }, kRefreshDoneMs);
  }, [show]);

  const release = useCallback(() => {
    if (state.current.phase === 'armed') void refresh();
    else if (state.current.phase === 'pulling') show('idle', 0);
  }, [refresh, show]);

  const pullTo = (pull: number, dragging: boolean) => {
    if (pull <= 0) show('pulling', 0, dragging);
    else show(pull >= kRefreshTriggerDistance ? 'armed' : 'pulling', pull, dragging);
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    if (!onRefresh || busy()) return;
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    drag.current = { id: e.pointerId, startY: e.clientY, active: false };
  };

  const onPointerMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId || busy()) return;
    if (!d.active && !atTop()) {
      // Scrolled down: the pull counts from where the top is reached again.
      d.startY = e.clientY;
      return;
    }
    const dy = e.clientY - d.startY;
    if (!d.active) {
      if (dy <= 4) {
        if (dy < 0) d.startY = e.clientY;
        return;
      }
      d.active = true;
      d.startY = e.clientY;
      (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
      return;
    }
    pullTo(damp(Math.max(0, dy)), true);
  };

  const onPointerEnd = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.active) return;
    suppressClick.current = state.current.pull > 0;
    if (e.type === 'pointercancel') show('idle', 0);
    else release();
  };

  const onWheel = (e: ReactWheelEvent) => {
    if (!onRefresh || busy() || drag.current?.active) return;
    const dy = wheelPixels(e, scrollElement?.clientHeight ?? 0);
    const pull = state.current.pull;
    if (pull === 0 && (dy >= 0 || !atTop())) return;
    // Half the wheel's distance: one notch of a mouse wheel does not arm by itself.
    pullTo(Math.max(0, Math.min(pull - dy / 2, kRefreshTriggerDistance * 2)), true);
    clearTimeout(wheelTimer.current);
    wheelTimer.current = setTimeout(() => {
      if (alive.current && !busy()) {
        setView((v) => ({ ...v, dragging: false }));
        release();
      }
    }, kWheelReleaseMs);
  };

  const checkLoad = useCallback(() => {
    const load = actions.current.onLoad;
    if (!load || loading.current || !scrollElement) return;
    let remaining: number;
    if (shrinkWrap) {
      const bottom = (bodyRef.current ?? scrollElement).getBoundingClientRect().bottom;
      remaining = bottom - window.innerHeight;
    } else {
      remaining = scrollElement.scrollHeight - scrollElement.scrollTop - scrollElement.clientHeight;
    }
    if (remaining > kLoadTriggerDistance) return;
    loading.current = true;
    setLoadingMore(true);
    void (async () => {
      try {
        await load();
      } catch {
        // The controller has recorded the failure and its view shows it.
      } finally {
        loading.current = false;
        if (alive.current) setLoadingMore(false);
      }
    })();
  }, [scrollElement, shrinkWrap]);

  // After every redraw (new items, a new load action) the end may have come near. A frame later, so that
  // rows drawn at their estimated height have been measured and a full first page does not look short.
  useEffect(() => {
    const frame = requestAnimationFrame(checkLoad);
    return () => cancelAnimationFrame(frame);
  });

  const pullable = onRefresh !== undefined;
  // Once per scroll element, not once per redraw: a list redraws as its rows come and go.
  useEffect(() => {
    if (!scrollElement) return;
    // The header only comes out at the top: there a downward finger is ours, not the browser's.
    // Read before written, and written only on a change: a read after a write would lay out the page
    // on every scroll event.
    let current = scrollElement.style.touchAction;
    const touchAction = () => {
      const wanted = pullable && scrollElement.scrollTop <= 0 ? 'pan-x pan-down' : 'pan-x pan-y';
      if (wanted === current) return;
      current = wanted;
      scrollElement.style.touchAction = wanted;
    };
    touchAction();
    speed.setLimit(Math.max(window.innerWidth, window.innerHeight) * (window.devicePixelRatio || 1));
    const onScroll = () => {
      speed.scrolled(scrollElement.scrollTop, performance.now());
      checkLoad();
      touchAction();
    };
    // Ahead of the list's own listener (capture runs first at the target): read before anything this
    // scroll redraws, these reads find the layout as the guest sees it and do not force a new one.
    const target: EventTarget = shrinkWrap ? document : scrollElement;
    target.addEventListener('scroll', onScroll, { passive: true, capture: true });
    return () => target.removeEventListener('scroll', onScroll, { capture: true });
  }, [scrollElement, shrinkWrap, pullable, speed, checkLoad]);

  const { phase, pull, dragging } = view;
  const headerText =
    phase === 'armed'
      ? texts.refreshArmed
      : phase === 'refreshing'
        ? texts.refreshing
        : phase === 'done'
          ? texts.refreshDone
          : texts.refreshPulling;

  const scrollClass = [
    css.scroll,
    physics === 'never' ? css.noScroll : '',
    shrinkWrap ? css.shrinkWrap : '',
    dragging ? css.dragging : '',
  ].join(' ');

  return (
    <div
      ref={setScrollElement}
      className={scrollClass}
      data-refresh={phase}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onWheel={onWheel}
      // A mouse pull may start on text the last one selected; the browser would drag it away from us.
      onDragStart={(e) => e.preventDefault()}
      onClickCapture={(e) => {
        if (!suppressClick.current) return;
        suppressClick.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
    >
      <div
        ref={bodyRef}
        className={`${css.body} ${dragging ? '' : css.settling}`}
        style={{ transform: pull > 0 ? `translateY(${pull}px)` : undefined }}
      >
        {onRefresh && pull > 0 && (
          <div className={`${css.header} ${phase === 'armed' ? css.armed : ''}`} data-refresh-header="">
            {phase === 'refreshing' ? (
              <Spinner size={20} strokeWidth={2} />
            ) : phase === 'done' ? (
              <ViewIcon name="done" size={20} />
            ) : (
              <span className={css.arrow}>
                <ViewIcon name="arrowDownward" size={20} />
              </span>
            )}
            <div className={css.headerTexts}>
              <span className={css.headerText}>{headerText}</span>
              <span className={css.headerTime}>
                {texts.lastRefresh} {format(lastRefresh, 'H:mm')}
              </span>
            </div>
          </div>
        )}
        <ScrollSpeedContext.Provider value={speed}>
          {typeof children === 'function' ? children(scrollElement) : children}
        </ScrollSpeedContext.Provider>
        {onLoad && (
          <div className={css.footer} data-refresh-footer="">
            {loadingMore ? <Spinner size={16} strokeWidth={2} /> : <span className={css.footerMark} />}
            <span>{texts.loadMore}</span>
          </div>
        )}
      </div>
    </div>
  );
}
