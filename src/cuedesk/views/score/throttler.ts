/**
 * A leading-edge throttle: the first call of a burst runs at once, and every further call within
 * the interval after it is dropped, not delayed.
 */
export class Throttler {
  #timer: ReturnType<typeof setTimeout> | null = null;
  #locked = false;

  constructor(readonly milliseconds = 500) {}

  get locked(): boolean {
    return this.#locked;
  }

  /** Runs `action` now, or drops it while locked. */
  run(action: () => void): void {
    if (this.#locked) return;
    this.#timer = setTimeout(() => {
      this.#timer = null;
      this.#locked = false;
    }, this.milliseconds);
    this.#locked = true;
    action();
  }

  /** Cancels the unlock timer; the board that owns it calls this when it goes away. */
  dispose(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
    this.#locked = false;
  }
}
