/*
 * Exercises the card-game entry button against a simulated back-end: resuming an unfinished game,
 * starting in a lone pool, choosing among several, and the paths where nothing opens. One
 * simulator serves the whole suite and is reset before each test, together with a freshly mounted
 * terminal. The tests tap the entry, wait for the page that should appear, then check the requests
 * sent, the page stack and the two idle-timer spies.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Nav } from '~/platform';
import { CARD_POOL_CLASSIC, CARD_POOL_PARTY, CARD_POOL_SMALL } from '../../../../sim/seed/card_game';
import type { Sim } from '../../../../sim/server';
import { startCardGameSim } from '../../controller/card.game.testkit';
import { fault, mark, requestsSince } from '../../controller/vip.testkit';
import { HomeButtonView } from './home.button';
import {
  type CardGameTerminal,
  disablePool,
  mountCardGameTerminal,
  stackNames,
  unmountCardGameTerminal,
  withInstantAnimations,
} from './testkit';

const ORDER = 'T20240601007';
const base = '/big/selfserve/drawcard';

let sim: Sim;
let t: CardGameTerminal;

withInstantAnimations();
beforeAll(async () => {
  sim = await startCardGameSim();
});
afterAll(() => sim.close());
beforeEach(() => {
  sim.reset();
  t = mountCardGameTerminal();
});
afterEach(() => unmountCardGameTerminal());

/**
 * Cuts the shared prefix and its slash, so '/big/selfserve/drawcard/list_pools' reads as
 * 'list_pools'; the order of the requests is kept.
 */
const calls = async (since: number) =>
  (await requestsSince(sim, since, '/big')).map((r) => r.path.slice(base.length + 1));

function tapEntry(isLandscape = true) {
  render(<HomeButtonView orderNo={ORDER} isLandscape={isLandscape} />);
  fireEvent.click(screen.getByTestId('card-game-entry'));
}

/**
 * Removing the route settles the promise that Nav.to gave its opener, and the idle timer is
 * re-armed in a callback on it. The async act lets that callback run before the test goes on.
 */
async function closeTop() {
  const top = Nav.top;
  await act(async () => {
    if (top) Nav.removeRoute(top);
  });
}

describe('HomeButtonView', () => {
  it('resumes the unfinished game of the order without asking for pools', async () => {
    const id = await t.game.createCardGeam(CARD_POOL_PARTY, ORDER);
    // Marked after the game is created, so its own start request stays out of the list below.
    const since = await mark(sim);
    tapEntry();
    // Needs no waiting: the timer is disarmed before the first await of the tap's handler.
    expect(t.removeTimer).toHaveBeenCalledTimes(1);
    await screen.findByTestId('card-game');
    expect(await calls(since)).toEqual(['unfinished_game', 'get_game_details']);
    expect(t.game.detail?.gameId).toBe(id);
    expect(t.updateTimer).not.toHaveBeenCalled();
    await closeTop();
    expect(t.updateTimer).toHaveBeenCalledTimes(1);
  });

  it('starts a game in the only pool and opens the table without the chooser', async () => {
    // With two of the three pools disabled, the list holds one entry and the chooser branch is
    // skipped.
    await disablePool(sim, CARD_POOL_PARTY);
    await disablePool(sim, CARD_POOL_SMALL);
    const since = await mark(sim);
    tapEntry();
    await screen.findByTestId('card-game');
    const sent = await requestsSince(sim, since, '/big');
    expect(sent.map((r) => r.path.slice(base.length + 1))).toEqual([
      'unfinished_game',
      'list_pools',
      'start_game',
      'get_game_details',
    ]);
    // Index 2 is the start_game request of the list above; query values arrive as text, hence the
    // String call.
    expect(sent[2].query).toMatchObject({ pool_id: String(CARD_POOL_CLASSIC), order_id: ORDER });
    expect(screen.queryByTestId('card-game-type')).toBeNull();
    expect(stackNames()).toEqual(['page', 'page']);
  });

  it('shows the chooser for several pools; a chosen pool opens the table in its place', async () => {
    tapEntry(false);
    const chooser = await screen.findByTestId('card-game-type');
    expect(within(chooser).getByText('类型选择')).toBeTruthy();
    expect(
      within(chooser)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['', '经典挑战', '欢乐派对', '新手练习']);
    // From the home entry the chooser gets a null pool id, so no pool is marked as current.
    expect(within(chooser).queryByTestId('current-pool')).toBeNull();

    fireEvent.click(within(chooser).getByText('欢乐派对'));
    await screen.findByTestId('card-game');
    expect(screen.queryByTestId('card-game-type')).toBeNull();
    // Still two pages: the table has replaced the chooser instead of lying on top of it.
    expect(stackNames()).toEqual(['page', 'page']);
    expect(t.game.detail?.poolId).toBe(CARD_POOL_PARTY);
    // The chooser closed with the result true, which leaves the timer to the table. Re-arming here
    // would let it run during the game; closing the table then accounts for the single call.
    expect(t.updateTimer).not.toHaveBeenCalled();
    await closeTop();
    expect(t.updateTimer).toHaveBeenCalledTimes(1);
  });

  it('re-arms the idle timer when the guest goes back from the chooser, and starts nothing', async () => {
    tapEntry();
    await screen.findByTestId('card-game-type');
    // Taken once the chooser is up, so the lookups that led to it don't count and an empty list
    // proves that going back sends nothing.
    const since = await mark(sim);
    fireEvent.click(screen.getByLabelText('返回'));
    await expect.poll(() => t.updateTimer.mock.calls.length).toBe(1);
    expect(await calls(since)).toEqual([]);
  });

  it('keeps the chooser open after a failed start', async () => {
    tapEntry();
    await screen.findByTestId('card-game-type');
    await fault(sim, { path: `${base}/start_game`, code: 500, message: '开局失败', times: 1 });
    fireEvent.click(screen.getByText('经典挑战'));
    await expect.poll(() => t.errors).toEqual(['开局失败']);
    expect(screen.getByTestId('card-game-type')).toBeTruthy();
    expect(screen.queryByTestId('card-game-table')).toBeNull();
  });

  it('says so when the store has no pool, and re-arms the idle timer', async () => {
    // An empty list matches neither the chooser nor the single-pool branch, so the error tip shows
    // and the tap ends with nothing opened.
    for (const id of [CARD_POOL_CLASSIC, CARD_POOL_PARTY, CARD_POOL_SMALL]) await disablePool(sim, id);
    tapEntry();
    await expect.poll(() => t.errors).toEqual(['卡池获取失败，请稍后重试']);
    expect(t.updateTimer).toHaveBeenCalledTimes(1);
    expect(stackNames()).toEqual(['page']);
    expect(document.querySelector('[data-tips-loading]')).toBeNull();
  });

  // A failed lookup is handled like an order without a game: the error is shown and the flow
  // continues with the pools.
  it('goes on to the pools when the lookup of the unfinished game fails', async () => {
    await fault(sim, { path: `${base}/unfinished_game`, code: 500, message: '查询失败', times: 1 });
    tapEntry();
    await screen.findByTestId('card-game-type');
    expect(t.errors).toEqual(['查询失败']);
  });

  it('shows the loading overlay while it asks for the pools', async () => {
    // The delay holds the reply back long enough for the poll to catch the overlay.
    await fault(sim, { path: `${base}/list_pools`, delayMs: 300, times: 1 });
    tapEntry();
    await expect
      .poll(() => document.querySelector('[data-tips-loading]')?.textContent)
      .toBe('正在获取卡池信息...');
    await screen.findByTestId('card-game-type');
    expect(document.querySelector('[data-tips-loading]')).toBeNull();
  });

  it('opens the game once for a double tap', async () => {
    await t.game.createCardGeam(CARD_POOL_CLASSIC, ORDER);
    render(<HomeButtonView orderNo={ORDER} isLandscape />);
    fireEvent.click(screen.getByTestId('card-game-entry'));
    // The second click lands while the first is still awaiting its lookup, so the running flag
    // drops it. Without that flag a second table would make the stack three pages deep.
    fireEvent.click(screen.getByTestId('card-game-entry'));
    await screen.findByTestId('card-game');
    expect(stackNames()).toEqual(['page', 'page']);
  });
});
