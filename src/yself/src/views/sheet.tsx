import { type CSSProperties, type PointerEvent, type ReactNode, useRef, useState } from 'react';
import { Nav, useRoute } from '~/platform';
import css from './sheet.module.css';

// A pull of the handle this far down closes the sheet.
const kDragClose = 64;

/**
 * The frame of the self-service bottom sheets: white, inside the safe area, as wide as the screen
 * at most, with a drag handle. Pulling the handle down closes the sheet when its route may be
 * closed by the back action.
 */
export function SelfSheet({
  children,
  testId,
  style,
}: {
  children: ReactNode;
  testId?: string;
  style?: CSSProperties;
}) {
  const route = useRoute();
  const drag = useRef<{ id: number; y0: number } | null>(null);
  const [offset, setOffset] = useState(0);
  const end = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    setOffset(0);
    if (e.clientY - d.y0 > kDragClose && route.options.canPop !== false) Nav.removeRoute(route);
  };
  return (
    <div
      className={css.sheet}
      data-testid={testId}
      style={{ ...style, transform: offset ? `translateY(${offset}px)` : undefined }}
    >
      <div
        className={css.handle}
        data-testid="sheet-handle"
        onPointerDown={(e) => {
          drag.current = { id: e.pointerId, y0: e.clientY };
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }}
        onPointerMove={(e) => {
          const d = drag.current;
          if (d && d.id === e.pointerId) setOffset(Math.max(0, e.clientY - d.y0));
        }}
        onPointerUp={end}
        onPointerCancel={end}
      >
        <div className={css.handleBar} />
      </div>
      <div className={css.body}>{children}</div>
    </div>
  );
}
