/*
 * Plays two features of the table home in a browser against the simulator: a round of the card
 * game, and a competition match that a signed-in member wins. Both tests start from the same bound
 * running desk, act through the page, and then compare what the page shows with the simulator's
 * live state or its list of competition calls. The simulator is reset before each test, so the
 * counts of games, draws and wins start from the seed.
 */
import type { Page } from '@playwright/test';
import { SEED_COMPETITION_GAMES } from '../sim/seed/competition';
import { SEED_RUNNING_DESK_ID } from '../sim/seed/self';
import { SEED_RICH_MOBILE } from '../sim/seed/vip';
import { expect, openBoundTablet, type SimControl, signInOnPage, test } from './fixtures';

const kDevice = 'e2e-games-0001';

interface CompetitionOp {
  call: string;
  scoreboard_id: number;
  match_id: number;
  body: Record<string, unknown>;
}

/** The table home of the running desk, on a bound tablet. */
async function tableHome(page: Page, sim: SimControl): Promise<void> {
  await openBoundTablet(page, sim, kDevice, SEED_RUNNING_DESK_ID);
  // The desk's name in the cart block shows that the home has loaded its cart, so the tests tap on
  // a page that is ready.
  await expect(page.getByTestId('block-cart').getByText('A02')).toBeVisible();
}

test('the card-game tab chooses a pool, draws, and a picked card leaves the round', async ({ page, sim }) => {
  await tableHome(page, sim);
  await page.getByTestId('card-game-entry').click();

  const chooser = page.getByTestId('card-game-type');
  await expect(chooser.getByRole('heading', { name: '类型选择' })).toBeVisible();
  await chooser.getByRole('button', { name: '经典挑战' }).click();

  const table = page.getByTestId('card-game-table');
  await expect(chooser).toHaveCount(0);
  await expect(table.getByTestId('card-game-round')).toHaveText('第 1 轮');
  await expect(table.getByTestId('card-game-remaining')).toHaveText('剩余 12 张卡');

  // The label pulses for ever, so it is never "stable".
  await table.getByTestId('draw-button').getByRole('button', { name: '抽' }).click();
  const cards = table.locator('[data-testid^="card-cell-"]');
  await expect(cards).toHaveCount(4);
  // The cards rise onto the table; the grid swallows touches until they have landed.
  const first = table.locator('[data-cell="0"] > div');
  await expect(first).toHaveCount(1);
  await expect(first).toHaveCSS('transform', 'none');
  await expect(table.locator('[data-single-touch]')).toHaveAttribute('data-absorb', 'false');
  await table.getByTestId('card-cell-0').click();
  // Four cards lie on the table but the count goes from 12 to 11: a card leaves the round when it
  // is picked, not when it is drawn.
  await expect(table.getByTestId('card-game-remaining')).toHaveText('剩余 11 张卡');

  const [game] = sim.state.cardGame.games;
  expect(game.pool_id).toBe(1);
  // The effect is reported after the screen has changed, so it is polled for. The length check
  // that follows then proves that the pick recorded no second draw.
  await expect.poll(() => game.draws.filter((d) => d.effect).length).toBe(1);
  expect(game.draws).toHaveLength(1);

  await table.getByRole('button', { name: '返回' }).click();
  await expect(table).toHaveCount(0);
  await expect(page.getByTestId('card-game-entry')).toBeVisible();
});

test('a signed-in member opens a competition game and a win is reported', async ({ page, sim }) => {
  await tableHome(page, sim);
  const vip = page.getByTestId('block-vip');
  await vip.getByRole('button', { name: '登录会员' }).click();

  await signInOnPage(page, sim, SEED_RICH_MOBILE);

  await vip.getByRole('button', { name: '参加比赛' }).click();
  const list = page.getByTestId('competition-list');
  await expect(list.getByRole('heading', { name: '赛程列表' })).toBeVisible();
  const enter = list.getByRole('button', { name: '进入比赛' });
  // Nothing is selected yet; the button works once a game card has been tapped.
  await expect(enter).toBeDisabled();
  await list.getByTestId('game-card').filter({ hasText: '中八公开赛 小组赛' }).click();
  await enter.click();

  const board = page.getByTestId('chinese-board');
  await expect(board).toBeVisible();
  const first = board.getByTestId('player-1');
  await expect(first.getByText('张伟')).toBeVisible();
  await expect(board.getByTestId('player-2').getByText('刘洋洋洋洋')).toBeVisible();
  await first.getByRole('button', { name: /普胜/ }).click();
  await expect(first.getByRole('button', { name: /普胜/ })).toHaveText('2普胜');

  const ops = () => sim.call<CompetitionOp[]>('GET', '/__sim/competition/operations');
  // The win label changes before the report need have arrived, so the call list is polled until
  // the end of the match is in it.
  await expect.poll(async () => (await ops()).map((o) => o.call)).toContain('end_the_match');
  const ended = (await ops()).find((o) => o.call === 'end_the_match');
  const chinese = sim.state.competition.scoreboards.find(
    (s) => s.ref_id === String(SEED_COMPETITION_GAMES.chineseBall),
  );
  expect(ended?.scoreboard_id).toBe(chinese?.id);
  expect(ended?.body).toMatchObject({ winner_serial: 1, win_type: 1 });
  // One tap moves two counters: normal_win reaches 2, as on the button, while win_count stands at
  // 1.
  expect(chinese?.players[0]).toMatchObject({ normal_win: 2, win_count: 1 });
});
