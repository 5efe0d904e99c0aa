import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  type Range,
  type VirtualItem,
  Virtualizer,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import { useCallback, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

export type RowsOptions = Omit<
  VirtualizerOptions<HTMLElement, Element>,
  'observeElementRect' | 'observeElementOffset' | 'scrollToFn' | 'onChange' | 'rangeExtractor'
>;

export interface Rows {
  /** The rows to draw, in order. */
  items: VirtualItem[];
  /** For the element that holds the rows: sized to the list's length without React. */
  containerRef: (node: HTMLElement | null) => void;
  /** For each row's element: measured, and placed without React. */
  rowRef: (node: Element | null) => void;
}

/**
 * The rows to draw: those in view and `overscan` more each side. A row already drawn behind the scroll
 * stays until a new row has to be drawn ahead, so one redraw both adds the new row and drops the old
 * ones, instead of one redraw for each.
 */
export function lazyRange(): (range: Range) => number[] {
  let held: [number, number] | null = null;
  return ({ startIndex, endIndex, overscan, count }) => {
    const first = Math.max(0, startIndex - overscan);
    const last = Math.min(count - 1, endIndex + overscan);
    const keep =
      held !== null &&
      held[1] < count &&
      held[0] <= first &&
      held[1] >= last &&
      first - held[0] <= overscan &&
      held[1] - last <= overscan;
    if (!keep) held = [first, last];
    const [from, to] = held as [number, number];
    return Array.from({ length: to - from + 1 }, (_, i) => from + i);
  };
}

const drawnRange = (items: VirtualItem[]) =>
  items.length === 0 ? '' : `${items[0].index}:${items[items.length - 1].index}`;

/** Whether row `index` lies, as last measured or guessed, inside the scroll element's view. */
function inView(v: Virtualizer<HTMLElement, Element>, index: number): boolean {
  const item = v.measurementsCache[index];
  if (!item) return true;
  const top = v.scrollOffset ?? 0;
  return item.end > top && item.start < top + (v.scrollRect?.height ?? 0);
}

/**
 * Rows made ahead of a scroll, hidden (no style, no layout) until the frame after the one that made
 * them, or at once when the scroll reaches them first.
 */
class RowsAhead {
  readonly #held = new Set<HTMLElement>();
  #frame: number | undefined;

  constructor(private readonly show: (row: HTMLElement) => void) {}

  hold(row: HTMLElement): void {
    row.style.display = 'none';
    this.#held.add(row);
    // Held from a frame callback: one asked now runs in the next frame.
    this.#frame ??= requestAnimationFrame(() => {
      this.#frame = undefined;
      this.#release(() => true);
    });
  }

  /** Shows the held rows that `wanted` names by their index. */
  showInView(wanted: (index: number) => boolean): void {
    if (this.#held.size > 0) this.#release((row) => wanted(Number(row.getAttribute('data-index'))));
  }

  #release(which: (row: HTMLElement) => boolean): void {
    for (const row of [...this.#held]) {
      if (row.isConnected && !which(row)) continue;
      this.#held.delete(row);
      row.style.display = '';
      if (row.isConnected) this.show(row);
    }
  }

  /** Forgets the held rows: their list is going, and showing them would only measure them. */
  dispose(): void {
    if (this.#frame !== undefined) cancelAnimationFrame(this.#frame);
    this.#frame = undefined;
    this.#held.clear();
  }
}

/**
 * A vertical list that draws only the rows near the view. A scroll moves and sizes the rows without
 * React; React redraws only when the set of rows to draw changes, never for the scroll position, a
 * scroll's start or end, or a row's new height alone.
 */
export function useRows(options: RowsOptions): Rows {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const drawn = useRef('');
  const container = useRef<HTMLElement | null>(null);
  const placed = useRef({ size: -1, tops: new WeakMap<Element, number>() });
  const [range] = useState(lazyRange);
  const inScrollEvent = useRef(false);
  const scrollDraw = useRef(false);
  const drawFrame = useRef<number | undefined>(undefined);
  const ahead = useRef<RowsAhead | null>(null);

  const place = useCallback((v: Virtualizer<HTMLElement, Element>, el: Element, item: VirtualItem) => {
    const top = item.start - v.options.scrollMargin;
    if (placed.current.tops.get(el) === top) return;
    placed.current.tops.set(el, top);
    (el as HTMLElement).style.top = `${top}px`;
  }, []);

  const placeAll = useCallback(
    (v: Virtualizer<HTMLElement, Element>) => {
      const holder = container.current;
      if (!holder) return;
      const size = v.getTotalSize();
      if (size !== placed.current.size) {
        placed.current.size = size;
        holder.style.height = `${size}px`;
      }
      for (const item of v.getVirtualItems()) {
        const el = v.elementsCache.get(item.key);
        if (el) place(v, el, item);
      }
    },
    [place],
  );

  const full = {
    ...options,
    rangeExtractor: range,
    observeElementRect,
    observeElementOffset: (
      v: Virtualizer<HTMLElement, Element>,
      report: (offset: number, scrolling: boolean) => void,
    ) =>
      observeElementOffset(v, (offset, scrolling) => {
        // The scroll's end comes from a timer: no frame is waiting for it.
        inScrollEvent.current = scrolling;
        try {
          report(offset, scrolling);
        } finally {
          inScrollEvent.current = false;
        }
      }),
    scrollToFn: elementScroll,
    onChange: (v: Virtualizer<HTMLElement, Element>) => {
      ahead.current?.showInView((index) => inView(v, index));
      placeAll(v);
      if (drawnRange(v.getVirtualItems()) === drawn.current) return;
      // A scroll's new rows go in with this frame's callbacks: after those asked before it (whoever
      // moves the scroll next among them), so no read or write of the scroll position lays them out on
      // the spot, and ahead of the frame's own style and layout, which take them in once. Drawn in the
      // scroll event, they would be laid out by such a read; drawn a task later, after the frame.
      if (!inScrollEvent.current) {
        redraw();
        return;
      }
      drawFrame.current ??= requestAnimationFrame(() => {
        drawFrame.current = undefined;
        // A redraw since (new items, a measured row) may have drawn them already.
        if (drawnRange(v.getVirtualItems()) === drawn.current) return;
        scrollDraw.current = true;
        try {
          flushSync(redraw);
        } finally {
          scrollDraw.current = false;
        }
      });
    },
  };
  const [virtualizer] = useState(() => new Virtualizer<HTMLElement, Element>(full));
  virtualizer.setOptions(full);

  useLayoutEffect(() => virtualizer._didMount(), [virtualizer]);
  useLayoutEffect(() => {
    virtualizer._willUpdate();
    placeAll(virtualizer);
  });

  const containerRef = useCallback(
    (node: HTMLElement | null) => {
      container.current = node;
      placed.current.size = -1;
      if (node) placeAll(virtualizer);
    },
    [virtualizer, placeAll],
  );
  const show = useCallback(
    (node: Element) => {
      virtualizer.measureElement(node);
      if (!container.current) return;
      const item = virtualizer.measurementsCache[virtualizer.indexFromElement(node)];
      if (item) place(virtualizer, node, item);
    },
    [virtualizer, place],
  );
  ahead.current ??= new RowsAhead(show);
  // Let go in the commit that removes the list, so no frame in between draws rows for it.
  useLayoutEffect(
    () => () => {
      if (drawFrame.current !== undefined) cancelAnimationFrame(drawFrame.current);
      drawFrame.current = undefined;
      ahead.current?.dispose();
    },
    [],
  );

  const rowRef = useCallback(
    (node: Element | null) => {
      if (!node) {
        virtualizer.measureElement(null);
        return;
      }
      // A row that a scroll brings in out of view waits hidden for the next frame: this frame then lays
      // out only what moves in view, and the row's own style and layout come a frame apart from the
      // script that made it.
      if (scrollDraw.current && !inView(virtualizer, virtualizer.indexFromElement(node))) {
        ahead.current?.hold(node as HTMLElement);
        return;
      }
      show(node);
    },
    [virtualizer, show],
  );

  const items = virtualizer.getVirtualItems();
  drawn.current = drawnRange(items);
  return { items, containerRef, rowRef };
}
