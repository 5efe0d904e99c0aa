import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Rx, useRx } from '~/platform';
import type { GlobalKey } from './global.key';

/**
 * Who owns the controls: the first pointer that came down. Every further pointer that comes down while
 * it is still down is claimed, and all its events are kept from the controls.
 */
export class _SingleTouchRecognizer {
  /** The pointer that owns the controls; null when none is down. */
  activePointer: number | null = null;
  /** Pointers whose events the wrapper keeps, until their click (if any) has gone by. */
  readonly claimed = new Set<number>();
  /** Pointers that reached the controls, until their click (if any) has gone by. */
  readonly passed = new Set<number>();

  /** A pointer came down over the controls; true when it may reach them. */
  addAllowedPointer(pointerId: number): boolean {
    this.forget(pointerId);
    if (this.activePointer !== null && this.activePointer !== pointerId) {
      this.claimed.add(pointerId);
      return false;
    }
    this.activePointer = pointerId;
    this.passed.add(pointerId);
    return true;
  }

  /** A pointer that came down while the wrapper swallows everything. */
  absorbPointer(pointerId: number): void {
    this.forget(pointerId);
    this.claimed.add(pointerId);
  }

  forget(pointerId: number): void {
    this.claimed.delete(pointerId);
    this.passed.delete(pointerId);
  }

  /** A tracked pointer is no longer down (lifted or cancelled). */
  handleEvent(pointerId: number): void {
    if (this.activePointer === pointerId) this.activePointer = null;
  }
}

/** The wrapper's state: `absorb` swallows every touch that comes down while it is on. */
export class SingleTouchRecognizerWidgetState {
  readonly absorb = new Rx(false);
}

export interface SingleTouchRecognizerWidgetProps {
  children: ReactNode;
  /** For callers that switch `absorb` from outside. */
  stateKey?: GlobalKey<SingleTouchRecognizerWidgetState>;
  className?: string;
}

const pointerOf = (e: Event): number | undefined => {
  const id = (e as PointerEvent).pointerId;
  return typeof id === 'number' ? id : undefined;
};

/** Lets one finger at a time act on the wrapped controls. */
export function SingleTouchRecognizerWidget({
  children,
  stateKey,
  className,
}: SingleTouchRecognizerWidgetProps) {
  const [state] = useState(() => new SingleTouchRecognizerWidgetState());
  const [recognizer] = useState(() => new _SingleTouchRecognizer());
  const absorb = useRx(state.absorb);
  const ref = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    stateKey?.attach(state);
    return () => stateKey?.detach(state);
  }, [stateKey, state]);

  // Native listeners in the capture phase: a pointer the wrapper keeps never reaches the controls,
  // neither their own handlers nor the click that follows its lift.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const keep = (e: Event) => {
      e.stopPropagation();
      if (e.cancelable) e.preventDefault();
    };
    const onDown = (e: Event) => {
      const id = pointerOf(e);
      if (id === undefined) return;
      if (state.absorb.value) {
        recognizer.absorbPointer(id);
        keep(e);
        return;
      }
      if (!recognizer.addAllowedPointer(id)) keep(e);
    };
    const onMove = (e: Event) => {
      const id = pointerOf(e);
      if (id !== undefined && recognizer.claimed.has(id)) keep(e);
    };
    const onEnd = (e: Event) => {
      const id = pointerOf(e);
      if (id === undefined) return;
      recognizer.handleEvent(id);
      if (recognizer.claimed.has(id)) keep(e);
    };
    const onClick = (e: Event) => {
      const id = pointerOf(e);
      if (id !== undefined && recognizer.claimed.delete(id)) {
        keep(e);
        return;
      }
      // A pointer that was down before the switch went on keeps its gesture; any other click (a
      // synthetic one) cannot get past the switch.
      if (id !== undefined && recognizer.passed.delete(id)) return;
      if (state.absorb.value) keep(e);
    };
    el.addEventListener('pointerdown', onDown, true);
    el.addEventListener('pointermove', onMove, true);
    el.addEventListener('pointerup', onEnd, true);
    el.addEventListener('pointercancel', onEnd, true);
    el.addEventListener('click', onClick, true);
    return () => {
      el.removeEventListener('pointerdown', onDown, true);
      el.removeEventListener('pointermove', onMove, true);
      el.removeEventListener('pointerup', onEnd, true);
      el.removeEventListener('pointercancel', onEnd, true);
      el.removeEventListener('click', onClick, true);
    };
  }, [state, recognizer]);

  return (
    // No pinch on the controls: the browser would cancel the first finger's gesture for it.
    <div
      ref={ref}
      className={className}
      data-single-touch=""
      data-absorb={absorb}
      style={{ touchAction: 'pan-x pan-y' }}
    >
      {children}
    </div>
  );
}
