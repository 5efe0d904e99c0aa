/*
 * Plays the score boards in a browser against the simulator, checking both what the screen shows
 * and what the simulator received or now holds. Table boards open from a desk's home and post
 * match operations, which are read back from a mark in the request log. Competition boards open
 * from a signed-in member's game list, and their calls are read back by position in a separate
 * log. Both kinds turn down input that comes too soon, so pauses in real time stand between steps.
 * Scores carry on from step to step within a test, so the order of steps matters.
 */
import type { Locator, Page } from '@playwright/test';
import type { FaultSpec } from '../sim/faults';
import { SEED_COMPETITION_GAMES } from '../sim/seed/competition';
import { SEED_PREPAY_DESK_ID, SEED_PREPAY_ORDER_NO, SEED_RUNNING_DESK_ID } from '../sim/seed/self';
import { SEED_RICH_MOBILE } from '../sim/seed/vip';
import { expect, openBoundTablet, type SimControl, signInOnPage, test } from './fixtures';

const kDevice = 'e2e-scoring-0001';
/**
 * Holds the full path with its /api prefix, as the request log gives it; the fault specs below
 * split the same path into prefix and path.
 */
const kOperation = '/api/scoreboard/v1/match_operation';
// The boards drop a second input within this long of the first.
const kThrottleMs = 500;
// How long an error tip stays.
const kTipMs = 5000;

/**
 * One entry of the simulator's competition log. The same call name serves several steps, for
 * instance up_match_score_foul for a foul, a reset and an undo, so the tests look at the figures
 * in body as well.
 */
interface CompetitionOp {
  call: string;
  scoreboard_id: number;
  match_id: number;
  body: Record<string, unknown>;
}

/** The table home of `deskId` on a bound tablet. */
async function tableHome(page: Page, sim: SimControl, deskId: number): Promise<void> {
  // Callers tap the home's buttons straight afterwards, so the cart block is awaited as the sign
  // that the page has drawn.
  await openBoundTablet(page, sim, kDevice, deskId);
  await expect(page.getByTestId('block-cart')).toBeVisible();
}

/** The match operations the terminal posted after `since`, as the back-end parsed their queries. */
async function operations(sim: SimControl, since: number): Promise<Record<string, unknown>[]> {
  // The path is compared whole, so other scoreboard calls, such as a frame settlement, are left
  // out. Query values arrive as strings, which is why the tests compare with '1' or String(id) and
  // not with numbers.
  const sent = await sim.requests(since, '/api');
  return sent.filter((r) => r.path === kOperation).map((r) => r.query as Record<string, unknown>);
}

/** The numbers of a score; while a new value slides in, the old one is still leaving. */
const shown = (where: Locator) => where.getByTestId('score-value');

/**
 * Matches whatever error toasts are on the page, so a text check needs exactly one to be showing,
 * and a check for a second tip must wait until the first has left.
 */
const errorTip = (page: Page) => page.locator('[data-toast="error"]');

// This desk's order already has a match in the seed, so the board opens without the mode chooser.
// Points only move between the players and the foul pool: 9 - 5 - 5 plus the pool's 1 is 0, and
// the steps below keep that sum.
test('a chase-points match asks who gains or loses, and a double tap on a rule counts once', async ({
  page,
  sim,
}) => {
  await tableHome(page, sim, SEED_PREPAY_DESK_ID);
  await page.getByText('计分板').click();
  const board = page.getByTestId('zf-board');
  const blocks = board.getByTestId('player-block');
  await expect(blocks).toHaveCount(3);
  await expect(board.getByTestId('foul-pool')).toHaveText('犯规池：1');
  const toolbar = page.getByTestId('score-toolbar');
  for (const name of ['规则设置', '添加选手', '删除选手', '撤回', '切换模式', '重置']) {
    await expect(toolbar.getByRole('button', { name })).toBeVisible();
  }
  // This is the simulator's own live record, so the last check of the test can read the back-end's
  // scores from it without looking it up again. Its player order is taken as the order of the
  // blocks: a, b and c are blocks 0, 1 and 2.
  const match = sim.state.score.matches.find((m) => m.order_no === SEED_PREPAY_ORDER_NO)!;
  const [a, b, c] = match.match_player.map((p) => p.id);
  // Filters on part of the text because the button also shows how many times the rule was scored,
  // as in 3普胜.
  const rule = (block: number, name: string) =>
    blocks.nth(block).getByTestId('rule-button').filter({ hasText: name });
  const card = page.getByTestId('option-message');

  // The third player fouls: the picker offers the other two and the foul pool, never the fouler.
  let mark = await sim.mark();
  await rule(2, '犯规').click();
  await expect(card.getByText('请选择要加分的对象')).toBeVisible();
  await expect(card.getByTestId('person-block')).toHaveText(['9', '-5', '犯规池']);
  // Confirming with nobody chosen only brings up the tip; the card stays open for the taps that
  // follow.
  await card.getByRole('button', { name: '加分' }).click();
  await expect(errorTip(page)).toHaveText('请选择要加分的对象');
  // The second player is tapped first and then the leader. The new choice replaces the old one, so
  // a single block ends up marked.
  await card.getByTestId('person-block').nth(1).click();
  await card.getByTestId('person-block').first().click();
  await expect(card.locator('[data-chosen]')).toHaveText('9已选');
  await card.getByRole('button', { name: '加分' }).click();
  await expect(card).toHaveCount(0);
  // A foul is worth 1: the first player goes from 9 to 10 and the fouler from -5 to -6. The list
  // form waits until a single number is left in the block, so a value still sliding out does not
  // pass.
  await expect(shown(blocks.nth(0))).toHaveText(['10']);
  await expect(shown(blocks.nth(2))).toHaveText(['-6']);
  // The array has to match in length too, so this also proves that the refused confirmation sent
  // nothing. The fouler goes in match_player_id and the player who gains in affected_player_id.
  expect(await operations(sim, mark)).toMatchObject([
    {
      match_id: String(match.id),
      match_player_id: String(c),
      billiards_chase: {
        rule_type_id: '1',
        affected_player_id: String(a),
        foul_type_id: '2',
        reduce_player_id: '',
      },
    },
  ]);

  // With three players a normal win asks who loses; the winner takes the foul pool too.
  await page.waitForTimeout(kThrottleMs + 100);
  mark = await sim.mark();
  await rule(0, '普胜').click();
  await expect(card.getByText('请选择要减分的对象')).toBeVisible();
  await expect(card.getByTestId('person-block')).toHaveText(['-5', '-6']);
  await card.getByTestId('person-block').nth(1).click();
  await card.getByRole('button', { name: '减分' }).click();
  // The win is worth 4 and the pool holds 1, so the winner goes from 10 to 15. The loser gives
  // only the 4 and goes from -6 to -10.
  await expect(shown(blocks.nth(0))).toHaveText(['15']);
  await expect(shown(blocks.nth(2))).toHaveText(['-10']);
  await expect(board.getByTestId('foul-pool')).toHaveText('犯规池：0');
  await expect(rule(0, '普胜')).toHaveText('3普胜');
  // The loser goes in reduce_player_id, the counterpart of affected_player_id in the foul above.
  // The mark was taken anew, so that foul is not in this list.
  expect((await operations(sim, mark)).map((q) => q.billiards_chase)).toEqual([
    { rule_type_id: '2', affected_player_id: '', foul_type_id: '1', reduce_player_id: String(c) },
  ]);

  // A golden nine goes at once, and the second tap of a double tap is dropped.
  await page.waitForTimeout(kThrottleMs + 100);
  mark = await sim.mark();
  await rule(1, '金九').dblclick();
  await expect(shown(blocks.nth(1))).toHaveText(['3']);
  await expect(rule(1, '金九')).toHaveText('1金九');
  expect((await operations(sim, mark)).map((q) => [q.match_player_id, q.billiards_chase])).toEqual([
    [String(b), { rule_type_id: '3', affected_player_id: '', foul_type_id: '1', reduce_player_id: '' }],
  ]);
  // The other two pay 4 each for the golden nine: 15 - 4 is 11 and -10 - 4 is -14, while the
  // winner's -5 + 8 is 3. Had the second tap counted, they would have paid twice.
  expect(match.match_player.map((p) => p.player_score)).toEqual([11, 3, -14]);
});

test('the chase-points toolbar changes the rules, removes a player, undoes a win and switches the mode', async ({
  page,
  sim,
  pageErrors,
}) => {
  await tableHome(page, sim, SEED_PREPAY_DESK_ID);
  await page.getByText('计分板').click();
  const scorePage = page.getByTestId('score-page');
  const board = page.getByTestId('zf-board');
  const blocks = board.getByTestId('player-block');
  const toolbar = page.getByTestId('score-toolbar');
  await expect(blocks).toHaveCount(3);
  const match = sim.state.score.matches.find((m) => m.order_no === SEED_PREPAY_ORDER_NO)!;

  // Somebody has scored, so the starting score is locked; the rule points are not.
  await toolbar.getByRole('button', { name: '规则设置' }).click();
  const form = page.getByTestId('rule-setting');
  await expect(form.getByText('规则设置', { exact: true })).toBeVisible();
  await expect(form.getByLabel('初始分数')).toBeDisabled();
  await expect(form.getByLabel('比赛模式')).toHaveValue('1');
  await expect(form.getByLabel('普胜')).toHaveValue('4');
  await form.getByLabel('普胜').fill('6');
  await form.getByLabel('比赛模式').selectOption({ label: '娱乐追分' });
  // A refused change leaves the form open with what was typed.
  pageErrors.allow(/^规则暂不可修改/);
  // Only the next save is refused: times 1 uses the fault up, so pressing the same button again
  // below goes through with the values still in the form.
  await sim.fault({
    prefix: '/api',
    path: '/scoreboard/v1/match_rule',
    code: 4001,
    message: '规则暂不可修改',
    times: 1,
  });
  await form.getByRole('button', { name: '确定' }).click();
  await expect(errorTip(page)).toHaveText('规则暂不可修改');
  await expect(form.getByLabel('普胜')).toHaveValue('6');
  await form.getByRole('button', { name: '确定' }).click();
  await expect(form).toHaveCount(0);
  // The match was looked up before the change, so these checks count on the simulator changing
  // that record in place. The 6 typed above is the second entry of the rules.
  expect(match.scoreboard_match_type_id).toBe(2);
  expect(match.match_rule?.map((r) => r.score)).toEqual([1, 6, 4, 7, 10]);

  await toolbar.getByRole('button', { name: '删除选手' }).click();
  const card = page.getByTestId('option-message');
  await expect(card.getByText('请选择要删除的对象')).toBeVisible();
  await expect(card.getByText('注意：删除前请记好计分变动奥~')).toBeVisible();
  // All three players are on offer here, unlike in the foul picker, which leaves out the fouler.
  // The last block is the third player, so 9 and -5 stay on the board.
  await expect(card.getByTestId('person-block')).toHaveText(['9', '-5', '-5']);
  await card.getByTestId('person-block').last().click();
  await card.getByRole('button', { name: '删除' }).click();
  await expect(blocks).toHaveCount(2);
  // The delete button showed with three players and is gone with two, while adding one stays
  // possible.
  await expect(toolbar.getByRole('button', { name: '删除选手' })).toHaveCount(0);
  await expect(toolbar.getByRole('button', { name: '添加选手' })).toBeVisible();

  // With two players a normal win goes at once, at the new points, and undo takes it back.
  await blocks.first().getByTestId('rule-button').filter({ hasText: '普胜' }).click();
  // The winner gets 9 + 6 for the win + 1 from the foul pool, which is 16; the loser pays only the
  // 6, so -5 becomes -11. Undo has to take back both parts for the scores to return to 9 and -5.
  await expect(shown(blocks.nth(0))).toHaveText(['16']);
  await expect(shown(blocks.nth(1))).toHaveText(['-11']);
  await toolbar.getByRole('button', { name: '撤回' }).click();
  await expect(card.getByText('操作说明：撤回后，系统会比分回到上一步~~')).toBeVisible();
  await card.getByRole('button', { name: '确认' }).click();
  await expect(shown(blocks.nth(0))).toHaveText(['9']);
  await expect(shown(blocks.nth(1))).toHaveText(['-5']);

  // A new match of the chosen mode opens on the same page.
  const mark = await sim.mark();
  await toolbar.getByRole('button', { name: '切换模式' }).click();
  await page
    .getByTestId('score-type-chooser')
    .getByTestId('score-type')
    .filter({ hasText: '中式台球' })
    .click();
  await expect(scorePage.getByTestId('zs-board')).toBeVisible();
  // The count matters as much as the names: it shows that the chase-points buttons, such as the
  // rule settings and undo, went away with the old board.
  await expect(toolbar.getByRole('button')).toHaveCount(3);
  for (const name of ['添加选手', '切换模式', '重置'])
    await expect(toolbar.getByRole('button', { name })).toBeVisible();
  const created = (await sim.requests(mark, '/api')).filter(
    (r) => r.method === 'POST' && r.path === '/api/scoreboard/v1/match',
  );
  // Switching the mode makes one new match for the same order, and does not change the mode of the
  // match that was open.
  expect(created).toHaveLength(1);
  expect(created[0].body).toMatchObject({
    mode_id: 1,
    order_no: SEED_PREPAY_ORDER_NO,
  });

  // On the Chinese eight-ball board a swipe away from the top left corner adds a point, and a tap
  // on a button is no swipe.
  const chinese = scorePage.getByTestId('zs-board').getByTestId('player-block');
  // The box is read once the board is visible, since boundingBox gives null for an element that is
  // not.
  const box = (await chinese.first().boundingBox())!;
  const from = { x: box.x + box.width / 3, y: box.y + box.height / 3 };
  const since = await sim.mark();
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // The drag starts a third of the way into the block and goes 150 px right and 120 px down. The
  // steps make the browser report moves on the way, as a finger would, and not a single jump.
  await page.mouse.move(from.x + 150, from.y + 120, { steps: 5 });
  await page.mouse.up();
  await expect(shown(chinese.first())).toHaveText(['1']);
  await page.waitForTimeout(kThrottleMs + 100);
  await chinese.nth(1).getByRole('button', { name: '加分' }).click();
  await expect(shown(chinese.nth(1))).toHaveText(['1']);
  // There is one operation for the swipe, however many moves it was made of, and one for the
  // button, each of a single point.
  const chineseOps = (await operations(sim, since)).map((q) => q.billiards_chinese);
  expect(chineseOps).toEqual([
    { score: '1', score_type_id: '1' },
    { score: '1', score_type_id: '1' },
  ]);
});

/** The running desk's table home with a new snooker match chosen for it. */
async function snookerBoard(page: Page, sim: SimControl): Promise<Locator> {
  // This desk starts without a match, so the score button leads to the mode chooser, whereas the
  // desk of the chase-points tests goes straight to its board.
  await tableHome(page, sim, SEED_RUNNING_DESK_ID);
  await page.getByText('计分板').click();
  await page
    .getByTestId('score-type-chooser')
    .getByTestId('score-type')
    .filter({ hasText: '斯诺克' })
    .click();
  const board = page.getByTestId('snooker-board');
  await expect(board).toBeVisible();
  return board;
}

test('a snooker frame is scored for the player at the table and settled into the next frame', async ({
  page,
  sim,
}) => {
  const board = await snookerBoard(page, sim);
  const toolbar = page.getByTestId('score-toolbar');
  await expect(toolbar.getByRole('button')).toHaveCount(3);
  for (const name of ['撤回', '切换模式', '重置'])
    await expect(toolbar.getByRole('button', { name })).toBeVisible();
  // The board helper has just created this match, and a new one goes to the end of the list.
  const match = sim.state.score.matches.at(-1)!;
  const [left, right] = match.match_player.map((p) => p.id);
  // Copied now because settling puts another frame in match_frame. The later checks need both ids:
  // this one for the balls so far and the settlement, the new one for the ball after it.
  const firstFrame = match.match_frame!.id;
  const ball = (label: string) => board.getByRole('button', { name: label, exact: true });

  let mark = await sim.mark();
  await ball('+4').click();
  await expect(shown(board.getByTestId('current-left'))).toHaveText(['4']);

  // The right-hand player comes to the table; a double tap on a ball is one ball.
  await board.getByTestId('current-right').click();
  // The points go to whoever is at the table, so the mark must have moved before a ball is tapped;
  // otherwise the 7 could be scored for the left.
  await expect(board.getByTestId('current-right')).toHaveAttribute('data-current', '');
  await page.waitForTimeout(kThrottleMs + 100);
  await ball('+7').dblclick();
  await expect(shown(board.getByTestId('current-right'))).toHaveText(['7']);
  await page.waitForTimeout(kThrottleMs + 100);
  await ball('-2').click();
  await expect(shown(board.getByTestId('current-right'))).toHaveText(['5']);
  // A plus ball is score type 1 and a minus ball type 2, with the points sent unsigned: -2 goes
  // out as '2'. Four taps on balls give three entries, since the second tap on +7 was dropped.
  expect((await operations(sim, mark)).map((q) => [q.match_player_id, q.billiards_snooker])).toEqual([
    [String(left), { score: '4', score_type_id: '1', frame_id: String(firstFrame) }],
    [String(right), { score: '7', score_type_id: '1', frame_id: String(firstFrame) }],
    [String(right), { score: '2', score_type_id: '2', frame_id: String(firstFrame) }],
  ]);

  mark = await sim.mark();
  await board.getByRole('button', { name: '结算' }).click();
  const card = page.getByTestId('option-message');
  await expect(card.getByText('提示', { exact: true })).toBeVisible();
  // The left has 4 and the right 7 - 2 = 5, so the frame goes to the right: the frames below stand
  // at 0 to 1, and both frame scores start from 0 again.
  await expect(card.getByText('当前比分为4：5？结算后不可撤销')).toBeVisible();
  await card.getByRole('button', { name: '确认' }).click();
  await expect(page.locator('[data-toast="ok"]')).toHaveText('结算成功');
  await expect(board.getByText('第2局')).toBeVisible();
  await expect(shown(board.getByTestId('frames-right'))).toHaveText(['1']);
  await expect(shown(board.getByTestId('frames-left'))).toHaveText(['0']);
  await expect(shown(board.getByTestId('current-left'))).toHaveText(['0']);
  await expect(shown(board.getByTestId('current-right'))).toHaveText(['0']);
  const settled = (await sim.requests(mark, '/api')).filter((r) => r.path.endsWith('/frame_settle'));
  // The settlement must name the frame that was open, not the one that follows it, and must be
  // sent once.
  expect(settled.map((r) => (r.query as Record<string, unknown>).scoreboard_frame_id)).toEqual([
    String(firstFrame),
  ]);

  // The player at the table stays, and the next ball belongs to the new frame.
  await expect(board.getByTestId('current-right')).toHaveAttribute('data-current', '');
  mark = await sim.mark();
  await ball('+1').click();
  await expect(shown(board.getByTestId('current-right'))).toHaveText(['1']);
  expect((await operations(sim, mark)).map((q) => [q.match_player_id, q.billiards_snooker])).toEqual([
    [String(right), { score: '1', score_type_id: '1', frame_id: String(match.match_frame!.id) }],
  ]);
});

/**
 * Prefix and path are left out because each fault is used on two endpoints in turn, the ball
 * report and the settlement. The tip is the back-end's own message when it answered, and the
 * terminal's network text when no answer came.
 */
const kReportFaults: { name: string; fault: Omit<FaultSpec, 'prefix' | 'path'>; tip: string }[] = [
  { name: 'an error answer', fault: { code: 5000, message: '计分服务繁忙' }, tip: '计分服务繁忙' },
  { name: 'a dropped connection', fault: { drop: true }, tip: 'Exception: 网络请求失败，请检查网络连接!' },
];

for (const c of kReportFaults) {
  test(`a ball whose report meets ${c.name} shows why and leaves the score as the back-end has it`, async ({
    page,
    sim,
    pageErrors,
  }) => {
    const board = await snookerBoard(page, sim);
    const left = board.getByTestId('current-left');
    await board.getByRole('button', { name: '+5', exact: true }).click();
    await expect(shown(left)).toHaveText(['5']);

    // The zone's handler logs a failed settlement it shows.
    pageErrors.allow(new RegExp(`^${c.tip}`));
    // Not limited to one request: the browser sends a request again on its own when a reused
    // connection closes without an answer.
    await sim.fault({ prefix: '/api', path: '/scoreboard/v1/match_operation', ...c.fault });
    await page.waitForTimeout(kThrottleMs + 100);
    await board.getByRole('button', { name: '+3', exact: true }).click();
    await expect(errorTip(page)).toHaveText(c.tip);
    await expect(shown(left)).toHaveText(['5']);

    await sim.clearFaults();
    await page.waitForTimeout(kThrottleMs + 100);
    // With the fault gone the same ball counts once: 5 + 3 is 8. Had the refused ball been kept
    // and sent later, the score would be 11.
    await board.getByRole('button', { name: '+3', exact: true }).click();
    await expect(shown(left)).toHaveText(['8']);
    expect(sim.state.score.matches.at(-1)!.match_player.map((p) => p.player_score)).toEqual([8, 0]);

    // A settlement that fails keeps the frame open as it was; its tip comes once the first has gone.
    await expect(errorTip(page)).toHaveCount(0, { timeout: kTipMs + 2000 });
    // The first fault was cleared to let the +3 through, so the settlement needs its own.
    await sim.fault({ prefix: '/api', path: '/scoreboard/v1/frame_settle', ...c.fault });
    await board.getByRole('button', { name: '结算' }).click();
    await page.getByTestId('option-message').getByRole('button', { name: '确认' }).click();
    await expect(errorTip(page)).toHaveText(c.tip);
    // These absences are checked after the error tip is up, when the settlement has had its
    // outcome. Any earlier, they could pass just because nothing had happened yet.
    await expect(page.locator('[data-tips-loading]')).toHaveCount(0);
    await expect(page.locator('[data-toast="ok"]')).toHaveCount(0);
    await expect(board.getByText('第1局')).toBeVisible();
    await expect(shown(left)).toHaveText(['8']);
    expect(sim.state.score.matches.at(-1)!.match_frame?.frames_number).toBe(1);
  });
}

/** A competition board of the signed-in member, entered from the table home's game list. */
async function competitionBoard(page: Page, sim: SimControl, game: string): Promise<void> {
  // The order is fixed: sign in, open the list, pick a card, then enter. The button 进入比赛 belongs
  // to the list and not to a card, so it enters the game picked just before.
  await tableHome(page, sim, SEED_RUNNING_DESK_ID);
  const vip = page.getByTestId('block-vip');
  await vip.getByRole('button', { name: '登录会员' }).click();
  await signInOnPage(page, sim, SEED_RICH_MOBILE);
  await vip.getByRole('button', { name: '参加比赛' }).click();
  const list = page.getByTestId('competition-list');
  await list.getByTestId('game-card').filter({ hasText: game }).click();
  await list.getByRole('button', { name: '进入比赛' }).click();
}

/** The calls a competition board made to the back-end, in order, after `since` of them. */
async function boardCalls(sim: SimControl, refId: number, since = 0): Promise<CompetitionOp[]> {
  // The log is asked for by the board's own id, which is looked up from the game's ref_id, so the
  // game must have a scoreboard in the simulator. Here since is a number of calls to skip, not a
  // mark as in operations.
  const board = sim.state.competition.scoreboards.find((s) => s.ref_id === String(refId))!;
  const ops = await sim.call<CompetitionOp[]>(
    'GET',
    `/__sim/competition/operations?scoreboard_id=${board.id}`,
  );
  return ops.slice(since);
}

const kCoolDown = '3 秒内仅能操作一次！';
/**
 * Long enough for the boards' one-second cool-down ticker to tick four times, with room for a late
 * tick. Real time: the boards' animations stall when a fake clock jumps ahead.
 */
const kCoolDownMs = 4500;

test('a snooker competition scores by ball, counts a foul, ends a match with its winner and ends the competition', async ({
  page,
  sim,
}) => {
  await competitionBoard(page, sim, '斯诺克月赛 半决赛');
  const board = page.getByTestId('snooker-board');
  await expect(board.getByTestId('header-wins')).toHaveText('1 - 0');
  await expect(board.getByText('第2局')).toBeVisible();
  const a = board.getByTestId('player-1');
  const b = board.getByTestId('player-2');
  const points = (card: Locator) => card.getByTestId('animated-number');
  // Role names match by substring unless exact is set, so the name 3 would also find the -3
  // button.
  const ball = (card: Locator, value: number) =>
    card.getByRole('button', { name: String(value), exact: true });
  // Fetches the log anew on each use, so it can be polled and sliced as the match goes on.
  const calls = () => boardCalls(sim, SEED_COMPETITION_GAMES.snooker);

  await ball(a, 5).click();
  await expect(points(a)).toHaveText(['5']);
  // A second ball inside the cool-down is refused.
  await ball(b, 2).click();
  await expect(errorTip(page)).toHaveText(kCoolDown);
  await expect(points(b)).toHaveText(['0']);

  await page.waitForTimeout(kCoolDownMs);
  // A foul ball of A gives its points to B.
  await ball(a, -3).click();
  // Only B moves, from 0 to 3, and A keeps the 5. B's 3 also shows that the refused 2 was not kept
  // for later, or it would be 5.
  await expect(points(b)).toHaveText(['3']);
  await expect(points(a)).toHaveText(['5']);

  await board.getByRole('button', { name: '犯规' }).click();
  const foul = page.getByRole('dialog', { name: '犯规' });
  await expect(foul.getByText('请选择犯规选手')).toBeVisible();
  // The dialog opens with the first player pressed. Picking the other one lets the counts below
  // tell a choice that was honoured from the default.
  await expect(foul.getByRole('button', { name: '陈思远' })).toHaveAttribute('aria-pressed', 'true');
  await foul.getByRole('button', { name: '赵一鸣' }).click();
  await foul.getByRole('button', { name: '确定' }).click();
  await expect(b.getByText('犯规次数:  1次')).toBeVisible();
  await expect(a.getByText('犯规次数:  0次')).toBeVisible();

  await page.waitForTimeout(kCoolDownMs);
  // Counted once the cool-down is over and before the dialog opens, so the slices below hold only
  // what ending the match sends.
  const before = (await calls()).length;
  await board.getByRole('button', { name: '结束本局' }).click();
  const winner = page.getByRole('dialog', { name: '结束单局' });
  await expect(winner.getByText('请选择获胜选手')).toBeVisible();
  // The chooser starts on the player with more points.
  await expect(winner.getByRole('button', { name: '陈思远' })).toHaveAttribute('aria-pressed', 'true');
  await winner.getByRole('button', { name: '确定' }).click();
  await expect(board.getByTestId('header-wins')).toHaveText('2 - 0');
  await expect(board.getByText('第3局')).toBeVisible();
  await expect(points(a)).toHaveText(['0']);
  await expect(points(b)).toHaveText(['0']);
  await expect(b.getByText('犯规次数:  0次')).toBeVisible();
  // Polled because the header may change before all three calls have arrived. Their order is part
  // of the check: the final points, then the end of the match, then the next match.
  await expect
    .poll(async () => (await calls()).slice(before).map((o) => o.call))
    .toEqual(['up_match_score_foul', 'end_the_match', 'create_new_match']);
  const [score, ended] = (await calls()).slice(before);
  expect(score.body).toMatchObject({
    player_a_score: 5,
    player_b_score: 3,
    player_b_foul: 1,
    rollback: false,
  });
  // The same names mean different things in the two calls. In the score report player_a_score is
  // the points, 5; here it is the matches won, 2, and the points go in match_player_a_score.
  expect(ended.body).toMatchObject({
    winner_serial: 1,
    win_type: 0,
    player_a_score: 2,
    player_b_score: 0,
    match_player_a_score: 5,
    match_player_b_score: 3,
  });

  await board.getByRole('button', { name: '结束比赛' }).click();
  await expect(page.getByText('请选手确认比赛结果')).toBeVisible();
  await expect(page.getByTestId('result-a')).toHaveText('2');
  await expect(page.getByTestId('result-b')).toHaveText('0');
  await page.getByRole('button', { name: '确认结果' }).click();
  await expect(board).toHaveCount(0);
  await expect(page.getByTestId('competition-list')).toBeVisible();
  // The end of the competition is announced through the same toast as an error, so this tip is the
  // expected outcome and not a failure.
  await expect(errorTip(page)).toHaveText('比赛结束');
  expect((await calls()).at(-1)?.call).toBe('competition_over');
  const snooker = sim.state.competition.scoreboards.find(
    (s) => s.ref_id === String(SEED_COMPETITION_GAMES.snooker),
  );
  expect(snooker?.status_id).toBe(1);
  // The seed's 1 to 0 plus the match won above gives 2 to 0.
  expect(snooker?.players.map((p) => p.win_count)).toEqual([2, 0]);
});

test('a snooker competition pauses behind its dialog and resets only after the cool-down', async ({
  page,
  sim,
}) => {
  await competitionBoard(page, sim, '斯诺克月赛 半决赛');
  const board = page.getByTestId('snooker-board');
  const a = board.getByTestId('player-1');
  const calls = () => boardCalls(sim, SEED_COMPETITION_GAMES.snooker);
  // Gives the reset a score to clear, so a refused reset, which leaves 6, can be told from one
  // that worked.
  await a.getByRole('button', { name: '6', exact: true }).click();
  await expect(a.getByTestId('animated-number')).toHaveText(['6']);

  await board.getByRole('button', { name: '暂停' }).click();
  await expect(page.getByText('比赛暂停', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '恢复比赛' }).click();
  await expect(page.getByText('比赛暂停', { exact: true })).toHaveCount(0);
  // The recovery flag is false for the pause and true for the resume. The test does not wait out
  // the cool-down before either.
  await expect
    .poll(async () => (await calls()).filter((o) => o.call === 'match_pause').map((o) => o.body.recovery))
    .toEqual([false, true]);

  // Inside the cool-down the reset is refused and its confirmation stays open.
  await board.getByRole('button', { name: '重置' }).click();
  const sure = page.getByText('重置计分板后无法恢复，是否确定重置');
  await expect(sure).toBeVisible();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(errorTip(page)).toHaveText(kCoolDown);
  await expect(sure).toBeVisible();
  await expect(a.getByTestId('animated-number')).toHaveText(['6']);

  await page.waitForTimeout(kCoolDownMs);
  const before = (await calls()).length;
  // The confirmation from the refused try is still open, so pressing its button again is enough.
  await page.getByRole('button', { name: '确认' }).click();
  await expect(sure).toHaveCount(0);
  await expect(a.getByTestId('animated-number')).toHaveText(['0']);
  // A reset is two calls, the zeroed scores first and then the reset itself; before is the index
  // of the first of them.
  await expect
    .poll(async () => (await calls()).slice(before).map((o) => o.call))
    .toEqual(['up_match_score_foul', 'reset_match']);
  expect((await calls())[before].body).toMatchObject({ player_a_score: 0, player_b_score: 0 });
  // The match wins stay.
  await expect(board.getByTestId('header-wins')).toHaveText('1 - 0');
});

test('a nine-ball competition asks who receives a foul and who loses a win, undoes the win and ends', async ({
  page,
  sim,
}) => {
  await competitionBoard(page, sim, '周末九球积分赛 第一轮');
  const board = page.getByTestId('nine-ball-board');
  const card = (n: number) => board.getByTestId(`player-${n}`);
  const points = (n: number) => card(n).getByTestId('animated-number');
  // The label is matched as part of the name because the button can also carry a count, as in 2普胜.
  const result = (n: number, label: string) => card(n).getByRole('button', { name: new RegExp(label) });
  const chooser = page.getByRole('dialog');
  const calls = () => boardCalls(sim, SEED_COMPETITION_GAMES.nineBall);
  await expect(points(1)).toHaveText(['1']);
  await expect(board.getByTestId('foul-pool')).toHaveText('犯规池: 0');

  // The second player fouls into the pool: the chooser offers the others and the pool.
  await result(2, '犯规').click();
  await expect(chooser.getByText('请选择加分的对象')).toBeVisible();
  await expect(chooser.getByRole('button', { pressed: true })).toHaveCount(1);
  // The attribute picks out the cards that can be chosen and leaves out the confirm button. A
  // locator is looked up afresh on each use, so this one serves both the foul chooser and the win
  // chooser.
  const cards = chooser.locator('button[aria-pressed]');
  await expect(cards).toHaveText(['1已选', '1', '犯规池']);
  await cards.last().click();
  await expect(cards).toHaveText(['1', '1', '犯规池已选']);
  await chooser.getByRole('button', { name: '确认' }).click();
  await expect(chooser).toHaveCount(0);
  await expect(board.getByTestId('foul-pool')).toHaveText('犯规池: 1');
  await expect(points(2)).toHaveText(['-3']);
  await expect(card(2).getByText('犯规次数:2次')).toBeVisible();
  await expect.poll(async () => (await calls()).map((o) => o.call)).toEqual(['up_match_score_foul']);

  // A win confirmed inside the cool-down is refused, and the chooser closes all the same.
  await result(1, '普胜').click();
  // Unlike the refused reset of the snooker board, a refused win does not keep its dialog, so the
  // whole choice is made again after the wait.
  await chooser.getByRole('button', { name: '确认' }).click();
  await expect(errorTip(page)).toHaveText(kCoolDown);
  await expect(chooser).toHaveCount(0);
  await expect(points(1)).toHaveText(['1']);

  await page.waitForTimeout(kCoolDownMs);
  await result(1, '普胜').click();
  await expect(chooser.getByText('请选择减分的对象')).toBeVisible();
  // The winner's two opponents are offered, without the pool, and the first starts out chosen.
  // Taking the last card makes player 3 the loser.
  await expect(cards).toHaveText(['-3已选', '1']);
  await cards.last().click();
  await chooser.getByRole('button', { name: '确认' }).click();
  // A win moves 1 point here: player 1 goes from 1 to 2 and player 3 from 1 to 0. The pool's 1 is
  // not added, unlike on the chase-points board.
  await expect(points(1)).toHaveText(['2']);
  await expect(points(3)).toHaveText(['0']);
  await expect(result(1, '普胜')).toHaveText('2普胜');
  // With the foul's call skipped, exactly three remain, which also shows that the refused win sent
  // nothing.
  await expect
    .poll(async () => (await calls()).slice(1).map((o) => o.call))
    .toEqual(['up_match_score_foul', 'end_the_match', 'create_new_match']);
  const ended = (await calls())[2];
  // On this board the closing call carries points in player_a_score and player_b_score, 2 and -3,
  // not matches won as in snooker.
  expect(ended.body).toMatchObject({ winner_serial: 1, win_type: 1, player_a_score: 2, player_b_score: -3 });

  await page.waitForTimeout(kCoolDownMs);
  await board.getByRole('button', { name: '撤回' }).click();
  await expect(points(1)).toHaveText(['1']);
  await expect(points(3)).toHaveText(['1']);
  await expect(result(1, '普胜')).toHaveText('1普胜');
  // The foul made one call and the win three, so the undo is the fifth, at index 4.
  await expect.poll(async () => (await calls()).length).toBe(5);
  const [undone] = await calls().then((all) => all.slice(4));
  // Undo has no call name of its own: it sends the corrected scores as a score report with
  // rollback set.
  expect(undone).toMatchObject({ call: 'up_match_score_foul', body: { player_a_score: 1, rollback: true } });
  // The correction goes to the match that the win opened.
  expect(undone.match_id).toBe((await calls())[3].match_id);

  await board.getByRole('button', { name: '结束比赛' }).click();
  await expect(page.getByText('请选手确认比赛结果')).toBeVisible();
  // The result shows the points after the undo, 1 and -3, where the snooker board showed matches
  // won.
  await expect(page.getByTestId('result-a')).toHaveText('1');
  await expect(page.getByTestId('result-b')).toHaveText('-3');
  await page.getByRole('button', { name: '确认结果' }).click();
  await expect(board).toHaveCount(0);
  await expect(errorTip(page)).toHaveText('比赛结束');
  const over = (await calls()).at(-1);
  expect(over?.call).toBe('competition_over');
  expect(over?.body).not.toHaveProperty('ref_id');
});
