// The competition scoreboards: nine-ball, snooker and Chinese eight-ball boards scored on the terminal.

export { kVariantAppIds, Variants } from './Utils/other';
export { kCompetitionKeys, StorageService } from './Utils/ScoreBoardLocalStorage';
export { replyId, ScoreboardHttp } from './Utils/YLHttp';
export { CompetitionBoardController, toClockText } from './Views/competition.scoreboard/board.mechanics';
export {
  ChineseBallController,
  type ChineseLastOperate,
  EChineseOperate,
} from './Views/competition.scoreboard/chinese.ball/chinese.ball.controller';
export {
  ENineBallOperate,
  NineBallController,
  type NineBallLastOperate,
} from './Views/competition.scoreboard/nine.ball/nine.ball.controller';
export { NineBallRuler, RulerController } from './Views/competition.scoreboard/nine.ball/nine.ball.ruler';
export { RoundHistoryController } from './Views/competition.scoreboard/round.history/round.history.controller';
export {
  type BallColor,
  kBallColorList,
  SnookerController,
  type SnookerLastOperate,
} from './Views/competition.scoreboard/snooker/snooker.controller';
export { CurrentMatch, EWinType, kMatchStatusPaused } from './Views/data.beans/CurrentMatch';
export { type ChineseBall, kDefaultPlayerColor, ScoreBoardPlayerData } from './Views/data.beans/Player';
export { EGameMode, kScoreboardOver, Option, ScoreBoardInfo } from './Views/data.beans/ScoreboardInfo';
