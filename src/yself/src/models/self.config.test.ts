/*
 * Checks how the store's switches are read, written back and printed. The read cases compare the
 * complete result with one set of defaults, so they also catch a key that moves a switch other
 * than its own. Failures are expected as JsonReadError.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '~/ymodels';
import { MSelfConfig } from './self.config';

/**
 * Both the expected result of an empty object and the base each row overrides. rechargeAble is the
 * one switch that is true here, since a missing top-up key means on.
 */
const off = {
  serviceAble: false,
  deskAble: false,
  artistAble: false,
  goodsAble: false,
  callAble: false,
  teaAble: false,
  payAble: false,
  depositAble: false,
  depositMoney: 0,
  vipBalanceLimit: 0,
  bypassVipLogin: false,
  isCombainPay: false,
  rechargeAble: true,
  hideOrderAble: false,
  recreateAble: false,
};

describe('MSelfConfig', () => {
  it('an empty object: every switch off, both amounts 0, top-up on', () => {
    expect(MSelfConfig.fromJson({})).toEqual(off);
  });

  // An empty last column means that the input changes nothing. The top-up row with 2 shows that
  // the default applies only to a missing or null key; any other value than 1 is off.
  it.each<[string, Record<string, unknown>, Partial<typeof off>]>([
    ['only the number 1 is on', { self_goods_status_id: 1, self_tea_status_id: 2 }, { goodsAble: true }],
    ['a text "1" is off', { self_goods_status_id: '1' }, {}],
    ['true is off', { self_call_status_id: true }, {}],
    ['each key sets its own switch', { self_service_status_id: 1 }, { serviceAble: true }],
    ['the desk key sets deskAble only', { self_desk_status_id: 1 }, { deskAble: true }],
    ['top-up off by 2', { self_recharge_status_id: 2 }, { rechargeAble: false }],
    ['top-up null counts as missing', { self_recharge_status_id: null }, {}],
    ['combined payment on', { self_combined_payment_id: 1 }, { isCombainPay: true }],
    ['sign-in waived', { vip_login_free_status_id: 1 }, { bypassVipLogin: true }],
    ['hide order amounts', { vip_hide_order_status_id: 1 }, { hideOrderAble: true }],
    [
      'amounts',
      { self_deposit_money: 5000, self_desk_vip_balance_limit_money: 100 },
      { depositMoney: 5000, vipBalanceLimit: 100 },
    ],
    ['the desk deposit is checked and dropped', { self_desk_deposit_money: 3000 }, {}],
  ])('%s', (_name, json, changed) => {
    expect(MSelfConfig.fromJson(json)).toEqual({ ...off, ...changed });
  });

  // Amounts are not converted or cut: 12.5 and the text '100' both fail. The desk deposit fails
  // too, although its value is never kept.
  it.each([
    ['a real deposit', { self_deposit_money: 12.5 }],
    ['a text balance limit', { self_desk_vip_balance_limit_money: '100' }],
    ['a text desk deposit', { self_desk_deposit_money: 'x' }],
    ['no object', [1]],
  ])('fails the read on %s', (_name, json) => {
    expect(() => MSelfConfig.fromJson(json)).toThrow(JsonReadError);
  });

  it('reads back what it writes', () => {
    // Top-up is sent as 0 because a key lost in writing would read back as on and break the
    // comparison.
    const config = MSelfConfig.fromJson({
      self_call_status_id: 1,
      self_recharge_status_id: 0,
      self_deposit_money: 800,
      vip_hide_order_status_id: 1,
    });
    expect(MSelfConfig.fromJson(MSelfConfig.toJson(config))).toEqual(config);
  });

  it('prints one bracketed line per switch, joined by CR LF', () => {
    const lines = MSelfConfig.toString({ ...off, callAble: true, depositMoney: 300 }).split('\r\n');
    // Thirteen lines for fifteen fields: combined payment and hidden order amounts are not
    // printed.
    expect(lines).toHaveLength(13);
    expect(lines.slice(0, 4)).toEqual([
      '[自助服务] false',
      '[自助开台] false',
      '[自助结开] false',
      '[呼叫服务] true',
    ]);
    expect(lines[9]).toBe('[押金金额] 300');
    expect(lines[12]).toBe('[自助充值] true');
  });
});
