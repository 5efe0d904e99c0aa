import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { kPlaceholderHeader } from '../oss';
import { createSim, type Sim } from '../server';

let sim: Sim;
const B = '/big/selfserve/bigscreen';

beforeAll(async () => {
  sim = await createSim({ port: 0 });
});
afterAll(() => sim.close());
beforeEach(() => sim.reset());

async function call(method: string, path: string, body?: unknown) {
  const res = await fetch(sim.url + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

describe('competition calls', () => {
  it('answers a game without a scoreboard with no data', async () => {
    const r = await call('GET', `${B}/get_scoreboard?store_id=1001&ref_id=1&commercial_tenant_id=501`);
    expect([r.code, r.data]).toEqual([200, null]);
  });

  it('gives a scoreboard with its players, settings and the match in play', async () => {
    const r = await call('GET', `${B}/get_scoreboard?store_id=1001&ref_id=9001&commercial_tenant_id=501`);
    expect(r.data).toMatchObject({ id: 7, game_mode_type_id: 1, current_match: { id: 73, match_serial: 3 } });
    expect(r.data.players).toHaveLength(3);
    expect(r.data.option.foul_score).toBe(1);
  });

  it.each<[string, string, string, unknown, number]>([
    ['an unknown match', 'PUT', 'up_match_score_foul', { match_id: 1 }, 404],
    ['a match ended twice', 'POST', 'end_the_match', { match_id: 71, winner_serial: 1 }, 4000],
    ['a winner not in the competition', 'POST', 'end_the_match', { match_id: 73, winner_serial: 9 }, 4000],
    ['a competition that is over', 'POST', 'create_new_match', { scoreboard_id: 10 }, 4000],
  ])('refuses %s', async (_, method, path, body, code) => {
    const r = await call(method, `${B}/${path}`, body);
    expect(r.code).toBe(code);
  });

  it('a nine-ball reset starts the competition again; a snooker reset only the frame', async () => {
    const nine = await call('PUT', `${B}/reset_match`, { match_id: 73 });
    const matches = await call('GET', `${B}/get_matches?scoreboard_id=7`);
    expect(matches.data.map((m: { id: number; match_serial: number }) => [m.id, m.match_serial])).toEqual([
      [nine.data.id, 1],
    ]);
    const snooker = await call('PUT', `${B}/reset_match`, { match_id: 82 });
    const frames = await call('GET', `${B}/get_matches?scoreboard_id=8`);
    expect(frames.data.map((m: { id: number }) => m.id)).toEqual([81, snooker.data.id]);
  });

  it('a pause and a resume mark the match in play, and the staff can reopen an ended competition', async () => {
    await call('PUT', `${B}/match_pause`, { scoreboard_id: 9, pause_time: 12, recovery: false });
    let sb = await call('GET', `${B}/get_scoreboard?store_id=1001&ref_id=9003`);
    expect(sb.data).toMatchObject({ game_time: 12, current_match: { match_status: 3, pause_time: 12 } });
    await call('PUT', `${B}/match_pause`, { scoreboard_id: 9, pause_time: 12, recovery: true });
    await call('POST', `${B}/competition_over`, { scoreboard_id: 9, store_id: 1001, ref_id: '9003' });
    sb = await call('GET', `${B}/get_scoreboard?store_id=1001&ref_id=9003`);
    expect(sb.data).toMatchObject({ status_id: 1, current_match: { match_status: 1 } });
    await call('POST', '/__sim/competition/reopen', { ref_id: '9003' });
    const ops = await call('GET', '/__sim/competition/operations?scoreboard_id=9');
    expect(ops.data.map((o: { call: string }) => o.call)).toEqual([
      'match_pause',
      'match_pause',
      'competition_over',
    ]);
    expect(sim.state.competition.scoreboards.find((s) => s.id === 9)?.status_id).toBe(0);
  });

  it.each([
    '/oss/image/mini_program_image/competition/reset.png',
    '/oss/image/mini_program_image/dialog.top.icon.png',
    '/oss/image/competition/player-2.png',
  ])('draws %s as a raster picture', async (path) => {
    const res = await fetch(sim.url + path);
    expect(res.headers.get('content-type')).toContain('image/png');
    expect(res.headers.get(kPlaceholderHeader)).toBeNull();
    expect(
      Buffer.from(await res.arrayBuffer())
        .subarray(0, 4)
        .toString('latin1'),
    ).toBe('\x89PNG');
  });

  it('draws a name outside the set as a placeholder with the name', async () => {
    const res = await fetch(`${sim.url}/oss/image/mini_program_image/competition/unknown.png`);
    expect(res.headers.get(kPlaceholderHeader)).toBe('1');
    expect(await res.text()).toContain('unknown.png');
  });
});
