import { Controller, Rx } from '~/platform';
import { getLogger } from '~/ylogger';
import { Tips } from '~/yviews';
import { CompetitionOutbox } from '../../Utils/CompetitionOutbox';
import { StorageService } from '../../Utils/ScoreBoardLocalStorage';
import {
  type CompetitionUpload,
  type MatchScoreBody,
  replyId,
  ScoreboardHttp,
  type UploadCheck,
} from '../../Utils/YLHttp';
import { CurrentMatch, kMatchStatusPaused } from '../data.beans/CurrentMatch';
import type { ScoreBoardPlayerData } from '../data.beans/Player';
import { kScoreboardOver, ScoreBoardInfo } from '../data.beans/ScoreboardInfo';

export const logger = getLogger('ycompetition');

export const kClockZero = '00:00:00';
export const kClockOver = '比赛已结束';
export const kClockPausedOnOpen = '比赛暂停中...';
export const kNothingToUndo = '暂无可撤回的操作';

/** Seconds as hours (modulo 24), minutes and seconds, each two digits: 3725 reads 01:02:05. */
export function toClockText(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const h = Math.floor(seconds / 3600) % 24;
  const m = Math.floor(seconds / 60) % 60;
  const s = seconds % 60;
  return `${two(h)}:${two(m)}:${two(s)}`;
}

/** Deep copies of every player, so later changes do not reach them. */
export function snapshotOf(players: readonly ScoreBoardPlayerData[]): ScoreBoardPlayerData[] {
  return players.map((p) => p.snapshot());
}

/**
 * What the three competition boards share: loading, the match clock, the cool-down between
 * scoring operations, pause, the local mirror and the back-end calls that follow an operation.
 * Every upload runs without being awaited, in the order of the operations; one that fails on the way
 * is kept and sent again. The local counts are never rolled back.
 */
export abstract class CompetitionBoardController extends Controller {
  scoreBoardInfo = new ScoreBoardInfo();
  currentMatch = new CurrentMatch();
  playerList: ScoreBoardPlayerData[] = [];
  gameTime = 0;
  readonly timeText = new Rx(kClockZero);
  gameTimer: ReturnType<typeof setInterval> | null = null;
  operateTimer: ReturnType<typeof setInterval> | null = null;
  operateCount = 0;
  readonly limitSeconds = 3;
  isFirstOperate = true;
  isPause = false;
  isPlaying = true;
  roundHistory: ScoreBoardPlayerData[][] = [];
  scoreboardHttp = new ScoreboardHttp();
  readonly outbox = new CompetitionOutbox(() => this.scoreboardHttp);

  /** The id of the running match on the back-end. */
  abstract get runningMatchId(): number;
  protected abstract takeMatchId(id: number): void;

  override onInit(): void {
    // A board put again after a delete keeps a stopped clock stopped.
    if (this.isPlaying && !this.isPause) this._startTimer();
    this._canOperate();
    // What an earlier board could not send goes first.
    void this.outbox.flush();
  }

  override onClose(): void {
    this.stopClock();
    if (this.operateTimer !== null) clearInterval(this.operateTimer);
    this.operateTimer = null;
    this.outbox.close();
  }

  /** The cool-down message, e.g. "3 秒内仅能操作一次！". */
  get coolDownText(): string {
    return `${this.limitSeconds} 秒内仅能操作一次！`;
  }

  /** The competition was already over when the board opened. */
  get isOver(): boolean {
    return this.scoreBoardInfo.status_id === kScoreboardOver;
  }

  /** Loads the scoreboard the board opens on; the page calls it once, right after putting the board. */
  setNetInfo(info: ScoreBoardInfo): void {
    this.scoreBoardInfo = info;
    this.currentMatch = info.current_match;
    this.gameTime = info.game_time ?? 0;
    this.takeMatchId(this.currentMatch.id ?? 0);
    if (info.status_id === kScoreboardOver) {
      this.stopClock();
      this.isPlaying = false;
      this.timeText.value = kClockOver;
    }
    this.playerList = [...info.players];
    this.onPlayersLoaded();
    // Exactly one current player: A. A record that marks others too would let a win charge
    // fewer players than it pays.
    this.playerList.forEach((p, i) => {
      p.playerIsSelected.value = i === 0;
    });
  }

  protected onPlayersLoaded(): void {}

  /** A board opened on a paused match starts paused, without the pause dialog. */
  applyPausedOnOpen(): void {
    if (this.currentMatch.match_status !== kMatchStatusPaused) return;
    this.pauseOrContinue();
    this.timeText.value = kClockPausedOnOpen;
  }

  _startTimer(): void {
    this.stopClock();
    // A closed board keeps no timer, even when a late step of the end of the competition asks.
    if (this.closed) return;
    this.gameTimer = setInterval(() => {
      this.gameTime += 1;
      this.timeText.value = this.toTimeStr();
      this.update();
    }, 1000);
  }

  protected stopClock(): void {
    if (this.gameTimer !== null) clearInterval(this.gameTimer);
    this.gameTimer = null;
  }

  toTimeStr(): string {
    return toClockText(this.gameTime);
  }

  /** Clock back to 0 and running. */
  resetCount(): void {
    this.gameTime = 0;
    this.timeText.value = kClockZero;
    this._startTimer();
  }

  /** Restarts the cool-down ticker from 0. */
  _canOperate(): void {
    this.operateCount = 0;
    if (this.operateTimer !== null) clearInterval(this.operateTimer);
    this.operateTimer = null;
    if (this.closed) return;
    this.operateTimer = setInterval(() => this.onOperateTick(), 1000);
  }

  protected onOperateTick(): void {
    this.operateCount += 1;
  }

  /** At least four ticks since the last accepted operation, or none accepted yet. */
  protected get coolDownPassed(): boolean {
    return this.operateCount > 3 || this.isFirstOperate;
  }

  protected refuse(): void {
    Tips.showError(this.coolDownText);
  }

  /** An accepted scoring operation restarts the cool-down and ends the first-operation grace. */
  protected accept(): void {
    this._canOperate();
    this.isFirstOperate = false;
  }

  pauseOrContinue(): void {
    if (this.isPause) this._startTimer();
    else this.stopClock();
    this.isPause = !this.isPause;
    this.netPauseMatch();
    this.update();
  }

  netPauseMatch(): void {
    const scoreboardId = this.scoreBoardInfo.current_match.scoreboard_id ?? 0;
    const recovery = !this.isPause;
    this.send({
      method: 'PUT',
      path: 'match_pause',
      body: { scoreboard_id: scoreboardId, pause_time: this.gameTime, recovery },
    });
  }

  /** A snapshot of the players into `roundHistory`, then the players and the history into the mirror. */
  saveToLocal(): void {
    this.roundHistory.push(snapshotOf(this.playerList));
    void StorageService.saveHistoryRoundCounts(this.roundHistory);
    void StorageService.savePlayerList(this.playerList);
  }

  /** The scores and fouls of A and B; none when the board has fewer than two players. */
  protected scoresUpload(rollback: boolean): CompetitionUpload | null {
    if (this.playerList.length < 2) return null;
    const [a, b] = this.playerList;
    const body: MatchScoreBody = {
      match_id: this.runningMatchId,
      player_a_score: a.score,
      player_b_score: b.score,
      player_a_foul: a.illegalCount,
      player_b_foul: b.illegalCount,
      game_time: this.gameTime,
      rollback,
    };
    return { method: 'PUT', path: 'up_match_score_foul', body: { ...body } };
  }

  /** Chinese eight-ball and snooker: the next match names the scoreboard of the loaded match. */
  protected newMatchUpload(): CompetitionUpload {
    return {
      method: 'POST',
      path: 'create_new_match',
      body: {
        store_id: this.scoreBoardInfo.store_id ?? 0,
        scoreboard_id: this.currentMatch.scoreboard_id ?? 0,
        ref_id: this.scoreBoardInfo.ref_id ?? '',
      },
    };
  }

  createNewMatch(): void {
    this.send(this.newMatchUpload(), (reply) => {
      const id = replyId(reply);
      if (id === null) return;
      logger.debug('请开始新的对局');
      this.takeMatchId(id);
    });
  }

  netResetMatch(): void {
    const matchId = this.runningMatchId;
    this.send({ method: 'PUT', path: 'reset_match', body: { match_id: matchId } }, (reply) => {
      const id = replyId(reply);
      if (id === null) return;
      this.takeMatchId(id);
      logger.debug('对局已重置');
    });
  }

  protected competitionOverRefId(): { ref_id?: string } {
    return { ref_id: this.scoreBoardInfo.ref_id ?? '' };
  }

  netFinishCompetition(): void {
    const body = {
      scoreboard_id: this.currentMatch.scoreboard_id ?? 0,
      store_id: this.scoreBoardInfo.store_id ?? 0,
      ...this.competitionOverRefId(),
    };
    this.send({ method: 'POST', path: 'competition_over', body }, (data) => {
      if (data !== null && data !== undefined) Tips.showError('比赛结束');
    });
  }

  /** The end button acts only on a board that is playing a competition not yet over. */
  get canFinishCompetition(): boolean {
    return this.isPlaying && !this.isOver;
  }

  /**
   * The confirmed end of the competition, after the page has closed itself: the mirror is cleared,
   * the clock zeroed and the back-end told.
   */
  finishCompetition(): void {
    StorageService.clearAll();
    this.resetCount();
    this.netFinishCompetition();
  }

  /** The page's close: the clock goes to the mirror. */
  savePauseTimeOnPageClose(): void {
    void StorageService.savePauseTime(this.gameTime);
  }

  /** Queues an upload behind the earlier ones; `then` takes its reply, `onFail` hears of each failed try. */
  protected send(
    upload: CompetitionUpload | null,
    then?: (reply: unknown) => void,
    onFail?: (e: unknown) => void,
  ): void {
    if (upload) this.outbox.send({ ...upload, check: this.#checkOf(upload) }, then, onFail);
  }

  /** What tells, after a lost answer, that a match-changing upload was taken and must not go twice. */
  #checkOf(upload: CompetitionUpload): UploadCheck | undefined {
    const scoreboardId = this.scoreBoardInfo.id ?? this.currentMatch.scoreboard_id ?? 0;
    if (upload.path === 'create_new_match' || upload.path === 'reset_match') {
      return { scoreboardId, matchId: this.runningMatchId, applied: 'replaced' };
    }
    const matchId = upload.body.match_id;
    if (upload.path === 'end_the_match' && typeof matchId === 'number') {
      return { scoreboardId, matchId, applied: 'ended' };
    }
    return undefined;
  }
}
