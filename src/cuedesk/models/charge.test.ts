/*
 * Checks the charging models: which server JSON they accept, which defaults they fill in, and what
 * they write back. The setting cases also cover the two texts derived from a read setting, the fee
 * unit and the cable names. The order cases tie each accepted status to whether it counts as paid,
 * and then follow the optional detail through a read and a write.
 */
import { describe, expect, it } from 'vitest';
import { EChargeOrderStatus, isChargeOrderPaid, MChargeInfo, MChargeOrder } from './charge';

const setting = {
  id: 1,
  price: 100,
  measure: 30,
  charging_service_cable: [{ charging_service_cable_type_name: 'Type-C' }],
  charging_mode: 2,
};

const order = { consume_no: 'CD1', create_time: '2024-05-01 10:00:00', consume_status: 1, resource: null };

describe('MChargeInfo', () => {
  // Each row ends in the fields to match or in 'fails'. Only `charging_mode` may be missing or
  // null, and then reads as 0; fractions are cut, so 150.9 becomes 150.
  it.each<[string, Record<string, unknown>, Partial<MChargeInfo> | 'fails']>([
    ['a whole setting', setting, { chargingMode: 2, measure: 30 }],
    ['no charging_mode is the pay mode', { ...setting, charging_mode: undefined }, { chargingMode: 0 }],
    ['a null charging_mode too', { ...setting, charging_mode: null }, { chargingMode: 0 }],
    ['reals are cut to integers', { ...setting, price: 150.9, measure: 60.2 }, { price: 150, measure: 60 }],
    ['no cable list', { ...setting, charging_service_cable: undefined }, 'fails'],
    ['a cable without its name', { ...setting, charging_service_cable: [{}] }, 'fails'],
    ['no price', { ...setting, price: undefined }, 'fails'],
    ['a text measure', { ...setting, measure: '30' }, 'fails'],
  ])('%s', (_name, json, expected) => {
    if (expected === 'fails') expect(() => MChargeInfo.fromJson(json)).toThrow();
    else expect(MChargeInfo.fromJson(json)).toMatchObject(expected);
  });

  // The price is in cents and keeps two decimals even at zero: 150 per 60 minutes shows as 1.50.
  it.each<[number, number, string]>([
    [150, 60, '1.50/60分钟'],
    [100, 30, '1.00/30分钟'],
    [0, 15, '0.00/15分钟'],
  ])('fee unit of %i cents per %i minutes is %s', (price, measure, text) => {
    expect(MChargeInfo.feeUnit(MChargeInfo.fromJson({ ...setting, price, measure }))).toBe(text);
  });

  // An empty list is valid and falls back to 'Usb', unlike a missing list, which fails the read
  // above.
  it.each<[string[], string]>([
    [[], 'Usb'],
    [['A', 'B'], 'A、B'],
    [['Type-C'], 'Type-C'],
  ])('cable types %j read as %s', (names, text) => {
    const cables = names.map((n) => ({ charging_service_cable_type_name: n }));
    expect(
      MChargeInfo.chargeTypeName(MChargeInfo.fromJson({ ...setting, charging_service_cable: cables })),
    ).toBe(text);
  });

  it('writes back the five keys it reads', () => {
    expect(MChargeInfo.toJson(MChargeInfo.fromJson(setting))).toEqual(setting);
  });
});

describe('MChargeOrder', () => {
  // Status 3 is left out because reading it throws. Among the accepted values, paid starts at 5.
  it.each<[number, boolean]>([
    [0, false],
    [1, false],
    [2, false],
    [4, false],
    [5, true],
    [6, true],
  ])('status %i reads; paid: %s', (status, paid) => {
    const read = MChargeOrder.fromJson({ ...order, consume_status: status });
    expect(read.consumeStatus).toBe(status);
    expect(isChargeOrderPaid(read.consumeStatus)).toBe(paid);
  });

  // The detail may be null as a whole, but once present it needs its seconds too.
  it.each<[string, Record<string, unknown>]>([
    ['status 3, outside the list', { ...order, consume_status: 3 }],
    ['no status', { ...order, consume_status: undefined }],
    ['no number', { ...order, consume_no: undefined }],
    ['no create time', { ...order, create_time: null }],
    ['a detail without its seconds', { ...order, resource: { consume_id: 1 } }],
  ])('%s fails the read', (_name, json) => {
    expect(() => MChargeOrder.fromJson(json)).toThrow();
  });

  it('reads the detail and writes the status as its integer', () => {
    const json = {
      ...order,
      consume_status: EChargeOrderStatus.consum,
      resource: { consume_id: 7, remain_seconds: 95 },
    };
    // The server's snake_case keys become camelCase in the nested detail as well, and `toJson` has
    // to restore them there.
    const read = MChargeOrder.fromJson(json);
    expect(read.resource).toEqual({ consumeId: 7, remainSeconds: 95 });
    expect(MChargeOrder.toJson(read)).toEqual(json);
    // A missing detail reads as null rather than undefined, so callers have one empty value to
    // test for.
    expect(MChargeOrder.fromJson({ ...order, resource: undefined }).resource).toBeNull();
  });
});
