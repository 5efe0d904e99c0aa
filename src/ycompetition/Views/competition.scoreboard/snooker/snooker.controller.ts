import { Get } from '~/platform';
import { Tips } from '~/yviews';
import { StorageService } from '../../../Utils/ScoreBoardLocalStorage';
import { EWinType } from '../../data.beans/CurrentMatch';
import type { ScoreBoardPlayerData } from '../../data.beans/Player';
import {
  CompetitionBoardController,
  kClockZero,
  kNothingToUndo,
  logger,
  snapshotOf,
} from '../board.mechanics';

export interface SnookerLastOperate {
  player: ScoreBoardPlayerData;
  /** The points that were added to the player. */
  score: number;
}

/** Centre and edge colour (ARGB) of a ball button's radial gradient. */
export interface BallColor {
  center: number;
  edge: number;
}

/** 0xAARRGGBB at 80 % of its opacity. */
const at80 = (argb: number) => ((Math.round(((argb >>> 24) & 0xff) * 0.8) << 24) | (argb & 0xffffff)) >>> 0;

/** The ball buttons of values 1 to 7. */
export const kBallColorList: readonly BallColor[] = [
  0xfff6604e, 0xfff58400, 0xff218b72, 0xffa7603e, 0xff2c62ff, 0xffb65992,
].map((c) => ({ center: c, edge: at80(c) }));
const kBlackBall: BallColor = { center: 0xff000000, edge: 0xff666666 };

/**
 * A snooker competition of two players: points by ball value in the running match, fouls, and
 * the matches each player has won. A match ends only with a winner the guests choose.
 */
export class SnookerController extends CompetitionBoardController {
  static get it(): SnookerController {
    return Get.find(SnookerController);
  }

  matchId = 0;
  lastOperate: SnookerLastOperate | null = null;
  /** At least one cool-down tick came since the last accepted change of points. */
  isTicked = true;
  /** The page's close writes the clock to the mirror; false once the competition was ended here. */
  savePauseTimeOnClose = true;
  /** Per finished match: whether the chosen winner had more points than the other player. */
  snookerIsTrueList: boolean[] = [];
  readonly ballColorList: readonly BallColor[] = [...kBallColorList, kBlackBall];

  override get runningMatchId(): number {
    return this.matchId;
  }

  protected override takeMatchId(id: number): void {
    this.matchId = id;
  }

  protected override onOperateTick(): void {
    super.onOperateTick();
    this.isTicked = true;
  }

  get currentplayer(): ScoreBoardPlayerData | undefined {
    return this.playerList.find((p) => p.playerIsSelected.value);
  }

  get otherPlayer(): ScoreBoardPlayerData | undefined {
    return this.playerList.find((p) => !p.playerIsSelected.value);
  }

  changeSelectedPlayer(index: number): void {
    for (const p of this.playerList) p.playerIsSelected.value = false;
    const chosen = this.playerList[index];
    if (chosen) chosen.playerIsSelected.value = true;
    this.update();
  }

  /** Adds `value` to the player's points: a ball for him, a foul ball of the opponent, or an undo. */
  changeScores(value: number, player: ScoreBoardPlayerData): void {
    if ((this.operateCount <= 3 && !this.isFirstOperate) || !this.isTicked) {
      this.refuse();
      return;
    }
    this._canOperate();
    this.isFirstOperate = false;
    this.isTicked = false;
    player.score += value;
    void StorageService.savePlayerList(this.playerList);
    this.lastOperate = { player, score: value };
    this.uploadScore();
    this.update();
  }

  /** A foul of the player at `index`: counted and reported, at any time, without points. */
  illegal(index: number): void {
    const player = this.playerList[index];
    if (!player) return;
    player.illegalCount += 1;
    this.uploadScore();
    this.update();
  }

  /** Takes the last change of points off again; reported once as a change and once as a rollback. */
  soreCallBack(): void {
    if (this.operateCount <= 3) {
      this.refuse();
      return;
    }
    const last = this.lastOperate;
    if (last === null) {
      Tips.showError(kNothingToUndo);
      return;
    }
    this.changeScores(-last.score, last.player);
    this.lastOperate = null;
    this.uploadScore({ rollback: true });
  }

  /** Ends the running match with the player at `index` as winner. */
  singleRoundFinish(index: number): void {
    if (this.operateCount <= 3) {
      this.refuse();
      return;
    }
    const winner = this.playerList[index];
    if (!winner) return;
    const other = index === 0 ? this.playerList[1] : this.playerList[0];
    this.snookerIsTrueList.push(other !== undefined && winner.score > other.score);
    winner.winCount += 1;
    this.roundHistory.push(snapshotOf(this.playerList));
    void StorageService.savePlayerList(this.playerList);
    void StorageService.saveHistoryRoundCounts(this.roundHistory);
    void StorageService.saveSnookerIsTrue(this.snookerIsTrueList);
    // Both read the finished match's points and clock before the restart clears them.
    this.uploadScore();
    this.uploadSingleFinish(winner.player_serial ?? 0);
    this.reStartTime();
  }

  /** A fresh match on the board: points, fouls, clock and the undo record from 0. */
  reStartTime(): void {
    for (const p of this.playerList) {
      p.score = 0;
      p.illegalCount = 0;
    }
    this.gameTime = 0;
    this.timeText.value = kClockZero;
    this.lastOperate = null;
    this._startTimer();
    this.update();
  }

  /**
   * The confirmed reset of the running match; the match wins and the mirror stay. False when the
   * cool-down refused it, and the confirmation then stays open.
   */
  resetAll(): boolean {
    if (this.operateCount <= 3) {
      this.refuse();
      return false;
    }
    for (const p of this.playerList) {
      p.score = 0;
      p.illegalCount = 0;
    }
    this._startTimer();
    this.gameTime = 0;
    this.timeText.value = kClockZero;
    this.lastOperate = null;
    this.uploadScore();
    this.netResetMatch();
    this.update();
    return true;
  }

  uploadScore({ rollback = false }: { rollback?: boolean } = {}): void {
    this.send(this.scoresUpload(rollback));
  }

  uploadSingleFinish(winnerSerial: number): void {
    if (this.playerList.length < 2) return;
    const [a, b] = this.playerList;
    const body = {
      match_id: this.matchId,
      winner_serial: winnerSerial,
      win_type: EWinType.none,
      player_a_score: a.winCount,
      player_b_score: b.winCount,
      match_player_a_score: a.score,
      match_player_b_score: b.score,
      game_time: this.gameTime,
    };
    this.send({ method: 'POST', path: 'end_the_match', body }, (data) => {
      if (data === null || data === undefined) return;
      logger.debug('对局已结束');
      this.createNewMatch();
    });
  }

  /** The confirmed end of the competition; the page then closes itself without writing the clock. */
  override finishCompetition(): void {
    this.savePauseTimeOnClose = false;
    this.netFinishCompetition();
    StorageService.clearAll();
  }

  override savePauseTimeOnPageClose(): void {
    if (this.savePauseTimeOnClose) super.savePauseTimeOnPageClose();
  }
}
