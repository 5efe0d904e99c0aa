/*
 * Checks how the records of a scoreboard read JSON, write it back and copy themselves. Two
 * builders supply a valid back-end player and a valid back-end scoreboard, and a test overrides
 * only the keys it is about, so a failed read can be traced to that change. The scoreboard read
 * hands its nested parts to the option, match and player records. Players have a second, stricter
 * form of their own, which is tested by writing a blank player, altering the result and reading it
 * again. Snapshots are checked with generated players, since their promise must hold for whatever
 * values a player has.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Rx } from '~/platform';
import { JsonReadError } from '~/ymodels';
import { CurrentMatch, kCurrentMatchKeys } from './CurrentMatch';
import { kDefaultPlayerColor, ScoreBoardPlayerData } from './Player';
import { Option, ScoreBoardInfo } from './ScoreboardInfo';

/**
 * The counters from normal_win to score hold the distinct values 1 to 9, so two swapped fields
 * would show up in the mapping test. Overrides are spread last: passing undefined replaces the
 * base value and so stands for a missing key.
 */
const netPlayer = (over: Record<string, unknown> = {}) => ({
  id: 11,
  scoreboard_id: 7,
  player_serial: 1,
  player_id: 300,
  normal_win: 1,
  gold_nine: 2,
  small_gold: 3,
  big_gold: 4,
  zha_qing: 5,
  jie_qing: 6,
  foul_count: 7,
  win_count: 8,
  score: 9,
  nickname: '阿明',
  avatar_url: 'https://oss/a.png',
  ...over,
});

/**
 * Overrides replace a top-level key whole and are not merged: board({ option: {} }) loses both
 * scores of the base option. The players are built anew on each call, so one test cannot alter
 * those of another.
 */
const board = (over: Record<string, unknown> = {}) => ({
  id: 7,
  store_id: 1001,
  coll_id: 3,
  scoreboard_type_id: 1,
  scoreboard_name: '周末九球赛',
  ref_id: '9001',
  game_mode_type_id: 1,
  player_a_id: 1,
  player_b_id: 2,
  match_curr_num: 1,
  match_total_num: 5,
  game_time: 120,
  create_time: 1700000000,
  status_id: 0,
  option: { foul_score: 1, normal_win_score: 2 },
  current_match: { id: 70, scoreboard_id: 7, match_status: 1 },
  players: [netPlayer(), netPlayer({ id: 12, player_serial: 2 })],
  ...over,
});

describe('ScoreBoardInfo.fromJson', () => {
  it('reads a whole scoreboard with its players in order', () => {
    const info = ScoreBoardInfo.fromJson(board());
    expect(info).toMatchObject({
      id: 7,
      store_id: 1001,
      scoreboard_name: '周末九球赛',
      ref_id: '9001',
      game_mode_type_id: 1,
      game_time: 120,
      status_id: 0,
    });
    // Both players share the same base record, so the serials are what tells them apart and shows
    // that the list order is kept.
    expect(info.players.map((p) => p.player_serial)).toEqual([1, 2]);
    expect(info.current_match.id).toBe(70);
    expect(info.option.normal_win_score).toBe(2);
    // The base option has no big_gold_score. Since an option object is there, the gap is filled
    // with 0, not null.
    expect(info.option.big_gold_score).toBe(0);
  });

  // Each row spoils one key of an otherwise valid scoreboard. The nested rows show that an error
  // deep in a player, the match or the option fails the whole read instead of dropping that part.
  it.each<[string, Record<string, unknown>]>([
    ['a player without a counter', { players: [netPlayer({ normal_win: undefined })] }],
    ['a player with a null counter', { players: [netPlayer({ score: null })] }],
    ['a player that is no object', { players: [1] }],
    ['a text where an integer belongs', { id: '7' }],
    ['a kept-out key of the wrong kind', { coll_id: 'x' }],
    ['a real where an integer belongs', { game_time: 1.5 }],
    ['an integer where a text belongs', { ref_id: 9001 }],
    ['a match field of the wrong kind', { current_match: { id: 'a' } }],
    ['an option key of the wrong kind', { option: { jie_qing_score: true } }],
    ['players that are no list', { players: {} }],
  ])('fails on %s', (_, over) => {
    // The read runs inside the arrow function, so that toThrow can catch it; called directly, it
    // would throw before the expectation exists.
    expect(() => ScoreBoardInfo.fromJson(board(over))).toThrow(JsonReadError);
  });

  // Absent and empty differ in what is stored: without the key foul_score stays null, with {} it
  // becomes 0. Code that reads these fields directly must therefore cope with null.
  it('an absent "option" gives settings without values, an empty one six zeros; both count as 0', () => {
    const none = ScoreBoardInfo.fromJson(board({ option: undefined })).option;
    const empty = ScoreBoardInfo.fromJson(board({ option: {} })).option;
    expect(none).toEqual(new Option());
    expect(none.foul_score).toBeNull();
    expect(empty).toMatchObject({
      player_base_score: 0,
      foul_score: 0,
      normal_win_score: 0,
      gold_nine_score: 0,
      small_gold_score: 0,
      big_gold_score: 0,
    });
  });

  it('without "players" gives a new empty list on every call, and never keeps it', () => {
    const info = ScoreBoardInfo.fromJson(board({ players: undefined }));
    const first = info.players;
    // The push goes to a list the record does not hold, so the next read is empty again. A caller
    // that wants to add players cannot rely on changing this list in place.
    first.push(ScoreBoardPlayerData.blank());
    expect(info.players).toEqual([]);
    expect(info.players).not.toBe(first);
  });

  it('an empty record answers with fresh empty parts', () => {
    const info = new ScoreBoardInfo();
    expect(info.id).toBeNull();
    // toJson writes absent values as 0, so a match without values gives 0 under each key.
    expect(info.current_match.toJson()).toEqual(Object.fromEntries(kCurrentMatchKeys.map((k) => [k, 0])));
    // The getter runs twice in this expression and must give two distinct objects. A value set on
    // one of them is lost at the next read.
    expect(info.current_match).not.toBe(info.current_match);
  });
});

describe('ScoreBoardPlayerData', () => {
  it('reads the back-end form, with the defaults of the optional keys', () => {
    const p = ScoreBoardPlayerData.fromJsonNet(
      netPlayer({ nickname: null, avatar_url: undefined, scoreboard_id: undefined }),
    );
    // Some names change on the way in: foul_count 7 arrives as illegalCount and nickname as name.
    // A null nickname and an absent avatar both become empty texts, while an absent scoreboard_id
    // stays null.
    expect(p).toMatchObject({
      id: 11,
      scoreboard_id: null,
      normalWin: 1,
      goldNine: 2,
      smallGold: 3,
      bigGold: 4,
      zhaQing: 5,
      jieQing: 6,
      illegalCount: 7,
      winCount: 8,
      score: 9,
      name: '',
      avatar: '',
      gender: null,
      chineseBalls: [],
      playerBackgroundColor: kDefaultPlayerColor,
    });
    // The flag sits in an Rx, so its value is compared, not the wrapper. Without the key it reads
    // as false.
    expect(p.playerIsSelected.value).toBe(false);
    expect(
      ScoreBoardPlayerData.fromJsonNet(netPlayer({ playerIsSelected: true })).playerIsSelected.value,
    ).toBe(true);
  });

  it('writes its own form with the keys in order and without the back-end ids', () => {
    const p = ScoreBoardPlayerData.fromJsonNet(netPlayer());
    p.chineseBalls = [{ num: 8, flag: true }];
    const json = p.toJson();
    // Object.keys gives text keys in the order they were inserted, so this comparison pins the
    // written order as well as the set of keys. It also proves that scoreboard_id, player_serial
    // and player_id are left out.
    expect(Object.keys(json)).toEqual([
      'normalWin',
      'goldNine',
      'smallGold',
      'bigGold',
      'zhaQing',
      'jieQing',
      'illegalCount',
      'avatar',
      'gender',
      'playerBackgroundColor',
      'id',
      'name',
      'winCount',
      'score',
      'playerIsSelected',
      'chineseBalls',
    ]);
    // The back-end record carried no colour, so this is kDefaultPlayerColor written as a plain
    // number. Changing that constant changes the written form.
    expect(json.playerBackgroundColor).toBe(4281230591);
    expect(json.chineseBalls).toEqual([{ num: 8, flag: true }]);
  });

  // The own form is stricter than the back-end form about the name: a missing one fails here,
  // whereas a null nickname there becomes an empty text.
  it.each<[string, Record<string, unknown>]>([
    ['a missing counter', { score: undefined }],
    ['a missing name', { name: undefined }],
    ['a selected flag that is no boolean', { playerIsSelected: 1 }],
    ['a ball without its flag', { chineseBalls: [{ num: 1 }] }],
  ])('its own form fails on %s', (_, over) => {
    const json = { ...ScoreBoardPlayerData.blank().toJson(), ...over };
    expect(() => ScoreBoardPlayerData.fromJson(json)).toThrow(JsonReadError);
  });

  it('its own form may leave out the balls, the gender and the colour', () => {
    // Taking the three keys out by destructuring leaves them truly absent from the rest, not
    // present with the value undefined.
    const {
      chineseBalls: _b,
      gender: _g,
      playerBackgroundColor: _c,
      ...json
    } = ScoreBoardPlayerData.blank().toJson();
    const p = ScoreBoardPlayerData.fromJson(json);
    expect(p.chineseBalls).toEqual([]);
    expect(p.gender).toBeNull();
    expect(p.playerBackgroundColor).toBe(kDefaultPlayerColor);
  });

  // The selected flag is drawn separately because the constructor takes it as an Rx in its first
  // argument, apart from the other fields. The three back-end ids may be numbers or null, so the
  // generated players include ones whose ids a snapshot has to clear.
  const arbPlayer = fc
    .record({
      normalWin: fc.integer(),
      goldNine: fc.integer(),
      smallGold: fc.integer(),
      bigGold: fc.integer(),
      zhaQing: fc.integer(),
      jieQing: fc.integer(),
      illegalCount: fc.integer(),
      winCount: fc.integer(),
      score: fc.integer(),
      avatar: fc.string(),
      id: fc.integer(),
      name: fc.string(),
      gender: fc.option(fc.boolean(), { nil: null }),
      playerBackgroundColor: fc.integer({ min: 0, max: 0xffffffff }),
      chineseBalls: fc.array(fc.record({ num: fc.integer(), flag: fc.boolean() })),
      player_serial: fc.option(fc.integer(), { nil: null }),
      scoreboard_id: fc.option(fc.integer(), { nil: null }),
      player_id: fc.option(fc.integer(), { nil: null }),
    })
    .chain((init) => fc.boolean().map((sel) => new ScoreBoardPlayerData(new Rx(sel), init)));

  it('a snapshot keeps everything but the back-end ids, and is independent of the player', () => {
    fc.assert(
      fc.property(arbPlayer, (p) => {
        const copy = p.snapshot();
        expect(copy.toJson()).toEqual(p.toJson());
        // toJson does not write these ids, so the comparison of the two JSON forms cannot show
        // that they were cleared; they need a check of their own.
        expect([copy.scoreboard_id, copy.player_serial, copy.player_id]).toEqual([null, null, null]);
        // Taken before the player changes. The steps below then alter a number, the value inside
        // the Rx and the list in place; the last two would reach the copy if it shared those
        // objects.
        const before = copy.toJson();
        p.score += 1;
        p.playerIsSelected.value = !p.playerIsSelected.value;
        p.chineseBalls.push({ num: 1, flag: false });
        expect(copy.toJson()).toEqual(before);
      }),
    );
  });
});

describe('CurrentMatch', () => {
  // A missing foul_pool and a null winner_serial both read as null, but a digit text such as '3'
  // is not converted and fails. A list is refused too, although no key is required.
  it('reads absent keys as absent and fails on a value that is no integer', () => {
    const m = CurrentMatch.fromJson({ id: 3, match_serial: 2, winner_serial: null });
    expect(m.id).toBe(3);
    expect(m.winner_serial).toBeNull();
    expect(m.foul_pool).toBeNull();
    expect(() => CurrentMatch.fromJson({ id: '3' })).toThrow(JsonReadError);
    expect(() => CurrentMatch.fromJson([])).toThrow(JsonReadError);
  });

  it('writes all fifteen keys in order, absent ones as 0', () => {
    const json = new CurrentMatch({ id: 5, win_type: 2 }).toJson();
    expect(Object.keys(json)).toEqual([...kCurrentMatchKeys]);
    expect(json).toMatchObject({ id: 5, win_type: 2, match_serial: 0, create_time: 0 });
  });

  // The columns are the old id, the id given to copyWith and the id expected in the copy.
  it.each<[string, number | null, number | undefined, number]>([
    ['keeps the old id when none is given', 9, undefined, 9],
    ['takes the given id', 9, 12, 12],
    ['gives 0 for an absent old id', null, undefined, 0],
  ])('copyWith %s', (_, old, given, expected) => {
    // Without a given id an empty object is passed, so the key is absent rather than set to
    // undefined.
    const copy = new CurrentMatch({ id: old, match_serial: 4 }).copyWith(
      given === undefined ? {} : { id: given },
    );
    expect(copy.id).toBe(expected);
    expect(copy.match_serial).toBe(4);
    // The source never had a foul_pool, yet the copy holds 0, where fromJson would give null. A
    // copy is thus not equal to its source in the absent fields.
    expect(copy.foul_pool).toBe(0);
  });
});
