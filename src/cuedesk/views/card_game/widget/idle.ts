import { Get } from '~/platform';
import { YScreenSaver } from '../../screensaver/controller';

/** The game's pages must not be covered by the screensaver: the timer is off while they are open. */
export function disarmIdleTimer(): void {
  Get.tryFind(YScreenSaver)?.removeTimer();
}

/** Back from the game: the idle timer runs again (as the store sets it). */
export function rearmIdleTimer(): void {
  Get.tryFind(YScreenSaver)?.updateTimer();
}
