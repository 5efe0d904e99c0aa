/*
 * Exercises the competition calls along two routes. One sends real requests to a simulator started
 * once for all the tests and reads them back from its request log; the other uses a fake whose
 * `answer` returns or throws the reply, for cases where only the handling of it matters. The tests
 * share `sim` and the `tip` spy, which the hooks prepare before each test. A wire test must await
 * its call before asking the log, since only the newest entry is looked at.
 */
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  type MockInstance,
  vi,
} from 'vitest';
import { HttpFailure } from '~/yhttp';
import { Tips } from '~/yviews';
import type { LoggedRequest } from '../../../sim/requestlog';
import { createSim, type Sim } from '../../../sim/server';
import { FakeScoreboardHttp } from '../Views/competition.scoreboard/board.testkit';
import { ScoreboardHttp } from './YLHttp';

let sim: Sim;
let tip: MockInstance<(value: unknown) => void>;

/**
 * The getter reads `sim` whenever the address is needed, so the class can be declared before
 * `beforeAll` has filled it. The `/big` prefix is the one `lastRequest` filters by.
 */
class SimScoreboardHttp extends ScoreboardHttp {
  override get baseUrl(): string {
    return `${sim.url}/big`;
  }
}

beforeAll(async () => {
  sim = await createSim({ port: 0 });
});
afterAll(() => sim.close());
beforeEach(() => {
  sim.reset();
  // Spied on anew for each test because `afterEach` restores the original; a count such as
  // `toHaveBeenCalledTimes(1)` therefore covers a single test.
  tip = vi.spyOn(Tips, 'showError').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Takes the last entry logged under `/big`; with nothing logged yet the result is undefined.
 */
async function lastRequest(): Promise<LoggedRequest> {
  const res = await fetch(`${sim.url}/__sim/requests?prefix=/big`);
  const all = (await res.json()).data as LoggedRequest[];
  return all[all.length - 1];
}

describe('getScoreboard', () => {
  it('reads the scoreboard of a game, asking by store, game and tenant in that order', async () => {
    const info = await new SimScoreboardHttp().getScoreboard(501, '9001', 1001);
    expect(info).toMatchObject({ id: 7, game_mode_type_id: 1, ref_id: '9001', store_id: 1001 });
    expect(info.players.map((p) => p.player_serial)).toEqual([1, 2, 3]);
    expect(info.current_match.id).toBe(73);
    const sent = await lastRequest();
    expect(sent.path).toBe('/big/selfserve/bigscreen/get_scoreboard');
    // Key order is compared as a list, which object equality would ignore. The slice leaves room
    // for further query fields after these three.
    expect(Object.keys(sent.query as object).slice(0, 3)).toEqual([
      'store_id',
      'ref_id',
      'commercial_tenant_id',
    ]);
    expect(tip).not.toHaveBeenCalled();
  });

  it('a game without a scoreboard gives an empty record and no tip', async () => {
    // Null or undefined data skips both the parsing and the board-kind check, so nothing is thrown
    // and no tip appears.
    const info = await new SimScoreboardHttp().getScoreboard(501, '1', 1001);
    expect(info.id).toBeNull();
    expect(tip).not.toHaveBeenCalled();
  });

  it('a failed request shows its text and gives an empty record', async () => {
    const api = new FakeScoreboardHttp();
    api.answer = () => {
      throw new HttpFailure(null, '服务繁忙', undefined, undefined, { code: 500 });
    };
    const info = await api.getScoreboard(0, '9001', 1001);
    expect(info.id).toBeNull();
    // The tip receives the caught error itself, not its text, hence the `String` conversion.
    expect(String(tip.mock.calls[0][0])).toContain('服务繁忙');
  });

  // The last column is the id that survives. `{ id: 5 }` is parsed and stored before the kind
  // check throws, so 5 comes back; `{ id: 'x' }` already fails in the parsing, before the fresh
  // record is replaced, so the id stays null.
  it.each<[string, Record<string, unknown>, number | null]>([
    ['without a board kind shows a tip and keeps what it read', { id: 5 }, 5],
    [
      'with a board kind of another type shows a tip and keeps what it read',
      { id: 5, game_mode_type_id: null },
      5,
    ],
    ['that does not read shows a tip and gives the empty record', { id: 'x', game_mode_type_id: 1 }, null],
  ])('a reply %s', async (_, data, id) => {
    const api = new FakeScoreboardHttp();
    api.answer = () => data;
    const info = await api.getScoreboard(0, '9001', 1001);
    expect(info.id).toBe(id);
    expect(tip).toHaveBeenCalledTimes(1);
  });
});

describe('board calls on the wire', () => {
  // Each row holds the path's last segment, the call, the expected HTTP method and the expected
  // body.
  it.each<[string, (api: ScoreboardHttp) => Promise<unknown>, string, Record<string, unknown> | null]>([
    [
      'up_match_score_foul',
      (api) =>
        api.upMatchScoreFoul({
          match_id: 73,
          player_a_score: 2,
          player_b_score: -1,
          player_a_foul: 0,
          player_b_foul: 1,
          game_time: 9,
          rollback: false,
        }),
      'PUT',
      {
        match_id: 73,
        player_a_score: 2,
        player_b_score: -1,
        player_a_foul: 0,
        player_b_foul: 1,
        game_time: 9,
        rollback: false,
      },
    ],
    ['reset_match', (api) => api.resetMatch(82), 'PUT', { match_id: 82 }],
    [
      'match_pause',
      (api) => api.matchPause(8, 30, false),
      'PUT',
      { scoreboard_id: 8, pause_time: 30, recovery: false },
    ],
    [
      'competition_over',
      (api) => api.competitionOver({ scoreboard_id: 9, store_id: 1001, ref_id: '9003' }),
      'POST',
      { scoreboard_id: 9, store_id: 1001, ref_id: '9003' },
    ],
  ])('%s', async (path, call, method, body) => {
    await call(new SimScoreboardHttp());
    const sent = await lastRequest();
    expect([sent.method, sent.path]).toEqual([method, `/big/selfserve/bigscreen/${path}`]);
    expect(sent.body).toEqual(body);
    // `toEqual` accepts any key order, so the order of the body's fields is pinned separately.
    expect(Object.keys(sent.body as object)).toEqual(Object.keys(body ?? {}));
  });

  it('the nine-ball new match goes in the query, with no body', async () => {
    const data = await new SimScoreboardHttp().createNewMatchByQuery({
      store_id: 0,
      scoreboard_id: 7,
      ref_id: '9001',
    });
    const sent = await lastRequest();
    // Query values arrive as text, and a `store_id` of 0 must still be sent, as '0'.
    expect(sent.query).toMatchObject({ store_id: '0', scoreboard_id: '7', ref_id: '9001' });
    // Passes both for a log entry without a body and for one with an empty object.
    expect(sent.body ?? {}).toEqual({});
    expect(data).toEqual({ id: expect.any(Number) });
  });

  it('get_matches lists the matches in reply order and fails on a reply that is no list', async () => {
    const matches = await new SimScoreboardHttp().getMatches(7);
    expect(matches?.map((m) => m.match_serial)).toEqual([1, 2, 3]);
    const api = new FakeScoreboardHttp();
    // An object is not an array, so `getMatches` rejects; the null set next counts as no data and
    // resolves to null instead.
    api.answer = () => ({ id: 1 });
    await expect(api.getMatches(7)).rejects.toThrow();
    api.answer = () => null;
    await expect(api.getMatches(7)).resolves.toBeNull();
  });
});
