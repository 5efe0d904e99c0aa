/*
 * Runs the sign-in chain and the member service end to end over HTTP, judging replies by their
 * envelope code. The first group covers the life of an SMS code and the exchange of platform token
 * for member token; the second reads the seeded members' cards, coupons and records with such a
 * token. One server is shared and reset before each test, so expected ids and counts rest on the
 * seed data alone. Tests learn the codes from the control route that lists sent messages.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SEED_PLAIN_MOBILE, SEED_RICH_MOBILE, SEED_RICH_VIP_ID } from '../seed/vip';
import { createSim, type Sim } from '../server';

let sim: Sim;

beforeAll(async () => {
  sim = await createSim({ port: 0 });
});
afterAll(() => sim.close());
beforeEach(() => sim.reset());

async function call(method: string, path: string, body?: unknown) {
  const res = await fetch(sim.url + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

async function codeFor(mobile: string): Promise<string> {
  const sms = await call('GET', `/__sim/sms?mobile=${mobile}`);
  // Takes the newest message for the mobile, whatever its source; it throws if none was sent.
  return sms.data[sms.data.length - 1].code;
}

/**
 * Sends a fresh code and spends it, so a test that calls this leaves a used code behind for the
 * mobile.
 */
async function signIn(mobile: string): Promise<{ token: string; id: number }> {
  await call('POST', '/oauth/oauth/v1/code', { mobile, commercial_tenant_id: 501 });
  const oauth = await call('POST', '/oauth/oauth/v1/oauth', {
    oauth_type: 'mobile_code',
    mobile,
    code: await codeFor(mobile),
  });
  // The route wants the token and the yorlanid of the same account, both taken from the previous
  // reply.
  const user = await call('POST', '/api/oauth/v1/user', {
    access_token: oauth.data.access_token,
    yorlanid: oauth.data.original.yorlanid,
  });
  return user.data;
}

describe('sms code and platform sign-in', () => {
  it('records each code for the phone and answers true', async () => {
    const reply = await call('POST', '/oauth/oauth/v1/code', { mobile: SEED_RICH_MOBILE });
    expect(reply).toMatchObject({ code: 200, data: true });
    await call('POST', '/oauth/oauth/v1/code', { mobile: SEED_PLAIN_MOBILE });
    const sms = await call('GET', '/__sim/sms');
    // Without a mobile in the query the list covers both phones, in sending order.
    expect(sms.data.map((s: { mobile: string }) => s.mobile)).toEqual([SEED_RICH_MOBILE, SEED_PLAIN_MOBILE]);
    expect(sms.data[0].code).toMatch(/^\d{6}$/);
  });

  it('refuses a malformed mobile with a Chinese message', async () => {
    // Ten digits, one short of the eleven that are accepted.
    const reply = await call('POST', '/oauth/oauth/v1/code', { mobile: '1380000111' });
    expect(reply.code).not.toBe(200);
    expect(reply.message).toBe('手机号码格式不正确');
  });

  // The codes are functions because they need the running server and the state after the reset,
  // neither of which exists when this table is built.
  it.each([
    ['no code sent', async () => '123456', '请先获取验证码'],
    [
      'a wrong code',
      async () => {
        await call('POST', '/oauth/oauth/v1/code', { mobile: SEED_RICH_MOBILE });
        const right = await codeFor(SEED_RICH_MOBILE);
        // Picks a code sure to differ from the random one: 000000, unless that happens to be the
        // right code.
        return right === '000000' ? '111111' : '000000';
      },
      '验证码错误，请重新输入',
    ],
    [
      'an expired code',
      async () => {
        await call('POST', '/oauth/oauth/v1/code', { mobile: SEED_RICH_MOBILE });
        await call('POST', '/__sim/sms/expire', { mobile: SEED_RICH_MOBILE });
        // Hands back the right code, so expiry is the sole reason left for refusing it.
        return codeFor(SEED_RICH_MOBILE);
      },
      '验证码已过期，请重新获取',
    ],
  ])('refuses %s', async (_name, code, message) => {
    const reply = await call('POST', '/oauth/oauth/v1/oauth', {
      oauth_type: 'mobile_code',
      mobile: SEED_RICH_MOBILE,
      code: await code(),
    });
    expect(reply.code).not.toBe(200);
    expect(reply.message).toBe(message);
  });

  it('spends a code: the same code cannot sign in twice', async () => {
    await signIn(SEED_RICH_MOBILE);
    // No newer code has been sent, so this is the very code signIn has just spent.
    const code = await codeFor(SEED_RICH_MOBILE);
    const again = await call('POST', '/oauth/oauth/v1/oauth', {
      oauth_type: 'mobile_code',
      mobile: SEED_RICH_MOBILE,
      code,
    });
    expect(again.code).not.toBe(200);
  });

  it('trades the platform token for a member token of the seeded member', async () => {
    const user = await signIn(SEED_RICH_MOBILE);
    expect(user.id).toBe(SEED_RICH_VIP_ID);
    expect(typeof user.token).toBe('string');
  });

  it('refuses an unknown platform token', async () => {
    const reply = await call('POST', '/api/oauth/v1/user', { access_token: 'nope', yorlanid: 'YL1' });
    expect(reply.code).not.toBe(200);
  });

  it('makes a new member for a mobile it has not seen', async () => {
    // The number is not in the seed; signing in creates both the platform account and the member,
    // and the new member starts with no cards and no balance.
    const user = await signIn('13700003333');
    const vip = await call('GET', `/api/vip/v1/vip/${user.id}?token=${user.token}`);
    expect(vip.data).toMatchObject({ id: user.id, mobile: '13700003333', balance: 0, card_num: 0 });
  });
});

describe('member service', () => {
  it('answers 401 without a valid member token', async () => {
    const reply = await call('GET', `/api/vip/v1/vip/${SEED_RICH_VIP_ID}`);
    expect(reply.code).toBe(401);
    const { token } = await signIn(SEED_RICH_MOBILE);
    // The token was good until this call, which shows that the 401 comes from the expiry and not
    // from a malformed request.
    await call('POST', '/__sim/vip/expire-tokens');
    expect((await call('GET', `/api/vip/v1/card?token=${token}`)).code).toBe(401);
  });

  it('gives the rich member counts, cards, records and coupons by status', async () => {
    const { token, id } = await signIn(SEED_RICH_MOBILE);
    const q = `token=${token}&paginate_type=1&current_page=1&per_page=20&simple=1`;
    const vip = (await call('GET', `/api/vip/v1/vip/${id}?token=${token}`)).data;
    // card_num and coupon_num are counted from the lists on each read; the coupon count takes in
    // status 1 only, so the coupon with status 2 checked below is not part of the 3.
    expect(vip).toMatchObject({ balance: 12800, card_num: 2, coupon_num: 3, integral: 1350 });
    const cards = (await call('GET', `/api/vip/v1/card?${q}`)).data.data;
    // Newest first, hence the descending ids here and in the records.
    expect(cards.map((c: { id: number }) => c.id)).toEqual([5002, 5001]);
    const records = (await call('GET', `/api/vip/v1/recharge_card?${q}&card_id=5001`)).data.data;
    expect(records.map((r: { id: number }) => r.id)).toEqual([6002, 6001]);
    const used = (await call('GET', `/api/vip/v1/coupon?${q}&coupon_status_id=2`)).data.data;
    expect(used.map((c: { id: number }) => c.id)).toEqual([4104]);
    expect((await call('GET', `/api/vip/v1/recharge_integral?${q}`)).data.data).toHaveLength(2);
    expect((await call('GET', `/api/vip/v1/recharge_vip?${q}`)).data.data).toHaveLength(2);
  });

  it('gives the plain member empty lists and hides other members’ cards', async () => {
    const { token } = await signIn(SEED_PLAIN_MOBILE);
    for (const path of ['card', 'coupon?coupon_status_id=1', 'recharge_integral', 'recharge_vip']) {
      // One of the paths already carries a query, so the token is joined with & there and with ?
      // elsewhere.
      const sep = path.includes('?') ? '&' : '?';
      expect((await call('GET', `/api/vip/v1/${path}${sep}token=${token}`)).data.data).toEqual([]);
    }
    // Card 5001 belongs to the rich member. The reply is 404, the same as for a card that does not
    // exist.
    const foreign = await call('GET', `/api/vip/v1/recharge_card?token=${token}&card_id=5001`);
    expect(foreign.code).toBe(404);
  });

  it('sends the pay-password code to the mobile of the query', async () => {
    const reply = await call('POST', `/api/oauth/v1/code?mobile=${SEED_PLAIN_MOBILE}`);
    expect(reply.data).toBe(true);
    // Four digits for this source, against six for the sign-in code.
    expect(await codeFor(SEED_PLAIN_MOBILE)).toMatch(/^\d{4}$/);
  });
});
