/*
 * Feeds back-end JSON to the settlement models and pins down which fields forgive bad input and
 * which throw `JsonReadError`. Small objects go straight to the line, order and payment models,
 * while the settlement tests start from one complete JSON and change a part of it. Derived
 * amounts, the paid rule, writing back and the payment kind lookup are checked on top of that.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '~/ymodels';
import {
  cartPaymentTypeOf,
  ECartPaymentType,
  ECartPayStatus,
  ECartStatus,
  EObjectStatus,
  EPaymentStatus,
  MCart,
  MCartObject,
  MCartPayment,
  MCartPaymentInit,
} from './payment.models';

const method = { id: 12, payment_method_name: '微信/支付宝', payment_method_type_id: 3, logo: 'l.png' };
/**
 * Status 1 is `timing`, which differs from the `ready` fallback, so a test can tell a status that
 * was read from one that was replaced.
 */
const object = { id: 1, money_total: 3000, object_status: 1, object_name: 'A01', object_type_name: '台桌' };

/**
 * `over` is spread last and replaces whole top-level keys: passing `order` drops every amount and
 * line of the default order. Each call builds a new outer object, so a test may delete keys from
 * it.
 */
function initJson(over: Record<string, unknown> = {}) {
  return {
    order: {
      id: 7,
      money_total: 5300,
      money_discount: 300,
      money_pay: 1000,
      order_status: 1,
      order_desk: [object],
    },
    discount_method: [],
    payment_method: [method],
    order_discount: [],
    order_payment: [{ id: 1, pay_no: 'PY1', money_pay: 1000, pay_status_id: 0 }],
    ...over,
  };
}

describe('MCart reads every integer leniently', () => {
  // A real number reads 0 here instead of being cut: 1200.5 does not become 1200. The money of
  // `MCartPayment` follows the other rule, where 99.9 becomes 99.
  it.each<[string, unknown, number]>([
    ['an integer', 1200, 1200],
    ['a digit text', '1200', 1200],
    ['a text that is no integer', 'abc', 0],
    ['a real number', 1200.5, 0],
    ['missing', undefined, 0],
    ['null', null, 0],
  ])('"money_total" as %s', (_name, value, expected) => {
    expect(MCart.fromJson({ money_total: value }).moneyTotal).toBe(expected);
  });

  it.each<[string, Record<string, unknown>, Partial<MCart>]>([
    [
      'no status reads ready and unpaid',
      {},
      { orderStatus: ECartStatus.ready, orderPayStatus: ECartPayStatus.unpay },
    ],
    [
      'a pay status outside the table reads unpaid',
      { order_pay_status: 7 },
      { orderPayStatus: ECartPayStatus.unpay },
    ],
    [
      'a text status is parsed',
      { order_status: '2', order_pay_status: '2' },
      { orderStatus: ECartStatus.payed, orderPayStatus: ECartPayStatus.payed },
    ],
    ['a status outside the table reads ready', { order_status: 9 }, { orderStatus: ECartStatus.ready }],
    ['no line lists', {}, { orderDesk: null, orderArtist: null, orderGoods: null, paymentMethod: null }],
  ])('%s', (_name, json, expected) => {
    // `toMatchObject` compares just the keys listed in the row; the other fields of the order are
    // left open.
    expect(MCart.fromJson(json)).toMatchObject(expected);
  });

  it('a line needs its two names; its status outside the table reads ready', () => {
    expect(MCartObject.fromJson({ ...object, object_status: 8 }).objectStatus).toBe(EObjectStatus.ready);
    expect(() => MCartObject.fromJson({ ...object, object_name: undefined })).toThrow(JsonReadError);
    expect(() => MCartObject.fromJson({ ...object, object_type_name: 3 })).toThrow(JsonReadError);
  });
});

describe('MCartPayment', () => {
  // Two different defaults meet here. Missing or unparsable input becomes 0 first, and 0 is in the
  // table as success; 9 parses but is outside the table, so it takes the fallback, close.
  it.each<[string, unknown, EPaymentStatus]>([
    ['missing reads success', undefined, EPaymentStatus.success],
    ['9 reads close', 9, EPaymentStatus.close],
    ['"1" reads wait', '1', EPaymentStatus.wait],
    ['a text that is no number reads success', 'x', EPaymentStatus.success],
    ['4 reads closing', 4, EPaymentStatus.closing],
  ])('"pay_status_id" %s', (_name, value, expected) => {
    expect(MCartPayment.fromJson({ pay_status_id: value }).payStatusId).toBe(expected);
  });

  it('cuts money to whole cents and reads missing texts as empty', () => {
    // `toEqual` names the whole payment, so a new field in the model has to be added here too.
    expect(MCartPayment.fromJson({ id: 3.7, money_pay: 99.9, money_total_original: 100 })).toEqual({
      id: 3,
      payNo: '',
      moneyTotalOriginal: 100,
      moneyPay: 99,
      payNameOriginal: '',
      paymentMethodTypeId: 0,
      payMethodTypeId: 0,
      payStatusId: EPaymentStatus.success,
      qrUrl: '',
    });
  });

  // These amounts accept numbers, not digit texts, unlike `money_total` of the order, where '1200'
  // reads 1200.
  it('a money text is the wrong kind', () => {
    expect(() => MCartPayment.fromJson({ money_pay: '100' })).toThrow(JsonReadError);
  });
});

describe('MCartPaymentInit', () => {
  it('reads the settlement and its derived amounts', () => {
    const init = MCartPaymentInit.fromJson(initJson());
    expect(init.preDeductMoney).toBeNull();
    expect(init.preDeductMoneys).toBeNull();
    expect(init.order.orderDesk?.[0].objectStatus).toBe(EObjectStatus.timing);
    // 5300 total less 300 discount less 1000 paid leaves 4000. The paid part comes from the
    // order's own `money_pay`, not from adding up `order_payment`.
    expect(MCartPaymentInit.payable(init)).toBe(4000);
    expect(MCartPaymentInit.isPaid(init)).toBe(false);
  });

  it('paid only when both the order and its payment status say so', () => {
    // An order holding nothing but its two statuses is enough, since no field of `MCart` is
    // required.
    const paid = (order: Record<string, unknown>) =>
      MCartPaymentInit.isPaid(MCartPaymentInit.fromJson(initJson({ order })));
    expect(paid({ order_status: 2, order_pay_status: 2 })).toBe(true);
    // Payment status 1 is `payedHalf`: the order status alone does not settle it. In the next case
    // the payment is complete but order status 4 is `closed`.
    expect(paid({ order_status: 2, order_pay_status: 1 })).toBe(false);
    expect(paid({ order_status: 4, order_pay_status: 2 })).toBe(false);
  });

  it.each([
    ['no order', 'order'],
    ['no payment methods', 'payment_method'],
    ['no payments list', 'order_payment'],
    ['no discount methods', 'discount_method'],
  ])('fails without %s', (_name, key) => {
    const json: Record<string, unknown> = initJson();
    // The key is removed, not set to an empty list: an empty list is valid, as `discount_method`
    // in the default JSON shows.
    delete json[key];
    expect(() => MCartPaymentInit.fromJson(json)).toThrow(JsonReadError);
  });

  it.each([
    ['a method without its logo', { payment_method: [{ ...method, logo: undefined }] }],
    ['a cover without the balance', { pre_deduct_money: { vip_deduct_money: 1, juhe_deduct_money: 0 } }],
  ])('fails on %s', (_name, over) => {
    expect(() => MCartPaymentInit.fromJson(initJson(over))).toThrow(JsonReadError);
  });

  it('reads back what it writes', () => {
    const init = MCartPaymentInit.fromJson(
      initJson({
        pre_deduct_money: { vip_deduct_money: 4000, juhe_deduct_money: 0, vip_balance: 12800, pay_id: 11 },
        pre_deduct_moneys: [{ vip_deduct_money: 4000.9, juhe_deduct_money: 0, vip_balance: 12800 }],
      }),
    );
    // The balance cover is cut to whole cents, 4000.9 to 4000, and a missing `pay_id` reads 0,
    // while the three amounts are required.
    expect(init.preDeductMoneys?.[0]).toEqual({
      vipDeductMoney: 4000,
      juheDeductMoney: 0,
      vipBalance: 12800,
      payId: 0,
    });
    // Going through JSON text proves that the written form survives storage or sending, not just a
    // copy in memory. Lists that were absent must come back as null.
    expect(MCartPaymentInit.fromJson(JSON.parse(JSON.stringify(MCartPaymentInit.toJson(init))))).toEqual(
      init,
    );
  });
});

describe('ECartPaymentType by position', () => {
  it.each([
    [0, ECartPaymentType.none],
    [2, ECartPaymentType.vipPay],
    [3, ECartPaymentType.juhePay],
    [8, ECartPaymentType.setMealsPay],
    [9, ECartPaymentType.none],
    [-1, ECartPaymentType.none],
  ])('%i -> %i', (id, type) => {
    // Ids 9 and -1 lie just outside the positions 0 to 8 and fall back to `none` instead of
    // throwing.
    expect(cartPaymentTypeOf(id)).toBe(type);
  });
});
