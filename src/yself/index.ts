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
export { kDepositCode, type SelfDepositStep, YSelfCart } from './src/controller/self.cart';
export { kHomePollMs, kHomeReloadMs, YSelfCartList } from './src/controller/self.cart.list';
export { kPaymentPollMs, type SelfSetMealCode, YSelfCartPayment } from './src/controller/self.cart.payment';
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
export { compareVersions, isValidVersion, kPerMethodDeductVersion } from './src/utils/version';
