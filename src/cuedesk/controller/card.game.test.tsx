/*
 * Drives the card-game controllers through real HTTP calls to an in-process simulator and checks
 * what they return, the state they hold and the error tips they raise. One simulator serves all
 * the tests; before each of them its state, the canned replies and the HTTP setting are renewed
 * and `Tips.showError` is replaced by a recording mock. Round play, faults and overtaken loads run
 * against the simulated back-end, while replies it would not send come from `FixtureCardGame`.
 * Several controller methods return before their request ends, so the tests poll the status or the
 * request log instead of awaiting them.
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
import { Get } from '~/platform';
import { ERestfulStatus, Tips } from '~/yviews';
import { CARD_POOL_CLASSIC, CARD_POOL_PARTY, CARD_POOL_SMALL } from '../../../sim/seed/card_game';
import type { Sim } from '../../../sim/server';
import { YCardGame, YCardGameCardPool, YCardGameRecord, YCardGameTurn } from './card.game';
import { cardJson, clearCanned, FixtureCardGame, setCanned, startCardGameSim } from './card.game.testkit';
import { fault, freshSetting, mark, requestsSince } from './vip.testkit';

/**
 * Shared by the tests without clashing: the simulator is reset before each one, so the order
 * starts with no unfinished game.
 */
const ORDER = 'T20240601001';
const base = '/big/selfserve/drawcard';

let sim: Sim;
let shown: MockInstance<(value: unknown) => void>;

beforeAll(async () => {
  sim = await startCardGameSim();
});
afterAll(() => sim.close());
beforeEach(() => {
  sim.reset();
  clearCanned();
  freshSetting();
  shown = vi.spyOn(Tips, 'showError').mockImplementation(() => {});
});
afterEach(() => {
  Get.reset();
  vi.restoreAllMocks();
});

/**
 * `Tips.showError` is handed the raw caught value, so an Error is reduced to its message here.
 * That message has no status code in front, unlike the `error` text of a controller.
 */
const tipTexts = () => shown.mock.calls.map(([v]) => (v instanceof Error ? v.message : String(v)));

/**
 * `getGameDetail` returns nothing to await. It sets the status to loading before it returns, so
 * the poll cannot pass on the status of an earlier load. A failed load ends the wait too and gives
 * undefined.
 */
async function loaded(game: YCardGame) {
  await expect.poll(() => game.status).not.toBe(ERestfulStatus.loading);
  return game.detail;
}

/**
 * `createCardGeam` gives 0 instead of throwing, so the id is checked here; otherwise a failed
 * start would only show up as a puzzling result later in the test.
 */
async function started(poolId = CARD_POOL_CLASSIC) {
  const game = Get.put(new YCardGame());
  const id = await game.createCardGeam(poolId, ORDER);
  expect(id).toBeGreaterThan(0);
  return { game, id };
}

describe('YCardGame against the simulated back-end', () => {
  it('plays a round: start, resume, detail, draw, confirm, new round', async () => {
    const game = Get.put(new YCardGame());
    expect(game.status).toBe(ERestfulStatus.init);
    expect(await game.getCardGameId(ORDER)).toBe(0);

    const pools = await game.getCardPools();
    expect(pools?.map((p) => [p.id, p.name, p.cardCount])).toEqual([
      [CARD_POOL_CLASSIC, '经典挑战', 12],
      [CARD_POOL_PARTY, '欢乐派对', 8],
      [CARD_POOL_SMALL, '新手练习', 5],
    ]);

    const id = await game.createCardGeam(CARD_POOL_CLASSIC, ORDER);
    expect(await game.getCardGameId(ORDER)).toBe(id);

    // Collects the status at each notification. One load must give exactly two: loading when it
    // starts and loaded when the detail is assigned.
    const states: number[] = [];
    const off = game.subscribe(() => states.push(game.status));
    game.getGameDetail(id);
    // Holds without awaiting anything, because the load runs synchronously up to its request.
    expect(game.status).toBe(ERestfulStatus.loading);
    expect(await loaded(game)).toMatchObject({ gameId: id, round: 1, remainingCardCount: 12, drawCount: 0 });
    off();
    expect(states).toEqual([ERestfulStatus.loading, ERestfulStatus.loaded]);

    const card = await game.drawCards(id);
    expect(card?.recordId).toBeGreaterThan(0);
    // Remembers the position in the request log, so that the draw and the calls before it are not
    // taken for the confirmation.
    const since = await mark(sim);
    await game.resetCards(card?.recordId ?? 0, card?.id ?? 0, 0, id, false, true);
    const [sent] = await requestsSince(sim, since, '/big');
    expect(sent.method).toBe('POST');
    expect(sent.path).toBe(`${base}/reset_gacha`);
    const query = sent.query as Record<string, string>;
    // Checks the order of the parameters, which `toMatchObject` below ignores. Only the first six
    // keys count, so parameters added after them do not break the test.
    expect(Object.keys(query).slice(0, 6)).toEqual([
      'record_id',
      'card_id',
      'game_id',
      'is_delete',
      'is_effect',
      'is_repeat',
    ]);
    // Numbers and booleans arrive as text in a query string, hence 'false' and '0'.
    expect(query).toMatchObject({
      record_id: String(card?.recordId),
      card_id: String(card?.id),
      game_id: String(id),
      is_delete: 'false',
      is_effect: 'true',
      is_repeat: '0',
    });

    // Confirming does not touch the detail the controller holds, so it is loaded again. One
    // confirmed card takes the pool of 12 to 11 remaining and the draw count to 1.
    game.getGameDetail(id);
    expect(await loaded(game)).toMatchObject({ remainingCardCount: 11, drawCount: 1 });

    const next = await game.resetGame(id);
    expect(next).toBeGreaterThan(id);
    expect(await game.getCardGameId(ORDER)).toBe(next);
    game.getGameDetail(next);
    expect(await loaded(game)).toMatchObject({ gameId: next, round: 2, remainingCardCount: 12 });
    // `resetCards` resolves on failure too, so the absence of tips is what shows that no call
    // failed on the way.
    expect(shown).not.toHaveBeenCalled();
  });

  // A drawn card can come without a record id, and the caller then passes 0. The discard still has
  // to take effect: the round is back at 12 remaining cards and 0 draws.
  it('discards a drawn card without a record id with record_id 0', async () => {
    const { game, id } = await started();
    const card = await game.drawCards(id);
    const since = await mark(sim);
    await game.resetCards(0, card?.id ?? 0, 0, id, true, false);
    const [sent] = await requestsSince(sim, since, '/big');
    expect(sent.query).toMatchObject({ record_id: '0', is_delete: 'true', is_effect: 'false' });
    expect(shown).not.toHaveBeenCalled();
    game.getGameDetail(id);
    expect(await loaded(game)).toMatchObject({ remainingCardCount: 12, drawCount: 0 });
  });

  // Each row gives the method, its path, the call and the value expected on failure: 0 where an id
  // is returned, undefined elsewhere. The fault covers that one path, so a detail reload after a
  // failed draw cannot add a second tip.
  it.each([
    ['getCardGameId', 'unfinished_game', (g: YCardGame, id: number) => g.getCardGameId(String(id)), 0],
    ['createCardGeam', 'start_game', (g: YCardGame) => g.createCardGeam(CARD_POOL_CLASSIC, ORDER), 0],
    ['drawCards', 'gacha', (g: YCardGame, id: number) => g.drawCards(id), undefined],
    [
      'resetCards',
      'reset_gacha',
      (g: YCardGame, id: number) => g.resetCards(0, 1, 0, id, true, false),
      undefined,
    ],
    ['resetGame', 'reset_round_game', (g: YCardGame, id: number) => g.resetGame(id), 0],
    ['getCardPools', 'list_pools', (g: YCardGame) => g.getCardPools(), undefined],
  ])('%s shows a failed %s as an error tip and gives its neutral value', async (_m, path, call, neutral) => {
    const { game, id } = await started();
    await fault(sim, { path: `${base}/${path}`, code: 500, message: '抽卡服务繁忙', times: 1 });
    await expect(call(game, id)).resolves.toBe(neutral);
    expect(tipTexts()).toEqual(['抽卡服务繁忙']);
  });

  // With no reply there is no back-end message to compare, so only the number of tips is checked.
  it('gives 0 with an error tip for a dropped connection', async () => {
    const game = Get.put(new YCardGame());
    await fault(sim, { path: `${base}/unfinished_game`, drop: true, times: 1 });
    expect(await game.getCardGameId(ORDER)).toBe(0);
    expect(shown).toHaveBeenCalledTimes(1);
  });
});

describe('YCardGame reading replies', () => {
  // The fields are the test name, the path, the canned `data`, the call, the expected result and
  // whether an error tip is due.
  type Case = [string, string, unknown, (g: YCardGame) => Promise<unknown>, unknown, boolean];
  // The same null `game_id` is judged differently by path. For 'unfinished_game' it is a malformed
  // reply and raises a tip, while 'start_game' and 'reset_round_game' read it as no game and stay
  // silent. An id of 1.5 or '9' fails the integer check.
  const cases: Case[] = [
    ['no unfinished game', 'unfinished_game', null, (g) => g.getCardGameId(ORDER), 0, false],
    ['an unfinished game', 'unfinished_game', { game_id: 42 }, (g) => g.getCardGameId(ORDER), 42, false],
    [
      'an unfinished game with a null id',
      'unfinished_game',
      { game_id: null },
      (g) => g.getCardGameId(ORDER),
      0,
      true,
    ],
    [
      'a started game with a null id',
      'start_game',
      { game_id: null },
      (g) => g.createCardGeam(1, ORDER),
      0,
      false,
    ],
    ['a start without data', 'start_game', null, (g) => g.createCardGeam(1, ORDER), 0, false],
    [
      'a started game with a real id',
      'start_game',
      { game_id: 1.5 },
      (g) => g.createCardGeam(1, ORDER),
      0,
      true,
    ],
    [
      'a started game with a text id',
      'start_game',
      { game_id: '9' },
      (g) => g.createCardGeam(1, ORDER),
      0,
      true,
    ],
    ['a new round with a null id', 'reset_round_game', { game_id: null }, (g) => g.resetGame(1), 0, false],
    ['a new round', 'reset_round_game', { game_id: 43 }, (g) => g.resetGame(1), 43, false],
    ['a draw without data', 'gacha', null, (g) => g.drawCards(1), undefined, false],
    [
      'a drawn card without a name',
      'gacha',
      cardJson({ name: null }),
      (g) => g.drawCards(1),
      undefined,
      true,
    ],
    ['a drawn list', 'gacha', [cardJson()], (g) => g.drawCards(1), undefined, true],
    ['pools that are no list', 'list_pools', { data: 'x' }, (g) => g.getCardPools(), undefined, false],
    ['pools without data', 'list_pools', null, (g) => g.getCardPools(), undefined, false],
    ['no pools', 'list_pools', { data: [] }, (g) => g.getCardPools(), [], false],
    ['a pool without a name', 'list_pools', { data: [{ id: 1 }] }, (g) => g.getCardPools(), undefined, true],
  ];

  it.each(cases)('%s', async (_name, path, data, call, expected, tip) => {
    setCanned(path, data);
    // Registered under `YCardGame`, the class by which the `it` getter looks the controller up.
    const game = Get.put(new FixtureCardGame(), undefined, YCardGame);
    expect(await call(game)).toEqual(expected);
    // An empty reply and an unreadable one can give the same value, so the tip is what tells them
    // apart.
    expect(shown).toHaveBeenCalledTimes(tip ? 1 : 0);
  });

  // The undefined `record_id` is dropped when the reply is written as JSON, so this covers a
  // missing key, while `is_draw` arrives as an explicit null.
  it('reads a drawn card without record_id or is_draw as none and not drawn', async () => {
    setCanned('gacha', cardJson({ record_id: undefined, is_draw: null }));
    const game = Get.put(new FixtureCardGame(), undefined, YCardGame);
    expect(await game.drawCards(1)).toMatchObject({ id: 101, recordId: null, isDraw: 0 });
  });
});

describe('YCardGame.getGameDetail', () => {
  it('shows a failure as the error text and an error tip', async () => {
    const { game, id } = await started();
    await fault(sim, { path: `${base}/get_game_details`, code: 500, message: '游戏服务繁忙', times: 1 });
    game.getGameDetail(id);
    await loaded(game);
    expect(game.status).toBe(ERestfulStatus.error);
    expect(game.error).toBe('[500]游戏服务繁忙');
    expect(game.detail).toBeUndefined();
    expect(tipTexts()).toEqual(['游戏服务繁忙']);
  });

  // The delay applies to one request, the load of `id`, so the later load of `next` answers first.
  // Waiting 400 ms outlasts the 300 ms delay; without that the final checks would run before the
  // stale reply had a chance to overwrite anything.
  it('drops a detail overtaken by a later load', async () => {
    const { game, id } = await started();
    const next = await game.resetGame(id);
    await fault(sim, { path: `${base}/get_game_details`, delayMs: 300, times: 1 });
    game.getGameDetail(id);
    game.getGameDetail(next);
    await expect.poll(() => game.detail?.gameId).toBe(next);
    await new Promise((r) => setTimeout(r, 400));
    expect(game.detail?.gameId).toBe(next);
    expect(game.status).toBe(ERestfulStatus.loaded);
  });

  // The controller is deleted while its request is under way. The status must stay at loading,
  // since the late reply may no longer write to it.
  it('leaves a closed controller alone when the reply comes late', async () => {
    const { game, id } = await started();
    await fault(sim, { path: `${base}/get_game_details`, delayMs: 200, times: 1 });
    game.getGameDetail(id);
    Get.delete(YCardGame);
    await new Promise((r) => setTimeout(r, 300));
    expect(game.status).toBe(ERestfulStatus.loading);
  });
});

describe('card-game lists', () => {
  it('loads the whole pool with its switched-off and drawn cards, once per load', async () => {
    const { game, id } = await started(CARD_POOL_SMALL);
    const card = await game.drawCards(id);
    await game.resetCards(card?.recordId ?? 0, card?.id ?? 0, 1, id, false, true);
    const pool = Get.put(new YCardGameCardPool());
    pool.editCard([302], id);
    // `editCard` gives no promise, so the log is polled until the save is its last entry; the pool
    // is loaded only after that.
    await expect
      .poll(async () => (await requestsSince(sim, 0, '/big')).at(-1)?.path)
      .toBe(`${base}/set_card_lists`);
    const since = await mark(sim);
    await pool.getCardsList(id);
    await pool.getCardsList(id);
    expect(pool.gameId).toBe(id);
    // The same paginate object serves both loads. Unless it is restarted, the second load would
    // append its cards and list ten instead of five.
    expect(pool.items.map((c) => c.id)).toEqual([301, 302, 303, 304, 305]);
    expect(pool.items.find((c) => c.id === 302)?.enabled).toBe(2);
    expect(pool.items.find((c) => c.id === card?.id)?.isDraw).toBe(1);
    const [sent] = await requestsSince(sim, since, '/big');
    expect(sent.query).toMatchObject({ game_id: String(id), per_page: '1000', current_page: '1' });
  });

  // An empty list is still sent as `card_ids: []`, so that no card is switched off. The data goes
  // in the body here, while the game's POST calls use the query.
  it('sends the switched-off cards as a JSON body', async () => {
    const { id } = await started(CARD_POOL_SMALL);
    const since = await mark(sim);
    Get.put(new YCardGameCardPool()).editCard([], id);
    await expect.poll(async () => (await requestsSince(sim, since, '/big')).length).toBe(1);
    const [sent] = await requestsSince(sim, since, '/big');
    expect(sent).toMatchObject({
      method: 'PUT',
      path: `${base}/set_card_lists`,
      body: { game_id: id, card_ids: [] },
    });
  });

  it('shows a failed save and a failed pool load as error tips', async () => {
    const { id } = await started(CARD_POOL_SMALL);
    const pool = Get.put(new YCardGameCardPool());
    // The small pool has five cards, so switching off two would leave three, below the minimum of
    // four named in the reply. The controller does no such check itself; the refusal comes from
    // the back-end.
    pool.editCard([301, 302], id);
    await expect.poll(() => tipTexts()).toEqual(['卡牌池至少保留四张牌']);
    await fault(sim, { path: `${base}/list_cards`, code: 500, message: '卡池加载失败', times: 1 });
    await pool.getCardsList(id);
    expect(pool.status).toBe(ERestfulStatus.error);
    expect(tipTexts()).toEqual(['卡牌池至少保留四张牌', '卡池加载失败']);
  });

  it('lists the rounds of the order and the draws of a round, newest first', async () => {
    const { game, id } = await started();
    for (let i = 0; i < 2; i++) {
      const card = await game.drawCards(id);
      await game.resetCards(card?.recordId ?? 0, card?.id ?? 0, 0, id, false, true);
    }
    const next = await game.resetGame(id);
    const turns = Get.put(new YCardGameTurn());
    turns.getMatchRecord(ORDER);
    expect(turns.status).toBe(ERestfulStatus.loading);
    await expect.poll(() => turns.status).toBe(ERestfulStatus.loaded);
    // Starting round 2 ends round 1, so the older entry has two draws and `gameOver` 1, while the
    // new one has 0 for both.
    expect(turns.items.map((t) => [t.gameId, t.round, t.count, t.gameOver])).toEqual([
      [next, 2, 0, 0],
      [id, 1, 2, 1],
    ]);
    const records = Get.put(new YCardGameRecord());
    records.getGameRecord(id);
    await expect.poll(() => records.status).toBe(ERestfulStatus.loaded);
    expect(records.items).toHaveLength(2);
    expect(records.items[0].id).toBeGreaterThan(records.items[1].id);
  });

  // The first round has one draw and the second has none. An empty list at the end therefore
  // proves that the delayed answer for the first round was dropped.
  it('ends on the round chosen last when an earlier load answers later', async () => {
    const { game, id } = await started();
    const card = await game.drawCards(id);
    await game.resetCards(card?.recordId ?? 0, card?.id ?? 0, 0, id, false, true);
    const next = await game.resetGame(id);
    const records = Get.put(new YCardGameRecord());
    await fault(sim, { path: `${base}/get_match_record`, delayMs: 300, times: 1 });
    records.getGameRecord(id);
    records.getGameRecord(next);
    await expect.poll(() => records.status).toBe(ERestfulStatus.loaded);
    await new Promise((r) => setTimeout(r, 400));
    expect(records.items).toEqual([]);
  });

  it('shows a failed records load as the error status and an error tip', async () => {
    const records = Get.put(new YCardGameRecord());
    await fault(sim, { path: `${base}/get_match_record`, code: 404, message: '游戏不存在', times: 1 });
    records.getGameRecord(1);
    await expect.poll(() => records.status).toBe(ERestfulStatus.error);
    expect(records.error).toBe('[404]游戏不存在');
    expect(tipTexts()).toEqual(['游戏不存在']);
  });
});
