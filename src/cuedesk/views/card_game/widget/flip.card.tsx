import { motion, useTransform } from 'motion/react';
import { type ReactNode, useEffect, useState } from 'react';
import { Notifier, useWatch } from '~/platform';
import { AnimationController } from './animation.controller';
import { easeIn, easeOut } from './curves';
import css from './flip.card.module.css';

/** The axis of the turn: about the vertical axis. */
export const FlipDirection = { HORIZONTAL: 'HORIZONTAL' } as const;
export type FlipDirection = (typeof FlipDirection)[keyof typeof FlipDirection];

export const CardSide = { FRONT: 'FRONT', BACK: 'BACK' } as const;
export type CardSide = (typeof CardSide)[keyof typeof CardSide];

/** The face stretched over the whole card; the other keeps its own size, centred. */
export const Fill = { fillFront: 'fillFront', fillBack: 'fillBack' } as const;
export type Fill = (typeof Fill)[keyof typeof Fill];

/** Every turn takes this long, whatever speed a card is given. */
export const kFlipMs = 500;

const kHalfTurn = Math.PI / 2;

/** The front's angle: turns away in the first half, then stands edge-on. */
export function frontRotation(t: number): number {
  return t < 0.5 ? easeIn(t / 0.5) * kHalfTurn : kHalfTurn;
}

/** The back's angle: edge-on in the first half, then turns in from the other side. */
export function backRotation(t: number): number {
  return t < 0.5 ? kHalfTurn : -kHalfTurn + easeOut((t - 0.5) / 0.5) * kHalfTurn;
}

/** The running state of one flip card: which face shows, and the turn's animation. */
export class FlipCardState extends Notifier {
  isFront: boolean;
  /** 0: the front faces the viewer, 1: the back. */
  readonly animation: AnimationController;
  onFlipped: ((isFront: boolean) => void) | undefined;
  #mounted = false;

  constructor(isFront: boolean) {
    super();
    this.isFront = isFront;
    this.animation = new AnimationController({ duration: kFlipMs, value: isFront ? 0 : 1 });
  }

  /** Turns to the other face; completes once the turn has ended. */
  async toggleCard(): Promise<void> {
    const wasFront = this.isFront;
    this.animation.duration = kFlipMs;
    await (wasFront ? this.animation.forward() : this.animation.reverse());
    this.onFlipped?.(wasFront);
    if (this.#mounted) {
      this.isFront = !wasFront;
      this.notify();
    }
  }

  /** Turns face up; false at once when the front already shows. */
  async toggleFrontCard(): Promise<boolean> {
    if (this.isFront) return false;
    this.animation.duration = kFlipMs;
    await this.animation.reverse();
    this.onFlipped?.(false);
    if (this.#mounted) {
      this.isFront = true;
      this.notify();
    }
    return true;
  }

  /** @internal */
  start(controller: FlipCardController): void {
    this.#mounted = true;
    controller.cardState = this;
  }

  /** @internal */
  end(): void {
    this.#mounted = false;
    this.animation.dispose();
  }
}

/** Drives a flip card from outside; its holder never disposes the card's animation. */
export class FlipCardController {
  /** Null until a card built with this controller has started. */
  cardState: FlipCardState | null = null;

  async toggleCard(): Promise<void> {
    await this.cardState?.toggleCard();
  }

  toggleFrontCard(): Promise<boolean> {
    return this.cardState ? this.cardState.toggleFrontCard() : Promise.resolve(false);
  }
}

export interface FlipCardProps {
  front: ReactNode;
  back: ReactNode;
  /** Kept for the callers; the turn always takes 500 ms. */
  speed?: number;
  direction?: FlipDirection;
  onFlipped?: (isFront: boolean) => void;
  controller: FlipCardController;
  fill?: Fill;
  side?: CardSide;
}

/** A two-faced card that turns about its vertical axis, with perspective. */
export function FlipCard({
  front,
  back,
  direction = FlipDirection.HORIZONTAL,
  onFlipped,
  controller,
  fill = Fill.fillBack,
  side = CardSide.FRONT,
}: FlipCardProps) {
  const [state] = useState(() => new FlipCardState(side === CardSide.FRONT));
  state.onFlipped = onFlipped;
  useWatch(state);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the card attaches to the controller it starts with
  useEffect(() => {
    state.start(controller);
    return () => state.end();
  }, [state]);

  // A card drawn again with another controller attaches to it only when that one has no card yet.
  useEffect(() => {
    if (controller.cardState === null) controller.cardState = state;
  }, [controller, state]);

  return (
    <div className={css.stack} data-flip-front={state.isFront}>
      <Face
        face="front"
        filled={fill === Fill.fillFront}
        hidden={!state.isFront}
        angle={frontRotation}
        direction={direction}
        state={state}
      >
        {front}
      </Face>
      <Face
        face="back"
        filled={fill === Fill.fillBack}
        hidden={state.isFront}
        angle={backRotation}
        direction={direction}
        state={state}
      >
        {back}
      </Face>
    </div>
  );
}

interface FaceProps {
  face: 'front' | 'back';
  filled: boolean;
  /** A hidden face lets pointers through, also while it turns into view. */
  hidden: boolean;
  angle: (t: number) => number;
  direction: FlipDirection;
  state: FlipCardState;
  children: ReactNode;
}

function Face({ face, filled, hidden, angle, direction, state, children }: FaceProps) {
  return (
    <div
      className={filled ? css.filled : css.centred}
      data-face={face}
      style={{ pointerEvents: hidden ? 'none' : undefined }}
    >
      <AnimationCard angle={angle} direction={direction} state={state}>
        {children}
      </AnimationCard>
    </div>
  );
}

/** One face on screen, turned by the current angle about its centre; the face itself is drawn once. */
function AnimationCard({
  angle,
  state,
  children,
}: {
  angle: (t: number) => number;
  direction: FlipDirection;
  state: FlipCardState;
  children: ReactNode;
}) {
  const transform = useTransform(
    state.animation.value,
    (t) => `perspective(1000px) rotateY(${angle(t).toFixed(4)}rad)`,
  );
  return (
    <motion.div className={css.turn} style={{ transform, transformOrigin: 'center' }}>
      {children}
    </motion.div>
  );
}
