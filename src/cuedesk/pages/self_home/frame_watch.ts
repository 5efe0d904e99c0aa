import { useEffect, useReducer, useRef } from 'react';
import { flushSync } from 'react-dom';
import type { Notifier } from '~/platform';

/**
 * Watches `source` and redraws at most once a frame, after its announcements of that frame: the
 * start-up chain's next request leaves without waiting for a draw of what the last step changed.
 * An announcement for which `atOnce` holds is drawn before anything else runs, as each one must be
 * seen even when the next comes within the same frame.
 */
export function useFrameWatch(source: Notifier | null | undefined, atOnce?: () => boolean): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const drawn = useRef(0);
  drawn.current = source?.getVersion() ?? 0;
  const urgent = useRef(atOnce);
  urgent.current = atOnce;
  useEffect(() => {
    if (!source) return;
    let frame: number | undefined;
    const unsubscribe = source.subscribe(() => {
      if (urgent.current?.()) {
        if (frame !== undefined) cancelAnimationFrame(frame);
        frame = undefined;
        flushSync(redraw);
        return;
      }
      frame ??= requestAnimationFrame(() => {
        frame = undefined;
        redraw();
      });
    });
    // Announced between the draw and this subscription.
    if (source.getVersion() !== drawn.current) redraw();
    return () => {
      unsubscribe();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [source]);
}
