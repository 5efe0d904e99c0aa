export {
  CardGameDeatilPage,
  type CardGameDeatilPageProps,
  CardGameTableState,
  kDealDelayMs,
} from './detail.page';
export { HomeButtonView, type HomeButtonViewProps, openCardGame } from './home.button';
export { openCardGameTable } from './open';
export { CardGamePool, type CardGamePoolProps, getuseNum } from './pool.page';
export {
  CardGameRecordPage,
  type CardGameRecordPageProps,
  dateToString,
  SHowTurnDialog,
  ShowCardDialog,
} from './record.page';
export { CardGameRule, getTextInfo, showResetModal } from './rule';
export { CardGameTypePage, type CardGameTypePageProps, type CardGameTypeResult } from './type.page';
export { WCardBack, WCardFace } from './widget/card.face';
export {
  CardSide,
  Fill,
  FlipCard,
  FlipCardController,
  FlipCardState,
  FlipDirection,
} from './widget/flip.card';
export { ButtonGestureAnimator, GestureAnimator, type GestureAnimatorState } from './widget/gesture.animator';
export { GlobalKey } from './widget/global.key';
export { SingleTouchRecognizerWidget, SingleTouchRecognizerWidgetState } from './widget/single.touch';
