/*
 * Drives the shared navigator and overlay through their rendered views, then checks the DOM, the
 * stack and the promises that a push hands back. A typical navigator case renders `NavigatorView`,
 * pushes a root page so that back has something to return to, and opens or closes routes inside
 * `act`. Small components serve as pages and show what their route gave them, such as params,
 * covered state or a controller. The stack and the registry are module state, so both are reset
 * before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Nav, NavigatorView, type Route, useCovered, useRoute, useScope } from './navigator';
import { Overlay, OverlayEntry, OverlayView } from './overlay';
import { usePageController } from './page_controller';
import { Controller, Get, useFind } from './registry';

/**
 * Shows label, clicks and effect runs. A page that was thrown away and rebuilt would fall back to
 * `home:0:1`, while `home:1:1` proves that the clicked instance survived.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  const [mounts, setMounts] = useState(0);
  useEffect(() => setMounts((m) => m + 1), []);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label}:{n}:{mounts}
    </button>
  );
}

function Watcher() {
  return <span>covered:{String(useCovered())}</span>;
}

function CartPage() {
  const route = useRoute();
  return (
    <div>
      cart {route.params.id} {String(route.arguments)}
    </div>
  );
}

// `Nav.reset` empties the stack, the pending pushes and the openings but keeps the route table, so
// the table is set again here in case an earlier test replaced it.
beforeEach(() => {
  Nav.reset();
  Get.reset();
  Nav.setRoutes([{ path: '/cart/:id', load: async () => ({ default: CartPage }) }], <span>loading</span>);
});
afterEach(() => Overlay.clear());

describe('navigator', () => {
  it('resolves a pushed page with the result of back, keeping the page below mounted and inert', async () => {
    render(<NavigatorView />);
    // `void` drops the promise of the push. Returned to `act`, it would be awaited, and it settles
    // only when the page closes.
    act(() => void Nav.to(<Counter label="home" />));
    fireEvent.click(screen.getByText('home:0:1'));
    let pushed!: Promise<string | undefined>;
    act(() => {
      pushed = Nav.to<string>(<Counter label="detail" />);
    });
    const home = screen.getByText('home:1:1');
    // The `inert` attribute sits on the layer element around the page, hence the climb with
    // `closest`; only the top layer goes without it.
    expect(home.closest('[data-route-id]')?.hasAttribute('inert')).toBe(true);
    act(() => Nav.back('paid'));
    await expect(pushed).resolves.toBe('paid');
    // Same instance: state kept, not mounted again.
    expect(screen.getByText('home:1:1').closest('[data-route-id]')?.hasAttribute('inert')).toBe(false);
  });

  it('tells a page it is covered only while a full page is above it', () => {
    render(<NavigatorView />);
    act(() => void Nav.to(<Watcher />));
    // A dialog is not of kind `page`, so the last page stays at index 0 and the watcher, also at
    // 0, is not below it. The pushed list moves that index to 1, and 0 < 1 covers the watcher.
    act(() => void Nav.dialog(<span>ask</span>));
    expect(screen.getByText('covered:false')).toBeTruthy();
    act(() => Nav.back());
    act(() => void Nav.to(<span>list</span>));
    expect(screen.getByText('covered:true')).toBeTruthy();
    act(() => Nav.back());
    expect(screen.getByText('covered:false')).toBeTruthy();
  });

  it('matches named routes with params and arguments, loading the page lazily', async () => {
    render(<NavigatorView />);
    act(() => void Nav.to(<span>root</span>));
    await act(async () => void Nav.toNamed('/cart/T2024', { arguments: 7 }));
    expect(await screen.findByText('cart T2024 7')).toBeTruthy();
    expect(Nav.currentName).toBe('/cart/T2024');
    // The query first gives `id=other` and `tab=2`, then the path match overwrites `id` with `T7`.
    await act(async () => void Nav.toNamed('/cart/T7?id=other&tab=2'));
    expect(Nav.top?.params).toEqual({ id: 'T7', tab: '2' });
    // `toNamed` resolves the path synchronously before it pushes, so an unknown path throws at the
    // call instead of rejecting a promise.
    expect(() => Nav.toNamed('/nowhere')).toThrow();
  });

  it.each([
    {
      how: 'barrier tap',
      dismissible: true,
      act: () => fireEvent.click(document.querySelector('[data-barrier]')!),
      closes: true,
    },
    {
      how: 'barrier tap',
      dismissible: false,
      act: () => fireEvent.click(document.querySelector('[data-barrier]')!),
      closes: false,
    },
    {
      // The second half of the double tap that opened it lands on the barrier.
      how: 'second tap of a double tap',
      dismissible: true,
      // The barrier dismisses only when the click's `detail` is below 2. The plain clicks in the
      // other rows carry 0 and get through.
      act: () => fireEvent.click(document.querySelector('[data-barrier]')!, { detail: 2 }),
      closes: false,
    },
    {
      how: 'Escape',
      dismissible: true,
      act: () => fireEvent.keyDown(window, { key: 'Escape' }),
      closes: true,
    },
  ])(
    'a dialog closes on $how when dismissible=$dismissible: $closes',
    async ({ dismissible, act: doIt, closes }) => {
      render(<NavigatorView />);
      act(() => void Nav.to(<span>root</span>));
      let result!: Promise<unknown>;
      act(() => {
        result = Nav.dialog(<span>ask</span>, { barrierDismissible: dismissible });
      });
      // The row's `act` is renamed to `doIt` while destructuring, otherwise it would shadow the
      // testing library's `act` that wraps it.
      act(doIt);
      expect(screen.queryByText('ask') === null).toBe(closes);
      // Awaited only for rows that close: the result of a dialog still open stays pending, and the
      // test would hang.
      if (closes) await expect(result).resolves.toBeUndefined();
    },
  );

  it('refuses the system back on a route that cannot pop', () => {
    render(<NavigatorView />);
    // The root page matters here: system back ignores a stack of one route, so without it the
    // dialog would stay whatever `canPop` says.
    act(() => void Nav.to(<span>root</span>));
    act(() => void Nav.dialog(<span>bind me</span>, { barrierDismissible: false, canPop: false }));
    act(() => fireEvent.keyDown(window, { key: 'Escape' }));
    expect(screen.getByText('bind me')).toBeTruthy();
  });
});

class PageList extends Controller {
  constructor(readonly label: string) {
    super();
  }
}

function ListName() {
  return <b>{useFind(PageList).label}</b>;
}

function ListPage({ label }: { label: string }) {
  const list = usePageController(PageList, () => new PageList(label));
  return <div>{list && <ListName />}</div>;
}

/**
 * Kept outside the component so that the test can inspect the scope after the render that obtained
 * it.
 */
let probed: ReturnType<typeof useScope> | undefined;
function ScopeProbe() {
  probed = useScope();
  return null;
}

describe('page lifetime', () => {
  const ways: [string, (route: Route) => void][] = [
    ['back', () => Nav.back()],
    ['system back', () => Nav.systemBack()],
    ['removeRoute', (r) => Nav.removeRoute(r)],
    ['backUntil', () => Nav.backUntil((r) => r.name === undefined && r !== Nav.top)],
    ['offAllNamed', () => void Nav.offAllNamed('/cart/T1')],
  ];

  it.each(ways)('a route leaving by %s closes its scope: signal, controllers, onClose', (_, leave) => {
    render(<NavigatorView />);
    act(() => void Nav.to(<span>root</span>));
    act(() => void Nav.to(<ListPage label="mine" />));
    const route = Nav.top!;
    // Taken before leaving, since the registry no longer knows the controller once the route's
    // scope has closed.
    const list = Get.find(PageList);
    let stopped = 0;
    route.scope.onClose(() => stopped++);
    expect(route.scope.alive).toBe(true);
    act(() => leave(route));
    expect(route.scope.signal.aborted).toBe(true);
    expect(route.scope.alive).toBe(false);
    expect(stopped).toBe(1);
    expect(list.closed).toBe(true);
    expect(Get.isRegistered(PageList)).toBe(false);
  });

  it('gives each instance of a page its own controller; closing the upper one leaves the lower one whole', () => {
    render(<NavigatorView />);
    act(() => void Nav.to(<span>root</span>));
    act(() => void Nav.to(<ListPage label="first" />));
    const first = Get.find(PageList);
    act(() => void Nav.to(<ListPage label="second" />));
    // Each page's views find their own page's controller.
    expect([...document.querySelectorAll('b')].map((b) => b.textContent)).toEqual(['first', 'second']);
    act(() => Nav.back());
    expect(first.closed).toBe(false);
    expect(Get.find(PageList)).toBe(first);
    expect(screen.getByText('first')).toBeTruthy();
  });

  it('gives a view outside any route the scope that never closes', () => {
    render(<ScopeProbe />);
    // The reset finishes the routes on the stack and closes their scopes; the probe was drawn
    // outside a route and holds the application scope instead.
    act(() => Nav.reset());
    expect(probed?.alive).toBe(true);
  });

  it('ignores a second push of a named route while its page is still loading', async () => {
    let loaded!: () => void;
    Nav.setRoutes([
      {
        path: '/slow',
        load: () =>
          new Promise((resolve) => {
            // Set only once the lazy page is first drawn and its `load` runs; until it is called,
            // the route stays in its loading state.
            loaded = () => resolve({ default: () => <span>slow page</span> });
          }),
      },
    ]);
    render(<NavigatorView />);
    act(() => void Nav.to(<span>root</span>));
    let one!: Promise<unknown>;
    let two!: Promise<unknown>;
    act(() => {
      one = Nav.toNamed('/slow');
      two = Nav.toNamed('/slow');
    });
    // Identity is checked, not just an equal outcome: the second call returns the pending route's
    // own promise and adds nothing to the stack, which holds the root and one `/slow`.
    expect(two).toBe(one);
    expect(Nav.stack).toHaveLength(2);
    await act(async () => loaded());
    expect(await screen.findByText('slow page')).toBeTruthy();
    // Once drawn, the path may be opened again (from the page itself, say).
    act(() => void Nav.toNamed('/slow'));
    expect(Nav.stack).toHaveLength(3);
    // The first back closes the upper `/slow`, the second closes the original one, and only then
    // does `one` settle.
    act(() => Nav.back());
    act(() => Nav.back());
    await expect(one).resolves.toBeUndefined();
  });

  it('runs an opening once while it is under way, and again after it settled', async () => {
    let runs = 0;
    let finish!: () => void;
    const open = () => {
      runs++;
      return new Promise<string>((resolve) => {
        finish = () => resolve('opened');
      });
    };
    const first = Nav.once('goods', open);
    const second = Nav.once('goods', open);
    // `once` calls `open` synchronously, so the count and `finish` are already set here without
    // awaiting anything.
    expect(runs).toBe(1);
    finish();
    await expect(second).resolves.toBe('opened');
    await first;
    const third = Nav.once('goods', open);
    expect(runs).toBe(2);
    finish();
    await third;
    // A failing opening frees its key too.
    await expect(Nav.once('goods', () => Promise.reject(new Error('no')))).rejects.toThrow('no');
    void Nav.once('goods', open);
    // Three, not four: the rejected opening ran its own function, which does not touch the
    // counter.
    expect(runs).toBe(3);
  });
});

describe('overlay', () => {
  it('draws entries in order and puts removed ones back in their order', () => {
    render(<OverlayView />);
    const [a, b, c] = ['a', 'b', 'c'].map((t) => new OverlayEntry(() => <i>{t}</i>));
    act(() => {
      Overlay.insert(a);
      Overlay.insert(c);
      Overlay.insert(b, { below: c });
    });
    // Reads the entries in document order, so the string shows the order in which they are drawn.
    const order = () =>
      [...document.querySelectorAll('[data-overlay-entry] i')].map((e) => e.textContent).join('');
    expect(order()).toBe('abc');
    act(() => {
      a.remove();
      b.remove();
    });
    expect(order()).toBe('c');
    // `c` was never removed, so the returning pair lands after it in the order given: `c`, then
    // `a` and `b`.
    act(() => Overlay.insertAll([a, b]));
    expect(order()).toBe('cab');
  });
});
