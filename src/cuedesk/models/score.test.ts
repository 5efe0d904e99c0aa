/*
 * Reads small match replies through the `MScore` models and checks the values, failures and
 * fallbacks that come out. `player` and `match` build a minimal valid reply, and each case
 * overrides just the fields it is about, so the result can be put down to that override. Cases
 * that expect a failure go through `readFails`, which accepts any thrown error.
 */
import { describe, expect, it } from 'vitest';
import { EScoreType, kUnknownPlayerColor, MScore, MScorePlayer, MScoreRule } from './score';

const player = (fields: Record<string, unknown> = {}) => ({
  id: 1,
  player_score: 0,
  frames_win_number: 0,
  player_color_block: '#2C62FF',
  player_name: '选手1',
  ...fields,
});

/**
 * Holds the six required keys; the five optional ones are left out. The spread is shallow, so a
 * `match_player` override replaces the whole list.
 */
const match = (fields: Record<string, unknown> = {}) => ({
  id: 7,
  create_time: '2024-06-01 12:00:00',
  match_name: '台球追分 第1场',
  order_no: 'ZZ1',
  scoreboard_mode_id: 2,
  match_player: [player()],
  ...fields,
});

const readFails = (json: unknown) => {
  try {
    MScore.fromJson(json);
    return false;
  } catch {
    return true;
  }
};

describe('MScore reader', () => {
  it.each([
    [2, EScoreType.zhuifen],
    [3, EScoreType.snooker],
    [1, EScoreType.zhongshi],
  ])('reads the mode id %i', (id, mode) => {
    expect(MScore.fromJson(match({ scoreboard_mode_id: id })).scoreboardModeId).toBe(mode);
  });

  // The ids run 2, 3, 1, so the order lives in the declaration alone; sorting the entries by value
  // would change the chooser.
  it('declares the modes in the order the chooser offers them', () => {
    expect(Object.keys(EScoreType)).toEqual(['zhuifen', 'snooker', 'zhongshi']);
  });

  // A fault in a nested player, counter or rule fails the whole match, not just that entry.
  it.each<[string, Record<string, unknown>]>([
    ['mode id 0', { scoreboard_mode_id: 0 }],
    ['mode id 4', { scoreboard_mode_id: 4 }],
    ['no players', { match_player: undefined }],
    ['a null match name', { match_name: null }],
    ['an id sent as text', { id: '7' }],
    ['a player without a colour', { match_player: [player({ player_color_block: undefined })] }],
    [
      'a counter without its name',
      { match_player: [player({ score_count: [{ scoreboard_rule_id: 1, operation_count: 0 }] })] },
    ],
    ['a rule whose rule is not a map', { match_rule: [{ id: 1, score: 1, rule: 'foul' }] }],
  ])('fails on %s', (_, fields) => {
    expect(readFails(match(fields))).toBe(true);
  });

  it('reads the optional keys as absent when null, and numbers like 12.0 as integers', () => {
    const m = MScore.fromJson(
      match({
        id: 12.0,
        match_frame: null,
        match_rule: null,
        foul_score: null,
        match_player: [player({ player_score: -3.0 })],
      }),
    );
    // `initScore` is missing from the reply while the other three are sent as null; both forms
    // read as null.
    expect([m.id, m.matchFrame, m.matchRule, m.foulScore, m.initScore, m.matchPlayer[0].playerScore]).toEqual(
      [12, null, null, null, null, -3],
    );
    expect(m.matchPlayer[0].scoreCount).toBeNull();
  });

  it('writes back the eleven keys it read', () => {
    // Each optional key is filled in, so the comparison covers all eleven. `init_score: 0` shows
    // that a zero is kept and not taken for absent.
    const json = match({
      match_frame: { id: 3, frames_number: 2, create_time: 't' },
      foul_score: 1,
      init_score: 0,
      scoreboard_match_type_id: 1,
      match_rule: [{ id: 5, score: 4, rule: { id: 2, rule_name: '普胜' } }],
      match_player: [
        player({
          score_count: [{ scoreboard_rule_id: 2, scoreboard_rule_name: '普胜', operation_count: 1 }],
        }),
      ],
    });
    expect(MScore.toJson(MScore.fromJson(json))).toEqual(json);
  });
});

describe('a player colour and a rule kind', () => {
  // "#2C62FF" loses its "#", gets "ff" in front and parses to 0xff2c62ff. "#12345" fails on
  // length, "#GG0000" on its digits.
  it.each([
    ['#2C62FF', 0xff2c62ff],
    ['2C62FF', 0xff2c62ff],
    ['#ff5149', 0xffff5149],
    ['#12345', kUnknownPlayerColor],
    ['#GG0000', kUnknownPlayerColor],
    ['', kUnknownPlayerColor],
  ])('%j gives %s', (block, color) => {
    expect(MScorePlayer.getPlayerColor(MScorePlayer.fromJson(player({ player_color_block: block })))).toBe(
      color,
    );
  });

  // The inner map is kept unchecked when read, so a missing `id` or a numeric name only shows up
  // here, as 0 or an empty text.
  it.each([
    [{ id: 4, rule_name: '小金' }, 4, '小金'],
    [{ id: 3.0 }, 3, ''],
    [{ rule_name: 7 }, 0, ''],
  ])('the rule map %j is kind %i named %j', (rule, kind, name) => {
    const r = MScoreRule.fromJson({ id: 1, score: 1, rule });
    expect([MScoreRule.kind(r), MScoreRule.ruleName(r)]).toEqual([kind, name]);
  });
});
