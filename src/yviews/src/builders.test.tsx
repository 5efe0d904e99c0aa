/*
 * Tests the list, grid and detail builders by changing registered controllers and reading the
 * resulting DOM. No case makes a request: it sets `data`, `error` or the status, and the views
 * follow the announcements. Box sizes are faked for the whole run, and the row arithmetic below
 * rests on a view 800 pixels high. Controllers must be in the registry before a builder renders,
 * and cases about scrolling also wait for animation frames, because rows are drawn in them.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Profiler, type ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { currentLocale, Get } from '~/platform';
import { type IHttp, MPaginate } from '~/yhttp';
import { ERestfulStatus, IGet, IGetList } from '../controllers/restful';
import { lookupYViewLocalizations } from '../l10n';
import { YGirdViewBuilder, YListViewBuilder, YViewBuilder } from './builders';
import { lazyRange } from './rows';

// The views read only the controller; no request is made here.
const noApi = (): IHttp => {
  // `get` and `getList` read `api` inside their try block, so a view that started a load by itself
  // would end in the error status.
  throw new Error('no requests in view tests');
};

class Goods extends IGetList<string> {
  get api() {
    return noApi();
  }
  get reader() {
    return String;
  }
}

class Store extends IGet<{ name: string }> {
  get api() {
    return noApi();
  }
  get reader() {
    return (json: unknown) => json as { name: string };
  }
}

/**
 * By default this is page 1 of 1, with nothing more to load; a `lastPage` of 3 makes `canLoadMore`
 * true.
 */
function paginate(n: number, { currentPage = 1, lastPage = 1 } = {}) {
  const p = new MPaginate<string>();
  p.data = Array.from({ length: n }, (_, i) => `goods ${i}`);
  p.currentPage = currentPage;
  p.lastPage = lastPage;
  return p;
}

// happy-dom lays nothing out; give every box the size of a tablet's list area.
const sizes = { offsetHeight: 800, offsetWidth: 600, clientHeight: 800, clientWidth: 600 };
/**
 * Read while the module loads, before `beforeAll` replaces the getters.
 */
const saved = Object.keys(sizes).map(
  (k) => [k, Object.getOwnPropertyDescriptor(HTMLElement.prototype, k)] as const,
);
// `configurable` is needed because a later case redefines `offsetHeight`, and `afterAll` defines
// the saved properties again.
beforeAll(() => {
  for (const [k, v] of Object.entries(sizes)) {
    Object.defineProperty(HTMLElement.prototype, k, { configurable: true, get: () => v });
  }
});
afterAll(() => {
  for (const [k, d] of saved) if (d) Object.defineProperty(HTMLElement.prototype, k, d);
});

let goods: Goods;
// A new controller for each test starts in the `init` status with no data, which the first status
// case relies on.
beforeEach(() => {
  goods = Get.put(new Goods());
});
afterEach(() => {
  // Unmount first: resetting the registry redraws the views that watch it.
  cleanup();
  Get.reset();
  // Most cases look for the Chinese texts, so a case that switches to English must not leave its
  // locale behind.
  currentLocale.value = 'zh_CN';
  vi.useRealTimers();
});

const item = (c: Goods, i: number) => <div data-testid="item">{c.items[i]}</div>;
/**
 * `queryAll` gives an empty list where `getAll` would throw, so this also works on status views
 * that have no items.
 */
const itemTexts = () => screen.queryAllByTestId('item').map((e) => e.textContent);

/**
 * The props that the list and the grid share, so that one set of cases can run over both.
 */
type Builder = (props: {
  onRetry?: (c: Goods) => unknown;
  onRefresh?: (c: Goods) => unknown;
  onLoad?: (c: Goods) => unknown;
  canLoad?: (c: Goods) => boolean;
}) => ReactNode;

const builders: [string, Builder][] = [
  ['list', (p) => <YListViewBuilder type={Goods} itemBuilder={item} itemExtent={40} {...p} />],
  ['grid', (p) => <YGirdViewBuilder type={Goods} itemBuilder={item} maxCrossAxisExtent={200} {...p} />],
];

describe.each(builders)('%s view by status', (_, Builder) => {
  // `set` is a function because `goods` does not exist yet when this table is built; it is called
  // inside the test, after `beforeEach`.
  it.each([
    { name: 'init', set: () => {}, shows: '正在加载...' },
    { name: 'loading', set: () => goods.changeStatus(ERestfulStatus.loading), shows: '正在加载...' },
    { name: 'loaded, empty', set: () => (goods.data = paginate(0)), shows: '暂无数据' },
    {
      name: 'error after earlier pages',
      // The order matters: the `data` setter puts the status at loaded, so the error status has to
      // come last. The three items are still held, yet the view goes by the status and shows the
      // error.
      set: () => {
        goods.data = paginate(3);
        goods.error = '[500]服务器繁忙';
        goods.changeStatus(ERestfulStatus.error);
      },
      shows: '[500]服务器繁忙',
    },
  ])('$name shows "$shows" and no items', ({ set, shows }) => {
    set();
    // The page's load test reads the paginate, which is absent before the first load.
    render(
      <Builder
        onRefresh={() => {}}
        onRetry={() => {}}
        onLoad={() => {}}
        canLoad={(c) => c.data.canLoadMore}
      />,
    );
    expect(screen.getByText(shows)).toBeTruthy();
    expect(itemTexts()).toEqual([]);
    // No pull-to-refresh on a status view.
    expect(document.querySelector('[data-refresh]')).toBeNull();
  });

  it('shows the items in order once loaded, and redraws on the next announcement', () => {
    goods.data = paginate(3);
    render(<Builder />);
    expect(itemTexts()).toEqual(['goods 0', 'goods 1', 'goods 2']);
    // The items are still in the controller; the status alone switches the view back to loading.
    act(() => goods.changeStatus(ERestfulStatus.loading));
    expect(screen.getByText('正在加载...')).toBeTruthy();
  });

  it('retry runs onRetry, not onRefresh, and is absent without onRetry', () => {
    // `error` is a plain field and announces nothing, so it is set before `changeStatus`, which
    // does.
    goods.error = '网络请求错误!';
    goods.changeStatus(ERestfulStatus.error);
    const onRetry = vi.fn();
    const onRefresh = vi.fn();
    const { unmount } = render(<Builder onRetry={onRetry} onRefresh={onRefresh} />);
    fireEvent.click(screen.getByRole('button', { name: '立即重试' }));
    expect(onRetry).toHaveBeenCalledWith(goods);
    expect(onRefresh).not.toHaveBeenCalled();
    unmount();
    render(<Builder onRefresh={onRefresh} />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    { name: 'without canLoad', canLoad: undefined, loads: false },
    { name: 'when canLoad says no', canLoad: () => false, loads: false },
    { name: 'when canLoad says yes', canLoad: (c: Goods) => c.data.canLoadMore, loads: true },
  ])('loads more near the end only $name', async ({ canLoad, loads }) => {
    goods.data = paginate(2, { currentPage: 1, lastPage: 3 });
    const onLoad = vi.fn();
    render(<Builder onLoad={onLoad} canLoad={canLoad} />);
    expect(onLoad).not.toHaveBeenCalled();
    // The end is looked for a frame after the redraw; the test page has no height, so it is near.
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    // Checked as more than none rather than exactly one: this `onLoad` leaves the status at
    // loaded, so the view is free to ask again.
    expect(onLoad.mock.calls.length > 0).toBe(loads);
    // The status is still loaded here, so this text is the load-more row under the items and not
    // the loading view, which has the same Chinese wording.
    expect(screen.queryByText('正在加载...') !== null).toBe(loads);
  });

  it('starts no second load while one runs without an announcement', () => {
    goods.data = paginate(2, { currentPage: 1, lastPage: 3 });
    const onLoad = vi.fn((c: Goods) => {
      // Sets the status without `update()`, as `getList` does with `notify` false. The view is not
      // redrawn, so it has to read the controller's current status before asking for another load.
      c.status = ERestfulStatus.loading;
    });
    render(<Builder onLoad={onLoad} canLoad={() => true} />);
    fireEvent.scroll(document.querySelector('[data-refresh]')!);
    expect(onLoad).toHaveBeenCalledTimes(1);
  });
});

describe('list rows', () => {
  it('are made again when the controller announces, not when only the list scrolls', async () => {
    goods.data = paginate(100);
    const made: number[] = [];
    const counted = (c: Goods, i: number) => {
      made.push(i);
      return item(c, i);
    };
    render(<YListViewBuilder type={Goods} itemBuilder={counted} itemExtent={40} />);
    const scroller = document.querySelector<HTMLElement>('[data-refresh]')!;
    // A copy, because `made` is emptied in place below; `counted` keeps pushing to that same
    // array.
    const first = [...made];
    expect(first.length).toBeGreaterThan(0);
    made.length = 0;
    // Each step is one row of 40 pixels, so new rows come in at the bottom a few at a time.
    for (const top of [40, 80, 120]) {
      scroller.scrollTop = top;
      await act(async () => {
        fireEvent.scroll(scroller);
        await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
      });
    }
    // Only the rows that came into view were made, each once.
    expect(made.length).toBeGreaterThan(0);
    expect(new Set(made).size).toBe(made.length);
    // Rows from the first draw that are still on screen must not be built again by a scroll.
    expect(made.some((i) => first.includes(i))).toBe(false);
    made.length = 0;
    // The status was loaded already, but `changeStatus` announces even when the value stays the
    // same, and that has to rebuild the drawn rows.
    act(() => goods.changeStatus(ERestfulStatus.loaded));
    // Allows slightly fewer rows than the first draw, as the drawn range has moved since then.
    expect(made.length).toBeGreaterThan(first.length - 4);
  });
});

describe('list redraws', () => {
  const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  // The row numbers in document order; the checks below take the first and last as the ends of the
  // drawn range.
  const drawn = () =>
    [...document.querySelectorAll('[data-index]')].map((r) => Number(r.getAttribute('data-index')));

  it('come only when a row has to be drawn ahead, not while the scroll stays within the drawn rows', async () => {
    goods.data = paginate(200);
    let commits = 0;
    render(
      <Profiler id="list" onRender={() => commits++}>
        <YListViewBuilder type={Goods} itemBuilder={item} itemExtent={30} />
      </Profiler>,
    );
    const scroller = document.querySelector<HTMLElement>('[data-refresh]')!;
    const scrollTo = async (top: number) => {
      // Reset before each scroll, so the count covers the redraws of that scroll alone.
      commits = 0;
      scroller.scrollTop = top;
      await act(async () => {
        fireEvent.scroll(scroller);
        await frame();
      });
    };
    // 800 pixels show 26.7 rows of 30: rows 20 to 47 are in view at 612, drawn with 4 more each side.
    await scrollTo(612);
    expect(drawn()[0]).toBe(16);
    // Row 20 leaves the view, no row comes in: nothing is drawn anew and row 16 stays.
    await scrollTo(632);
    // At 632 the view covers rows 21 (632 / 30 = 21.07) to 47 (1432 / 30 = 47.7). Four more below
    // reach row 51, which was drawn at 612, so there is nothing to add.
    expect(commits).toBe(0);
    expect(drawn()[0]).toBe(16);
    // Row 48 comes in: one redraw draws it and drops the rows left behind.
    await scrollTo(645);
    // At 645 the last row in view is 48 (1445 / 30 = 48.2), which calls for row 52. The range is
    // then made afresh around rows 21 to 48, giving 17 to 52.
    expect(commits).toBe(1);
    expect(drawn()[0]).toBe(17);
    expect(drawn().at(-1)).toBe(52);
  });

  it('a scroll draws its rows in its frame, those beyond the view hidden until the frame after; a row the view reaches shows at once', () => {
    goods.data = paginate(200);
    render(<YListViewBuilder type={Goods} itemBuilder={item} itemExtent={30} />);
    // Frames as a browser runs them: the callbacks asked until a frame begins, and those they ask the next.
    let asked: FrameRequestCallback[] = [];
    // `push` returns the new length, which serves as the frame's handle. Cancelling does nothing
    // here, so a cancelled callback would still run in the next frame.
    const ask = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => asked.push(cb));
    const cancel = vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => {});
    // Runs even when an expectation fails; the shared `afterEach` does not restore these spies.
    onTestFinished(() => {
      ask.mockRestore();
      cancel.mockRestore();
    });
    const nextFrame = () =>
      act(() => {
        // The list is swapped before the loop, since iterating the live array would also run
        // callbacks added during this frame.
        const now = asked;
        asked = [];
        for (const cb of now) cb(performance.now());
      });
    const scroller = document.querySelector<HTMLElement>('[data-refresh]')!;
    const row = (i: number) => document.querySelector<HTMLElement>(`[data-index="${i}"]`);
    // False covers both a row that is not in the document and one that is there but hidden.
    const shown = (...rows: number[]) => rows.map((i) => row(i) !== null && row(i)?.style.display !== 'none');
    const scrollTo = (top: number) => {
      scroller.scrollTop = top;
      // With frames held back, this `act` carries out just the work done at the scroll itself.
      act(() => {
        fireEvent.scroll(scroller);
      });
    };
    // Rows 120 to 146 are in view at 3600; 116 to 150 are drawn, but only in the frame.
    scrollTo(3600);
    expect(row(120)).toBeNull();
    nextFrame();
    expect(shown(116, 119, 120, 146, 147, 150)).toEqual([false, false, true, true, false, false]);
    // The view reaches row 147 and row 151 is to be drawn: 147 shows at once, 151 waits for the frame.
    scrollTo(3630);
    // 3630 / 30 = 121 and 4430 / 30 = 147.7, so rows 121 to 147 are in view and 117 to 151 are
    // wanted. Row 147 is already in the document and only has to be unhidden, while 151 has yet to
    // be made.
    expect(shown(147, 150, 151)).toEqual([true, false, false]);
    nextFrame();
    // The rows held from the frame before show, each at its place; the new one ahead waits a frame.
    expect(shown(117, 119, 150, 151)).toEqual([true, true, true, false]);
    // A row stands at its index times 30: 117 gives 3510 and 150 gives 4500.
    expect([row(117)?.style.top, row(150)?.style.top]).toEqual(['3510px', '4500px']);
    nextFrame();
    expect(shown(151)).toEqual([true]);
    expect(row(151)?.style.top).toBe('4530px');
  });

  // A step is the first and last row in view, with an optional row count; `drawn` is the first and
  // last index returned after the final step. From [20, 46] the range is 16 to 50. [21, 46] still
  // needs nothing past 50, so 16 stays; [21, 47] needs 51, so the range becomes 17 to 51.
  it.each([
    {
      name: 'scrolling down keeps the rows behind',
      steps: [
        [20, 46],
        [21, 46],
      ],
      drawn: [16, 50],
    },
    {
      name: 'a new row ahead drops them',
      steps: [
        [20, 46],
        [21, 46],
        [21, 47],
      ],
      drawn: [17, 51],
    },
    {
      name: 'scrolling up keeps the rows below',
      steps: [
        [20, 46],
        [20, 45],
      ],
      drawn: [16, 50],
    },
    {
      name: 'a jump draws the new place only',
      steps: [
        [20, 46],
        [120, 146],
      ],
      drawn: [116, 150],
    },
    {
      name: 'a shorter list after a refresh',
      steps: [
        [20, 46],
        [0, 9, 10],
      ],
      drawn: [0, 9],
    },
  ])('the drawn rows: $name', ({ steps, drawn: expected }) => {
    // The range function remembers what it returned last, so all steps of a case must go through
    // the same one, and each case needs its own.
    const range = lazyRange();
    let got: number[] = [];
    for (const [startIndex, endIndex, count = 200] of steps) {
      got = range({ startIndex, endIndex, overscan: 4, count });
    }
    // The range is held within the list: with 10 rows and row 9 in view, four more would reach 13,
    // but the last index is 9. The rows kept from the longer list are dropped.
    expect([got[0], got.at(-1)]).toEqual(expected);
    // The indexes must run without gaps, which the two ends alone would not show.
    expect(got).toEqual(Array.from({ length: got.length }, (_, i) => got[0] + i));
  });
});

describe('YViewBuilder', () => {
  let store: Store;
  beforeEach(() => {
    // Registered under the id T1, so a builder has to pass the same `id` to find it.
    store = Get.put(new Store(), 'T1');
  });

  it.each([
    { name: 'loading', set: () => store.changeStatus(ERestfulStatus.loading), text: '正在加载...' },
    { name: 'loaded', set: () => (store.data = { name: '星牌台球' }), text: '星牌台球' },
  ])('$name shows "$text"', ({ set, text }) => {
    set();
    render(<YViewBuilder type={Store} id="T1" builder={(c) => <div>{c.data.name}</div>} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  // Unlike the list and the grid, which retry through `onRetry`, this builder uses `onRefresh` for
  // its retry button.
  it('retries with onRefresh, and shows no retry without it', () => {
    store.error = '[404]门店不存在';
    store.changeStatus(ERestfulStatus.error);
    const onRefresh = vi.fn();
    const { unmount } = render(
      <YViewBuilder type={Store} id="T1" builder={() => null} onRefresh={onRefresh} />,
    );
    fireEvent.click(screen.getByRole('button', { name: '立即重试' }));
    expect(onRefresh).toHaveBeenCalledWith(store);
    unmount();
    render(<YViewBuilder type={Store} id="T1" builder={() => null} />);
    expect(screen.getByText('[404]门店不存在')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('cannot find a controller that is not registered', () => {
    // React reports an error thrown while rendering to the console as well; this keeps the
    // expected one out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // `Store` is registered under T1 alone, so a lookup without an id fails although an instance
    // exists.
    expect(() => render(<YViewBuilder type={Store} builder={() => null} />)).toThrow(/not found/);
  });
});

describe('texts by locale', () => {
  it('English: the empty list reads "N/A" and retry "Retry"', () => {
    currentLocale.value = 'en_US';
    goods.data = paginate(0);
    const { unmount } = render(<YListViewBuilder type={Goods} itemBuilder={item} />);
    expect(screen.getByText('N/A')).toBeTruthy();
    unmount();
    // The view is unmounted at this point, so the change needs no `act`; the next render reads the
    // status afresh.
    goods.changeStatus(ERestfulStatus.error);
    render(<YListViewBuilder type={Goods} itemBuilder={item} onRetry={() => {}} />);
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  });

  it.each(['de_DE', 'ja'])('a locale other than Chinese or English fails the lookup (%s)', (locale) => {
    expect(() => lookupYViewLocalizations(locale)).toThrow(
      /^YViewLocalizations\.delegate failed to load unsupported locale .*/,
    );
    // The message has to name the locale that was refused.
    expect(() => lookupYViewLocalizations(locale)).toThrow(locale);
  });
});

describe('long lists and grids', () => {
  it('a list of 5,000 items makes only the item views near the viewport', () => {
    goods.data = paginate(5000);
    // Calls through to `item` and records the arguments; the second one is the row index collected
    // below.
    const built = vi.fn(item);
    render(<YListViewBuilder type={Goods} itemBuilder={built} itemExtent={40} />);
    const shown = itemTexts();
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.length).toBeLessThan(50);
    expect(shown[0]).toBe('goods 0');
    // Counts distinct rows, since a row may be built more than once. About 20 rows of 40 pixels
    // fill the view and a few are drawn ahead, so 50 leaves ample room.
    expect(new Set(built.mock.calls.map((c) => c[1])).size).toBeLessThan(50);
  });

  it('rows not yet drawn take the height the drawn rows measured, so the list is as long as its rows', async () => {
    goods.data = paginate(1000);
    // Every row of this list lays out 137 pixels high.
    const row = (el: HTMLElement) => el.hasAttribute('data-index');
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
      configurable: true,
      // A method rather than an arrow function, because `this` must be the element being measured.
      // Only rows report 137; the scroller keeps its 800.
      get(this: HTMLElement) {
        return row(this) ? 137 : sizes.offsetHeight;
      },
    });
    try {
      render(<YListViewBuilder type={Goods} itemBuilder={item} />);
      await act(async () => {
        await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
      });
      const list = document.querySelector<HTMLElement>('[data-index]')!.parentElement!;
      // Only the rows near the view exist to be measured, yet the container must already be
      // 137,000 pixels high; otherwise the scroll range would change as rows are drawn.
      expect(list.style.height).toBe(`${1000 * 137}px`);
    } finally {
      // The file's usual getter is put back here, even after a failure, because `beforeAll` runs
      // once and would not do it for the next case.
      Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
        configurable: true,
        get: () => sizes.offsetHeight,
      });
    }
  });

  it('rows of a fixed height stand one below the other', () => {
    goods.data = paginate(100);
    render(<YListViewBuilder type={Goods} itemBuilder={item} itemExtent={88} />);
    const rows = [...document.querySelectorAll<HTMLElement>('[data-index]')];
    expect(rows.length).toBeGreaterThan(1);
    // At the top of the list the first drawn row is row 0, so the place in this array equals the
    // row's index: 0, 88, 176 and so on.
    expect(rows.map((r) => r.style.top)).toEqual(rows.map((_, i) => `${i * 88}px`));
  });

  it('a grid makes every cell at once, at the aspect ratio 0.65', () => {
    goods.data = paginate(300);
    render(<YGirdViewBuilder type={Goods} itemBuilder={item} maxCrossAxisExtent={120} />);
    // The grid does not draw by range as the list does: all 300 cells are in the document, however
    // few fit in the view.
    expect(itemTexts()).toHaveLength(300);
    const cell = screen.getAllByTestId('item')[0].parentElement!;
    // Accepts both ways the style may be written back, "0.65" and "0.65 / 1".
    expect(cell.style.aspectRatio).toMatch(/^0\.65( \/ 1)?$/);
  });
});
