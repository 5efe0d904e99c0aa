/*
 * Tests the scoreboard on two levels. The first groups build a match in memory with fixture and
 * call applyOperation, settleFrame, editRules and resetMatch on it directly, reading the result
 * from the same object because these functions change it in place. A property test adds random
 * chase operations to show that no points appear or vanish. The last group goes through HTTP,
 * since the undo history, the order lookup and the player limit live in the routes.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SimError } from '../envelope';
import { newMatch, playerOf, SCORE_MODE, type ScoreIds, type ScoreMatchJson } from '../seed/score';
import { createSim, type Sim } from '../server';
import { applyOperation, editRules, resetMatch, settleFrame } from './score';

/**
 * Fresh counters for each fixture make the ids predictable: players from 1, rules from 11 and
 * frames from 901. The tables below can therefore name players by number.
 */
function ids(): ScoreIds {
  let player = 1;
  let rule = 11;
  let frame = 901;
  return { match: () => 100, player: () => player++, rule: () => rule++, frame: () => frame++ };
}

/** A match of `mode` with players 1 to `players`; chase rules 犯规1 普胜4 金九4 小金7 大金10. */
function fixture(mode: number, players = 2): ScoreMatchJson {
  const source = ids();
  const match = newMatch(source, mode, 'T1', 1, new Date(2024, 0, 1));
  // newMatch already brings two players, so the loop adds only the third and the fourth.
  for (let i = 2; i < players; i++) match.match_player.push(playerOf(source, i, 0, match.match_rule));
  return match;
}

const scores = (m: ScoreMatchJson) => m.match_player.map((p) => p.player_score);
/**
 * The defaults describe a foul type of 1 with nobody chosen, which sends a foul to the pool. The
 * caller adds rule_type_id and overrides the rest as needed.
 */
const chase = (player: number, c: Record<string, unknown>) => ({
  match_player_id: player,
  billiards_chase: { affected_player_id: null, foul_type_id: 1, reduce_player_id: null, ...c },
});

/**
 * Gives the code of the refusal, or 0 when run went through. Other errors are thrown on, so a
 * programming error cannot pass for a refusal.
 */
function refused(run: () => void): number {
  try {
    run();
  } catch (e) {
    if (e instanceof SimError) return e.code;
    throw e;
  }
  return 0;
}

describe('chase points', () => {
  const third = 3;
  // The columns are the name, the number of players, the operation, the scores in player order and
  // the pool. In the golden nine of three, two losers pay 4 each and the winner gets 8.
  it.each<[string, number, Record<string, unknown>, number[], number]>([
    ['a foul into the pool', 2, chase(1, { rule_type_id: 1 }), [-1, 0], 1],
    [
      'a foul to the other player',
      2,
      chase(1, { rule_type_id: 1, affected_player_id: 2, foul_type_id: 2 }),
      [-1, 1],
      0,
    ],
    // A player chosen with the pool's foul type still goes to the pool.
    [
      'a foul with a player but the pool type',
      2,
      chase(1, { rule_type_id: 1, affected_player_id: 2 }),
      [-1, 0],
      1,
    ],
    ['a normal win of two players', 2, chase(1, { rule_type_id: 2 }), [4, -4], 0],
    ['a small gold of two players', 2, chase(2, { rule_type_id: 4 }), [-7, 7], 0],
    [
      'a normal win from the chosen one of three',
      3,
      chase(1, { rule_type_id: 2, reduce_player_id: third }),
      [4, 0, -4],
      0,
    ],
    ['a golden nine from all of three', 3, chase(1, { rule_type_id: 3 }), [8, -4, -4], 0],
    ['a big gold from all of four', 4, chase(2, { rule_type_id: 5 }), [-10, 30, -10, -10], 0],
  ])('%s', (_, players, op, expected, pool) => {
    const match = fixture(SCORE_MODE.zhuifen, players);
    applyOperation(match, op);
    expect(scores(match)).toEqual(expected);
    expect(match.foul_score).toBe(pool);
  });

  it('a win takes the foul pool, and the counter of the rule goes up on the winner only', () => {
    const match = fixture(SCORE_MODE.zhuifen);
    applyOperation(match, chase(2, { rule_type_id: 1 }));
    // The big gold is worth 10 and the pool holds 1 from the foul, so the winner goes from 0 to 11
    // and the loser from -1 to -11.
    applyOperation(match, chase(1, { rule_type_id: 5 }));
    expect([scores(match), match.foul_score]).toEqual([[11, -11], 0]);
    // One list per player with one counter per rule in rule order: the winner has one big gold,
    // the other player one foul.
    const counts = match.match_player.map((p) => p.score_count!.map((c) => c.operation_count));
    expect(counts).toEqual([
      [0, 0, 0, 0, 1],
      [1, 0, 0, 0, 0],
    ]);
  });

  it.each<[string, number, Record<string, unknown>]>([
    ['a normal win of three without the loser', 3, chase(1, { rule_type_id: 2 })],
    ['a small gold of four without the loser', 4, chase(1, { rule_type_id: 4 })],
    ['a rule the match does not have', 2, chase(1, { rule_type_id: 6 })],
    ['a foul to oneself', 2, chase(1, { rule_type_id: 1, affected_player_id: 1, foul_type_id: 2 })],
    ['a loser who is the winner', 3, chase(1, { rule_type_id: 2, reduce_player_id: 1 })],
    ['a player of another match', 2, chase(99, { rule_type_id: 3 })],
  ])('refuses %s and changes nothing', (_, players, op) => {
    const match = fixture(SCORE_MODE.zhuifen, players);
    // A deep copy is needed, because a second reference would change along with the match and the
    // comparison would prove nothing.
    const before = structuredClone(match);
    expect(refused(() => applyOperation(match, op))).toBe(4001);
    expect(match).toEqual(before);
  });

  it('keeps the points of a match whole: the players and the pool always sum to the start', () => {
    // player and other are positions, not ids; idOf wraps them round to the number of players in
    // the match.
    const op = fc.record({
      player: fc.integer({ min: 0, max: 3 }),
      rule: fc.integer({ min: 1, max: 5 }),
      other: fc.integer({ min: 0, max: 3 }),
      toPool: fc.boolean(),
    });
    fc.assert(
      fc.property(fc.integer({ min: 2, max: 4 }), fc.array(op, { maxLength: 30 }), (n, ops) => {
        const match = fixture(SCORE_MODE.zhuifen, n);
        const idOf = (i: number) => match.match_player[i % n].id;
        for (const o of ops) {
          const player = idOf(o.player);
          let other = idOf(o.other);
          // The next position is a different player whenever there are at least two: of three
          // players, position 2 wraps to 0. Choosing oneself would be refused and end the run.
          if (other === player) other = idOf(o.player + 1);
          const c: Record<string, unknown> = { rule_type_id: o.rule };
          if (o.rule === 1 && !o.toPool) Object.assign(c, { affected_player_id: other, foul_type_id: 2 });
          // From three players up these two rules demand a chosen loser, and applyOperation would
          // throw without one.
          if ((o.rule === 2 || o.rule === 4) && n > 2) c.reduce_player_id = other;
          applyOperation(match, chase(player, c));
        }
        // The fixture starts everyone at 0, so what one player loses must be with another player
        // or in the pool, and the sum stays 0.
        const total = scores(match).reduce((a, b) => a + b, 0) + (match.foul_score ?? 0);
        expect(total).toBe(0);
      }),
    );
  });
});

describe('Chinese eight-ball and snooker', () => {
  it.each<[string, number, Record<string, unknown>, number[]]>([
    [
      'eight-ball adds one',
      SCORE_MODE.zhongshi,
      { billiards_chinese: { score: 1, score_type_id: 1 } },
      [1, 0],
    ],
    // Nobody goes below nothing.
    [
      'eight-ball takes one off a nought',
      SCORE_MODE.zhongshi,
      { billiards_chinese: { score: 1, score_type_id: 2 } },
      [0, 0],
    ],
    [
      'snooker adds the black',
      SCORE_MODE.snooker,
      { billiards_snooker: { score: 7, score_type_id: 1, frame_id: 'F' } },
      [7, 0],
    ],
  ])('%s', (_, mode, op, expected) => {
    const match = fixture(mode);
    const snooker = op.billiards_snooker as Record<string, unknown> | undefined;
    // The frame id is known only once the match exists, so the one in the table is replaced here.
    if (snooker) snooker.frame_id = match.match_frame!.id;
    applyOperation(match, { match_player_id: 1, ...op });
    expect(scores(match)).toEqual(expected);
  });

  it('refuses a snooker ball for a frame that is not the current one', () => {
    const match = fixture(SCORE_MODE.snooker);
    // The fixture numbers its frames from 901, so 0 cannot be the current one.
    const op = { match_player_id: 1, billiards_snooker: { score: 1, score_type_id: 1, frame_id: 0 } };
    expect(refused(() => applyOperation(match, op))).toBe(4001);
  });

  it.each<[string, number[], number[]]>([
    ['the higher score wins the frame', [30, 12], [1, 0]],
    ['a tie wins nobody', [8, 8], [0, 0]],
  ])('settling: %s, and the next frame starts from nought', (_, points, wins) => {
    const match = fixture(SCORE_MODE.snooker);
    // The points are set directly, so settling is tested apart from the scoring of balls.
    match.match_player.forEach((p, i) => {
      p.player_score = points[i];
    });
    // Kept before settling because settleFrame puts a new object into match_frame; this one still
    // has the old id and number for the checks below.
    const frame = match.match_frame!;
    settleFrame(match, frame.id, { id: 777, time: 't' });
    expect(match.match_player.map((p) => p.frames_win_number)).toEqual(wins);
    expect(scores(match)).toEqual([0, 0]);
    expect(match.match_frame).toEqual({ id: 777, frames_number: frame.frames_number + 1, create_time: 't' });
    // The old id no longer matches the current frame, so a repeated settle is refused and cannot
    // count a second win.
    expect(refused(() => settleFrame(match, frame.id, { id: 778, time: 't' }))).toBe(4001);
  });
});

describe('rules and reset', () => {
  it('changes the starting score only while nobody has scored; rule points always', () => {
    const match = fixture(SCORE_MODE.zhuifen);
    const [foul] = match.match_rule!;
    // The values are strings, as a form sends them. The rule is named by its id within this match,
    // not by the rule_type_id that chase operations use.
    const form = (init: string, points: number) => ({
      scoreboard_match_type_id: '2',
      init_score: init,
      billiards_snooker_rule: [{ scoreboard_match_rule_id: String(foul.id), score: String(points) }],
    });
    editRules(match, form('50', 3), [1, 2]);
    expect([
      match.init_score,
      scores(match),
      match.match_rule![0].score,
      match.scoreboard_match_type_id,
    ]).toEqual([50, [50, 50], 3, 2]);
    applyOperation(match, chase(1, { rule_type_id: 1 }));
    editRules(match, form('80', 2), [1, 2]);
    // The foul at 3 points left player 1 with 47, so scoring has begun: the new start of 80 is
    // ignored, while the rule's points still go down to 2.
    expect([match.init_score, scores(match), match.match_rule![0].score]).toEqual([50, [47, 50], 2]);
    resetMatch(match, { id: 1, time: 't' });
    // A reset returns to the starting score in force, 50 here, and empties the 3 points from the
    // pool.
    expect([scores(match), match.foul_score]).toEqual([[50, 50], 0]);
    expect(match.match_player[0].score_count!.every((c) => c.operation_count === 0)).toBe(true);
  });

  it.each<[string, Record<string, unknown>]>([
    ['an unknown match type', { scoreboard_match_type_id: '9', init_score: '' }],
    ['a starting score that is not a number', { scoreboard_match_type_id: '1', init_score: '1a' }],
  ])('refuses %s', (_, form) => {
    const match = fixture(SCORE_MODE.zhuifen);
    // The two cases are refused with different codes, so the test asks only that there is one.
    expect(refused(() => editRules(match, form, [1, 2]))).toBeGreaterThan(0);
  });
});

describe('scoreboard calls', () => {
  let sim: Sim;
  const B = '/api/scoreboard/v1';
  beforeAll(async () => {
    sim = await createSim({ port: 0 });
  });
  afterAll(() => sim.close());
  // The tests share one server, so its state is reset before each of them.
  beforeEach(() => sim.reset());

  // Gives back the parsed answer without looking at the HTTP status; the tests read the code field
  // inside it.
  async function call(method: string, path: string, body?: unknown) {
    const res = await fetch(sim.url + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return res.json();
  }

  it('undo takes back exactly one step, and nothing once the history is used up', async () => {
    const created = await call('POST', `${B}/match`, { mode_id: 1, order_no: 'T9' });
    const id = created.data;
    const m = (await call('GET', `${B}/scoreboard_match/${id}`)).data;
    const p = m.match_player[0].id;
    // The operation travels in the query, where the bracketed names form the nested
    // billiards_chinese map that applyOperation expects.
    const score = (n: number) =>
      call(
        'POST',
        `${B}/match_operation?match_id=${id}&match_player_id=${p}&billiards_chinese[score]=1&billiards_chinese[score_type_id]=${n}`,
      );
    await score(1);
    await score(1);
    await call('POST', `${B}/match_cancel?scoreboard_match_id=${id}`);
    let now = (await call('GET', `${B}/scoreboard_match/${id}`)).data;
    expect(now.match_player[0].player_score).toBe(1);
    await call('POST', `${B}/match_cancel?scoreboard_match_id=${id}`);
    // Two points were posted and both are taken back, so the third undo finds no history.
    const empty = await call('POST', `${B}/match_cancel?scoreboard_match_id=${id}`);
    expect(empty.code).toBe(4001);
    now = (await call('GET', `${B}/scoreboard_match/${id}`)).data;
    expect(now.match_player[0].player_score).toBe(0);
  });

  it('the order lookup answers the latest match, or null for an order without one', async () => {
    const none = await call('GET', `${B}/match?order_no=NONE&paginate_type=4`);
    expect(none.data.scoreboard_match_id).toBeNull();
    await call('POST', `${B}/match`, { mode_id: 2, order_no: 'T7' });
    const second = await call('POST', `${B}/match`, { mode_id: 3, order_no: 'T7' });
    const found = await call('GET', `${B}/match?order_no=T7&paginate_type=4`);
    // Both matches belong to T7; the one created last is the answer.
    expect(found.data.scoreboard_match_id).toBe(second.data);
  });

  it.each<[string, number, number]>([
    ['snooker takes no third player', 3, 4001],
    ['eight-ball takes up to four', 1, 200],
  ])('%s', async (_, mode, code) => {
    const id = (await call('POST', `${B}/match`, { mode_id: mode, order_no: 'T8' })).data;
    const r = await call('POST', `${B}/scoreboard_match_player`, { scoreboard_match_id: id });
    expect(r.code).toBe(code);
  });
});
