/*
 * Runs card, coupon, points and top-up models through their readers and writers, checking accepted
 * values, failures and the key order written back. The valid samples are shared, and cases derive
 * variants by spreading them or dropping a key with `without`. Key order in the card and history
 * samples matters, since the written keys are compared with it; coupons are checked against a list
 * of their own.
 */
import { describe, expect, it } from 'vitest';
import {
  ECouponStatus,
  ECouponType,
  EStoreCardType,
  MVipCard,
  MVipCardMould,
  MVipCardRecord,
  MVipCoupon,
  MVipIntegral,
  MVipRecord,
  MVipRecordInfo,
} from './index';

const mould = { id: 71, head_url: '/oss/head.png', card_color: { card_color_value_1: '#63B359' } };
/**
 * The keys stand in the field order of `MVipCard`; moving one here or in the model alone breaks
 * the write test.
 */
const card = {
  id: 5001,
  card_name: '储值卡',
  auth_code: '620135889201',
  card_mould_id: 71,
  card_type_id: 2,
  balance: 8800,
  discount: 90,
  recharge_balance: 8000,
  give_balance: 800,
  vip_id: 3001,
  card_status_id: 1,
  create_time: 1709274000,
  card_mould: mould,
  card_type: { id: 2, card_type_name: '储值卡' },
  card_number: '10010005001',
};
const coupon = {
  id: 4101,
  coupon_mould_name: '满100减20',
  auth_code: 'CP1',
  coupon_mould_type_id: 2,
  coupon_end_time: '2025-12-31',
  coupon_start_time: '2024-05-01',
  coupon_reduce_money: 2000,
  balance: 0,
  coupon_reduce_time: 0,
  remark: '全场通用',
  coupon_least_money: 10000,
  coupon_status_id: 1,
};
/**
 * Returns a shallow copy lacking one key, which tests a missing key rather than one set to
 * undefined. Nested objects are still shared with the sample.
 */
const without = (o: object, key: string) => Object.fromEntries(Object.entries(o).filter(([k]) => k !== key));

describe('MVipCard', () => {
  // 9 is no listed kind and falls back to `none`, which the model allows for this field through
  // `noneFallback`.
  it.each([
    [2, EStoreCardType.storedCard],
    [4, EStoreCardType.countCard],
    [9, EStoreCardType.none],
  ])('reads card_type_id %s as %s', (wire, kind) => {
    expect(MVipCard.fromJson({ ...card, card_type_id: wire }).cardTypeId).toBe(kind);
  });

  // The fallback covers unknown numbers only, so a missing or null kind still fails. Likewise
  // `card_mould` may be absent, but a design that is present must be complete.
  it.each([
    ['card_type_id missing', without(card, 'card_type_id')],
    ['card_type_id null', { ...card, card_type_id: null }],
    ['card_name missing', without(card, 'card_name')],
    ['balance as a text', { ...card, balance: '8800' }],
    ['card_type null', { ...card, card_type: null }],
    ['card_type a list', { ...card, card_type: [] }],
    ['card_mould of the wrong shape', { ...card, card_mould: { id: 1 } }],
  ])('fails with %s', (_name, json) => {
    expect(() => MVipCard.fromJson(json)).toThrow();
  });

  it('reads a card without a design, cuts reals and takes epoch seconds', () => {
    const read = MVipCard.fromJson({ ...without(card, 'card_mould'), balance: 8800.9 });
    expect(read.cardMould).toBeNull();
    // The fraction is cut, not rounded: rounding 8800.9 would give 8801.
    expect(read.balance).toBe(8800);
    expect(read.createTime.getTime()).toBe(1709274000 * 1000);
  });

  // The type decides the unit: a number counts seconds, a text of digits counts milliseconds and
  // is not multiplied.
  it.each([
    ['a digit text is epoch milliseconds', '1709274000000', 1709274000000],
    ['a missing time is epoch 0', undefined, 0],
  ])('create_time: %s', (_name, raw, ms) => {
    expect(MVipCard.fromJson({ ...card, create_time: raw }).createTime.getTime()).toBe(ms);
  });

  it('writes every key in order, the design through its own writer, the date as local ISO', () => {
    const json = MVipCard.toJson(MVipCard.fromJson(card));
    expect(Object.keys(json)).toEqual(Object.keys(card));
    expect(json.card_mould).toEqual(mould);
    // 1709274000 is 06:20 UTC, so 14:20 holds only when the tests run in a UTC+8 time zone. The
    // pattern leaves the end of the text open.
    expect(json.create_time).toMatch(/^2024-03-01T14:20:00/);
    // The writer turns the epoch number into ISO text, so the reader must take that form too and
    // arrive at the same instant.
    expect(MVipCard.fromJson(json)).toEqual(MVipCard.fromJson(card));
  });
});

describe('MVipCardMould.getCardColor', () => {
  // Eight digits become ten behind the added "ff"; the mask keeps the low 32 bits, so ff8063B359
  // ends as 0x8063b359 with its own alpha.
  it.each([
    ['#63B359', 0xff63b359],
    ['63b359', 0xff63b359],
    ['#6#3B359', 0xff63b359],
    ['#8063B359', 0x8063b359],
  ])('%s gives its ARGB', (text, argb) => {
    expect(
      MVipCardMould.getCardColor(
        MVipCardMould.fromJson({ ...mould, card_color: { card_color_value_1: text } }),
      ),
    ).toBe(argb);
  });

  it.each([[{}], [{ card_color_value_1: null }]])(
    'falls back to the green without a colour (%j)',
    (color) => {
      expect(MVipCardMould.getCardColor(MVipCardMould.fromJson({ ...mould, card_color: color }))).toBe(
        0xff63b359,
      );
    },
  );

  it('fails on a colour that is not hexadecimal', () => {
    // Reading succeeds because the colour map is not checked inside; the error comes only when the
    // colour is asked for.
    const m = MVipCardMould.fromJson({ ...mould, card_color: { card_color_value_1: 'green' } });
    expect(() => MVipCardMould.getCardColor(m)).toThrow();
  });
});

describe('MVipCoupon', () => {
  it.each([
    [4, ECouponType.balance],
    [2, ECouponType.voucher],
    [5, ECouponType.duration],
  ])('reads coupon_mould_type_id %s', (wire, kind) => {
    expect(MVipCoupon.fromJson({ ...coupon, coupon_mould_type_id: wire }).couponMouldTypeId).toBe(kind);
  });

  // Unlike the card kind, these enumerations have no fallback, so an unlisted number fails the
  // whole coupon.
  it.each([
    ['an unlisted kind', { ...coupon, coupon_mould_type_id: 1 }],
    ['an unlisted status', { ...coupon, coupon_status_id: 4 }],
    ['no status', without(coupon, 'coupon_status_id')],
    ['no auth_code', without(coupon, 'auth_code')],
  ])('fails with %s', (_name, json) => {
    expect(() => MVipCoupon.fromJson(json)).toThrow();
  });

  it('reads without remark and least money as empty, and writes them back as null', () => {
    const read = MVipCoupon.fromJson(without(without(coupon, 'remark'), 'coupon_least_money'));
    expect(read).toMatchObject({ remark: null, couponLeastMoney: null, couponStatusId: ECouponStatus.noUse });
    expect(MVipCoupon.toJson(read)).toMatchObject({ remark: null, coupon_least_money: null });
  });

  it('writes the dates before the amounts and the two enumerations last', () => {
    // Compares the key lists because `toEqual` on two objects ignores key order. The sample
    // follows the reader's order, so it cannot serve as the expectation here.
    expect(Object.keys(MVipCoupon.toJson(MVipCoupon.fromJson(coupon)))).toEqual([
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
    ]);
  });
});

describe('history records and top-up rules', () => {
  const cardRecord = {
    id: 1,
    order_id: 0,
    money: -1200,
    create_time: '2024-03-08 21:10:00',
    next_money: 8800,
  };
  const integral = {
    id: 2,
    integral: 350,
    next_integral: 1350,
    order_id: 70021,
    create_time: '2024-03-08 21:10:00',
    recharge_integral_type: { recharge_integral_type_name: '消费积分' },
  };
  const record = {
    id: 3,
    order_id: 0,
    money: 2800,
    next_money: 12800,
    create_time: '2024-03-01 14:20:01',
    recharge_vip_type: { recharge_vip_type_name: '充值赠送' },
  };

  it.each([
    ['MVipCardRecord', MVipCardRecord, cardRecord],
    ['MVipIntegral', MVipIntegral, integral],
    ['MVipRecordInfo', MVipRecordInfo, record],
  ] as const)('%s round-trips with its keys in order', (_name, kit, json) => {
    // The rows hold different models, so the union of their writers accepts no single model type;
    // the cast lets one call serve all three.
    const written = (kit.toJson as (m: unknown) => object)(kit.fromJson(json));
    expect(written).toEqual(json);
    expect(Object.keys(written)).toEqual(Object.keys(json));
  });

  // These records show their time as sent, so `create_time` must be a text, whereas a card also
  // takes a number.
  it.each([
    ['a time sent as a number', MVipCardRecord, { ...cardRecord, create_time: 1709903400 }],
    ['no kind of change', MVipIntegral, without(integral, 'recharge_integral_type')],
    ['the kind as a text', MVipRecordInfo, { ...record, recharge_vip_type: '充值' }],
  ] as const)('fails with %s', (_name, kit, json) => {
    expect(() => kit.fromJson(json)).toThrow();
  });

  it('reads a top-up step without its bonus keys, and a rule of steps', () => {
    const rule = MVipRecord.fromJson({ id: 9, stored_value_give: [{ id: 1, recharge_money: 10000 }] });
    expect(rule.storedValueGive[0]).toEqual({
      id: 1,
      rechargeMoney: 10000,
      giveMoney: null,
      giveProportion: null,
    });
    // Missing bonus keys come back as explicit nulls, so the written rule has more keys than the
    // one read.
    expect(MVipRecord.toJson(rule)).toEqual({
      id: 9,
      stored_value_give: [{ id: 1, recharge_money: 10000, give_money: null, give_proportion: null }],
    });
    // `recharge_money` is required in a step, and one bad step fails the whole rule.
    expect(() => MVipRecord.fromJson({ id: 9, stored_value_give: [{ id: 1 }] })).toThrow();
  });
});
