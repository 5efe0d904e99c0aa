import { type EasingFunction, motion, useTransform } from 'motion/react';
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { scaled } from '../../../utils';
import { AnimationController } from './animation.controller';
import { bounceOut, easeIn, easeInCubic, easeOut } from './curves';
import css from './gesture.animator.module.css';
import { GlobalKey } from './global.key';

/** The transforms of one run, each reached when the run's value is 1. */
export interface GestureTransforms {
  blurX: number;
  blurY: number;
  /** Radians. */
  rotation: number;
  skewX: number;
  skewY: number;
  offsetX: number;
  offsetY: number;
  scale: number;
  opacity: number;
}

export const kNeutralTransforms: GestureTransforms = {
  blurX: 0,
  blurY: 0,
  rotation: 0,
  skewX: 0,
  skewY: 0,
  offsetX: 0,
  offsetY: 0,
  scale: 1,
  opacity: 1,
};

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

/** Every value on its way from neutral to its target at the curved progress `t`. */
export function transformsAt(target: GestureTransforms, t: number): GestureTransforms {
  const out = { ...kNeutralTransforms };
  for (const k of Object.keys(out) as (keyof GestureTransforms)[])
    out[k] = lerp(kNeutralTransforms[k], target[k], t);
  return out;
}

export interface GestureStyle {
  filter: string;
  transform: string;
  opacity: number;
}

/**
 * The styles of one frame. A neutral value adds nothing; otherwise blur, then rotation, skew,
 * offset and scale (all about the centre), then opacity, as the wrappers nest from outside in.
 */
export function gestureStyle(v: GestureTransforms): GestureStyle {
  // A style blur is the same both ways; the larger sigma stands for both.
  const blurred = v.blurX > 0 || v.blurY > 0;
  const sigma = clamp(Math.max(v.blurX, v.blurY), 0.001, 1000);
  const parts: string[] = [];
  if (v.rotation !== 0) parts.push(`rotate(${v.rotation}rad)`);
  if (v.skewX !== 0 || v.skewY !== 0) {
    parts.push(`matrix(1, ${clamp(v.skewY, -2, 2)}, ${clamp(v.skewX, -2, 2)}, 1, 0, 0)`);
  }
  if (v.offsetX !== 0 || v.offsetY !== 0) parts.push(`translate(${v.offsetX}px, ${v.offsetY}px)`);
  if (v.scale !== 1) parts.push(`scale(${v.scale})`);
  return {
    filter: blurred ? `blur(${sigma}px)` : 'none',
    transform: parts.length > 0 ? parts.join(' ') : 'none',
    opacity: v.opacity === 1 ? 1 : clamp(v.opacity, 0, 1),
  };
}

/** The animator's running state, reachable from outside through its key. */
export class GestureAnimatorState {
  readonly animationController: AnimationController;
  /** Plays finished since the last start. */
  playCount = 0;

  constructor(
    duration: number,
    /** 0 or less: endless. */
    readonly numberOfPlays: number,
  ) {
    this.animationController = new AnimationController({ duration });
    this._addAnimationListener();
  }

  /** One play runs forward and back; then another, until the number of plays is reached. */
  _addAnimationListener(): void {
    const c = this.animationController;
    c.addStatusListener((status) => {
      if (status === 'completed') void c.reverse();
      else if (status === 'dismissed') {
        this.playCount += 1;
        if (this.numberOfPlays <= 0 || this.playCount < this.numberOfPlays) void c.forward({ from: 0 });
        else c.stop();
      }
    });
  }
}

export interface GestureAnimatorProps extends Partial<GestureTransforms> {
  children: ReactNode;
  /** Milliseconds of one run. */
  duration: number;
  numberOfPlays: number;
  curve: EasingFunction;
  stateKey?: GlobalKey<GestureAnimatorState>;
}

/** Plays its transforms on the child once started from outside; it has no touch handling. */
export function GestureAnimator({
  children,
  duration,
  numberOfPlays,
  curve,
  stateKey,
  ...values
}: GestureAnimatorProps) {
  const [state] = useState(() => new GestureAnimatorState(duration, numberOfPlays));
  const target: GestureTransforms = { ...kNeutralTransforms, ...values };
  const targetRef = useRef(target);
  targetRef.current = target;

  useLayoutEffect(() => {
    stateKey?.attach(state);
    return () => stateKey?.detach(state);
  }, [stateKey, state]);
  useEffect(() => () => state.animationController.dispose(), [state]);

  const frame = (v: number) => gestureStyle(transformsAt(targetRef.current, curve(v)));
  const progress = state.animationController.value;
  const filter = useTransform(progress, (v) => frame(v).filter);
  const transform = useTransform(progress, (v) => frame(v).transform);
  const opacity = useTransform(progress, (v) => frame(v).opacity);

  return (
    <motion.div className={css.fill} style={{ filter }} data-gesture-animator="">
      <motion.div className={css.fill} style={{ transform, transformOrigin: 'center' }}>
        <motion.div className={css.fill} style={{ opacity }}>
          {children}
        </motion.div>
      </motion.div>
    </motion.div>
  );
}

/** The draw button takes no tap this long after a spinning tap. */
export const kDrawWaitMs = 3500;
/** Six full turns. */
const kSpin = 12 * Math.PI;

/** The draw button's own state; the table page holds a key of it. */
export interface ButtonGestureAnimatorState {
  waiting: boolean;
  spinEnabled: boolean;
  animatorKey: GlobalKey<GestureAnimatorState>;
}

export interface ButtonGestureAnimatorProps {
  /** The spinner picture. */
  image: ReactNode;
  /** The round's remaining cards (0 when unknown). */
  cardCount: number;
  onDraw: () => void;
  stateKey?: GlobalKey<ButtonGestureAnimatorState>;
}

/** The round draw button: a picture that spins on a draw, "抽" over it, and a short wait after it. */
export function ButtonGestureAnimator({ image, cardCount, onDraw, stateKey }: ButtonGestureAnimatorProps) {
  const [waiting, setWaiting] = useState(false);
  const [spinEnabled, setSpinEnabled] = useState(true);
  const [shownCount, setShownCount] = useState(cardCount);
  const animatorKey = useMemo(() => new GlobalKey<GestureAnimatorState>(), []);
  const mounted = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // Redrawn with a new count: the spin follows the count from now on (it starts enabled whatever the count).
  if (shownCount !== cardCount) {
    setShownCount(cardCount);
    setSpinEnabled(cardCount >= 1);
  }

  const snapshot: ButtonGestureAnimatorState = { waiting, spinEnabled, animatorKey };
  useLayoutEffect(() => {
    stateKey?.attach(snapshot);
    return () => stateKey?.detach(snapshot);
  });

  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  const onTap = () => {
    if (!spinEnabled) {
      onDraw();
      return;
    }
    const animator = animatorKey.currentState;
    if (animator) {
      animator.playCount = 0;
      void animator.animationController.forward({ from: 0 });
    }
    onDraw();
    if (!mounted.current) return;
    setWaiting(true);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (mounted.current) setWaiting(false);
    }, kDrawWaitMs);
    timers.current.add(timer);
  };

  return (
    <div className={css.button} data-testid="draw-button">
      <motion.div
        className={css.layer}
        initial={{ opacity: 0 }}
        animate={{ opacity: 1 }}
        transition={{ duration: 1.5, ease: bounceOut }}
      >
        <GestureAnimator
          stateKey={animatorKey}
          duration={2000}
          numberOfPlays={1}
          rotation={kSpin}
          curve={easeInCubic}
        >
          {image}
        </GestureAnimator>
      </motion.div>
      <div className={css.box} style={{ width: scaled(152), height: scaled(152) }}>
        {waiting ? (
          <span className={css.wait} style={{ fontSize: scaled(16) }}>
            请稍后...
          </span>
        ) : (
          // The tap target keeps still: a pulsing target never settles under a finger or a pointer.
          <button type="button" className={css.label} style={{ fontSize: scaled(47) }} onClick={onTap}>
            <motion.span
              className={css.glyph}
              initial={{ opacity: 0, scale: 1 }}
              animate={{ opacity: 1, scale: [1, 1.25, 1] }}
              transition={{
                opacity: { duration: 3, ease: bounceOut },
                scale: { duration: 2.4, times: [0, 0.5, 1], ease: [easeIn, easeOut], repeat: Infinity },
              }}
            >
              抽
            </motion.span>
          </button>
        )}
      </div>
    </div>
  );
}
