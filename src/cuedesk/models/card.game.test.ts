/*
 * Checks how the card-game models read server JSON and write it back, and how the type and rarity
 * tables answer an index. Many reader cases spread one changed key over a complete sample, so a
 * wrong result points at that key. The table cases then try every listed index and some just
 * outside the range.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  assetsCardGameImage,
  CardSLevel,
  CardStatus,
  MCardGameDetail,
  MCardGameRecord,
  MCardGameTurn,
  MCardInfo,
  MCardPools,
} from './card.game';

/**
 * The key order matters here: the write test compares it with the order `toJson` produces.
 */
const card = {
  id: 101,
  name: '左手击球',
  description: '下一杆必须用非惯用手击球。',
  icon: '/oss/image/card_game/icon/101.png',
  type: 2,
  tag: 1,
  enabled: 1,
  record_id: 7,
  is_all_drawn: 0,
  is_draw: 1,
};

const record = {
  id: 3,
  name: '自由球',
  draw_time: 1717200000,
  description: '任意摆放母球。',
  icon: '',
  type: 3,
  tag: 4,
};

describe('card-game readers', () => {
  it.each([
    ['absent', {}, null, 0],
    ['null', { record_id: null, is_draw: null }, null, 0],
    ['given', { record_id: 9, is_draw: 1 }, 9, 1],
  ])('reads record_id and is_draw %s', (_name, over, recordId, isDraw) => {
    // Both keys are taken out first; otherwise the absent row would still carry 7 and 1 from the
    // sample.
    const { record_id: _r, is_draw: _d, ...rest } = card;
    expect(MCardInfo.fromJson({ ...rest, ...over })).toMatchObject({ recordId, isDraw });
  });

  // The readers are called detached from their models, so `fromJson` has to work without `this`.
  // Text such as '101' is not converted to a number.
  it.each([
    ['a real draw_time', MCardGameRecord.fromJson, { ...record, draw_time: 1717200000.5 }],
    ['a missing draw_time', MCardGameRecord.fromJson, { ...record, draw_time: undefined }],
    ['a null name', MCardInfo.fromJson, { ...card, name: null }],
    ['a text id', MCardInfo.fromJson, { ...card, id: '101' }],
    ['a missing pool count', MCardPools.fromJson, { id: 1, name: 'a', description: '', enabled: 1 }],
    [
      'a null game_over',
      MCardGameTurn.fromJson,
      { game_id: 1, count: 0, is_repeat: 0, round: 1, game_over: null },
    ],
  ])('fails on %s', (_name, read, json) => {
    expect(() => read(json)).toThrow();
  });

  // Cut, not rounded: 3.9 gives 3. Only `draw_time` refuses a fraction, so it stays whole in this
  // sample.
  it('keeps the integer part of the other numeric keys', () => {
    expect(MCardGameRecord.fromJson({ ...record, id: 3.9, type: 3.2 })).toMatchObject({ id: 3, type: 3 });
    expect(
      MCardGameDetail.fromJson({
        game_id: 5.0,
        create_time: 1717200000.7,
        round: 2,
        remaining_card_count: 11.2,
        is_repeat: 0,
        draw_count: 1,
        pool_id: 1,
      }),
    ).toMatchObject({ gameId: 5, createTime: 1717200000, remainingCardCount: 11 });
  });

  // `toEqual` ignores key order on objects, hence the comparison of key lists for the card; the
  // record is compared by value only.
  it('writes the keys back in their order', () => {
    expect(Object.keys(MCardInfo.toJson(MCardInfo.fromJson(card)))).toEqual(Object.keys(card));
    expect(MCardGameRecord.toJson(MCardGameRecord.fromJson(record))).toEqual(record);
  });

  it('reads back what it writes', () => {
    // The bounds lie beyond 32 bits but within the safe integers, so a reader that cut with a
    // 32-bit operation would fail here.
    const int = fc.integer({ min: -(2 ** 40), max: 2 ** 40 });
    fc.assert(
      fc.property(
        fc.record({
          game_id: int,
          create_time: int,
          round: int,
          remaining_card_count: int,
          is_repeat: int,
          draw_count: int,
          pool_id: int,
        }),
        (json) => {
          expect(MCardGameDetail.toJson(MCardGameDetail.fromJson(json))).toEqual(json);
        },
      ),
    );
  });
});

describe('card types and rarities', () => {
  it.each([
    [0, '默认卡', 0xff090e18],
    [1, '中立卡', 0xff0047b6],
    [2, '惩罚卡', 0xffc51632],
    [3, '奖励卡', 0xffd2970f],
  ])('type %i is %s', (type, label, color) => {
    expect(CardStatus.of(type)).toMatchObject({ label, color });
  });

  it.each([
    [0, '未知', 'frame_bg_grey.png'],
    [1, '普通', 'frame_bg_grey.png'],
    [2, '稀有', 'frame_bg_gold.png'],
    [3, '史诗', 'frame_bg_purple.png'],
    [4, '传说', 'frame_bg_pink.png'],
  ])('tag %i is %s', (tag, label, frame) => {
    expect(CardSLevel.of(tag)).toMatchObject({ label, frame });
  });

  // Members are found by their `index`, so -1 and 4 miss the types 0 to 3, and 5 misses the
  // rarities 0 to 4.
  it('has no member outside the tables', () => {
    expect([CardStatus.of(-1), CardStatus.of(4), CardSLevel.of(5)]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('finds the game images in their folder of the image store', () => {
    expect(assetsCardGameImage('trophy.png')).toBe('/oss/image/mini_program_image/card_game/trophy.png');
  });
});
