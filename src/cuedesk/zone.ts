import { maskSecrets } from '~/ylogger';
import { Tips } from '~/yviews';

/** What a failure nobody awaits looks like to the guest: its own text form. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}

/**
 * The handler of the start-up zone: every failure that no caller awaits ends here. It prints the
 * failure with its stack to the debug log and shows its text as an error tip.
 */
export function reportError(error: unknown): void {
  const stack = error instanceof Error && error.stack ? `\n${error.stack}` : '';
  console.error(maskSecrets(`${errorText(error)}${stack}`));
  Tips.showError(error);
}

/** Runs work that nobody awaits; its failure goes to the zone's handler. */
export function unawaited(work: Promise<unknown>): void {
  work.catch(reportError);
}

let installed = false;

/** Routes uncaught errors and unhandled rejections of the page to the zone's handler. */
export function installZone(target: Window = window): void {
  if (installed) return;
  installed = true;
  target.addEventListener('error', (event) => {
    event.preventDefault();
    reportError(event.error ?? event.message);
  });
  target.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    reportError(event.reason);
  });
}
