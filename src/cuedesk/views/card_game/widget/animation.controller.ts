import { type AnimationPlaybackControls, animate, type MotionValue, motionValue } from 'motion/react';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

type StatusListener = (status: AnimationStatus) => void;

interface Run {
  controls: AnimationPlaybackControls | undefined;
  resolve: () => void;
}

/**
 * A value that runs between 0 and 1 over `duration` ms, forward or back, driven by the animation
 * library's frame loop. A run that a new run interrupts never completes for its awaiter; a run cut
 * short by `dispose` does, so whoever waits on it can finish its work.
 */
export class AnimationController {
  readonly value: MotionValue<number>;
  /** Milliseconds for a whole run from one end to the other. */
  duration: number;
  #status: AnimationStatus;
  #listeners = new Set<StatusListener>();
  #run: Run | undefined;

  constructor({ duration, value = 0 }: { duration: number; value?: number }) {
    this.duration = duration;
    this.value = motionValue(value);
    this.#status = value >= 1 ? 'completed' : value <= 0 ? 'dismissed' : 'forward';
  }

  get status(): AnimationStatus {
    return this.#status;
  }

  get isAnimating(): boolean {
    return this.#run !== undefined;
  }

  addStatusListener(listener: StatusListener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Runs to 1, from `from` when given; resolves when it gets there. */
  forward({ from }: { from?: number } = {}): Promise<void> {
    if (from !== undefined) this.#jump(from, 'forward');
    return this.#animateTo(1);
  }

  /** Runs to 0, from `from` when given; resolves when it gets there. */
  reverse({ from }: { from?: number } = {}): Promise<void> {
    if (from !== undefined) this.#jump(from, 'reverse');
    return this.#animateTo(0);
  }

  /** Stops where it is; the interrupted run never completes. */
  stop(): void {
    const run = this.#run;
    this.#run = undefined;
    run?.controls?.stop();
  }

  /** Stops for good; a run still going completes for its awaiter. */
  dispose(): void {
    const run = this.#run;
    this.stop();
    this.#listeners.clear();
    run?.resolve();
  }

  #jump(to: number, direction: 'forward' | 'reverse'): void {
    this.stop();
    this.value.jump(to);
    this.#setStatus(to >= 1 ? 'completed' : to <= 0 ? 'dismissed' : direction);
  }

  #animateTo(target: 0 | 1): Promise<void> {
    this.stop();
    const end: AnimationStatus = target === 1 ? 'completed' : 'dismissed';
    const ms = this.duration * Math.abs(target - this.value.get());
    if (ms <= 0) {
      this.value.jump(target);
      this.#setStatus(end);
      return Promise.resolve();
    }
    this.#setStatus(target === 1 ? 'forward' : 'reverse');
    return new Promise<void>((resolve) => {
      // Registered before the library starts it: with animations switched off it finishes at once.
      const run: Run = { controls: undefined, resolve };
      this.#run = run;
      run.controls = animate(this.value, target, {
        duration: ms / 1000,
        ease: 'linear',
        onComplete: () => {
          if (this.#run !== run) return;
          this.#run = undefined;
          this.#setStatus(end);
          resolve();
        },
      });
    });
  }

  #setStatus(status: AnimationStatus): void {
    if (this.#status === status) return;
    this.#status = status;
    for (const l of [...this.#listeners]) l(status);
  }
}
