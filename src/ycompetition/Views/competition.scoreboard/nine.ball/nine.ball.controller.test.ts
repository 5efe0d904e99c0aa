/*
 * Drives the nine-ball controller through its public operations and checks scores, counts, tips,
 * stored mirrors and the uploads it sends. Each board comes from open(), which joins it to a fake
 * server that records the calls, while fake timers move the cool-down and the clock by hand. A
 * second operation on the same board needs coolDown() first, or it is refused, and uploads are
 * read after flush() has let the replies run. The last group replaces fixed examples with random
 * sequences of steps and checks rules that must hold for all of them.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { Get, Preferences } from '~/platform';
import { Tips } from '~/yviews';
import type { ScoreBoardPlayerData } from '../../data.beans/Player';
import type { ScoreBoardInfo } from '../../data.beans/ScoreboardInfo';
import { FakeScoreboardHttp, flush, memoryStorage, player, scoreboard } from '../board.testkit';
import { NineBallController } from './nine.ball.controller';
import { NineBallRuler, RulerController } from './nine.ball.ruler';

let tip: MockInstance<(value: unknown) => void>;

beforeEach(() => {
  vi.useFakeTimers();
  memoryStorage();
  // The spy swallows the tip and records its argument, which tips() reads back as text. An Error
  // passed to it therefore compares as 'Error: down'.
  tip = vi.spyOn(Tips, 'showError').mockImplementation(() => {});
});
afterEach(() => {
  // Drops the board and the rule registered by open(), so a changed rule cannot leak into the next
  // test.
  Get.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const tips = () => tip.mock.calls.map((c) => String(c[0]));
const kCoolDown = '3 秒内仅能操作一次！';
const players = (n: number) =>
  Array.from({ length: n }, (_, i) => player({ name: `P${i + 1}`, player_serial: i + 1 }));

/**
 * Builds a loaded board whose first player is current, so `a` is the one who wins or fouls unless
 * a test selects another. With fewer than four players the later names are undefined.
 */
function open(info: ScoreBoardInfo = scoreboard({ players: players(3) })) {
  RulerController.ensure();
  const board = new NineBallController();
  const api = new FakeScoreboardHttp();
  board.scoreboardHttp = api;
  Get.put(board);
  board.setNetInfo(info);
  const [a, b, c, d] = board.playerList;
  return { board, api, a, b, c, d };
}

/**
 * Four seconds, past the three that the refusal tip names.
 */
const coolDown = () => vi.advanceTimersByTime(4000);
const scores = (ps: ScoreBoardPlayerData[]) => ps.map((p) => p.score);

describe('points by the default rule', () => {
  // Each row gives the operation, the scores, the counter raised and the win_type sent. Gold nine
  // takes 2 points from each of the two others, so the winner gains 2 × 2 = 4; small gold takes 2
  // from B alone and C stays at 0.
  it.each<[string, (b: NineBallController, p: ScoreBoardPlayerData[]) => void, number[], string, number]>([
    ['gold nine', (b) => b.nineBallGoldNine(), [4, -2, -2], 'goldNine', 2],
    ['big gold', (b) => b.nineBallBigGold(), [6, -3, -3], 'bigGold', 4],
    ['normal win over C', (b, p) => b.nineBallNormalwin(p[2]), [1, 0, -1], 'normalWin', 1],
    ['small gold over B', (b, p) => b.nineBallSmallGold(p[1]), [2, -2, 0], 'smallGold', 3],
  ])('%s on three players', async (_, act, expected, count, winType) => {
    const { board, api, a } = open();
    act(board, board.playerList);
    expect(scores(board.playerList)).toEqual(expected);
    // The cast only satisfies the type checker; at run time the row's own counter name is read.
    expect(a[count as 'goldNine']).toBe(1);
    await flush();
    // Each upload is sent from the reply to the one before it, so the order is fixed and the flush
    // above is needed to see all three.
    expect(api.calls.map((c) => c.path)).toEqual([
      'up_match_score_foul',
      'end_the_match',
      'create_new_match',
    ]);
    expect(api.calls[1].body).toMatchObject({ winner_serial: 1, win_type: winType });
  });

  it('a foul of A to B: A pays the point and counts the foul', () => {
    const { board, a, b } = open(scoreboard({ players: players(2) }));
    board.nillBallIllegal(b, false);
    expect([a.score, b.score, a.illegalCount]).toEqual([-1, 1, 1]);
    expect(board.illegalPool).toBe(0);
  });

  it('a foul of A into the pool: the pool counts it and the scores sum to one less', () => {
    const { board, a, b } = open(scoreboard({ players: players(2) }));
    // B is passed but gets nothing, because the pool flag makes the controller skip the receiver.
    board.nillBallIllegal(b, true);
    expect([a.score, b.score, board.illegalPool]).toEqual([-1, 0, 1]);
  });

  it('the current player is the one chosen last', () => {
    const { board, b, c } = open();
    board.changeSelectedPlayer(1);
    board.nineBallNormalwin(c);
    expect(scores(board.playerList)).toEqual([0, 1, -1]);
    expect(b.normalWin).toBe(1);
  });

  it('takes its points from the scoreboard settings', () => {
    const { board } = open(scoreboard({ players: players(2), option: { normal_win_score: 5 } }));
    board.nineBallNormalwin(board.playerList[1]);
    expect(scores(board.playerList)).toEqual([5, -5]);
    // The option above names no foul score, and the rule then has 0 foul points; tests that need a
    // paid foul with their own options set foul_score themselves.
    expect(RulerController.it.ruler.foulPoints).toBe(0);
  });
});

describe('undo', () => {
  it('of a pool foul gives the point and the foul back and empties the pool', async () => {
    const { board, api, a, b } = open(scoreboard({ players: players(2) }));
    board.nillBallIllegal(b, true);
    coolDown();
    board.scoreCallBack();
    expect([a.score, a.illegalCount, board.illegalPool]).toEqual([0, 0, 0]);
    await flush();
    // The scores are put back before the rollback is uploaded, so the body already carries 0.
    expect(api.calls.at(-1)?.body).toMatchObject({ rollback: true, player_a_score: 0 });
  });

  it('of a gold nine restores all three and keeps the ended match and its snapshot', async () => {
    const { board, api, a } = open();
    board.nineBallGoldNine();
    await flush();
    coolDown();
    board.scoreCallBack();
    expect(scores(board.playerList)).toEqual([0, 0, 0]);
    expect(a.goldNine).toBe(0);
    // Undo reverses points and the counter but leaves the rack history alone, so the snapshot
    // taken at the win stays.
    expect(board.roundHistory).toHaveLength(1);
    expect(board.illegalPoolHistory).toEqual([0]);
    await flush();
    // The fourth call is the rollback. It is sent without the finishing step, so no second
    // end_the_match follows.
    expect(api.paths()).toEqual([
      'up_match_score_foul',
      'end_the_match',
      'create_new_match',
      'up_match_score_foul',
    ]);
    expect(api.calls[3].body).toMatchObject({ rollback: true, match_id: board.currentMatch.id });
  });

  it('gives back the points recorded, even when the rule changed in between', () => {
    const { board, a, b } = open(scoreboard({ players: players(2) }));
    board.nineBallNormalwin(b);
    // The win moved 1 point and recorded it. Undo takes back that 1; reading the new rule instead
    // would leave A at 1 - 9 = -8.
    RulerController.it.ruler = NineBallRuler.CopyWith({ ...new NineBallRuler(), normalWinPoints: 9 });
    coolDown();
    board.scoreCallBack();
    expect([a.score, b.score]).toEqual([0, 0]);
  });

  it('is held by the cool-down and restarts it even with nothing recorded', () => {
    const { board, b } = open();
    board.nineBallNormalwin(b);
    board.scoreCallBack();
    expect(tips()).toEqual([kCoolDown]);
    coolDown();
    board.scoreCallBack();
    coolDown();
    // Nothing is recorded any more, yet the cool-down restarts before that is checked, so the win
    // right after it is refused.
    board.scoreCallBack();
    board.nineBallNormalwin(b);
    expect(tips()).toEqual([kCoolDown, '暂无可撤回的操作', kCoolDown]);
    expect(scores(board.playerList)).toEqual([0, 0, 0]);
  });
});

describe('the cool-down', () => {
  it('a big gold as the first operation ends the grace: a normal win a second later is refused', () => {
    const { board, b } = open();
    board.nineBallBigGold();
    vi.advanceTimersByTime(1000);
    board.nineBallNormalwin(b);
    expect(tips()).toEqual([kCoolDown]);
    // A refused operation returns before it touches a count or a score.
    expect(board.playerList[0].normalWin).toBe(0);
  });
});

describe('the upload chain', () => {
  it('a foul sends only the scores; a win opens the next match in the query form, whose id the next upload names', async () => {
    const { board, api, b } = open(scoreboard({ players: players(2), id: 7, ref_id: '9001' }));
    // Only the new match gets an id. The empty object for the other paths still counts as a reply;
    // null or undefined would stop the chain.
    api.answer = (c) => (c.path === 'create_new_match' ? { id: 74 } : {});
    board.nillBallIllegal(b, false);
    await flush();
    expect(api.paths()).toEqual(['up_match_score_foul']);
    coolDown();
    board.nineBallNormalwin(b);
    await flush();
    const create = api.calls.at(-1);
    expect(create).toMatchObject({
      method: 'POST',
      path: 'create_new_match',
      query: { store_id: 0, scoreboard_id: 7, ref_id: '9001' },
      body: undefined,
    });
    expect(board.currentMatch.id).toBe(74);
    coolDown();
    board.nillBallIllegal(b, true);
    await flush();
    // The match id is read when the upload is built, so this foul goes to match 74, opened by the
    // earlier win.
    expect(api.calls.at(-1)?.body).toMatchObject({ match_id: 74 });
  });

  it('tells a failed end of the match once and keeps it to send again', async () => {
    const { board, api } = open();
    api.answer = (c) => (c.path === 'end_the_match' ? Promise.reject(new Error('down')) : {});
    board.nineBallGoldNine();
    await flush();
    // A further attempt fails as well, but the tip list still holds one entry.
    await board.outbox.flush();
    expect(tips()).toEqual(['Error: down']);
    // create_new_match is not waiting here, because it is sent only once end_the_match has been
    // answered.
    expect(board.outbox.pending.map((u) => u.path)).toEqual(['end_the_match']);
  });

  it('mirrors the players, the history and the pool at the end of a rack', () => {
    const { board, b } = open();
    board.nillBallIllegal(b, true);
    // A foul does not end a rack, so nothing has been mirrored yet.
    expect(Preferences.getString('joinPlayers')).toBeNull();
    coolDown();
    board.nineBallGoldNine();
    // The pool is stored as a list with one entry per finished rack; it held one foul when this
    // rack ended.
    expect(Preferences.getString('illegalPoolKey')).toBe('[1]');
    expect(JSON.parse(Preferences.getString('winScoreHistory') ?? '[]')).toHaveLength(1);
    expect(JSON.parse(Preferences.getString('joinPlayers') ?? '[]')).toHaveLength(3);
  });

  it('the competition end sends the scoreboard and the store only', async () => {
    const { board, api } = open();
    board.finishCompetition();
    await flush();
    // The nine-ball controller adds no ref_id to this upload, unlike the one that creates a match.
    expect(api.calls.map((c) => c.body)).toEqual([{ scoreboard_id: 7, store_id: 1001 }]);
  });
});

describe('loading, clock and reset', () => {
  it('takes the foul pool of the current match', () => {
    const { board } = open(scoreboard({ players: players(2), match: { foul_pool: 3 } }));
    expect(board.illegalPool).toBe(3);
  });

  // Five seconds run before the pause and one after it, so the clock shows 6; the ten paused
  // seconds do not count.
  it('a pause of ten seconds goes on from the paused second and changes nothing else', () => {
    const { board, b } = open(scoreboard({ players: players(2), match: { foul_pool: 2 } }));
    board.changeSelectedPlayer(1);
    vi.advanceTimersByTime(5000);
    board.nineBallPauseOrContinue();
    vi.advanceTimersByTime(10_000);
    board.nineBallPauseOrContinue();
    vi.advanceTimersByTime(1000);
    expect([board.gameTime, board.illegalPool, board.currentPlayer, board.currentMatch.id]).toEqual([
      6,
      2,
      b,
      70,
    ]);
  });

  it('does not restart the clock at the end of a rack', () => {
    const { board } = open();
    vi.advanceTimersByTime(7000);
    board.nineBallGoldNine();
    expect(board.timeText.value).toBe('00:00:07');
  });

  it('reset puts every player on the base score with all counts, the pool and the clock at 0', async () => {
    // The base score is 10, so the win gives 11 and 9 and the pool foul brings A back to 10. Reset
    // must then lift B from 9 and clear the counts and the pool.
    const { board, api, a, b } = open(
      scoreboard({
        players: players(2),
        option: { player_base_score: 10, normal_win_score: 1, foul_score: 1 },
      }),
    );
    board.nineBallNormalwin(b);
    coolDown();
    board.nillBallIllegal(b, true);
    await flush();
    // Empties the recorded calls, so the later check sees only what the reset sent.
    api.take();
    api.answer = (c) => (c.path === 'reset_match' ? { id: 90 } : {});
    board.resetAll();
    expect([a.score, b.score, a.normalWin, a.illegalCount, board.illegalPool, board.timeText.value]).toEqual([
      10,
      10,
      0,
      0,
      0,
      '00:00:00',
    ]);
    expect(board.roundHistory).toEqual([]);
    expect(board.illegalPoolHistory).toEqual([0]);
    expect(Preferences.getString('joinPlayers')).toBeNull();
    // The reset also starts the clock again, from 0.
    vi.advanceTimersByTime(1000);
    expect(board.timeText.value).toBe('00:00:01');
    await flush();
    expect(api.paths()).toEqual(['reset_match']);
    expect(board.currentMatch.id).toBe(90);
    coolDown();
    board.scoreCallBack();
    // The reset forgets the last operation, so there is nothing to take back from before it.
    expect(tips()).toEqual(['暂无可撤回的操作']);
  });
});

describe('properties', () => {
  type Step =
    | { kind: 'normal' | 'small'; loser: number }
    | { kind: 'nine' | 'big' }
    | { kind: 'foul'; receiver: number; pool: boolean }
    | { kind: 'undo' }
    | { kind: 'select'; index: number };
  // Indexes run from 0 to 3 whatever the number of players; run() folds them into the range of the
  // board.
  const arbStep: fc.Arbitrary<Step> = fc.oneof(
    fc.record({ kind: fc.constantFrom('normal' as const, 'small' as const), loser: fc.nat(3) }),
    fc.record({ kind: fc.constantFrom('nine' as const, 'big' as const) }),
    fc.record({ kind: fc.constant('foul' as const), receiver: fc.nat(3), pool: fc.boolean() }),
    fc.record({ kind: fc.constant('undo' as const) }),
    fc.record({ kind: fc.constant('select' as const), index: fc.nat(3) }),
  );
  const arbRule = fc
    .tuple(
      fc.integer({ min: 0, max: 5 }),
      fc.integer({ min: 0, max: 5 }),
      fc.integer({ min: 0, max: 5 }),
      fc.integer({ min: 0, max: 5 }),
      fc.integer({ min: 1, max: 5 }),
    )
    .map(([foul, normal, nine, small, big]) => ({ foul, normal, nine, small, big }));

  function run(board: NineBallController, step: Step): void {
    const others = board.otherPlayers;
    // With two others, index 3 gives 3 % 2 = 1. The floor of 1 avoids a remainder by zero when
    // there are no others.
    const pick = (i: number) => others[i % Math.max(others.length, 1)];
    switch (step.kind) {
      case 'normal':
        if (others.length > 0) board.nineBallNormalwin(pick(step.loser));
        break;
      case 'small':
        if (others.length > 0) board.nineBallSmallGold(pick(step.loser));
        break;
      case 'nine':
        board.nineBallGoldNine();
        break;
      case 'big':
        board.nineBallBigGold();
        break;
      case 'foul':
        if (others.length > 0) board.nillBallIllegal(pick(step.receiver), step.pool);
        break;
      case 'undo':
        board.scoreCallBack();
        break;
      case 'select':
        board.changeSelectedPlayer(step.index % board.playerList.length);
        break;
    }
  }

  // Holds just what undo restores. The rack history, clock and match id are left out, since undo
  // does not bring them back.
  const state = (board: NineBallController) => [
    board.illegalPool,
    ...board.playerList.flatMap((p) => [
      p.score,
      p.normalWin,
      p.goldNine,
      p.smallGold,
      p.bigGold,
      p.illegalCount,
    ]),
  ];

  // Points start at a sum of 0 and wins or direct fouls only move them. A pool foul takes points
  // from one player: with 3 foul points and two such fouls the scores sum to -6, and 3 × 2 makes
  // up the difference.
  it('every operation keeps the points, counting each pool foul as its foul points', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 2, max: 4 }),
        arbRule,
        fc.array(fc.tuple(arbStep, fc.nat(5)), { maxLength: 30 }),
        (n, rule, steps) => {
          // beforeEach runs once for the whole property, so every generated case needs its own
          // fresh storage here and its own Get.reset() at the end.
          memoryStorage();
          const { board } = open(
            scoreboard({
              players: players(n),
              option: {
                foul_score: rule.foul,
                normal_win_score: rule.normal,
                gold_nine_score: rule.nine,
                small_gold_score: rule.small,
                big_gold_score: rule.big,
              },
            }),
          );
          for (const [step, wait] of steps) {
            run(board, step);
            // Waits of 0 to 5 seconds mix accepted and refused steps, and the sums must hold after
            // both.
            vi.advanceTimersByTime(wait * 1000);
            const sum = board.playerList.reduce((s, p) => s + p.score, 0);
            expect(sum + rule.foul * board.illegalPool).toBe(0);
            expect(board.illegalPool).toBeGreaterThanOrEqual(0);
            expect(board.playerList.filter((p) => p.playerIsSelected.value)).toHaveLength(1);
          }
          Get.reset();
        },
      ),
    );
  });

  it('undo after any accepted operation restores the scores, counts and pool before it', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 2, max: 4 }),
        fc.array(arbStep, { maxLength: 10 }),
        arbStep.filter((s) => s.kind !== 'undo' && s.kind !== 'select'),
        (n, history, last) => {
          memoryStorage();
          const { board } = open(scoreboard({ players: players(n) }));
          for (const step of history) {
            run(board, step);
            // Passing the cool-down after each step makes sure that the last operation is
            // accepted; a refused one would leave an older operation for undo to reverse.
            coolDown();
          }
          const before = state(board);
          run(board, last);
          coolDown();
          board.scoreCallBack();
          expect(state(board)).toEqual(before);
          Get.reset();
        },
      ),
    );
  });
});
