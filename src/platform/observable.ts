import { useCallback, useSyncExternalStore } from 'react';

export type Listener = () => void;

/** Something views can watch: it announces, and a watching view redraws. */
export class Notifier {
  private listeners = new Set<Listener>();
  private version = 0;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** A counter that changes on every announcement; what `useSyncExternalStore` compares. */
  getVersion = (): number => this.version;

  protected notify(): void {
    this.version++;
    // Copy first: a listener may unsubscribe (a view unmounting) while we iterate.
    for (const listener of [...this.listeners]) listener();
  }

  protected get hasListeners(): boolean {
    return this.listeners.size > 0;
  }
}

/** An observable value: announces when it changes. */
export class Rx<T> extends Notifier {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notify();
  }

  /** Announce without a new value, for values changed in place (lists, maps). */
  refresh(): void {
    this.notify();
  }
}

const noop = () => () => {};
const zero = () => 0;

/** Redraws the calling view whenever `source` announces; returns its version. */
export function useWatch(source: Notifier | null | undefined): number {
  const subscribe = useCallback((l: Listener) => (source ? source.subscribe(l) : noop()), [source]);
  return useSyncExternalStore(
    subscribe,
    source ? source.getVersion : zero,
    source ? source.getVersion : zero,
  );
}

/** The current value of an observable, redrawing when it changes. */
export function useRx<T>(rx: Rx<T>): T {
  useWatch(rx);
  return rx.value;
}
