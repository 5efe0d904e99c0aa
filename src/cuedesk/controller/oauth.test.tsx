/*
 * Runs the whole member sign-in against a simulated server: an SMS code is requested and read
 * back, traded for a platform token, and that token for the member token. What counts is the order
 * and content of the requests and the token left in `kHttpSetting`, above all after a failure. The
 * member load starts without being awaited once the token is in place, so tests poll for its
 * effect on `YVip`. Request setting, stored preference, registered controllers and spies are
 * shared by the process and are put back around each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Preferences } from '~/platform';
import { kHttpSetting } from '~/yhttp';
import { MOauth } from '~/ymodels';
import { Tips } from '~/yviews';
import { SEED_RICH_MOBILE, SEED_RICH_VIP_ID } from '../../../sim/seed/vip';
import type { Sim } from '../../../sim/server';
import { IUserExt } from '../api/user';
import { createYOauthContoller } from './oauth';
import { YVip } from './vip';
import {
  fault,
  freshSetting,
  mark,
  memberToken,
  requestsSince,
  sendCode,
  smsCode,
  startSim,
} from './vip.testkit';

let sim: Sim;

beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());
beforeEach(() => {
  sim.reset();
  freshSetting();
});
afterEach(() => {
  Get.reset();
  Preferences.remove('token');
  vi.restoreAllMocks();
});

/**
 * The code has to be sent before it can be read back from the simulator, so the two awaits must
 * keep this order.
 */
async function fieldsFor(mobile: string) {
  await sendCode(sim, mobile);
  return { mobile, code: await smsCode(sim, mobile) };
}

describe('init', () => {
  it.each([
    ['a stored token becomes the request token', 'stored-member-token', 'stored-member-token'],
    ['an empty stored token leaves none', '', undefined],
  ])('%s', async (_name, stored, expected) => {
    Preferences.setString('token', stored);
    await createYOauthContoller().init();
    // An empty stored token is skipped by `init`, so the setting keeps the undefined it started
    // the test with and does not become ''.
    expect(kHttpSetting?.token).toBe(expected);
  });

  it('reads the token through the given reader once the preferences are open', async () => {
    await createYOauthContoller().init(async () => 'from-storage');
    expect(kHttpSetting?.token).toBe('from-storage');
  });
});

describe('platformOauth', () => {
  it('signs in in two steps with exactly the bodies of each step, then loads the member', async () => {
    const vip = Get.put(new YVip());
    const oauth = createYOauthContoller();
    const fields = await fieldsFor(SEED_RICH_MOBILE);
    // Taken after the SMS code was fetched, so that `sent[0]` is the platform sign-in and
    // `sent[1]` the exchange for the member token.
    const since = await mark(sim);
    const token = await oauth.platformOauth(() => fields);

    expect(token).not.toBe('');
    expect(kHttpSetting?.token).toBe(token);
    const sent = await requestsSince(sim, since);
    expect(sent[0]).toMatchObject({ method: 'POST', path: '/oauth/oauth/v1/oauth' });
    expect(sent[0].body).toEqual({ oauth_type: 'mobile_code', mobile: SEED_RICH_MOBILE, code: fields.code });
    expect(sent[1]).toMatchObject({ method: 'POST', path: '/api/oauth/v1/user' });
    // The sorted keys pin the body to these two fields; the values are compared with what the
    // controller kept from the first step.
    expect(Object.keys(sent[1].body as object).sort()).toEqual(['access_token', 'yorlanid']);
    expect(sent[1].body).toEqual({ access_token: oauth.accessToken, yorlanid: oauth.yorlanId });
    // Neither sign-in request carries a member token.
    expect(sent.slice(0, 2).map((r) => (r.query as Record<string, unknown>).token)).toEqual([
      undefined,
      undefined,
    ]);
    expect(MOauth.isSignedIn(oauth.oauth.value)).toBe(true);
    expect(oauth.oauth.value.original.mobile).toBe(SEED_RICH_MOBILE);

    // `platformOauth` resolves before the member is loaded, so an immediate check could still see
    // the id 0.
    await expect.poll(() => vip.vipInfo.value.id).toBe(SEED_RICH_VIP_ID);
    expect(vip.vipId).toBe(SEED_RICH_VIP_ID);
  });

  it.each([
    ['nothing', undefined],
    ['an empty map', {}],
  ])(
    'answers "" without a request when the sign-up step gives %s, and the old token is gone',
    async (_name, fields) => {
      kHttpSetting!.token = 'old-token';
      const since = await mark(sim);
      expect(await createYOauthContoller().platformOauth(() => fields)).toBe('');
      expect(await requestsSince(sim, since)).toEqual([]);
      // The old token is dropped before the sign-up step runs, so leaving that step without fields
      // still signs the previous member out, although no request was made.
      expect(kHttpSetting?.token).toBeUndefined();
    },
  );

  it.each([
    [
      'a wrong code',
      async () => ({ mobile: SEED_RICH_MOBILE, code: '000000x' }),
      undefined,
      '验证码错误，请重新输入',
    ],
    [
      'a failed token exchange',
      () => fieldsFor(SEED_RICH_MOBILE),
      { path: '/api/oauth/v1/user', code: 4010, message: '授权已失效，请重新登录', times: 1 },
      '授权已失效，请重新登录',
    ],
    [
      'a first reply without a refresh token',
      () => fieldsFor(SEED_RICH_MOBILE),
      { path: '/oauth/oauth/v1/oauth', code: 200, times: 1 },
      '网络请求错误!',
    ],
  ])(
    'fails on %s and leaves no member token, so the previous member is signed out',
    async (_name, fields, spec, text) => {
      const previous = await memberToken(sim, SEED_RICH_MOBILE);
      kHttpSetting!.token = previous.token;
      const f = await fields();
      // The fault is set after the fields were fetched, so fetching the SMS code runs without it.
      // The row with the wrong code needs no fault, as the simulator itself rejects that code.
      if (spec) await fault(sim, spec);

      await expect(createYOauthContoller().platformOauth(() => f)).rejects.toThrow(text);
      expect(kHttpSetting?.token).toBeUndefined();
    },
  );

  it('keeps the sign-in when the member load after it fails, and shows that failure as a tip', async () => {
    const error = vi.spyOn(Tips, 'showError').mockImplementation(() => {});
    const vip = Get.put(new YVip());
    await fault(sim, { path: '/api/vip/v1/vip/:id', code: 500, message: '会员服务繁忙', times: 1 });
    const token = await createYOauthContoller().platformOauth(() => fieldsFor(SEED_RICH_MOBILE));
    expect(kHttpSetting?.token).toBe(token);
    // The failure arrives after the sign-in has already returned its token, so the tip has to be
    // polled for. The token checked above it must survive this failure.
    await expect.poll(() => error.mock.calls.length).toBe(1);
    expect(String(error.mock.calls[0][0])).toBe('会员服务繁忙');
    expect(vip.vipInfo.value.id).toBe(0);
  });

  it('reloads the kept member when the exchange gives no id', async () => {
    const vip = Get.put(new YVip());
    vip.vipId = SEED_RICH_VIP_ID;
    const real = await memberToken(sim, SEED_RICH_MOBILE);
    // Replaces the second step alone; the platform step uses another API class and still reaches
    // the simulator. The token is a real one because the member load that follows is a real
    // request, and the null id forces that load to fall back on the `vipId` kept above.
    vi.spyOn(IUserExt.prototype, 'post').mockResolvedValue({ token: real.token, id: null });
    await createYOauthContoller().platformOauth(() => fieldsFor(SEED_RICH_MOBILE));
    await expect.poll(() => vip.vipInfo.value.id).toBe(SEED_RICH_VIP_ID);
  });
});
