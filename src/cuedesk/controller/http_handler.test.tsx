/*
 * Drives the 401 repair of `YHttpHandler` with real member requests against one simulated server.
 * A request goes out without a token, the envelope code 401 comes back, and the handler calls a
 * sign-in function that the tests inject in place of the page. The simulator's request log, cut at
 * a `mark`, then shows which tokens were sent and how often. The request setting is shared state
 * that the handler reads and the sign-in writes, so it is renewed before each test, and registered
 * controllers go after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Get } from '~/platform';
import { HttpFailure, HttpRequestFailure, kHttpInterceptorHandler, kHttpSetting } from '~/yhttp';
import { SEED_PLAIN_MOBILE, SEED_RICH_MOBILE, SEED_RICH_VIP_ID } from '../../../sim/seed/vip';
import type { Sim } from '../../../sim/server';
import { IVip } from '../api/vip';
import { YHttpHandler } from './http_handler';
import { fault, freshSetting, mark, memberToken, requestsSince, startSim } from './vip.testkit';

let sim: Sim;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());
beforeEach(() => {
  sim.reset();
  freshSetting();
});
afterEach(() => Get.reset());

/** A sign-in page that the test closes: `finish` answers every sign-in with the token given. */
function signInPage() {
  const page = {
    opened: 0,
    // Does nothing until `signIn` runs, which swaps in the resolver of its own promise. A test
    // must therefore see `opened` rise before it calls `finish`, or the token is lost and the
    // sign-in stays pending.
    finish: (_token: string) => {},
    signIn: async (): Promise<string> => {
      page.opened++;
      const token = await new Promise<string>((resolve) => {
        page.finish = resolve;
      });
      // A real sign-in puts the new token into the request setting before it closes.
      if (token !== '' && kHttpSetting) kHttpSetting.token = token;
      return token;
    },
  };
  return page;
}

const member = (id = SEED_RICH_VIP_ID) => new IVip().get({ id });
/**
 * A request without a token counts as '', so a first attempt by a guest shows up as an entry
 * instead of vanishing from the list.
 */
const tokensSent = async (since: number) =>
  (await requestsSince(sim, since, '/api')).map((r) => (r.query as { token?: string }).token ?? '');

describe('the 401 rule', () => {
  it('is registered by the service and removed with it', () => {
    Get.put(new YHttpHandler());
    expect(kHttpInterceptorHandler.has(401)).toBe(true);
    Get.delete(YHttpHandler);
    expect(kHttpInterceptorHandler.has(401)).toBe(false);
  });

  it('shares one sign-in between requests that fail together; each repeats once', async () => {
    const page = signInPage();
    Get.put(new YHttpHandler({ signIn: page.signIn }));
    const since = await mark(sim);
    const first = member();
    const second = member();
    // Once the page is open, its promise stays pending until `finish`, so both requests can fail
    // and join it. The mark taken below then separates the two first attempts from the two
    // repeats.
    await expect.poll(() => page.opened).toBe(1);
    const { token } = await memberToken(sim, SEED_RICH_MOBILE);
    const afterSignIn = await mark(sim);
    page.finish(token);
    const replies = (await Promise.all([first, second])) as { id: number }[];
    expect(replies.map((r) => r.id)).toEqual([SEED_RICH_VIP_ID, SEED_RICH_VIP_ID]);
    expect(page.opened).toBe(1);
    expect((await tokensSent(since)).slice(0, 2)).toEqual(['', '']);
    expect(await tokensSent(afterSignIn)).toEqual([token, token]);
  });

  it('repeats a 401 of a request sent before the latest sign-in with the newer token', async () => {
    const page = signInPage();
    Get.put(new YHttpHandler({ signIn: page.signIn }));
    const { token } = await memberToken(sim, SEED_RICH_MOBILE);
    // The request goes out with the old token while another one's sign-in finishes.
    await fault(sim, { prefix: '/api', path: '/vip/v1/vip/:id', delayMs: 100, times: 1 });
    const late = member();
    // The 20 ms let the request leave without a token, and the 100 ms delay holds its reply back.
    // The token set in between differs from the one sent, so the handler repeats at once and
    // `opened` stays 0.
    await new Promise((r) => setTimeout(r, 20));
    if (kHttpSetting) kHttpSetting.token = token;
    expect(((await late) as { id: number }).id).toBe(SEED_RICH_VIP_ID);
    expect(page.opened).toBe(0);
  });

  it.each([
    ['the guest leaves the sign-in page', async () => ''],
    [
      'the sign-in fails',
      async (): Promise<string> => {
        throw new Error('sms service down');
      },
    ],
  ])('yields the first 401 when %s', async (_name, signIn) => {
    Get.put(new YHttpHandler({ signIn }));
    const since = await mark(sim);
    const failure = await member().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).code).toBe(401);
    expect((failure as HttpFailure).message).toBe('登录已失效，请重新登录');
    expect(await tokensSent(since)).toEqual(['']);
  });

  it('passes a repeat that fails with HTTP 500 on to the caller', async () => {
    const { token } = await memberToken(sim, SEED_PLAIN_MOBILE);
    Get.put(
      new YHttpHandler({
        signIn: async () => {
          // Set during the sign-in, after the 401 has arrived, so that the single fault hits the
          // repeat and not the first request.
          await fault(sim, { prefix: '/api', path: '/vip/v1/vip/:id', status: 500, times: 1 });
          return token;
        },
      }),
    );
    const failure = await member().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpRequestFailure);
    expect(failure).not.toBeInstanceOf(HttpFailure);
    expect(String(failure)).toContain('500');
  });
});
