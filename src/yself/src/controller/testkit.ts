// Test helpers: the simulated back-end in this process, the request setting pointed at it, the
// request log and the control calls.

import { MHttpSetting, setHttpSetting } from '~/yhttp';
import { getLogger } from '~/ylogger';
import type { FaultSpec } from '../../../../sim/faults';
import type { LoggedRequest } from '../../../../sim/requestlog';
import { createSim, type Sim } from '../../../../sim/server';

export async function startSim(): Promise<Sim> {
  getLogger('yhttp').setLevel('silent');
  return createSim({ port: 0 });
}

/** The setting start-up makes (large-screen application id unless told otherwise). */
export function pointAt(sim: Sim, { appid = '10000000001', token }: { appid?: string; token?: string } = {}) {
  setHttpSetting(
    new MHttpSetting({ baseUrl: `${sim.url}/api`, service: 'self_help', version: 'v1', appid, token }),
  );
}

export async function control<T = unknown>(
  sim: Sim,
  method: string,
  path: string,
  body?: unknown,
): Promise<T> {
  const res = await fetch(sim.url + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await res.json()) as { code: number; message: string; data: T };
  if (json.code !== 200) throw new Error(`${path}: [${json.code}] ${json.message}`);
  return json.data;
}

export const fault = (sim: Sim, spec: FaultSpec) => control(sim, 'POST', '/__sim/faults', spec);

/** The terminal's requests to the main host, oldest first. */
export const requests = (sim: Sim) =>
  control<LoggedRequest[]>(sim, 'GET', '/__sim/requests?since=0&prefix=/api');

/** "METHOD path" of each request to the main host. */
export async function calls(sim: Sim): Promise<string[]> {
  return (await requests(sim)).map((r) => `${r.method} ${r.path}`);
}

/** A promise whose end the test decides. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
