/*
 * Mounts a probe that records what the hook returns on each render, so the tests can compare whole
 * render sequences and not just the end result. A fresh fake backend is installed before each test
 * and taken out afterwards; the tests decide what it serves and, in the last one, when it answers.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DownloadCache } from './client';
import { FakeCacheBackend } from './fake';
import { kShownLingerMs } from './shown';
import { type CachedSrc, useCachedSrc } from './use.cached';

let cache: FakeCacheBackend;
beforeEach(() => {
  cache = new FakeCacheBackend();
  DownloadCache.setBackend(cache);
});
afterEach(() => DownloadCache.setBackend(undefined));

/**
 * An async act lets settled promises run their callbacks and React apply the state they set,
 * before the test reads `seen`.
 */
const flush = () => act(async () => {});

function Probe({ url, seen }: { url: string; seen: CachedSrc[] }) {
  seen.push(useCachedSrc(url));
  return null;
}

describe('useCachedSrc', () => {
  it('draws a held file in two renders: loading, then the file', async () => {
    cache.serve('http://h/a.png');
    const seen: CachedSrc[] = [];
    render(<Probe url="http://h/a.png" seen={seen} />);
    await flush();
    expect(seen.map((s) => s.state)).toEqual(['loading', 'ready']);
  });

  it('draws a file it showed lately in the first render, without asking the cache again', async () => {
    cache.serve('http://h/a.png');
    const seen: CachedSrc[] = [];
    const view = render(<Probe url="http://h/a.png" seen={seen} />);
    await flush();
    const first = seen.at(-1) as Extract<CachedSrc, { state: 'ready' }>;
    view.unmount();
    seen.length = 0;
    render(<Probe url="http://h/a.png" seen={seen} />);
    await flush();
    // A single entry means no loading render came before the file: `shown` supplied it during the
    // render, and the effect had no state to set.
    expect(seen).toEqual([first]);
    expect(cache.calls).toHaveLength(1);
  });

  it('an address asked again after its file was let go never shows the released file', async () => {
    vi.useFakeTimers();
    try {
      cache.serve('http://h/a.png').serve('http://h/b.png');
      const seen: CachedSrc[] = [];
      const view = render(<Probe url="http://h/a.png" seen={seen} />);
      await flush();
      const first = seen.at(-1) as Extract<CachedSrc, { state: 'ready' }>;
      view.rerender(<Probe url="http://h/b.png" seen={seen} />);
      await act(() => vi.advanceTimersByTimeAsync(kShownLingerMs));
      // Another picture's coming lets the old file go.
      render(<Probe url="http://h/b.png" seen={[]} />);
      // Must precede the rerender, whose effect asks for the file; the loading state is then
      // checked while the answer is pending.
      cache.hold();
      view.rerender(<Probe url="http://h/a.png" seen={seen} />);
      expect(seen.at(-1)?.state).toBe('loading');
      cache.release();
      await flush();
      const last = seen.at(-1) as Extract<CachedSrc, { state: 'ready' }>;
      expect(last.state).toBe('ready');
      expect(last.src).not.toBe(first.src);
    } finally {
      vi.useRealTimers();
    }
  });
});
