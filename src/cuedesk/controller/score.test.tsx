/*
 * Exercises `YScore` against a simulated scoreboard: finding or creating a match, loading it,
 * scoring, undoing, editing rules. Finding or creating a match sets `match_id`, a load fills
 * `match` and `frame_id`, and operations then work on that loaded match, so most tests begin with
 * a load. The simulator's request log shows what was sent and whether a reload followed, while a
 * subscriber counts the announcements to views. Delayed replies check that an answer belonging to
 * a match already left changes nothing. Simulator state, request setting and registered
 * controllers are renewed around each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Get } from '~/platform';
import { serializeQuery } from '~/yhttp';
import { ERestfulStatus } from '~/yviews';
import { SEED_PREPAY_ORDER_NO } from '../../../sim/seed/self';
import type { Sim } from '../../../sim/server';
import { EScoreType } from '../models/score';
import { ScoreFieldUnset, YScore } from './score';
import { fault, freshSetting, mark, requestsSince, startSim } from './vip.testkit';

let sim: Sim;
const B = '/api/scoreboard/v1';
/**
 * The match of the order `SEED_PREPAY_ORDER_NO`, with three players and no frame, so `frame_id` is
 * 0 after loading it. Several expectations below depend on these facts.
 */
const kSeededMatch = 4001;

beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());
beforeEach(() => {
  sim.reset();
  freshSetting();
});
afterEach(() => Get.reset());

/** The scoreboard requests after `since`, without the application id every request carries. */
async function calls(since: number) {
  // A missing body is turned into {} so that requests sent with parameters in the query compare
  // equal whether the log holds an empty body or none.
  return (await requestsSince(sim, since, '/api')).map((r) => {
    const { appid: _appid, ...query } = r.query as Record<string, unknown>;
    return { call: `${r.method} ${r.path}`, query, body: r.body ?? {} };
  });
}

/** A registered controller that counts its announcements. */
function controller() {
  const score = Get.put(new YScore());
  const told = { count: 0 };
  score.subscribe(() => {
    told.count += 1;
  });
  return { score, told };
}

describe('finding and starting the table match', () => {
  it.each([
    ['an order without a match answers 0', 'NO-MATCH', 0],
    ['the seeded order answers its match', SEED_PREPAY_ORDER_NO, kSeededMatch],
  ])('%s, which becomes match_id', async (_, orderNo, id) => {
    const { score } = controller();
    expect(await score.getMatchRecord(orderNo)).toBe(id);
    // The answer 0 is stored as well. It counts as set, so reading `match_id` afterwards gives 0
    // and does not throw `ScoreFieldUnset`.
    expect(score.match_id).toBe(id);
  });

  it('asks for the order with paginate_type 4', async () => {
    const { score } = controller();
    const since = await mark(sim);
    await score.getMatchRecord('ZZ9');
    expect((await calls(since))[0]).toMatchObject({
      call: `GET ${B}/match`,
      query: { order_no: 'ZZ9', paginate_type: '4' },
    });
  });

  it('creates a match of the mode in the body and keeps its id without loading it', async () => {
    const { score } = controller();
    const since = await mark(sim);
    const id = await score.createMatch(EScoreType.snooker, 'ZZ9');
    expect(score.match_id).toBe(id);
    expect(await calls(since)).toEqual([
      { call: `POST ${B}/match`, query: {}, body: { mode_id: 3, order_no: 'ZZ9' } },
    ]);
    // Creating a match stores the id and nothing more; the status stays at init until
    // `getMatchInfo` is called.
    expect(score.status).toBe(ERestfulStatus.init);
  });

  it('fails when match_id or frame_id is read before anything set it', () => {
    const { score } = controller();
    expect(() => score.match_id).toThrow(ScoreFieldUnset);
    expect(() => score.frame_id).toThrow(ScoreFieldUnset);
  });

  it('a failed creation keeps the match it had', async () => {
    const { score } = controller();
    // Gives the controller a match to lose. The 4001 in the fault below is the code of the refused
    // reply and has nothing to do with this match id.
    score.match_id = kSeededMatch;
    await fault(sim, {
      prefix: '/api',
      path: '/scoreboard/v1/match',
      method: 'POST',
      code: 4001,
      message: '订单已结束',
    });
    await expect(score.createMatch(EScoreType.zhuifen, 'ZZ9')).rejects.toThrow('订单已结束');
    expect(score.match_id).toBe(kSeededMatch);
  });
});

describe('loading the match', () => {
  it('tells the views at the start only with notify, and sets frame_id from the match', async () => {
    const { score, told } = controller();
    // Not awaited, so the next line sees the state between request and reply: loading, no match
    // yet and no announcement.
    const quiet = score.getMatchInfo({ id: kSeededMatch });
    expect([score.status, score.match, told.count]).toEqual([ERestfulStatus.loading, null, 0]);
    expect(await quiet).toBe(true);
    expect([score.status, told.count, score.frame_id]).toEqual([ERestfulStatus.loaded, 1, 0]);
    expect(score.match?.matchPlayer).toHaveLength(3);

    const snooker = await score.createMatch(EScoreType.snooker, 'ZZ9');
    const loud = score.getMatchInfo({ id: snooker, notify: true });
    // The quiet load announced once, at its end. With `notify` the second announcement comes as
    // soon as the load starts, before its reply.
    expect(told.count).toBe(2);
    await loud;
    expect(score.frame_id).toBe(score.match?.matchFrame?.id);
    expect(score.frame_id).toBeGreaterThan(0);
  });

  it('a failed load shows the code and message, leaves no match and passes the failure on', async () => {
    const { score } = controller();
    await expect(score.getMatchInfo({ id: 999 })).rejects.toThrow('比赛不存在');
    // The error text puts the reply's code in brackets before its message, while the rejection
    // carries the message too.
    expect([score.status, score.error, score.match]).toEqual([ERestfulStatus.error, '[404]比赛不存在', null]);
  });

  it('drops the reply of the match it left when a mode switch loads a new one', async () => {
    const { score } = controller();
    const next = await score.createMatch(EScoreType.zhongshi, SEED_PREPAY_ORDER_NO);
    await fault(sim, {
      prefix: '/api',
      path: `/scoreboard/v1/scoreboard_match/${kSeededMatch}`,
      delayMs: 300,
    });
    // Both loads are under way together, and the 300 ms delay makes the older reply arrive last.
    // Without a check for the latest load it would overwrite the new match.
    const old = score.getMatchInfo({ id: kSeededMatch });
    const fresh = score.getMatchInfo({ id: next, notify: true });
    expect(await fresh).toBe(true);
    // A dropped reply resolves to false; it does not reject, so a caller can tell it from a failed
    // load.
    expect(await old).toBe(false);
    expect([score.match?.id, score.match?.scoreboardModeId, score.match_id]).toEqual([
      next,
      EScoreType.zhongshi,
      next,
    ]);
  });

  it('drops a scoring reply of the match it left', async () => {
    const { score } = controller();
    await score.getMatchInfo({ id: kSeededMatch });
    const player = score.match!.matchPlayer[0].id;
    await fault(sim, { prefix: '/api', path: '/scoreboard/v1/match_operation', delayMs: 300, times: 1 });
    // Left pending on purpose: the switch to the next match below has to happen within the 300 ms
    // in which this reply is held back.
    const late = score.handleScore({
      match_id: kSeededMatch,
      match_player_id: player,
      billiards_chase: { rule_type_id: 3, affected_player_id: null, foul_type_id: 1, reduce_player_id: null },
    });
    const next = await score.createMatch(EScoreType.zhongshi, SEED_PREPAY_ORDER_NO);
    await score.getMatchInfo({ id: next });
    expect(await late).toBe(false);
    expect(score.match?.id).toBe(next);
  });
});

describe('scoring operations', () => {
  it('posts a chase operation in the query with the bare key for null, and shows the reply', async () => {
    const { score } = controller();
    await score.getMatchInfo({ id: kSeededMatch });
    // Taken before the operation, these two hold the old scores that the new ones are compared
    // with: a loses one point, b stays the same.
    const [a, b] = score.match!.matchPlayer;
    const operation = {
      match_id: kSeededMatch,
      match_player_id: a.id,
      billiards_chase: { rule_type_id: 1, affected_player_id: null, foul_type_id: 1, reduce_player_id: null },
    };
    // The & directly after the bracket proves that null is written as a bare key without an equals
    // sign. The simulator reads such a key as an empty string, as expected below.
    expect(serializeQuery(operation)).toContain('billiards_chase[affected_player_id]&');
    const since = await mark(sim);
    expect(await score.handleScore(operation)).toBe(true);
    const [sent] = await calls(since);
    expect(sent).toMatchObject({
      call: `POST ${B}/match_operation`,
      query: {
        match_id: String(kSeededMatch),
        billiards_chase: { rule_type_id: '1', affected_player_id: '' },
      },
      body: {},
    });
    // The foul costs a the foul's point and fills the pool; b is untouched.
    expect(score.match!.matchPlayer.map((p) => p.playerScore)).toEqual([
      a.playerScore - 1,
      b.playerScore,
      -5,
    ]);
    expect(score.match!.foulScore).toBe(2);
    expect(score.status).toBe(ERestfulStatus.loaded);
  });

  it("puts the controller's frame into a snooker operation, whatever the board sent", async () => {
    const { score } = controller();
    const id = await score.createMatch(EScoreType.snooker, 'ZZ9');
    // Called without an id, the load uses the `match_id` that `createMatch` has just set. It also
    // sets the `frame_id` needed by the snooker operation.
    await score.getMatchInfo();
    // The frame 12345 is wrong on purpose, to show that the controller does not rely on the
    // caller's value.
    const snooker = { score: 4, score_type_id: 1, frame_id: 12345 };
    await score.handleScore({
      match_id: id,
      match_player_id: score.match!.matchPlayer[1].id,
      billiards_snooker: snooker,
    });
    // `handleScore` writes the frame into the object it was given, so the caller's own map is
    // changed too.
    expect(snooker.frame_id).toBe(score.frame_id);
    expect(score.match!.matchPlayer.map((p) => p.playerScore)).toEqual([0, 4]);
  });

  // After a lost connection or an HTTP 500 the client cannot know whether the operation was
  // counted, so the match is read again. A refusal is a definite answer, and the shown match still
  // holds.
  it.each([
    { name: 'a lost connection', spec: { drop: true }, reloads: true },
    { name: 'HTTP 500', spec: { status: 500 }, reloads: true },
    { name: 'a refusal', spec: { code: 4000, message: '比赛已结束' }, reloads: false },
  ])(
    'an operation failing with $name reloads the match before it fails: $reloads',
    async ({ spec, reloads }) => {
      const { score } = controller();
      await score.getMatchInfo({ id: kSeededMatch });
      const [a] = score.match!.matchPlayer;
      await fault(sim, { prefix: '/api', path: '/scoreboard/v1/match_operation', ...spec });
      const since = await mark(sim);
      await expect(
        score.handleScore({
          match_id: kSeededMatch,
          match_player_id: a.id,
          billiards_chase: {
            rule_type_id: 1,
            affected_player_id: null,
            foul_type_id: 1,
            reduce_player_id: null,
          },
        }),
      ).rejects.toBeInstanceOf(Error);
      // Removes the operation itself from the log, which leaves just the reload, if there was one.
      // The rejection was awaited first, so the reload must have been sent before the caller saw
      // the failure.
      const after = (await calls(since)).map((c) => c.call).filter((c) => !c.endsWith('match_operation'));
      expect(after).toEqual(reloads ? [`GET ${B}/scoreboard_match/${kSeededMatch}`] : []);
      // Holds for the refusal as well: a failed operation does not put the match view into the
      // error state.
      expect(score.status).toBe(ERestfulStatus.loaded);
    },
  );

  it('a refused operation leaves the shown match as it was', async () => {
    const { score } = controller();
    await score.getMatchInfo({ id: kSeededMatch });
    // Keeps the reference, not a copy. The final `toBe` thus fails even if the match were replaced
    // by an equal one.
    const before = score.match;
    const three = score.match!.matchPlayer[0].id;
    // Three players: a normal win needs the loser.
    const op = {
      match_id: kSeededMatch,
      match_player_id: three,
      billiards_chase: { rule_type_id: 2, affected_player_id: null, foul_type_id: 1, reduce_player_id: null },
    };
    await expect(score.handleScore(op)).rejects.toThrow('请选择要减分的对象');
    expect(score.match).toBe(before);
  });
});

describe('match changes', () => {
  // Each row gives a change to run on a loaded match and the exact requests it may cause, in
  // order. A row with one entry therefore also proves that no reload follows. Settling swallows
  // its failure because the request matters here, not its outcome.
  it.each<[string, (s: YScore) => Promise<unknown>, string[]]>([
    [
      'reset reloads the match itself',
      (s) => s.handleReset(),
      [`POST ${B}/match_reset`, `GET ${B}/scoreboard_match/4001`],
    ],
    ['undo does not reload', (s) => s.handleCancel(), [`POST ${B}/match_cancel`]],
    ['adding a player does not reload', (s) => s.addPlayer(), [`POST ${B}/scoreboard_match_player`]],
    [
      'removing a player does not reload',
      (s) => s.deletePlayer(s.match!.matchPlayer[2].id),
      [`POST ${B}/match_player`],
    ],
    ['settling does not reload', (s) => s.handleReOpen(4001, 0).catch(() => {}), [`POST ${B}/frame_settle`]],
  ])('%s', async (_, run, expected) => {
    const { score } = controller();
    await score.getMatchInfo({ id: kSeededMatch });
    // Something to take back.
    await score.handleScore({
      match_id: kSeededMatch,
      match_player_id: score.match!.matchPlayer[0].id,
      billiards_chase: { rule_type_id: 3, affected_player_id: null, foul_type_id: 1, reduce_player_id: null },
    });
    // Placed after the load and the scoring above, so that their requests do not count towards the
    // change under test.
    const since = await mark(sim);
    await run(score);
    expect((await calls(since)).map((c) => c.call)).toEqual(expected);
  });

  it('sends the rule map in the query and the match types come from the paged reply', async () => {
    const { score } = controller();
    await score.getMatchInfo({ id: kSeededMatch });
    const modes = await score.getMatchMode();
    expect(modes.data.map((m) => m.matchTypeName)).toEqual(['标准追分', '娱乐追分']);
    // The rule is taken from the loaded match because an edit names it by its id; the first rule
    // is changed to a score of 3.
    const [foul] = score.match!.matchRule!;
    const since = await mark(sim);
    await score.editRule({
      scoreboard_match_id: kSeededMatch,
      scoreboard_match_type_id: 2,
      init_score: '',
      billiards_snooker_rule: [{ scoreboard_match_rule_id: foul.id, score: 3 }],
    });
    const [sent] = await calls(since);
    // Numbers arrive as strings, also inside the nested list, and the empty `init_score` is sent
    // as an empty value and not left out. `toEqual` rules out further parameters.
    expect(sent.query).toEqual({
      scoreboard_match_id: '4001',
      scoreboard_match_type_id: '2',
      init_score: '',
      billiards_snooker_rule: [{ scoreboard_match_rule_id: String(foul.id), score: '3' }],
    });
    // Reads the match again, so the type 2 and the score 3 are confirmed from what the server
    // stored.
    await score.getMatchInfo();
    expect([score.match!.scoreboardMatchTypeId, score.match!.matchRule![0].score]).toEqual([2, 3]);
  });

  it('undo after a reload takes the last operation back', async () => {
    const { score } = controller();
    await score.getMatchInfo({ id: kSeededMatch });
    // Copies the scores into a plain list of numbers, which later changes to the match cannot
    // alter.
    const before = score.match!.matchPlayer.map((p) => p.playerScore);
    await score.handleScore({
      match_id: kSeededMatch,
      match_player_id: score.match!.matchPlayer[1].id,
      billiards_chase: { rule_type_id: 5, affected_player_id: null, foul_type_id: 1, reduce_player_id: null },
    });
    await score.handleCancel();
    // The comparison uses a freshly loaded match, so it shows that the server itself took the
    // operation back and not just the reply to the undo.
    await score.getMatchInfo();
    expect(score.match!.matchPlayer.map((p) => p.playerScore)).toEqual(before);
  });
});
