import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DownloadCache } from './client';
import { kCacheWaitMs, useCachedSrc } from './use.cached';

describe('useCachedSrc', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('draws a picture from its address when the cache has not answered in time, and lets a late file go', async () => {
    vi.useFakeTimers();
    let land!: (file: { src: string; release: () => void }) => void;
    const release = vi.fn();
    vi.spyOn(DownloadCache, 'getFile').mockReturnValue(
      new Promise((resolve) => {
        land = resolve as typeof land;
      }) as ReturnType<typeof DownloadCache.getFile>,
    );
    const { result } = renderHook(() => useCachedSrc('/oss/a.jpg'));
    expect(result.current.state).toBe('loading');
    await act(async () => {
      vi.advanceTimersByTime(kCacheWaitMs);
    });
    expect(result.current).toEqual({ state: 'ready', src: '/oss/a.jpg', cached: false });
    await act(async () => {
      land({ src: 'blob:late', release });
    });
    expect(result.current).toEqual({ state: 'ready', src: '/oss/a.jpg', cached: false });
    expect(release).toHaveBeenCalledTimes(1);
  });
});
