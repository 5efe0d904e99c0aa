import type { Locator, Page } from '@playwright/test';
import { kArtistVideo } from '../sim/seed/artist';
import { CARD_POOL_SMALL } from '../sim/seed/card_game';
import { SEED_RUNNING_DESK_ID, SEED_RUNNING_ORDER_NO } from '../sim/seed/self';
import { expect, forwardClock, openBoundTablet, type SimControl, test } from './fixtures';

const kDevice = 'e2e-cardgame-0001';
const kGame = '/big/selfserve/drawcard';

/** The table home of the running desk, on a bound tablet. */
async function tableHome(page: Page, sim: SimControl): Promise<void> {
  await openBoundTablet(page, sim, kDevice, SEED_RUNNING_DESK_ID);
  await expect(page.getByTestId('block-cart').getByText('A02')).toBeVisible();
}

/** The game calls received after `mark`, with the path below the game's base. */
async function gameCalls(
  sim: SimControl,
  mark: number,
): Promise<{ path: string; query: Record<string, unknown> }[]> {
  return (await sim.requests(mark, '/big'))
    .filter((r) => r.path.startsWith(`${kGame}/`))
    .map((r) => ({ path: r.path.slice(kGame.length + 1), query: r.query as Record<string, unknown> }));
}

const cellsOf = (table: Locator) => table.locator('[data-testid^="card-cell-"]');
const drawButton = (table: Locator) => table.getByTestId('draw-button').getByRole('button', { name: '抽' });

/** Taps "抽" and waits until the new deal of `count` face-down cards has landed. */
async function drawAndDeal(table: Locator, count: number): Promise<void> {
  const old = await cellsOf(table).elementHandles();
  // The label pulses for ever, so it is never "stable".
  await drawButton(table).click();
  await expect(table.getByTestId('draw-button')).toContainText('请稍后...');
  // The last deal leaves the table before the next one comes.
  await expect
    .poll(async () => (await Promise.all(old.map((h) => h.evaluate((e) => e.isConnected)))).includes(true))
    .toBe(false);
  await expect(cellsOf(table)).toHaveCount(count);
  for (let i = 0; i < count; i++) {
    await expect(table.getByTestId(`card-cell-${i}`).locator('..')).toHaveCSS('transform', 'none');
    await expect(table.locator(`[data-cell="${i}"] [data-flip-front]`)).toHaveAttribute(
      'data-flip-front',
      'false',
    );
  }
  await expect(table.locator('[data-single-touch]')).toHaveAttribute('data-absorb', 'false');
}

test('a round of the small pool is drawn to its end, its records list every pick, and a new round starts', async ({
  page,
  sim,
}) => {
  test.setTimeout(120_000);
  await tableHome(page, sim);
  const mark = await sim.mark();
  await page.getByTestId('card-game-entry').click();
  await page.getByTestId('card-game-type').getByRole('button', { name: '新手练习' }).click();

  const table = page.getByTestId('card-game-table');
  const remaining = table.getByTestId('card-game-remaining');
  await expect(table.getByTestId('card-game-round')).toHaveText('第 1 轮');
  await expect(remaining).toHaveText('剩余 5 张卡');
  await expect(table.getByTestId('card-game-rule')).toBeVisible();
  const game = sim.state.cardGame.games.at(-1);
  if (!game) throw new Error('no game started');
  expect(game).toMatchObject({ order_id: SEED_RUNNING_ORDER_NO, pool_id: CARD_POOL_SMALL, is_repeat: 1 });

  // Left: the count before the draw; pick: the position picked, none when the deal is left alone.
  const steps: { left: number; dealt: number; pick: number | null }[] = [
    { left: 5, dealt: 4, pick: 2 },
    { left: 4, dealt: 4, pick: null },
    { left: 4, dealt: 4, pick: 3 },
    { left: 3, dealt: 3, pick: 0 },
    { left: 2, dealt: 2, pick: 1 },
    { left: 1, dealt: 1, pick: 0 },
  ];
  const picked: string[] = [];
  // What each reset_gacha must carry, in the order of its keys.
  const settled: [string, string][][] = [];
  const settle = (recordId: number, cardId: number, discard: boolean): void => {
    settled.push([
      ['record_id', String(recordId)],
      ['card_id', String(cardId)],
      ['game_id', String(game.game_id)],
      ['is_delete', String(discard)],
      ['is_effect', String(!discard)],
      ['is_repeat', '1'],
    ]);
  };
  for (const step of steps) {
    await expect(remaining).toHaveText(`剩余 ${step.left} 张卡`);
    await drawAndDeal(table, step.dealt);
    const drawn = game.draws.at(-1);
    const card = sim.state.cardGame.cards.find((c) => c.id === drawn?.card_id);
    if (!drawn || !card) throw new Error('no card drawn');
    if (step.pick === null) {
      // Discarded before the next draw.
      settle(drawn.record_id, card.id, true);
      continue;
    }
    await table.getByTestId(`card-cell-${step.pick}`).click();
    const cell = table.locator(`[data-cell="${step.pick}"]`);
    await expect(cell.locator('[data-flip-front]')).toHaveAttribute('data-flip-front', 'true');
    await expect(cell.locator('[data-card-face="table"]')).toContainText(card.name);
    await expect(remaining).toHaveText(`剩余 ${step.left - 1} 张卡`);
    // The picked card stays on the table with the others.
    await expect(cellsOf(table)).toHaveCount(step.dealt);
    picked.push(card.name);
    settle(drawn.record_id, card.id, false);
    await expect.poll(() => game.draws.filter((d) => d.effect).length).toBe(picked.length);
  }
  expect(game.draws.every((d) => d.effect)).toBe(true);

  const calls = await gameCalls(sim, mark);
  expect(calls.map((c) => c.path)).toEqual([
    'unfinished_game',
    'list_pools',
    'start_game',
    'get_game_details',
    ...steps.flatMap(() => ['gacha', 'reset_gacha']),
  ]);
  const keys = settled[0].map(([k]) => k);
  expect(
    calls
      .filter((c) => c.path === 'reset_gacha')
      .map((c) => Object.entries(c.query).filter(([k]) => keys.includes(k))),
  ).toEqual(settled);

  // The records of the round list every picked card, the last first.
  await table.getByRole('button', { name: '记录' }).click();
  const records = page.getByTestId('card-game-record');
  await expect(records.getByTestId('round-bar')).toContainText('（当前第 1 轮 ）抽取了 5 张卡牌');
  const rows = records.getByRole('button').filter({ hasText: '卡牌详情' });
  await expect(rows).toHaveText(
    [...picked]
      .reverse()
      .map((name) => new RegExp(`^${name}卡牌详情\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$`)),
  );
  await records.getByRole('button', { name: '返回' }).click();
  await expect(records).toHaveCount(0);

  // No card left: the button offers the next round.
  await drawButton(table).click();
  const dialog = page.getByTestId('option-message');
  await expect(dialog).toContainText('本轮卡牌已抽完');
  await expect(dialog).toContainText('当前卡池已抽完，需要重新洗牌，是否进入下一轮?');
  await expect(dialog).toContainText('本轮已后会开始新的一轮，本轮抽卡可在记录中查看');
  await dialog.getByRole('button', { name: '再来一局' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(table.getByTestId('card-game-round')).toHaveText('第 2 轮');
  await expect(remaining).toHaveText('剩余 5 张卡');
  await expect(table.getByTestId('card-game-rule')).toBeVisible();
  expect(game.game_over).toBe(1);
  const next = sim.state.cardGame.games.at(-1);
  expect(next).toMatchObject({ round: 2, pool_id: CARD_POOL_SMALL, game_over: 0, draws: [] });
  expect(sim.state.cardGame.games.filter((g) => g.order_id === SEED_RUNNING_ORDER_NO)).toHaveLength(2);
});

const errorTip = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/** The home entry, then the chooser's row `pool`: the table page of a new game. */
async function openGame(page: Page, pool: string): Promise<Locator> {
  await page.getByTestId('card-game-entry').click();
  await page.getByTestId('card-game-type').getByRole('button', { name: pool }).click();
  const table = page.getByTestId('card-game-table');
  await expect(table.getByTestId('card-game-round')).toHaveText('第 1 轮');
  return table;
}

const drawFailures = [
  {
    name: 'refused by the hall',
    fault: { path: `${kGame}/gacha`, code: 5001, message: '抽卡服务繁忙' },
    tip: '抽卡服务繁忙',
  },
  { name: 'cut off', fault: { path: `${kGame}/gacha`, drop: true }, tip: '网络请求失败，请检查网络连接!' },
];

for (const c of drawFailures) {
  test(`a draw ${c.name} shows "${c.tip}", brings the rules back and keeps the round as it was`, async ({
    page,
    sim,
  }) => {
    test.setTimeout(60_000);
    await tableHome(page, sim);
    const table = await openGame(page, '经典挑战');
    const remaining = table.getByTestId('card-game-remaining');
    await drawAndDeal(table, 4);
    await table.getByTestId('card-cell-0').click();
    await expect(remaining).toHaveText('剩余 11 张卡');
    const game = sim.state.cardGame.games.at(-1);
    await expect.poll(() => game?.draws.map((d) => d.effect)).toEqual([true]);

    // Kept until the failure shows: the browser silently resends a request cut off once.
    await sim.fault(c.fault);
    await drawButton(table).click();
    await expect(errorTip(page, c.tip)).toBeVisible();
    await sim.clearFaults();
    // The deal left, and no card came: the rules return where the cards lay.
    await expect(table.getByTestId('card-game-rule')).toBeVisible();
    await expect(cellsOf(table)).toHaveCount(0);
    await expect(remaining).toHaveText('剩余 11 张卡');
    expect(game?.draws.map((d) => d.effect)).toEqual([true]);

    // The tip lies over "抽" and takes the touches there until it goes.
    await expect(errorTip(page, c.tip)).toHaveCount(0, { timeout: 8000 });
    await drawAndDeal(table, 4);
    await table.getByTestId('card-cell-3').click();
    await expect(remaining).toHaveText('剩余 10 张卡');
    await expect.poll(() => game?.draws.map((d) => d.effect)).toEqual([true, true]);
  });
}

test('a pool the hall has just switched off is refused in the chooser, and no pool at all is told', async ({
  page,
  sim,
}) => {
  await tableHome(page, sim);
  const setPool = (id: number, enabled: number) => sim.call('POST', '/__sim/card_game/pool', { id, enabled });
  for (const pool of sim.state.cardGame.pools) await setPool(pool.id, 2);

  const entry = page.getByTestId('card-game-entry');
  await entry.click();
  await expect(errorTip(page, '卡池获取失败，请稍后重试')).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(1);

  await setPool(1, 1);
  await setPool(2, 1);
  await entry.click();
  const chooser = page.getByTestId('card-game-type');
  await expect(chooser.getByRole('button')).toHaveText(['', '经典挑战', '欢乐派对']);
  await expect(chooser.getByTestId('current-pool')).toHaveCount(0);
  await setPool(1, 2);
  await chooser.getByRole('button', { name: '经典挑战' }).click();
  await expect(errorTip(page, '卡池不存在或已停用')).toBeVisible();
  await expect(chooser).toBeVisible();
  expect(sim.state.cardGame.games).toEqual([]);

  await chooser.getByRole('button', { name: '欢乐派对' }).click();
  const table = page.getByTestId('card-game-table');
  await expect(chooser).toHaveCount(0);
  await expect(table.getByTestId('card-game-remaining')).toHaveText('剩余 8 张卡');
  expect(sim.state.cardGame.games.map((g) => g.pool_id)).toEqual([2]);

  // From the table the running pool carries the mark and is not started again.
  await table.getByRole('button', { name: '切换卡池' }).click();
  const switcher = page.getByTestId('card-game-type');
  await expect(switcher.locator('[data-pool-id="2"]').getByTestId('current-pool')).toBeVisible();
  await switcher.locator('[data-pool-id="2"]').click();
  await expect(errorTip(page, '已经是当前卡牌池')).toBeVisible();
  await switcher.getByRole('button', { name: '返回' }).click();
  await expect(switcher).toHaveCount(0);
  await table.getByRole('button', { name: '返回' }).click();
  await expect(table).toHaveCount(0);

  // The order's game is still running: the entry goes straight back to it.
  const mark = await sim.mark();
  await entry.click();
  await expect(table.getByTestId('card-game-remaining')).toHaveText('剩余 8 张卡');
  expect((await gameCalls(sim, mark)).map((c) => c.path)).toEqual(['unfinished_game', 'get_game_details']);
  expect(sim.state.cardGame.games).toHaveLength(1);
});

test('double taps act once: the entry, the pool, "抽", a card and the new-round button', async ({
  page,
  sim,
}) => {
  test.setTimeout(60_000);
  await tableHome(page, sim);
  const mark = await sim.mark();
  await page.getByTestId('card-game-entry').dblclick();
  await page.getByTestId('card-game-type').getByRole('button', { name: '经典挑战' }).dblclick();
  const table = page.getByTestId('card-game-table');
  const remaining = table.getByTestId('card-game-remaining');
  await expect(remaining).toHaveText('剩余 12 张卡');
  await expect(page.locator('[data-route]')).toHaveCount(2);

  await drawButton(table).dblclick();
  await expect(cellsOf(table)).toHaveCount(4);
  await expect(table.getByTestId('card-cell-1').locator('..')).toHaveCSS('transform', 'none');
  await expect(table.locator('[data-single-touch]')).toHaveAttribute('data-absorb', 'false');
  await table.getByTestId('card-cell-1').dblclick();
  await expect(remaining).toHaveText('剩余 11 张卡');
  const [game] = sim.state.cardGame.games;
  await expect.poll(() => game.draws.map((d) => d.effect)).toEqual([true]);

  // The second tap lands on the dialog's barrier, which keeps the dialog open.
  await table.getByRole('button', { name: '重置' }).dblclick();
  const dialog = page.getByTestId('option-message');
  await expect(dialog).toContainText('重置本轮卡牌');
  await expect(dialog).toHaveCount(1);
  await dialog.getByRole('button', { name: '确定' }).dblclick();
  await expect(dialog).toHaveCount(0);
  await expect(table.getByTestId('card-game-round')).toHaveText('第 2 轮');
  await expect(remaining).toHaveText('剩余 12 张卡');

  const paths = (await gameCalls(sim, mark)).map((c) => c.path);
  expect(paths).toEqual([
    'unfinished_game',
    'list_pools',
    'start_game',
    'get_game_details',
    'gacha',
    'reset_gacha',
    'reset_round_game',
    'get_game_details',
  ]);
  expect(sim.state.cardGame.games.map((g) => [g.round, g.game_over])).toEqual([
    [1, 1],
    [2, 0],
  ]);
});

const wallRequests = async (sim: SimControl) =>
  (await sim.requests(0, '/big')).filter((r) => r.path.endsWith('/get_artist_photo_wall'));

/** The most the clock is moved while waiting for something to show: far less than an image's 5 s. */
const kMaxWaitMovesMs = 500;

/**
 * Waits for `target` under the paused clock, and tells how far the clock was moved meanwhile.
 * Drawing it may wait on a timer of the page, so the clock is moved on in small steps while it is
 * not there, up to a bound; past that the test waits on the page alone.
 */
async function untilShown(page: Page, target: Locator): Promise<number> {
  let moved = 0;
  while (moved < kMaxWaitMovesMs) {
    try {
      await target.first().waitFor({ timeout: 500 });
      return moved;
    } catch {
      await page.clock.runFor(25);
      moved += 25;
    }
  }
  await expect(target.first()).toBeVisible({ timeout: 20_000 });
  return moved;
}

/** Stops the page's clock where it is: from now on only the test moves it. */
async function pauseClock(page: Page): Promise<void> {
  // The page's time runs on while we ask for it: a busy machine may already be past a short margin.
  for (const margin of [50, 100, 200, 400]) {
    try {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + margin);
      return;
    } catch (e) {
      if (!String(e).includes('to the past')) throw e;
    }
  }
  throw new Error('the page clock could not be paused');
}

test.describe('the screensaver', () => {
  test.beforeEach(async ({ sim }) => {
    await sim.call('POST', '/__sim/store/screensaver', { screensaver_trigger_time: 1 });
  });

  test('stays off the card game, then walks the assistants and a touch on a video returns to the page below', async ({
    page,
    sim,
  }) => {
    test.setTimeout(60_000);
    await page.clock.install();
    await tableHome(page, sim);
    const saver = page.getByTestId('screensaver');

    // The game's pages are never covered, however long they stay untouched.
    const table = await openGame(page, '经典挑战');
    await forwardClock(page, 120_000);
    await expect(table).toBeVisible();
    await expect(saver).toHaveCount(0);
    expect(await wallRequests(sim)).toEqual([]);
    await table.getByRole('button', { name: '返回' }).click();
    await expect(table).toHaveCount(0);

    // From the touch that arms the idle time on, only the test moves the clock: a busy machine
    // must not let the page's own time run out while the test looks.
    await pauseClock(page);
    await page.getByText('点商品').click();
    const goods = page.getByTestId('goods-selector');
    const opening = await untilShown(page, goods);
    await forwardClock(page, 59_000 - opening);
    await expect(saver).toHaveCount(0);
    await page.clock.fastForward(2000);
    await untilShown(page, saver);

    const carousel = saver.getByTestId('video-carousel');
    const picture = saver.getByTestId('carousel-bottom').locator('img');
    const book = saver.getByTestId('screensaver-book');
    // The wall in the hall's order starts with two photos and a video of 小雅.
    const photos = [/\/xiaoya-1\.jpg\?/, /\/xiaoya-2\.jpg\?/];
    await untilShown(page, picture);
    for (const [i, photo] of photos.entries()) {
      await expect(carousel).toHaveAttribute('data-index', String(i));
      await expect(picture).toHaveAttribute('data-address', photo);
      await expect(saver.getByTestId('screensaver-name')).toHaveText('小雅');
      await expect(saver.getByTestId('screensaver-menu')).toHaveText('台球助教');
      await expect(book).toHaveText('找TA玩');
      // An image stays 5 s, then the next one slides in over 500 ms.
      await page.clock.runFor(4000);
      await expect(carousel).toHaveAttribute('data-index', String(i));
      await page.clock.runFor(1600);
    }
    await expect(carousel).toHaveAttribute('data-index', '2');
    // The video plays on its own time; the wall holds it until the test moves the clock.
    await expect
      .poll(async () => (await sim.requests(0, '/oss')).some((r) => r.path === kArtistVideo))
      .toBe(true);
    await expect(book).toHaveCount(0);
    await expect(saver.getByTestId('screensaver-name')).toHaveText('小雅');

    await saver.tap();
    await expect(saver).toHaveCount(0);
    await page.clock.runFor(500);
    await expect(page.getByTestId('screensaver-shield')).toHaveCount(0);
    await expect(goods).toBeVisible();
    await expect(page.locator('[data-route]')).toHaveCount(2);

    // Nothing of the wall runs on (a video's 10 s would be the longest), and the touch armed the full idle time.
    await page.clock.runFor(11_000);
    await forwardClock(page, 48_000);
    await expect(saver).toHaveCount(0);
    expect(await wallRequests(sim)).toHaveLength(1);
    await page.clock.fastForward(2000);
    await expect(saver).toBeVisible();
    await expect(carousel).toHaveAttribute('data-index', '0');
    await expect(saver.getByTestId('screensaver-name')).toHaveText('小雅');
    expect(await wallRequests(sim)).toHaveLength(2);
  });

  test('a video that cannot be loaded shows its error layer and the wall moves on to the next assistant', async ({
    page,
    sim,
    pageErrors,
  }) => {
    // The fill of the download cache in the background is nobody's to catch: the terminal's handler logs it.
    pageErrors.allow(/^下载失败：HTTP 500/);
    const artists = sim.state.artist.artists;
    for (const a of artists) a.photo_wall = null;
    const [xiaoya, ajie] = artists;
    xiaoya.photo_wall = [{ id: 1, photo_url: kArtistVideo, media_type: 1 }];
    ajie.photo_wall = [{ id: 5, photo_url: '/oss/image/artist/ajie-1.jpg', media_type: 1 }];
    await sim.fault({ path: kArtistVideo, status: 500 });
    const debug: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'debug') debug.push(m.text());
    });
    await page.clock.install();
    await tableHome(page, sim);
    // The failure's slide takes 500 ms of the page's time: only the test moves it from here on.
    await pauseClock(page);
    await page.getByTestId('store-title').click();
    await forwardClock(page, 61_000);
    const saver = page.getByTestId('screensaver');
    await untilShown(page, saver);

    const carousel = saver.getByTestId('video-carousel');
    const error = saver.getByTestId('video-error');
    await expect(error).toContainText('网络加载失败');
    await expect(error.getByRole('button', { name: '重试' })).toBeVisible();
    await expect(carousel).toHaveAttribute('data-index', '0');
    await expect(saver.getByTestId('screensaver-name')).toHaveText('小雅');
    expect(debug).toContain('视频播放错误');
    // ...and so is the download cache's failed fill, which the guest sees as a tip.
    await expect(page.getByRole('status').filter({ hasText: /^下载失败：HTTP 500$/ })).toBeVisible();

    // Moved on at once, not after the video's 10 s: the slide alone.
    await page.clock.runFor(600);
    await expect(carousel).toHaveAttribute('data-index', '1');
    await expect(saver.getByTestId('screensaver-name')).toHaveText('阿杰');
    await expect(saver.getByTestId('carousel-bottom').locator('img')).toHaveAttribute(
      'data-address',
      /\/ajie-1\.jpg\?/,
    );
    await expect(saver.getByTestId('video-player')).toHaveCount(0);
  });
});
