/*
 * Checks how a cart is read from JSON, totalled, written back and printed as debug text, and how
 * an add request is written. Small builders make valid lines and a valid cart under the wire keys,
 * and each case overrides or removes a part of them. The desk, assistant, goods and lease lines
 * are exercised through MSelfCart.fromJson, so a bad line has to show up as a failure of the whole
 * cart.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '~/ymodels';
import {
  ECartDeskChargeType,
  EPrepayStatus,
  ESelfCartRequestStatus,
  ESelfCartStatus,
  MSelfCart,
  MSelfCartAddRequest,
} from './self.cart';

/**
 * One amount serves for price and money alike, with discount and paid at 0. The builders spread
 * these keys first, so that `over`, spread last, can still replace one of them.
 */
const money = (m: number) => ({
  price: m,
  price_original: m,
  money_original: m,
  money: m,
  money_discount: 0,
  money_pay: 0,
});

/**
 * Leaves out end_time; the first read test depends on that to see the default date. 1717214400 is
 * 04:00 UTC on 2024-06-01.
 */
const deskLine = (over: Record<string, unknown> = {}) => ({
  ...money(3000),
  desk_name: 'A01',
  desk_menu_name: '大厅',
  desk_unit_name: '小时',
  cashier_time: 1_717_214_400,
  start_time: 1_717_214_400,
  continue_time: 3600,
  order_desk_charge_type_id: 1,
  desk_image_url: 'd.png',
  ...over,
});

/**
 * `ticks` lands in continue_time, so it is seconds. The line has no start, end or image key, which
 * also shows that an assistant line reads without them.
 */
const artistLine = (status: number, m: number, ticks: number, over: Record<string, unknown> = {}) => ({
  ...money(m),
  cashier_time: 1_717_214_400,
  continue_time: ticks,
  performance_person_id: 301,
  performance_person_name: '小雪',
  performance_person_menu_name: '金牌助教',
  order_person_charge_type_id: 1,
  self_status_id: status,
  ...over,
});

/**
 * The quantity defaults to 1, so in the totals tests the quantity total equals the number of lines
 * that count.
 */
const goodsLine = (status: number, m: number, quantity = 1, over: Record<string, unknown> = {}) => ({
  ...money(m),
  goods_name: '可乐',
  goods_sku_name: '罐装',
  menu_name: '饮料',
  unit_name: '罐',
  goods_quantity: quantity,
  self_status_id: status,
  ...over,
});

/**
 * Holds the keys a cart cannot do without, plus the desk; line lists, vouchers and prepay_status
 * are absent so that their defaults can be seen. The order's money stays 5300 whatever lines a
 * case adds, since the reader does not compare it with them.
 */
function cartJson(over: Record<string, unknown> = {}) {
  return {
    order_no: 'ZZ202406011200000001',
    desk_id: 101,
    vip_id: 3001,
    money: 5300,
    money_original: 5300,
    money_discount: 0,
    money_pay: 0,
    order_status_type_id: 1,
    order_status_name: '计时中',
    flags: 0,
    remark: '',
    cashier_time: '2024-06-01 12:00:00',
    desk: { desk_name: 'A01', desk_menu: { desk_menu_name: '大厅' } },
    ...over,
  };
}

/**
 * Deletes from a shallow copy, so the object passed in keeps its key. The key is truly missing
 * afterwards, not present with undefined.
 */
const without = (json: Record<string, unknown>, key: string) => {
  const copy = { ...json };
  delete copy[key];
  return copy;
};

describe('MSelfCart reads', () => {
  it('a cart with its desk names from the nested desk, lines and defaults', () => {
    // Only a desk line is added, so orderPerson and orderGoods show the null of an absent list,
    // while absent vouchers give an empty array.
    const cart = MSelfCart.fromJson(cartJson({ order_desk: [deskLine()] }));
    expect(cart).toMatchObject({
      orderNo: 'ZZ202406011200000001',
      deskName: 'A01',
      deskMenuName: '大厅',
      orderStatusTypeId: ESelfCartStatus.timing,
      prepayStatus: EPrepayStatus.normal,
      orderSetmeals: [],
      orderPerson: null,
      orderGoods: null,
    });
    // The fallback is there for the type, as orderDesk may be null; with one line in the input the
    // first element exists.
    const [desk] = cart.orderDesk ?? [];
    expect(desk.orderDeskChargeTypeId).toBe(ECartDeskChargeType.min);
    // The wire has seconds and Date takes milliseconds, hence the three extra zeros.
    expect(desk.startTime).toEqual(new Date(1_717_214_400_000));
    // A missing line time is epoch 0.
    expect(desk.endTime).toEqual(new Date(0));
  });

  // Rows are matched with toMatchObject, so each one states just the fields it is about.
  it.each<[string, Record<string, unknown>, Partial<MSelfCart>]>([
    ['no desk: a walk-in order', without(cartJson(), 'desk'), { deskName: '客单', deskMenuName: '客单' }],
    ['a desk that is no object: walk-in', cartJson({ desk: 'A01' }), { deskName: '客单' }],
    [
      'a status outside the table reads ready',
      cartJson({ order_status_type_id: 9 }),
      { orderStatusTypeId: ESelfCartStatus.ready },
    ],
    ['prepaid', cartJson({ prepay_status: 1 }), { prepayStatus: EPrepayStatus.prePay }],
    [
      'a prepay status outside the table reads normal',
      cartJson({ prepay_status: 7 }),
      { prepayStatus: EPrepayStatus.normal },
    ],
    [
      'a text prepay status reads normal',
      cartJson({ prepay_status: '1' }),
      { prepayStatus: EPrepayStatus.normal },
    ],
    [
      'vouchers are kept as sent',
      cartJson({ order_setmeals: [{ auth_code: 'A1', coupon_type: 2, extra: [1] }] }),
      { orderSetmeals: [{ auth_code: 'A1', coupon_type: 2, extra: [1] }] },
    ],
  ])('%s', (_name, json, expected) => {
    expect(MSelfCart.fromJson(json)).toMatchObject(expected);
  });

  // Each row gets a fresh valid cart and breaks one thing in it, so the error can come from that
  // change alone.
  it.each<[string, (json: Record<string, unknown>) => Record<string, unknown>]>([
    ['a missing order number', (j) => without(j, 'order_no')],
    ['a missing status', (j) => without(j, 'order_status_type_id')],
    ['a text money', (j) => ({ ...j, money: '5300' })],
    ['a fraction in the cart money', (j) => ({ ...j, money_pay: 10.5 })],
    ['a desk without its name', (j) => ({ ...j, desk: { desk_menu: { desk_menu_name: '大厅' } } })],
    ['a desk without its area object', (j) => ({ ...j, desk: { desk_name: 'A01' } })],
    ['a fraction in a desk line', (j) => ({ ...j, order_desk: [deskLine({ money: 350.8 })] })],
    ['a fraction in an assistant line', (j) => ({ ...j, order_person: [artistLine(2, 10.5, 60)] })],
    [
      'an assistant line without its status',
      (j) => ({ ...j, order_person: [without(artistLine(2, 100, 60), 'self_status_id')] }),
    ],
    [
      'a goods line without its name',
      (j) => ({ ...j, order_goods: [without(goodsLine(0, 100), 'goods_name')] }),
    ],
    ['a lease line without its running time', (j) => ({ ...j, order_lease: [{ self_status_id: 0 }] })],
    [
      'a lease line with a real price',
      (j) => ({ ...j, order_lease: [{ self_status_id: 0, continue_time: 1, price: 1.5 }] }),
    ],
    ['vouchers that are not objects', (j) => ({ ...j, order_setmeals: ['A1'] })],
  ])('fails the whole cart on %s', (_name, change) => {
    // Naming the class matters: a zod error or a TypeError leaking out of the reader would not
    // pass.
    expect(() => MSelfCart.fromJson(change(cartJson()))).toThrow(JsonReadError);
  });

  it('goods money keeps its whole part; a good lease line is read and dropped', () => {
    // 350.8 becomes 350 and a quantity of 2.9 becomes 2, both cut and not rounded. The same
    // fraction in a desk line fails the cart, as the table above shows.
    const cart = MSelfCart.fromJson(
      cartJson({
        order_goods: [goodsLine(0, 350.8, 2.9)],
        order_lease: [{ lease_name: '球杆', priceOriginal: 100, continue_time: 60, self_status_id: 8 }],
      }),
    );
    expect(cart.orderGoods?.[0]).toMatchObject({ money: 350, goodsQuantity: 2, image: '' });
    // The lease line is valid even with status 8, which falls back to none; it is checked and then
    // left out of the result.
    expect(cart).not.toHaveProperty('orderLease');
  });

  it('line statuses outside the table read none', () => {
    const cart = MSelfCart.fromJson(
      cartJson({ order_goods: [goodsLine(6, 100)], order_person: [artistLine(9, 1, 1)] }),
    );
    // Ids 6 and 9 lie outside 0 to 3. Reading them as none means that such lines enter the totals.
    expect(cart.orderGoods?.[0].selfStatusId).toBe(ESelfCartRequestStatus.none);
    expect(cart.orderPerson?.[0].selfStatusId).toBe(ESelfCartRequestStatus.none);
  });
});

describe('MSelfCart totals count only lines with nothing pending or agreed', () => {
  const { none, request, agree, reject } = ESelfCartRequestStatus;
  // In the first row the waiting 500 is skipped and the agreed 300 counts, giving 300 and one
  // piece. In the second, none and agree both count: 500 + 300 = 800.
  it.each([
    {
      goods: [
        [request, 500],
        [agree, 300],
      ],
      money: 300,
      quantity: 1,
    },
    {
      goods: [
        [none, 500],
        [agree, 300],
      ],
      money: 800,
      quantity: 2,
    },
    { goods: [[reject, 500]], money: 0, quantity: 0 },
  ])('goods $goods -> $money', ({ goods, money: m, quantity }) => {
    const cart = MSelfCart.fromJson(cartJson({ order_goods: goods.map(([s, v]) => goodsLine(s, v)) }));
    expect(MSelfCart.moneyTotalGoods(cart)).toBe(m);
    expect(MSelfCart.quantityTotalGoods(cart)).toBe(quantity);
  });

  it('a rejected or waiting assistant adds neither money nor time; desk lines always count', () => {
    // Of the three assistants only the agreed one adds its 100 and 120 seconds. The desk lines
    // have no request status, so both add up: 1000 + 500 = 1500 and 59 + 1 = 60 seconds.
    const cart = MSelfCart.fromJson(
      cartJson({
        order_person: [
          artistLine(reject, 900, 600),
          artistLine(request, 800, 300),
          artistLine(agree, 100, 120),
        ],
        order_desk: [
          deskLine({ money: 1000, continue_time: 59 }),
          deskLine({ money: 500, continue_time: 1 }),
        ],
      }),
    );
    expect([MSelfCart.moneyTotalArtist(cart), MSelfCart.ticksTotalArtist(cart)]).toEqual([100, 120]);
    expect([MSelfCart.moneyTotalDesk(cart), MSelfCart.ticksTotalDesk(cart)]).toEqual([1500, 60]);
  });

  it('absent lists total 0', () => {
    // No line list is sent here, so the totals have to cope with null.
    const cart = MSelfCart.fromJson(cartJson());
    expect([
      MSelfCart.moneyTotalGoods(cart),
      MSelfCart.quantityTotalGoods(cart),
      MSelfCart.moneyTotalArtist(cart),
      MSelfCart.moneyTotalDesk(cart),
    ]).toEqual([0, 0, 0, 0]);
  });
});

describe('MSelfCart writes', () => {
  it('reads back what it writes, desk names included', () => {
    // Fills every list and optional key of the cart, so that a key lost in writing shows up as a
    // difference in the comparison below.
    const cart = MSelfCart.fromJson(
      cartJson({
        order_desk: [deskLine({ end_time: 1_717_218_000 })],
        order_person: [artistLine(2, 6000, 3600, { performance_person_image_url: 'p.png' })],
        order_goods: [goodsLine(1, 800, 2)],
        prepay_status: 1,
        order_setmeals: [{ auth_code: 'DY1', coupon_type: 1 }],
      }),
    );
    const json = MSelfCart.toJson(cart);
    expect(json).toMatchObject({ desk_name: 'A01', desk_menu_name: '大厅', prepay_status: 1 });
    expect(json).not.toHaveProperty('order_lease');
    // Times are written as local text without an offset. 1717218000 is 05:00 UTC, so 13:00 holds
    // only where the tests run at UTC+8.
    expect((json.order_desk as Record<string, unknown>[])[0].end_time).toBe('2024-06-01T13:00:00.000');
    // Passing through JSON text proves that the output survives as plain JSON and that the reader
    // takes the written date texts as well as epoch seconds.
    expect(MSelfCart.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(cart);
  });

  it('an add request goes out under its four keys', () => {
    expect(MSelfCartAddRequest.toJson({ objectId: 1, objectSkuId: 11, quantity: 2, extra: '少冰' })).toEqual({
      object_id: 1,
      object_sku_id: 11,
      quantity: 2,
      extra: '少冰',
    });
  });

  it('prints a debug text with the lines that exist', () => {
    const cart = MSelfCart.fromJson(
      cartJson({
        remark: '生日',
        money_pay: 100,
        order_goods: [goodsLine(1, 800, 2)],
        order_desk: [deskLine()],
      }),
    );
    // The empty first and last entries are the line breaks around the text. No discount line
    // appears because the discount is 0, and no assistant heading because that list is null.
    expect(MSelfCart.toString(cart).split('\n')).toEqual([
      '',
      '[ZZ202406011200000001][计时中]',
      '  ┗━ 备注信息：生日',
      '  ┗━ 创建时间：2024-06-01 12:00:00',
      '  ┗━ 订单总额：5300',
      '  ┗━ 应收金额：5300',
      '  ┗━ 支付金额：100',
      '  ┗━ 台桌信息：',
      '     ┗━ [A01][3000][3600][3000]',
      '  ┗━ 商品信息：',
      '     ┗━ [request][可乐][罐装][800][2][800]',
      '',
    ]);
  });
});
