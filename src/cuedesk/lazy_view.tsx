import { type ReactNode, useEffect, useState } from 'react';
import type { LazyModule } from '~/platform';
import { kText, kTheme, WLoadingStatus } from '~/yviews';
import { errorText } from './zone';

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
      setState({ module: entry.loaded, error: undefined });
      return;
    }
    // A load that failed already waits for the retry.
    if (failed !== undefined && attempt === 0) return;
    let open = true;
    entry.load().then(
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

const kCentred = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: '100%',
  height: '100%',
} as const;

/** The failure of a part that did not load, with the retry. */
export function LazyFailure({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return (
    <div data-testid="lazy-failure" style={kCentred}>
      <WLoadingStatus
        text={errorText(error)}
        progress={1}
        textStyle={{ ...kText.bodyMedium, color: kTheme.error }}
        onRetry={onRetry}
      />
    </div>
  );
}

/** Draws `render` with the module of `entry` once it has loaded; `fallback` until then. */
export function LazyView<T>({
  entry,
  render,
  fallback = <WLoadingStatus />,
  failed,
}: {
  entry: LazyModule<T>;
  render: (module: T) => ReactNode;
  fallback?: ReactNode;
  /** The failure of a load that ran already; the view then starts with it. */
  failed?: unknown;
}) {
  const { module, error, retry } = useLazyModule(entry, failed);
  if (module !== undefined) return <>{render(module)}</>;
  if (error !== undefined) return <LazyFailure error={error} onRetry={retry} />;
  return <>{fallback}</>;
}
