import { AnimatePresence, motion } from 'motion/react';
import { type ReactNode, useRef } from 'react';
import { HapticFeedback, SystemSound } from './feedback';
import { useElementSize } from './screen';
import css from './widgets.module.css';

export type AxisDirection = 'up' | 'down' | 'left' | 'right';

/** How long a number takes to slide to its new value. */
export const kSlideMs = 200;
const kMaxFont = 180;
const kMinFont = 12;
/** Line box over font size of the number's text. */
const kLineHeight = 1.15;

let measure: CanvasRenderingContext2D | null | undefined;

/** The width of `text` at font size 1, in the page's font; an estimate where no canvas exists. */
function widthAtOne(text: string, fontFamily: string): number {
  if (measure === undefined) {
    try {
      measure = document.createElement('canvas').getContext('2d');
    } catch {
      measure = null;
    }
  }
  if (measure) {
    measure.font = `100px ${fontFamily || 'sans-serif'}`;
    const w = measure.measureText(text).width;
    if (w > 0) return w / 100;
  }
  return text.length * 0.6;
}

/**
 * The font size that fits `text` on one line in a box: 180 at most, smaller in steps of 1 as
 * needed, 12 at the least. An unmeasured box (0 wide) takes the largest size.
 */
export function fitFontSize(text: string, width: number, height: number, fontFamily = ''): number {
  if (width <= 0 || height <= 0) return kMaxFont;
  const byWidth = Math.floor(width / widthAtOne(text, fontFamily));
  const byHeight = Math.floor(height / kLineHeight);
  return Math.max(kMinFont, Math.min(kMaxFont, byWidth, byHeight));
}

/**
 * Moves its child by the tween's offset, in child sizes: in from the tween's start while entering;
 * while leaving the offset is mirrored across the axis, so with `down` the old child slides on down.
 */
export function SlideTransitionX({
  children,
  direction = 'down',
  tween = { x: 0, y: -1 },
}: {
  children: ReactNode;
  direction?: AxisDirection;
  tween?: { x: number; y: number };
}) {
  const vertical = direction === 'up' || direction === 'down';
  const pct = (n: number) => `${n * 100}%`;
  const begin = { x: pct(tween.x), y: pct(tween.y) };
  const leave = vertical ? { x: pct(tween.x), y: pct(-tween.y) } : { x: pct(-tween.x), y: pct(tween.y) };
  return (
    <motion.div
      className={css.slide}
      initial={begin}
      animate={{ x: '0%', y: '0%' }}
      exit={leave}
      transition={{ duration: kSlideMs / 1000, ease: 'linear' }}
    >
      {children}
    </motion.div>
  );
}

/** A whole number drawn as large as its box allows; a new value slides down into place. */
export function WAnimate({ value, color = '#FFFFFF' }: { value: number; color?: string }) {
  const box = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(box);
  const text = String(value);
  const family = box.current ? getComputedStyle(box.current).fontFamily : '';
  const fontSize = fitFontSize(text, width, height, family);
  return (
    <div ref={box} className={css.animate} style={{ color }}>
      <AnimatePresence initial={false}>
        <SlideTransitionX key={text}>
          <span data-testid="score-value" style={{ fontSize }}>
            {text}
          </span>
        </SlideTransitionX>
      </AnimatePresence>
    </div>
  );
}

/** A press effect of 150 ms with the selection haptic; a tap runs `onTap`, then the click sound. */
export function ButtonAnimator({
  children,
  onTap,
  label,
}: {
  children: ReactNode;
  onTap: () => void;
  label?: string;
}) {
  return (
    <motion.button
      type="button"
      className={css.press}
      aria-label={label}
      whileTap={{ scale: 0.9 }}
      transition={{ duration: 0.15, ease: 'easeInOut' }}
      onPointerDown={() => HapticFeedback.selectionClick()}
      onClick={() => {
        onTap();
        SystemSound.playClick();
      }}
    >
      {children}
    </motion.button>
  );
}
