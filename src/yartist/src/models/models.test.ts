/*
 * Checks how assistant and evaluation records are read from wire JSON and turned into the texts
 * shown. Builders supply a valid record, and each case patches just the keys it is about, so a
 * failure points to that patch. Texts are passed in explicitly as Chinese or English, which keeps
 * the results independent of the current locale. The price amounts are also tested with generated
 * values.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { YArtistLocalizationsEn, YArtistLocalizationsZh } from '../l10n';
import {
  artistStatusText,
  artistWorkStatusText,
  doubleText,
  EArtistStatus,
  EArtistWorkStatus,
  MArtistEvaluate,
  MArtistPhotoWall,
  MStoreArtist,
  skillPriceText,
} from '.';

const menu = { id: 11, artist_menu_name: '台球助教' };

/**
 * The patch replaces whole top-level values and does not merge nested ones. A key patched to
 * undefined stays in the object, so tests for a missing key must delete it.
 */
function artistJson(patch: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 301,
    artist_name: '小雅',
    job_number: 1001,
    avatar_url: '/oss/image/a.jpg',
    artist_menu: menu,
    artist_sku: [{ id: 1, artist_sku_value: '陪打', price: 5000, time: 60 }],
    photo_wall: [{ id: 1, photo_url: '/oss/image/p.jpg', media_type: 1 }],
    artist_status_id: 1,
    order_reserve: null,
    artist_work_status_id: 2,
    introduce: '介绍',
    ...patch,
  };
}

/**
 * reserve_time is in seconds.
 */
const reserve = { id: 9, reserve_time: 1714550400, money_pay: 5000, remark: '晚上' };

describe('MStoreArtist reading', () => {
  it('reads every field, the nested records and the wire numbers', () => {
    const a = MStoreArtist.fromJson(artistJson({ order_reserve: reserve, artist_status_id: 4 }));
    expect(a).toMatchObject({
      id: 301,
      artistMenu: { id: 11, artistMenuName: '台球助教' },
      artistSku: [{ id: 1, artistSkuValue: '陪打', price: 5000, time: 60 }],
      photoWall: [{ id: 1, photoUrl: '/oss/image/p.jpg', mediaType: 1 }],
      artistStatusId: EArtistStatus.free2,
      artistWorkStatusId: EArtistWorkStatus.work,
      orderReserve: { id: 9, moneyPay: 5000, remark: '晚上' },
    });
    // Date counts milliseconds, hence the factor of 1000 on the wire value.
    expect(a.orderReserve?.reserveTime.getTime()).toBe(1714550400 * 1000);
  });

  // 6 is a gap in the status table and 99 lies beyond it. Both fall back to none, which is not
  // among the free statuses and therefore shows as timing.
  it.each([6, 0, 99])('artist_status_id %i reads as none and is timing', (id) => {
    const a = MStoreArtist.fromJson(artistJson({ artist_status_id: id }));
    expect(a.artistStatusId).toBe(EArtistStatus.none);
    expect(artistStatusText(a.artistStatusId)).toBe('EArtistStatus.none');
    expect(MStoreArtist.getStatusName(a, YArtistLocalizationsZh)).toBe('计时中');
  });

  it('unknown work status reads as none', () => {
    // The work statuses on the wire are 2 and 3, so 1 is unknown.
    const a = MStoreArtist.fromJson(artistJson({ artist_work_status_id: 1 }));
    expect(artistWorkStatusText(a.artistWorkStatusId)).toBe('EArtistWorkStatus.none');
  });

  // An unknown number falls back to none, but a missing or null status is an error. A fault inside
  // a nested skill or reservation fails the whole assistant, even though the reservation itself
  // may be null.
  it.each([
    ['artist_status_id missing', { artist_status_id: undefined }],
    ['artist_status_id null', { artist_status_id: null }],
    ['artist_work_status_id null', { artist_work_status_id: null }],
    ['artist_name missing', { artist_name: undefined }],
    ['artist_menu null', { artist_menu: null }],
    ['artist_sku missing', { artist_sku: undefined }],
    ['a skill without price', { artist_sku: [{ id: 1, artist_sku_value: 'x', time: 60 }] }],
    ['a reservation with a null remark', { order_reserve: { ...reserve, remark: null } }],
    ['a reservation time that does not parse', { order_reserve: { ...reserve, reserve_time: 'soon' } }],
  ])('fails with %s', (_name, patch) => {
    const json = artistJson(patch);
    // Makes the key truly absent, as it would be in parsed JSON, instead of present with the value
    // undefined.
    for (const [k, v] of Object.entries(patch)) if (v === undefined) delete json[k];
    expect(() => MStoreArtist.fromJson(json)).toThrow();
  });

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('photo wall %s counts as empty; introduce missing reads ""', (_n, wall) => {
    const json = artistJson({ photo_wall: wall });
    // Unlike artist_name, introduce may be missing and then reads as an empty text.
    delete json.introduce;
    if (wall === undefined) delete json.photo_wall;
    const a = MStoreArtist.fromJson(json);
    expect(MStoreArtist.photoWallOf(a)).toEqual([]);
    expect(a.introduce).toBe('');
  });

  // Having no skills is valid; only a missing list is refused, as tested above.
  it('reads an empty skill list', () => {
    expect(MStoreArtist.fromJson(artistJson({ artist_sku: [] })).artistSku).toEqual([]);
  });

  it('writes the photo-wall entry back under its keys', () => {
    const entry = MArtistPhotoWall.fromJson({ id: 3, photo_url: '/v.webm', media_type: 2 });
    expect(MArtistPhotoWall.toJson(entry)).toEqual({ id: 3, photo_url: '/v.webm', media_type: 2 });
  });
});

describe('status name and shown status', () => {
  // The columns are status id, work status id, reservation, status name and replacement text. The
  // rows pin the precedence: timing beats a break, and a break beats a reservation. So status 3
  // with work status 3 reads "计时中", while 4 with 3 and a reservation reads "休息中".
  it.each([
    ['free, on duty', 1, 2, null, '空闲中', undefined],
    ['free, on duty, reserved', 1, 2, reserve, '已预约', '空闲中'],
    ['free2 on a break', 4, 3, null, '休息中', undefined],
    ['free2 on a break, reserved', 4, 3, reserve, '休息中', undefined],
    ['free3, work none', 5, 0, null, '空闲中', undefined],
    ['timing on a break', 3, 3, null, '计时中', undefined],
    ['timing2', 7, 2, reserve, '计时中', undefined],
    ['work', 2, 2, null, '计时中', undefined],
  ])('%s', (_name, status, work, orderReserve, name, shown) => {
    const a = MStoreArtist.fromJson(
      artistJson({ artist_status_id: status, artist_work_status_id: work, order_reserve: orderReserve }),
    );
    expect(MStoreArtist.getStatusName(a, YArtistLocalizationsZh)).toBe(name);
    // Undefined means the status name is shown as it is; only "已预约" gets a replacement.
    expect(MStoreArtist.replacingStatusText(a, YArtistLocalizationsZh)).toBe(shown);
    // Resting depends on the work status alone, so an assistant who is timing on a break counts as
    // resting too.
    expect(MStoreArtist.isResting(a)).toBe(work === 3);
  });

  it('has English names', () => {
    const a = MStoreArtist.fromJson(artistJson({ order_reserve: reserve }));
    expect(MStoreArtist.getStatusName(a, YArtistLocalizationsEn)).toBe('Reserved');
    expect(MStoreArtist.replacingStatusText(a, YArtistLocalizationsEn)).toBe('Idle');
  });
});

describe('price text', () => {
  // Prices are cents: 5000 / 100 is the whole number 50 and gains ".0", while 1999 gives 19.99
  // unchanged. A length of 1 drops its number, leaving "/分钟".
  it.each([
    [5000, 60, '￥50.0/60分钟'],
    [3000, 1, '￥30.0/分钟'],
    [1999, 30, '￥19.99/30分钟'],
    [1999, 1, '￥19.99/分钟'],
    [12345, 90, '￥123.45/90分钟'],
    [0, 60, '￥0.0/60分钟'],
  ])('%i cents per %i minutes reads %s', (price, time, text) => {
    expect(skillPriceText({ id: 1, artistSkuValue: 'x', price, time }, YArtistLocalizationsZh)).toBe(text);
  });

  it('English puts a blank before minute', () => {
    expect(
      skillPriceText({ id: 1, artistSkuValue: 'x', price: 5000, time: 60 }, YArtistLocalizationsEn),
    ).toBe('￥50.0/60 minute');
  });

  it('the amount reads back as the price in yuan', () => {
    // Up to 1e12 cents the amount stays at or below 1e10, and the smallest above zero is 0.01, so
    // String never switches to exponent form and the digit pattern below can hold.
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 1e12 }), (cents) => {
        const text = doubleText(cents / 100);
        expect(Number(text)).toBe(cents / 100);
        // Demands a decimal point with digits on both sides, which whole amounts meet only through
        // the added ".0".
        expect(text).toMatch(/^\d+\.\d+$/);
      }),
    );
  });
});

describe('MArtistEvaluate', () => {
  // Leaves out content, vip and the labels, which are optional; anonymity status 1 means the
  // author is named.
  const base = { id: 1, operator_name: '前台', create_time: '2024-05-01 08:01:00', anonymity_status: 1 };

  // Each patch is followed by the expected name and avatar. The first row has a full member record
  // that must stay hidden; the last has a member without texts, which gives blanks and not the
  // "暂未设置名称" of a missing member.
  it.each([
    [
      'anonymous with a member',
      { anonymity_status: 2, vip: { vip_name: '张三', avatar_url: '/a.jpg' } },
      '匿名用户',
      '',
    ],
    ['named without a member', { vip: null }, '暂未设置名称', ''],
    ['named with a member', { vip: { vip_name: '张三', avatar_url: '/a.jpg' } }, '张三', '/a.jpg'],
    ['a member without texts', { vip: {} }, '', ''],
  ])('%s', (_name, patch, name, avatar) => {
    const e = MArtistEvaluate.fromJson({ ...base, ...patch });
    expect(MArtistEvaluate.displayName(e)).toBe(name);
    expect(MArtistEvaluate.displayAvatar(e)).toBe(avatar);
  });

  it('reads labels and an absent content', () => {
    const e = MArtistEvaluate.fromJson({
      ...base,
      artist_evaluate_label: [{ evaluate_label_name: '技术好' }],
    });
    expect(e.content).toBeNull();
    expect(MArtistEvaluate.labelNames(e)).toEqual(['技术好']);
  });

  // Covers wrong types as well as null and undefined: operator_name 3 is refused, not turned into
  // text.
  it.each([
    ['id', { id: 'x' }],
    ['anonymity_status', { anonymity_status: null }],
    ['operator_name', { operator_name: 3 }],
    ['create_time', { create_time: undefined }],
  ])('fails without a proper %s', (_name, patch) => {
    expect(() => MArtistEvaluate.fromJson({ ...base, ...patch })).toThrow();
  });

  it('writes the keys in order', () => {
    const e = MArtistEvaluate.fromJson({ ...base, content: 'ok' });
    // All seven keys are written in the order the model defines them, including vip and
    // artist_evaluate_label, which the input lacked.
    expect(Object.keys(MArtistEvaluate.toJson(e))).toEqual([
      'id',
      'operator_name',
      'content',
      'create_time',
      'vip',
      'artist_evaluate_label',
      'anonymity_status',
    ]);
  });
});
