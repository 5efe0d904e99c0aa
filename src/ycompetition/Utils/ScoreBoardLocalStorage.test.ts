/*
 * Checks the competition mirror from both sides: what the save methods put into the preferences,
 * and what the read methods make of stored text, damaged text included. Tests either go through
 * `StorageService` both ways or write raw strings under its keys to stand for old or broken
 * content.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Preferences } from '~/platform';
import { memoryStorage, player } from '../Views/competition.scoreboard/board.testkit';
import { ScoreBoardPlayerData } from '../Views/data.beans/Player';
import { kCompetitionKeys, StorageService } from './ScoreBoardLocalStorage';

const allKeys = Object.values(kCompetitionKeys);

// The cases for absent values need preferences with nothing left from an earlier test.
beforeEach(() => {
  memoryStorage();
});

describe('StorageService', () => {
  it('keeps the players in order and reads them back', async () => {
    const a = player({ name: '甲', score: 3, player_serial: 1 }, true);
    const b = player({ name: '乙', illegalCount: 2 });
    await StorageService.savePlayerList([a, b]);
    const read = await StorageService.getPlayerList();
    expect(read.map((p) => p.toJson())).toEqual([a.toJson(), b.toJson()]);
    // The serial was given as 1 and is lost on the way. Comparing the `toJson` results above would
    // not reveal that.
    expect(read[0].player_serial).toBeNull();
  });

  it('reads an unreadable player as a blank one and keeps the others', async () => {
    const good = JSON.stringify(player({ name: '甲' }).toJson());
    // The list is encoded twice: a JSON array whose items are themselves JSON texts. That lets one
    // cut-off item fail alone while the outer array still parses, and the blank keeps the later
    // players at their positions.
    Preferences.setString('joinPlayers', JSON.stringify([good, '{"name":', good]));
    const read = await StorageService.getPlayerList();
    expect(read.map((p) => p.name)).toEqual(['甲', '', '甲']);
    expect(read[1].toJson()).toEqual(ScoreBoardPlayerData.blank().toJson());
  });

  it.each([
    ['absent', null],
    ['not JSON', '["a"'],
    ['not a list', '{"a":1}'],
  ])('reads no players when the stored list is %s', async (_, stored) => {
    // Null stands for a key that was never written, so nothing is stored.
    if (stored !== null) Preferences.setString('joinPlayers', stored);
    await expect(StorageService.getPlayerList()).resolves.toEqual([]);
  });

  // 'x' and '1.5' fail the whole-integer pattern and fall back to 0; '1.5' is not cut to 1.
  it.each<[string | null, number]>([
    [null, 0],
    ['2', 2],
    ['x', 0],
    ['1.5', 0],
  ])('reads the board kind %j as %i', async (stored, kind) => {
    if (stored !== null) Preferences.setString('scoreBoardType', stored);
    await expect(StorageService.getScoreBoardType()).resolves.toBe(kind);
  });

  it('writes the history, the snooker list, the pool and the clock as compact JSON', async () => {
    const a = player({ name: '甲' });
    await StorageService.saveHistoryRoundCounts([[a], [a, a]]);
    await StorageService.saveSnookerIsTrue([true, false]);
    await StorageService.saveillegalPool([0, 2]);
    await StorageService.savePauseTime(95);
    // Unlike the player list, the history holds player objects directly, so one parse restores it.
    expect(JSON.parse(Preferences.getString('winScoreHistory') ?? '')).toEqual([
      [a.toJson()],
      [a.toJson(), a.toJson()],
    ]);
    expect(Preferences.getString('snookerIsTrue')).toBe('[true,false]');
    expect(Preferences.getString('illegalPoolKey')).toBe('[0,2]');
    expect(Preferences.getString('pauseTime')).toBe('95');
  });

  it('clearAll removes all seven keys, those the terminal never writes included', () => {
    for (const k of allKeys) Preferences.setString(k, '1');
    StorageService.clearAll();
    // Can be checked without awaiting: each removal is an async method with no `await` inside, so
    // its body has finished when `clearAll` returns.
    expect(allKeys.map((k) => Preferences.getString(k))).toEqual(allKeys.map(() => null));
  });
});
