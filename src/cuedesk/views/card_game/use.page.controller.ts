import { useEffect, useState } from 'react';
import { type Controller, type Ctor, Get, useWatch } from '~/platform';

/**
 * A controller that lives as long as the page: registered (without a tag) when the page is put up,
 * started, and deleted when the page closes. Undefined until registered; the page redraws on its
 * announcements.
 */
export function usePageController<T extends Controller>(
  create: () => T,
  type: Ctor<T>,
  start?: (controller: T) => void,
): T | undefined {
  const [controller, setController] = useState<T>();
  // biome-ignore lint/correctness/useExhaustiveDependencies: registered once per page
  useEffect(() => {
    const registered = Get.put(create(), undefined, type);
    setController(registered);
    start?.(registered);
    return () => {
      if (Get.tryFind(type) === registered) Get.delete(type);
    };
  }, []);
  useWatch(controller);
  return controller;
}
