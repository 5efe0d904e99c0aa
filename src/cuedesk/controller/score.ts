import { Get } from '~/platform';
import { getHttpErrorInfo, type HttpQuery, isRefusal, type JsonReader, type MPaginate } from '~/yhttp';
import { ERestfulStatus, IGet } from '~/yviews';
import { IScore } from '../api/score';
import type { EScoreType, MScore, MScoreMode } from '../models/score';

/** A field of the controller read before anything set it. */
export class ScoreFieldUnset extends Error {
  override readonly name = 'ScoreFieldUnset';
  constructor(field: string) {
    super(`YScore.${field} is not set yet`);
  }
}

export interface GetMatchInfoOptions {
  /** The match to load from now on; the current one when absent. */
  id?: number;
  /** Tell the views at the start that loading began; default no, so they keep the previous match. */
  notify?: boolean;
}

/**
 * The table's score: which match the table is scoring and the match as the back-end returned it
 * last. Every change goes to the back-end, which computes the scores; nothing here changes a score.
 *
 * Replies can overtake each other when the match changes (a mode switch loads a new match while a
 * load or an operation of the old one is still on its way): a reply that belongs to another match
 * than the current one, or a load older than the latest load, is dropped.
 */
export class YScore extends IGet<MScore> {
  static get it(): YScore {
    return Get.find(YScore);
  }

  #matchId: number | undefined;
  #frameId: number | undefined;

  /** The match being scored. */
  get match_id(): number {
    if (this.#matchId === undefined) throw new ScoreFieldUnset('match_id');
    return this.#matchId;
  }

  set match_id(value: number) {
    this.#matchId = value;
  }

  /** The frame being played, 0 when the match has none; set by every completed load. */
  get frame_id(): number {
    if (this.#frameId === undefined) throw new ScoreFieldUnset('frame_id');
    return this.#frameId;
  }

  set frame_id(value: number) {
    this.#frameId = value;
  }

  override get api(): IScore {
    return new IScore();
  }

  override get reader(): JsonReader<MScore> {
    return IScore.readers.MScore;
  }

  /** The loaded match, or null while a load runs and after one failed. */
  get match(): MScore | null {
    return this._data ?? null;
  }

  /**
   * Loads the match `match_id` (first set to `id` when given). The failure passes on to the caller
   * after the error text and status are set. False when the reply came too late to be shown.
   */
  async getMatchInfo({ id, notify = false }: GetMatchInfoOptions = {}): Promise<boolean> {
    if (id !== undefined) this.match_id = id;
    const matchId = this.match_id;
    const isLatest = this.latest();
    this._data = undefined;
    this.status = ERestfulStatus.loading;
    if (notify) this.update();
    const overtaken = () => !isLatest() || matchId !== this.#matchId;
    let match: MScore;
    try {
      match = await this.api.getMatchInfo(matchId);
    } catch (e) {
      if (overtaken()) return false;
      this.error = getHttpErrorInfo(e);
      this.status = ERestfulStatus.error;
      this.update();
      throw e;
    }
    if (overtaken()) return false;
    this.frame_id = match.matchFrame?.id ?? 0;
    this.data = match;
    return true;
  }

  /** Starts a match of `modeId` for the table order and makes it the current one; not loaded. */
  async createMatch(modeId: EScoreType, orderNo: string): Promise<number> {
    const id = await this.api.createMatch(modeId, orderNo);
    this.match_id = id;
    return id;
  }

  /** The match of the table order, or 0; either way it becomes `match_id`. */
  async getMatchRecord(orderNo: string): Promise<number> {
    const id = await this.api.getMatchRecord(orderNo);
    this.match_id = id;
    return id;
  }

  /**
   * Posts one scoring operation and shows the match the back-end answers with. A snooker operation
   * always carries the controller's frame (the caller's map is changed). The status does not go to
   * loading, so the board stays usable while the request runs.
   */
  async handleScore(operation: Record<string, unknown>): Promise<boolean> {
    const snooker = operation.billiards_snooker;
    if (snooker !== undefined && snooker !== null && typeof snooker === 'object') {
      (snooker as Record<string, unknown>).frame_id = this.frame_id;
    }
    const query: HttpQuery = {};
    for (const [key, value] of Object.entries(operation)) query[String(key)] = value;
    let match: MScore;
    try {
      match = await this.api.handleScore(query);
    } catch (e) {
      // Without an answer the back-end may still have scored it: the board shows the match as the
      // back-end has it before the next tap, so a retry cannot count it twice.
      if (!isRefusal(e) && !this.closed) await this.getMatchInfo({ notify: true }).catch(() => undefined);
      throw e;
    }
    // An answer about a match the table has left is not shown.
    if (this.closed || match.id !== this.#matchId) return false;
    this.data = match;
    return true;
  }

  /** Settles the frame being played; nothing is reloaded. */
  handleReOpen(matchId: number, frameId: number): Promise<void> {
    return this.api.handleReOpen(matchId, frameId);
  }

  /** Back to the starting scores, then the match is loaded again (the views are not told early). */
  async handleReset(): Promise<boolean> {
    await this.api.handleReset(this.match_id);
    return this.getMatchInfo({ id: this.match_id });
  }

  /** Takes the last step back; the caller reloads. */
  handleCancel(): Promise<void> {
    return this.api.handleCancel(this.match_id);
  }

  /** Takes a player out of the match; the caller reloads. */
  deletePlayer(matchPlayerId: number): Promise<void> {
    return this.api.deletePlayer(matchPlayerId);
  }

  /** Adds a player to the match; the caller reloads. */
  addPlayer(): Promise<void> {
    return this.api.addPlayer(this.match_id);
  }

  /** Every match type. */
  getMatchMode(): Promise<MPaginate<MScoreMode>> {
    return this.api.getMatchMode();
  }

  /** Posts the rule map as the query; the caller reloads. */
  editRule(rule: Record<string, unknown>): Promise<void> {
    const query: HttpQuery = {};
    for (const [key, value] of Object.entries(rule)) query[String(key)] = value;
    return this.api.editRule(query);
  }
}
