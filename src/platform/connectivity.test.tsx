/*
 * Checks how the browser's online flag and the optional link type combine into one connection
 * kind, and when a subscriber hears of it. Each test puts its own `onLine` and `connection` on the
 * shared `navigator` before asking `Connectivity`, and the hook after each test undoes both so
 * that no link reaches the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Connectivity } from './connectivity';

function withNavigator(onLine: boolean, connection?: EventTarget & { type?: string }) {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine);
  // Without `configurable`, defining the property again with another value, as the cleanup does,
  // would throw.
  Object.defineProperty(navigator, 'connection', { configurable: true, value: connection });
}

afterEach(() => {
  vi.restoreAllMocks();
  Object.defineProperty(navigator, 'connection', { configurable: true, value: undefined });
});

function connection(type: string | undefined): EventTarget & { type?: string } {
  return Object.assign(new EventTarget(), { type });
}

describe('Connectivity', () => {
  it.each([
    [false, 'wifi', 'none'],
    [true, undefined, 'other'],
    [true, 'wifi', 'wifi'],
    [true, 'ethernet', 'ethernet'],
    [true, 'cellular', 'mobile'],
    [true, 'bluetooth', 'bluetooth'],
    [true, 'none', 'none'],
    [true, 'mixed', 'other'],
  ])('online %s with the link type %s is %s', (onLine, type, kind) => {
    withNavigator(onLine, type === undefined ? undefined : connection(type));
    expect(Connectivity.check()).toBe(kind);
  });

  it('reports the current kind after subscribing, then each change, until cancelled', async () => {
    const link = connection('wifi');
    withNavigator(true, link);
    const seen: string[] = [];
    const cancel = Connectivity.onChanged((k) => seen.push(k));
    expect(seen).toEqual([]);
    await Promise.resolve();
    expect(seen).toEqual(['wifi']);
    link.type = 'cellular';
    link.dispatchEvent(new Event('change'));
    // The link still says `cellular`; `check` looks at `onLine` first, so the kind becomes `none`.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual(['wifi', 'mobile', 'none']);
    cancel();
    window.dispatchEvent(new Event('online'));
    link.dispatchEvent(new Event('change'));
    expect(seen).toHaveLength(3);
  });

  it('reports nothing when cancelled before the first report', async () => {
    withNavigator(true);
    const seen: string[] = [];
    // The first report is already queued and still runs, but finds the subscription inactive.
    Connectivity.onChanged((k) => seen.push(k))();
    await Promise.resolve();
    expect(seen).toEqual([]);
  });
});
