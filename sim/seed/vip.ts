/*
 * Builds the seeded platform accounts and store members, with one member who owns cards, coupons,
 * points and their histories, and one who owns nothing. The lists are flat and joined by ids:
 * cards, coupons, points and balance records carry `vip_id`, while card records carry `card_id`.
 * Running totals in the histories end at the amounts held by the member and the cards, so these
 * figures have to be changed together. Codes, tokens and pay passwords start empty and belong to
 * the same slice, so a fresh seed has nobody signed in.
 */
import { registerSeed } from '../state';
import { SEED_STORE_ID } from './store';

// Wire shapes of the members and the platform accounts (snake-case keys, as the back-end sends them).

export interface YorlanJson {
  id: number;
  yorlanid: string;
  mobile: string;
  nick_name: string;
  /**
   * Epoch seconds, as `epoch` returns them, unlike the milliseconds of `SmsJson.time`.
   */
  create_time: number;
  avatar_url: string;
  /**
   * Epoch seconds here, but `VipJson.birthday` is text such as 1992-08-16, or empty.
   */
  birthday: number;
  plate_number: string;
}

export interface VipLevelJson {
  id: number;
  vip_level_name: string;
  vip_level_type_id: number;
  discount: number;
  discount_desk: number | null;
  discount_goods: number | null;
  integral: number;
  experience: number;
}

/**
 * A member of one store. Its id is not the platform account's id: in the seed, account 8001 and
 * member 3001 have just the mobile in common.
 */
export interface VipJson {
  id: number;
  store_id: number;
  vip_name: string;
  nick_name: string;
  sex: number;
  birthday: string;
  mobile: string;
  avatar_url: string;
  /**
   * In the seed this is the sum of the two parts below it: 10000 recharged + 2800 given = 12800.
   */
  balance: number;
  give_balance: number;
  recharge_balance: number;
  /**
   * Epoch seconds; 0 for a new member.
   */
  plus_vip_end_time: number;
  vip_level_id: number;
  vip_level: VipLevelJson | null;
  integral: number;
  card_num: number;
  coupon_num: number;
  vip_password_pay_status_id: number;
}

export interface VipCardJson {
  id: number;
  card_name: string;
  auth_code: string;
  card_mould_id: number;
  card_type_id: number;
  /**
   * Split like the member's balance: card 5001 has 8000 recharged + 800 given = 8800.
   */
  balance: number;
  discount: number;
  recharge_balance: number;
  give_balance: number;
  vip_id: number;
  card_status_id: number;
  create_time: number;
  card_mould: { id: number; head_url: string; card_color: Record<string, string> } | null;
  card_type: { id: number; card_type_name: string };
  card_number: string;
}

/**
 * One movement on a card. `money` is signed and `next_money` is the balance after it: card 5001
 * goes +10000 to 10000, then -1200 to 8800, which is the balance the card itself holds.
 */
export interface VipCardRecordJson {
  id: number;
  card_id: number;
  /**
   * 0 where the movement belongs to no order, as in the seeded top-ups.
   */
  order_id: number;
  money: number;
  create_time: string;
  next_money: number;
}

/**
 * One shape for several kinds of coupon. In the seed the type tells which value field is filled:
 * type 2 uses `coupon_reduce_money`, type 4 `balance` and type 5 `coupon_reduce_time`; the others
 * stay 0.
 */
export interface VipCouponJson {
  id: number;
  vip_id: number;
  coupon_mould_name: string;
  auth_code: string;
  coupon_mould_type_id: number;
  coupon_end_time: string;
  coupon_start_time: string;
  coupon_reduce_money: number;
  balance: number;
  /**
   * Minutes: the seeded one-hour coupon has 60 and the half-hour one 30.
   */
  coupon_reduce_time: number;
  remark: string | null;
  coupon_least_money: number | null;
  coupon_status_id: number;
  create_time: string;
}

/**
 * One movement of points with the total after it: 1000, then 350 more gives 1350, the `integral`
 * of the seeded member.
 */
export interface VipIntegralJson {
  id: number;
  vip_id: number;
  integral: number;
  next_integral: number;
  order_id: number;
  create_time: string;
  recharge_integral_type: { id: number; recharge_integral_type_name: string };
}

/**
 * One movement of a member's own balance, apart from the card records. The recharge and its gift
 * are two entries, 10000 and then 2800, ending at the balance of 12800.
 */
export interface VipRecordJson {
  id: number;
  vip_id: number;
  order_id: number;
  money: number;
  next_money: number;
  create_time: string;
  recharge_vip_type: { id: number; recharge_vip_type_name: string };
}

/** One SMS code sent to a phone, as the guest would read it. */
export interface SmsJson {
  mobile: string;
  code: string;
  /** Epoch milliseconds when it was sent. */
  time: number;
  /** Which host asked: the sign-in host's code or the member service's (pay password). */
  source: 'oauth' | 'vip';
  used: boolean;
  expired: boolean;
}

/**
 * The history lists are stored, not derived, so code that changes a balance has to add the
 * matching record itself.
 */
export interface VipSlice {
  accounts: YorlanJson[];
  members: VipJson[];
  cards: VipCardJson[];
  cardRecords: VipCardRecordJson[];
  coupons: VipCouponJson[];
  integrals: VipIntegralJson[];
  records: VipRecordJson[];
  sms: SmsJson[];
  /** Platform access token -> account id. */
  accessTokens: Record<string, number>;
  /** Member token -> member id. */
  memberTokens: Record<string, number>;
  /** Member id -> SHA-256 of the pay password, once one was set. */
  payPasswords: Record<number, string>;
}

/**
 * Adds the typed `vip` key to the state by interface merging. It has no effect at run time, so the
 * name must be kept equal to the key given to `registerSeed` by hand.
 */
declare module '../state' {
  interface SimState {
    vip: VipSlice;
  }
}

/** The member with cards, coupons and points. */
export const SEED_RICH_MOBILE = '13800001111';
/**
 * The running cart in the self-service seed belongs to this member too.
 */
export const SEED_RICH_VIP_ID = 3001;
/** A member with nothing yet. */
export const SEED_PLAIN_MOBILE = '13900002222';
export const SEED_PLAIN_VIP_ID = 3002;

/**
 * Reads the text as UTC+8 whatever the machine's time zone, and drops to whole seconds.
 * 1990-01-01T00:00:00 gives 631123200, which is 16:00 UTC on the day before. The text needs a date
 * and a time but no zone of its own, as one is appended.
 */
const epoch = (text: string) => Math.floor(new Date(`${text}+08:00`).getTime() / 1000);

/**
 * Pads the id to eight digits for `yorlanid`, so 8001 becomes YL00008001; a longer id is kept
 * whole.
 */
function account(id: number, mobile: string, nick: string, created: string): YorlanJson {
  return {
    id,
    yorlanid: `YL${String(id).padStart(8, '0')}`,
    mobile,
    nick_name: nick,
    create_time: epoch(created),
    avatar_url: '',
    birthday: epoch('1990-01-01T00:00:00'),
    plate_number: '',
  };
}

/**
 * The blank member that both seeded members start from. It is tied to the seeded store, has zero
 * amounts and no level, and uses `name` for both name fields; without a name both are empty
 * strings.
 */
export function newMember(id: number, mobile: string, name = ''): VipJson {
  return {
    id,
    store_id: SEED_STORE_ID,
    vip_name: name,
    nick_name: name,
    sex: 0,
    birthday: '',
    mobile,
    avatar_url: '',
    balance: 0,
    give_balance: 0,
    recharge_balance: 0,
    plus_vip_end_time: 0,
    vip_level_id: 0,
    vip_level: null,
    integral: 0,
    card_num: 0,
    coupon_num: 0,
    vip_password_pay_status_id: 2,
  };
}

/**
 * Makes a coupon of the rich member. `values` is spread last, so it can replace any default above
 * it, including the dates. Status 3 gets the earlier end date, 2024-06-30, and the other statuses
 * 2025-12-31. The id goes into the code, so 4101 has CP41018823.
 */
function coupon(
  id: number,
  name: string,
  type: number,
  status: number,
  created: string,
  values: Partial<VipCouponJson>,
): VipCouponJson {
  return {
    id,
    vip_id: SEED_RICH_VIP_ID,
    coupon_mould_name: name,
    auth_code: `CP${id}8823`,
    coupon_mould_type_id: type,
    coupon_start_time: '2024-05-01',
    coupon_end_time: status === 3 ? '2024-06-30' : '2025-12-31',
    coupon_reduce_money: 0,
    balance: 0,
    coupon_reduce_time: 0,
    remark: null,
    coupon_least_money: null,
    coupon_status_id: status,
    create_time: created,
    ...values,
  };
}

/**
 * Each call builds all lists and maps anew, including the empty token maps, so entries added to
 * one state are absent from the next.
 */
export function seedVip(): VipSlice {
  // The order matters: the blank member comes first and the fields after it overwrite its zeros.
  // The nick name is replaced as well, while `vip_name` keeps the name passed in.
  const rich: VipJson = {
    ...newMember(SEED_RICH_VIP_ID, SEED_RICH_MOBILE, '张三'),
    nick_name: '台球小张',
    sex: 1,
    birthday: '1992-08-16',
    balance: 12800,
    give_balance: 2800,
    recharge_balance: 10000,
    plus_vip_end_time: epoch('2025-12-31T23:59:59'),
    vip_level_id: 2,
    vip_level: {
      id: 2,
      vip_level_name: '黄金会员',
      vip_level_type_id: 2,
      discount: 90,
      discount_desk: 85,
      discount_goods: 95,
      integral: 1000,
      experience: 500,
    },
    integral: 1350,
  };
  const plain = newMember(SEED_PLAIN_VIP_ID, SEED_PLAIN_MOBILE, '李四');
  return {
    accounts: [
      account(8001, SEED_RICH_MOBILE, '台球小张', '2024-02-01T10:00:00'),
      account(8002, SEED_PLAIN_MOBILE, '李四', '2024-03-15T18:30:00'),
    ],
    members: [rich, plain],
    cards: [
      {
        id: 5001,
        card_name: '星际储值卡',
        auth_code: '620135889201',
        card_mould_id: 71,
        card_type_id: 2,
        balance: 8800,
        discount: 90,
        recharge_balance: 8000,
        give_balance: 800,
        vip_id: SEED_RICH_VIP_ID,
        card_status_id: 1,
        create_time: epoch('2024-03-01T14:20:00'),
        card_mould: {
          id: 71,
          head_url: '/oss/images/card-head.png',
          card_color: { card_color_value_1: '#63B359' },
        },
        card_type: { id: 2, card_type_name: '储值卡' },
        card_number: '10010005001',
      },
      {
        id: 5002,
        card_name: '夜场时长卡',
        auth_code: '620135889202',
        card_mould_id: 72,
        card_type_id: 3,
        balance: 4000,
        discount: 100,
        recharge_balance: 4000,
        give_balance: 0,
        vip_id: SEED_RICH_VIP_ID,
        card_status_id: 1,
        create_time: epoch('2024-04-10T20:05:00'),
        card_mould: {
          id: 72,
          head_url: '/oss/images/card-head.png',
          card_color: { card_color_value_1: '#2F6FD6' },
        },
        card_type: { id: 3, card_type_name: '时长卡' },
        card_number: '10010005002',
      },
    ],
    cardRecords: [
      {
        id: 6001,
        card_id: 5001,
        order_id: 0,
        money: 10000,
        create_time: '2024-03-01 14:20:00',
        next_money: 10000,
      },
      {
        id: 6002,
        card_id: 5001,
        order_id: 70021,
        money: -1200,
        create_time: '2024-03-08 21:10:00',
        next_money: 8800,
      },
      {
        id: 6003,
        card_id: 5002,
        order_id: 0,
        money: 4000,
        create_time: '2024-04-10 20:05:00',
        next_money: 4000,
      },
    ],
    coupons: [
      coupon(4101, '满100减20代金券', 2, 1, '2024-05-02 10:00:00', {
        coupon_reduce_money: 2000,
        remark: '全场通用',
      }),
      coupon(4102, '50元余额券', 4, 1, '2024-05-03 10:00:00', { balance: 5000, coupon_least_money: 10000 }),
      coupon(4103, '1小时时长券', 5, 1, '2024-05-04 10:00:00', { coupon_reduce_time: 60 }),
      coupon(4104, '10元代金券', 2, 2, '2024-04-20 10:00:00', { coupon_reduce_money: 1000 }),
      coupon(4105, '30分钟时长券', 5, 3, '2024-04-01 10:00:00', { coupon_reduce_time: 30 }),
    ],
    integrals: [
      {
        id: 7001,
        vip_id: SEED_RICH_VIP_ID,
        integral: 1000,
        next_integral: 1000,
        order_id: 0,
        create_time: '2024-03-01 14:20:00',
        recharge_integral_type: { id: 1, recharge_integral_type_name: '充值赠送' },
      },
      {
        id: 7002,
        vip_id: SEED_RICH_VIP_ID,
        integral: 350,
        next_integral: 1350,
        order_id: 70021,
        create_time: '2024-03-08 21:10:00',
        recharge_integral_type: { id: 2, recharge_integral_type_name: '消费积分' },
      },
    ],
    records: [
      {
        id: 7101,
        vip_id: SEED_RICH_VIP_ID,
        order_id: 0,
        money: 10000,
        next_money: 10000,
        create_time: '2024-03-01 14:20:00',
        recharge_vip_type: { id: 1, recharge_vip_type_name: '会员充值' },
      },
      {
        id: 7102,
        vip_id: SEED_RICH_VIP_ID,
        order_id: 0,
        money: 2800,
        next_money: 12800,
        create_time: '2024-03-01 14:20:01',
        recharge_vip_type: { id: 2, recharge_vip_type_name: '充值赠送' },
      },
    ],
    sms: [],
    accessTokens: {},
    memberTokens: {},
    payPasswords: {},
  };
}

// The key must match the one merged into `SimState` above.
registerSeed('vip', seedVip);
