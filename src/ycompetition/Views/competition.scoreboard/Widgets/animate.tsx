import { AnimatePresence, motion } from 'motion/react';
import type { CSSProperties, ReactNode } from 'react';

export const kSlideMs = 200;

export type AxisDirection = 'up' | 'down' | 'left' | 'right';

/**
 * Moves its child by a fraction of its own size: in from (0, -1) while entering; while leaving the
 * offset is mirrored across the axis, so with `down` it goes on to (0, 1).
 */
export function SlideTransitionX({
  children,
  direction = 'down',
  duration = kSlideMs,
}: {
  children: ReactNode;
  direction?: AxisDirection;
  duration?: number;
}) {
  const vertical = direction === 'up' || direction === 'down';
  const sign = direction === 'down' || direction === 'right' ? 1 : -1;
  const away = (n: number) => (vertical ? { x: '0%', y: `${n * 100}%` } : { x: `${n * 100}%`, y: '0%' });
  return (
    <motion.div
      style={{ gridArea: '1 / 1' }}
      initial={away(-sign)}
      animate={away(0)}
      exit={away(sign)}
      transition={{ duration: duration / 1000, ease: 'linear' }}
    >
      {children}
    </motion.div>
  );
}

/** A number on one line; a new number slides in from above while the old one slides out below. */
export function WAnimate({
  value,
  style,
  className,
}: {
  value: number;
  style?: CSSProperties;
  className?: string;
}) {
  return (
    <span className={className} style={{ display: 'inline-grid', textAlign: 'center', ...style }}>
      <AnimatePresence initial={false}>
        <SlideTransitionX key={value}>
          <span data-testid="animated-number" style={{ whiteSpace: 'nowrap' }}>
            {value}
          </span>
        </SlideTransitionX>
      </AnimatePresence>
    </span>
  );
}

/** Keeps a shown number within its bounds (999 above 999, and so on). */
export const clampShown = (n: number, min: number, max: number) => Math.min(max, Math.max(min, n));
