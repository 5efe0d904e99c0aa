/*
 * Exercises the strict order reader and the rules worked out from an order it has read. Each case
 * lays its own keys over a minimal wire-shaped order, passes the result through `MOrder.fromJson`,
 * and checks either the model or what a helper derives from it. Nearly all times are counted back
 * from one fixed moment, which is also handed to the rating rule, so the outcomes do not depend on
 * the clock.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '~/ymodels';
import { seedOrders } from '../../../../sim/seed/order';
import { EOrderType, getOrderTypeName, MOrder } from './order';

/**
 * The explicit offset makes this the same instant in whatever time zone the tests run.
 */
const kNow = new Date('2024-05-20T12:00:00+08:00');
const seconds = (d: Date) => Math.floor(d.getTime() / 1000);
/**
 * Wire times are whole seconds. `extraSeconds` moves further into the past: `daysAgo(30, 1)` is
 * 2,592,001 seconds before `kNow`.
 */
const daysAgo = (days: number, extraSeconds = 0) => seconds(kNow) - days * 86400 - extraSeconds;

/**
 * The defaults agree with each other: 10800 seconds are 3 hours, at 3000 cents an hour 9000.
 * `over` is spread last and nothing is recalculated, so overriding `money` leaves `money_pay` at
 * 9000.
 */
function deskLine(over: Record<string, unknown> = {}) {
  return {
    id: 1,
    price: 3000,
    price_original: 3000,
    continue_original_time: 10800,
    continue_time: 10800,
    continue_discount_time: 0,
    continue_pay_time: 10800,
    continue_time_refund: 0,
    desk_menu_name: '大厅',
    desk_unit_name: '小时',
    desk_name: 'A01',
    money: 9000,
    money_discount: 0,
    money_pay: 9000,
    money_refund: 0,
    create_time: daysAgo(3),
    start_time: daysAgo(3),
    end_time: daysAgo(3) + 10800,
    ...over,
  };
}

/** The smallest order the reader accepts: every required key, nothing optional. */
function orderJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  // Overrides are shallow: passing `store` replaces the whole store object.
  return {
    id: 42,
    coll_id: 501,
    order_no: 'YL0042',
    order_type_id: 1,
    store: { store_name: '星际台球', store_type_id: 1, industry_id: 1 },
    vip_id: 3001,
    money: 9000,
    money_discount: 0,
    money_pay: 9000,
    money_refund: 0,
    ...over,
  };
}

const read = (over: Record<string, unknown> = {}) => MOrder.fromJson(orderJson(over));

describe('MOrder reader', () => {
  it('reads the smallest order with absent lists and epoch-0 times', () => {
    const order = read();
    expect(order).toMatchObject({ id: 42, orderNo: 'YL0042', orderTypeId: EOrderType.goods, moneyPay: 9000 });
    expect(order.orderDesk).toBeNull();
    expect(order.orderStatus).toBeNull();
    expect(order.storeEvaluate).toBeNull();
    expect(order.payTime.getTime()).toBe(0);
    expect(order.store.storeName).toBe('星际台球');
  });

  it.each([
    ['order_type_id', undefined],
    ['money_pay', undefined],
    ['money_pay', null],
    ['money_pay', '9000'],
    ['order_no', 7],
    ['store', undefined],
  ])('fails when the required key %s is %j', (key, value) => {
    // An undefined value still overwrites the valid default, so it stands for a missing key.
    expect(() => read({ [key]: value })).toThrow(JsonReadError);
  });

  // 5 and 30 are gaps in `EOrderType`. An unknown id falls back to `none`, whereas a missing id
  // fails the read.
  it.each([
    [5, EOrderType.none],
    [30, EOrderType.none],
    [31, EOrderType.deskReserva],
    [6, EOrderType.vipToCash],
  ])('order_type_id %i reads as %i', (wire, type) => {
    expect(read({ order_type_id: wire }).orderTypeId).toBe(type);
  });

  it('a missing key of a line fails the whole order; optional line keys take their defaults', () => {
    const { desk_name: _, ...withoutName } = deskLine();
    // One bad line is not skipped; it fails the order that holds it.
    expect(() => read({ order_desk: [withoutName] })).toThrow();
    const goods = read({
      order_goods: [
        {
          id: 3,
          price: 1200,
          unit_name: '瓶',
          image: '',
          price_original: 1200,
          goods_name: '可乐',
          goods_sku_name: '330ml',
          order_goods_measure_num: 2,
          order_goods_measure_num_refund: 0,
          money: 2400,
          money_discount: 0,
          money_pay: 2400,
          money_refund: 0,
        },
      ],
      order_artist: [{ ...deskLine(), artist_menu_name: '金牌', artist_name: '小雪' }],
    });
    // The line above leaves out both keys: the type id defaults to 0 and the package map to null.
    expect(goods.orderGoods?.[0]).toMatchObject({ orderGoodsTypeId: 0, orderGoodsSetMeal: null });
    expect(goods.orderArtist?.[0].artistData).toEqual({});
  });

  it('every seeded order reads, and its writer gives a map that reads back the same', () => {
    for (const json of seedOrders(seconds(kNow))) {
      const order = MOrder.fromJson(json);
      const again = MOrder.fromJson(MOrder.toJson(order));
      // Models are compared, not maps, so the writer may spell out defaults that the seed left
      // out.
      expect(again).toEqual(order);
    }
  });
});

describe('MOrder rules', () => {
  // Status 4 means booked only for reservation types 31 and 32; on a goods order it falls through
  // to the finished text. A null status counts as refunded.
  it.each([
    ['desk reservation, status 4', 31, 4, '已预约'],
    ['assistant reservation, status 4', 32, 4, '已预约'],
    ['desk reservation, status 6', 31, 6, '已退款'],
    ['goods order, status 4', 1, 4, '已完成'],
    ['goods order, status 9', 1, 9, '已退款'],
    ['goods order, status 1', 1, 1, '已完成'],
    ['goods order without a status', 1, null, '已退款'],
  ])('orderTypeText of a %s is %s', (_name, type, status, text) => {
    const order = read({
      order_type_id: type,
      order_status: status === null ? null : { id: status, order_status_name: 'x' },
    });
    expect(MOrder.orderTypeText(order)).toBe(text);
  });

  // Satisfies every rating condition, so each refused row below fails because of the one thing it
  // changes.
  const rateable = { order_desk: [deskLine()], pay_time: daysAgo(10) };
  // The 30-day limit is inclusive. An empty rating object still counts as rated, because only null
  // means unrated, and a missing `pay_time` reads as epoch 0, far outside the window.
  it.each([
    ['a goods order paid 10 days ago with a desk line', rateable, true],
    ['one paid exactly 30 days ago', { ...rateable, pay_time: daysAgo(30) }, true],
    ['one paid 30 days and 1 second ago', { ...rateable, pay_time: daysAgo(30, 1) }, false],
    ['one without desk lines', { ...rateable, order_desk: [] }, false],
    ['one with an empty rating', { ...rateable, store_evaluate: {} }, false],
    ['one with pay_time 0', { ...rateable, pay_time: 0 }, false],
    ['one without pay_time', { order_desk: [deskLine()] }, false],
    [
      'a reservation',
      { ...rateable, order_type_id: 31, order_status: { id: 4, order_status_name: '' } },
      false,
    ],
  ])('isEvaluate of %s is %s', (_name, over, expected) => {
    expect(MOrder.isEvaluate(read(over), kNow)).toBe(expected);
  });

  it('totals fold the line amounts and are 0 without lines', () => {
    const order = read({
      order_desk: [deskLine({ money: 9000 }), deskLine({ id: 2, money: 1500 })],
      order_artist: [{ ...deskLine({ money: 12000 }), artist_menu_name: '金牌', artist_name: '小雪' }],
    });
    // 9000 + 1500 = 10500, although the order's own `money` stays 9000: totals come from the lines
    // alone.
    expect(MOrder.totalDeskPrice(order)).toBe(10500);
    expect(MOrder.totalArtListPrice(order)).toBe(12000);
    expect(MOrder.totalGoodsPrice(order)).toBe(0);
    expect(MOrder.lineCount(order)).toBe(3);
  });

  // The last two types have no entry in the name table and give an empty string.
  it.each([
    [EOrderType.goods, '消费订单'],
    [EOrderType.cardIsusse, '卡片发行'],
    [EOrderType.deskReserva, '台桌预约订单'],
    [EOrderType.artistReserva, '助教预约订单'],
    [EOrderType.douyin, ''],
    [EOrderType.none, ''],
  ])('getOrderTypeName(%i) is %j', (type, name) => {
    expect(getOrderTypeName(type)).toBe(name);
  });
});
