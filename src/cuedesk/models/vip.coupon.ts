import {
  defineEnum,
  defineModel,
  type EnumValue,
  extendModel,
  type JsonObject,
  optionalInt,
  optionalString,
  requiredEnum,
  requiredInt,
  requiredString,
} from '~/ymodels';

/** The kind of a coupon; the wire values are not in member order. */
export const ECouponType = defineEnum('ECouponType', { none: 0, balance: 4, voucher: 2, duration: 5 });
export type ECouponType = EnumValue<typeof ECouponType>;

/** The label of a coupon kind on the coupon page. */
export const kCouponTypeLabel: Record<ECouponType, string> = {
  [ECouponType.none]: '',
  [ECouponType.balance]: '余额券',
  [ECouponType.voucher]: '代金券',
  [ECouponType.duration]: '时长券',
};

/** The state of a coupon; also the value of the query key "coupon_status_id". */
export const ECouponStatus = defineEnum('ECouponStatus', { none: 0, noUse: 1, use: 2, delay: 3 });
export type ECouponStatus = EnumValue<typeof ECouponStatus>;

/** The tab of each state on the coupon page (`none` has none). */
export const kCouponStatusTab: Record<Exclude<ECouponStatus, 0>, string> = {
  [ECouponStatus.noUse]: '未使用',
  [ECouponStatus.use]: '已使用',
  [ECouponStatus.delay]: '已过期',
};

/** A coupon of the member. Money in cents, durations in minutes. */
export interface MVipCoupon {
  id: number;
  couponMouldName: string;
  authCode: string;
  couponMouldTypeId: ECouponType;
  couponEndTime: string;
  couponStartTime: string;
  couponReduceMoney: number;
  balance: number;
  couponReduceTime: number;
  remark: string | null;
  couponLeastMoney: number | null;
  couponStatusId: ECouponStatus;
}

const kit = defineModel<MVipCoupon>('MVipCoupon', {
  id: requiredInt('id'),
  couponMouldName: requiredString('coupon_mould_name'),
  authCode: requiredString('auth_code'),
  couponMouldTypeId: requiredEnum('coupon_mould_type_id', ECouponType),
  couponEndTime: requiredString('coupon_end_time'),
  couponStartTime: requiredString('coupon_start_time'),
  couponReduceMoney: requiredInt('coupon_reduce_money'),
  balance: requiredInt('balance'),
  couponReduceTime: requiredInt('coupon_reduce_time'),
  remark: optionalString('remark'),
  couponLeastMoney: optionalInt('coupon_least_money'),
  couponStatusId: requiredEnum('coupon_status_id', ECouponStatus),
});

// The writer's order differs from the reader's.
const kWriteOrder = [
  'id',
  'coupon_mould_name',
  'auth_code',
  'coupon_start_time',
  'coupon_end_time',
  'coupon_reduce_money',
  'balance',
  'coupon_reduce_time',
  'remark',
  'coupon_least_money',
  'coupon_mould_type_id',
  'coupon_status_id',
];

export const MVipCoupon = extendModel(kit, {
  toJson(coupon: MVipCoupon): JsonObject {
    const json = kit.toJson(coupon);
    return Object.fromEntries(kWriteOrder.map((k) => [k, json[k]]));
  },
});
