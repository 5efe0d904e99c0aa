// Test helpers for the member code: the simulator on loopback, with the page's origin moved onto it so
// the relative hosts (/api, /oauth) of the terminal reach it as they do in the browser.
import { kHttpConfig, MHttpSetting, setHttpSetting } from '~/yhttp';
import type { FaultSpec } from '../../../sim/faults';
import type { LoggedRequest } from '../../../sim/requestlog';
import { createSim, type Sim } from '../../../sim/server';

export async function startSim(): Promise<Sim> {
  const sim = await createSim({ port: 0 });
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${sim.url}/`);
  return sim;
}

/** The request setting start-up makes, without a member token. */
export function freshSetting(token?: string): MHttpSetting {
  const setting = new MHttpSetting({
    baseUrl: kHttpConfig.mainHost,
    service: 'self_help',
    version: 'v1',
    appid: kHttpConfig.appId,
    token,
  });
  setHttpSetting(setting);
  return setting;
}

async function control<T>(sim: Sim, method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(sim.url + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()).data as T;
}

export const requestsSince = (sim: Sim, seq = 0, prefix?: string) =>
  control<LoggedRequest[]>(sim, 'GET', `/__sim/requests?since=${seq}${prefix ? `&prefix=${prefix}` : ''}`);

export async function mark(sim: Sim): Promise<number> {
  const all = await requestsSince(sim);
  return all.length === 0 ? 0 : all[all.length - 1].seq;
}

export const fault = (sim: Sim, spec: FaultSpec) => control(sim, 'POST', '/__sim/faults', spec);

/** The last SMS code the simulator sent to `mobile`. */
export async function smsCode(sim: Sim, mobile: string): Promise<string> {
  const sent = await control<{ code: string }[]>(sim, 'GET', `/__sim/sms?mobile=${mobile}`);
  if (sent.length === 0) throw new Error(`no code sent to ${mobile}`);
  return sent[sent.length - 1].code;
}

export const sendCode = (sim: Sim, mobile: string) =>
  control(sim, 'POST', '/oauth/oauth/v1/code', { mobile, commercial_tenant_id: 501 });

/** A member token of `mobile`, signed in behind the terminal's back (as another terminal would). */
export async function memberToken(sim: Sim, mobile: string): Promise<{ token: string; id: number }> {
  await sendCode(sim, mobile);
  const oauth = await control<{ access_token: string; original: { yorlanid: string } }>(
    sim,
    'POST',
    '/oauth/oauth/v1/oauth',
    { oauth_type: 'mobile_code', mobile, code: await smsCode(sim, mobile) },
  );
  return control(sim, 'POST', '/api/oauth/v1/user', {
    access_token: oauth.access_token,
    yorlanid: oauth.original.yorlanid,
  });
}
