/*
 * Checks what happens when the back-end answers a request with 401: a sign-in page opens over the
 * table terminal, and the request waits for its outcome. After a sign-in the request is sent again
 * with the new token; if the guest leaves the page, the request fails with the message it was
 * first given. The tests plant a fault that is used up by one request, tap, and then count calls
 * and compare their tokens in the simulator's log. Most of them run `tableHome`, `tapWith401`,
 * `requestCode` and `signIn` in that order.
 */
import type { Locator, Page } from '@playwright/test';
import type { LoggedRequest } from '../sim/requestlog';
import { SEED_RICH_MOBILE, SEED_RICH_VIP_ID } from '../sim/seed/vip';
import { expect, openBoundTablet, type SimControl, test } from './fixtures';

const kDevice = 'e2e-member-signin-0001';
const kArtists = '/api/self_help/v1/artist';
/**
 * Serves as the message of the planted fault and as the text looked for on the page, which ties
 * the shown failure to that very answer.
 */
const kExpired = '登录已失效，请重新登录';

/** The table home of desk 102, whose cart is running, on a bound tablet. */
async function tableHome(page: Page, sim: SimControl): Promise<void> {
  // Waiting for the cart's desk name keeps the tap that follows from racing the first load of the
  // table home.
  await openBoundTablet(page, sim, kDevice, 102);
  await expect(page.getByTestId('block-cart').getByText('A02')).toBeVisible();
}

/**
 * Taps "选助教" with the back-end answering the assistant list once with 401; the sign-in page must
 * come up. Gives the request log's mark from before the tap.
 */
async function tapWith401(page: Page, sim: SimControl): Promise<number> {
  // `times: 1` refuses the first request and lets its repeat through. The fault is set before the
  // tap, and its path leaves out the prefix, whereas paths in the request log include it.
  await sim.fault({ prefix: '/api', path: '/self_help/v1/artist', code: 401, message: kExpired, times: 1 });
  const mark = await sim.mark();
  await page.getByTestId('tile-选助教').click();
  await expect(page.getByRole('heading', { name: '欢迎登录沃岚点单自助系统' })).toBeVisible();
  return mark;
}

/** Asks for a code on the sign-in page and gives the one the guest's phone received. */
async function requestCode(login: Locator, sim: SimControl): Promise<string> {
  await login.getByPlaceholder('请输入手机号码').fill(SEED_RICH_MOBILE);
  await login.getByRole('button', { name: '获取验证码' }).click();
  // The running countdown shows that the request for a code went through. The list of messages is
  // read once, without a retry, so it must not be read earlier.
  await expect(login.getByText(/^剩余\d+秒$/)).toBeVisible();
  const sent = await sim.call<{ code: string }[]>('GET', `/__sim/sms?mobile=${SEED_RICH_MOBILE}`);
  const code = sent.at(-1)?.code;
  if (!code) throw new Error('no code was sent');
  return code;
}

/**
 * Submits the code without checking the result, because it is also used with a wrong code; the
 * caller decides what has to follow.
 */
async function signIn(login: Locator, code: string): Promise<void> {
  await login.getByPlaceholder('请输入验证码').fill(code);
  await login.getByRole('button', { name: '登录' }).click();
}

const sent = async (sim: SimControl, since: number, path: string): Promise<LoggedRequest[]> =>
  (await sim.requests(since, '/api')).filter((r) => r.path === path);

/**
 * Gives undefined for a missing request as well as for one without a token, so the callers also
 * check how many calls there were.
 */
const tokenOf = (r: LoggedRequest | undefined) => (r?.query as Record<string, unknown> | undefined)?.token;

test.describe('a request answered 401 signs the member in', () => {
  test('signing in repeats the request once with the new token, and the page gets its data', async ({
    page,
    sim,
  }) => {
    await tableHome(page, sim);
    const mark = await tapWith401(page, sim);
    const login = page.getByTestId('self-login');
    await signIn(login, await requestCode(login, sim));
    await expect(login).toBeHidden();

    const list = page.getByTestId('artist-list-page');
    await expect(list.getByText('小雅')).toBeVisible();
    await expect(list.getByText(kExpired)).toHaveCount(0);
    const calls = await sent(sim, mark, kArtists);
    // The refused request and its repeat, nothing more.
    expect(calls).toHaveLength(2);
    expect(tokenOf(calls[0])).toBeUndefined();
    // The repeat carries the member token that this sign-in was given.
    const token = tokenOf(calls[1]);
    expect(typeof token).toBe('string');
    expect(sim.state.vip.memberTokens[token as string]).toBe(SEED_RICH_VIP_ID);
    // The repeat keeps each parameter of the first request and differs by the token.
    expect(calls[1].query).toMatchObject({ ...(calls[0].query as object), token });

    // Back on the home the member stays signed in.
    await page.keyboard.press('Escape');
    await expect(list).toBeHidden();
    await expect(page.getByTestId('vip-name')).toHaveText('台球小张');
  });

  test('two requests answered 401 together share one sign-in page, and both repeat', async ({
    page,
    sim,
  }) => {
    await tableHome(page, sim);
    await page.getByTestId('tile-选助教').click();
    const list = page.getByTestId('artist-list-page');
    await expect(list.getByText('小雅')).toBeVisible();
    // The detail page loads the assistant and the latest evaluations at the same time.
    const detail = '/api/self_help/v1/artist/301';
    const evaluations = '/big/selfserve/order/artist_evaluate_list';
    // Both faults are in place before the tap, since the two requests leave together. Each is used
    // up by one request, so both repeats succeed.
    await sim.fault({
      prefix: '/api',
      path: '/self_help/v1/artist/:id',
      code: 401,
      message: kExpired,
      times: 1,
    });
    await sim.fault({ prefix: '/big', path: '/selfserve/order/artist_evaluate_list', code: 401, times: 1 });
    const mark = await sim.mark();
    await list.getByText('小雅').click();
    const login = page.getByTestId('self-login');
    await expect(login).toBeVisible();
    // The second 401 must join the sign-in page that is already open instead of stacking another
    // on top.
    await expect(login).toHaveCount(1);
    await signIn(login, await requestCode(login, sim));
    await expect(login).toHaveCount(0);

    const shown = page.getByTestId('artist-detail-page');
    await expect(shown.getByTestId('artist-info-name')).toHaveText('小雅');
    await expect(shown.getByTestId('evaluate-content-block').getByText('2024-05-01 08:40:00')).toBeVisible();
    const after = await sim.requests(mark);
    // One sign-in request serves both waiting calls.
    expect(after.filter((r) => r.path === '/oauth/oauth/v1/oauth')).toHaveLength(1);
    for (const path of [detail, evaluations]) {
      const calls = after.filter((r) => r.path === path);
      // Also fixes the number of calls at two: first without a token, then with one. The path is
      // the label of the assertion, so a failure tells which of the two requests it concerns.
      expect(calls.map(tokenOf), path).toEqual([undefined, expect.any(String)]);
    }
  });

  test.describe('leaving the sign-in page gives the request its failure', () => {
    // Each entry pairs a name for the test title with the action that leaves the page.
    for (const [how, leave] of [
      [
        '"跳过"',
        (page: Page) => page.getByTestId('self-login').getByRole('button', { name: '跳过' }).click(),
      ],
      ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ] as const) {
      test(`by ${how}`, async ({ page, sim, pageErrors }) => {
        // Nobody awaits the list's load: its failure is logged and shown as a tip.
        pageErrors.allow(/^unawaited failure/);
        await tableHome(page, sim);
        const mark = await tapWith401(page, sim);
        await leave(page);
        await expect(page.getByTestId('self-login')).toHaveCount(0);

        await expect(page.locator('[data-toast="error"]').filter({ hasText: kExpired })).toBeVisible();
        const list = page.getByTestId('artist-list-page');
        await expect(list.getByText(kExpired)).toBeVisible();
        await expect(list.getByText('小雅')).toHaveCount(0);
        // The refused call stays the only one, and nothing was sent to the sign-in service, so
        // leaving neither repeats the request nor tries to sign in.
        expect(await sent(sim, mark, kArtists)).toHaveLength(1);
        expect((await sim.requests(mark)).filter((r) => r.prefix === '/oauth')).toEqual([]);
      });
    }
  });

  test('a wrong code shows the back-end message and keeps the page open; the right one then signs in', async ({
    page,
    sim,
  }) => {
    await tableHome(page, sim);
    const mark = await tapWith401(page, sim);
    const login = page.getByTestId('self-login');
    const code = await requestCode(login, sim);
    // Picks a code that is sure to be wrong: '000000', or '111111' if the real one happens to be
    // '000000'.
    await signIn(login, code === '000000' ? '111111' : '000000');

    await expect(page.locator('[data-toast="error"]')).toHaveText('验证码错误，请重新输入');
    await expect(login).toBeVisible();
    await expect(login.getByRole('heading', { name: '欢迎登录沃岚点单自助系统' })).toBeVisible();
    // A failed sign-in must not release the waiting request: it is repeated only after the right
    // code below.
    expect(await sent(sim, mark, kArtists)).toHaveLength(1);

    await signIn(login, code);
    await expect(login).toHaveCount(0);
    await expect(page.getByTestId('artist-list-page').getByText('小雅')).toBeVisible();
    const calls = await sent(sim, mark, kArtists);
    expect(calls.map(tokenOf)).toEqual([undefined, expect.any(String)]);
  });
});
