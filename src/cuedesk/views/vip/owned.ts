import { useLayoutEffect, useState } from 'react';
import { type Controller, type Ctor, Get } from '~/platform';

/**
 * A controller that a page owns: registered when the page goes up (before anything below it is
 * drawn, so the views can find it), `start` run right after, deleted when the page goes. Gives
 * undefined until it is registered; the page draws nothing of its own views before that.
 */
export function useOwnedController<T extends Controller>(
  type: Ctor<T>,
  create: () => T,
  start?: (controller: T) => void,
): T | undefined {
  const [controller] = useState(create);
  const [ready, setReady] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: registered once for the page's life
  useLayoutEffect(() => {
    Get.put(controller, undefined, type);
    start?.(controller);
    setReady(true);
    return () => {
      if (Get.tryFind(type) === controller) Get.delete(type);
    };
  }, [controller]);
  return ready ? controller : undefined;
}
