/*
 * Checks the two angle functions on their own, then turns mounted cards through their controller
 * and reads the outcome from the state, the page and the `onFlipped` calls. `mount` renders a card
 * with a fresh controller, and `settle` pushes the fake clock until a turn's promise resolves. A
 * turn ends only as time passes, so tests that follow one switch to fake timers before mounting
 * and hold its promise while they advance the clock.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  backRotation,
  CardSide,
  Fill,
  FlipCard,
  FlipCardController,
  FlipDirection,
  frontRotation,
  kFlipMs,
} from './flip.card';

// Only some tests install fake timers; without this, a later test that expects real time would
// inherit a clock nobody advances.
afterEach(() => vi.useRealTimers());

function mount(side: CardSide, onFlipped = vi.fn()) {
  // `render` runs the effects before it returns, so `cardState` is already set when a test
  // receives the controller.
  const controller = new FlipCardController();
  const view = render(
    <FlipCard
      front={<div>正面</div>}
      back={<div>背面</div>}
      speed={500}
      direction={FlipDirection.HORIZONTAL}
      onFlipped={onFlipped}
      controller={controller}
      fill={Fill.fillBack}
      side={side}
    />,
  );
  return { controller, onFlipped, view };
}

const face = (which: 'front' | 'back') => document.querySelector(`[data-face="${which}"]`) as HTMLElement;
const frontShows = () => document.querySelector('[data-flip-front]')?.getAttribute('data-flip-front');

/** Runs the animation frames until `pending` settles. */
async function settle<T>(pending: Promise<T>): Promise<T> {
  // A separate flag is needed because `toggleCard` resolves to undefined, which `value` alone
  // could not tell from a turn still running.
  let done = false;
  let value: T | undefined;
  void pending.then((v) => {
    done = true;
    value = v;
  });
  // At most 100 steps of 50 ms, 5000 ms on the fake clock against a 500 ms turn, so a turn that
  // never ends fails the next check instead of hanging. `act` lets React redraw after the state
  // notifies.
  for (let i = 0; i < 100 && !done; i++) await act(() => vi.advanceTimersByTimeAsync(50));
  expect(done).toBe(true);
  return value as T;
}

describe('flip card angles', () => {
  // At 0.5 the second half already applies: the back gets -π/2 + easeOut(0) · π/2 = -π/2. Its jump
  // from π/2 to -π/2 goes unseen because both angles are edge-on.
  it.each([
    [0, 0, Math.PI / 2],
    [0.5, Math.PI / 2, -Math.PI / 2],
    [1, Math.PI / 2, 0],
  ])('at %f the front stands at %f and the back at %f', (t, front, back) => {
    expect(frontRotation(t)).toBeCloseTo(front);
    expect(backRotation(t)).toBeCloseTo(back);
  });

  it('stands both faces edge-on halfway', () => {
    // Just below 0.5 the front is still easing and falls slightly short of π/2, hence two digits
    // of tolerance.
    expect(Math.abs(frontRotation(0.4999))).toBeCloseTo(Math.PI / 2, 2);
    expect(Math.abs(backRotation(0.5))).toBeCloseTo(Math.PI / 2, 2);
  });
});

describe('FlipCard', () => {
  it('does nothing through a controller whose card has not started', async () => {
    const controller = new FlipCardController();
    await expect(controller.toggleCard()).resolves.toBeUndefined();
    await expect(controller.toggleFrontCard()).resolves.toBe(false);
  });

  it('keeps a face-up card still on toggleFrontCard', async () => {
    const { controller, onFlipped } = mount(CardSide.FRONT);
    // A front start puts the animation at 0. `toggleFrontCard` then returns before it touches the
    // animation or the callback, which the checks below confirm.
    expect(controller.cardState?.animation.value.get()).toBe(0);
    await expect(controller.toggleFrontCard()).resolves.toBe(false);
    expect(onFlipped).not.toHaveBeenCalled();
    expect(controller.cardState?.animation.isAnimating).toBe(false);
  });

  it('turns a card that starts on its back face up once', async () => {
    vi.useFakeTimers();
    const { controller, onFlipped } = mount(CardSide.BACK);
    const state = controller.cardState;
    expect(state?.animation.value.get()).toBe(1);
    expect(frontShows()).toBe('false');
    expect(face('front').style.pointerEvents).toBe('none');
    // The visible face sets no `pointerEvents`, which reads back as an empty string.
    expect(face('back').style.pointerEvents).toBe('');

    // Not awaited here: the promise stays pending until the clock moves, which leaves room to
    // inspect the card mid-turn.
    const turning = controller.toggleFrontCard();
    expect(state?.animation.duration).toBe(kFlipMs);
    await act(() => vi.advanceTimersByTimeAsync(300));
    // At 300 of 500 ms the value must lie strictly between its ends; the -1 makes a missing state
    // fail the first comparison.
    const mid = state?.animation.value.get() ?? -1;
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(1);
    // The face that was hidden still lets pointers through while it turns into view.
    expect(face('front').style.pointerEvents).toBe('none');

    expect(await settle(turning)).toBe(true);
    expect(state?.animation.value.get()).toBe(0);
    expect(frontShows()).toBe('true');
    expect(face('back').style.pointerEvents).toBe('none');
    // The callback gets the face that was left, so turning up from the back reports false, and
    // reports it once.
    expect(onFlipped.mock.calls).toEqual([[false]]);
    await expect(controller.toggleFrontCard()).resolves.toBe(false);
  });

  it('comes back to its first face after two turns, reporting the face it left', async () => {
    vi.useFakeTimers();
    const { controller, onFlipped } = mount(CardSide.FRONT);
    await settle(controller.toggleCard());
    expect(frontShows()).toBe('false');
    expect(controller.cardState?.animation.value.get()).toBe(1);
    await settle(controller.toggleCard());
    expect(frontShows()).toBe('true');
    // `toggleCard` remembers the side before it turns, so leaving the front reports true and
    // leaving the back reports false.
    expect(onFlipped.mock.calls).toEqual([[true], [false]]);
  });

  it('draws the back over the front and turns each about its centre', () => {
    mount(CardSide.FRONT);
    const [front, back] = [face('front'), face('back')];
    // The result is a bit mask, so the flag is tested with `&`. Coming later in the document is
    // what paints the back over the front.
    expect(front.compareDocumentPosition(back) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(screen.getByText('正面')).toBeTruthy();
    const turn = front.firstElementChild as HTMLElement;
    expect(turn.style.transform).toContain('perspective(1000px)');
    // At value 0 the front's angle is easeIn(0) · π/2 = 0, written with four decimals.
    expect(turn.style.transform).toContain('rotateY(0.0000rad)');
  });

  it('lets a new card attach to a controller that has none, and finishes a turn cut short', async () => {
    const first = new FlipCardController();
    const second = new FlipCardController();
    const props = { front: <i />, back: <b />, fill: Fill.fillFront, side: CardSide.BACK } as const;
    const view = render(<FlipCard {...props} controller={first} />);
    const state = first.cardState;
    view.rerender(<FlipCard {...props} controller={second} />);
    // The redraw keeps the same state, and the second controller takes it because its `cardState`
    // was still null. Nothing clears the first one, so both now drive the same card.
    expect(second.cardState).toBe(state);
    expect(first.cardState).toBe(state);

    const turning = first.toggleFrontCard();
    // Unmounting disposes the animation in the middle of the turn. The waiting call must still
    // resolve to true, although it no longer updates `isFront` or notifies.
    view.unmount();
    await expect(turning).resolves.toBe(true);
  });
});
