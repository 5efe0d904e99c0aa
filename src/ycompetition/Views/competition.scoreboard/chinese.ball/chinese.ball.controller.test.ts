/*
 * Checks the Chinese eight-ball controller without a page or a server: open() loads a fixture into
 * a real controller whose API object is a FakeScoreboardHttp, and the cases compare local counts,
 * recorded calls and the stored mirror. Counts change synchronously, but the calls that follow an
 * upload's answer are chained on promises, so a case awaits flush() before it reads them. Time is
 * faked, and a second scoring operation needs coolDown() before it or the controller refuses it.
 * Two properties at the end run random operation sequences, with a fresh board per run.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { Get, Preferences } from '~/platform';
import { Tips } from '~/yviews';
import type { ScoreBoardPlayerData } from '../../data.beans/Player';
import type { ScoreBoardInfo } from '../../data.beans/ScoreboardInfo';
import { deferred, FakeScoreboardHttp, flush, memoryStorage, player, scoreboard } from '../board.testkit';
import { ChineseBallController } from './chinese.ball.controller';

let tip: MockInstance<(value: unknown) => void>;

// Fake timers go in before a board exists, so its clock and cool-down run on them. flush() still
// works, because it waits on promise steps and not on timers.
beforeEach(() => {
  vi.useFakeTimers();
  memoryStorage();
  tip = vi.spyOn(Tips, 'showError').mockImplementation(() => {});
});
// open() registers its board in Get, so the registry is emptied here to keep one case from finding
// the board of another.
afterEach(() => {
  Get.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const tips = () => tip.mock.calls.map((c) => String(c[0]));
/**
 * A function and not a constant, because the controller raises counts on these very objects;
 * shared players would carry scores into the next case.
 */
const twoPlayers = () => [player({ name: '甲', player_serial: 1 }), player({ name: '乙', player_serial: 2 })];

/**
 * The clock is loaded at 200 s, so a later 00:00:00 proves a restart. The fake API is attached
 * before the board is loaded, so no request can reach the real one.
 */
function open(info: ScoreBoardInfo = scoreboard({ players: twoPlayers(), game_time: 200 })) {
  const board = new ChineseBallController();
  const api = new FakeScoreboardHttp();
  board.scoreboardHttp = api;
  Get.put(board);
  board.setNetInfo(info);
  return { board, api, a: board.playerList[0], b: board.playerList[1] };
}

/** Lets the cool-down pass. */
const coolDown = () => vi.advanceTimersByTime(4000);

/**
 * The members are the controller's method names, which lets a table row or a generated value call
 * board[op](player) directly.
 */
type Op = 'normalWin' | 'onZhaQing' | 'onJieQing' | 'onIllegal';
/**
 * The order matters: the win table indexes into the first three places, and the foul and undo
 * cases compare the whole list. A foul by a fresh player gives [0, 0, 0, 1, 0].
 */
const counts = (p: ScoreBoardPlayerData) => [p.normalWin, p.zhaQing, p.jieQing, p.illegalCount, p.score];

describe('loading', () => {
  // Three wins of the first player and one of the second give 4; the three fouls add nothing. The
  // match id 70 comes from the fixture's current match.
  it('numbers the running match from the wins the players already have', () => {
    const { board, a } = open(
      scoreboard({
        players: [
          player({ normalWin: 2, zhaQing: 1, illegalCount: 3, score: 3 }),
          player({ jieQing: 1, score: 1 }),
        ],
      }),
    );
    expect(board.roundCount.value).toBe(4);
    expect(a.score).toBe(3);
    expect(board.matchId).toBe(70);
  });
});

describe('a win', () => {
  // Columns: the method, the place of its count in counts(), and the win_type expected in
  // end_the_match. The undo record numbers the same kinds from 1, hence index + 1 below.
  it.each<[Op, number, number]>([
    ['normalWin', 0, 1],
    ['onZhaQing', 1, 5],
    ['onJieQing', 2, 6],
  ])(
    '%s raises its count and the score, restarts the clock and ends the match',
    async (op, index, winType) => {
      const { board, api, a } = open();
      // Moves the clock on from 200 s, so the zero time after the win cannot be a leftover of
      // loading.
      vi.advanceTimersByTime(5000);
      board[op](a);
      const raised = [0, 0, 0, 0, 1];
      raised[index] = 1;
      expect(counts(a)).toEqual(raised);
      expect(board.roundCount.value).toBe(1);
      expect(board.timeText.value).toBe('00:00:00');
      expect(board.lastOperate).toMatchObject({ player: a, score: 1, type: index + 1 });
      await flush();
      // The order is the chain itself: the answer to the score upload triggers the end of the
      // match, and that answer triggers the new match. Both bodies carry game_time 0 because the
      // clock restarts before the upload is built.
      expect(api.calls.map((c) => [c.method, c.path, c.body])).toEqual([
        [
          'PUT',
          'up_match_score_foul',
          {
            match_id: 70,
            player_a_score: 1,
            player_b_score: 0,
            player_a_foul: 0,
            player_b_foul: 0,
            game_time: 0,
            rollback: false,
          },
        ],
        [
          'POST',
          'end_the_match',
          {
            match_id: 70,
            winner_serial: 1,
            win_type: winType,
            player_a_score: 1,
            player_b_score: 0,
            game_time: 0,
          },
        ],
        ['POST', 'create_new_match', { store_id: 1001, scoreboard_id: 7, ref_id: '9001' }],
      ]);
    },
  );

  // The flush after the win lets the whole chain finish, so id 71 is in place before the foul.
  // Without coolDown() the foul would be refused and the last call would still be
  // create_new_match.
  it('the next upload names the match the back-end opened', async () => {
    const { board, api, a, b } = open();
    api.answer = (c) => (c.path === 'create_new_match' ? { id: 71 } : {});
    board.normalWin(a);
    await flush();
    coolDown();
    board.onIllegal(b);
    await flush();
    expect(board.matchId).toBe(71);
    expect(api.calls.at(-1)?.body).toMatchObject({ match_id: 71, player_b_foul: 1 });
  });

  // Columns: the title, the answer for a path, the calls expected and the match id left at the
  // end. A null answer breaks the chain at its own step; the string '71' completes the calls but
  // is not taken as an id.
  it.each<[string, (path: string) => unknown, string[], number]>([
    [
      'a score upload without data stops the chain',
      (p) => (p === 'up_match_score_foul' ? null : {}),
      ['up_match_score_foul'],
      70,
    ],
    [
      'an end without data opens no match',
      (p) => (p === 'end_the_match' ? null : {}),
      ['up_match_score_foul', 'end_the_match'],
      70,
    ],
    [
      'a new match without an integer id keeps the old one',
      (p) => (p === 'create_new_match' ? { id: '71' } : {}),
      ['up_match_score_foul', 'end_the_match', 'create_new_match'],
      70,
    ],
  ])('%s', async (_, answer, paths, matchId) => {
    const { board, api, a } = open();
    api.answer = (c) => answer(c.path);
    board.onJieQing(a);
    await flush();
    expect(api.paths()).toEqual(paths);
    expect(board.matchId).toBe(matchId);
    // The win was counted before the first upload went out, so a broken chain leaves it standing.
    expect(a.jieQing).toBe(1);
    expect(tips()).toEqual([]);
  });

  it('a failed end of the match shows "结束比赛失败：" with its text; the counts stay', async () => {
    const { board, api, a } = open();
    // The rejection reaches the error callback of uploadSingleFinish, which puts its prefix before
    // the message of the Error.
    api.answer = (c) => (c.path === 'end_the_match' ? Promise.reject(new Error('网络请求超时!')) : {});
    board.normalWin(a);
    await flush();
    expect(tips()).toEqual(['结束比赛失败：网络请求超时!']);
    expect(a.score).toBe(1);
  });

  it('the end of the match reads the scores as they are when the upload has answered', async () => {
    const { board, api, a, b } = open();
    const held = deferred();
    // Holds back the win's upload alone. The fake records a call before it asks for the answer, so
    // calls.length is 1 during the first one, and the foul's upload is answered at once.
    api.answer = (c) => (c.path === 'up_match_score_foul' && api.calls.length === 1 ? held.promise : {});
    board.normalWin(a);
    coolDown();
    board.onIllegal(b);
    // Now the end of the match is built, after the foul. coolDown() had moved the clock on, but
    // the foul set it back to 0, and that is the time the body carries.
    held.resolve({});
    await flush();
    expect(api.calls.find((c) => c.path === 'end_the_match')?.body).toMatchObject({
      player_a_score: 1,
      game_time: 0,
    });
  });

  // With one player there is no B whose score could be reported, yet the local count must still
  // work.
  it('a board with fewer than two players counts locally and sends nothing', async () => {
    const { board, api } = open(scoreboard({ players: [player({ player_serial: 1 })] }));
    board.normalWin(board.playerList[0]);
    await flush();
    expect(board.playerList[0].score).toBe(1);
    expect(api.calls).toEqual([]);
  });

  // A foul adds an entry too, since it passes through onSingleFinish like a win. The first entry
  // still shows B with 0 fouls after the later foul, so entries must be copies and not references
  // to the live players.
  it('writes a snapshot of both players to the mirror', () => {
    const { board, a, b } = open();
    board.normalWin(a);
    coolDown();
    board.onIllegal(b);
    expect(board.roundHistory).toHaveLength(2);
    const history = JSON.parse(Preferences.getString('winScoreHistory') ?? '[]');
    expect(
      history.map((r: { score: number; illegalCount: number }[]) => r.map((p) => [p.score, p.illegalCount])),
    ).toEqual([
      [
        [1, 0],
        [0, 0],
      ],
      [
        [1, 0],
        [0, 1],
      ],
    ]);
    expect(JSON.parse(Preferences.getString('joinPlayers') ?? '[]')).toHaveLength(2);
  });
});

describe('a foul', () => {
  // needFinish is false for a foul, so the answer to the upload starts no end_the_match, although
  // the default answer carries data.
  it('raises the foul count only, restarts the clock and only reports the scores', async () => {
    const { board, api, b } = open();
    vi.advanceTimersByTime(3000);
    board.onIllegal(b);
    expect(counts(b)).toEqual([0, 0, 0, 1, 0]);
    expect(board.roundCount.value).toBe(0);
    expect(board.timeText.value).toBe('00:00:00');
    await flush();
    expect(api.paths()).toEqual(['up_match_score_foul']);
    expect(api.calls[0].body).toMatchObject({ player_b_foul: 1, rollback: false });
  });
});

describe('undo', () => {
  it('after a foul lowers the foul count and leaves the match number', async () => {
    const { board, api, b } = open();
    board.onIllegal(b);
    await flush();
    // Empties the record, so the list checked below holds the undo's own calls and not the foul's
    // upload.
    api.take();
    board.onRecall();
    expect(counts(b)).toEqual([0, 0, 0, 0, 0]);
    expect(board.roundCount.value).toBe(0);
    await flush();
    expect(api.calls.map((c) => [c.path, c.body?.rollback])).toEqual([['up_match_score_foul', true]]);
  });

  // Undo goes one step deep: the first call sets lastOperate to null, so the second finds nothing,
  // shows the tip and sends no second rollback.
  it('after 炸清 lowers 炸清, the score and the match number, reports a rollback, and then has nothing left', async () => {
    const { board, api, a } = open();
    board.onZhaQing(a);
    await flush();
    api.take();
    board.onRecall();
    expect(counts(a)).toEqual([0, 0, 0, 0, 0]);
    expect(board.roundCount.value).toBe(0);
    board.onRecall();
    await flush();
    expect(api.calls.map((c) => c.body?.rollback)).toEqual([true]);
    expect(tips()).toEqual(['暂无可撤回的操作']);
  });

  it('is not held by the cool-down, does not restart it and writes nothing to the mirror', () => {
    const { board, a } = open();
    board.normalWin(a);
    // The win has just written this key. Removing it makes a write by the undo visible.
    Preferences.remove('joinPlayers');
    vi.advanceTimersByTime(2000);
    board.onRecall();
    expect(Preferences.getString('joinPlayers')).toBeNull();
    // The second win comes 4 s after the first but 2 s after the undo. Had the undo restarted the
    // cool-down, it would be refused and normalWin would stay 0 instead of going 1, 0, 1.
    vi.advanceTimersByTime(2000);
    board.normalWin(a);
    expect(a.normalWin).toBe(1);
    expect(tips()).toEqual([]);
  });

  it('with nothing recorded shows "暂无可撤回的操作"', () => {
    const { board } = open();
    board.onRecall();
    expect(tips()).toEqual(['暂无可撤回的操作']);
  });
});

describe('reset', () => {
  it('zeroes every count and the match number, clears the mirror and takes the new match id', async () => {
    const { board, api, a, b } = open(
      scoreboard({
        players: [player({ normalWin: 2, score: 2 }), player({ jieQing: 1, score: 1, illegalCount: 2 })],
      }),
    );
    board.normalWin(a);
    await flush();
    // The win has opened a new match whose id comes from a counter shared by the test file, so it
    // is read here instead of being written as a number. The reset must name this id.
    const running = board.matchId;
    Preferences.setString('chineseWinPlayerIndex', '1');
    // Half of coolDown(): a reset is accepted here too, since resetScoreBoard does not ask for the
    // cool-down.
    vi.advanceTimersByTime(2000);
    api.answer = (c) => (c.path === 'reset_match' ? { id: 99 } : {});
    board.resetScoreBoard();
    // Five counts for each of the two players and the match number make 11 zeros.
    expect([...counts(a), ...counts(b), board.roundCount.value]).toEqual(Array(11).fill(0));
    expect(board.timeText.value).toBe('00:00:00');
    expect(Preferences.getString('joinPlayers')).toBeNull();
    expect(Preferences.getString('chineseWinPlayerIndex')).toBeNull();
    await flush();
    expect(api.calls.at(-1)).toMatchObject({
      method: 'PUT',
      path: 'reset_match',
      body: { match_id: running },
    });
    expect(board.matchId).toBe(99);
    board.onRecall();
    expect(tips()).toEqual(['暂无可撤回的操作']);
  });
});

describe('properties', () => {
  // Of ten values one means a reset and seven mean a wait. A step without a wait leaves the next
  // operation inside the cool-down, so refused operations are mixed in as well.
  const arbOps = fc.array(
    fc.record({
      op: fc.constantFrom<Op>('normalWin', 'onZhaQing', 'onJieQing', 'onIllegal'),
      who: fc.integer({ min: 0, max: 1 }),
      undo: fc.boolean(),
      reset: fc.integer({ min: 0, max: 9 }).map((n) => n === 0),
      wait: fc.integer({ min: 0, max: 9 }).map((n) => n < 7),
    }),
    { maxLength: 25 },
  );

  it('undo after any operation restores the counts before it', () => {
    fc.assert(
      fc.property(
        arbOps,
        fc.constantFrom<Op>('normalWin', 'onZhaQing', 'onJieQing', 'onIllegal'),
        fc.integer({ min: 0, max: 1 }),
        (ops, last, who) => {
          memoryStorage();
          const { board } = open();
          for (const { op, who: w, undo } of ops) {
            board[op](board.playerList[w]);
            if (undo) board.onRecall();
            // Waits after each step whatever the generated wait says, because the last operation
            // must be accepted. If it were refused, onRecall would take back an earlier operation
            // and the comparison would fail.
            coolDown();
          }
          const before = [...board.playerList.flatMap(counts), board.roundCount.value];
          board[last](board.playerList[who]);
          board.onRecall();
          expect([...board.playerList.flatMap(counts), board.roundCount.value]).toEqual(before);
          // afterEach runs once for the whole property, so the board of this run has to be removed
          // here before the next run registers its own.
          Get.reset();
        },
      ),
    );
  });

  // Holds for refused operations too: a win, then a refused win with undo, takes back the first
  // win and leaves 0 wins and match number 0. The loop is synchronous, so no upload answer arrives
  // between steps.
  it('the match number is the number of wins, and no count goes below 0', () => {
    fc.assert(
      fc.property(arbOps, (ops) => {
        // Each run starts from an empty mirror, as each test does.
        memoryStorage();
        const { board } = open();
        for (const { op, who, undo, reset, wait } of ops) {
          board[op](board.playerList[who]);
          if (undo) board.onRecall();
          if (reset) board.resetScoreBoard();
          const wins = board.playerList.reduce((s, p) => s + p.normalWin + p.zhaQing + p.jieQing, 0);
          expect(board.roundCount.value).toBe(wins);
          expect(board.playerList.flatMap(counts).every((n) => n >= 0)).toBe(true);
          // A foul is recorded with score 0, so neither a foul nor its undo may move the score
          // away from the sum of the three win counts.
          expect(board.playerList.map((p) => p.score)).toEqual(
            board.playerList.map((p) => p.normalWin + p.zhaQing + p.jieQing),
          );
          if (wait) coolDown();
        }
        Get.reset();
      }),
    );
  });
});
