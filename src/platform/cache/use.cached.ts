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
const kNone: Held = { url: '', value: { state: 'empty' } };

/** The address to draw `url` from: the cached file, fetched first when missing. */
export function useCachedSrc(url: string): CachedSrc {
  const [held, setHeld] = useState<Held>(kNone);

  useEffect(() => {
    if (!url) return;
    let live = true;
    let file: CachedFile | undefined;
    // Until this address answers, the render reads "loading" from the address alone: a redraw to say
    // so would cost every new row one more render.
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
      // The same address asked again later must not find this run's released file.
      setHeld((h) => (h.url === url ? kNone : h));
    };
  }, [url]);

  if (!url) return { state: 'empty' };
  return held.url === url ? held.value : { state: 'loading' };
}
