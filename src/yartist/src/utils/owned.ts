import { useLayoutEffect, useState } from 'react';
import { type Ctor, Get } from '~/platform';

/**
 * A controller that the calling page registers when it opens and deletes when it closes. It is
 * registered before the first paint; `ready` tells when views that look it up may be drawn.
 */
export function useOwnedController<T extends object>(type: Ctor<T>, create: () => T): [T, boolean] {
  const [controller] = useState(create);
  const [ready, setReady] = useState(false);
  useLayoutEffect(() => {
    Get.put(controller, undefined, type);
    setReady(true);
    return () => {
      if (Get.tryFind(type) === controller) Get.delete(type);
    };
  }, [controller, type]);
  return [controller, ready];
}

/**
 * The registered controller of `type`, registering a new one only when none is there; the page
 * that registered it deletes it when it closes, a page that found one leaves it.
 */
export function useSharedController<T extends object>(type: Ctor<T>, create: () => T): [T, boolean] {
  const [held] = useState(() => {
    const found = Get.tryFind(type);
    return found ? { controller: found, mine: false } : { controller: create(), mine: true };
  });
  const [ready, setReady] = useState(false);
  useLayoutEffect(() => {
    if (held.mine) Get.put(held.controller, undefined, type);
    setReady(true);
    return () => {
      if (held.mine && Get.tryFind(type) === held.controller) Get.delete(type);
    };
  }, [held, type]);
  return [held.controller, ready];
}
