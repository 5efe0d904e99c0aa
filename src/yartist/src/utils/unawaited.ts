import { getLogger } from '~/ylogger';
import { Tips } from '~/yviews';

const logger = getLogger('yartist');

/**
 * A load that no caller awaits: its failure is printed and shown as an error tip, as the
 * application's guard does with every failure nobody awaits.
 */
export function unawaited(pending: Promise<unknown>): void {
  pending.catch((e: unknown) => {
    logger.error('unawaited failure', e);
    Tips.showError(e);
  });
}
