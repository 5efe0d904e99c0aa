import { type HttpQuery, IHttp, type JsonReader, MPaginate } from '~/yhttp';
import { type EScoreType, MScore, MScoreMode } from '../models/score';

/**
 * The scoreboard service on the main host: scoreboard/v1/<path>. The back-end keeps the match and
 * computes every score; each call names its path, and the parameters travel where the service
 * expects them (some in the body, some in the query).
 */
export class IScore extends IHttp {
  /** The readers of the two records the service answers with. */
  static readonly readers = {
    MScore: MScore.fromJson as JsonReader<MScore>,
    MScoreMode: MScoreMode.fromJson as JsonReader<MScoreMode>,
  };

  override get service(): string {
    return 'scoreboard';
  }

  getMatchInfo(matchId: number, signal?: AbortSignal): Promise<MScore> {
    return this.get(IScore.readers.MScore, { path: 'scoreboard_match', id: matchId, signal });
  }

  /** The id of the new match. */
  createMatch(modeId: EScoreType, orderNo: string): Promise<number> {
    return this.post(readInt, { path: 'match', data: { mode_id: modeId, order_no: orderNo } });
  }

  /** The match of the table order, 0 when it has none. */
  getMatchRecord(orderNo: string): Promise<number> {
    return this.get(readMatchRecord, {
      path: 'match',
      queryParameters: { order_no: orderNo, paginate_type: 4 },
    });
  }

  handleScore(operation: HttpQuery): Promise<MScore> {
    return this.post(IScore.readers.MScore, { path: 'match_operation', queryParameters: operation });
  }

  async handleReOpen(matchId: number, frameId: number): Promise<void> {
    await this.post({
      path: 'frame_settle',
      queryParameters: { scoreboard_match_id: matchId, scoreboard_frame_id: frameId },
    });
  }

  async handleReset(matchId: number): Promise<void> {
    await this.post({ path: 'match_reset', queryParameters: { scoreboard_match_id: matchId } });
  }

  async handleCancel(matchId: number): Promise<void> {
    await this.post({ path: 'match_cancel', queryParameters: { scoreboard_match_id: matchId } });
  }

  async deletePlayer(matchPlayerId: number): Promise<void> {
    await this.post({ path: 'match_player', data: { match_player_id: matchPlayerId } });
  }

  async addPlayer(matchId: number): Promise<void> {
    await this.post({ path: 'scoreboard_match_player', data: { scoreboard_match_id: matchId } });
  }

  getMatchMode(): Promise<MPaginate<MScoreMode>> {
    return this.getList(MPaginate.all<MScoreMode>(), IScore.readers.MScoreMode, {
      path: 'scoreboard_match_type',
    });
  }

  async editRule(rule: HttpQuery): Promise<void> {
    await this.post({ path: 'match_rule', queryParameters: rule });
  }
}

function readInt(json: unknown): number {
  if (typeof json !== 'number' || !Number.isFinite(json)) throw new TypeError('expected the id of the match');
  return Math.trunc(json);
}

function readMatchRecord(json: unknown): number {
  // No record at all counts as no match, as an absent id does.
  if (json === null || json === undefined) return 0;
  if (typeof json !== 'object' || Array.isArray(json)) {
    throw new TypeError('expected the match record of the order');
  }
  const id = (json as Record<string, unknown>).scoreboard_match_id;
  if (id === undefined || id === null) return 0;
  return readInt(id);
}
