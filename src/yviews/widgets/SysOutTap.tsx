/*
 * Recognises taps and long presses from raw pointer events and runs an action only after a double
 * tap followed by a held press. Pointer down starts the press timer; move, up or cancel decides
 * whether it ends as a tap, a long press or nothing. The gesture's working state lives in one
 * mutable ref, so timers and handlers see current values between renders, while `armed` is also
 * React state to draw the border.
 */
import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { kDoubleTapTimeout, kLongPressTimeout, kTouchSlop } from './gestures';

export interface SysOutTapProps {
  /** The picture (the self home page's logo). */
  children: ReactNode;
  onAction: () => void;
}

type Timer = ReturnType<typeof setTimeout>;

const kArmedFor = 2000;
const kHoldFor = 500;

/**
 * A hidden two-stage gesture: a double tap arms it (red border) for 2 s, then a long press
 * held a further 500 ms runs the action.
 */
export function SysOutTap({ children, onAction }: SysOutTapProps) {
  const [armed, setArmed] = useState(false);
  const s = useRef({
    armed: false,
    mounted: true,
    disarm: undefined as Timer | undefined,
    hold: undefined as Timer | undefined,
    // the platform's recognition
    pressTimer: undefined as Timer | undefined,
    longPressing: false,
    downAt: { x: 0, y: 0 },
    lastTapUp: Number.NEGATIVE_INFINITY,
    secondTap: false,
  }).current;
  // Refreshed on each render, so a hold begun earlier still calls the newest `onAction`.
  const action = useRef(onAction);
  action.current = onAction;

  useEffect(() => {
    // Set again here because the cleanup clears it and the ref outlives an effect that React runs
    // twice, as StrictMode does in development.
    s.mounted = true;
    return () => {
      s.mounted = false;
      clearTimeout(s.disarm);
      clearTimeout(s.hold);
      clearTimeout(s.pressTimer);
    };
  }, [s]);

  const setArmedBoth = (v: boolean) => {
    s.armed = v;
    setArmed(v);
  };

  const handleDoubleTap = () => {
    // A repeated double tap restarts the 2 s instead of being cut short by the earlier timer.
    clearTimeout(s.disarm);
    setArmedBoth(true);
    s.disarm = setTimeout(() => {
      s.disarm = undefined;
      if (s.mounted) setArmedBoth(false);
    }, kArmedFor);
  };

  const startLongPressTimer = () => {
    clearTimeout(s.hold);
    s.hold = setTimeout(() => {
      s.hold = undefined;
      if (!s.mounted) return;
      try {
        action.current();
      } catch (e) {
        console.debug(`multiClick 错误: ${e}`);
      }
      // Reached after a throw as well, so each completed hold disarms and the next needs a new
      // double tap.
      setArmedBoth(false);
    }, kHoldFor);
  };

  const onLongPressStart = () => {
    // Arming is checked only here. A long press recognised 1900 ms after arming still acts at
    // 2400, though the border goes at 2000.
    if (s.armed) startLongPressTimer();
  };

  const onLongPressEnd = () => {
    clearTimeout(s.hold);
    s.hold = undefined;
  };

  const cancelPress = () => {
    clearTimeout(s.pressTimer);
    s.pressTimer = undefined;
    if (s.longPressing) onLongPressEnd();
    s.longPressing = false;
  };

  const onPointerDown = (e: PointerEvent) => {
    if (e.button !== 0) return;
    s.downAt = { x: e.clientX, y: e.clientY };
    // Measured from the last release to this press. With `lastTapUp` at negative infinity the gap
    // is infinite, so this counts as a first tap.
    s.secondTap = Date.now() - s.lastTapUp <= kDoubleTapTimeout;
    s.longPressing = false;
    clearTimeout(s.pressTimer);
    s.pressTimer = setTimeout(() => {
      s.pressTimer = undefined;
      s.longPressing = true;
      s.lastTapUp = Number.NEGATIVE_INFINITY;
      onLongPressStart();
    }, kLongPressTimeout);
  };

  const onPointerMove = (e: PointerEvent) => {
    // No timer means no press, or one already recognised as long; movement does not end a long
    // press.
    if (!s.pressTimer) return;
    if (Math.hypot(e.clientX - s.downAt.x, e.clientY - s.downAt.y) > kTouchSlop) {
      clearTimeout(s.pressTimer);
      s.pressTimer = undefined;
      s.lastTapUp = Number.NEGATIVE_INFINITY;
    }
  };

  const onPointerUp = () => {
    if (s.longPressing) {
      s.longPressing = false;
      // Letting go before the 500 ms are over cancels the action.
      onLongPressEnd();
      return;
    }
    if (!s.pressTimer) return; // moved away: neither tap nor long press
    clearTimeout(s.pressTimer);
    s.pressTimer = undefined;
    if (s.secondTap) {
      s.secondTap = false;
      // Forgets the pair, so a third quick tap starts a new count.
      s.lastTapUp = Number.NEGATIVE_INFINITY;
      handleDoubleTap();
    } else {
      s.lastTapUp = Date.now();
    }
  };

  return (
    <div
      data-testid="sysouttap"
      data-armed={armed ? '' : undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={cancelPress}
      onContextMenu={(e) => e.preventDefault()}
      onDragStart={(e) => e.preventDefault()}
      style={{
        display: 'inline-block',
        border: armed ? '2px solid red' : 'none',
        touchAction: 'none',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        lineHeight: 0,
      }}
    >
      {children}
    </div>
  );
}
