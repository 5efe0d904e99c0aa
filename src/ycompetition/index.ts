// The competition scoreboards: nine-ball, snooker and Chinese eight-ball boards scored on the terminal.

export { _getFixedOssImage, assetsImage, YLImage } from './Utils/image';
export { isDesktop, isLandscape, kVariantAppIds, ScaleSize, Variants } from './Utils/other';
export { kCompetitionKeys, StorageService } from './Utils/ScoreBoardLocalStorage';
export { useCompetitionScreen } from './Utils/screen';
export { replyId, ScoreboardHttp } from './Utils/YLHttp';
export { CompetitionBoardController, toClockText } from './Views/competition.scoreboard/board.mechanics';
export {
  ChineseBallController,
  type ChineseLastOperate,
  EChineseOperate,
} from './Views/competition.scoreboard/chinese.ball/chinese.ball.controller';
// Views: the entry from the competition list, the boards, their dialogs and the package's view helpers.
export { default as ChineseBallPage } from './Views/competition.scoreboard/chinese.ball/chinese.ball.page';
export {
  choosePlayerChangeScore,
  chosenPlayer,
  openChangeScoreDialog,
} from './Views/competition.scoreboard/nine.ball/change.score.dialog';
export {
  ENineBallOperate,
  NineBallController,
  type NineBallLastOperate,
} from './Views/competition.scoreboard/nine.ball/nine.ball.controller';
export { default as NineBallPage } from './Views/competition.scoreboard/nine.ball/nine.ball.page';
export { NineBallRuler, RulerController } from './Views/competition.scoreboard/nine.ball/nine.ball.ruler';
export {
  HistoryCompetitionPage,
  openRoundHistory,
  scoreTypes,
} from './Views/competition.scoreboard/round.history/round.history';
export { RoundHistoryController } from './Views/competition.scoreboard/round.history/round.history.controller';
export {
  type BallColor,
  kBallColorList,
  SnookerController,
  type SnookerLastOperate,
} from './Views/competition.scoreboard/snooker/snooker.controller';
export {
  chooseIllegalPlayerDialog,
  singleRoundFinishDialog,
} from './Views/competition.scoreboard/snooker/snooker.dialogs';
export { default as SnookerPage } from './Views/competition.scoreboard/snooker/snooker.page';
export { SlideTransitionX, WAnimate } from './Views/competition.scoreboard/Widgets/animate';
export {
  competitionPause,
  showCompetitionSuccessDialog,
  showMakeSureDialog,
} from './Views/competition.scoreboard/Widgets/dialogs';
export {
  scoreboardApi,
  setScoreboardApi,
  toScoreBoardPage,
} from './Views/competition.scoreboard/Widgets/select.type.dialog';
export { CurrentMatch, EWinType, kMatchStatusPaused } from './Views/data.beans/CurrentMatch';
export { type ChineseBall, kDefaultPlayerColor, ScoreBoardPlayerData } from './Views/data.beans/Player';
export { EGameMode, kScoreboardOver, Option, ScoreBoardInfo } from './Views/data.beans/ScoreboardInfo';
