import { kAppScope, Nav, type PageScope } from '~/platform';
import { Tips } from '~/yviews';
import { Variants } from '../../../Utils/other';
import { StorageService } from '../../../Utils/ScoreBoardLocalStorage';
import { ScoreboardHttp } from '../../../Utils/YLHttp';
import { EGameMode, kScoreboardOver, ScoreBoardInfo } from '../../data.beans/ScoreboardInfo';
import ChineseBallPage from '../chinese.ball/chinese.ball.page';
import NineBallPage from '../nine.ball/nine.ball.page';
import { RulerController } from '../nine.ball/nine.ball.ruler';
import SnookerPage from '../snooker/snooker.page';

let api: ScoreboardHttp | undefined;

/** The package-wide API object of the entry, made at its first use. */
export function scoreboardApi(): ScoreboardHttp {
  api ??= new ScoreboardHttp();
  return api;
}

/** Replaces the entry's API object (tests point it at a back-end of their own). */
export function setScoreboardApi(next: ScoreboardHttp | undefined): void {
  api = next;
}

/**
 * Opens the board of a competition game by the kind of its scoreboard, and runs `onReturn` once
 * when that board closes. Completes once the board is pushed or the error tips are shown; nothing
 * opens once `from`, the page the guest tapped on, has closed.
 */
export async function toScoreBoardPage(
  _fromList: boolean,
  tenantId: number,
  gameId: number,
  onReturn: () => void,
  storeId: number,
  from: PageScope = kAppScope,
): Promise<void> {
  RulerController.ensure();
  let fallback = await StorageService.getScoreBoardType();
  if (fallback !== 0) {
    const stored = await StorageService.getPlayerList();
    if (stored.length === 0) fallback = 0;
  }
  let showEndButtons = true;
  let ignorePause = !(Variants.isWX || Variants.isPlayer);
  let kind = fallback;
  let info = new ScoreBoardInfo();
  try {
    info = await scoreboardApi().getScoreboard(tenantId, String(gameId), storeId);
    if (!from.alive) return;
    if ((info.id ?? 0) === 0) {
      Tips.showError('错误：查询记分板失败！');
    } else {
      kind = info.game_mode_type_id ?? 0;
      if (info.status_id === kScoreboardOver) {
        showEndButtons = false;
        ignorePause = false;
      }
    }
  } catch {
    if (!from.alive) return;
    Tips.showError('错误：不能从网络获取数据；已从本地获取数据');
  }
  if (!from.alive) return;
  let opened: Promise<unknown>;
  switch (kind) {
    case EGameMode.nineBall:
      opened = Nav.to(<NineBallPage info={info} showEndButtons={showEndButtons} />);
      break;
    case EGameMode.snooker:
      opened = Nav.to(<SnookerPage info={info} ignorePause={ignorePause} showEndButtons={showEndButtons} />);
      break;
    case EGameMode.chineseBall:
      opened = Nav.to(<ChineseBallPage info={info} showEndButtons={showEndButtons} />);
      break;
    default:
      Tips.showError('记分板获取失败,请重试！');
      return;
  }
  void opened.then(() => onReturn());
}
