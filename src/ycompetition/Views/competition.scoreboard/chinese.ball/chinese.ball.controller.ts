import { Get, Rx } from '~/platform';
import { Tips } from '~/yviews';
import { StorageService } from '../../../Utils/ScoreBoardLocalStorage';
import { EWinType } from '../../data.beans/CurrentMatch';
import type { ScoreBoardPlayerData } from '../../data.beans/Player';
import { CompetitionBoardController, kNothingToUndo, logger } from '../board.mechanics';

/** The kinds of a Chinese eight-ball operation, as the undo record keeps them. */
export const EChineseOperate = { normalWin: 1, zhaQing: 2, jieQing: 3, illegal: 4 } as const;
export type EChineseOperate = (typeof EChineseOperate)[keyof typeof EChineseOperate];

export interface ChineseLastOperate {
  player: ScoreBoardPlayerData;
  /** 1 for a win, 0 for a foul. */
  score: number;
  type: EChineseOperate;
}

const kWinTypeOf = {
  [EChineseOperate.normalWin]: EWinType.normalWin,
  [EChineseOperate.zhaQing]: EWinType.zhaQing,
  [EChineseOperate.jieQing]: EWinType.jieQing,
} as const;

type WinKind = keyof typeof kWinTypeOf;
const kCountOf: Record<WinKind, 'normalWin' | 'zhaQing' | 'jieQing'> = {
  [EChineseOperate.normalWin]: 'normalWin',
  [EChineseOperate.zhaQing]: 'zhaQing',
  [EChineseOperate.jieQing]: 'jieQing',
};

/**
 * A Chinese eight-ball competition of two players: three kinds of won match and fouls. A player's
 * score is the number of matches he won; every win ends the running match on the back-end.
 */
export class ChineseBallController extends CompetitionBoardController {
  static get it(): ChineseBallController {
    return Get.find(ChineseBallController);
  }

  matchId = 0;
  /** Matches finished in this competition; the page numbers the running one roundCount + 1. */
  readonly roundCount = new Rx(0);
  lastOperate: ChineseLastOperate | null = null;

  override get runningMatchId(): number {
    return this.matchId;
  }

  protected override takeMatchId(id: number): void {
    this.matchId = id;
  }

  protected override onPlayersLoaded(): void {
    for (const p of this.playerList) this.roundCount.value += p.normalWin + p.zhaQing + p.jieQing;
  }

  normalWin(player: ScoreBoardPlayerData): void {
    this.win(player, EChineseOperate.normalWin);
  }

  onZhaQing(player: ScoreBoardPlayerData): void {
    this.win(player, EChineseOperate.zhaQing);
  }

  onJieQing(player: ScoreBoardPlayerData): void {
    this.win(player, EChineseOperate.jieQing);
  }

  private win(player: ScoreBoardPlayerData, kind: WinKind): void {
    if (!this.coolDownPassed) {
      this.refuse();
      return;
    }
    this.accept();
    player[kCountOf[kind]] += 1;
    player.score += 1;
    this.lastOperate = { player, score: 1, type: kind };
    this.roundCount.value += 1;
    this.onSingleFinish();
    this.uploadScore(player.player_serial ?? 0, kWinTypeOf[kind]);
    this.update();
  }

  onIllegal(player: ScoreBoardPlayerData): void {
    if (!this.coolDownPassed) {
      this.refuse();
      return;
    }
    this.accept();
    player.illegalCount += 1;
    this.lastOperate = { player, score: 0, type: EChineseOperate.illegal };
    this.onSingleFinish();
    this.uploadScore(player.player_serial ?? 0, EWinType.none, { needFinish: false });
    this.update();
  }

  /** Undoes the last accepted operation; not held by the cool-down, and the clock and mirror stay. */
  onRecall(): void {
    const last = this.lastOperate;
    if (last === null) {
      Tips.showError(kNothingToUndo);
      this.update();
      return;
    }
    const { player } = last;
    if (last.type === EChineseOperate.illegal) player.illegalCount -= 1;
    else {
      player[kCountOf[last.type]] -= 1;
      this.roundCount.value -= 1;
    }
    player.score -= last.score;
    this.uploadScore(player.player_serial ?? 0, EWinType.none, { needFinish: false, rollback: true });
    this.lastOperate = null;
    this.update();
  }

  /** The clock restarts from 0 and the players are snapshotted into the mirror. */
  onSingleFinish(): void {
    this.resetCount();
    this.saveToLocal();
  }

  /** The confirmed reset: every count and the match number from 0, the mirror cleared. */
  resetScoreBoard(): void {
    for (const p of this.playerList) {
      p.score = 0;
      p.zhaQing = 0;
      p.jieQing = 0;
      p.normalWin = 0;
      p.illegalCount = 0;
    }
    this.roundCount.value = 0;
    this.lastOperate = null;
    this.resetCount();
    this.netResetMatch();
    StorageService.clearAll();
    this.update();
  }

  /** Reports A's and B's scores; a win then ends the match and opens the next one. */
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
    let told = false;
    this.send(
      {
        method: 'POST',
        path: 'end_the_match',
        body: {
          match_id: this.matchId,
          winner_serial: winnerSerial,
          win_type: winType,
          player_a_score: a.score,
          player_b_score: b.score,
          game_time: this.gameTime,
        },
      },
      (data) => {
        if (data === null || data === undefined) return;
        logger.debug('对局已结束');
        this.createNewMatch();
      },
      (e) => {
        // Once per match: the tries that follow would repeat the same words.
        if (told) return;
        told = true;
        Tips.showError(`结束比赛失败：${e instanceof Error ? e.message : String(e)}`);
      },
    );
  }
}
