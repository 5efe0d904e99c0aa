/*
 * Taps the terminal the way impatient guests do and checks that no page opens twice or late. Two
 * tables describe the cases as data: how to reach the starting page, which control to tap, which
 * request it sends, what it opens and what lies underneath. The loops turn each row into a test
 * and pass it to the helpers from `rough_hands`, which do the tapping and checking. The starting
 * steps build on one another, from the table home to the signed-in member to a chosen game. The
 * last test works the screensaver's idle time by hand with a faked clock.
 */
import type { Page } from '@playwright/test';
import { SEED_RUNNING_DESK_ID } from '../sim/seed/self';
import { SEED_RICH_MOBILE } from '../sim/seed/vip';
import {
  expect,
  forwardClock,
  logoGesture,
  openBoundTablet,
  type SimControl,
  signInOnPage,
  test,
} from './fixtures';
import {
  type BackWhileHeldCase,
  backWhileHeldOpensNothing,
  type DoubleTapCase,
  doubleTapOpensOnce,
  type FlowCall,
  hold,
  pressBack,
  replyTo,
  routes,
  sent,
  settle,
} from './rough_hands';

const kDevice = 'e2e-lifetime-0001';
const kBig = '/big/selfserve/bigscreen';
const kMain = '/api/self_help/v1';

/** The table home of the running desk on a tablet bound as a hall binds it. */
async function tableHome(page: Page, sim: SimControl): Promise<void> {
  await openBoundTablet(page, sim, kDevice, SEED_RUNNING_DESK_ID);
  // Returning before the desk's data is drawn would let the next step tap a home that is still
  // loading.
  await expect(page.getByTestId('block-cart').getByText('A02')).toBeVisible();
}

const home = (page: Page) => page.getByTestId('block-cart');
const competitionList = (page: Page) => page.getByTestId('competition-list');

async function signedIn(page: Page, sim: SimControl): Promise<void> {
  await tableHome(page, sim);
  await page.getByTestId('block-vip').getByRole('button', { name: '登录会员' }).click();
  await signInOnPage(page, sim, SEED_RICH_MOBILE);
}

/** The member's competition list with `game` chosen. */
async function gameChosen(page: Page, sim: SimControl, game: string): Promise<void> {
  await signedIn(page, sim);
  await page.getByTestId('block-vip').getByRole('button', { name: '参加比赛' }).click();
  // `hasText` matches part of a card's text and `click` refuses more than one match, so `game` has
  // to be specific enough to fit a single card. The entry button is left untouched, because
  // tapping it is what the cases test.
  await competitionList(page).getByTestId('game-card').filter({ hasText: game }).click();
}

const enterGame = (page: Page) => competitionList(page).getByRole('button', { name: '进入比赛' });

async function cartPage(page: Page, sim: SimControl): Promise<void> {
  await tableHome(page, sim);
  await page.getByText('订单详情').click();
  await expect(page.getByTestId('cart-detail-page').getByTestId('cart-bill')).toBeVisible();
}

const goodsMenu: FlowCall = { method: 'GET', path: `${kMain}/menu` };
const getScoreboard: FlowCall = { method: 'GET', path: `${kBig}/get_scoreboard` };

const doubleTaps: DoubleTapCase[] = [
  {
    name: '"点商品" on the table home',
    arrive: tableHome,
    control: (page) => page.getByText('点商品'),
    call: goodsMenu,
    opens: (page) => page.getByTestId('goods-selector'),
    home,
  },
  {
    name: '"商品选择" on the cart page',
    arrive: cartPage,
    control: (page) => page.getByTestId('cart-tiles').getByRole('button', { name: '商品选择' }),
    call: goodsMenu,
    opens: (page) => page.getByTestId('goods-selector'),
    // The selector was opened from the cart page here, so one back has to uncover the bill and not
    // the table home.
    home: (page) => page.getByTestId('cart-bill'),
  },
  {
    name: '"选助教" on the table home',
    arrive: tableHome,
    control: (page) => page.getByText('选助教'),
    call: { method: 'GET', path: `${kMain}/artist_menu` },
    opens: (page) => page.getByTestId('artist-list-page'),
    home,
  },
  {
    name: '"参加比赛" of the signed-in member',
    arrive: signedIn,
    control: (page) => page.getByTestId('block-vip').getByRole('button', { name: '参加比赛' }),
    call: { method: 'GET', path: '/big/selfserve/competition/game/list' },
    opens: competitionList,
    home,
    async onPage(page) {
      await expect(competitionList(page).getByTestId('game-card').first()).toBeVisible();
    },
  },
  {
    name: '"进入比赛" on a Chinese eight-ball game',
    arrive: (page, sim) => gameChosen(page, sim, '中八公开赛 小组赛'),
    control: enterGame,
    call: getScoreboard,
    opens: (page) => page.getByTestId('chinese-board'),
    home: competitionList,
    async onPage(page) {
      // The board's own controller: a tap reaches it and it redraws.
      const first = page.getByTestId('chinese-board').getByTestId('player-1');
      // The button's label contains a number that changes with the tap, so it is found by a
      // pattern. The check that follows compares the whole text and needs exactly `2普胜`.
      await first.getByRole('button', { name: /普胜/ }).click();
      await expect(first.getByRole('button', { name: /普胜/ })).toHaveText('2普胜');
    },
  },
  {
    name: '"进入比赛" on a nine-ball game',
    arrive: (page, sim) => gameChosen(page, sim, '周末九球积分赛 第一轮'),
    control: enterGame,
    call: getScoreboard,
    opens: (page) => page.getByTestId('nine-ball-board'),
    home: competitionList,
    async onPage(page) {
      const board = page.getByTestId('nine-ball-board');
      await board.getByTestId('player-2').getByRole('button', { name: /犯规/ }).click();
      const chooser = page.getByRole('dialog');
      // `aria-pressed` narrows the search to the chooser's toggles. The choice takes effect
      // through the separate confirm button, after which the dialog must be gone and the pool must
      // read 1.
      await chooser.locator('button[aria-pressed]').filter({ hasText: '犯规池' }).click();
      await chooser.getByRole('button', { name: '确认' }).click();
      await expect(chooser).toHaveCount(0);
      await expect(board.getByTestId('foul-pool')).toHaveText('犯规池: 1');
      await expect(page.getByRole('status')).toHaveCount(0);
    },
  },
  {
    name: '"检查更新" in the maintenance dialog',
    async arrive(page, sim) {
      await tableHome(page, sim);
      // The version is set before the dialog is opened, so the later tap on the update button
      // already finds it at the simulator.
      await sim.call('POST', '/__sim/version', { android: '1.9.10' });
      await logoGesture(page);
      await expect(page.getByTestId('sys-dialog').getByText(/延迟: \d+ms/)).toBeVisible();
    },
    control: (page) => page.getByTestId('sys-dialog').getByRole('button', { name: '检查更新' }),
    call: { method: 'GET', path: '/oss/app/yself/version.json' },
    opens: (page) => page.getByTestId('update-dialog'),
    // The update dialog lies on top of the maintenance dialog, so a single back must close the
    // upper one and leave this one standing.
    home: (page) => page.getByTestId('sys-dialog'),
  },
];

test.describe('a double tap opens one page', () => {
  for (const c of doubleTaps) {
    test(`${c.name}: one page, one call, and one back returns`, async ({ page, sim }) => {
      await doubleTapOpensOnce(page, sim, c);
    });
  }
});

const scoreChooser = (page: Page) => page.getByTestId('score-type-chooser');

const backsWhileHeld: BackWhileHeldCase[] = [
  {
    name: 'a slow get_scoreboard, then back to the table home',
    // The back is pressed on the competition list while the scoreboard reply is held. That leaves
    // the table home, which is why `stays` differs from the double-tap row for the same button.
    arrive: (page, sim) => gameChosen(page, sim, '中八公开赛 小组赛'),
    control: enterGame,
    call: getScoreboard,
    leave: pressBack,
    opens: (page) => page.getByTestId('chinese-board'),
    stays: home,
  },
  {
    name: 'a slow score match, then × on the mode chooser',
    async arrive(page, sim) {
      await tableHome(page, sim);
      await page.getByText('计分板').click();
      await expect(scoreChooser(page)).toBeVisible();
    },
    control: (page) => scoreChooser(page).getByTestId('score-type').filter({ hasText: '中式台球' }),
    call: { method: 'POST', path: '/api/scoreboard/v1/match' },
    // Here the guest leaves by closing the chooser instead of pressing back; the match reply that
    // comes afterwards must not bring up the score page.
    leave: (page) => scoreChooser(page).getByLabel('关闭').click(),
    opens: (page) => page.getByTestId('score-page'),
    stays: home,
  },
];

test.describe('a reply after the guest left opens nothing', () => {
  for (const c of backsWhileHeld) {
    test(`${c.name}: the page the guest went to stays`, async ({ page, sim }) => {
      await backWhileHeldOpensNothing(page, sim, c);
    });
  }
});

test('a touch while the wall loads, then the idle time again: one wall, which one touch ends', async ({
  page,
  sim,
}) => {
  const wall: FlowCall = { method: 'GET', path: `${kBig}/get_artist_photo_wall` };
  // The trigger time and the faked clock are both in place before the tablet opens, so the page
  // starts with this setting and its timers obey the clock. Each later step of 61 s then outlasts
  // the idle time.
  await sim.call('POST', '/__sim/store/screensaver', { screensaver_trigger_time: 1 });
  await page.clock.install();
  await tableHome(page, sim);
  const saver = page.getByTestId('screensaver');
  await hold(sim, wall, 1500);
  const mark = await sim.mark();
  // The wait for the reply is set up before the clock moves; started afterwards, it could miss the
  // answer.
  const landed = replyTo(page, wall);
  await forwardClock(page, 61_000);
  // The touch must fall between request and reply, so the test first makes sure that one wall
  // request has gone out.
  await expect.poll(() => sent(sim, mark, wall)).toBe(1);
  // The touch arms the idle time again while the wall is still on its way.
  await page.getByTestId('store-title').click();
  await landed;
  await settle(page);
  // The idle time runs out again: whatever it loads lands before the walls are counted.
  const again = replyTo(page, wall);
  await forwardClock(page, 61_000);
  await again;
  await expect(saver).toBeVisible();
  await settle(page);
  await expect(saver).toHaveCount(1);
  // Two routes are the home and one wall. Had the held reply opened a wall of its own as well,
  // there would be three, and one tap could not bring the count back to 1.
  await expect(routes(page)).toHaveCount(2);
  await saver.tap();
  await expect(saver).toHaveCount(0);
  await expect(routes(page)).toHaveCount(1);
  await expect(home(page)).toBeVisible();
});
