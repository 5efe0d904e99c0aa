import { lazy } from 'react';
import type { MScreensaverArtist } from './models/screensaver.artist';
import { setScreenSavePage } from './views/screensaver/controller';
import { reportError } from './zone';

const ScreenSavePage = lazy(() => import('./views/screensaver/page'));

/** The screensaver page for a fired idle timer; its module loads the first time. */
export function buildScreenSavePage(list: MScreensaverArtist[]) {
  return <ScreenSavePage list={list} />;
}

/**
 * Plugs the screensaver page, the maintenance dialog and the periodic update check into the
 * shell. Each loads on first use, so the start of the terminal does not carry them.
 */
export function installShellScreens(): void {
  setScreenSavePage(buildScreenSavePage);
  // The self home page's hooks live in its own module, which loads on first use.
  import('./shell_hooks').then((m) => m.installSelfHomeHooks(), reportError);
}
