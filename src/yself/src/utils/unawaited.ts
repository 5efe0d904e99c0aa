import { getLogger } from '~/ylogger';
import { Tips } from '~/yviews';

const logger = getLogger('yself');

/**
 * Work that no caller awaits: its failure is logged and shown as an error tip with the failure's
 * own text, as the start-up zone does with every failure nobody awaits.
 */
export function unawaited(work: Promise<unknown>): void {
  work.catch((e: unknown) => {
    logger.error('unawaited failure', e);
    Tips.showError(e);
  });
}

/** An integer route parameter: 0 when missing or not an integer. */
export function intParam(text: string | undefined): number {
  if (text === undefined || !/^[+-]?\d+$/.test(text.trim())) return 0;
  const n = Number.parseInt(text.trim(), 10);
  return Number.isSafeInteger(n) ? n : 0;
}
