import { type MouseEvent, type PointerEvent, useRef } from 'react';

/** How far a finger may move between down and up and still tap. */
const kTapSlop = 18;

/**
 * A tap from the pointer that went down and came up on the target, so that a tap counts also when a
 * second finger was on the screen (the browser makes no click of that); Enter and Space still tap
 * through the click the browser makes of them.
 */
export function useTap(onTap: () => void) {
  const down = useRef<{ id: number; x: number; y: number } | null>(null);
  return {
    onPointerDown: (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      down.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
    },
    onPointerUp: (e: PointerEvent) => {
      const d = down.current;
      down.current = null;
      if (!d || d.id !== e.pointerId) return;
      if (Math.hypot(e.clientX - d.x, e.clientY - d.y) > kTapSlop) return;
      onTap();
    },
    onPointerCancel: () => {
      down.current = null;
    },
    // A click with a count came from a pointer, already handled above; one without, from a key.
    onClick: (e: MouseEvent) => {
      if (e.detail === 0) onTap();
    },
  };
}
