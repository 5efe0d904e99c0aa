import { useLayoutEffect, useState } from 'react';
import { type Controller, type Ctor, Get } from '~/platform';

/**
 * The controller of `type` under `tag` for a page's life: the one registered there when the page
 * opens, else a new one that the page registers (before the first paint) and deletes when it
 * closes. Gives it with whether views that look it up may be drawn yet.
 */
export function useSharedController<T extends Controller>(
  type: Ctor<T>,
  tag: string | undefined,
  create: () => T,
): { controller: T; ready: boolean; mine: boolean } {
  const [held] = useState(() => {
    const found = Get.tryFind(type, tag);
    return found ? { controller: found, mine: false } : { controller: create(), mine: true };
  });
  const [ready, setReady] = useState(!held.mine);
  useLayoutEffect(() => {
    if (!held.mine) return;
    Get.put(held.controller, tag, type);
    setReady(true);
    return () => {
      if (Get.tryFind(type, tag) === held.controller) Get.delete(type, tag);
    };
  }, [held, tag, type]);
  return { ...held, ready };
}
