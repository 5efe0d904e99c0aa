/*
 * Checks that putting a `RoundHistoryController` loads the matches of its scoreboard, and that a
 * useless reply keeps the old list. A fake HTTP object supplies the answers and a counter records
 * the redraws.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Get } from '~/platform';
import { CurrentMatch } from '../../data.beans/CurrentMatch';
import { type Answer, FakeScoreboardHttp, flush } from '../board.testkit';
import { RoundHistoryController } from './round.history.controller';

afterEach(() => Get.reset());

async function opened(answer: Answer, before: CurrentMatch[] = []) {
  const history = new RoundHistoryController(7);
  const api = new FakeScoreboardHttp();
  api.answer = answer;
  // The fake and the starting list must be set before `Get.put`, since being put makes the
  // controller send its request.
  history.scoreboardHttp = api;
  history.matches = before;
  let redraws = 0;
  history.subscribe(() => redraws++);
  Get.put(history);
  await flush();
  return { history, api, redraws: () => redraws };
}

describe('RoundHistoryController', () => {
  it('asks for the matches of its scoreboard when put, and keeps them in reply order', async () => {
    const { history, api, redraws } = await opened(() => [
      { id: 1, match_serial: 1 },
      { id: 2, match_serial: 2 },
    ]);
    expect(api.calls.map((c) => [c.method, c.path, c.query])).toEqual([
      ['GET', 'get_matches', { scoreboard_id: 7 }],
    ]);
    expect(history.matches.map((m) => m.match_serial)).toEqual([1, 2]);
    expect(redraws()).toBe(1);
  });

  // The three ways to get no list end alike; a bad id in the reply counts as a failure, not as a
  // partly filled list.
  it.each<[string, Answer]>([
    ['a reply without data', () => null],
    ['a failure', () => Promise.reject(new Error('down'))],
    ['a reply that does not read', () => [{ id: 'x' }]],
  ])('%s leaves the list as it was and still redraws', async (_, answer) => {
    const kept = [new CurrentMatch({ id: 9 })];
    const { history, redraws } = await opened(answer, kept);
    // Compared by identity: the very same array must remain, not an equal new one.
    expect(history.matches).toBe(kept);
    expect(redraws()).toBe(1);
  });
});
