import { createContext, useContext } from 'react';
import { Notifier, useWatch } from './observable';

// biome-ignore lint/suspicious/noExplicitAny: constructors of any shape can key the registry
export type Ctor<T> = abstract new (...args: any[]) => T;

/**
 * Base of every controller and service. `update()` redraws the views that watch it;
 * `onInit`/`onClose` start and stop its timers, listeners and requests.
 */
export class Controller extends Notifier {
  /** True once deleted from the registry: late replies must not touch a closed controller. */
  closed = false;
  #life: AbortController | undefined;
  readonly #latest = new Map<string, number>();

  onInit(): void {}
  onClose(): void {}
  update(): void {
    if (!this.closed) this.notify();
  }

  /** Aborted when the controller closes: its requests end with it. */
  get signal(): AbortSignal {
    if (!this.#life || (this.#life.signal.aborted && !this.closed)) this.#life = new AbortController();
    if (this.closed) this.#life.abort();
    return this.#life.signal;
  }

  /**
   * Starts a request of `slot` (a menu, a tab, a match). The check it gives stays true only while
   * no later request of the slot has started and the controller is open: an older reply is dropped.
   */
  protected latest(slot = ''): () => boolean {
    const n = (this.#latest.get(slot) ?? 0) + 1;
    this.#latest.set(slot, n);
    const life = this.signal;
    return () => !life.aborted && this.#latest.get(slot) === n;
  }

  /** @internal */
  static opened(c: Controller): void {
    c.closed = false;
    if (c.#life?.signal.aborted) c.#life = undefined;
  }

  /** @internal */
  static shut(c: Controller): void {
    c.closed = true;
    c.#life?.abort();
  }
}

export class NotRegisteredError extends Error {
  constructor(type: string, tag?: string) {
    super(`"${type}"${tag ? ` (tag "${tag}")` : ''} not found. You need to call "Get.put(${type}())"`);
    this.name = 'NotRegisteredError';
  }
}

/** One registration; `owner` is the page scope that made it, undefined for the whole terminal. */
interface Entry {
  instance: unknown;
  owner: object | undefined;
}

// Per type and tag, the registrations in the order made: a find without an owner gets the latest.
const instances = new Map<Ctor<unknown>, Map<string, Entry[]>>();
const registryChanged = new (class extends Notifier {
  announce() {
    this.notify();
  }
})();
const key = (tag?: string) => tag ?? '';

function lifecycle(instance: unknown): { onInit?: () => void; onClose?: () => void; closed?: boolean } {
  return instance as { onInit?: () => void; onClose?: () => void };
}

function entriesOf(type: Ctor<unknown>, tag?: string): Entry[] | undefined {
  return instances.get(type)?.get(key(tag));
}

function lookup(type: Ctor<unknown>, tag: string | undefined, from: object | undefined): Entry | undefined {
  const list = entriesOf(type, tag);
  if (!list || list.length === 0) return undefined;
  return (from && list.find((e) => e.owner === from)) || list[list.length - 1];
}

function removeEntry(type: Ctor<unknown>, tag: string | undefined, entry: Entry): void {
  const byTag = instances.get(type);
  const list = byTag?.get(key(tag));
  if (!byTag || !list) return;
  const rest = list.filter((e) => e !== entry);
  if (rest.length === 0) byTag.delete(key(tag));
  else byTag.set(key(tag), rest);
  closeInstance(entry.instance);
}

export const Get = {
  /**
   * Registers `instance` under its class (or `as`) and `tag`, running its `onInit`. A different
   * instance that the same owner registered there is closed and replaced, so no timer of it lives
   * on; registrations of other owners stay (pages register through their scope).
   */
  put<T extends object>(instance: T, tag?: string, as?: Ctor<T>, owner?: object): T {
    const type = (as ?? instance.constructor) as Ctor<unknown>;
    let byTag = instances.get(type);
    if (!byTag) {
      byTag = new Map();
      instances.set(type, byTag);
    }
    const list = byTag.get(key(tag)) ?? [];
    const old = list.find((e) => e.owner === owner);
    if (old?.instance === instance) return instance;
    byTag.set(key(tag), [...list.filter((e) => e !== old), { instance, owner }]);
    if (old) closeInstance(old.instance);
    if (instance instanceof Controller) Controller.opened(instance);
    lifecycle(instance).onInit?.();
    registryChanged.announce();
    return instance;
  },

  /** Registers the instance only when none is there yet; returns whichever is registered. */
  putIfAbsent<T extends object>(create: () => T, type: Ctor<T>, tag?: string): T {
    const found = Get.tryFind(type, tag);
    return found ?? Get.put(create(), tag, type);
  },

  /** The registration of `from` (a page scope) when it has one, otherwise the latest one. */
  find<T>(type: Ctor<T>, tag?: string, from?: object): T {
    const found = lookup(type, tag, from);
    if (found === undefined) throw new NotRegisteredError(type.name, tag);
    return found.instance as T;
  },

  tryFind<T>(type: Ctor<T>, tag?: string, from?: object): T | undefined {
    return lookup(type, tag, from)?.instance as T | undefined;
  },

  isRegistered<T>(type: Ctor<T>, tag?: string): boolean {
    return (entriesOf(type, tag)?.length ?? 0) > 0;
  },

  /**
   * Removes and closes the registration of `owner`, or without one the latest registration;
   * false when there was none.
   */
  delete<T>(type: Ctor<T>, tag?: string, owner?: object): boolean {
    const list = entriesOf(type, tag);
    const found = owner ? list?.find((e) => e.owner === owner) : list?.[list.length - 1];
    if (!found) return false;
    removeEntry(type, tag, found);
    registryChanged.announce();
    return true;
  },

  /** Closes every registered instance; for tests and a full restart. */
  reset(): void {
    const all = [...instances.values()].flatMap((m) => [...m.values()].flat());
    instances.clear();
    for (const e of all) closeInstance(e.instance);
    registryChanged.announce();
  },
};

/** Deletes every registration that `owner` made; a closing page scope calls it. */
export function releaseOwned(owner: object): void {
  const mine: [Ctor<unknown>, string, Entry][] = [];
  for (const [type, byTag] of instances) {
    for (const [tag, list] of byTag) {
      for (const e of list) if (e.owner === owner) mine.push([type, tag, e]);
    }
  }
  if (mine.length === 0) return;
  // Latest first, as a page deletes what it put up last before what the rest depends on.
  for (const [type, tag, e] of mine.reverse()) removeEntry(type, tag === '' ? undefined : tag, e);
  registryChanged.announce();
}

function closeInstance(instance: unknown): void {
  const l = lifecycle(instance);
  if (l.closed) return;
  if (instance instanceof Controller) Controller.shut(instance);
  l.onClose?.();
}

/** The page scope (or other owner) of the views below; lookups prefer its registrations. */
export const OwnerContext = createContext<object | undefined>(undefined);

/** Watches a controller: the view redraws on its `update()`. */
export function useController<T extends Notifier>(controller: T): T {
  useWatch(controller);
  return controller;
}

/** Finds a registered controller and watches it; redraws when it is put or replaced too. */
export function useFind<T extends Notifier>(type: Ctor<T>, tag?: string): T {
  useWatch(registryChanged);
  const controller = Get.find(type, tag, useContext(OwnerContext));
  useWatch(controller);
  return controller;
}

/** Like `useFind`, but undefined while nothing is registered. */
export function useTryFind<T extends Notifier>(type: Ctor<T>, tag?: string): T | undefined {
  useWatch(registryChanged);
  const controller = Get.tryFind(type, tag, useContext(OwnerContext));
  useWatch(controller);
  return controller;
}
