/*
 * Drives a SnookerController with fake timers, an in-memory store and a fake back-end. A test
 * opens a board through the shared helper, presses the same methods the page would, and then
 * compares the players' points, the error tips, the recorded uploads and the mirror in
 * Preferences. Board state changes at once, while uploads run asynchronously, so a test has to
 * await `flush` before it reads the recorded calls. The cool-down and the match clock move only
 * when a test advances the timers. The last group replaces fixed presses with random sequences and
 * checks what must hold after each step.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { Get, Preferences } from '~/platform';
import { HttpFailure } from '~/yhttp';
import { Tips } from '~/yviews';
import { kPendingUploadsKey } from '../../../Utils/CompetitionOutbox';
import type { ScoreBoardInfo } from '../../data.beans/ScoreboardInfo';
import {
  defaultAnswer,
  FakeScoreboardHttp,
  flush,
  memoryStorage,
  player,
  scoreboard,
} from '../board.testkit';
import { SnookerController } from './snooker.controller';

/**
 * Replaced before each test, so the messages read through `tips` belong to the running test alone.
 */
let tip: MockInstance<(value: unknown) => void>;

// The fake clock has to be in place before a test opens a board; a timer started on the real clock
// would not react to `advanceTimersByTime`.
beforeEach(() => {
  vi.useFakeTimers();
  memoryStorage();
  tip = vi.spyOn(Tips, 'showError').mockImplementation(() => {});
});
afterEach(() => {
  Get.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Messages in the order they were shown, as strings: a thrown `new Error('down')` reads as 'Error:
 * down'. The list grows through the whole test, so later expectations repeat the earlier messages.
 */
const tips = () => tip.mock.calls.map((c) => String(c[0]));
const kCoolDown = '3 秒内仅能操作一次！';

/**
 * `a` and `b` are the live entries of `playerList`. Tests set points and fouls on them directly to
 * get a starting position without an upload, a cool-down or an undo record.
 */
function open(
  info: ScoreBoardInfo = scoreboard({
    players: [player({ name: '甲', player_serial: 1 }), player({ name: '乙', player_serial: 2 })],
  }),
) {
  const board = new SnookerController();
  const api = new FakeScoreboardHttp();
  board.scoreboardHttp = api;
  Get.put(board);
  board.setNetInfo(info);
  return { board, api, a: board.playerList[0], b: board.playerList[1] };
}

/**
 * The gates refuse while `operateCount <= 3` and a tick comes once a second, so 3000 ms is still
 * too early and 4000 ms is the first moment that passes.
 */
const coolDown = () => vi.advanceTimersByTime(4000);

describe('the cool-down', () => {
  // `changeScores` lets the first operation through by `isFirstOperate`, even with a low tick
  // count. The other three methods look at the count alone, so each is refused and adds one tip.
  it('right after opening, a change of points is accepted while the end of a match, undo and reset wait', () => {
    const { board, a } = open();
    board.singleRoundFinish(0);
    board.soreCallBack();
    expect(board.resetAll()).toBe(false);
    expect(tips()).toEqual([kCoolDown, kCoolDown, kCoolDown]);
    board.changeScores(7, a);
    expect(a.score).toBe(7);
    expect(a.winCount).toBe(0);
  });

  it.each<[string, (b: SnookerController) => void]>([
    ['a change', (b) => b.changeScores(1, b.playerList[0])],
    ['undo', (b) => b.soreCallBack()],
    ['the end of a match', (b) => b.singleRoundFinish(0)],
    ['reset', (b) => b.resetAll()],
  ])('after an accepted change, %s waits four ticks', (_, act) => {
    const { board, a } = open();
    board.changeScores(2, a);
    // Three ticks set `isTicked` again but leave the count at 3, so here it is the count that
    // refuses the action.
    vi.advanceTimersByTime(3000);
    // The whole player state is compared as JSON, so a refused action that still altered points,
    // fouls or wins would show.
    const before = JSON.stringify(board.playerList.map((p) => p.toJson()));
    act(board);
    expect(tips()).toEqual([kCoolDown]);
    expect(JSON.stringify(board.playerList.map((p) => p.toJson()))).toBe(before);
  });

  // The waits around the fouls add up to four ticks since the first change. Had a foul restarted
  // the count, only two would have passed and the second change would be refused, leaving 2 points
  // instead of 3.
  it('a foul is counted at any time and does not restart the cool-down', async () => {
    const { board, api, a } = open();
    board.changeScores(2, a);
    vi.advanceTimersByTime(2000);
    board.illegal(0);
    board.illegal(0);
    expect(a.illegalCount).toBe(2);
    vi.advanceTimersByTime(2000);
    board.changeScores(1, a);
    expect(a.score).toBe(3);
    expect(Preferences.getString('joinPlayers')).not.toBeNull();
    await flush();
    // Two changes of points and two fouls make four uploads, since a foul reports through the same
    // call as a ball.
    expect(api.paths()).toEqual(Array(4).fill('up_match_score_foul'));
  });
});

describe('points', () => {
  it('a foul ball charged to A gives its value to B and leaves A’s fouls', () => {
    const { board, a, b } = open();
    // The page turns a negative ball of A into a change for the other player.
    board.changeScores(4, b);
    // `changeScores` touches only the points of the player it is given; a foul is counted by
    // `illegal` alone.
    expect([a.score, b.score, a.illegalCount]).toEqual([0, 4, 0]);
  });

  it('reports every change with both scores and fouls and mirrors the players', async () => {
    const { board, api, a } = open(
      scoreboard({
        players: [player({ player_serial: 1 }), player({ player_serial: 2, illegalCount: 1 })],
        game_time: 9,
      }),
    );
    board.changeScores(5, a);
    await flush();
    // The body carries the full state of both players, not the difference: B's foul and the clock
    // value 9 come from the loaded scoreboard and go out unchanged with A's 5 points.
    expect(api.calls.map((c) => [c.method, c.path, c.body])).toEqual([
      [
        'PUT',
        'up_match_score_foul',
        {
          match_id: 70,
          player_a_score: 5,
          player_b_score: 0,
          player_a_foul: 0,
          player_b_foul: 1,
          game_time: 9,
          rollback: false,
        },
      ],
    ]);
    // The mirror holds a JSON array whose entries are themselves JSON strings, one per player,
    // hence the two rounds of parsing.
    expect(
      JSON.parse(Preferences.getString('joinPlayers') ?? '[]').map((t: string) => JSON.parse(t).score),
    ).toEqual([5, 0]);
  });

  // `changeSelectedPlayer` clears the flag on all players before it sets one. `otherPlayer` relies
  // on this, as it takes the first player who is not selected.
  it('the current player is the one chosen last, and exactly one', () => {
    const { board, a, b } = open();
    expect(board.currentplayer).toBe(a);
    board.changeSelectedPlayer(1);
    expect(board.currentplayer).toBe(b);
    expect(board.otherPlayer).toBe(a);
    expect(board.playerList.filter((p) => p.playerIsSelected.value)).toHaveLength(1);
  });
});

describe('undo', () => {
  it('takes the points off again, reports twice and restarts the cool-down; then nothing is left', async () => {
    const { board, api, b } = open();
    board.changeScores(5, b);
    await flush();
    // Drops the upload of the original change, so that only those of the undo are compared below.
    api.take();
    coolDown();
    board.soreCallBack();
    expect(b.score).toBe(0);
    await flush();
    // The undo runs through `changeScores(-5, b)`, which sends the first upload, and then sends
    // the rollback itself. Both are built after the points came off, so both carry 0.
    expect(api.calls.map((c) => [c.body?.player_b_score, c.body?.rollback])).toEqual([
      [0, false],
      [0, true],
    ]);
    // The cool-down is tested before the undo record: the first press is refused for time, and
    // only after the wait does the empty record show. `changeScores` had stored the undo itself as
    // the last operation, and `soreCallBack` clears it so that an undo cannot be undone.
    board.soreCallBack();
    expect(tips()).toEqual([kCoolDown]);
    coolDown();
    board.soreCallBack();
    expect(tips()).toEqual([kCoolDown, '暂无可撤回的操作']);
  });
});

describe('the end of a match', () => {
  // The flag needs strictly more points, so 55 against 55 gives false. The win is counted in all
  // three cases, because the guests' choice decides the match and not the points.
  it.each<[string, number, number, boolean]>([
    ['more points', 60, 55, true],
    ['the same points', 55, 55, false],
    ['fewer points', 40, 55, false],
  ])('a winner with %s appends %s', (_, winner, other, expected) => {
    const { board, a, b } = open();
    b.score = winner;
    a.score = other;
    coolDown();
    board.singleRoundFinish(1);
    expect(board.snookerIsTrueList).toEqual([expected]);
    expect(b.winCount).toBe(1);
    expect(JSON.parse(Preferences.getString('snookerIsTrue') ?? '')).toEqual([expected]);
  });

  it('reports the finished match while the board already shows a fresh one', async () => {
    const { board, api, a, b } = open(
      scoreboard({ players: [player({ player_serial: 1, winCount: 2 }), player({ player_serial: 2 })] }),
    );
    a.score = 62;
    b.score = 40;
    b.illegalCount = 2;
    vi.advanceTimersByTime(4000);
    board.singleRoundFinish(0);
    // Checked before `flush`: the board restarts synchronously, without waiting for the back-end.
    expect([a.score, b.score, b.illegalCount, board.timeText.value, board.lastOperate]).toEqual([
      0,
      0,
      0,
      '00:00:00',
      null,
    ]);
    await flush();
    // The uploads are built before the restart zeroes the players, so they still hold 62, 40 and
    // the 4 seconds played. In `end_the_match`, `player_a_score` means matches won (2 + 1 = 3) and
    // `match_player_a_score` means points. `create_new_match` comes last because it is queued only
    // when the end has been answered.
    expect(api.calls.map((c) => [c.path, c.body])).toEqual([
      [
        'up_match_score_foul',
        {
          match_id: 70,
          player_a_score: 62,
          player_b_score: 40,
          player_a_foul: 0,
          player_b_foul: 2,
          game_time: 4,
          rollback: false,
        },
      ],
      [
        'end_the_match',
        {
          match_id: 70,
          winner_serial: 1,
          win_type: 0,
          player_a_score: 3,
          player_b_score: 0,
          match_player_a_score: 62,
          match_player_b_score: 40,
          game_time: 4,
        },
      ],
      ['create_new_match', { store_id: 1001, scoreboard_id: 7, ref_id: '9001' }],
    ]);
    // The history holds a snapshot of the players; live references would read 0 and 0 after the
    // restart.
    expect(board.roundHistory[0].map((p) => p.score)).toEqual([62, 40]);
    expect(board.matchId).not.toBe(70);
  });

  // No time passes between the end and the change. `singleRoundFinish` leaves `isTicked` alone, so
  // the next match can be scored at once.
  it('does not restart the cool-down', () => {
    const { board, a } = open();
    coolDown();
    board.singleRoundFinish(0);
    board.changeScores(1, a);
    expect(a.score).toBe(1);
  });

  it('an upload that fails on the way is told once, kept in the mirror and sent again before the next', async () => {
    const { board, api, a } = open();
    // A plain Error stands for a failed transport, which keeps the upload in line; an HttpFailure
    // with a code is an answer from the back-end.
    api.answer = () => Promise.reject(new Error('down'));
    coolDown();
    board.singleRoundFinish(0);
    await flush();
    expect(tips()).toEqual(['Error: down']);
    expect(a.winCount).toBe(1);
    expect(api.paths()).toEqual(['up_match_score_foul']);
    // The end waits behind the failed score upload without being tried, hence the single tip.
    // `create_new_match` is not pending yet, since only the answer to the end queues it.
    expect(board.outbox.pending.map((u) => u.path)).toEqual(['up_match_score_foul', 'end_the_match']);
    expect(JSON.parse(Preferences.getString(kPendingUploadsKey) ?? '[]')).toHaveLength(2);

    api.answer = defaultAnswer;
    await board.outbox.flush();
    await flush();
    // The score upload appears twice, once for the failed attempt and once for the retry. The new
    // match then follows from the answer to the end.
    expect(api.paths()).toEqual([
      'up_match_score_foul',
      'up_match_score_foul',
      'end_the_match',
      'create_new_match',
    ]);
    // An emptied queue removes the key rather than storing an empty list.
    expect(Preferences.getString(kPendingUploadsKey)).toBeNull();
  });

  it('an upload the back-end refuses is not sent again and does not hold back the next', async () => {
    const { board, api } = open();
    // A refusal would be repeated on each retry, so the upload is dropped. Keeping it would block
    // the end of the match behind it.
    api.answer = (c) => {
      if (c.path === 'up_match_score_foul')
        throw new HttpFailure(null, '比赛已结束', undefined, undefined, { code: 4001 });
      return defaultAnswer(c);
    };
    coolDown();
    board.singleRoundFinish(0);
    await flush();
    expect(api.paths()).toEqual(['up_match_score_foul', 'end_the_match', 'create_new_match']);
    expect(board.outbox.pending).toEqual([]);
  });
});

describe('a match-changing upload whose answer was lost', () => {
  // After a timeout it is unknown whether the back-end acted. Blindly repeating could open a
  // second match, so the match list is asked first.
  const lost = () => Promise.reject(new Error('网络请求超时!'));
  // The match list as the back-end keeps it: the ended match 70 and, when taken, the next one.
  const list = (next: boolean, ended = true) => [
    { id: 70, scoreboard_id: 7, match_serial: 1, winner_serial: ended ? 1 : 0 },
    ...(next ? [{ id: 900, scoreboard_id: 7, match_serial: 2 }] : []),
  ];

  const cases: {
    name: string;
    /** The call whose answer is lost. */
    lose: string;
    /** What the match list then shows. */
    matches: ReturnType<typeof list>;
    /** The calls that follow the list. */
    sentAfter: string[];
    /**
     * The match the later points must reach: 900 is found in the list, 901 comes from the answer
     * to a repeated `create_new_match`.
     */
    matchId: number;
  }[] = [
    {
      name: 'a new match the back-end opened is not asked for again',
      lose: 'create_new_match',
      matches: list(true),
      sentAfter: ['up_match_score_foul'],
      matchId: 900,
    },
    {
      name: 'a new match the back-end never had is asked for again',
      lose: 'create_new_match',
      matches: list(false),
      sentAfter: ['create_new_match', 'up_match_score_foul'],
      matchId: 901,
    },
    {
      name: 'an end the back-end took is not sent again, and the next match opens',
      lose: 'end_the_match',
      matches: list(false),
      sentAfter: ['create_new_match', 'up_match_score_foul'],
      matchId: 901,
    },
    {
      name: 'an end the back-end never had is sent again',
      lose: 'end_the_match',
      matches: list(false, false),
      sentAfter: ['end_the_match', 'create_new_match', 'up_match_score_foul'],
      matchId: 901,
    },
  ];

  for (const c of cases) {
    it(`${c.name}; the points scored meanwhile go to the match that is running`, async () => {
      const { board, api, a } = open();
      api.answer = (call) => (call.path === c.lose ? lost() : defaultAnswer(call));
      coolDown();
      board.singleRoundFinish(0);
      await flush();
      // The lost call is the last one sent, so nothing queued behind it has overtaken it.
      expect(
        api
          .take()
          .map((x) => x.path)
          .at(-1),
      ).toBe(c.lose);
      expect(tips()).toEqual(['Error: 网络请求超时!']);

      // The next ball sends what waits first.
      api.answer = (call) =>
        call.path === 'get_matches'
          ? c.matches
          : call.path === 'create_new_match'
            ? { id: 901 }
            : defaultAnswer(call);
      coolDown();
      board.changeScores(3, a);
      await flush();
      const sent = api.take();
      expect(sent.map((x) => x.path)).toEqual(['get_matches', ...c.sentAfter]);
      expect(sent[0].query).toMatchObject({ scoreboard_id: 7 });
      // The points were scored before any answer could arrive, yet their upload has to carry the
      // id of the new match and not 70.
      expect(sent.at(-1)?.body).toMatchObject({ match_id: c.matchId, player_a_score: 3 });
      expect(board.matchId).toBe(c.matchId);
      expect(board.outbox.pending).toEqual([]);
    });
  }

  // Unlike a refused score upload, a refused `create_new_match` is not dropped: without it there
  // is no running match for later points to go to.
  it('a refused new match stays in line, so the points that follow never land on the ended match', async () => {
    const { board, api, a } = open();
    api.answer = (call) => {
      if (call.path === 'create_new_match')
        throw new HttpFailure(null, '前台暂停服务', undefined, undefined, { code: 4000 });
      return defaultAnswer(call);
    };
    coolDown();
    board.singleRoundFinish(0);
    await flush();
    expect(board.outbox.pending.map((u) => u.path)).toEqual(['create_new_match']);
    api.take();

    api.answer = (call) => (call.path === 'get_matches' ? list(false) : defaultAnswer(call));
    coolDown();
    board.changeScores(2, a);
    await flush();
    const sent = api.take();
    expect(sent.map((x) => x.path)).toEqual(['get_matches', 'create_new_match', 'up_match_score_foul']);
    expect(sent[2].body).toMatchObject({ match_id: board.matchId, player_a_score: 2 });
    expect(board.matchId).not.toBe(70);
    expect(tips()).toEqual(['前台暂停服务']);
  });
});

describe('reset', () => {
  it('zeroes the running match, keeps the match wins and the mirror, and reports zeros and the reset', async () => {
    const { board, api, a, b } = open(
      scoreboard({ players: [player({ winCount: 2 }), player({ winCount: 1 })] }),
    );
    a.score = 30;
    b.illegalCount = 1;
    // A marker value: it would be gone or changed if the reset cleared or rewrote the history.
    Preferences.setString('winScoreHistory', '[]');
    coolDown();
    api.answer = (c) => (c.path === 'reset_match' ? { id: 88 } : {});
    expect(board.resetAll()).toBe(true);
    expect([a.score, b.illegalCount, a.winCount, b.winCount]).toEqual([0, 0, 2, 1]);
    expect(Preferences.getString('winScoreHistory')).toBe('[]');
    await flush();
    // Zeros are reported first, under the old match id; the reset follows and its answer supplies
    // the new id 88.
    expect(api.calls.map((c) => [c.path, c.body?.player_a_score])).toEqual([
      ['up_match_score_foul', 0],
      ['reset_match', undefined],
    ]);
    expect(board.matchId).toBe(88);
  });
});

describe('the end of the competition', () => {
  it('clears the mirror, tells the back-end and keeps the clock out of the mirror at the close', async () => {
    const { board, api } = open();
    // A value is stored beforehand, so null below shows both that the mirror was cleared and that
    // the page's close did not write the clock again.
    Preferences.setString('pauseTime', '5');
    board.finishCompetition();
    board.savePauseTimeOnPageClose();
    expect(Preferences.getString('pauseTime')).toBeNull();
    await flush();
    expect(api.calls.map((c) => [c.path, c.body])).toEqual([
      ['competition_over', { scoreboard_id: 7, store_id: 1001, ref_id: '9001' }],
    ]);
  });
});

describe('properties', () => {
  type Step =
    | { kind: 'ball'; value: number; forA: boolean }
    | { kind: 'undo' | 'foul' | 'end' | 'reset'; forA: boolean };
  // Balls and the other four actions are drawn with equal weight, so about half the steps score
  // and the sequences have points to undo, end or reset.
  const arbStep: fc.Arbitrary<Step> = fc.oneof(
    fc.record({
      kind: fc.constant('ball' as const),
      value: fc.integer({ min: 1, max: 7 }),
      forA: fc.boolean(),
    }),
    fc.record({
      kind: fc.constantFrom('undo' as const, 'foul' as const, 'end' as const, 'reset' as const),
      forA: fc.boolean(),
    }),
  );

  it('points never go below 0 and match wins never fall, whatever the guests press', () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(arbStep, fc.integer({ min: 0, max: 5 })), { maxLength: 30 }), (steps) => {
        // `beforeEach` runs once for the whole property, so each generated sequence needs its own
        // store here and its own `Get.reset` at the end.
        memoryStorage();
        const { board } = open();
        let wins = 0;
        for (const [step, wait] of steps) {
          const p = board.playerList[step.forA ? 0 : 1];
          if (step.kind === 'ball') board.changeScores(step.value, p);
          else if (step.kind === 'undo') board.soreCallBack();
          else if (step.kind === 'foul') board.illegal(step.forA ? 0 : 1);
          else if (step.kind === 'end') board.singleRoundFinish(step.forA ? 0 : 1);
          else board.resetAll();
          // Waits of 0 to 5 seconds fall on both sides of the four-tick gate, so sequences mix
          // accepted and refused actions.
          vi.advanceTimersByTime(wait * 1000);
          // An undo removes only points that are still on the board, because an end or a reset
          // clears the undo record along with the points.
          expect(board.playerList.every((q) => q.score >= 0)).toBe(true);
          const now = board.playerList.reduce((s, q) => s + q.winCount, 0);
          expect(now).toBeGreaterThanOrEqual(wins);
          wins = now;
        }
        // An accepted end adds one win and one flag together, and a refused one adds neither, so
        // both totals stay equal.
        expect(board.snookerIsTrueList).toHaveLength(wins);
        Get.reset();
      }),
    );
  });

  // The starting points are set directly and leave no undo record. With 12 points and a ball of 7
  // the player goes to 19, and the undo adds -7 to return to 12.
  it('undo right after a change restores both players’ points', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 7 }),
        fc.boolean(),
        fc.nat(40),
        fc.nat(40),
        (value, forA, pa, pb) => {
          const { board, a, b } = open();
          a.score = pa;
          b.score = pb;
          board.changeScores(value, forA ? a : b);
          coolDown();
          board.soreCallBack();
          expect([a.score, b.score]).toEqual([pa, pb]);
          Get.reset();
        },
      ),
    );
  });
});
