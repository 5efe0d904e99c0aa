/*
 * Checks the decisions of `PaymentSheet` without drawing it or talking to a back-end. A hand-built
 * settlement and, where vouchers matter, a cart controller in the registry feed a sheet whose
 * methods are then called directly. `initState` is never run, so the sheet stays unmounted and
 * neither loads nor polls by itself, and `doPayment` is replaced wherever a choice would go on to
 * pay. Each test builds its own settlement, since listing the methods changes it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Get } from '~/platform';
import { EPaymentStatus, type MCartPayment, MCartPaymentInit, type MCartPaymentMethod } from '~/ycart';
import { Tips } from '~/yviews';
import { YSelfCart } from '../controller/self.cart';
import { MSelfCart } from '../models/self.cart';
import { PaymentSheet } from './payment.sheet';

afterEach(() => {
  // Carts are registered under the single order number ZZ1, so one left behind would be found by
  // the next sheet and give vouchers to a case that should have none.
  Get.reset();
  vi.restoreAllMocks();
});

const m = (id: number, name: string, type: number): MCartPaymentMethod => ({
  id,
  paymentMethodName: name,
  paymentMethodTypeId: type,
  logo: '',
});
/**
 * The balance is ten times the amount, so swapped fields would show: 222 goes with 2220.
 */
const deduct = (payId: number, amount: number) => ({
  vip_deduct_money: amount,
  juhe_deduct_money: 0,
  vip_balance: amount * 10,
  pay_id: payId,
});

/** A settlement of 100.00 with the store's methods and the payments given. */
function settlement(payments: Partial<MCartPayment>[] = []): MCartPaymentInit {
  // Still to pay are 10000 - 500 - 1500 = 8000 cents. The deductions 111, 222 and 333 all differ,
  // so a result tells which entry it was read from. A payment given without a status counts as
  // successful.
  return MCartPaymentInit.fromJson({
    order: { money_total: 10000, money_discount: 500, money_pay: 1500, order_status: 1, order_pay_status: 1 },
    discount_method: [],
    payment_method: [
      [11, '会员余额', 2],
      [12, '微信支付', 3],
      [13, '微信支付（自营）', 3],
      [14, '抖音团购', 8],
      [15, '美团团购', 8],
      [16, '抖音美团通兑', 8],
      [17, '团购券', 8],
      [18, '会员余额二', 2],
    ].map(([id, name, type]) => ({ id, payment_method_name: name, payment_method_type_id: type, logo: '' })),
    order_discount: [],
    order_payment: payments.map((p) => ({
      id: p.id ?? 1,
      pay_name_original: p.payNameOriginal ?? '',
      pay_method_type_id: p.payMethodTypeId ?? 0,
      pay_status_id: p.payStatusId ?? EPaymentStatus.success,
      money_total_original: p.moneyTotalOriginal ?? 0,
      qr_url: p.qrUrl ?? '',
    })),
    pre_deduct_money: deduct(0, 111),
    pre_deduct_moneys: [deduct(11, 222), deduct(18, 333)],
  });
}

/** A sheet over a cart controller holding `setmeals`, as the cart page registers it. */
function sheetWith(setmeals?: Record<string, unknown>[], version = '1.0.0') {
  // An empty list still registers a cart; only leaving the argument out gives a sheet without one.
  if (setmeals) {
    const cart = new YSelfCart();
    cart.data = MSelfCart.fromJson({
      order_no: 'ZZ1',
      desk_id: 1,
      vip_id: 0,
      money: 0,
      money_original: 0,
      money_discount: 0,
      money_pay: 0,
      order_status_type_id: 1,
      order_status_name: '',
      flags: 0,
      remark: '',
      cashier_time: '',
      order_setmeals: setmeals,
    });
    Get.put(cart, 'ZZ1');
  }
  const sheet = new PaymentSheet(
    { orderNo: 'ZZ1', wechatAppletId: '', isCombain: false, version },
    { close: () => undefined, setClosable: () => undefined },
  );
  // Repeats by hand the lookup that `initState` does, because `initState` would also start the
  // first load. It must follow the registration above, or the sheet sees no vouchers.
  sheet.ySelfCart = Get.tryFind(YSelfCart, 'ZZ1');
  return sheet;
}

/**
 * Passing undefined leaves the `auth_code` key out, which differs from an empty code:
 * `vouchersPending` counts the first and ignores the second, while the codes to redeem include
 * neither.
 */
const meal = (auth: string | undefined, couponType: unknown, id = 1) => ({
  ...(auth === undefined ? {} : { auth_code: auth }),
  valid_no: `V${id}`,
  id,
  coupon_type: couponType,
});

describe('member deduction by version', () => {
  // Up to 3.9.66.9999 the one shared deduction applies whatever the method; from 3.9.67 on the
  // entry with the method's own id does. 3.10.0 must count as later than 3.9.67, so the parts have
  // to be compared as numbers, not as text.
  it.each([
    ['1.0.0', 11, { amount: 111, balance: 1110 }],
    ['3.9.66.9999', 18, { amount: 111, balance: 1110 }],
    ['3.9.67.0000', 11, { amount: 222, balance: 2220 }],
    ['3.10.0', 18, { amount: 333, balance: 3330 }],
  ])('version %s, method %i', (version, id, expected) => {
    const init = settlement();
    const method = init.paymentMethod.find((x) => x.id === id) as MCartPaymentMethod;
    expect(sheetWith(undefined, version).deductionOf(init, method)).toEqual(expected);
  });

  it('other kinds, and a method without its entry, have none', () => {
    const init = settlement();
    const sheet = sheetWith(undefined, '3.9.67');
    expect(sheet.deductionOf(init, m(12, '微信支付', 3))).toBeUndefined();
    // Method 99 is a member method, but no entry carries its id, and the shared deduction of 111
    // must not step in.
    expect(sheet.deductionOf(init, m(99, '会员余额三', 2))).toBeUndefined();
  });
});

describe('methods offered', () => {
  const paidByWechat = [{ payNameOriginal: '微信支付', payMethodTypeId: 3 }];

  // Both results lack 13, whose name contains 自营. The payment named 微信支付 removes 12 as well; the
  // nameless one is skipped, as an empty text is contained in every name.
  it.each([
    ['a successful payment by name hides that name', paidByWechat, [11, 14, 15, 16, 17, 18]],
    [
      'a successful payment without a name hides nothing more',
      [{ payNameOriginal: '' }],
      [11, 12, 14, 15, 16, 17, 18],
    ],
  ])('hides self-run methods; %s', (_name, payments, offered) => {
    const init = settlement(payments);
    expect(
      sheetWith([])
        .offeredMethods(init)
        .map((x) => x.id),
    ).toEqual(offered);
    // The removal lasts on the settlement itself.
    expect(init.paymentMethod).toHaveLength(offered.length);
  });

  // The waiting voucher switches off the removal by payment name, so 12 stays although 微信支付 has
  // been paid. Method 13 is removed either way.
  it('while vouchers wait, the used methods stay listed; a voucher without a code key counts', () => {
    const init = settlement(paidByWechat);
    const sheet = sheetWith([meal(undefined, 1)]);
    expect(sheet.vouchersPending(init)).toBe(true);
    expect(sheet.offeredMethods(init).map((x) => x.id)).toEqual([11, 12, 14, 15, 16, 17, 18]);
  });

  it.each([
    ['no cart controller', undefined, [], false],
    ['only empty codes', [meal('', 1)], [], false],
    ['a code and a redeemed voucher', [meal('A', 1)], [{ payMethodTypeId: 8 }], false],
    [
      'a code and a voucher payment still waiting',
      [meal('A', 1)],
      [{ payMethodTypeId: 8, payStatusId: EPaymentStatus.wait }],
      true,
    ],
  ] as const)('vouchers pending with %s', (_case, meals, payments, pending) => {
    expect(sheetWith(meals ? [...meals] : undefined).vouchersPending(settlement([...payments]))).toBe(
      pending,
    );
  });

  // Each step adds a source that outranks the one before: 8000 from the settlement, 7000 once the
  // reply carries a pay info map, 6000 from the waiting payment. A reply whose pay info is null
  // changes nothing.
  it('the amount due: the waiting payment, else the create reply with its pay info, else the payable', () => {
    const init = settlement();
    const sheet = sheetWith();
    expect(sheet.amountDue(init)).toBe(8000);
    sheet.createReply = { pay_info: null, money_total_original: 7000 };
    expect(sheet.amountDue(init)).toBe(8000);
    sheet.createReply = { pay_info: { out_trade_no: 'T' }, money_total_original: 7000 };
    expect(sheet.amountDue(init)).toBe(7000);
    sheet.waitingPayment = settlement([{ moneyTotalOriginal: 6000 }]).orderPayment[0];
    expect(sheet.amountDue(init)).toBe(6000);
  });
});

describe('choosing a voucher method', () => {
  const meals = [meal('D1', 1, 1), meal('M1', 2, 2), meal('D2', 1, 3), meal(undefined, 1, 4), meal('', 2, 5)];

  // Coupon type 1 belongs to 抖音 and 2 to 美团; vouchers 4 and 5 have no usable code and drop out.
  // For 抖音美团通兑 the first check finds D1 and D2, then the second replaces them with M1. 团购券 names
  // neither platform, so no code list is passed.
  it.each([
    ['抖音团购', ['D1', 'D2']],
    ['美团团购', ['M1']],
    ['抖音美团通兑', ['M1']],
    ['团购券', undefined],
  ])('%s redeems %j', (name, expected) => {
    const init = settlement();
    const sheet = sheetWith(meals);
    const pay = vi.spyOn(sheet, 'doPayment').mockResolvedValue(undefined);
    sheet.choose(init, init.paymentMethod.find((x) => x.paymentMethodName === name) as MCartPaymentMethod);
    expect(pay).toHaveBeenCalledTimes(1);
    const codes = pay.mock.calls[0][2];
    expect(codes?.map((c) => c.payAuthCode)).toEqual(expected);
  });

  it('a platform with no codes of its own is refused; so is a name with both words without 抖音 codes', () => {
    const error = vi.spyOn(Tips, 'showError');
    const init = settlement();
    // With only a type 2 code in the cart, the 抖音 check fails first and returns, so M1 is never
    // considered for the name with both words.
    const sheet = sheetWith([meal('M1', 2)]);
    const pay = vi.spyOn(sheet, 'doPayment').mockResolvedValue(undefined);
    for (const name of ['抖音团购', '抖音美团通兑']) {
      sheet.choose(init, init.paymentMethod.find((x) => x.paymentMethodName === name) as MCartPaymentMethod);
    }
    expect(pay).not.toHaveBeenCalled();
    expect(error.mock.calls.map(([t]) => t)).toEqual([
      '暂不支持抖音团购券，请选择其他支付方式',
      '暂不支持抖音美团通兑券，请选择其他支付方式',
    ]);
  });

  it('a member method pays its deduction; other methods the payable (as none)', () => {
    const init = settlement();
    const sheet = sheetWith([]);
    const pay = vi.spyOn(sheet, 'doPayment').mockResolvedValue(undefined);
    sheet.choose(init, init.paymentMethod[0]);
    sheet.choose(init, init.paymentMethod[1]);
    // Undefined leaves the amount to `doPayment`, which then takes the payable of the last load.
    expect(pay.mock.calls.map((c) => c[1])).toEqual([111, undefined]);
  });
});
