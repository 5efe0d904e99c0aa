// Test helpers of the goods package: the simulator on loopback, with the page's origin moved onto it
// so the terminal's relative hosts (/api, /big) reach it as they do in the browser.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { kHttpConfig, MHttpSetting, setHttpSetting } from '~/yhttp';
import type { FaultSpec } from '../../../sim/faults';
import type { LoggedRequest } from '../../../sim/requestlog';
import { createSim, type Sim } from '../../../sim/server';

export async function startSim(): Promise<Sim> {
  const sim = await createSim({ port: 0 });
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${sim.url}/`);
  return sim;
}

export function freshSetting(): MHttpSetting {
  const setting = new MHttpSetting({
    baseUrl: kHttpConfig.mainHost,
    service: 'self_help',
    version: 'v1',
    appid: kHttpConfig.appId,
    commonQuery: { store_id: 1001 },
  });
  setHttpSetting(setting);
  return setting;
}

/** The simulator of a test file: started once, reset with a fresh request setting before each test. */
export function simPerFile(): { readonly sim: Sim } {
  let sim: Sim | undefined;
  beforeAll(async () => {
    sim = await startSim();
  });
  afterAll(() => sim?.close());
  beforeEach(() => {
    sim?.reset();
    freshSetting();
  });
  return {
    get sim() {
      if (!sim) throw new Error('the simulator starts in beforeAll');
      return sim;
    },
  };
}

async function control<T>(sim: Sim, method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(sim.url + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()).data as T;
}

export async function requestsSince(sim: Sim, seq: number, prefix: string): Promise<LoggedRequest[]> {
  const all = await control<LoggedRequest[]>(sim, 'GET', `/__sim/requests?since=${seq}&prefix=${prefix}`);
  // The views fetch pictures too; only calls of the back-end count here.
  return all.filter((r) => !r.path.startsWith('/oss'));
}

export async function mark(sim: Sim): Promise<number> {
  const all = await control<LoggedRequest[]>(sim, 'GET', '/__sim/requests?since=0');
  return all.length === 0 ? 0 : all[all.length - 1].seq;
}

export const fault = (sim: Sim, spec: FaultSpec) => control(sim, 'POST', '/__sim/faults', spec);

export const setStock = (sim: Sim, skuId: number, inventory: number) =>
  control(sim, 'POST', '/__sim/goods/stock', { sku_id: skuId, inventory });

/** Waits until `check` passes, for replies that nobody awaits. */
export async function until(check: () => void, timeoutMs = 3000): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      check();
      return;
    } catch (e) {
      if (Date.now() > end) throw e;
      await new Promise((r) => setTimeout(r, 10));
    }
  }
}
