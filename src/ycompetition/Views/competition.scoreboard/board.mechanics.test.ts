/*
 * Tests what the three boards inherit from their common controller, mostly through a Chinese
 * eight-ball board. Fake timers drive the two one-second intervals, the match clock and the
 * cool-down ticker, so a test decides exactly how many ticks pass. `open` gives a board its fake
 * back-end, puts it and loads a scoreboard, in that order. The checks then read the controller's
 * fields, the calls the fake recorded, the tips and the local mirror.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { Get, Preferences } from '~/platform';
import { Tips } from '~/yviews';
import type { ScoreBoardInfo } from '../data.beans/ScoreboardInfo';
import { toClockText } from './board.mechanics';
import { FakeScoreboardHttp, flush, memoryStorage, player, scoreboard } from './board.testkit';
import { ChineseBallController } from './chinese.ball/chinese.ball.controller';
import { NineBallController } from './nine.ball/nine.ball.controller';
import { SnookerController } from './snooker/snooker.controller';

let tip: MockInstance<(value: unknown) => void>;

beforeEach(() => {
  // Must be in place before a board is put, because `onInit` starts the intervals at once.
  vi.useFakeTimers();
  memoryStorage();
  // Keeps the tips from being shown and records their values, which `tips` reads back.
  tip = vi.spyOn(Tips, 'showError').mockImplementation(() => {});
});
afterEach(() => {
  Get.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const twoPlayers = () => [player({ name: '甲', player_serial: 1 }), player({ name: '乙', player_serial: 2 })];

function open(info: ScoreBoardInfo = scoreboard({ players: twoPlayers() })) {
  const board = new ChineseBallController();
  const api = new FakeScoreboardHttp();
  // Replaced before the put, since `onInit` already flushes the outbox. The outbox holds a
  // function that reads this field, so it sees the fake although it was built earlier.
  board.scoreboardHttp = api;
  Get.put(board);
  // The clock is already running when the data arrives; for a scoreboard that is over,
  // `setNetInfo` stops it again.
  board.setNetInfo(info);
  return { board, api };
}

const tips = () => tip.mock.calls.map((c) => String(c[0]));

describe('the match clock', () => {
  // Hours wrap at 24: 86,400 s is 24 h and reads 00, while 90,000 s is 25 h and reads 01.
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
    [86_399, '23:59:59'],
    [86_400, '00:00:00'],
    [90_000, '01:00:00'],
  ])('%i s reads %s', (seconds, text) => {
    expect(toClockText(seconds)).toBe(text);
  });

  it('a board on a running match shows 00:00:00 until the first tick, then the loaded time plus one', () => {
    const { board } = open(scoreboard({ players: twoPlayers(), game_time: 125 }));
    // Loading sets `gameTime` but leaves `timeText` alone, so the text waits for the first tick:
    // 125 + 1 = 126 s, which is 2 min 6 s.
    expect(board.timeText.value).toBe('00:00:00');
    vi.advanceTimersByTime(999);
    expect(board.timeText.value).toBe('00:00:00');
    vi.advanceTimersByTime(1);
    expect(board.timeText.value).toBe('00:02:06');
  });

  it('redraws the board at every tick', () => {
    const { board } = open();
    const redraw = vi.fn();
    board.subscribe(redraw);
    vi.advanceTimersByTime(3000);
    // The cool-down interval also ticks three times in these 3 s, but it only counts and asks for
    // no redraw.
    expect(redraw).toHaveBeenCalledTimes(3);
  });

  it('a board opened on a paused match stands still, reads "比赛暂停中..." and reports the pause', () => {
    const { board, api } = open(
      scoreboard({ players: twoPlayers(), game_time: 40, match: { match_status: 3 } }),
    );
    // Reads the status of the loaded match, so it has to follow `setNetInfo`. It goes through
    // `pauseOrContinue`, which is why the pause is reported too, and replaces the clock text after
    // that.
    board.applyPausedOnOpen();
    vi.advanceTimersByTime(5000);
    expect(board.timeText.value).toBe('比赛暂停中...');
    expect(board.gameTime).toBe(40);
    expect(board.isPause).toBe(true);
    expect(api.calls.map((c) => [c.path, c.body])).toEqual([
      ['match_pause', { scoreboard_id: 7, pause_time: 40, recovery: false }],
    ]);
  });

  it('a board opened on a competition that is over keeps its clock still and does not play', () => {
    const { board } = open(scoreboard({ players: twoPlayers(), game_time: 40, status_id: 1 }));
    vi.advanceTimersByTime(5000);
    expect(board.timeText.value).toBe('比赛已结束');
    expect(board.gameTime).toBe(40);
    expect(board.isPlaying).toBe(false);
    // Both halves of the getter fail here: `isPlaying` is false and `isOver` is true.
    expect(board.canFinishCompetition).toBe(false);
  });
});

describe('pause and resume', () => {
  it('stops the clock, reports recovery false, then goes on from the same second and reports true', async () => {
    const { board, api } = open();
    vi.advanceTimersByTime(3000);
    board.pauseOrContinue();
    vi.advanceTimersByTime(10_000);
    expect(board.gameTime).toBe(3);
    board.pauseOrContinue();
    vi.advanceTimersByTime(1000);
    expect(board.gameTime).toBe(4);
    // Uploads queue behind one another; settling the promises lets both reach the fake before they
    // are compared.
    await flush();
    // `recovery` is worked out after `isPause` has flipped: the first call turns `isPause` true
    // and so sends false, the second sends true.
    expect(api.calls.map((c) => c.body)).toEqual([
      { scoreboard_id: 7, pause_time: 3, recovery: false },
      { scoreboard_id: 7, pause_time: 3, recovery: true },
    ]);
  });

  it('names scoreboard 0 when the scoreboard has no current match', () => {
    // Without a match the ids fall back to 0 through `?? 0`, and the pause is sent all the same.
    const { board, api } = open(scoreboard({ players: twoPlayers(), match: null }));
    board.pauseOrContinue();
    expect(api.calls[0].body).toMatchObject({ scoreboard_id: 0 });
    expect(board.runningMatchId).toBe(0);
  });
});

describe('the cool-down', () => {
  // An accepted operation sets the tick count to 0 and the next one needs a count above 3, so 3
  // ticks still refuse and the 4th lets it through.
  it.each([
    [0, false],
    [3, false],
    [4, true],
  ])('after %i ticks a second operation is accepted: %s', (ticks, accepted) => {
    const { board } = open();
    const [a] = board.playerList;
    board.onIllegal(a);
    vi.advanceTimersByTime(ticks * 1000);
    board.onIllegal(a);
    expect(a.illegalCount).toBe(accepted ? 2 : 1);
    expect(tips()).toEqual(accepted ? [] : ['3 秒内仅能操作一次！']);
  });

  it('the first operation is accepted at once', () => {
    const { board } = open();
    // No tick has passed, so the count is 0; `isFirstOperate` alone lets this one through.
    board.normalWin(board.playerList[0]);
    expect(board.playerList[0].normalWin).toBe(1);
  });

  it('ticks on during a pause', () => {
    const { board } = open();
    board.onIllegal(board.playerList[0]);
    board.pauseOrContinue();
    // A pause clears only the clock's interval. The cool-down has its own, so its four ticks still
    // arrive.
    vi.advanceTimersByTime(4000);
    board.onIllegal(board.playerList[0]);
    expect(board.playerList[0].illegalCount).toBe(2);
  });
});

describe('life with the page', () => {
  it.each([
    ['Chinese eight-ball', () => new ChineseBallController()],
    ['snooker', () => new SnookerController()],
    ['nine-ball', () => new NineBallController()],
  ])('a closed %s board leaves no timer, even when the end of the competition runs after', (_, make) => {
    const board = make();
    board.scoreboardHttp = new FakeScoreboardHttp();
    // The concrete class is taken from the instance, so that the put and the delete below use the
    // same key for whichever board the case made.
    const type = board.constructor as new () => typeof board;
    Get.put(board, undefined, type);
    board.setNetInfo(scoreboard({ players: twoPlayers() }));
    // One interval for the match clock and one for the cool-down.
    expect(vi.getTimerCount()).toBe(2);
    Get.delete(type);
    // Ends up in `resetCount`, which asks for a new clock; the `closed` check in `_startTimer` is
    // what keeps the timer count at 0.
    board.finishCompetition();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reopening a board runs only the new board’s timers', () => {
    open();
    Get.delete(ChineseBallController);
    const { board } = open();
    // Two and not four: the first board's intervals were cleared when it was deleted.
    expect(vi.getTimerCount()).toBe(2);
    vi.advanceTimersByTime(2000);
    expect(board.gameTime).toBe(2);
  });

  it('the page close writes the clock to the mirror', () => {
    const { board } = open(scoreboard({ players: twoPlayers(), game_time: 30 }));
    vi.advanceTimersByTime(2000);
    board.savePauseTimeOnPageClose();
    // 30 loaded seconds plus two ticks make 32, kept as a string.
    expect(Preferences.getString('pauseTime')).toBe('32');
  });

  it('loading makes the first player the only current one', () => {
    // The record marks the second and third player and not the first. Loading overwrites all three
    // marks by index, so the record's own marks have no effect.
    const { board } = open(scoreboard({ players: [player({}, false), player({}, true), player({}, true)] }));
    expect(board.playerList.map((p) => p.playerIsSelected.value)).toEqual([true, false, false]);
  });
});

describe('the end of the competition', () => {
  it('clears the mirror, zeroes the clock and tells the back-end, whose data shows "比赛结束"', async () => {
    const { board, api } = open(scoreboard({ players: twoPlayers(), game_time: 50 }));
    // Puts something into the mirror first, or the null check below would pass even if nothing
    // were cleared.
    Preferences.setString('joinPlayers', '[]');
    expect(board.canFinishCompetition).toBe(true);
    board.finishCompetition();
    await flush();
    expect(Preferences.getString('joinPlayers')).toBeNull();
    // `resetCount` has also started the clock again, but no full second has passed since.
    expect(board.gameTime).toBe(0);
    expect(api.calls.map((c) => [c.method, c.path, c.body])).toEqual([
      ['POST', 'competition_over', { scoreboard_id: 7, store_id: 1001, ref_id: '9001' }],
    ]);
    expect(tips()).toEqual(['比赛结束']);
  });

  it("shows no tip when the reply has no data; a failure is the failure's tip", async () => {
    const { board, api } = open();
    // The call succeeds but carries nothing; the tip hangs on the reply's data and not on success.
    api.answer = () => null;
    board.finishCompetition();
    await flush();
    expect(tips()).toEqual([]);
    api.answer = () => Promise.reject(new Error('down'));
    board.finishCompetition();
    await flush();
    // The list covers the whole test, so a single entry also shows that the earlier null reply
    // added none.
    expect(tips()).toEqual(['Error: down']);
  });
});
