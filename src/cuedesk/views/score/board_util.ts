import { useEffect, useState } from 'react';
import { Tips } from '~/yviews';
import { Throttler } from './throttler';

/** The board's 500 ms throttle, its timer cancelled when the board goes. */
export function useThrottler(): Throttler {
  const [throttler] = useState(() => new Throttler(500));
  useEffect(() => () => throttler.dispose(), [throttler]);
  return throttler;
}

/**
 * Runs an operation through the throttle. A failure is the guest's error tip and stops there: the
 * controller has already reloaded the match where the back-end may have counted it.
 */
export function throttled(throttler: Throttler, send: () => Promise<unknown>): void {
  throttler.run(() => void send().catch((e: unknown) => Tips.showError(e)));
}
