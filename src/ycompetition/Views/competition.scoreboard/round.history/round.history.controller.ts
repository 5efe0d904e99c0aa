import { Controller, Get } from '~/platform';
import { ScoreboardHttp } from '../../../Utils/YLHttp';
import type { CurrentMatch } from '../../data.beans/CurrentMatch';
import { logger } from '../board.mechanics';

/** The matches of one competition, as the round history lists them; the last one is in play. */
export class RoundHistoryController extends Controller {
  static get it(): RoundHistoryController {
    return Get.find(RoundHistoryController);
  }

  scoreboardHttp = new ScoreboardHttp();
  matches: CurrentMatch[] = [];

  constructor(readonly scoreboardId: number) {
    super();
  }

  override onInit(): void {
    void this.netGetHistory();
  }

  /** A failure, or a reply without data, leaves the list as it was. */
  async netGetHistory(): Promise<void> {
    try {
      const matches = await this.scoreboardHttp.getMatches(this.scoreboardId);
      if (matches !== null && !this.closed) this.matches = matches;
    } catch (e) {
      logger.debug('get_matches dropped', e);
    }
    this.update();
  }
}
