/*
 * Plays the card-game table page against a simulated back-end, from the first draw to the next
 * round, along with its toolbar, dialogs and failure cases. The page's waits run on a fake clock
 * while replies arrive in real time, so nearly every step goes through `until`, which moves both
 * on. Tests usually open a table with openTable, deal with drawAndDeal and turn a card with pick,
 * then compare the requests logged since a mark with what the screen shows. The simulator is
 * shared and reset before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '~/platform';
import { CARD_POOL_CLASSIC, CARD_POOL_PARTY, CARD_POOL_SMALL } from '../../../../sim/seed/card_game';
import type { Sim } from '../../../../sim/server';
import { startCardGameSim } from '../../controller/card.game.testkit';
import { fault, mark, requestsSince } from '../../controller/vip.testkit';
import { CardGameDeatilPage } from './detail.page';
import { CardGameRule } from './rule';
import {
  type CardGameTerminal,
  mountCardGameTerminal,
  setScreen,
  stackNames,
  unmountCardGameTerminal,
  withInstantAnimations,
} from './testkit';

const ORDER = 'T20240601009';
const base = '/big/selfserve/drawcard';
/**
 * Captured before the fake timers replace the global, so that `until` and a few pauses can still
 * wait in real time.
 */
const realTimeout = globalThis.setTimeout;

let sim: Sim;
let t: CardGameTerminal;

withInstantAnimations();
beforeAll(async () => {
  sim = await startCardGameSim();
});
afterAll(() => sim.close());
beforeEach(() => {
  sim.reset();
  // The page's own waits (the deal, the draw button's pause) run on a clock the test moves on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
  setScreen(1280, 800);
  t = mountCardGameTerminal();
});
afterEach(() => {
  // The page is taken down while the fake timers are still in place, so its cleanup clears timers
  // on the same clock that set them.
  unmountCardGameTerminal();
  vi.useRealTimers();
});

/**
 * Moves the clock on in steps, letting replies in, until `check` holds. The clock moves at most
 * 15 s; the replies come in real time, which a loaded machine stretches, so the bound that ends
 * the wait is real time.
 */
async function until(check: () => boolean, what = 'the page to get there'): Promise<void> {
  // Date is not among the faked functions, so this deadline is in real time.
  const deadline = Date.now() + 15_000;
  // Gives up only when both bounds are spent. Sixty steps of 250 ms use up the fake 15 s, which
  // may take well under a second of real time, too little for slow replies.
  for (let moved = 0; !check() && (moved < 15_000 || Date.now() < deadline); ) {
    await act(async () => {
      if (moved < 15_000) {
        await vi.advanceTimersByTimeAsync(250);
        moved += 250;
      }
      // Moving the fake clock alone brings in no network reply; this short real pause lets the
      // event loop receive them.
      await new Promise((r) => realTimeout(r, 5));
    });
  }
  if (!check()) throw new Error(`waited in vain for ${what}`);
}

/**
 * Cuts the common prefix and its slash, so "/big/selfserve/drawcard/gacha" reads as "gacha" in the
 * checks.
 */
const calls = async (since: number) =>
  (await requestsSince(sim, since, '/big')).map((r) => ({
    path: r.path.slice(base.length + 1),
    query: r.query as Record<string, string>,
  }));

const cells = () => screen.queryAllByTestId(/^card-cell-/);
/**
 * A cell can be on the table without a card in it; only the face element shows that the card has
 * landed.
 */
const dealt = (cell: HTMLElement) => cell.querySelector('[data-card-face]') !== null;
const tool = (name: string) => screen.getByRole('button', { name });
const text = (id: string) => screen.queryByTestId(id)?.textContent;

/** A game of the order in `poolId` with `picked` cards already confirmed, and its table page open. */
async function openTable(poolId: number, picked = 0) {
  const id = await t.game.createCardGeam(poolId, ORDER);
  // Each pass draws and then confirms, and must finish before the next one. The flags false and
  // true are those of a real pick: not deleted, in effect.
  for (let i = 0; i < picked; i++) {
    const card = await t.game.drawCards(id);
    await t.game.resetCards(
      card?.recordId ?? 0,
      card?.id ?? 0,
      poolId === CARD_POOL_SMALL ? 1 : 0,
      id,
      false,
      true,
    );
  }
  // Not awaited: the page opens while the detail is still loading, and the wait for "card-game"
  // below covers the rest.
  t.game.getGameDetail(id);
  // act runs its callback at once, so the variable is set before it is returned, which the
  // compiler cannot see.
  let closed!: Promise<unknown>;
  act(() => {
    closed = Nav.to(<CardGameDeatilPage orderNo={ORDER} />);
  });
  await until(() => screen.queryByTestId('card-game') !== null, 'the game');
  return { id, closed };
}

/** Taps the draw button (after its pause) and waits for the deal of `count` cards that follows its draw. */
async function drawAndDeal(count: number) {
  await until(() => screen.queryByText('抽') !== null, 'the draw button');
  // Marked before the tap, so that a "gacha" from an earlier deal cannot pass for this one.
  const before = await mark(sim);
  fireEvent.click(screen.getByText('抽'));
  // Without this wait the previous deal, still lying there with the same number of cards, could
  // satisfy the last check.
  await until(() => !cells().some(dealt), 'the cards to leave');
  // `until` takes a synchronous check but the request log is read asynchronously, so each pass
  // starts a read and a later pass sees its result here.
  let drawn = false;
  await until(() => {
    void calls(before).then((sent) => {
      drawn = sent.some((c) => c.path === 'gacha');
    });
    return drawn && cells().length === count && cells().every(dealt);
  }, 'the deal');
}

/**
 * Gives the attribute text "true" or "false", not a boolean, and undefined while the cell has no
 * card.
 */
const faceUp = (i: number) =>
  screen.getByTestId(`card-cell-${i}`).querySelector('[data-flip-front]')?.getAttribute('data-flip-front');

async function pick(i: number) {
  // While the grid absorbs taps a click would be lost, so this waits for the marker to turn
  // "false".
  await until(() => document.querySelector('[data-absorb="false"]') !== null, 'the grid to take taps');
  fireEvent.click(screen.getByTestId(`card-cell-${i}`));
}

// A round walks many replies and animation steps: a loaded machine takes longer than the default.
describe('CardGameDeatilPage', { timeout: 20_000 }, () => {
  it('plays a round with three cards left down to its end and into the next round', async () => {
    // The small pool has five cards; two confirmed ones leave three, fewer than the four of a
    // normal deal.
    await openTable(CARD_POOL_SMALL, 2);
    expect(text('card-game-round')).toBe('第 1 轮');
    expect(text('card-game-remaining')).toBe('剩余 3 张卡');
    expect(screen.getByTestId('card-game-rule')).toBeTruthy();

    let since = await mark(sim);
    await drawAndDeal(3);
    expect([0, 1, 2].map(faceUp)).toEqual(['false', 'false', 'false']);
    // Nothing lay on the table before, so the draw has no discard in front of it.
    expect((await calls(since)).map((c) => c.path)).toEqual(['gacha']);

    since = await mark(sim);
    await pick(1);
    await until(() => text('card-game-remaining') === '剩余 2 张卡', 'the count to drop');
    expect(faceUp(1)).toBe('true');
    expect(cells()).toHaveLength(3);
    const picked = screen.getByTestId('card-cell-1').querySelector('[data-card-face="table"]')?.textContent;
    // The picked card must show its real content by now, not the placeholder text for a card still
    // being generated.
    expect(picked).not.toContain('卡牌生成中...');
    await until(() => t.errors.length === 0);
    const [confirm] = await calls(since);
    expect(confirm).toMatchObject({
      path: 'reset_gacha',
      query: { is_delete: 'false', is_effect: 'true', is_repeat: '1' },
    });

    // One pick is allowed per deal: a second card stays face down and only brings the error tip.
    fireEvent.click(screen.getByTestId('card-cell-0'));
    expect(t.errors).toEqual(['已经选取了卡牌！']);
    expect(faceUp(0)).toBe('false');

    // A picked deal is not discarded; an unpicked one is, before the next draw.
    since = await mark(sim);
    // Two cards remain, so the deal shrinks to two. It is left unpicked on purpose, to make the
    // next draw discard it.
    await drawAndDeal(2);
    since = await mark(sim);
    await drawAndDeal(2);
    // The order matters: the discard has to come before the new draw. It uses the same
    // "reset_gacha" path as a pick, told apart by is_delete "true" and is_effect "false".
    const discardThenDraw = await calls(since);
    expect(discardThenDraw.map((c) => c.path)).toEqual(['reset_gacha', 'gacha']);
    expect(discardThenDraw[0].query).toMatchObject({ is_delete: 'true', is_effect: 'false' });

    await pick(0);
    // The discarded cards went back to the pool, so the count drops by this pick alone, from 2 to
    // 1.
    await until(() => text('card-game-remaining') === '剩余 1 张卡', 'the count to drop');
    await drawAndDeal(1);
    await pick(0);
    await until(() => text('card-game-remaining') === '剩余 0 张卡', 'the last card');
    expect(cells()).toHaveLength(1);
    expect(faceUp(0)).toBe('true');

    await until(() => screen.queryByText('抽') !== null, 'the draw button');
    // With no card left the draw button opens the next-round dialog instead of dealing.
    fireEvent.click(screen.getByText('抽'));
    const dialog = await screen.findByTestId('option-message');
    expect(within(dialog).getByText('本轮卡牌已抽完')).toBeTruthy();
    expect(within(dialog).getByText('当前卡池已抽完，需要重新洗牌，是否进入下一轮?')).toBeTruthy();
    expect(within(dialog).getByText('本轮已后会开始新的一轮，本轮抽卡可在记录中查看')).toBeTruthy();
    fireEvent.click(within(dialog).getByText('再来一局'));
    await until(() => screen.queryByTestId('option-message') === null, 'the dialog to close');
    await until(
      () => screen.queryByText('第 2 轮') !== null || text('card-game-round') === '第 2 轮',
      'round 2',
    );
    // The new round starts with all five cards again and shows the rules until its first draw.
    expect(text('card-game-remaining')).toBe('剩余 5 张卡');
    expect(screen.getByTestId('card-game-rule')).toBeTruthy();
  });

  it.each([
    ['without a pick, the drawn card goes back', false, ['reset_gacha']],
    ['after a pick, nothing is sent', true, []],
  ])('closing the page %s', async (_name, picking, sent) => {
    await openTable(CARD_POOL_CLASSIC);
    await drawAndDeal(4);
    if (picking) {
      await pick(2);
      // The classic pool holds twelve cards, so one pick leaves eleven.
      await until(() => text('card-game-remaining') === '剩余 11 张卡', 'the count to drop');
      await until(() => t.errors.length === 0);
      // Gives the pick's own request real time to be logged before the mark; arriving later, it
      // would count as sent by the closing.
      await new Promise((r) => realTimeout(r, 50));
    }
    const since = await mark(sim);
    act(() => Nav.back());
    // The page is gone, so nothing on screen can be awaited. The pause gives a discard time to
    // arrive, and without it the empty list expected after a pick would prove nothing.
    await new Promise((r) => realTimeout(r, 100));
    const closing = await calls(since);
    expect(closing.map((c) => c.path)).toEqual(sent);
    if (!picking)
      expect(closing[0].query).toMatchObject({ is_delete: 'true', is_effect: 'false', is_repeat: '0' });
  });

  it.each([
    ['a wide screen', 1280, 800, '4', '15'],
    ['a portrait screen of ratio 0.6', 600, 1000, '2', '150'],
  ])('lays the deal out on %s', async (_name, width, height, columns, side) => {
    setScreen(width, height);
    await openTable(CARD_POOL_CLASSIC);
    await drawAndDeal(4);
    const grid = screen.getByTestId('card-game-grid');
    // Data attributes are text, hence the quoted numbers in the table above.
    expect(grid.dataset.columns).toBe(columns);
    expect(grid.dataset.side).toBe(side);
    expect(grid.style.gridTemplateColumns).toBe(`repeat(${columns}, minmax(0, 1fr))`);
  });

  it('resets the round from the toolbar; a failed reset leaves the dialog to try again', async () => {
    await openTable(CARD_POOL_CLASSIC);
    await drawAndDeal(4);
    fireEvent.click(tool('重置'));
    const dialog = await screen.findByTestId('option-message');
    expect(within(dialog).getByText('重置本轮卡牌')).toBeTruthy();
    expect(
      within(dialog).getByText(
        '重置后当前卡牌池中的卡牌将被清空，并重新生成全新的卡牌池。已抽取的卡牌不会保留(仍可查看记录)，是否继续重置?',
      ),
    ).toBeTruthy();
    expect(within(dialog).getByText('重置后会开始新的一轮，本轮可在记录中查看')).toBeTruthy();

    // Fails one reset only, so the second tap on the same dialog goes through.
    await fault(sim, { path: `${base}/reset_round_game`, code: 500, message: '重置失败', times: 1 });
    fireEvent.click(within(dialog).getByText('确定'));
    await until(() => t.errors.includes('重置失败'), 'the failure');
    // The dialog closes on success alone; after the failure it is still there with a working
    // button.
    expect(screen.getByTestId('option-message')).toBeTruthy();

    fireEvent.click(within(dialog).getByText('确定'));
    await until(() => screen.queryByTestId('option-message') === null, 'the dialog to close');
    await until(() => screen.queryByTestId('card-game-rule') !== null, 'the rules panel');
    expect(text('card-game-round')).toBe('第 2 轮');
    // The unpicked deal is cleared too: the new round opens on the rules with an empty table.
    expect(cells()).toHaveLength(0);
  });

  it('a tap beside the reset card closes it, and nothing is reset', async () => {
    await openTable(CARD_POOL_CLASSIC);
    fireEvent.click(tool('重置'));
    const dialog = await screen.findByTestId('option-message');
    const before = await mark(sim);
    // The second tap of the double tap that opened it lands beside the card too.
    fireEvent.click(dialog, { detail: 2 });
    expect(screen.queryByTestId('option-message')).not.toBeNull();
    // An event without a click count is a plain single tap. It is fired on the dialog's outer
    // element itself, which stands for the area around the card.
    fireEvent.click(dialog);
    await until(() => screen.queryByTestId('option-message') === null, 'the dialog to close');
    expect(text('card-game-round')).toBe('第 1 轮');
    expect((await calls(before)).filter((c) => c.path === 'reset_round_game')).toEqual([]);
  });

  it('starts one new round when the dialog button is tapped twice while the reset runs', async () => {
    const { id } = await openTable(CARD_POOL_CLASSIC);
    fireEvent.click(tool('重置'));
    const dialog = await screen.findByTestId('option-message');
    const before = await mark(sim);
    // Holds the reset open for 300 ms, so the second tap surely lands while the first is still
    // running.
    await fault(sim, { path: `${base}/reset_round_game`, delayMs: 300, times: 1 });
    fireEvent.click(within(dialog).getByText('确定'));
    fireEvent.click(within(dialog).getByText('确定'));
    await until(() => screen.queryByTestId('option-message') === null, 'the dialog to close');
    await until(() => text('card-game-round') === '第 2 轮', 'the new round');
    const resets = (await calls(before)).filter((c) => c.path === 'reset_round_game');
    // One entry means the second tap sent nothing, and round 2 rather than 3 says the same on the
    // screen.
    expect(resets.map((c) => c.query.game_id)).toEqual([String(id)]);
  });

  it('shows a failed detail load in place of the game; only the pool switch still works', async () => {
    // Only the detail request fails; creating the game still works, so the order has a game id to
    // load.
    await fault(sim, { path: `${base}/get_game_details`, code: 500, message: '游戏服务繁忙', times: 1 });
    await t.game.createCardGeam(CARD_POOL_CLASSIC, ORDER);
    t.game.getGameDetail(await t.game.getCardGameId(ORDER));
    act(() => void Nav.to(<CardGameDeatilPage orderNo={ORDER} />));
    // The page puts the code in front of the message, while the tip below shows the message alone.
    await until(() => screen.queryByText('[500]游戏服务繁忙') !== null, 'the error text');
    expect(t.errors).toEqual(['游戏服务繁忙']);
    for (const label of ['记录', '重置', '卡牌池']) fireEvent.click(tool(label));
    // None of the three buttons opened anything: the stack still holds the starting page and the
    // table.
    expect(stackNames()).toEqual(['page', 'page']);
    fireEvent.click(tool('切换卡池'));
    await until(() => screen.queryByTestId('card-game-type') !== null, 'the chooser');
  });

  it('switches the pool: the current one is marked, another drops the drawn card without a discard', async () => {
    await openTable(CARD_POOL_CLASSIC);
    await drawAndDeal(4);
    fireEvent.click(tool('切换卡池'));
    await until(() => screen.queryByTestId('card-game-type') !== null, 'the chooser');
    const chooser = screen.getByTestId('card-game-type');
    const marked = within(chooser).getByTestId('current-pool').closest('button');
    expect(marked?.dataset.poolId).toBe(String(CARD_POOL_CLASSIC));
    // Tapping the marked pool only brings a tip and leaves the chooser open, so the same chooser
    // serves the next tap.
    fireEvent.click(within(chooser).getByText('经典挑战'));
    expect(t.errors).toEqual(['已经是当前卡牌池']);

    const since = await mark(sim);
    fireEvent.click(within(chooser).getByText('欢乐派对'));
    await until(() => screen.queryByTestId('card-game-type') === null, 'the chooser to close');
    await until(() => screen.queryByTestId('card-game-rule') !== null, 'the new game');
    expect(text('card-game-remaining')).toBe('剩余 8 张卡');
    expect(t.game.detail?.poolId).toBe(CARD_POOL_PARTY);
    // The exact list shows that no "reset_gacha" goes out for the four cards still on the table,
    // unlike closing the page without a pick.
    expect((await calls(since)).map((c) => c.path)).toEqual(['start_game', 'get_game_details']);
  });

  it('opens the records with the round and its count, and the pool editor, reloading the game after it', async () => {
    await openTable(CARD_POOL_CLASSIC, 2);
    fireEvent.click(tool('记录'));
    await until(() => screen.queryByTestId('round-bar') !== null, 'the records');
    // The two cards confirmed before the page opened count as drawn in this round.
    expect(screen.getByTestId('round-bar').textContent).toContain('（当前第 1 轮 ）抽取了 2 张卡牌');
    act(() => Nav.back());

    fireEvent.click(tool('卡牌池'));
    await until(() => screen.queryByTestId('card-pool-grid') !== null, 'the pool editor');
    // Marked while the editor is open, so its own loading stays out and only what its closing
    // triggers is counted.
    const since = await mark(sim);
    act(() => Nav.back());
    // An exact list again: leaving the editor reloads the detail once and starts no new game.
    await expect.poll(async () => (await calls(since)).map((c) => c.path)).toEqual(['get_game_details']);
    await until(() => screen.queryByTestId('card-game') !== null, 'the game again');
  });
});

describe('CardGameRule', () => {
  it.each([
    [true, ['card-game-rule-text', 'IMG']],
    [false, ['IMG', 'card-game-rule-text']],
  ])('landscape %s puts the text and the trophy in order', (isLandscape, order) => {
    render(<CardGameRule isLandscape={isLandscape} />);
    const panel = screen.getByTestId('card-game-rule');
    // The trophy is a direct child without a test id, so it falls back to "IMG" and its place
    // among the children can be compared.
    const kids = [...panel.children].map((c) => (c as HTMLElement).dataset.testid ?? 'IMG');
    expect(kids).toEqual(order);
    const textColumn = screen.getByTestId('card-game-rule-text');
    expect(textColumn.textContent).toContain('抽卡记录可以在左上角的 记录 查看。');
    expect(textColumn.textContent).toContain(
      '可以点击右上角的 卡牌池 对一些惩罚卡中立卡或奖励卡从卡牌池中禁用。',
    );
    // Counts only images inside the text column; the trophy is its sibling and is not among the
    // two.
    expect(textColumn.querySelectorAll('img')).toHaveLength(2);
  });
});
