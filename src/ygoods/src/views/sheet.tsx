import { type CSSProperties, type PointerEvent, type ReactNode, useRef, useState } from 'react';

interface GoodsSheetProps {
  children: ReactNode;
  /** Largest height in pixels; the sheet is as high as its content below that. */
  maxHeight: number;
  /** Radius of the two top corners. */
  radius: number;
  /** Closes the sheet: dragged down far enough. */
  onClose: () => void;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

// A drag starts after this many pixels, so taps on the controls inside stay taps.
const kDragSlop = 8;

/**
 * The frame of this package's bottom sheets: white, top corners rounded, a shadow of elevation 8,
 * inside the safe area, closed by a drag down. Lists inside that scroll mark themselves
 * `data-no-drag` and keep their own drags.
 */
export function GoodsSheet({
  children,
  maxHeight,
  radius,
  onClose,
  className,
  style,
  testId,
}: GoodsSheetProps) {
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; y0: number; dragging: boolean } | null>(null);
  const [offset, setOffset] = useState(0);

  const onPointerDown = (e: PointerEvent) => {
    if (e.button !== 0 || (e.target as Element).closest?.('[data-no-drag]')) return;
    drag.current = { id: e.pointerId, y0: e.clientY, dragging: false };
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dy = e.clientY - d.y0;
    if (!d.dragging && dy > kDragSlop) {
      d.dragging = true;
      box.current?.setPointerCapture?.(e.pointerId);
    }
    if (d.dragging) setOffset(Math.max(0, dy));
  };
  const onPointerEnd = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.dragging) return;
    const height = box.current?.getBoundingClientRect().height ?? 0;
    const dy = e.clientY - d.y0;
    setOffset(0);
    if (dy > Math.max(48, height * 0.25)) onClose();
  };

  return (
    <div
      ref={box}
      data-testid={testId}
      data-goods-sheet=""
      className={className}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        width: '100%',
        maxHeight,
        display: 'flex',
        flexDirection: 'column',
        background: '#FFFFFF',
        borderRadius: `${radius}px ${radius}px 0 0`,
        boxShadow: '0 -4px 10px rgba(0, 0, 0, 0.18), 0 -2px 4px rgba(0, 0, 0, 0.12)',
        paddingLeft: 'env(safe-area-inset-left)',
        paddingRight: 'env(safe-area-inset-right)',
        overflow: 'hidden',
        touchAction: 'pan-x',
        transform: offset ? `translateY(${offset}px)` : undefined,
        transition: offset ? undefined : 'transform 200ms ease-out',
        ...style,
      }}
    >
      {children}
    </div>
  );
}
