/*
 * Browser tests of replies that arrive after the guest has moved on, in the card game, booking,
 * sign-in and charging flows. Each entry of kCases supplies the steps of one flow, and the loop at
 * the end runs them in a fixed order: arrive, hold the call, take a mark in the request log,
 * start, leave, wait for the call to end, settle, check. The checks look at both sides, the page
 * for what is on top and the simulator for its state and the calls it received.
 */
import type { Locator, Page } from '@playwright/test';
import { SEED_ARTIST_ID } from '../sim/seed/artist';
import { CARD_POOL_CLASSIC, CARD_POOL_PARTY } from '../sim/seed/card_game';
import { SEED_FREE_DESK_ID, SEED_RUNNING_DESK_ID } from '../sim/seed/self';
import { SEED_RICH_MOBILE } from '../sim/seed/vip';
import { expect, openBoundTablet, type SimControl, switches, test } from './fixtures';
import { type FlowCall, hold, pressBack, routes, sent, settle } from './rough_hands';

// Each case holds one call of a flow at the hall while the guest leaves the page that started it;
// what the reply then does must suit the page the guest is on.

const kDevice = 'e2e-late-replies-0001';
const kDraw = '/big/selfserve/drawcard';
const kBig = '/big/selfserve/bigscreen';
/**
 * The hold must outlast the steps between sending the call and seeing the page the guest left to.
 * The waits for the call's end allow four times as long, 10 seconds.
 */
const kHeldMs = 2500;

const call = (method: string, path: string): FlowCall => ({ method, path });

/**
 * Waiting for the desk name shows the home is bound to the right desk. Any desk but the running
 * one is expected to read A01, so a third desk needs its own name here.
 */
async function tableHome(page: Page, sim: SimControl, desk = SEED_RUNNING_DESK_ID): Promise<void> {
  await openBoundTablet(page, sim, kDevice, desk);
  await expect(
    page.getByTestId('block-cart').getByText(desk === SEED_RUNNING_DESK_ID ? 'A02' : 'A01'),
  ).toBeVisible();
}

const cardTable = (page: Page) => page.getByTestId('card-game-table');
const chooser = (page: Page) => page.getByTestId('card-game-type');

/** The card table of a game just started in the classic pool. */
async function cardGame(page: Page, sim: SimControl): Promise<void> {
  await tableHome(page, sim);
  await page.getByTestId('card-game-entry').click();
  await chooser(page).getByRole('button', { name: '经典挑战' }).click();
  // The count comes with the loaded game, so a case starts from a table that is ready and not from
  // an empty frame.
  await expect(cardTable(page).getByTestId('card-game-remaining')).toHaveText('剩余 12 张卡');
}

/** A tap in the middle of the control, as a finger lands: the draw button pulses for ever. */
async function tapAt(page: Page, control: Locator): Promise<void> {
  await expect(control).toBeVisible();
  const box = await control.boundingBox();
  if (!box) throw new Error('the control has no box');
  // A locator's own click first waits for the element to stop moving, which a pulsing button may
  // never do. A mouse click at a point has no such wait.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

const drawButton = (page: Page) =>
  cardTable(page).getByTestId('draw-button').getByRole('button', { name: '抽' });

const gamesOf = (sim: SimControl) => sim.state.cardGame.games;
const errorTips = (page: Page) => page.locator('[data-toast="error"]');
const okTips = (page: Page) => page.locator('[data-toast="ok"]');

const chargeLabel = (page: Page) => page.getByTestId('charge-button').getByTestId('charge-label');
const chargePage = (page: Page) => page.getByRole('dialog', { name: '充电服务' });
const paySheet = (page: Page) => page.getByRole('dialog', { name: '充电支付' });

/**
 * The runner checks stays twice, before the reply lands and after it has settled. What start
 * returns matters only if it is a number, which then replaces the runner's mark when the held call
 * is counted.
 */
interface LeaveWhileHeldCase {
  name: string;
  /** A fresh terminal brought to where the flow starts. */
  arrive(page: Page, sim: SimControl): Promise<void>;
  /** The call held at the hall. */
  call: FlowCall;
  /**
   * What sends the call: a tap, as a rule. A flow that sends it on its own (a poll) gives the mark
   * after which the call counts.
   */
  start(page: Page, sim: SimControl): Promise<unknown>;
  /** How the guest leaves while it is held (the back key unless given). */
  leave?(page: Page, sim: SimControl): Promise<void>;
  /** The page the guest left to, which stays on top. */
  stays(page: Page): Locator;
  /** What must hold once the reply has landed and its work has run. */
  after(page: Page, sim: SimControl, mark: number): Promise<void>;
}

/**
 * A case's call must reach the hall exactly once from its mark on: the runner counts it before the
 * guest leaves and again after the reply, so a flow that sends it twice fails here.
 */
const kCases: LeaveWhileHeldCase[] = [
  {
    name: 'the pool list of "切换卡池": no chooser opens over the home',
    arrive: cardGame,
    call: call('GET', `${kDraw}/list_pools`),
    start: (page) => cardTable(page).getByRole('button', { name: '切换卡池' }).click(),
    stays: (page) => page.getByTestId('card-game-entry'),
    after: async (page) => {
      await expect(chooser(page)).toHaveCount(0);
      await expect(cardTable(page)).toHaveCount(0);
    },
  },
  {
    name: 'a game started in another pool: the table follows it, and its next draw is of the new game',
    arrive: async (page, sim) => {
      await cardGame(page, sim);
      await cardTable(page).getByRole('button', { name: '切换卡池' }).click();
      // The current pool's mark shows that the chooser has its list, so the tap on the other pool
      // finds its button.
      await expect(chooser(page).getByTestId('current-pool')).toBeVisible();
    },
    call: call('POST', `${kDraw}/start_game`),
    start: (page) => chooser(page).getByRole('button', { name: '欢乐派对' }).click(),
    stays: cardTable,
    after: async (page, sim, mark) => {
      // Games stand in the order they were started, so the first is the classic one. The optional
      // chaining lets a missing second game show up as a failed comparison and not as a thrown
      // error.
      const [old, started] = gamesOf(sim);
      expect([old.pool_id, old.game_over, started?.pool_id]).toEqual([CARD_POOL_CLASSIC, 1, CARD_POOL_PARTY]);
      // Query values arrive as text, hence Number. The exact list means one request since the
      // mark, for the new game; another for the old game would fail it.
      await expect
        .poll(async () =>
          (await sim.requests(mark, '/big'))
            .filter((r) => r.path === `${kDraw}/get_game_details`)
            .map((r) => Number((r.query as { game_id?: string }).game_id)),
        )
        .toEqual([started.game_id]);
      await expect(cardTable(page).getByTestId('card-game-round')).toHaveText('第 2 轮');
      await tapAt(page, drawButton(page));
      // One draw lays four cells. Waiting for them also makes sure the draw is recorded before its
      // count is read below.
      await expect(cardTable(page).locator('[data-testid^="card-cell-"]')).toHaveCount(4);
      await expect(errorTips(page)).toHaveCount(0);
      // The old game has no draw and the new one has one, so the table's button was tied to the
      // new game's id.
      expect([old.draws.length, started.draws.length]).toEqual([0, 1]);
      expect(await sent(sim, mark, call('POST', `${kDraw}/gacha`))).toBe(1);
    },
  },
  {
    name: "a game started from the home's chooser: no table opens over the home",
    arrive: async (page, sim) => {
      await tableHome(page, sim);
      await page.getByTestId('card-game-entry').click();
      await expect(chooser(page).getByRole('heading', { name: '类型选择' })).toBeVisible();
    },
    call: call('POST', `${kDraw}/start_game`),
    start: (page) => chooser(page).getByRole('button', { name: '经典挑战' }).click(),
    stays: (page) => page.getByTestId('card-game-entry'),
    after: async (page, sim, mark) => {
      await expect(cardTable(page)).toHaveCount(0);
      // No request for the details shows the table was not even begun, which a look at the page
      // alone could miss.
      expect(await sent(sim, mark, call('GET', `${kDraw}/get_game_details`))).toBe(0);
    },
  },
  {
    name: 'a card drawn after the table closed: it is sent back, once',
    arrive: cardGame,
    call: call('POST', `${kDraw}/gacha`),
    start: (page) => tapAt(page, drawButton(page)),
    stays: (page) => page.getByTestId('card-game-entry'),
    after: async (_page, sim, mark) => {
      const [game] = gamesOf(sim);
      // The return is a second call that goes out only after the draw's reply, so it is polled
      // for. The runner has already settled the page by then, so a repeat would most likely be
      // counted too.
      await expect.poll(() => sent(sim, mark, call('POST', `${kDraw}/reset_gacha`))).toBe(1);
      const [discard] = (await sim.requests(mark, '/big')).filter((r) => r.path === `${kDraw}/reset_gacha`);
      // Only these three fields are compared, and as text, since they travel in the query; other
      // fields may be present.
      expect(discard.query).toMatchObject({
        is_delete: 'true',
        is_effect: 'false',
        game_id: String(game.game_id),
      });
      // game is the simulator's own object, so each poll reads its current draws and sees the card
      // taken back out.
      await expect.poll(() => game.draws.length).toBe(0);
    },
  },
  {
    name: 'an assistant booked from the cart page: the cart page the guest went back to stays',
    // Goes from the home through the cart page, the assistant list and the assistant's page to the
    // skill choice, and stops before the confirming tap, which is left to start.
    arrive: async (page, sim) => {
      await tableHome(page, sim);
      await page.getByText('订单详情').click();
      const cartPage = page.getByTestId('cart-detail-page');
      await expect(cartPage.getByTestId('cart-bill')).toBeVisible();
      await cartPage.getByTestId('cart-tiles').getByRole('button', { name: '助教选择' }).click();
      await page
        .getByTestId('artist-list-page')
        .locator(`[data-testid="artist-item"][data-artist-id="${SEED_ARTIST_ID}"]`)
        .click();
      await page.getByTestId('artist-detail-page').getByTestId('book-button').getByText('找TA玩').click();
      const modal = page.getByTestId('skill-modal');
      await modal.locator('[data-testid="skill-item"]').first().click();
    },
    call: call('POST', '/api/self_help/v1/cart_divide'),
    start: async (page) => {
      await page.getByTestId('skill-modal').getByTestId('skill-confirm').getByText('确认').click();
      // The notice shows the booking is under way before the guest leaves.
      await expect(page.getByText('正在发送请求...')).toBeVisible();
    },
    stays: (page) => page.getByTestId('cart-detail-page').getByTestId('cart-bill'),
    after: async (page) => {
      await expect(page.getByTestId('artist-list-page')).toHaveCount(0);
    },
  },
  {
    name: 'a sign-in before a table opening: the guest who went back is not signed in, the desk stays free',
    arrive: async (page, sim) => {
      await tableHome(page, sim, SEED_FREE_DESK_ID);
      await page.getByTestId('open-table').click();
      const login = page.getByTestId('self-login');
      await login.getByPlaceholder('请输入手机号码').fill(SEED_RICH_MOBILE);
      await login.getByRole('button', { name: '获取验证码' }).click();
      await expect(login.getByText(/^剩余\d+秒$/)).toBeVisible();
      // The countdown on the button shows that a code was asked for, so the simulator's message
      // list can be read now.
      const texted = await sim.call<{ code: string; source: string }[]>(
        'GET',
        `/__sim/sms?mobile=${SEED_RICH_MOBILE}`,
      );
      // The list can hold messages of other sources, so only 'oauth' ones count, and the last of
      // them is the newest code.
      await login
        .getByPlaceholder('请输入验证码')
        .fill(texted.filter((s) => s.source === 'oauth').at(-1)?.code ?? '');
    },
    call: call('POST', '/oauth/oauth/v1/oauth'),
    start: (page) => page.getByTestId('self-login').getByRole('button', { name: '登录' }).click(),
    stays: (page) => page.getByTestId('block-cart').getByText('空闲中'),
    after: async (page, sim, mark) => {
      await expect(page.getByTestId('block-vip').getByText('登录会员')).toBeVisible();
      // This is the call that would follow the sign-in's reply. None may go out, or the guest
      // would be signed in after turning back.
      expect(await sent(sim, mark, call('POST', '/api/oauth/v1/user'))).toBe(0);
      // Looks for open carts on the free desk in the hall's state, so a table opened without a
      // trace on the page is still caught.
      expect(sim.state.self.carts.filter((c) => !c.closed && c.desk_id === SEED_FREE_DESK_ID)).toEqual([]);
      await expect(errorTips(page)).toHaveCount(0);
    },
  },
  {
    name: 'a payment seen after "返回修改": the power runs with the countdown it starts',
    arrive: async (page, sim) => {
      await tableHome(page, sim);
      await expect(chargeLabel(page)).toHaveText('充电');
      await page.getByTestId('charge-button').click();
      await chargePage(page).getByText('支付', { exact: true }).click();
      await expect(paySheet(page).getByText('需支付金额')).toBeVisible();
      // The sheet's first look at its order has come back.
      await expect
        .poll(() => sent(sim, 0, call('GET', `${kBig}/get_charging_order`)))
        .toBeGreaterThanOrEqual(2);
      // The loading tip must be gone as well, so that the call held next is a poll and not the
      // sheet's opening look.
      await expect(page.locator('[data-tips-loading]')).toHaveCount(0);
    },
    call: call('GET', `${kBig}/get_charging_order`),
    // The phone pays; the sheet's next poll sees it, and its reply is held.
    start: async (_page, sim) => {
      await sim.call('POST', '/__sim/charge/pay', { seconds: 8 });
      // The mark is taken after the payment, so polls sent before it are left out of the runner's
      // count.
      return sim.mark();
    },
    // Leaves by the sheet's own button in place of the back key, which uncovers the charge page
    // below.
    leave: (page) => paySheet(page).getByText('返回修改', { exact: true }).click(),
    stays: (page) => chargePage(page),
    after: async (page, sim) => {
      await expect(paySheet(page)).toHaveCount(0);
      // Accepts 00:00:01 to 00:00:08: the countdown is running and has not used up its 8 paid
      // seconds.
      await expect(chargeLabel(page)).toHaveText(/^00:00:0[1-8]$/);
      await expect(okTips(page).filter({ hasText: '开启成功' })).toBeVisible();
      // The start-up's switch-off of a device without an order, then the paid time.
      expect(await switches(sim)).toEqual(['off', 'on']);
      // The wait has to be longer than the 8 paid seconds, after which the label falls back to its
      // idle text.
      await expect(chargeLabel(page)).toHaveText('充电', { timeout: 12_000 });
      await expect(okTips(page).filter({ hasText: '关闭成功' })).toBeVisible();
      // Comparing the full list shows one switch-on and one switch-off for the payment; a second
      // 'on' from a repeated start would fail.
      expect(await switches(sim)).toEqual(['off', 'on', 'off']);
    },
  },
];

test.describe('a reply that lands after the guest left', () => {
  for (const c of kCases) {
    // The name becomes the test's title, and Playwright refuses two tests with the same title, so
    // names in kCases must differ.
    test(c.name, async ({ page, sim }) => {
      await c.arrive(page, sim);
      // Set after arrive, because arriving may use the same call (the card game cases start a game
      // first), and before start, so the call is caught.
      await hold(sim, c.call, kHeldMs);
      const mark = await sim.mark();
      // Both listeners are in place before start, so an early end is not missed. The path is
      // compared without its query, which differs from case to case.
      const ended = page.waitForEvent('requestfinished', {
        predicate: (r) => r.method() === c.call.method && new URL(r.url()).pathname === c.call.path,
        timeout: kHeldMs * 4,
      });
      // Only one of the two events comes for a request. Promise.any below takes the first and
      // ignores the other's time-out; it fails only if neither arrives.
      const failed = page.waitForEvent('requestfailed', {
        predicate: (r) => r.method() === c.call.method && new URL(r.url()).pathname === c.call.path,
        timeout: kHeldMs * 4,
      });
      const started = await c.start(page, sim);
      const from = typeof started === 'number' ? started : mark;
      // The guest may leave only once the hall has the call; leaving sooner could stop it from
      // being sent, and nothing would be late.
      await expect.poll(() => sent(sim, from, c.call)).toBe(1);
      await (c.leave ?? pressBack)(page, sim);
      await expect(c.stays(page)).toBeVisible();
      // Counted while the reply is still held. The same count afterwards shows that no page was
      // opened or closed by it, even one that leaves the expected element visible.
      const left = await routes(page).count();
      // A sound terminal may drop the call with the page; either way it has ended here.
      await Promise.any([ended, failed]);
      // Lifted before settling, so that calls made in answer to the reply are not held up too.
      await sim.clearFaults();
      await settle(page);
      await expect(c.stays(page)).toBeVisible();
      await expect(routes(page)).toHaveCount(left);
      expect(await sent(sim, from, c.call)).toBe(1);
      await c.after(page, sim, mark);
    });
  }
});
