/*
 * Drives the three board controllers against a simulated back-end over its URL and checks what
 * that back-end has recorded afterwards. One server serves all tests, and its state is reset
 * before each of them. A helper loads a scoreboard, wires a controller to the simulated server and
 * hands it the data. The tests then act on the board, wait for a visible change, since the uploads
 * finish later, and look into the server's state.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '~/platform';
import { Tips } from '~/yviews';
import type { CompetitionOperationJson } from '../../sim/seed/competition';
import { createSim, type Sim } from '../../sim/server';
import {
  ChineseBallController,
  NineBallController,
  RulerController,
  ScoreboardHttp,
  SnookerController,
} from '.';
import { memoryStorage } from './Views/competition.scoreboard/board.testkit';

// The boards against the simulated back-end: what they report is what the hall's side records.

let sim: Sim;

class SimScoreboardHttp extends ScoreboardHttp {
  /**
   * A getter, because sim is assigned only in beforeAll; the address is looked up when it is
   * needed.
   */
  override get baseUrl(): string {
    return `${sim.url}/big`;
  }
}

beforeAll(async () => {
  sim = await createSim({ port: 0 });
});
afterAll(() => sim.close());
// The tests name fixed ids, such as match 93, and the first one compares the complete list of
// operations, so leftovers from an earlier test would break them.
beforeEach(() => {
  sim.reset();
  memoryStorage();
  vi.spyOn(Tips, 'showError').mockImplementation(() => {});
});
afterEach(() => {
  Get.reset();
  vi.restoreAllMocks();
});

/**
 * Polls up to 100 times with 10 ms between, so about one second at least before giving up. The
 * final expectation turns a condition that never came true into a failed test.
 */
async function until(test: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !test(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(test()).toBe(true);
}

const ops = (): CompetitionOperationJson[] => sim.state.competition.operations;

/**
 * The scoreboard is fetched before the controller is made. The controller then gets its HTTP
 * client, the ruler and its registration under its concrete class before setNetInfo gives it the
 * data.
 */
async function board<T extends ChineseBallController | NineBallController | SnookerController>(
  make: () => T,
  refId: string,
): Promise<T> {
  const api = new SimScoreboardHttp();
  const info = await api.getScoreboard(501, refId, 1001);
  const b = make();
  b.scoreboardHttp = api;
  RulerController.ensure();
  Get.put(b, undefined, b.constructor as new () => T);
  b.setNetInfo(info);
  return b;
}

describe('the boards on the simulated back-end', () => {
  it('a Chinese eight-ball win ends the match there and the board moves on to the new one', async () => {
    const chinese = await board(() => new ChineseBallController(), '9003');
    expect(chinese.roundCount.value).toBe(2);
    chinese.onZhaQing(chinese.playerList[1]);
    // A new match id shows that the last of the three calls has been answered, so the exact list
    // below can be compared.
    await until(() => chinese.matchId !== 93);
    expect(ops().map((o) => o.call)).toEqual(['up_match_score_foul', 'end_the_match', 'create_new_match']);
    const ended = sim.state.competition.matches.find((m) => m.id === 93);
    expect(ended).toMatchObject({ match_status: 2, winner_serial: 2, win_type: 5 });
    expect(sim.state.competition.scoreboards.find((s) => s.id === 9)?.players[1].zha_qing).toBe(2);
    // The lookup uses the board's own id, which proves that the board took over the id the
    // back-end gave the new match.
    expect(sim.state.competition.matches.find((m) => m.id === chinese.matchId)?.match_serial).toBe(4);
  });

  it('a nine-ball win opens the next match through the query form', async () => {
    const nine = await board(() => new NineBallController(), '9001');
    nine.nineBallGoldNine();
    await until(() => nine.currentMatch.id !== 73);
    const fresh = sim.state.competition.matches.find((m) => m.id === nine.currentMatch.id);
    expect(fresh).toMatchObject({ scoreboard_id: 7, match_serial: 4 });
    // Only A and B travel with a score upload.
    expect(sim.state.competition.scoreboards[0].players.map((p) => p.score).slice(0, 2)).toEqual([5, -4]);
  });

  it('a snooker match end, a pause and the end of the competition are recorded', async () => {
    const snooker = await board(() => new SnookerController(), '9002');
    snooker.changeScores(7, snooker.playerList[0]);
    snooker.operateCount = 4;
    snooker.singleRoundFinish(0);
    // Waiting here keeps the pause from overlapping the change of match. The 7 points and the
    // argument 0 both belong to the first player, recorded below as player_a_score 7 and
    // winner_serial 1.
    await until(() => snooker.matchId !== 82);
    snooker.pauseOrContinue();
    snooker.finishCompetition();
    await until(() => ops().some((o) => o.call === 'competition_over'));
    const sb = sim.state.competition.scoreboards.find((s) => s.id === 8);
    expect(sb?.status_id).toBe(1);
    expect(sb?.players[0].win_count).toBe(2);
    expect(sim.state.competition.matches.find((m) => m.id === 82)).toMatchObject({
      player_a_score: 7,
      winner_serial: 1,
    });
    expect(ops().find((o) => o.call === 'match_pause')?.body).toMatchObject({
      scoreboard_id: 8,
      recovery: false,
    });
    snooker.onClose();
  });
});
