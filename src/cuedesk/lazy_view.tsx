import type { ReactNode } from 'react';
import { type LazyModule, useLazyModule } from '~/platform';
import { kText, kTheme, WLoadingStatus } from '~/yviews';
import { errorText } from './zone';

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
