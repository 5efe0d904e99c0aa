import { measureElement, type Virtualizer } from '@tanstack/react-virtual';
import {
  type CSSProperties,
  memo,
  type ReactNode,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { type Ctor, useFind } from '~/platform';
import { ERestfulStatus, type IGet, type IGetList, type IReact } from '../controllers/restful';
import { useYViewLocalizations } from '../l10n';
import css from './builders.module.css';
import { YRefreshView, type YScrollPhysics } from './refresh';
import { useRows } from './rows';
import { Centered, WEmptyStatus, WErrorStatus, WLoadingStatus } from './status';

/** Space around a list or grid: one value for every side, or per side, in logical pixels. */
export type YEdgeInsets = number | { top?: number; right?: number; bottom?: number; left?: number };

function insets(m: YEdgeInsets | undefined) {
  if (m === undefined) return { top: 0, right: 0, bottom: 0, left: 0 };
  if (typeof m === 'number') return { top: m, right: m, bottom: m, left: m };
  return { top: m.top ?? 0, right: m.right ?? 0, bottom: m.bottom ?? 0, left: m.left ?? 0 };
}

/**
 * An action given to a view only starts the work. The pull header and the load-more guard wait
 * for it: for the promise it returns, if any, and then until the controller is no longer loading.
 */
function settled(controller: IReact<unknown>, started: unknown): Promise<void> {
  return Promise.resolve(started).then(
    () =>
      new Promise<void>((resolve) => {
        if (controller.status !== ERestfulStatus.loading || controller.closed) return resolve();
        const off = controller.subscribe(() => {
          if (controller.status === ERestfulStatus.loading) return;
          off();
          resolve();
        });
      }),
  );
}

export interface YViewBuilderProps<C extends IGet<unknown>> {
  /** The controller's class; it must be registered before this view is made. */
  type: Ctor<C>;
  /** The registry tag of the controller. */
  id?: string;
  builder: (controller: C) => ReactNode;
  /** Runs on pull-to-refresh and on retry. */
  onRefresh?: (controller: C) => unknown;
}

/** The view of one `IGet` controller: loading, error with retry, or the content with pull-to-refresh. */
export function YViewBuilder<C extends IGet<unknown>>({
  type,
  id,
  builder,
  onRefresh,
}: YViewBuilderProps<C>) {
  const controller = useFind(type, id);
  const texts = useYViewLocalizations();
  switch (controller.status) {
    case ERestfulStatus.init:
    case ERestfulStatus.loading:
      return (
        <Centered>
          <WLoadingStatus text={texts.loading} />
        </Centered>
      );
    case ERestfulStatus.error:
      return (
        <Centered>
          <WErrorStatus error={controller.error} onRetry={onRefresh && (() => void onRefresh(controller))} />
        </Centered>
      );
  }
  return (
    <YRefreshView onRefresh={onRefresh && (() => settled(controller, onRefresh(controller)))}>
      {builder(controller)}
    </YRefreshView>
  );
}

interface ListViewProps<C extends IGetList<unknown>> {
  /** The controller's class; it must be registered (without a tag) before this view is made. */
  type: Ctor<C>;
  itemBuilder: (controller: C, index: number) => ReactNode;
  /** The retry button of the error view. */
  onRetry?: (controller: C) => unknown;
  /** Pull-to-refresh. */
  onRefresh?: (controller: C) => unknown;
  /** Loads the next page; offered only while `canLoad` says yes. */
  onLoad?: (controller: C) => unknown;
  /** Whether a further page exists; absent counts as no. */
  canLoad?: (controller: C) => boolean;
  physics?: YScrollPhysics;
  /** The list takes the height of its items (every item is then made). */
  shrinkWrap?: boolean;
  margin?: YEdgeInsets;
}

export interface YListViewBuilderProps<C extends IGetList<unknown>> extends ListViewProps<C> {
  /** A fixed item height; without it items are measured as they come into view. */
  itemExtent?: number;
}

export interface YGirdViewBuilderProps<C extends IGetList<unknown>> extends ListViewProps<C> {
  /** No cell is wider than this; as many columns as fit. */
  maxCrossAxisExtent: number;
  /** Space between rows. */
  mainAxisSpacing?: number;
  /** Space between columns. */
  crossAxisSpacing?: number;
  /** Cell width to height. */
  childAspectRatio?: number;
}

/** The status views of a list, or `undefined` when the list itself is to be drawn. */
function useListStatus<C extends IGetList<unknown>>(props: ListViewProps<C>) {
  const controller = useFind(props.type);
  const texts = useYViewLocalizations();
  const { onRetry, onRefresh, onLoad, canLoad } = props;
  let status: ReactNode;
  switch (controller.status) {
    case ERestfulStatus.init:
    case ERestfulStatus.loading:
      status = <WLoadingStatus text={texts.loading} />;
      break;
    case ERestfulStatus.error:
      // The earlier pages stay loaded but are not shown.
      status = (
        <WErrorStatus error={controller.error} onRetry={onRetry && (() => void onRetry(controller))} />
      );
      break;
    default:
      if (controller.items.length === 0) status = <WEmptyStatus text={texts.empty} />;
  }
  if (status) return { controller, status, refresh: undefined, load: undefined };
  const refresh = onRefresh && (() => settled(controller, onRefresh(controller)));
  // Asked only while the list is shown: before the first load the page's test may need data.
  const load =
    onLoad && canLoad?.(controller)
      ? () => {
          // A load already running (started without an announcement) is not started twice.
          if (controller.status === ERestfulStatus.loading) return settled(controller, undefined);
          return settled(controller, onLoad(controller));
        }
      : undefined;
  return { controller, status, refresh, load };
}

/** The list view of one `IGetList` controller; item views are made only near the viewport. */
export function YListViewBuilder<C extends IGetList<unknown>>(props: YListViewBuilderProps<C>) {
  const { controller, status, refresh, load } = useListStatus(props);
  const fill = `${css.fill} ${props.shrinkWrap ? css.shrinkWrap : ''}`;
  if (status) {
    return (
      <div className={fill}>
        <Centered>{status}</Centered>
      </div>
    );
  }
  // New for each redraw of this view (the controller announced, or the page redrew it) and only then:
  // rows redraw with it, not when only the scroll position moved.
  const stamp = {};
  return (
    <div className={fill}>
      <YRefreshView onRefresh={refresh} onLoad={load} physics={props.physics} shrinkWrap={props.shrinkWrap}>
        {(scrollElement) =>
          props.shrinkWrap ? (
            <AllRows {...props} controller={controller} />
          ) : (
            <VirtualRows {...props} controller={controller} scrollElement={scrollElement} stamp={stamp} />
          )
        }
      </YRefreshView>
    </div>
  );
}

type RowsProps<C extends IGetList<unknown>> = YListViewBuilderProps<C> & { controller: C };

function AllRows<C extends IGetList<unknown>>({ controller, itemBuilder, itemExtent, margin }: RowsProps<C>) {
  const m = insets(margin);
  return (
    <div style={{ padding: `${m.top}px ${m.right}px ${m.bottom}px ${m.left}px` }}>
      {controller.items.map((_, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: an item view is keyed by its place, as the builder makes it
        <div key={index} data-index={index} style={{ height: itemExtent }}>
          {itemBuilder(controller, index)}
        </div>
      ))}
    </div>
  );
}

const RowContent = memo(function RowContent({
  build,
  controller,
  index,
}: {
  build: (controller: IGetList<unknown>, index: number) => ReactNode;
  controller: IGetList<unknown>;
  index: number;
  stamp: object;
}) {
  return build(controller, index);
});

/** Rows are drawn at this height until one has been measured. */
const kFirstEstimate = 64;

/**
 * Row heights as measured so far: the most common one is the guess for a row not yet drawn, so rows of
 * one kind come in at their height and neither move the rows below nor change the list's length.
 */
function useLearnedExtent() {
  const tally = useRef<{ counts: Map<number, number>; best: number; bestCount: number }>(null);
  tally.current ??= { counts: new Map(), best: kFirstEstimate, bestCount: 0 };
  // A new guess is laid out anew: the list lays out its rows again when their keys' function changes.
  const [guess, setGuess] = useState(kFirstEstimate);
  const estimate = useCallback(() => tally.current?.best ?? kFirstEstimate, []);
  const measure = useCallback(
    (
      element: Element,
      entry: ResizeObserverEntry | undefined,
      instance: Virtualizer<HTMLElement, Element>,
    ) => {
      const size = measureElement(element, entry, instance);
      const t = tally.current;
      if (t && size > 0) {
        const n = (t.counts.get(size) ?? 0) + 1;
        t.counts.set(size, n);
        if (n > t.bestCount) {
          t.bestCount = n;
          if (t.best !== size) {
            t.best = size;
            setGuess(size);
          }
        }
      }
      return size;
    },
    [],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new function for each new guess
  const key = useCallback((index: number) => index, [guess]);
  return { estimate, measure, key };
}

function VirtualRows<C extends IGetList<unknown>>({
  controller,
  itemBuilder,
  itemExtent,
  margin,
  scrollElement,
  stamp,
}: RowsProps<C> & { scrollElement: HTMLElement | null; stamp: object }) {
  const m = insets(margin);
  const count = controller.items.length;
  const learned = useLearnedExtent();
  const fixed = useCallback(() => itemExtent ?? kFirstEstimate, [itemExtent]);
  const rows = useRows({
    count,
    getScrollElement: () => scrollElement,
    estimateSize: itemExtent === undefined ? learned.estimate : fixed,
    // Rows of a fixed height are registered for placing, never measured.
    measureElement: itemExtent === undefined ? learned.measure : fixed,
    getItemKey: learned.key,
    paddingStart: m.top,
    paddingEnd: m.bottom,
    overscan: 4,
    // Whether the list is scrolling changes nothing drawn: a timer, not an event in every frame, says so.
    useScrollendEvent: false,
  });
  // One style for every row, and none for the sides most lists leave at zero: a row that comes in is
  // given the fewest properties to set.
  const sides = useMemo(
    () =>
      itemExtent === undefined && m.left === 0 && m.right === 0
        ? undefined
        : { height: itemExtent, paddingLeft: m.left, paddingRight: m.right },
    [itemExtent, m.left, m.right],
  );
  return (
    <div ref={rows.containerRef} className={css.list}>
      {rows.items.map((row) => (
        <div key={row.key} data-index={row.index} ref={rows.rowRef} className={css.row} style={sides}>
          <RowContent
            build={itemBuilder as (controller: IGetList<unknown>, index: number) => ReactNode}
            controller={controller}
            index={row.index}
            stamp={stamp}
          />
        </div>
      ))}
    </div>
  );
}

/** The grid form: every cell is made at once, in as many columns as fit. */
export function YGirdViewBuilder<C extends IGetList<unknown>>(props: YGirdViewBuilderProps<C>) {
  const { controller, status, refresh, load } = useListStatus(props);
  const fill = `${css.fill} ${props.shrinkWrap ? css.shrinkWrap : ''}`;
  if (status) {
    return (
      <div className={fill}>
        <Centered>{status}</Centered>
      </div>
    );
  }
  return (
    <div className={fill}>
      <YRefreshView onRefresh={refresh} onLoad={load} physics={props.physics} shrinkWrap={props.shrinkWrap}>
        <Grid {...props} controller={controller} />
      </YRefreshView>
    </div>
  );
}

function Grid<C extends IGetList<unknown>>({
  controller,
  itemBuilder,
  margin,
  maxCrossAxisExtent,
  mainAxisSpacing = 0,
  crossAxisSpacing = 0,
  childAspectRatio = 0.65,
}: YGirdViewBuilderProps<C> & { controller: C }) {
  const ref = useRef<HTMLDivElement>(null);
  // Null until measured: cells are made only once the columns are known, so none is laid out (and
  // none asks for a picture) at a width it will not keep.
  const [width, setWidth] = useState<number | null>(null);
  const m = insets(margin);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const usable = Math.max(0, (width ?? 0) - m.left - m.right);
  const columns = Math.max(1, Math.ceil(usable / (maxCrossAxisExtent + crossAxisSpacing)));
  const style: CSSProperties = {
    gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
    rowGap: mainAxisSpacing,
    columnGap: crossAxisSpacing,
    padding: `${m.top}px ${m.right}px ${m.bottom}px ${m.left}px`,
  };
  return (
    <div ref={ref} className={css.grid} style={style} data-columns={columns}>
      {(width === null ? [] : controller.items).map((_, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a cell is keyed by its place, as the builder makes it
        <div key={index} data-index={index} className={css.cell} style={{ aspectRatio: childAspectRatio }}>
          {itemBuilder(controller, index)}
        </div>
      ))}
    </div>
  );
}
