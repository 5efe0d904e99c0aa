import { YScore } from '../../controller/score';
import { type ShowScoreTypeOptions, showScoreType } from './dialogs';

/** What the table home's scoreboard button calls: the order's match, and the chooser when it has none. */
export const kScoreNeighbours = {
  getMatchRecord: (orderNo: string): Promise<number> => YScore.it.getMatchRecord(orderNo),
  showScoreType: (orderNo: string, options?: ShowScoreTypeOptions): Promise<void> =>
    showScoreType(orderNo, options),
};
