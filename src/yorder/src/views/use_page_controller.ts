import { useLayoutEffect, useState } from 'react';
import { type Controller, type Ctor, Get } from '~/platform';

/**
 * Registers the page's controller (under `tag`) while the page is shown and deletes it when the page
 * goes, unless another page has put its own under the same key meanwhile. Gives the controller once
 * it is registered, so views below may find it; `onOpen` runs right after registering.
 */
export function usePageController<T extends Controller>(
  type: Ctor<T>,
  create: () => T,
  tag?: string,
  onOpen?: (controller: T) => void,
): T | undefined {
  const [controller] = useState(create);
  const [ready, setReady] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: opening runs once per registration
  useLayoutEffect(() => {
    Get.put(controller, tag, type);
    setReady(true);
    onOpen?.(controller);
    return () => {
      setReady(false);
      if (Get.tryFind(type, tag) === controller) Get.delete(type, tag);
    };
  }, [controller, tag, type]);
  return ready ? controller : undefined;
}
