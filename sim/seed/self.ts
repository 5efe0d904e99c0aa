import { registerSeed } from '../state';
import { SEED_STORE_ID } from './store';
import { SEED_RICH_VIP_ID } from './vip';

// Self-service carts, payments, calls and voice messages. Wire keys are snake-case; the fields the
// back-end keeps for itself (times in epoch ms, flags) are turned into the wire shape by the routes.

/** The reply of "self_help_setting": the store's switches (1 = on) and amounts in cents. */
export type SelfConfigJson = Record<string, number>;

/** How the simulated back-end behaves; switched through POST /__sim/self/settings. */
export interface SelfSettingsJson {
  /** Opening a table first asks for a deposit (envelope 1028). */
  deposit: boolean;
  deposit_money: number;
  /** A cart paid in full is closed at once, as a hall's back-end does after checkout. */
  auto_close: boolean;
  /** A goods request is answered with a new order that must be paid at once. */
  prepay_goods: boolean;
}

export interface PaymentMethodJson {
  id: number;
  payment_method_name: string;
  payment_method_type_id: number;
  logo: string;
}

/** A goods SKU the cart can name; requests for other SKUs get a generic line. */
export interface GoodsSkuSeedJson {
  goods_id: number;
  sku_id: number;
  goods_name: string;
  goods_sku_name: string;
  menu_name: string;
  unit_name: string;
  image: string;
  price: number;
}

/** A skill of an assistant; the price is per hour. */
export interface ArtistSkillSeedJson {
  artist_id: number;
  sku_id: number;
  name: string;
  menu_name: string;
  skill_name: string;
  image: string;
  price: number;
}

export interface LadderStepJson {
  id: number;
  money: number;
  give_balance: number;
  give_proportion: number;
  vip_top_up_give_balance_ladder_type_id: number;
}

export interface CartPersonJson {
  id: number;
  performance_person_id: number;
  performance_person_name: string;
  performance_person_menu_name: string;
  performance_person_image_url: string;
  sku_id: number;
  /** Cents per hour. */
  price: number;
  /** 1 waiting for the front desk, 2 agreed, 3 rejected. */
  self_status_id: number;
  requested_at: number;
  /** The assistant's time runs from here. */
  agreed_at: number | null;
}

export interface CartGoodsJson {
  id: number;
  goods_id: number;
  sku_id: number;
  goods_name: string;
  goods_sku_name: string;
  menu_name: string;
  unit_name: string;
  image: string;
  price: number;
  goods_quantity: number;
  extra: string;
  self_status_id: number;
}

export interface SetMealJson {
  id: number;
  auth_code: string;
  valid_no: string;
  /** 1 抖音, 2 美团. */
  coupon_type: number;
  set_meal_name: string;
  money: number;
}

export interface CartJson {
  id: number;
  order_no: string;
  /** 1 a table order, 2 a member top-up. */
  order_type_id: number;
  /** 0 for an order on no desk. */
  desk_id: number;
  vip_id: number;
  /** ESelfCartStatus: 1 timing, 2 payed, 4 closed. */
  status: number;
  prepay_status: number;
  remark: string;
  cashier_time: string;
  start_at: number;
  /** The bill stops here once paying has begun. */
  frozen_at: number | null;
  /** The last time the settlement was read; a payment is billed at it. */
  settled_at: number | null;
  closed: boolean;
  closed_at: number | null;
  persons: CartPersonJson[];
  goods: CartGoodsJson[];
  setmeals: SetMealJson[];
  /** The amount of a top-up order. */
  balance: number;
}

export interface PaymentJson {
  id: number;
  pay_no: string;
  out_trade_no: string;
  /** The order paid; for a deposit, the deposit order's number (its "order_id"). */
  order_no: string;
  kind: 'order' | 'deposit';
  desk_id: number;
  payment_method_id: number;
  payment_method_type_id: number;
  pay_method_type_id: number;
  pay_name_original: string;
  money_total_original: number;
  money_pay: number;
  /** EPaymentStatus: 0 success, 1 wait, 2 fail, 3 close. */
  pay_status_id: number;
  qr_url: string;
  /** The voucher (set meal) this payment redeemed. */
  setmeal_id: number | null;
  /** What the order cost when the payment was made. */
  bill_at: number;
  create_time: number;
  /** A deposit that has opened its table. */
  used: boolean;
}

export interface CallJson {
  id: number;
  order_no: string;
  desk_id: number;
  /** 0 the staff, 1 the tea service. */
  call_type_id: number;
  time: number;
}

/** A received voice message; its bytes are kept beside it, out of the state's JSON. */
export interface VoiceJson {
  id: number;
  title: string;
  filename: string;
  mimetype: string;
  size: number;
  time: number;
}

export interface DoorJson {
  id: number;
  desk_id: number;
  device_pattern_type_id: number;
  time: number;
}

export interface SelfSlice {
  configs: Record<number, SelfConfigJson>;
  settings: SelfSettingsJson;
  methods: Record<number, PaymentMethodJson[]>;
  goods: GoodsSkuSeedJson[];
  artists: ArtistSkillSeedJson[];
  ladder: LadderStepJson[];
  carts: CartJson[];
  payments: PaymentJson[];
  calls: CallJson[];
  voices: VoiceJson[];
  doors: DoorJson[];
}

/** The running cart on desk 102 (A02): agreed, waiting and rejected requests and a 抖音 voucher. */
export const SEED_RUNNING_ORDER_NO = 'ZZ202406011200000001';
export const SEED_RUNNING_DESK_ID = 102;
/** A prepaid cart on desk 201 (V01). */
export const SEED_PREPAY_ORDER_NO = 'ZZ202406011300000002';
export const SEED_PREPAY_DESK_ID = 201;
/** The free desk a bound terminal opens. */
export const SEED_FREE_DESK_ID = 101;

export const SEED_METHOD_VIP = 11;
export const SEED_METHOD_JUHE = 12;
export const SEED_METHOD_CASH = 13;
export const SEED_METHOD_DOUYIN = 14;
export const SEED_METHOD_MEITUAN = 15;

export function defaultSelfConfig(): SelfConfigJson {
  return {
    self_service_status_id: 1,
    self_desk_status_id: 1,
    self_goods_status_id: 1,
    self_artist_status_id: 1,
    self_call_status_id: 1,
    self_tea_status_id: 1,
    self_pay_status_id: 1,
    self_deposit_status_id: 0,
    self_deposit_money: 0,
    self_desk_deposit_money: 0,
    self_desk_vip_balance_limit_money: 0,
    vip_login_free_status_id: 0,
    self_combined_payment_id: 0,
    self_recharge_status_id: 1,
    vip_hide_order_status_id: 0,
  };
}

const minutes = (n: number) => n * 60_000;

export function seedSelf(now = Date.now()): SelfSlice {
  const goods: GoodsSkuSeedJson[] = [
    sku(1, 101, '可乐', '罐装', '饮料', '罐', 500),
    sku(2, 201, '红牛', '罐装', '饮料', '罐', 800),
    sku(3, 301, '矿泉水', '550ml', '饮料', '瓶', 300),
    sku(4, 401, '薯片', '原味', '零食', '包', 1200),
    sku(5, 501, '软中华', '盒', '香烟', '盒', 6500),
  ];
  const line = (id: number, g: GoodsSkuSeedJson, quantity: number, status: number): CartGoodsJson => ({
    id,
    goods_id: g.goods_id,
    sku_id: g.sku_id,
    goods_name: g.goods_name,
    goods_sku_name: g.goods_sku_name,
    menu_name: g.menu_name,
    unit_name: g.unit_name,
    image: g.image,
    price: g.price,
    goods_quantity: quantity,
    extra: '',
    self_status_id: status,
  });
  return {
    configs: { [SEED_STORE_ID]: defaultSelfConfig() },
    settings: { deposit: false, deposit_money: 5000, auto_close: true, prepay_goods: false },
    methods: {
      [SEED_STORE_ID]: [
        method(SEED_METHOD_VIP, '会员余额', 2),
        method(SEED_METHOD_JUHE, '微信/支付宝', 3),
        method(SEED_METHOD_CASH, '现金', 4),
        method(SEED_METHOD_DOUYIN, '抖音团购', 8),
        method(SEED_METHOD_MEITUAN, '美团团购', 8),
        method(16, '自营收银', 1),
      ],
    },
    goods,
    artists: [
      {
        artist_id: 301,
        sku_id: 3011,
        name: '小雪',
        menu_name: '金牌助教',
        skill_name: '陪练',
        image: '/oss/images/artist-301.png',
        price: 6000,
      },
      {
        artist_id: 301,
        sku_id: 3012,
        name: '小雪',
        menu_name: '金牌助教',
        skill_name: '教学',
        image: '/oss/images/artist-301.png',
        price: 9000,
      },
      {
        artist_id: 302,
        sku_id: 3021,
        name: '阿杰',
        menu_name: '教练',
        skill_name: '教学',
        image: '/oss/images/artist-302.png',
        price: 8000,
      },
    ],
    ladder: [step(1, 50000, 5000, 0), step(2, 10000, 0, 10), step(3, 20000, 2000, 0)],
    carts: [
      {
        id: 1,
        order_no: SEED_RUNNING_ORDER_NO,
        order_type_id: 1,
        desk_id: SEED_RUNNING_DESK_ID,
        vip_id: SEED_RICH_VIP_ID,
        status: 1,
        prepay_status: 0,
        remark: '',
        cashier_time: '2024-06-01 12:00:00',
        start_at: now - minutes(95),
        frozen_at: null,
        settled_at: null,
        closed: false,
        closed_at: null,
        persons: [
          {
            id: 11,
            performance_person_id: 301,
            performance_person_name: '小雪',
            performance_person_menu_name: '金牌助教',
            performance_person_image_url: '/oss/images/artist-301.png',
            sku_id: 3011,
            price: 6000,
            self_status_id: 2,
            requested_at: now - minutes(61),
            agreed_at: now - minutes(60),
          },
        ],
        goods: [line(21, goods[0], 2, 2), line(22, goods[1], 1, 1), line(23, goods[4], 1, 3)],
        setmeals: [
          {
            id: 9001,
            auth_code: 'DY20240601888',
            valid_no: 'V9001',
            coupon_type: 1,
            set_meal_name: '抖音两小时畅打',
            money: 5000,
          },
        ],
        balance: 0,
      },
      {
        id: 2,
        order_no: SEED_PREPAY_ORDER_NO,
        order_type_id: 1,
        desk_id: SEED_PREPAY_DESK_ID,
        vip_id: 0,
        status: 1,
        prepay_status: 1,
        remark: '预付三小时',
        cashier_time: '2024-06-01 13:00:00',
        start_at: now - minutes(40),
        frozen_at: null,
        settled_at: null,
        closed: false,
        closed_at: null,
        persons: [],
        goods: [],
        setmeals: [],
        balance: 0,
      },
    ],
    payments: [],
    calls: [],
    voices: [],
    doors: [],
  };
}

function sku(
  goodsId: number,
  skuId: number,
  name: string,
  skuName: string,
  menu: string,
  unit: string,
  price: number,
): GoodsSkuSeedJson {
  return {
    goods_id: goodsId,
    sku_id: skuId,
    goods_name: name,
    goods_sku_name: skuName,
    menu_name: menu,
    unit_name: unit,
    image: `/oss/images/goods-${goodsId}.png`,
    price,
  };
}

function method(id: number, name: string, type: number): PaymentMethodJson {
  return {
    id,
    payment_method_name: name,
    payment_method_type_id: type,
    logo: `/oss/images/pay-${id}-${type}.png`,
  };
}

function step(id: number, money: number, give: number, proportion: number): LadderStepJson {
  return {
    id,
    money,
    give_balance: give,
    give_proportion: proportion,
    vip_top_up_give_balance_ladder_type_id: 1,
  };
}

declare module '../state' {
  interface SimState {
    self: SelfSlice;
  }
}

registerSeed('self', () => seedSelf());
