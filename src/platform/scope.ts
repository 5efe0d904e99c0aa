import { type Ctor, Get, releaseOwned } from './registry';

/**
 * What one route instance owns, closed when the route leaves the stack: its requests (through
 * `signal`), the controllers it registered, and whatever it asked to stop with `onClose`.
 * Work that awaited on the page's behalf checks `alive` before it pushes, pops, closes or redraws.
 */
export class PageScope {
  readonly #abort = new AbortController();
  #closers: (() => void)[] = [];

  get signal(): AbortSignal {
    return this.#abort.signal;
  }

  get alive(): boolean {
    return !this.#abort.signal.aborted;
  }

  /** Registers `instance` for this page alone: another page's registration neither replaces nor deletes it. */
  put<T extends object>(instance: T, tag?: string, as?: Ctor<T>): T {
    if (!this.alive) throw new Error('put into a closed page scope');
    return Get.put(instance, tag, as, this);
  }

  /** Deletes this page's own registration, whatever other pages registered under the same key. */
  delete<T>(type: Ctor<T>, tag?: string): boolean {
    return Get.delete(type, tag, this);
  }

  /** Runs `stop` when the page closes (at once when it already has); the returned function cancels that. */
  onClose(stop: () => void): () => void {
    if (!this.alive) {
      stop();
      return () => {};
    }
    this.#closers.push(stop);
    return () => {
      this.#closers = this.#closers.filter((c) => c !== stop);
    };
  }

  /** @internal Called by the navigator when the route leaves the stack. */
  close(): void {
    if (!this.alive) return;
    this.#abort.abort();
    const closers = this.#closers.reverse();
    this.#closers = [];
    for (const stop of closers) stop();
    releaseOwned(this);
  }
}

/** The scope of whatever is not drawn in a route (the overlay, start-up); it never closes. */
export const kAppScope = new PageScope();
