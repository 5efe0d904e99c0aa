import { Exception } from '~/yhttp';

/**
 * What the table home calls of packages that plug themselves in: the table scoreboard (its match
 * lookup, its scoring-mode chooser, its competition list) and the floating charge button. Until a
 * package plugs in, its entry fails with a plain text (a guarded tap drops it) or does nothing.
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

const unavailable = (what: string) => () => Promise.reject(new Exception(`${what}暂不可用`));

const kDefaults: TableHomeNeighbours = {
  getMatchRecord: unavailable('计分板'),
  showScoreType: unavailable('计分板'),
  openCompetitionList: unavailable('比赛'),
  showChargeToast: () => {},
  removeChargeToast: () => {},
};

/** Read at each call. */
export const kTableHomeNeighbours: TableHomeNeighbours = { ...kDefaults };

export function setTableHomeNeighbours(neighbours: Partial<TableHomeNeighbours>): void {
  Object.assign(kTableHomeNeighbours, neighbours);
}

/** Back to the defaults; for tests. */
export function resetTableHomeNeighbours(): void {
  Object.assign(kTableHomeNeighbours, kDefaults);
}
