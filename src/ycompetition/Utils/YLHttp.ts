import { IHttp, kHttpConfig } from '~/yhttp';
import { Tips } from '~/yviews';
import { CurrentMatch } from '../Views/data.beans/CurrentMatch';
import { ScoreBoardInfo } from '../Views/data.beans/ScoreboardInfo';

export interface MatchScoreBody {
  match_id: number;
  player_a_score: number;
  player_b_score: number;
  player_a_foul: number;
  player_b_foul: number;
  game_time: number;
  rollback: boolean;
}

export interface EndMatchBody {
  match_id: number;
  winner_serial: number;
  win_type: number;
  player_a_score: number;
  player_b_score: number;
  match_player_a_score?: number;
  match_player_b_score?: number;
  game_time: number;
}

export interface NewMatchFields {
  store_id: number;
  scoreboard_id: number;
  ref_id: string;
}

export interface CompetitionOverBody {
  scoreboard_id: number;
  store_id: number;
  ref_id?: string;
}

/** The integer "id" of a reply object, or null when the reply has none. */
export function replyId(data: unknown): number | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const id = (data as Record<string, unknown>).id;
  return typeof id === 'number' && Number.isInteger(id) ? id : null;
}

/**
 * How the match list tells that an upload which got no answer was taken all the same, for the
 * uploads that may not be sent twice: `replaced` (a new match or a reset: a match other than
 * `matchId` is now the latest) and `ended` (the end of a match: `matchId` has its winner).
 */
export interface UploadCheck {
  scoreboardId: number;
  matchId: number;
  applied: 'replaced' | 'ended';
}

/** One upload of a board's operation, as the mirror keeps it until the back-end has it. */
export interface CompetitionUpload {
  method: 'PUT' | 'POST';
  path: string;
  body: Record<string, unknown>;
  /** The body's fields travel in the query (the nine-ball form of a new match). */
  inQuery?: boolean;
  check?: UploadCheck;
}

/**
 * Every competition call: the big-screen host, service selfserve, version bigscreen. The calls hand
 * back the reply's `data` as decoded JSON and fail as the request road does; the boards decide what a
 * failure means.
 */
export class ScoreboardHttp extends IHttp {
  override get baseUrl(): string {
    return kHttpConfig.bigScreenHost;
  }

  override get service(): string {
    return 'selfserve';
  }

  override get version(): string {
    return 'bigscreen';
  }

  /**
   * The scoreboard of a competition game. Never fails: a failure is shown as an error tip and the
   * record read so far (empty unless only the board kind was missing) comes back.
   */
  async getScoreboard(tenantId: number, refId: string, storeId: number): Promise<ScoreBoardInfo> {
    let info = new ScoreBoardInfo();
    try {
      const data = await this.get({
        path: 'get_scoreboard',
        queryParameters: { store_id: storeId, ref_id: refId, commercial_tenant_id: tenantId },
      });
      if (data !== null && data !== undefined) {
        info = ScoreBoardInfo.fromJson(data);
        const kind = (data as Record<string, unknown>).game_mode_type_id;
        if (typeof kind !== 'number' || !Number.isInteger(kind)) {
          throw new TypeError('记分板缺少比赛类型');
        }
      }
    } catch (e) {
      Tips.showError(e);
    }
    return info;
  }

  /** The matches of a scoreboard in reply order; null when the reply has no data. */
  async getMatches(scoreboardId: number): Promise<CurrentMatch[] | null> {
    const data = await this.get({ path: 'get_matches', queryParameters: { scoreboard_id: scoreboardId } });
    if (data === null || data === undefined) return null;
    if (!Array.isArray(data)) throw new TypeError('get_matches: data is not a list');
    return data.map((m) => CurrentMatch.fromJson(m));
  }

  upload(u: CompetitionUpload): Promise<unknown> {
    if (u.method === 'PUT') return this.put(u.path, { data: { ...u.body } });
    return u.inQuery
      ? this.post({ path: u.path, queryParameters: { ...u.body } })
      : this.post({ path: u.path, data: { ...u.body } });
  }

  upMatchScoreFoul(body: MatchScoreBody): Promise<unknown> {
    return this.put('up_match_score_foul', { data: { ...body } });
  }

  endTheMatch(body: EndMatchBody): Promise<unknown> {
    return this.post({ path: 'end_the_match', data: { ...body } });
  }

  /** The body form of the Chinese eight-ball and snooker boards. */
  createNewMatch(body: NewMatchFields): Promise<unknown> {
    return this.post({ path: 'create_new_match', data: { ...body } });
  }

  /** The nine-ball form: no body, the fields in the query. */
  createNewMatchByQuery(query: NewMatchFields): Promise<unknown> {
    return this.post({ path: 'create_new_match', queryParameters: { ...query } });
  }

  resetMatch(matchId: number): Promise<unknown> {
    return this.put('reset_match', { data: { match_id: matchId } });
  }

  matchPause(scoreboardId: number, pauseTime: number, recovery: boolean): Promise<unknown> {
    return this.put('match_pause', {
      data: { scoreboard_id: scoreboardId, pause_time: pauseTime, recovery },
    });
  }

  competitionOver(body: CompetitionOverBody): Promise<unknown> {
    return this.post({ path: 'competition_over', data: { ...body } });
  }
}
