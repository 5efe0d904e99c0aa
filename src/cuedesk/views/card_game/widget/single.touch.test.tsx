/*
 * Drives the single-touch wrapper with hand-made pointer events and checks which buttons still
 * receive them. Buttons push their names into arrays, so both the winner and the order show. A
 * GlobalKey reaches the wrapper's state to flip its absorb switch from outside. Pointer ids carry
 * the meaning: a click counts as part of a touch only when it has the same id as the pointerdown
 * before it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { GlobalKey } from './global.key';
import { SingleTouchRecognizerWidget, type SingleTouchRecognizerWidgetState } from './single.touch';
import { useTap } from './tap';

function TapButton({ name, taps }: { name: string; taps: string[] }) {
  const tap = useTap(() => taps.push(name));
  return (
    <button type="button" {...tap}>
      {name}
    </button>
  );
}

function mount() {
  const taps: string[] = [];
  const downs: string[] = [];
  const key = new GlobalKey<SingleTouchRecognizerWidgetState>();
  render(
    <SingleTouchRecognizerWidget stateKey={key}>
      {['A', 'B'].map((name) => (
        <button
          key={name}
          type="button"
          onPointerDown={() => downs.push(name)}
          onClick={() => taps.push(name)}
        >
          {name}
        </button>
      ))}
    </SingleTouchRecognizerWidget>,
  );
  return { taps, downs, key };
}

type Kind = 'pointerdown' | 'pointerup' | 'pointercancel' | 'click';

/**
 * The click is a PointerEvent too, because the wrapper matches a click to its touch by pointerId;
 * a click without one would pass as synthetic.
 */
function send(kind: Kind, name: string, pointerId: number) {
  const el = screen.getByText(name);
  const event =
    kind === 'click'
      ? new PointerEvent('click', { bubbles: true, cancelable: true, pointerId })
      : new PointerEvent(kind, { bubbles: true, cancelable: true, pointerId });
  act(() => {
    el.dispatchEvent(event);
  });
}

/** A finger's whole tap: down, up and the click the browser makes of it. */
const tap = (name: string, id: number) => {
  send('pointerdown', name, id);
  send('pointerup', name, id);
  send('click', name, id);
};

describe('SingleTouchRecognizerWidget', () => {
  it.each([
    ['the first lifts first', ['up1', 'up2']],
    ['the second lifts first', ['up2', 'up1']],
  ])('lets only the first of two fingers tap when %s', (_name, order) => {
    const { taps, downs } = mount();
    send('pointerdown', 'A', 11);
    send('pointerdown', 'B', 12);
    // When finger 12 lifts first, finger 11 still owns the controls, and 12's click is swallowed
    // because its pointerdown was claimed.
    for (const step of order) {
      const [name, id] = step === 'up1' ? ['A', 11] : ['B', 12];
      send('pointerup', name as string, id as number);
      send('click', name as string, id as number);
    }
    expect(downs).toEqual(['A']);
    expect(taps).toEqual(['A']);
  });

  it.each([
    ['lifts', 'pointerup'],
    ['is cancelled', 'pointercancel'],
  ] as const)('hands the controls to the next finger once the first %s', (_name, end) => {
    const { taps } = mount();
    send('pointerdown', 'A', 21);
    // No click follows this end, so A records nothing; ending pointer 21 alone frees the controls
    // for 22.
    send(end, 'A', 21);
    tap('B', 22);
    expect(taps).toEqual(['B']);
  });

  it('swallows every touch while absorbing, and lets a finger that was already down finish', () => {
    const { taps, key } = mount();
    send('pointerdown', 'A', 31);
    act(() => {
      if (key.currentState) key.currentState.absorb.value = true;
    });
    expect(document.querySelector('[data-absorb="true"]')).toBeTruthy();
    send('pointerup', 'A', 31);
    send('click', 'A', 31);
    tap('B', 32);
    // Pointer 33 never came down, so it is neither claimed nor passed, and only the switch itself
    // stops its click.
    send('click', 'B', 33);
    expect(taps).toEqual(['A']);

    act(() => {
      if (key.currentState) key.currentState.absorb.value = false;
    });
    tap('B', 34);
    expect(taps).toEqual(['A', 'B']);
  });

  it('keeps the switch across redraws of the child and lets go of its key when it goes', () => {
    const key = new GlobalKey<SingleTouchRecognizerWidgetState>();
    const onClick = vi.fn();
    const view = render(
      <SingleTouchRecognizerWidget stateKey={key}>
        <button type="button" onClick={onClick}>
          一
        </button>
      </SingleTouchRecognizerWidget>,
    );
    act(() => {
      if (key.currentState) key.currentState.absorb.value = true;
    });
    view.rerender(
      <SingleTouchRecognizerWidget stateKey={key}>
        <button type="button" onClick={onClick}>
          二
        </button>
      </SingleTouchRecognizerWidget>,
    );
    // Finding the new text proves the child was redrawn, while the click is still swallowed: the
    // switch lives in the wrapper's state, not in its children.
    tap('二', 41);
    expect(onClick).not.toHaveBeenCalled();
    view.unmount();
    expect(key.currentState).toBeNull();
  });

  it('gives the first finger its tap though the browser makes no click of a two-finger touch', () => {
    const taps: string[] = [];
    render(
      <SingleTouchRecognizerWidget>
        <TapButton name="A" taps={taps} />
        <TapButton name="B" taps={taps} />
      </SingleTouchRecognizerWidget>,
    );
    // No click is sent for either finger. B's pointerdown never reached its handler, so its lift
    // finds no start; A's lift taps by itself.
    send('pointerdown', 'A', 51);
    send('pointerdown', 'B', 52);
    send('pointerup', 'B', 52);
    send('pointerup', 'A', 51);
    expect(taps).toEqual(['A']);
    // This click has a detail of 0, which useTap takes for a key press, and no pointer id, which
    // the wrapper lets by while not absorbing.
    fireEvent.click(screen.getByText('B'));
    expect(taps).toEqual(['A', 'B']);
  });
});
