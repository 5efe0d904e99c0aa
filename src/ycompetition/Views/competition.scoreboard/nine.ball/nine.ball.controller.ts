import { Get } from '~/platform';
import { Tips } from '~/yviews';
import { StorageService } from '../../../Utils/ScoreBoardLocalStorage';
import type { CompetitionUpload } from '../../../Utils/YLHttp';
import { EWinType } from '../../data.beans/CurrentMatch';
import type { ScoreBoardPlayerData } from '../../data.beans/Player';
import { Option, type ScoreBoardInfo } from '../../data.beans/ScoreboardInfo';
import {
  CompetitionBoardController,
  kClockZero,
  kNothingToUndo,
  logger,
  snapshotOf,
} from '../board.mechanics';
import { NineBallRuler, RulerController } from './nine.ball.ruler';

/** The kind of a nine-ball operation: always its `win_type` plus 1. */
export const ENineBallOperate = { illegal: 1, normalWin: 2, goldNine: 3, smallGold: 4, bigGold: 5 } as const;
export type ENineBallOperate = (typeof ENineBallOperate)[keyof typeof ENineBallOperate];

type WinKind = Exclude<ENineBallOperate, typeof ENineBallOperate.illegal>;

export interface NineBallLastOperate {
  /** The player who was current. */
  player: ScoreBoardPlayerData;
  /** The points moved, as the rule gave them when the operation ran. */
  score: number;
  type: ENineBallOperate;
  /** The loser, every other player, the receiver of the foul, or none for a foul into the pool. */
  others: ScoreBoardPlayerData[];
}

const kCountOf: Record<WinKind, 'normalWin' | 'goldNine' | 'smallGold' | 'bigGold'> = {
  [ENineBallOperate.normalWin]: 'normalWin',
  [ENineBallOperate.goldNine]: 'goldNine',
  [ENineBallOperate.smallGold]: 'smallGold',
  [ENineBallOperate.bigGold]: 'bigGold',
};

/** Gold nine and big gold are paid by every other player; the other two by one loser. */
const paidByAll = (kind: ENineBallOperate) =>
  kind === ENineBallOperate.goldNine || kind === ENineBallOperate.bigGold;

/**
 * A nine-ball competition of two to four players. Wins move points from the losers to the current
 * player by the points rule; a foul pays the foul points to one player or one foul into the pool.
 * The clock runs on across the racks.
 */
export class NineBallController extends CompetitionBoardController {
  static get it(): NineBallController {
    return Get.find(NineBallController);
  }

  /** Fouls paid into the pool. */
  illegalPool = 0;
  /** The pool at the end of each rack since the board opened. */
  illegalPoolHistory: number[] = [];
  boardOption = new Option();
  lastOperate: NineBallLastOperate | null = null;

  override get runningMatchId(): number {
    return this.currentMatch.id ?? 0;
  }

  protected override takeMatchId(id: number): void {
    // Loading takes the id as it is; replies replace the match by a copy with the new id.
    if (id === (this.currentMatch.id ?? 0)) return;
    this.currentMatch = this.currentMatch.copyWith({ id });
  }

  /** The rule in force, read at every operation. */
  get ruler(): NineBallRuler {
    return Get.tryFind(RulerController)?.ruler ?? new NineBallRuler();
  }

  get currentPlayer(): ScoreBoardPlayerData | undefined {
    return this.playerList.find((p) => p.playerIsSelected.value);
  }

  /** Every player but the current one. */
  get otherPlayers(): ScoreBoardPlayerData[] {
    return this.playerList.filter((p) => !p.playerIsSelected.value);
  }

  nineBallStartTimer(): void {
    this._startTimer();
  }

  toNineBallTimeStr(): string {
    return this.toTimeStr();
  }

  override setNetInfo(info: ScoreBoardInfo): void {
    super.setNetInfo(info);
    this.illegalPool = this.currentMatch.foul_pool ?? 0;
    this.boardOption = info.option;
    this.changeInitialScoreValue();
  }

  /** Applies the scoreboard's settings to the registered rule. */
  changeInitialScoreValue(): void {
    const rule = RulerController.ensure();
    rule.ruler = NineBallRuler.fromOption(this.boardOption, rule.ruler);
  }

  changeSelectedPlayer(index: number): void {
    for (const p of this.playerList) p.playerIsSelected.value = false;
    const chosen = this.playerList[index];
    if (chosen) chosen.playerIsSelected.value = true;
    this.update();
  }

  nineBallNormalwin(loser: ScoreBoardPlayerData): void {
    this.win(ENineBallOperate.normalWin, this.ruler.normalWinPoints, [loser]);
  }

  nineBallSmallGold(loser: ScoreBoardPlayerData): void {
    this.win(ENineBallOperate.smallGold, this.ruler.smallGoldPoints, [loser]);
  }

  nineBallGoldNine(): void {
    this.win(ENineBallOperate.goldNine, this.ruler.goldNinePoints, this.otherPlayers);
  }

  nineBallBigGold(): void {
    this.win(ENineBallOperate.bigGold, this.ruler.bigGoldPoints, this.otherPlayers);
  }

  /** What the current player gains from a win of `points` of this kind. */
  private gainOf(kind: ENineBallOperate, points: number): number {
    return paidByAll(kind) ? points * (this.playerList.length - 1) : points;
  }

  private win(kind: WinKind, points: number, others: ScoreBoardPlayerData[]): void {
    if (!this.coolDownPassed) {
      this.refuse();
      return;
    }
    const current = this.currentPlayer;
    if (!current) return;
    this.accept();
    current[kCountOf[kind]] += 1;
    current.score += this.gainOf(kind, points);
    for (const o of others) o.score -= points;
    this.lastOperate = { player: current, score: points, type: kind, others: [...others] };
    this.singleRoundFinish();
    this.uploadScore(current.player_serial ?? 0, kind - 1);
    this.update();
  }

  /** A foul of the current player: the foul points go to `receiver`, or one foul into the pool. */
  nillBallIllegal(receiver: ScoreBoardPlayerData, toPool: boolean): void {
    if (!this.coolDownPassed) {
      this.refuse();
      return;
    }
    const current = this.currentPlayer;
    if (!current) return;
    this.accept();
    const points = this.ruler.foulPoints;
    current.illegalCount += 1;
    current.score -= points;
    if (toPool) {
      this.illegalPool += 1;
      this.lastOperate = { player: current, score: points, type: ENineBallOperate.illegal, others: [] };
    } else {
      receiver.score += points;
      this.lastOperate = {
        player: current,
        score: points,
        type: ENineBallOperate.illegal,
        others: [receiver],
      };
    }
    this.uploadScore(current.player_serial ?? 0, EWinType.none, { needFinish: false });
    this.update();
  }

  /** Undoes the last accepted operation with the points it recorded. */
  scoreCallBack(): void {
    if (!this.coolDownPassed) {
      this.refuse();
      return;
    }
    this._canOperate();
    const last = this.lastOperate;
    if (last === null) {
      Tips.showError(kNothingToUndo);
      return;
    }
    const { player, score: points, type } = last;
    if (type === ENineBallOperate.illegal) {
      player.illegalCount -= 1;
      player.score += points;
      for (const o of last.others) o.score -= points;
      if (last.others.length === 0) this.illegalPool -= 1;
    } else {
      player[kCountOf[type]] -= 1;
      player.score -= this.gainOf(type, points);
      for (const o of last.others) o.score += points;
    }
    this.uploadScore(player.player_serial ?? 0, type - 1, { needFinish: false, rollback: true });
    this.lastOperate = null;
    this.update();
  }

  /** The end of a rack: snapshots and the pool into the history and the mirror. */
  singleRoundFinish(): void {
    this.roundHistory.push(snapshotOf(this.playerList));
    this.illegalPoolHistory.push(this.illegalPool);
    void StorageService.savePlayerList(this.playerList);
    void StorageService.saveHistoryRoundCounts(this.roundHistory);
    void StorageService.saveillegalPool(this.illegalPoolHistory);
  }

  nineBallPauseOrContinue(): void {
    this.pauseOrContinue();
  }

  /** The confirmed reset: every player back to the base score, counts, pool and clock from 0. */
  resetAll(): void {
    const base = this.ruler.baseScore;
    for (const p of this.playerList) {
      p.score = base;
      p.normalWin = 0;
      p.goldNine = 0;
      p.smallGold = 0;
      p.bigGold = 0;
      p.illegalCount = 0;
    }
    this.lastOperate = null;
    this.illegalPool = 0;
    this.gameTime = 0;
    this.timeText.value = kClockZero;
    this.roundHistory = [];
    StorageService.clearAll();
    this.netResetMatch();
    this.nineBallStartTimer();
    this.update();
  }

  uploadScore(
    winnerSerial: number,
    winType: number,
    { needFinish = true, rollback = false }: { needFinish?: boolean; rollback?: boolean } = {},
  ): void {
    this.send(this.scoresUpload(rollback), (data) => {
      if (needFinish && data !== null && data !== undefined) this.uploadSingleFinish(winnerSerial, winType);
    });
  }

  uploadSingleFinish(winnerSerial: number, winType: number): void {
    if (this.playerList.length < 2) return;
    const [a, b] = this.playerList;
    const body = {
      match_id: this.runningMatchId,
      winner_serial: winnerSerial,
      win_type: winType,
      player_a_score: a.score,
      player_b_score: b.score,
      game_time: this.gameTime,
    };
    this.send({ method: 'POST', path: 'end_the_match', body }, (data) => {
      if (data === null || data === undefined) return;
      logger.debug('对局已结束');
      this.createNewMatch();
    });
  }

  /** The nine-ball form: no body; the store is sent as 0 and the scoreboard by its own id. */
  protected override newMatchUpload(): CompetitionUpload {
    return {
      method: 'POST',
      path: 'create_new_match',
      inQuery: true,
      body: {
        store_id: 0,
        scoreboard_id: this.scoreBoardInfo.id ?? 0,
        ref_id: this.scoreBoardInfo.ref_id ?? '',
      },
    };
  }

  protected override competitionOverRefId(): { ref_id?: string } {
    return {};
  }
}
