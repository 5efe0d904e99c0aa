/*
 * Drives `YRefreshView` with simulated pointer, wheel and scroll events and reads the outcome from
 * the header and footer it renders. Time is faked, so the clock shown in the header and the delays
 * move only when a test moves them. Work given to the view is mostly a promise the test settles by
 * hand, which lets it look at the state before and after completion.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentLocale } from '~/platform';
import { YRefreshView } from './refresh';

beforeEach(() => {
  vi.useFakeTimers();
  // 09:05 local time on the tablet.
  vi.setSystemTime(new Date(2026, 2, 14, 9, 5, 30));
});
afterEach(() => {
  vi.useRealTimers();
  // The locale is shared by the whole module, so the test that switches to English would otherwise
  // change the texts expected by those after it.
  currentLocale.value = 'zh_CN';
});

function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  // The `!` is sound because a promise runs its executor at once: both functions are set before
  // `deferred` returns.
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const box = () => document.querySelector<HTMLElement>('[data-refresh]')!;
/**
 * Null means no header is in the page. `textContent` joins the title and the time with nothing
 * between them, hence expected strings such as `下拉刷新上次刷新时间 9:05`.
 */
const header = () => document.querySelector('[data-refresh-header]')?.textContent ?? null;

function drag(dy: number, pointerType = 'touch') {
  const el = box();
  fireEvent.pointerDown(el, { pointerId: 1, clientY: 100, button: 0, pointerType });
  // A few moves, as a finger gives them; the first small one only starts the drag.
  fireEvent.pointerMove(el, { pointerId: 1, clientY: 106, pointerType });
  // `dy` is counted from 106, not from the press at 100: `drag(69)` ends at 175, which is 75 below
  // the press, and must still fall short of 70.
  for (const f of [0.5, 1]) fireEvent.pointerMove(el, { pointerId: 1, clientY: 106 + dy * f, pointerType });
}
const lift = () => fireEvent.pointerUp(box(), { pointerId: 1 });

describe('pull to refresh', () => {
  it.each(['touch', 'mouse'])(
    'a %s pull past 70 pixels arms, refreshes, and shows the done text for 1 s',
    async (kind) => {
      const work = deferred();
      const onRefresh = vi.fn(() => work.promise);
      render(<YRefreshView onRefresh={onRefresh}>content</YRefreshView>);
      act(() => drag(40, kind));
      expect(header()).toBe('下拉刷新上次刷新时间 9:05');
      act(() => drag(75, kind));
      expect(header()).toBe('松开刷新上次刷新时间 9:05');
      act(() => lift());
      expect(onRefresh).toHaveBeenCalledTimes(1);
      expect(header()).toContain('正在刷新...');
      // The clock moves while the work is still pending, so 10:30 below proves that the header
      // takes the time of completion, not of the pull.
      vi.setSystemTime(new Date(2026, 2, 14, 10, 30, 0));
      await act(async () => work.resolve());
      expect(header()).toBe('刷新成功上次刷新时间 10:30');
      // 999 ms and then 1 more pin the moment the header goes to exactly one second.
      act(() => vi.advanceTimersByTime(999));
      expect(header()).toContain('刷新成功');
      act(() => vi.advanceTimersByTime(1));
      expect(header()).toBeNull();
    },
  );

  it('letting go short of 70 pixels does not refresh', () => {
    const onRefresh = vi.fn();
    render(<YRefreshView onRefresh={onRefresh}>content</YRefreshView>);
    act(() => drag(69));
    act(() => lift());
    expect(onRefresh).not.toHaveBeenCalled();
    expect(header()).toBeNull();
  });

  it('a wheel or trackpad scrolling up at the top pulls, and refreshes when it stops', async () => {
    const onRefresh = vi.fn();
    render(<YRefreshView onRefresh={onRefresh}>content</YRefreshView>);
    // One notch of a mouse wheel does not arm by itself.
    act(() => void fireEvent.wheel(box(), { deltaY: -100 }));
    expect(header()).toContain('下拉刷新');
    act(() => void fireEvent.wheel(box(), { deltaY: -100 }));
    expect(header()).toContain('松开刷新');
    // A wheel has no release event, so a pause takes its place. The async form also lets promises
    // settle between timers, and 300 ms is short enough for the done text to be still showing.
    await act(async () => vi.advanceTimersByTimeAsync(300));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(header()).toContain('刷新成功');
  });

  it.each([
    { name: 'without a refresh action', onRefresh: undefined, scrollTop: 0 },
    { name: 'when the list is scrolled down', onRefresh: vi.fn(), scrollTop: 300 },
  ])('nothing is pulled $name', ({ onRefresh, scrollTop }) => {
    render(<YRefreshView onRefresh={onRefresh}>content</YRefreshView>);
    box().scrollTop = scrollTop;
    // A getter on the element itself fixes the offset that later reads see, whatever the DOM would
    // report.
    Object.defineProperty(box(), 'scrollTop', { configurable: true, get: () => scrollTop });
    act(() => void fireEvent.wheel(box(), { deltaY: -300 }));
    act(() => drag(120));
    act(() => lift());
    expect(header()).toBeNull();
    // Without an action there are no calls to count and a fresh mock passes, so the null header
    // decides that case.
    expect(onRefresh ?? vi.fn()).not.toHaveBeenCalled();
  });

  it('a failed refresh folds the header away without the done text', async () => {
    const work = deferred();
    render(<YRefreshView onRefresh={() => work.promise}>content</YRefreshView>);
    act(() => drag(90));
    act(() => lift());
    await act(async () => work.reject(new Error('x')));
    // No timer is advanced first: after a failure the header must go at once, not after the second
    // that the done text gets.
    expect(header()).toBeNull();
  });

  it('a pull that ends on a button does not tap it', () => {
    const tapped = vi.fn();
    render(
      <YRefreshView onRefresh={() => {}}>
        <button type="button" onClick={tapped}>
          台桌
        </button>
      </YRefreshView>,
    );
    act(() => drag(30));
    act(() => lift());
    // `fireEvent` does not derive a click from the pointer events, so the test sends the one a
    // browser could send after the lift. That one must be swallowed and the next must get through.
    fireEvent.click(screen.getByText('台桌'));
    expect(tapped).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('台桌'));
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  it('speaks English with an English locale', () => {
    currentLocale.value = 'en';
    render(
      <YRefreshView onRefresh={() => {}} onLoad={() => {}}>
        content
      </YRefreshView>,
    );
    act(() => drag(80));
    expect(header()).toBe('Release readyLast updated at 9:05');
    expect(screen.getByText('Loading...')).toBeTruthy();
  });
});

describe('while the list scrolls', () => {
  it('turns the footer spinner only while a page loads', async () => {
    const work = deferred();
    const onLoad = vi.fn(() => work.promise);
    render(<YRefreshView onLoad={onLoad}>content</YRefreshView>);
    const spinner = () => document.querySelector('[data-refresh-footer] [role="progressbar"]');
    expect(spinner()).toBeNull();
    // The empty test page is near its end.
    act(() => fireEvent.scroll(box()));
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(spinner()).not.toBeNull();
    await act(async () => work.resolve());
    expect(spinner()).toBeNull();
    // The loading text stays in the footer after the page has arrived; only the spinner goes.
    expect(screen.getByText('正在加载...')).toBeTruthy();
  });

  it('listens to its scroll element once, however often it redraws', () => {
    // The spy must be in place before the first render, or the listener added on mount would be
    // missed.
    const added = vi.spyOn(HTMLElement.prototype, 'addEventListener');
    const scrolls = () =>
      added.mock.calls.filter(([type], i) => type === 'scroll' && added.mock.contexts[i] === box()).length;
    // Each redraw passes a new `onLoad` function and new content, so a subscription tied to either
    // would be made again and push the count above 1.
    const { rerender } = render(<YRefreshView onLoad={() => {}}>row 0</YRefreshView>);
    for (let i = 1; i <= 5; i++) rerender(<YRefreshView onLoad={() => {}}>{`row ${i}`}</YRefreshView>);
    expect(scrolls()).toBe(1);
    added.mockRestore();
  });
});
