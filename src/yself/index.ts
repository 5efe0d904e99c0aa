export { ISelf } from './src/api/self';
export {
  type GoodsSelectorResult,
  kSelfCartScreens,
  resetSelfCartScreens,
  type SelfCartScreens,
  type SelfCartSku,
  type ShowArtistSelector,
  type ShowGoodsSelector,
  type ShowPayment,
  setSelfCartScreens,
} from './src/controller/hooks';
export { getSelfConfig, kSelfConfig, setSelfConfig, YSelfMixin } from './src/controller/mixin';
export {
  kArtistSelectorKey,
  kDepositCode,
  kGoodsSelectorKey,
  type SelfDepositStep,
  YSelfCart,
} from './src/controller/self.cart';
export { kHomePollMs, kHomeReloadMs, YSelfCartList } from './src/controller/self.cart.list';
export { kPaymentPollMs, type SelfSetMealCode, YSelfCartPayment } from './src/controller/self.cart.payment';
export { kTopUpOrderType, YSelfVipRecharge } from './src/controller/self.vip.recharge';
export { failureText, SelfFailure } from './src/failure';
export {
  lookupYSelfLocalizations,
  selfText,
  useSelfText,
  type YSelfLocalizations,
  YSelfLocalizationsEn,
  YSelfLocalizationsZh,
} from './src/l10n';
export {
  EAppletPayStaus,
  ECartArtistChargeType,
  ECartDeskChargeType,
  EPrepayStatus,
  ESelfCartCallType,
  ESelfCartRequestAddType,
  ESelfCartRequestStatus,
  ESelfCartStatus,
  kWalkInName,
  MSelfCart,
  MSelfCartAddRequest,
  MSelfCartArtist,
  MSelfCartDesk,
  MSelfCartGoods,
  MSelfCartLease,
  selfRequestCounted,
} from './src/models/self.cart';
export { MSelfConfig } from './src/models/self.config';
export { MSelfVipRechargeGiveBalance } from './src/models/self.vip.recharge';
/** The cart pages and the start-desk sheet, in a script of their own: the table home needs neither. */
export const loadCartPages = () => import('./pages');
export { kPayMiniProgramId, kSelfVariantAppIds, SelfVariant } from './src/utils/variant';
export { compareVersions, isValidVersion, kPerMethodDeductVersion } from './src/utils/version';
export {
  CartButton,
  WCartOptions,
  WOrderDratil,
  WRecordButton,
  WRecordListener,
  WSetMealView,
} from './src/views/cart.views';
export { WFocus, type WFocusProps } from './src/views/focus';
export { showPayment, WPayment, type WPaymentProps } from './src/views/payment';
export {
  WPaymentActionApplet,
  WPaymentItem,
  WPaymentItemDefault,
  WPaymentLogo,
} from './src/views/payment.items';
export { PaymentSheet } from './src/views/payment.sheet';
export {
  ERecordError,
  type RecordPointerMove,
  selfRecordBuilder,
  setSelfRecordBuilder,
  type WRecordBuilder,
  type WRecordBuilderProps,
  type YRecrodController,
} from './src/views/recorder';
export { assetsImage, fontScale, imgScale, isDesktop, smallFontScale } from './src/views/scale';
export { SelfSheet } from './src/views/sheet';
export { BottomRechargeButton, PageVipRecharge, RechargeItem } from './src/views/vip.recharge';
export { InfoItem, ListItem, WDefaultImg, WTextButton } from './src/views/widgets';
