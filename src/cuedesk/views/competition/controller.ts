import { Controller, Get, Rx } from '~/platform';
import { getLogger } from '~/ylogger';
import { Tips } from '~/yviews';
import { ICompetition } from './api';
import { CompetitionRoundPlayerGame } from './model';

const logger = getLogger('CompetitionListController');

/** The reply of "game/list": the games, or null when it carried none. */
function readGameList(json: unknown): unknown[] | null {
  if (json === null || json === undefined) return null;
  if (typeof json !== 'object' || Array.isArray(json)) throw new TypeError('expected the game list');
  const list = (json as Record<string, unknown>).round_player_game_list;
  if (list === undefined || list === null) return null;
  if (!Array.isArray(list)) throw new TypeError('expected round_player_game_list to be a list');
  return list;
}

/**
 * The member's competition games in the store and the selected one. Loads run again after a board
 * closes; a load older than the latest one is dropped when it answers late.
 */
export class CompetitionListController extends Controller {
  static get it(): CompetitionListController {
    return Get.find(CompetitionListController);
  }

  /** The index of the selected game; -1 for none. */
  readonly selectedIndex = new Rx(-1);
  /** The games on the list; announcing it redraws the list area. */
  readonly gameLists = new Rx<CompetitionRoundPlayerGame[]>([]);
  readonly api = new ICompetition();

  constructor(
    readonly storeId: number,
    readonly mobile: string,
  ) {
    super();
  }

  get games(): CompetitionRoundPlayerGame[] {
    return this.gameLists.value;
  }

  override onInit(): void {
    super.onInit();
    void this.getList();
  }

  /** Loads the games; a failure shows as an error tip and leaves the games shown. */
  async getList(): Promise<void> {
    const isLatest = this.latest();
    try {
      const list = await this.api.get(
        (json) => {
          const raw = readGameList(json);
          return raw === null ? null : raw.map((g) => CompetitionRoundPlayerGame.fromJson(g));
        },
        { path: 'game/list', queryParameters: { store_id: this.storeId, mobile: this.mobile } },
      );
      if (!isLatest()) return;
      // No data keeps what is shown; a list, even an empty one, is the member's games now.
      if (list !== null) {
        logger.debug(`games: ${list.length}`);
        this.gameLists.value = list;
        if (this.selectedIndex.value >= list.length) this.selectedIndex.value = -1;
      }
    } catch (e) {
      if (!isLatest()) return;
      Tips.showError(e);
    }
    this.gameLists.refresh();
  }

  /** A tap on a card: it becomes the selection, or, when it was selected, nothing is. */
  toggle(index: number): void {
    this.selectedIndex.value = this.selectedIndex.value === index ? -1 : index;
  }
}
