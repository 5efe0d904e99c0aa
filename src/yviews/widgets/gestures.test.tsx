/*
 * Drives the two tap gestures on fake timers, so the gap between taps and the length of a hold are
 * exact to the millisecond. In each group a local `setup` renders the component with a mock action
 * and returns helpers that fire events on its element. The tests alternate those helpers with
 * `wait`, and the elapsed times add up along a test, so changing one wait shifts the later checks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SysOutTap } from './SysOutTap';
import { WMultiTap } from './WMultiTap';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  // Puts back the `console.debug` spy that the throwing-action test installs.
  vi.restoreAllMocks();
});

/**
 * Timer callbacks may update component state, so the clock moves inside `act` and the DOM is
 * current for the next expectation.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('SysOutTap', () => {
  function setup(action = vi.fn()) {
    const view = render(
      <SysOutTap onAction={action}>
        <img alt="logo" width={28} height={28} />
      </SysOutTap>,
    );
    const el = screen.getByTestId('sysouttap');
    const down = () => fireEvent.pointerDown(el, { button: 0, clientX: 5, clientY: 5 });
    const up = () => fireEvent.pointerUp(el, { button: 0, clientX: 5, clientY: 5 });
    const tap = () => {
      down();
      up();
    };
    // The 100 ms between the taps is well under the 300 ms double tap timeout, and it counts
    // towards the test's elapsed time.
    const doubleTap = () => {
      tap();
      wait(100);
      tap();
    };
    const armed = () => el.hasAttribute('data-armed');
    return { view, el, action, down, up, tap, doubleTap, armed };
  }

  it('ignores a long press that no double tap armed', () => {
    const g = setup();
    g.down();
    wait(2000);
    g.up();
    expect(g.action).not.toHaveBeenCalled();
    expect(g.armed()).toBe(false);
    expect(g.el.style.border).not.toContain('red');
  });

  it('shows the red border for 2 s after a double tap, restarted by another double tap', () => {
    const g = setup();
    g.doubleTap();
    expect(g.armed()).toBe(true);
    expect(g.el.style.border).toBe('2px solid red');
    wait(1400);
    g.doubleTap(); // 1.5 s after the first
    // Now 1,950 ms after the second double tap but 3,450 ms after the first, so still being armed
    // proves the 2 s began again; the last 50 ms complete them.
    wait(1950);
    expect(g.armed()).toBe(true);
    wait(50);
    expect(g.armed()).toBe(false);
  });

  it('two taps too far apart are no double tap', () => {
    const g = setup();
    g.tap();
    // 350 ms is longer than the 300 ms within which a second tap must follow.
    wait(350);
    g.tap();
    expect(g.armed()).toBe(false);
  });

  it('runs nothing when the long press is let go 300 ms after it was recognised', () => {
    const g = setup();
    g.doubleTap();
    g.down();
    // An 800 ms hold stops short of the 1,000 ms at which the action runs. The wait after the
    // release passes that mark, which shows the action was cancelled and not merely late.
    wait(500 + 300);
    g.up();
    wait(500);
    expect(g.action).not.toHaveBeenCalled();
    expect(g.armed()).toBe(true); // 1.3 s after the double tap
    wait(700);
    expect(g.armed()).toBe(false);
  });

  it('runs the action once for a long press held after a double tap, and disarms at once', () => {
    const g = setup();
    g.doubleTap();
    g.down();
    wait(500); // recognised as a long press
    expect(g.action).not.toHaveBeenCalled();
    // The hold reaches 1,000 ms here, and the action runs with the pointer still down.
    wait(500);
    expect(g.action).toHaveBeenCalledTimes(1);
    expect(g.armed()).toBe(false);
    wait(3000);
    g.up();
    expect(g.action).toHaveBeenCalledTimes(1);
  });

  it('logs an action that throws and disarms all the same', () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const g = setup(
      vi.fn(() => {
        throw new Error('boom');
      }),
    );
    g.doubleTap();
    g.down();
    wait(1000);
    // The message holds the error as text, name included: `Error: boom`.
    expect(log).toHaveBeenCalledWith('multiClick 错误: Error: boom');
    expect(g.armed()).toBe(false);
  });

  it('leaves no timer running once removed', () => {
    const g = setup();
    g.doubleTap();
    g.down();
    // Removing the component in the middle of a hold is the case where timers are still pending.
    wait(500);
    g.view.unmount();
    expect(vi.getTimerCount()).toBe(0);
    expect(g.action).not.toHaveBeenCalled();
  });
});

describe('WMultiTap', () => {
  function setup() {
    const action = vi.fn();
    const view = render(
      <WMultiTap onAction={action}>
        <span>12:00</span>
      </WMultiTap>,
    );
    const el = screen.getByTestId('wmultitap');
    // Clicks once more than there are gaps: six gaps make seven taps.
    const taps = (gaps: number[]) => {
      fireEvent.click(el);
      for (const g of gaps) {
        wait(g);
        fireEvent.click(el);
      }
    };
    return { view, action, taps, el };
  }

  it('runs on the 8th tap of a quick run only', () => {
    const g = setup();
    g.taps(Array(6).fill(50)); // 7 taps
    // 300 ms is past the 200 ms limit, so the reset timer has put the count back to 0.
    wait(300);
    expect(g.action).not.toHaveBeenCalled();
    g.taps(Array(6).fill(50)); // 7 more: the count started again
    expect(g.action).not.toHaveBeenCalled();
    wait(50);
    fireEvent.click(g.el);
    expect(g.action).toHaveBeenCalledTimes(1);
  });

  // In the second row the 210 ms gap clears the count after three taps, and the five that follow
  // fall short of eight.
  it.each([
    ['190 ms apart', [190, 190, 190, 190, 190, 190, 190], 1],
    ['one gap of 210 ms', [190, 190, 210, 190, 190, 190, 190], 0],
  ])('eight taps %s', (_name, gaps, runs) => {
    const g = setup();
    g.taps(gaps);
    expect(g.action).toHaveBeenCalledTimes(runs);
  });

  it('starts counting again after the action', () => {
    const g = setup();
    // The action runs on taps 8 and 16. Each run zeroes the count and returns before a new reset
    // timer is set.
    g.taps(Array(15).fill(10)); // 16 taps
    expect(g.action).toHaveBeenCalledTimes(2);
    g.view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
