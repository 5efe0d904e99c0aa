import { useEffect, useState } from 'react';
import { DownloadCache } from './client';
import { DownloadError } from './errors';

export type CachedSrc =
  | { state: 'empty' }
  | { state: 'loading' }
  /** `cached` false: the cache could not take it, so the element loads the address itself. */
  | { state: 'ready'; src: string; cached: boolean }
  | { state: 'failed'; error: Error };

type Held = { url: string; value: CachedSrc };
const kEmpty: CachedSrc = { state: 'empty' };
const kLoading: CachedSrc = { state: 'loading' };
const kNone: Held = { url: '', value: kEmpty };

/** The address to draw `url` from: the cached file, fetched first when missing. */
export function useCachedSrc(url: string): CachedSrc {
  const [held, setHeld] = useState<Held>(kNone);

  useEffect(() => {
    if (!url) return;
    let live = true;
    const showing = DownloadCache.show(url);
    // A file the page holds already was drawn by the render itself; otherwise, until this address
    // answers, the render reads "loading" from the address alone: a redraw to say so would cost every
    // new row one more render.
    if (showing.src === undefined) {
      showing.ready().then(
        (src) => {
          if (live) setHeld({ url, value: { state: 'ready', src, cached: true } });
        },
        (error: Error) => {
          if (!live) return;
          // The host said no: a second try from the element would fail the same way.
          if (error instanceof DownloadError) setHeld({ url, value: { state: 'failed', error } });
          else setHeld({ url, value: { state: 'ready', src: url, cached: false } });
        },
      );
    }
    return () => {
      live = false;
      showing.release();
      // The same address asked again later must not find a file that may be released by then.
      setHeld((h) => (h.url === url ? kNone : h));
    };
  }, [url]);

  if (!url) return kEmpty;
  if (held.url === url) return held.value;
  const src = DownloadCache.shown(url);
  return src === undefined ? kLoading : { state: 'ready', src, cached: true };
}
