// Shared set-up of the card-game view tests.
import { afterAll, beforeAll } from 'vitest';

/**
 * Animations run on the library's own frame loop instead of the DOM's animation interface: happy-dom's
 * version rejects the promise of every cancelled animation where nobody listens, which a browser does not.
 */
export function withoutNativeAnimations(): void {
  let saved: PropertyDescriptor | undefined;
  beforeAll(() => {
    saved = Object.getOwnPropertyDescriptor(Element.prototype, 'animate');
    Reflect.deleteProperty(Element.prototype, 'animate');
  });
  afterAll(() => {
    if (saved) Object.defineProperty(Element.prototype, 'animate', saved);
  });
}
