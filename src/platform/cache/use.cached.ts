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

/** The address to draw `url` from: the cached file, fetched first when missing. */
export function useCachedSrc(url: string): CachedSrc {
  const [held, setHeld] = useState<Held>({ url: '', value: { state: 'empty' } });

  useEffect(() => {
    if (!url) return;
    let live = true;
    let file: CachedFile | undefined;
    setHeld({ url, value: { state: 'loading' } });
    DownloadCache.getFile(url).then(
      (f) => {
        if (!live) return f.release();
        file = f;
        setHeld({ url, value: { state: 'ready', src: f.src, cached: true } });
      },
      (error: Error) => {
        if (!live) return;
        // The host said no: a second try from the element would fail the same way.
        if (error instanceof DownloadError) setHeld({ url, value: { state: 'failed', error } });
        else setHeld({ url, value: { state: 'ready', src: url, cached: false } });
      },
    );
    return () => {
      live = false;
      file?.release();
    };
  }, [url]);

  if (!url) return { state: 'empty' };
  return held.url === url ? held.value : { state: 'loading' };
}
