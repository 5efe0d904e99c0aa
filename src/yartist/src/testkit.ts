// Test helpers: the simulator on loopback, with the page's origin moved onto it so the relative
// hosts of the terminal (/api, /big, /oss) reach it as they do in the browser.
import { kHttpConfig, MHttpSetting, setHttpSetting } from '~/yhttp';
import type { FaultSpec } from '../../../sim/faults';
import type { LoggedRequest } from '../../../sim/requestlog';
import { createSim, type Sim } from '../../../sim/server';

/**
 * Port 0 lets the system pick a free port, so several simulators can run at once. The caller gets
 * the running simulator back and owns it from then on.
 */
export async function startSim(): Promise<Sim> {
  const sim = await createSim({ port: 0 });
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${sim.url}/`);
  return sim;
}

export function freshSetting(): void {
  setHttpSetting(
    new MHttpSetting({
      baseUrl: kHttpConfig.mainHost,
      service: 'self_help',
      version: 'v1',
      appid: kHttpConfig.appId,
    }),
  );
}

/**
 * Sends a request to the simulator and hands back the `data` field of its JSON reply. Without a
 * body neither the content type nor a payload is sent; `T` is the caller's claim about the shape.
 */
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

/**
 * Gives the `seq` of the last logged request, or 0 for an empty log, to be passed later as
 * `since`. It counts on the log coming oldest first.
 */
export async function mark(sim: Sim): Promise<number> {
  const all = await requestsSince(sim);
  return all.length === 0 ? 0 : all[all.length - 1].seq;
}

export const fault = (sim: Sim, spec: FaultSpec) => control(sim, 'POST', '/__sim/faults', spec);

export const setScreen = (width: number, height: number) =>
  (
    window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } }
  ).happyDOM.setViewport({
    width,
    height,
  });
