import { useEffect, useState } from 'react';
import { type CachedFile, DownloadCache } from './client';
import { DownloadError } from './errors';

export type CachedSrc =
  | { state: 'empty' }
  | { state: 'loading' }
  /** `cached` false: the cache could not take it, so the element loads the address itself. */
  | { state: 'ready'; src: string; cached: boolean }
  | { state: 'failed'; error: Error };

type Held = { url: string; value: CachedSrc };

/** How long a picture waits for the cache (a cold worker opening its index) before the element loads it itself. */
export const kCacheWaitMs = 1500;

/** The address to draw `url` from: the cached file, fetched first when missing. */
export function useCachedSrc(url: string): CachedSrc {
  const [held, setHeld] = useState<Held>({ url: '', value: { state: 'empty' } });

  useEffect(() => {
    if (!url) return;
    let live = true;
    let file: CachedFile | undefined;
    let direct = false;
    setHeld({ url, value: { state: 'loading' } });
    // The file still lands in the cache for next time; the picture does not wait on it.
    const wait = setTimeout(() => {
      direct = true;
      setHeld({ url, value: { state: 'ready', src: url, cached: false } });
    }, kCacheWaitMs);
    DownloadCache.getFile(url).then(
      (f) => {
        clearTimeout(wait);
        if (!live || direct) return f.release();
        file = f;
        setHeld({ url, value: { state: 'ready', src: f.src, cached: true } });
      },
      (error: Error) => {
        clearTimeout(wait);
        if (!live || direct) return;
        // The host said no: a second try from the element would fail the same way.
        if (error instanceof DownloadError) setHeld({ url, value: { state: 'failed', error } });
        else setHeld({ url, value: { state: 'ready', src: url, cached: false } });
      },
    );
    return () => {
      live = false;
      clearTimeout(wait);
      file?.release();
    };
  }, [url]);

  if (!url) return { state: 'empty' };
  return held.url === url ? held.value : { state: 'loading' };
}
