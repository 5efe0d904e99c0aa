/*
 * Covers the gesture animation from the inside out: first the pure functions that turn values into
 * styles, then the play counting of `GestureAnimatorState` without a view, then the draw button as
 * a player taps it. The play tests run on real time with very short runs. The button tests use a
 * fake clock, since they depend on where the 3500 ms wait falls within a spin of 2000 ms forward
 * and 2000 ms back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withoutNativeAnimations } from '../testkit';
import {
  ButtonGestureAnimator,
  GestureAnimatorState,
  gestureStyle,
  kDrawWaitMs,
  kNeutralTransforms,
  transformsAt,
} from './gesture.animator';

withoutNativeAnimations();

describe('gesture frame styles', () => {
  // Each row names only the values that differ from neutral. Skew is clamped to ±2, with `skewY`
  // in the second matrix slot and `skewX` in the third, so 5 and -3 become 2 and -2. A blur above
  // 0 but under 0.001 is raised to 0.001.
  it.each([
    ['neutral values', {}, { filter: 'none', transform: 'none', opacity: 1 }],
    ['a rotation', { rotation: Math.PI }, { filter: 'none', transform: `rotate(${Math.PI}rad)`, opacity: 1 }],
    ['a blur across only', { blurX: 2 }, { filter: 'blur(2px)', transform: 'none', opacity: 1 }],
    ['a tiny blur', { blurY: 0.0001 }, { filter: 'blur(0.001px)', transform: 'none', opacity: 1 }],
    [
      'a skew beyond its bounds',
      { skewX: 5, skewY: -3 },
      { filter: 'none', transform: 'matrix(1, -2, 2, 1, 0, 0)', opacity: 1 },
    ],
    [
      'every transform, in wrapper order',
      { rotation: 1, skewX: 0.5, offsetX: 3, offsetY: -4, scale: 2 },
      {
        filter: 'none',
        transform: 'rotate(1rad) matrix(1, 0, 0.5, 1, 0, 0) translate(3px, -4px) scale(2)',
        opacity: 1,
      },
    ],
    ['an opacity above 1', { opacity: 1.4 }, { filter: 'none', transform: 'none', opacity: 1 }],
    ['an opacity below 0', { opacity: -0.2 }, { filter: 'none', transform: 'none', opacity: 0 }],
  ])('%s', (_name, values, expected) => {
    expect(gestureStyle({ ...kNeutralTransforms, ...values })).toEqual(expected);
  });

  it('runs each value from neutral to its target', () => {
    const target = { ...kNeutralTransforms, rotation: 12 * Math.PI, scale: 3, opacity: 0 };
    expect(transformsAt(target, 0)).toEqual(kNeutralTransforms);
    // Halfway, scale is 1 + (3 - 1) · 0.5 = 2 and opacity 1 + (0 - 1) · 0.5 = 0.5: values start
    // from their neutral, which is not 0 for these two.
    expect(transformsAt(target, 0.5)).toMatchObject({ rotation: 6 * Math.PI, scale: 2, opacity: 0.5 });
  });
});

describe('gesture animator plays', () => {
  it.each([
    [1, 1],
    [2, 2],
  ])('with %i play(s) runs forward and back %i time(s), then stops', async (plays, runs) => {
    const state = new GestureAnimatorState(10, plays);
    const seen: string[] = [];
    state.animationController.addStatusListener((s) => seen.push(s));
    // This resolves with the first forward run; the state's own listener starts the way back and
    // any further play, so the end has to be polled for.
    await state.animationController.forward({ from: 0 });
    await vi.waitFor(() => expect(state.playCount).toBe(plays));
    // Leaves time for several more 10 ms runs, so a play too many would show up in the checks
    // below.
    await new Promise((r) => setTimeout(r, 60));
    expect(state.animationController.isAnimating).toBe(false);
    expect(state.animationController.value.get()).toBe(0);
    // `completed` marks the end of a forward run, so it must appear once per play.
    expect(seen.filter((s) => s === 'completed')).toHaveLength(runs);
  });
});

describe('draw button', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function button(cardCount: number, onDraw = vi.fn()) {
    const view = render(
      <ButtonGestureAnimator image={<img alt="" />} cardCount={cardCount} onDraw={onDraw} />,
    );
    // Redraws the same mounted button, keeping its state, so the new count is seen as a change
    // rather than a first value.
    const rerender = (n: number) =>
      view.rerender(<ButtonGestureAnimator image={<img alt="" />} cardCount={n} onDraw={onDraw} />);
    return { onDraw, rerender, view };
  }

  const spin = () => {
    // The outer element carries the blur; its first child carries the transform, which reads
    // `none` while the rotation is 0.
    const el = document.querySelector('[data-gesture-animator] > div') as HTMLElement;
    return el.style.transform;
  };

  it('spins, waits 3.5 s taking no taps, then takes taps again', async () => {
    const { onDraw } = button(5);
    fireEvent.click(screen.getByText('抽'));
    expect(onDraw).toHaveBeenCalledTimes(1);
    expect(screen.getByText('请稍后...')).toBeTruthy();
    expect(screen.queryByText('抽')).toBeNull();
    // The waiting text has replaced the button and has no click handler, so this tap must not
    // reach `onDraw`.
    fireEvent.click(screen.getByText('请稍后...'));
    expect(onDraw).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(spin()).toMatch(/^rotate\(/);
    // Brings the total to exactly 3500 ms, when the wait's timeout fires and the button returns.
    await act(() => vi.advanceTimersByTimeAsync(kDrawWaitMs - 1000));
    expect(screen.getByText('抽')).toBeTruthy();
  });

  it('starts the spin again from the start on a tap while it turns back', async () => {
    button(5);
    fireEvent.click(screen.getByText('抽'));
    // The wait ends before the spin does: forward until 2000 ms, back until 4000 ms, so about 500
    // ms of turning back remain at 3500 ms.
    await act(() => vi.advanceTimersByTimeAsync(kDrawWaitMs));
    // If the picture stood still, the pattern would not match and NaN would fail the next check.
    const back = Number(/rotate\(([\d.]+)rad\)/.exec(spin())?.[1]);
    expect(back).toBeGreaterThan(0);
    fireEvent.click(screen.getByText('抽'));
    await act(() => vi.advanceTimersByTimeAsync(20));
    // So soon after a restart the transform may still be `none`, which counts as angle 0.
    const restarted = Number(/rotate\(([\d.]+)rad\)/.exec(spin())?.[1] ?? 0);
    expect(restarted).toBeLessThan(back);
  });

  it('spins on its first tap even when first shown with no card left', async () => {
    // The count decides about spinning only once it changes; a first value of 0 leaves the spin
    // enabled.
    button(0);
    fireEvent.click(screen.getByText('抽'));
    expect(screen.getByText('请稍后...')).toBeTruthy();
  });

  it('only calls the draw once the count has dropped to 0', async () => {
    const { onDraw, rerender } = button(1);
    // The drop from 1 to 0 turns the spin off, so a tap calls `onDraw` and returns before starting
    // the animation or the wait.
    rerender(0);
    fireEvent.click(screen.getByText('抽'));
    expect(onDraw).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('请稍后...')).toBeNull();
    // A spin started by the tap would be a quarter through its forward run by now and would show a
    // rotation.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(spin()).toBe('none');
  });

  it('leaves no timer behind when it goes', () => {
    const { view } = button(3);
    fireEvent.click(screen.getByText('抽'));
    view.unmount();
    // The tap left both a wait timeout and a running spin; unmounting has to clear the one and
    // dispose the other.
    expect(vi.getTimerCount()).toBe(0);
  });
});
