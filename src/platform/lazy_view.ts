import { useEffect, useState } from 'react';
import type { LazyModule } from './lazy_module';

/**
 * The module of `entry`, loading it when it is not loaded yet. A failed load stays here: the
 * caller shows it, and `retry` asks again.
 */
export function useLazyModule<T>(
  entry: LazyModule<T>,
  failed?: unknown,
): { module: T | undefined; error: unknown; retry(): void } {
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<{ module: T | undefined; error: unknown }>(() => ({
    module: entry.loaded,
    error: failed,
  }));
  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry is a new attempt
  useEffect(() => {
    if (entry.loaded !== undefined) {
      // The same state when the first draw had the module already: the view is not drawn again.
      const module = entry.loaded;
      setState((s) => (s.module === module && s.error === undefined ? s : { module, error: undefined }));
      return;
    }
    // A load that failed already waits for the retry.
    if (failed !== undefined && attempt === 0) return;
    let open = true;
    entry.load({ asked: attempt > 0 }).then(
      (module) => open && setState({ module, error: undefined }),
      (error: unknown) => open && setState({ module: undefined, error }),
    );
    return () => {
      open = false;
    };
  }, [entry, attempt]);
  return {
    module: state.module ?? entry.loaded,
    error: state.module === undefined ? state.error : undefined,
    retry: () => {
      setState({ module: undefined, error: undefined });
      setAttempt((n) => n + 1);
    },
  };
}
