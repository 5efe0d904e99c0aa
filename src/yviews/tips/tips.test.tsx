/*
 * Drives `Tips` through its public calls and checks what reaches the overlay layer, under fake
 * timers so that every lifetime is exact to the millisecond. Toasts are read back from the DOM,
 * cards and loading overlays by their text, and `Overlay.entries` and `Tips.loadingEntry` show the
 * stores behind them. `Tips` is one shared instance, so each case must leave its lists empty for
 * the next. Cases that await a promise use async `act`, which lets promise callbacks run before
 * the assertions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Overlay, OverlayView } from '~/platform';
import { Exception, HttpFailure } from '~/yhttp';
import { _EMessageType, _MMessage, Tips } from './tips';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Let every toast and card run out so the next case starts from an empty layer.
  act(() => vi.runAllTimers());
  // Comes after the run above, since timers set under the fake clock can only be run out there.
  vi.useRealTimers();
  // Clearing the layer alone would not do: a `toastEntry` still held by the shared instance makes
  // `add` skip its insert, and later toasts would have nowhere to be drawn.
  Overlay.clear();
});

/**
 * One "kind:text" string for each toast in DOM order, which is the order of `messages`, oldest
 * first.
 */
const chips = () =>
  [...document.querySelectorAll('[data-toast]')].map(
    (c) => `${c.getAttribute('data-toast')}:${c.textContent}`,
  );
/**
 * Timer callbacks notify the views, so the clock moves inside `act` to have the redraw done before
 * the next assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('toasts', () => {
  it('three errors within a second stack upwards and each leaves 5 s after it came, the entry with the last', () => {
    render(<OverlayView />);
    act(() => Tips.showError('一'));
    advance(400);
    act(() => Tips.showError('二'));
    advance(400);
    act(() => Tips.showError('三'));
    expect(chips()).toEqual(['error:一', 'error:二', 'error:三']);
    // The toasts share one entry: `add` inserts it for the first and finds it already set for the
    // next two.
    expect(Overlay.entries).toHaveLength(1);
    advance(4200); // 5 s after the first
    expect(chips()).toEqual(['error:二', 'error:三']);
    // The second came at 400 ms, so it goes at 5400.
    advance(400);
    expect(chips()).toEqual(['error:三']);
    // The third came at 800 ms and is due at 5800: it is still there at 5799 and gone one
    // millisecond later.
    advance(399);
    expect(chips()).toEqual(['error:三']);
    advance(1);
    expect(chips()).toEqual([]);
    // The shared entry goes with the last toast, so an idle layer holds nothing.
    expect(Overlay.entries).toHaveLength(0);
  });

  it('an ok toast leaves after 3 s, 2 s before an error shown 1 s after it', () => {
    render(<OverlayView />);
    act(() => Tips.showOk('已呼叫'));
    advance(1000);
    act(() => Tips.showError('失败'));
    const ok = screen.getByText('已呼叫');
    // Either notation passes, because a DOM may give a hex colour back as rgb.
    expect(ok.style.background).toMatch(/#4CAF50|rgb\(76, 175, 80\)/i);
    expect(screen.getByText('失败').style.background).toMatch(/#FF5722|rgb\(255, 87, 34\)/i);
    // The clock reaches 3000 ms, when the ok toast is due. The error came at 1000 and is due at
    // 6000, hence 2999 and then 1 below.
    advance(2000);
    expect(chips()).toEqual(['error:失败']);
    advance(2999);
    expect(chips()).toEqual(['error:失败']);
    advance(1);
    expect(chips()).toEqual([]);
  });

  it.each([
    {
      value: new HttpFailure('r-9', '桌台已被占用', undefined, undefined, { code: 1028 }),
      text: '桌台已被占用',
    },
    {
      value: new Exception('网络请求失败，请检查网络连接!'),
      text: 'Exception: 网络请求失败，请检查网络连接!',
    },
    { value: new Exception(''), text: 'Exception: ' },
    { value: '', text: '' },
    { value: 404, text: '404' },
  ])('an error toast shows the text form of $value', ({ value, text }) => {
    render(<OverlayView />);
    act(() => Tips.showError(value));
    // An empty value still makes a toast, with the chip "error:", as nothing filters on the text.
    expect(chips()).toEqual([`error:${text}`]);
    advance(5000);
    expect(chips()).toEqual([]);
  });

  it('a toast shown before the layer is drawn is kept and drawn once it is', () => {
    // No `OverlayView` is mounted yet. The lifetime counts from `add`, not from the first drawing,
    // so 1000 ms before the render and 4000 after it make up the 5 s.
    act(() => Tips._addMessage(new _MMessage('启动失败', _EMessageType.error)));
    advance(1000);
    render(<OverlayView />);
    expect(chips()).toEqual(['error:启动失败']);
    advance(4000);
    expect(chips()).toEqual([]);
  });
});

describe('centred message cards', () => {
  it('a tap removes the card at once, but the caller resumes only after the full 5 s', async () => {
    render(<OverlayView />);
    let done = false;
    act(() => void Tips.showErrorMessage('支付超时').then(() => (done = true)));
    expect(screen.getByText('支付超时')).toBeTruthy();
    advance(1000);
    // The attribute sits on the barrier around the card, whose click handler only removes the
    // entry; the timer that resolves the promise keeps running.
    fireEvent.click(document.querySelector('[data-tips-message]')!);
    expect(screen.queryByText('支付超时')).toBeNull();
    // 1000 + 3999 = 4999 ms, one short of the end. The async form also lets the `then` callback
    // run, so `done` is not false merely for want of a microtask.
    await act(async () => vi.advanceTimersByTimeAsync(3999));
    expect(done).toBe(false);
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(done).toBe(true);
  });

  it('the ok card shows the fixed text for 3 s', async () => {
    render(<OverlayView />);
    let done = false;
    act(() => void Tips.showOkMessage().then(() => (done = true)));
    expect(screen.getByText('您的请求已发送，请稍后片刻！')).toBeTruthy();
    await act(async () => vi.advanceTimersByTimeAsync(3000));
    expect(done).toBe(true);
    expect(screen.queryByText('您的请求已发送，请稍后片刻！')).toBeNull();
  });
});

describe('the loading overlay', () => {
  /** A task the test settles by hand. */
  function deferred<T>() {
    // The `!` is needed because the compiler cannot tell that the Promise executor runs at once
    // and sets both.
    let resolve!: (v: T) => void;
    let reject!: (e: unknown) => void;
    const promise = new Promise<T>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  }

  it('covers the screen with its text while the task runs and gives back its result', async () => {
    render(<OverlayView />);
    const task = deferred<string>();
    let result: Promise<string> | undefined;
    // `showLoading` runs synchronously up to its `await`, so the entry is listed and inserted by
    // the time this `act` ends.
    act(() => {
      result = Tips.showLoading(() => task.promise, { text: '正在加载订单...' });
    });
    expect(screen.getByText('正在加载订单...')).toBeTruthy();
    expect(Tips.loadingEntry).toHaveLength(1);
    await act(async () => task.resolve('T2024'));
    await expect(result).resolves.toBe('T2024');
    expect(screen.queryByText('正在加载订单...')).toBeNull();
    expect(Tips.loadingEntry).toHaveLength(0);
  });

  it('is gone before the caller handles the failure, which arrives unchanged', async () => {
    render(<OverlayView />);
    const failure = new Exception('网络请求超时!');
    let seenInCatch: { entries: number; loading: number } | undefined;
    let caught: unknown;
    await act(async () => {
      await Tips.showLoading(async () => {
        throw failure;
      }).catch((e) => {
        caught = e;
        // Counted inside the handler, since the point is the order: the `finally` of `showLoading`
        // has run before the rejection gets here.
        seenInCatch = { entries: Overlay.entries.length, loading: Tips.loadingEntry.length };
      });
    });
    // Identity, not equality: the same object must arrive, without a wrapper.
    expect(caught).toBe(failure);
    expect(seenInCatch).toEqual({ entries: 0, loading: 0 });
  });

  it('hands the overlay and the entry over right after inserting it', async () => {
    let handed: unknown[] = [];
    await act(async () => {
      await Tips.showLoading(async () => 1, {
        onEntryInsert: (overlay, entry) => {
          // Checked during the callback, as the entry is already removed once `showLoading`
          // settles.
          handed = [overlay, entry, overlay.entries.includes(entry)];
        },
      });
    });
    expect(handed[0]).toBe(Overlay);
    expect(handed[2]).toBe(true);
  });

  it('removeEntry and insterEntry take running overlays off and put them back in order while tasks go on', async () => {
    render(<OverlayView />);
    const first = deferred<number>();
    const second = deferred<number>();
    let results: Promise<number[]> | undefined;
    act(() => {
      results = Promise.all([
        Tips.showLoading(() => first.promise, { text: 'A' }),
        Tips.showLoading(() => second.promise, { text: 'B' }),
      ]);
    });
    // Kept apart from the live list, so that later checks compare with the original two entries.
    const [a, b] = Tips.loadingEntry;
    act(() => Tips.removeEntry(Tips.loadingEntry));
    expect(screen.queryByText('A')).toBeNull();
    // `removeEntry` touches only the layer. The list must survive it, because the same list is
    // passed to `insterEntry` afterwards.
    expect(Tips.loadingEntry).toEqual([a, b]);
    // A page opened meanwhile (the sign-in) puts its own toast up.
    act(() => Tips.showOk('请登录'));
    act(() => Tips.insterEntry(Tips.loadingEntry));
    // The toast's entry went in while the two were off, so the last two places show that they came
    // back above it, A before B.
    expect(Overlay.entries.slice(-2)).toEqual([a, b]);
    expect(screen.getByText('A')).toBeTruthy();
    await act(async () => {
      first.resolve(1);
      second.resolve(2);
    });
    await expect(results).resolves.toEqual([1, 2]);
    // Each task's `finally` takes out its own entry, even after the trip off the layer and back.
    expect(Tips.loadingEntry).toEqual([]);
  });
});
