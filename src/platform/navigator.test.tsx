import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Nav, NavigatorView, useRoute } from './navigator';
import { Overlay, OverlayEntry, OverlayView } from './overlay';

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

function CartPage() {
  const route = useRoute();
  return (
    <div>
      cart {route.params.id} {String(route.arguments)}
    </div>
  );
}

beforeEach(() => {
  Nav.reset();
  Nav.setRoutes([{ path: '/cart/:id', load: async () => ({ default: CartPage }) }], <span>loading</span>);
});
afterEach(() => Overlay.clear());

describe('navigator', () => {
  it('resolves a pushed page with the result of back, keeping the page below mounted and inert', async () => {
    render(<NavigatorView />);
    act(() => void Nav.to(<Counter label="home" />));
    fireEvent.click(screen.getByText('home:0:1'));
    let pushed!: Promise<string | undefined>;
    act(() => {
      pushed = Nav.to<string>(<Counter label="detail" />);
    });
    const home = screen.getByText('home:1:1');
    expect(home.closest('[data-route-id]')?.hasAttribute('inert')).toBe(true);
    act(() => Nav.back('paid'));
    await expect(pushed).resolves.toBe('paid');
    // Same instance: state kept, not mounted again.
    expect(screen.getByText('home:1:1').closest('[data-route-id]')?.hasAttribute('inert')).toBe(false);
  });

  it('matches named routes with params and arguments, loading the page lazily', async () => {
    render(<NavigatorView />);
    act(() => void Nav.to(<span>root</span>));
    await act(async () => void Nav.toNamed('/cart/T2024', { arguments: 7 }));
    expect(await screen.findByText('cart T2024 7')).toBeTruthy();
    expect(Nav.currentName).toBe('/cart/T2024');
    await act(async () => void Nav.toNamed('/cart/T7?id=other&tab=2'));
    expect(Nav.top?.params).toEqual({ id: 'T7', tab: '2' });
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
      act(doIt);
      expect(screen.queryByText('ask') === null).toBe(closes);
      if (closes) await expect(result).resolves.toBeUndefined();
    },
  );

  it('refuses the system back on a route that cannot pop', () => {
    render(<NavigatorView />);
    act(() => void Nav.to(<span>root</span>));
    act(() => void Nav.dialog(<span>bind me</span>, { barrierDismissible: false, canPop: false }));
    act(() => fireEvent.keyDown(window, { key: 'Escape' }));
    expect(screen.getByText('bind me')).toBeTruthy();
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
    const order = () =>
      [...document.querySelectorAll('[data-overlay-entry] i')].map((e) => e.textContent).join('');
    expect(order()).toBe('abc');
    act(() => {
      a.remove();
      b.remove();
    });
    expect(order()).toBe('c');
    act(() => Overlay.insertAll([a, b]));
    expect(order()).toBe('cab');
  });
});
