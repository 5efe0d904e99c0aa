export { EStoreCardType, MVipCard } from './vip.card';
export { kDefaultCardColor, MVipCardMould } from './vip.card.mould';
export { MVipCardRecord } from './vip.card.record';
export { ECouponStatus, ECouponType, kCouponStatusTab, kCouponTypeLabel, MVipCoupon } from './vip.coupon';
export { MVipIntegral } from './vip.integral';
export { MVipRechargeInfo } from './vip.recharge.item';
export { MVipRecord } from './vip.recharge.record';
export { MVipRecordInfo } from './vip.record';
