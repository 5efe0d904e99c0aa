// The table scoreboard: the score page of "/score", its boards and dialogs.

export { useThrottler } from './board_util';
export {
  getImgUrl,
  type OptionMessageAction,
  type OptionMessageOptions,
  scoreType,
  scoreTypeLabel,
  showOptionMessage,
  showScoreType,
  WTextMeassage,
  WTypeButton,
} from './dialogs';
export { kScoreNeighbours } from './neighbours';
export { clockText, WBottomBar, WCircleButton, zeroDate } from './page';
export {
  type RuleSubmit,
  type ScoreRuleMap,
  showRuleSetting,
  WSettingForm,
  WSettingItem,
} from './rule_setting';
export { ballColors, WBallItem, WBallList, WCurrentScore, WScoreBoard, WSnookerScorePage } from './snooker';
export { Throttler } from './throttler';
export { ButtonAnimator, SlideTransitionX, WAnimate } from './view_animate';
export {
  kFoulPoolId,
  showPersonModal,
  WOptionButton,
  WPersonBlock,
  WSelectPerson,
  WSorceItem,
} from './widgets';
export { WZSScorePage } from './zhongshi';
export { WOptionItem, WOptionList, WZFScorePage } from './zhuifen';
