/*
 * Seeds the orders of one member, from fresh bookings through paid, rated, refunded and cancelled
 * orders to recharges. `seedOrders` builds them in layers: `base` gives a completed, fully paid
 * order, `reservation` puts booking data on top, and the line helpers compute the amounts for
 * desks, assistants and goods. In `base` and `reservation` the caller's `extra` is spread last and
 * wins. Apart from one order that is summed from its lines, totals are written by hand and have to
 * be kept in step. Times count back from `now`, except in one order with a fixed date.
 */
import { registerSeed } from '../state';
import { type StoreJson, seedStore } from './store';
import { SEED_RICH_VIP_ID } from './vip';

// Wire shapes of the member's orders (snake-case keys, times in epoch seconds, money in cents).

export interface OrderStatusJson {
  id: number;
  order_status_name: string;
}

/**
 * Common to desk and assistant lines. As `timeLine` fills it, `price` is per hour and the
 * `continue_*` fields are seconds.
 */
interface TimeLineJson {
  id: number;
  price: number;
  price_original: number;
  continue_original_time: number;
  continue_time: number;
  continue_discount_time: number;
  continue_pay_time: number;
  continue_time_refund: number;
  money: number;
  money_discount: number;
  money_pay: number;
  money_refund: number;
  create_time: number;
  start_time: number;
  end_time: number;
}

export interface OrderDeskJson extends TimeLineJson {
  desk_menu_name: string;
  desk_unit_name: string;
  desk_name: string;
}

export interface OrderArtistJson extends TimeLineJson {
  artist_menu_name: string;
  artist_name: string;
  artist_data?: Record<string, unknown> | null;
}

export interface OrderGoodsJson {
  id: number;
  price: number;
  unit_name: string;
  image: string;
  price_original: number;
  goods_name: string;
  goods_sku_name: string;
  order_goods_measure_num: number;
  order_goods_measure_num_refund: number;
  money: number;
  money_discount: number;
  money_pay: number;
  money_refund: number;
  create_time: number;
  order_goods_set_meal?: Record<string, unknown> | null;
  /**
   * The seed uses 0 for an ordinary line, 1 for a package and 2 for the goods inside it, which are
   * listed as lines of their own at price 0.
   */
  order_goods_type_id?: number;
}

export interface OrderJson {
  id: number;
  coll_id: number;
  order_no: string;
  order_type_id: number;
  order_status?: OrderStatusJson | null;
  store: StoreJson;
  vip_id: number;
  money: number;
  money_discount: number;
  money_pay: number;
  money_refund: number;
  create_time: number;
  cashier_time: number;
  pay_time: number;
  order_desk?: OrderDeskJson[] | null;
  order_artist?: OrderArtistJson[] | null;
  order_goods?: OrderGoodsJson[] | null;
  order_pay?: { id: number; money_pay: number; pay_name: string; pay_time: number }[] | null;
  order_discount?: { id: number; order_discount_money: number; order_discount_name: string }[] | null;
  order_top_up?: { id: number; money_pay: number; balance_give: number } | null;
  order_card?: { id: number; money_pay: number; card_mould_name: string; balance: number } | null;
  /**
   * `create_time` is hall date-time text here, unlike the epoch numbers on the order and its
   * lines.
   */
  order_refund?: { id: number; create_time: string }[] | null;
  order_reserve?: {
    id: number;
    reserve_time: number;
    money_pay: number;
    desk?: Record<string, unknown> | null;
    artist?: Record<string, unknown> | null;
  } | null;
  store_evaluate?: Record<string, unknown> | null;
}

/** A check-in code handed out for a reservation. */
export interface VerificationJson {
  order_id: number;
  verification_qrcode: string;
}

export interface OrderSlice {
  orders: OrderJson[];
  verifications: VerificationJson[];
}

declare module '../state' {
  interface SimState {
    order: OrderSlice;
  }
}

/** Order status ids as this hall's back-end words them. */
export const kOrderStatusNames: Record<number, string> = {
  1: '待支付',
  3: '已核销',
  4: '已完成',
  5: '已退款',
  6: '已取消',
  7: '部分退款',
  9: '已关闭',
};

export const SEED_ORDER_TYPES = { goods: 1, vipRecharge: 2, cardRecharge: 3, cardIsusse: 4, quickPay: 21 };
export const SEED_DESK_RESERVATION_TYPE = 31;
export const SEED_ARTIST_RESERVATION_TYPE = 32;

/** Orders of the rich member with something to show in every tab. */
export const SEED_ORDER = {
  /** Desk reservation, booked: check-in code and cancel. */
  deskReserved: 70110,
  /** Assistant reservation, booked. */
  artistReserved: 70109,
  /** Goods order paid two days ago with desk, assistant and goods lines; not rated yet. */
  goodsToRate: 70108,
  /** Goods order in the chess-and-card store, rated. */
  goodsRated: 70107,
  vipRecharge: 70106,
  cardIssue: 70105,
  cardRecharge: 70104,
  /** Desk reservation cancelled earlier. */
  deskCancelled: 70103,
  /** Goods order refunded. */
  goodsRefunded: 70102,
  /** Goods order paid 40 days ago: shareable, no longer rateable. */
  goodsOld: 70101,
  quickPay: 70100,
  /** A refund order the back-end sends without a status. */
  refundWithoutStatus: 70099,
  /** The order the seeded card and points records refer to. */
  cardPayment: 70021,
} as const;

const kHour = 3600;
const kDay = 24 * kHour;

/**
 * The explicit offset makes the result the same on any machine: 2024-03-08T21:10:00 is 13:10 UTC.
 * Without it the text would be read in the machine's own zone.
 */
const epoch = (text: string) => Math.floor(new Date(`${text}+08:00`).getTime() / 1000);

/** The hall's own date-time text (UTC+8) of epoch seconds: "yyyy-MM-dd HH:mm:ss". */
export function hallDateTime(seconds: number): string {
  // Adds the eight hours first and then prints as UTC, so the machine's zone plays no part: 0
  // becomes 1970-01-01 08:00:00. The slice drops the milliseconds and the Z.
  return new Date((seconds + 8 * kHour) * 1000).toISOString().slice(0, 19).replace('T', ' ');
}

/** The hall's date (UTC+8) of epoch seconds: "yyyy-MM-dd". */
export function hallDate(seconds: number): string {
  return hallDateTime(seconds).slice(0, 10);
}

/** Tomorrow at `hour` o'clock, hall time. */
function tomorrowAt(now: number, hour: number): number {
  // The date is taken in hall time before the hour is set. At 23:30 hall time on 1 June, hour 19
  // gives 19:00 on 2 June. UTC+8 is a fixed offset, so adding 24 hours moves the date by exactly
  // one day.
  const day = hallDate(now + kDay);
  return epoch(`${day}T${String(hour).padStart(2, '0')}:00:00`);
}

/**
 * An id outside the table falls back to empty text; the `??` matters although the Record type
 * promises a string for any number. Callers may pass their own wording.
 */
function status(id: number, name = kOrderStatusNames[id] ?? ''): OrderStatusJson {
  return { id, order_status_name: name };
}

/**
 * Charges the time at the hourly price, rounded to a whole cent: 10800 seconds at 3000 give 9000.
 * Zero seconds give an amount of 0 and an end equal to the start, which is what the booking lines
 * rely on.
 */
function timeLine(id: number, start: number, seconds: number, pricePerHour: number): TimeLineJson {
  const money = Math.round((pricePerHour * seconds) / kHour);
  return {
    id,
    price: pricePerHour,
    price_original: pricePerHour,
    continue_original_time: seconds,
    continue_time: seconds,
    continue_discount_time: 0,
    continue_pay_time: seconds,
    continue_time_refund: 0,
    money,
    money_discount: 0,
    money_pay: money,
    money_refund: 0,
    create_time: start,
    start_time: start,
    end_time: start + seconds,
  };
}

function deskLine(id: number, name: string, start: number, seconds: number, price: number): OrderDeskJson {
  // The menu name follows from the first letter: V01 is put under 包厢, while A01 and 棋牌房 3 fall
  // under 大厅.
  return {
    ...timeLine(id, start, seconds, price),
    desk_menu_name: name.startsWith('V') ? '包厢' : '大厅',
    desk_unit_name: '小时',
    desk_name: name,
  };
}

function artistLine(
  id: number,
  name: string,
  start: number,
  seconds: number,
  price: number,
): OrderArtistJson {
  return {
    ...timeLine(id, start, seconds, price),
    artist_menu_name: '金牌助教',
    artist_name: name,
    artist_data: { id: 9000 + id, artist_name: name, avatar_url: `/oss/images/artist-${id % 3}.jpg` },
  };
}

function goodsLine(
  id: number,
  name: string,
  sku: string,
  price: number,
  count: number,
  created: number,
  extra: Partial<OrderGoodsJson> = {},
): OrderGoodsJson {
  // Worked out from the arguments before `extra` is applied, so two at 1200 give 2400, and a price
  // overridden through `extra` would leave the amounts as they were.
  const money = price * count;
  return {
    id,
    price,
    unit_name: '瓶',
    image: `/oss/images/goods-${id % 4}.jpg`,
    price_original: price,
    goods_name: name,
    goods_sku_name: sku,
    order_goods_measure_num: count,
    order_goods_measure_num_refund: 0,
    money,
    money_discount: 0,
    money_pay: money,
    money_refund: 0,
    create_time: created,
    order_goods_type_id: 0,
    ...extra,
  };
}

/**
 * Fields not replaced here keep the values of the seeded store. The copy is shallow, so nested
 * objects that aren't replaced are shared with the source.
 */
function chessStore(): StoreJson {
  const store = seedStore().store;
  return {
    ...store,
    id: 1002,
    store_name: '星际棋牌(滨江店)',
    nick_name: '星际棋牌',
    industry: { industry_name: '棋牌' },
    industry_id: 16,
    store_type_id: 5,
  };
}

function orderNo(id: number, created: number): string {
  // Order 70021 created on 2024-03-08 becomes YL20240308070021; the padding keeps numbers the same
  // length for ids up to 999999.
  return `YL${hallDate(created).replaceAll('-', '')}${String(id).padStart(6, '0')}`;
}

/**
 * The order counts as paid at the moment it was created, with a single payment whose id is the
 * order id times 10 plus 1. Nothing is recomputed from `extra`, so an order paid later has to set
 * `pay_time`, `cashier_time` and `order_pay` together.
 */
function base(
  id: number,
  type: number,
  created: number,
  money: number,
  extra: Partial<OrderJson>,
): OrderJson {
  return {
    id,
    coll_id: 501,
    order_no: orderNo(id, created),
    order_type_id: type,
    order_status: status(4),
    store: seedStore().store,
    vip_id: SEED_RICH_VIP_ID,
    money,
    money_discount: 0,
    money_pay: money,
    money_refund: 0,
    create_time: created,
    cashier_time: created,
    pay_time: created,
    order_pay: [{ id: id * 10 + 1, money_pay: money, pay_name: '微信支付', pay_time: created }],
    ...extra,
  };
}

function reservation(
  id: number,
  type: number,
  created: number,
  reserveAt: number,
  deposit: number,
  extra: Partial<OrderJson>,
) {
  // Picks which half of the booking is filled: type 31 gets a desk and a null artist, any other
  // type the reverse.
  const desk = type === SEED_DESK_RESERVATION_TYPE;
  // A booking keeps status id 4 and differs from a completed order by its status name, so the id
  // alone can't tell them apart. The order amount is the deposit, not the price of the desk or
  // assistant. A cancelled booking replaces the status through `extra`.
  return base(id, type, created, deposit, {
    order_status: status(4, '已预约'),
    order_reserve: {
      id: id * 10 + 5,
      reserve_time: reserveAt,
      money_pay: deposit,
      desk: desk ? { id: 201, desk_name: 'V01' } : null,
      artist: desk ? null : { id: 9301, artist_name: '小雪' },
    },
    ...extra,
  });
}

/** The seeded orders; times are relative to `now` (epoch seconds) so ratings and bookings stay current. */
export function seedOrders(now = Math.floor(Date.now() / 1000)): OrderJson[] {
  const ago = (days: number, hours = 0) => now - days * kDay - hours * kHour;
  // 51 hours back. The payment below is set three hours later, when the desk time ends, and so
  // falls exactly 48 hours before `now`.
  const twoDays = ago(2, 3);
  const goodsToRate = base(SEED_ORDER.goodsToRate, SEED_ORDER_TYPES.goods, twoDays, 0, {
    order_desk: [deskLine(801, 'A01', twoDays, 3 * kHour, 3000)],
    order_artist: [artistLine(802, '小雪', twoDays, 2 * kHour, 6000)],
    order_goods: [
      goodsLine(803, '百威啤酒', '500ml 冰镇', 1200, 2, twoDays),
      goodsLine(804, '欢乐套餐', '可乐+薯片+瓜子', 3800, 1, twoDays, {
        unit_name: '份',
        order_goods_type_id: 1,
      }),
      goodsLine(805, '可乐', '330ml', 0, 1, twoDays, { order_goods_type_id: 2, unit_name: '罐' }),
      goodsLine(806, '薯片', '原味', 0, 1, twoDays, { order_goods_type_id: 2, unit_name: '包' }),
      goodsLine(807, '矿泉水', '550ml', 300, 3, twoDays, { image: '' }),
    ],
  });
  const lines = [
    ...(goodsToRate.order_desk ?? []),
    ...(goodsToRate.order_artist ?? []),
    ...(goodsToRate.order_goods ?? []),
  ];
  // 9000 for the desk, 12000 for the assistant, 2400 for beer, 3800 for the package and 900 for
  // water make 28100.
  const gross = lines.reduce((t, l) => t + l.money, 0);
  // Replaces the zero amounts and the single payment from `base`. The discount of 1000 leaves
  // 27100, paid as 20000 by member card and the remaining 7100 by the second payment. That
  // remainder is computed so the payments add up to `money_pay`; a gross below 21000 would make it
  // negative.
  Object.assign(goodsToRate, {
    money: gross,
    money_discount: 1000,
    money_pay: gross - 1000,
    order_discount: [{ id: 8081, order_discount_money: 1000, order_discount_name: '会员折扣' }],
    order_pay: [
      { id: 8082, money_pay: 20000, pay_name: '会员卡支付', pay_time: twoDays + 3 * kHour },
      { id: 8083, money_pay: gross - 1000 - 20000, pay_name: '微信支付', pay_time: twoDays + 3 * kHour },
    ],
    pay_time: twoDays + 3 * kHour,
    cashier_time: twoDays + 3 * kHour,
  });

  const fiveDays = ago(5, 1);
  // The 7400 is four hours at 1600 plus 1000 for the tea, and has to be changed by hand with the
  // lines.
  const rated = base(SEED_ORDER.goodsRated, SEED_ORDER_TYPES.goods, fiveDays, 7400, {
    store: chessStore(),
    order_desk: [deskLine(811, '棋牌房 3', fiveDays, 4 * kHour, 1600)],
    order_goods: [goodsLine(812, '铁观音', '一壶', 1000, 1, fiveDays, { unit_name: '壶' })],
    store_evaluate: { id: 61, star: 5, content: '环境很好' },
  });

  const fortyDays = ago(40, 2);
  const old = base(SEED_ORDER.goodsOld, SEED_ORDER_TYPES.goods, fortyDays, 9000, {
    order_desk: [deskLine(821, 'A02', fortyDays, 3 * kHour, 3000)],
  });

  const fifteenDays = ago(15, 4);
  // Refunded in full: the status, `money_refund` and the refund record are set together, and 6000
  // is two hours at 3000.
  const refunded = base(SEED_ORDER.goodsRefunded, SEED_ORDER_TYPES.goods, fifteenDays, 6000, {
    order_status: status(5),
    money_refund: 6000,
    order_desk: [deskLine(831, 'A03', fifteenDays, 2 * kHour, 3000)],
    order_refund: [{ id: 8301, create_time: hallDateTime(fifteenDays + 3 * kHour) }],
  });

  const tenDays = ago(10, 5);
  // The refund comes two hours after the booking was made, 22 hours before the booked time.
  const cancelled = reservation(
    SEED_ORDER.deskCancelled,
    SEED_DESK_RESERVATION_TYPE,
    tenDays,
    tenDays + kDay,
    5000,
    {
      order_status: status(6),
      money_refund: 5000,
      order_desk: [deskLine(841, 'V02', tenDays + kDay, 0, 6800)],
      order_refund: [{ id: 8401, create_time: hallDateTime(tenDays + 2 * kHour) }],
    },
  );

  const created = ago(0, 1);
  // The booking time and the start of the desk line use the same `tomorrowAt(now, 19)`, so they
  // agree. The line has no duration and adds nothing to the deposit of 5000.
  const deskReserved = reservation(
    SEED_ORDER.deskReserved,
    SEED_DESK_RESERVATION_TYPE,
    created,
    tomorrowAt(now, 19),
    5000,
    { order_desk: [deskLine(851, 'V01', tomorrowAt(now, 19), 0, 6800)] },
  );
  const artistCreated = ago(0, 3);
  const artistReserved = reservation(
    SEED_ORDER.artistReserved,
    SEED_ARTIST_RESERVATION_TYPE,
    artistCreated,
    tomorrowAt(now, 20),
    8000,
    { order_artist: [artistLine(861, '小雪', tomorrowAt(now, 20), 0, 6000)] },
  );

  const eightDays = ago(8);
  // The amount paid and the gift are kept apart: 10000 is charged and 2000 is given on top.
  const vipRecharge = base(SEED_ORDER.vipRecharge, SEED_ORDER_TYPES.vipRecharge, eightDays, 10000, {
    order_top_up: { id: 8701, money_pay: 10000, balance_give: 2000 },
  });
  const twentyDays = ago(20);
  // The card costs 8000 and starts with a balance of 10000, so `balance` can't be used as the
  // amount paid.
  const cardIssue = base(SEED_ORDER.cardIssue, SEED_ORDER_TYPES.cardIsusse, twentyDays, 8000, {
    order_card: { id: 8801, money_pay: 8000, card_mould_name: '星际储值卡', balance: 10000 },
  });
  const twentyFive = ago(25);
  const cardRecharge = base(SEED_ORDER.cardRecharge, SEED_ORDER_TYPES.cardRecharge, twentyFive, 5000, {
    order_pay: [{ id: 8901, money_pay: 5000, pay_name: '支付宝', pay_time: twentyFive }],
  });
  const thirtyFive = ago(35);
  const quickPay = base(SEED_ORDER.quickPay, SEED_ORDER_TYPES.quickPay, thirtyFive, 2000, {
    order_pay: [{ id: 9001, money_pay: 2000, pay_name: '现金', pay_time: thirtyFive }],
  });
  const fiftyDays = ago(50);
  // An explicit null survives the spread in `base` and replaces the default status and payment, so
  // readers must accept null in both fields.
  const noStatus = base(SEED_ORDER.refundWithoutStatus, 26, fiftyDays, 1500, {
    order_status: null,
    money_refund: 1500,
    order_pay: null,
    order_refund: [{ id: 9101, create_time: hallDateTime(fiftyDays) }],
  });

  // Fixed instead of relative to `now`: the order is created at 19:10 hall time, its goods line at
  // 20:10 and the payment at 21:10. The order number written out below equals what `orderNo` would
  // build.
  const march = epoch('2024-03-08T21:10:00');
  const cardPayment = base(SEED_ORDER.cardPayment, SEED_ORDER_TYPES.goods, march - 2 * kHour, 1200, {
    order_no: 'YL20240308070021',
    pay_time: march,
    cashier_time: march,
    order_goods: [goodsLine(871, '红牛', '250ml', 600, 2, march - kHour, { unit_name: '罐' })],
    order_pay: [{ id: 8711, money_pay: 1200, pay_name: '星际储值卡', pay_time: march }],
  });

  // Sorted by id from high to low, not by age: the card orders of 20 and 25 days ago stand before
  // the booking cancelled 10 days ago.
  return [
    deskReserved,
    artistReserved,
    goodsToRate,
    rated,
    vipRecharge,
    cardIssue,
    cardRecharge,
    cancelled,
    refunded,
    old,
    quickPay,
    noStatus,
    cardPayment,
  ];
}

// `now` is read when this function runs, so a later run gives newer times. No check-in codes exist
// at the start.
registerSeed('order', () => ({ orders: seedOrders(), verifications: [] }));
