/*
 * Checks how named routes load and draw their pages, and how the application root handles touches
 * and unawaited errors. The route tests build `XPage` entries over small in-memory modules, hand
 * their routes to `Nav`, render a `NavigatorView` and then navigate. `Nav`, `Get`, the mocks and
 * the clock are shared by the tests, so they are put back after each one.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, lazyModule, Nav, NavigatorView, OverlayView, useRoute } from '~/platform';
import { MyApp } from './main';
import { getRouters, kInitialRoute, RouteLoading, XPage } from './router';
import { YScreenSaver } from './views/screensaver/controller';
import { reportError } from './zone';

function Detail() {
  const route = useRoute();
  return <div>detail {route.params.id}</div>;
}

function Broken(): never {
  throw new Error('page broke');
}

beforeEach(() => {
  // Errors are provoked on purpose here, so the console is silenced; the same spy lets the last
  // test read what was logged.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  act(() => Nav.reset());
  Get.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const toasts = () => [...document.querySelectorAll('[data-toast]')].map((t) => t.textContent);

describe('the route table', () => {
  it('starts on the self home page', () => {
    const names = getRouters().map((p) => p.name);
    expect(names[0]).toBe('/self');
    // A set drops duplicates, so equal sizes prove that no two routes share a name.
    expect(new Set(names).size).toBe(names.length);
    expect(kInitialRoute).toBe('/self');
  });

  it('loads a module once for the routes that share it, and shows the spinner only the first time', async () => {
    let loads = 0;
    const module = async () => {
      loads++;
      return { default: Detail };
    };
    // Both routes take this one entry; a separate `lazyModule` for each would call the loader
    // twice.
    const entry = lazyModule(module, 'default');
    const list = new XPage('/cart', entry, (m) => m.default);
    const detail = new XPage('/cart/:id', entry, (m) => m.default);
    expect(() => detail.page).toThrow('not loaded');
    Nav.setRoutes([list.route, detail.route], <RouteLoading />);
    render(<NavigatorView />);
    // The push runs in a synchronous `act`, so the module's promise is still pending when the
    // spinner is looked for.
    act(() => {
      void Nav.toNamed('/cart/A1');
    });
    expect(document.querySelector('[data-status]')).not.toBeNull();
    expect(await screen.findByText('detail A1')).toBeTruthy();
    await detail.loadLibrary();
    act(() => {
      void Nav.toNamed('/cart/B2');
    });
    // `getByText` does not wait: with the module loaded, the route's `load` returns an already
    // settled thenable and React draws the page without suspending. A plain promise would show the
    // spinner again.
    expect(screen.getByText('detail B2')).toBeTruthy();
    expect(loads).toBe(1);
  });

  it('keeps a module that does not load inside its page, with a retry that loads it', async () => {
    vi.useFakeTimers();
    let fail = true;
    const importer = vi.fn(async () => {
      if (fail) throw new TypeError('Importing a module script failed.');
      return { default: Detail };
    });
    const page = new XPage('/gone/:id', lazyModule(importer, 'default'), (m) => m.default);
    Nav.setRoutes([page.route], <RouteLoading />);
    render(
      <>
        <NavigatorView />
        <OverlayView />
      </>,
    );
    act(() => {
      void Nav.to(<div>below</div>);
      void Nav.toNamed('/gone/7');
    });
    // The import is tried again with back-off before the page gives up.
    await act(() => vi.runAllTimersAsync());
    // One first attempt and three retries make 4 calls. `fail` is cleared before the click, so the
    // next load succeeds on its first attempt and the total ends at 5.
    expect(importer).toHaveBeenCalledTimes(4);
    const failure = screen.getByTestId('lazy-failure');
    expect(failure.textContent).toContain('Exception: 页面加载失败，请检查网络后重试');
    expect(toasts()).toEqual([]);
    // The stack still holds the page below and the failed one: the rejected load was turned into a
    // page body, so the failure neither pops the route nor raises a toast.
    expect(Nav.stack).toHaveLength(2);
    fail = false;
    act(() => screen.getByRole('button', { name: '立即重试' }).click());
    await act(() => vi.runAllTimersAsync());
    expect(screen.getByText('detail 7')).toBeTruthy();
    expect(importer).toHaveBeenCalledTimes(5);
  });

  it('keeps the pages below a page that fails to draw', async () => {
    const page = new XPage(
      '/broken',
      lazyModule(async () => ({ default: Broken }), 'default'),
      (m) => m.default,
    );
    Nav.setRoutes([page.route], <RouteLoading />);
    render(<NavigatorView />);
    act(() => {
      void Nav.to(<div>below</div>);
      void Nav.toNamed('/broken');
    });
    // `ZoneBoundary` catches the throw inside the routed page and draws its text there, so going
    // back still finds the page below intact.
    expect((await screen.findByTestId('render-error')).textContent).toBe('Error: page broke');
    act(() => Nav.back());
    expect(screen.getByText('below')).toBeTruthy();
  });
});

describe('the application root', () => {
  it('restarts the idle timer on every touch while armed, and not while disarmed', () => {
    // The saver is registered and spied on before `MyApp` renders, so the root's touches reach
    // this instance and no real timer is restarted.
    const saver = Get.put(new YScreenSaver());
    const restart = vi.spyOn(saver, 'updateTimer').mockImplementation(() => {});
    render(<MyApp />);
    const root = screen.getByTestId('app-root');
    act(() => {
      root.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    });
    expect(restart).toHaveBeenCalledTimes(1);
    saver.armed = false;
    act(() => {
      root.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    });
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it('shows a failure nobody awaits as an error tip with its text', () => {
    render(<MyApp />);
    act(() => reportError(new Error('late failure')));
    expect(toasts()).toContain('Error: late failure');
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('late failure'));
  });
});
