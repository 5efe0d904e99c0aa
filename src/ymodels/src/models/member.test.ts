/*
 * Covers the store membership and platform account models: which defaults fill a gap, which values
 * are refused and how dates and absent fields are written. A membership record may be empty
 * altogether, while the account models insist on some keys and fill in others. Each model is also
 * read, written and read again to show that its own output is valid input.
 */
import { describe, expect, it } from 'vitest';
import { EVipLevelType, JsonReadError, MOauth, MStoreVip, MStoreVipLevel, MUser, MYorlan } from '~/ymodels';
import { levelJson, oauthJson, userJson, vipJson, without, yorlanJson } from './test.fixtures';

describe('MStoreVip', () => {
  // The default of the pay status is 2 and not 0. The reader's defaults and those of `empty` must
  // stay in step, because the two results are compared as a whole.
  it('reads an empty object with its own defaults', () => {
    const vip = MStoreVip.fromJson({});
    expect(vip).toMatchObject({ id: 0, imageUrl: '', vipPayStatusId: 2, vipLevel: null });
    expect(vip.plusVipEndTime).toEqual(new Date(0));
    expect(vip).toEqual(MStoreVip.empty());
    const json = MStoreVip.toJson(vip);
    expect(json.vip_password_pay_status_id).toBe(2);
    // Epoch 0 is midnight in UTC, and the local text stands eight hours later.
    expect(json.plus_vip_end_time).toBe('1970-01-01T08:00:00.000');
  });

  // The property and its JSON key have different names, so a change to either side has to keep
  // this pair together.
  it('keeps the avatar under imageUrl and writes it back under avatar_url', () => {
    const vip = MStoreVip.fromJson(vipJson);
    expect(vip.imageUrl).toBe('v.png');
    expect(MStoreVip.toJson(vip).avatar_url).toBe('v.png');
    expect(vip.vipPayStatusId).toBe(1);
  });

  // Missing keys are filled in, but a key that is present with a wrong kind of value fails the
  // read. The text '100' is not converted to a balance, and the real 1.5 is not cut to a date.
  it.each([
    ['balance as a text', { balance: '100' }],
    ['level without its type', { vip_level: without(levelJson, 'vip_level_type_id') }],
    ['plus end as a date-like text', { plus_vip_end_time: 'soon' }],
    ['plus end as a real', { plus_vip_end_time: 1.5 }],
  ])('%s fails the member', (_name, json) => {
    expect(() => MStoreVip.fromJson({ ...vipJson, ...json })).toThrow(JsonReadError);
  });

  // The groups after the name begin with id, mobile and balance, here 3, 139 and 5.
  it('has the text form of the constructor', () => {
    expect(MStoreVip.toString(MStoreVip.create())).toBe('[MStoreVip][0][][0][0][0]');
    expect(MStoreVip.toString(MStoreVip.create({ id: 3, mobile: '139', balance: 5 }))).toBe(
      '[MStoreVip][3][139][5][0][0]',
    );
    expect(MStoreVip.create({ vipPayStatusId: 1 }).vipPayStatusId).toBe(1);
  });
});

describe('MStoreVipLevel', () => {
  // Only a number outside the table reads as `none`: 9 is tolerated, whereas the text '4' fails
  // although 4 is a member. `discount: undefined` leaves the key in the object and must still
  // count as missing.
  it.each<[string, object, Partial<MStoreVipLevel> | 'fails']>([
    ['type outside its table reads none', { vip_level_type_id: 9 }, { vipLevelTypeId: EVipLevelType.none }],
    ['super member', { vip_level_type_id: 4 }, { vipLevelTypeId: EVipLevelType.superVip }],
    [
      'optional discounts null are absent',
      { discount_desk: null },
      { discountDesk: null, discountGoods: null },
    ],
    ['type as a text', { vip_level_type_id: '4' }, 'fails'],
    ['discount missing', { discount: undefined }, 'fails'],
    ['name null', { vip_level_name: null }, 'fails'],
  ])('%s', (_name, json, expected) => {
    // The read is delayed so that the same row format serves both the failing and the succeeding
    // cases.
    const read = () => MStoreVipLevel.fromJson({ ...levelJson, ...json });
    if (expected === 'fails') expect(read).toThrow(JsonReadError);
    else expect(read()).toMatchObject(expected);
  });
});

describe('platform account models', () => {
  it('reads a missing avatar and plate as empty texts and a missing birthday as epoch 0', () => {
    // `without` drops one key at a time, hence the nesting.
    const y = MYorlan.fromJson(
      without(without(without(yorlanJson, 'avatar_url'), 'plate_number'), 'birthday'),
    );
    expect(y).toMatchObject({ avatarUrl: '', plateNumber: '' });
    expect(y.birthday).toEqual(new Date(0));
  });

  it('writes both dates as local ISO-8601 texts', () => {
    const json = MYorlan.toJson(MYorlan.fromJson(yorlanJson));
    expect([json.create_time, json.birthday]).toEqual(['2023-11-15T06:13:20.000', '1990-05-06T00:00:00.000']);
  });

  // The placeholder account keeps its avatar and birthday as null, whereas reading a record that
  // lacks them fills in a value.
  it('writes the absent fields of the placeholder account as null', () => {
    const json = MOauth.toJson(MOauth.empty());
    expect(json.original).toMatchObject({
      create_time: '2024-01-01T00:00:00.000',
      avatar_url: null,
      birthday: null,
    });
    expect(MOauth.isSignedIn(MOauth.empty())).toBe(false);
    expect(MOauth.isSignedIn(MOauth.fromJson(oauthJson))).toBe(true);
  });

  // A bad nested account fails the record around it. `original` has to be an object, since a JSON
  // text such as '{}' is not parsed here.
  it.each([
    ['MYorlan without its number', () => MYorlan.fromJson(without(yorlanJson, 'yorlanid'))],
    ['MYorlan avatar as a number', () => MYorlan.fromJson({ ...yorlanJson, avatar_url: 1 })],
    ['MOauth without original', () => MOauth.fromJson(without(oauthJson, 'original'))],
    ['MOauth original as a text', () => MOauth.fromJson({ ...oauthJson, original: '{}' })],
    ['MOauth id as a number', () => MOauth.fromJson({ ...oauthJson, id: 1 })],
    ['MOauth without refresh_in', () => MOauth.fromJson(without(oauthJson, 'refresh_in'))],
    ['MUser without token', () => MUser.fromJson(without(userJson, 'token'))],
    [
      'MUser with a bad account',
      () => MUser.fromJson({ ...userJson, yorlan: without(yorlanJson, 'mobile') }),
    ],
  ])('%s fails', (_name, read) => {
    expect(read).toThrow(JsonReadError);
  });

  it.each([
    ['MStoreVip', MStoreVip, vipJson],
    ['MStoreVipLevel', MStoreVipLevel, levelJson],
    ['MYorlan', MYorlan, yorlanJson],
    ['MOauth', MOauth, oauthJson],
    ['MUser', MUser, userJson],
  ] as const)('%s reads what it wrote', (_name, kit, json) => {
    const read = kit.fromJson as (j: unknown) => unknown;
    const write = kit.toJson as (m: unknown) => unknown;
    const model = read(json);
    // The second read has to accept what the writer puts out, ISO date texts included.
    expect(read(write(model))).toEqual(model);
  });
});
