// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { LazyModule } from './lazy_module';
import { useLazyModule } from './lazy_view';

interface Mod {
  name: string;
}

/**
 * Every render pushes the text it is about to show, so the length of `draws` counts renders and
 * its order tells which state each one saw.
 */
function View({ entry, draws }: { entry: LazyModule<Mod>; draws: string[] }) {
  const { module } = useLazyModule(entry);
  draws.push(module?.name ?? 'fallback');
  return <span data-testid="view">{module?.name ?? 'fallback'}</span>;
}

describe('useLazyModule', () => {
  it('draws a view whose module is in once, and one whose module comes later twice', async () => {
    const inNow: LazyModule<Mod> = { loaded: { name: 'home' }, load: async () => ({ name: 'home' }) };
    const first: string[] = [];
    render(<View entry={inNow} draws={first} />);
    // Flushes updates still pending after the first render, so an extra draw would already be in
    // `first`.
    await act(async () => {});
    expect(first).toEqual(['home']);

    // Holds a no-op until the hook's effect calls `load` during `render`; from then on it settles
    // that promise, which keeps the fallback draw observable.
    let resolve: (m: Mod) => void = () => {};
    const later: LazyModule<Mod> = { loaded: undefined, load: () => new Promise<Mod>((r) => (resolve = r)) };
    const second: string[] = [];
    render(<View entry={later} draws={second} />);
    await act(async () => resolve({ name: 'list' }));
    expect(second).toEqual(['fallback', 'list']);
    expect(screen.getAllByTestId('view').map((e) => e.textContent)).toEqual(['home', 'list']);
  });
});
