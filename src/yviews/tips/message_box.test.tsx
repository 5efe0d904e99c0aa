/*
 * Exercises the message box through the real navigator and overlay views, from opening it to the
 * promise that settles once it has closed. Each test starts on a freshly rendered home page.
 * Navigation, overlays and the locale are shared module state, so they are put back after each
 * test. Actions are either held pending by hand or rejected at once, which lets the assertions
 * look at the box both during and after the work.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentLocale, Nav, NavigatorView, Overlay, OverlayView } from '~/platform';
import { HttpFailure } from '~/yhttp';
import { EMessageBoxFlags, showMessageBox } from './message_box';

beforeEach(() => {
  Nav.reset();
  render(
    <>
      <NavigatorView />
      <OverlayView />
    </>,
  );
  // `void` makes the callback return undefined, so `act` stays synchronous and needs no await.
  act(() => void Nav.to(<div>home</div>));
});
afterEach(() => {
  Nav.reset();
  Overlay.clear();
  // The last test switches to English, while the others find buttons by their Chinese labels.
  currentLocale.value = 'zh_CN';
});

/**
 * The promise executor runs synchronously, so both functions are assigned before the return, which
 * is what the `!` marks rely on.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const buttons = () => screen.getAllByRole('button') as HTMLButtonElement[];

describe('showMessageBox', () => {
  it('keeps the box open and every button disabled while OK runs; a second tap does not run it again', async () => {
    const work = deferred();
    const action = vi.fn(() => work.promise);
    let closed = false;
    act(() => void showMessageBox(action, '您还未登录，是否前往登录？', '提示').then(() => (closed = true)));
    expect(screen.getByText('提示')).toBeTruthy();
    expect(buttons().map((b) => b.textContent)).toEqual(['取消', '确定']);
    const ok = screen.getByText('确定');
    // Both taps land before the box redraws.
    act(() => {
      fireEvent.click(ok);
      fireEvent.click(ok);
    });
    fireEvent.click(screen.getByText('取消'));
    expect(action).toHaveBeenCalledTimes(1);
    // `getAllByRole` throws when nothing matches, so `every` cannot pass on an empty list.
    expect(buttons().every((b) => b.disabled)).toBe(true);
    expect(screen.getByText('确定').closest('button')?.querySelector('[role="progressbar"]')).toBeTruthy();
    expect(screen.getByText('提示')).toBeTruthy();
    // The async `act` lets the promise continuations and the redraw finish before the next
    // assertions.
    await act(async () => work.resolve());
    expect(closed).toBe(true);
    expect(screen.queryByText('提示')).toBeNull();
  });

  it('turns a failing action into an error tip and closes as on success', async () => {
    // Installed before the box opens, so the timer that removes the tip is a fake one and 5000 ms
    // pass at once.
    vi.useFakeTimers();
    try {
      const failure = new HttpFailure('r1', '店铺不存在', undefined, undefined, { code: 404 });
      // Stays undefined while pending, so the check tells resolved from both rejected and
      // unsettled.
      let settled: 'resolved' | 'rejected' | undefined;
      act(
        () =>
          void showMessageBox(() => Promise.reject(failure), '是否前往新店铺', '提示').then(
            () => (settled = 'resolved'),
            () => (settled = 'rejected'),
          ),
      );
      await act(async () => fireEvent.click(screen.getByText('确定')));
      expect(settled).toBe('resolved');
      expect(screen.queryByText('是否前往新店铺')).toBeNull();
      const tip = document.querySelector('[data-toast="error"]');
      expect(tip?.textContent).toBe('店铺不存在');
      act(() => vi.advanceTimersByTime(5000));
      expect(document.querySelector('[data-toast]')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('cancel closes without running the action; back key and barrier leave the box open', async () => {
    const action = vi.fn();
    let closed = false;
    act(() => void showMessageBox(action, '是否前往新店铺', '提示').then(() => (closed = true)));
    act(() => void fireEvent.keyDown(window, { key: 'Escape' }));
    // With no barrier in the page, `fireEvent` throws on null instead of letting the test pass
    // without a click.
    fireEvent.click(document.querySelector('[data-barrier]')!);
    expect(screen.getByText('是否前往新店铺')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText('取消')));
    expect(closed).toBe(true);
    expect(action).not.toHaveBeenCalled();
  });

  it('labels its buttons in the terminal language', () => {
    expect([
      EMessageBoxFlags.l18n(EMessageBoxFlags.ok),
      EMessageBoxFlags.l18n(EMessageBoxFlags.cancel),
    ]).toEqual(['确定', '取消']);
    currentLocale.value = 'en_US';
    expect([
      EMessageBoxFlags.l18n(EMessageBoxFlags.ok),
      EMessageBoxFlags.l18n(EMessageBoxFlags.cancel),
    ]).toEqual(['OK', 'Cancel']);
  });
});
