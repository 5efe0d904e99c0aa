import { YScore } from '../../controller/score';
import { kModules } from '../../modules';
import { ChargeToast } from '../../views/charge/button';

/**
 * What the table home calls of its neighbours: the table scoreboard (its match lookup, its
 * scoring-mode chooser, its competition list, the last two loaded on first use) and the floating
 * charge button. Tests put stand-ins in place.
 */
export interface TableHomeNeighbours {
  /** The cart's current match id, 0 when it has none. */
  getMatchRecord(orderNo: string): Promise<number>;
  /** The chooser of the three scoring modes, which creates the match and opens the score page. */
  showScoreType(orderNo: string, options?: { isRefresh?: boolean }): Promise<unknown>;
  /** Pushes the member's competition list; completes when it closes. */
  openCompetitionList(storeId: number, mobile: string, collId: number): Promise<unknown>;
  /** Shows the floating charge button; its panel's "呼叫服务员" runs `callService`. */
  showChargeToast(callService: () => unknown): void;
  removeChargeToast(): void;
}

const kDefaults: TableHomeNeighbours = {
  getMatchRecord: (orderNo) => YScore.it.getMatchRecord(orderNo),
  showScoreType: (orderNo, options) => kModules.score.load().then((m) => m.showScoreType(orderNo, options)),
  openCompetitionList: (storeId, mobile, collId) =>
    kModules.competition.load().then((m) => m.openCompetitionList(storeId, mobile, collId)),
  showChargeToast: (callService) => ChargeToast.show(callService),
  removeChargeToast: () => ChargeToast.remove(),
};

/** Read at each call. */
export const kTableHomeNeighbours: TableHomeNeighbours = { ...kDefaults };

/** Puts stand-ins in place; for tests. */
export function setTableHomeNeighbours(neighbours: Partial<TableHomeNeighbours>): void {
  Object.assign(kTableHomeNeighbours, neighbours);
}

/** Back to the defaults; for tests. */
export function resetTableHomeNeighbours(): void {
  Object.assign(kTableHomeNeighbours, kDefaults);
}
