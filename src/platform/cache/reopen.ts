import type { CacheCore } from './core';

/** How the worker opens its index: on the device (SQLite in OPFS) or in memory. */
export interface CacheOpeners {
  /** The persistent cache; undefined where this browser has no such storage at all, a failure where it is held. */
  persistent(): Promise<CacheCore | undefined>;
  memory(): Promise<CacheCore>;
}

/** Waits before each new try at the persistent index; the last one repeats. */
export const kReopenDelaysMs = [5_000, 30_000, 120_000, 600_000];

/**
 * The cache the worker answers from. When the persistent index cannot be opened (its files still held by
 * another worker of this origin, e.g. the page before a reload), it answers from an index in memory at once
 * and tries the persistent one again later, taking it over once it opens.
 */
export class ReopeningCache {
  #current: Promise<CacheCore>;
  #persistent = false;
  #attempts = 0;
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly open: CacheOpeners,
    private readonly delays: readonly number[] = kReopenDelaysMs,
  ) {
    this.#current = open.persistent().then(
      (core) => (core ? this.#took(core) : open.memory()),
      () => this.#fallBack(),
    );
  }

  /** The cache to answer from now. */
  core(): Promise<CacheCore> {
    return this.#current;
  }

  get persistent(): boolean {
    return this.#persistent;
  }

  #took(core: CacheCore): CacheCore {
    this.#persistent = true;
    return core;
  }

  async #fallBack(): Promise<CacheCore> {
    const core = await this.open.memory();
    this.#schedule();
    return core;
  }

  #schedule(): void {
    const delay = this.delays[Math.min(this.#attempts, this.delays.length - 1)];
    this.#attempts++;
    this.#timer = setTimeout(() => void this.#retry(), delay);
  }

  async #retry(): Promise<void> {
    this.#timer = undefined;
    try {
      const core = await this.open.persistent();
      if (core) this.#current = Promise.resolve(this.#took(core));
    } catch {
      this.#schedule();
    }
  }

  /** Ends the tries. */
  stop(): void {
    clearTimeout(this.#timer);
    this.#timer = undefined;
  }
}
