import { useEffect, useState } from 'react';
import { type Ctor, Get } from '~/platform';

/**
 * A controller that the calling page registers when it opens and deletes when it closes. It is
 * registered before the first draw, so the page's views can find it at once.
 */
export function useOwnedController<T extends object>(type: Ctor<T>, create: () => T): T {
  const [controller] = useState(() => Get.put(create(), undefined, type));
  useEffect(() => {
    if (Get.tryFind(type) !== controller) Get.put(controller, undefined, type);
    return () => {
      if (Get.tryFind(type) === controller) Get.delete(type);
    };
  }, [controller, type]);
  return controller;
}

/**
 * The registered controller of `type`, registering a new one only when none is there; the page
 * that registered it deletes it when it closes, a page that found one leaves it.
 */
export function useSharedController<T extends object>(type: Ctor<T>, create: () => T): T {
  const [held] = useState(() => {
    const found = Get.tryFind(type);
    return found
      ? { controller: found, mine: false }
      : { controller: Get.put(create(), undefined, type), mine: true };
  });
  useEffect(() => {
    if (!held.mine) return;
    if (Get.tryFind(type) !== held.controller) Get.put(held.controller, undefined, type);
    return () => {
      if (Get.tryFind(type) === held.controller) Get.delete(type);
    };
  }, [held, type]);
  return held.controller;
}
