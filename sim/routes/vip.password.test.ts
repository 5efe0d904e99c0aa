/*
 * Exercises the pay-password change over HTTP against a running server, then looks into its state
 * to see what was stored. One server serves the whole file and is reset before each test, so codes
 * and passwords do not carry over. The helpers sign a member in through the real routes, and the
 * tests then request a separate pay-password code, since a sign-in code is not accepted for this
 * call.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SEED_PLAIN_VIP_ID, SEED_RICH_MOBILE, SEED_RICH_VIP_ID } from '../seed/vip';
import { createSim, type Sim } from '../server';
import { payPasswordHash } from './vip';

let sim: Sim;

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the helpers take the address from sim.url.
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
  // Returns the parsed envelope and drops the HTTP status, so the codes expected below are
  // envelope codes.
  return res.json();
}

async function lastCode(mobile: string): Promise<string> {
  const sms = await call('GET', `/__sim/sms?mobile=${mobile}`);
  // Codes are appended as they are sent, so the last one is the newest. It must be read after the
  // send it belongs to.
  return sms.data[sms.data.length - 1].code;
}

/**
 * Three steps in fixed order: send a code, trade it for a platform token, trade that for the
 * member token.
 */
async function memberToken(mobile: string): Promise<string> {
  await call('POST', '/oauth/oauth/v1/code', { mobile });
  const oauth = await call('POST', '/oauth/oauth/v1/oauth', {
    oauth_type: 'mobile_code',
    mobile,
    code: await lastCode(mobile),
  });
  const user = await call('POST', '/api/oauth/v1/user', {
    access_token: oauth.data.access_token,
    yorlanid: oauth.data.original.yorlanid,
  });
  return user.data.token;
}

/**
 * The values travel in the query string and no body is sent, as the route expects.
 */
const put = (id: number, query: Record<string, string>) =>
  call('PUT', `/api/vip/v1/password_pay/${id}?${new URLSearchParams(query)}`);

describe('PUT vip/v1/password_pay/:id', () => {
  it('sets the password with the latest pay-password code, once', async () => {
    const token = await memberToken(SEED_RICH_MOBILE);
    await call('POST', `/api/oauth/v1/code?mobile=${SEED_RICH_MOBILE}`);
    const query = {
      token,
      mobile: SEED_RICH_MOBILE,
      code: await lastCode(SEED_RICH_MOBILE),
      password_pay: '246810',
    };
    expect(await put(SEED_RICH_VIP_ID, query)).toMatchObject({ code: 200 });
    expect(sim.state.vip.payPasswords[SEED_RICH_VIP_ID]).toBe(payPasswordHash('246810'));
    expect(sim.state.vip.members[0].vip_password_pay_status_id).toBe(1);
    // The code still matches but is marked used, so the repeat fails with 4002 and not with 4001.
    expect(await put(SEED_RICH_VIP_ID, query)).toMatchObject({ code: 4002 });
  });

  it.each([
    ['another member', { id: SEED_PLAIN_VIP_ID }, 403],
    ['another mobile', { mobile: '13800009999' }, 4004],
    ['no code', { code: '' }, 4001],
    ['a wrong code', { code: 'wrong' }, 4001],
    ['five digits', { password_pay: '12345' }, 4005],
    ['letters', { password_pay: '12345a' }, 4005],
  ])('refuses %s', async (_name, change, code) => {
    const token = await memberToken(SEED_RICH_MOBILE);
    await call('POST', `/api/oauth/v1/code?mobile=${SEED_RICH_MOBILE}`);
    // id goes into the path, and whatever else the case changes overrides the valid query, so a
    // case breaks one thing at a time.
    const { id = SEED_RICH_VIP_ID, ...over } = change as { id?: number } & Record<string, string>;
    const query = {
      token,
      mobile: SEED_RICH_MOBILE,
      code: await lastCode(SEED_RICH_MOBILE),
      password_pay: '246810',
      ...over,
    };
    expect(await put(id, query)).toMatchObject({ code });
    // A refusal must leave the store of hashes as empty as the reset left it.
    expect(sim.state.vip.payPasswords).toEqual({});
  });

  it('answers 401 without a member token', async () => {
    expect(await put(SEED_RICH_VIP_ID, { mobile: SEED_RICH_MOBILE })).toMatchObject({ code: 401 });
  });
});
