import { useLayoutEffect, useState } from 'react';
import { useScope } from './navigator';
import { type Ctor, Get } from './registry';

export interface PageControllerOptions<T> {
  tag?: string;
  /** Runs once the controller is registered (its first load, as a rule). */
  start?: (controller: T) => void;
  /** Use the controller already registered under the key when there is one; only a new one is the page's. */
  shared?: boolean;
}

/**
 * A controller that the calling page owns: registered in the page's scope before the page is first
 * painted, deleted when the page closes (or the calling view goes). Undefined until registered, so
 * views below that look it up are drawn only after.
 */
export function usePageController<T extends object>(
  type: Ctor<T>,
  create: () => T,
  { tag, start, shared = false }: PageControllerOptions<T> = {},
): T | undefined {
  const scope = useScope();
  const [held] = useState(() => {
    const found = shared ? Get.tryFind(type, tag, scope) : undefined;
    return found ? { controller: found, mine: false } : { controller: create(), mine: true };
  });
  const [ready, setReady] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: registered once per page
  useLayoutEffect(() => {
    const { controller, mine } = held;
    if (!scope.alive) return;
    if (mine) scope.put(controller, tag, type);
    setReady(true);
    if (mine) start?.(controller);
    return () => {
      setReady(false);
      if (mine && Get.tryFind(type, tag, scope) === controller) scope.delete(type, tag);
    };
  }, [held, scope, tag, type]);
  return ready ? held.controller : undefined;
}
