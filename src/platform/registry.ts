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
  onInit(): void {}
  onClose(): void {}
  update(): void {
    if (!this.closed) this.notify();
  }
}

export class NotRegisteredError extends Error {
  constructor(type: string, tag?: string) {
    super(`"${type}"${tag ? ` (tag "${tag}")` : ''} not found. You need to call "Get.put(${type}())"`);
    this.name = 'NotRegisteredError';
  }
}

const instances = new Map<Ctor<unknown>, Map<string, unknown>>();
const registryChanged = new (class extends Notifier {
  announce() {
    this.notify();
  }
})();
const key = (tag?: string) => tag ?? '';

function lifecycle(instance: unknown): { onInit?: () => void; onClose?: () => void; closed?: boolean } {
  return instance as { onInit?: () => void; onClose?: () => void };
}

export const Get = {
  /**
   * Registers `instance` under its class (or `as`) and `tag`, running its `onInit`.
   * A different instance already there is closed and replaced, so no timer of it lives on.
   */
  put<T extends object>(instance: T, tag?: string, as?: Ctor<T>): T {
    const type = (as ?? instance.constructor) as Ctor<unknown>;
    let byTag = instances.get(type);
    if (!byTag) {
      byTag = new Map();
      instances.set(type, byTag);
    }
    const old = byTag.get(key(tag));
    if (old === instance) return instance;
    if (old !== undefined) closeInstance(old);
    byTag.set(key(tag), instance);
    if (instance instanceof Controller) instance.closed = false;
    lifecycle(instance).onInit?.();
    registryChanged.announce();
    return instance;
  },

  /** Registers the instance only when none is there yet; returns whichever is registered. */
  putIfAbsent<T extends object>(create: () => T, type: Ctor<T>, tag?: string): T {
    const found = Get.tryFind(type, tag);
    return found ?? Get.put(create(), tag, type);
  },

  find<T>(type: Ctor<T>, tag?: string): T {
    const found = instances.get(type)?.get(key(tag));
    if (found === undefined) throw new NotRegisteredError(type.name, tag);
    return found as T;
  },

  tryFind<T>(type: Ctor<T>, tag?: string): T | undefined {
    return instances.get(type)?.get(key(tag)) as T | undefined;
  },

  isRegistered<T>(type: Ctor<T>, tag?: string): boolean {
    return instances.get(type)?.has(key(tag)) ?? false;
  },

  /** Removes and closes the instance; false when there was none. */
  delete<T>(type: Ctor<T>, tag?: string): boolean {
    const byTag = instances.get(type);
    const found = byTag?.get(key(tag));
    if (!byTag || found === undefined) return false;
    byTag.delete(key(tag));
    closeInstance(found);
    registryChanged.announce();
    return true;
  },

  /** Closes every registered instance; for tests and a full restart. */
  reset(): void {
    const all = [...instances.values()].flatMap((m) => [...m.values()]);
    instances.clear();
    for (const i of all) closeInstance(i);
    registryChanged.announce();
  },
};

function closeInstance(instance: unknown): void {
  const l = lifecycle(instance);
  if (l.closed) return;
  if (instance instanceof Controller) instance.closed = true;
  l.onClose?.();
}

/** Watches a controller: the view redraws on its `update()`. */
export function useController<T extends Notifier>(controller: T): T {
  useWatch(controller);
  return controller;
}

/** Finds a registered controller and watches it; redraws when it is put or replaced too. */
export function useFind<T extends Notifier>(type: Ctor<T>, tag?: string): T {
  useWatch(registryChanged);
  const controller = Get.find(type, tag);
  useWatch(controller);
  return controller;
}

/** Like `useFind`, but undefined while nothing is registered. */
export function useTryFind<T extends Notifier>(type: Ctor<T>, tag?: string): T | undefined {
  useWatch(registryChanged);
  const controller = Get.tryFind(type, tag);
  useWatch(controller);
  return controller;
}
