import { useEffect, useState } from 'react';
import { unawaited } from '../../zone';
import { Throttler } from './throttler';

/** The board's 500 ms throttle, its timer cancelled when the board goes. */
export function useThrottler(): Throttler {
  const [throttler] = useState(() => new Throttler(500));
  useEffect(() => () => throttler.dispose(), [throttler]);
  return throttler;
}

/** Runs an operation through the throttle; its failure, awaited by nobody, reaches the zone's handler. */
export function throttled(throttler: Throttler, send: () => Promise<unknown>): void {
  throttler.run(() => unawaited(send()));
}
