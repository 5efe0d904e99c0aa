import { dateTime, defineModel, extendModel, lenientInt, lenientString, optionalModel } from '../json/fields';
import { MStoreVipLevel } from './store.vip.level';

/** A member of the current store; every field is lenient. Money in cents. */
export interface MStoreVip {
  /** 0 means no member is signed in. */
  id: number;
  vipName: string;
  nickName: string;
  sex: number;
  birthday: string;
  mobile: string;
  /** Key "avatar_url". */
  imageUrl: string;
  balance: number;
  giveBalance: number;
  rechargeBalance: number;
  plusVipEndTime: Date;
  vipLevelId: number;
  vipLevel: MStoreVipLevel | null;
  integral: number;
  cardNum: number;
  couponNum: number;
  /** Key "vip_password_pay_status_id"; defaults to 2. */
  vipPayStatusId: number;
}

const kit = defineModel<MStoreVip>('MStoreVip', {
  id: lenientInt('id'),
  vipName: lenientString('vip_name'),
  nickName: lenientString('nick_name'),
  sex: lenientInt('sex'),
  birthday: lenientString('birthday'),
  mobile: lenientString('mobile'),
  imageUrl: lenientString('avatar_url'),
  balance: lenientInt('balance'),
  giveBalance: lenientInt('give_balance'),
  rechargeBalance: lenientInt('recharge_balance'),
  plusVipEndTime: dateTime('plus_vip_end_time'),
  vipLevelId: lenientInt('vip_level_id'),
  vipLevel: optionalModel('vip_level', () => MStoreVipLevel),
  integral: lenientInt('integral'),
  cardNum: lenientInt('card_num'),
  couponNum: lenientInt('coupon_num'),
  vipPayStatusId: lenientInt('vip_password_pay_status_id', 2),
});

/** What the constructor takes: everything but the end of the plus membership and the level. */
export type MStoreVipInit = Partial<Omit<MStoreVip, 'plusVipEndTime' | 'vipLevel'>>;

// What the reader makes of an empty object, written out: every controller that holds a member starts
// from it, before the first request of the start leaves.
const defaults = (): Omit<MStoreVip, 'plusVipEndTime' | 'vipLevel'> => ({
  id: 0,
  vipName: '',
  nickName: '',
  sex: 0,
  birthday: '',
  mobile: '',
  imageUrl: '',
  balance: 0,
  giveBalance: 0,
  rechargeBalance: 0,
  vipLevelId: 0,
  integral: 0,
  cardNum: 0,
  couponNum: 0,
  vipPayStatusId: 2,
});

export const MStoreVip = extendModel(kit, {
  /** The constructor: unset values at their defaults, the plus end at epoch 0, no level. */
  create(init: MStoreVipInit = {}): MStoreVip {
    return { ...defaults(), ...init, plusVipEndTime: new Date(0), vipLevel: null };
  },
  /** The empty member, in place of a signed-out one. */
  empty(): MStoreVip {
    return MStoreVip.create();
  },
  toString(vip: MStoreVip): string {
    return `[MStoreVip][${vip.id}][${vip.mobile}][${vip.balance}][${vip.giveBalance}][${vip.rechargeBalance}]`;
  },
});
