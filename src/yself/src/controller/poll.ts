import { getLogger } from '~/ylogger';

const logger = getLogger('yself');

type Task = () => unknown;

async function run(task: Task, what: string): Promise<void> {
  try {
    await task();
  } catch (e) {
    // The task shows its own failures; what reaches here is only logged.
    logger.debug(`${what} failed`, e);
  }
}

/**
 * A periodic task that never overlaps itself: a tick that comes while the previous run (of this or
 * an earlier start) has not finished is skipped, so a slow or failing back-end gets at most one
 * request of it at a time.
 */
export class SelfPoll {
  #timer: ReturnType<typeof setInterval> | undefined;
  #running = false;

  constructor(private readonly what: string) {}

  get active(): boolean {
    return this.#timer !== undefined;
  }

  /** Starts ticking every `intervalMs`, replacing a poll that runs. */
  start(task: Task, intervalMs: number): void {
    this.stop();
    this.#timer = setInterval(() => {
      if (this.#running) return;
      this.#running = true;
      void run(task, this.what).finally(() => {
        this.#running = false;
      });
    }, intervalMs);
  }

  stop(): void {
    if (this.#timer !== undefined) clearInterval(this.#timer);
    this.#timer = undefined;
  }
}

/** A one-shot timer; arming it again replaces the pending run. */
export class SelfTimer {
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly what: string) {}

  get armed(): boolean {
    return this.#timer !== undefined;
  }

  arm(task: Task, delayMs: number): void {
    this.cancel();
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      void run(task, this.what);
    }, delayMs);
  }

  cancel(): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
  }
}
