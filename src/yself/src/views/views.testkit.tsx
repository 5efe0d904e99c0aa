// Helpers of the self-service view tests: the simulator on loopback as the page's origin, the
// request setting as start-up makes it, and the navigator and overlay drawn over a first page.
import { act, render } from '@testing-library/react';
import { Nav, NavigatorView, OverlayView } from '~/platform';
import { kHttpConfig, MHttpSetting, setHttpSetting } from '~/yhttp';
import { getLogger } from '~/ylogger';
import type { FaultSpec } from '../../../../sim/faults';
import type { LoggedRequest } from '../../../../sim/requestlog';
import { SEED_RICH_VIP_ID } from '../../../../sim/seed/vip';
import { createSim, type Sim } from '../../../../sim/server';

export async function startSim(): Promise<Sim> {
  getLogger('yhttp').setLevel('silent');
  getLogger('yself').setLevel('silent');
  const sim = await createSim({ port: 0 });
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${sim.url}/`);
  return sim;
}

/** The setting start-up makes, with a signed-in member (the large-screen application id by default). */
export function pointAt(sim: Sim, { appid = kHttpConfig.appId, vipId = SEED_RICH_VIP_ID } = {}): void {
  sim.state.vip.memberTokens['view-token'] = vipId;
  setHttpSetting(
    new MHttpSetting({
      baseUrl: kHttpConfig.mainHost,
      service: 'self_help',
      version: 'v1',
      appid,
      token: 'view-token',
    }),
  );
}

/** Draws the navigator and the overlay with `routes`, over a first page "home". */
export function mountApp(
  routes: { path: string; load: () => Promise<{ default: React.ComponentType }> }[] = [],
) {
  Nav.setRoutes(routes);
  render(
    <>
      <NavigatorView />
      <OverlayView />
    </>,
  );
  act(() => void Nav.to(<div data-testid="home">home</div>));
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

/** The bodies of the requests to one self-service path (of one method when given), oldest first. */
export async function bodies(sim: Sim, path: string, method?: string): Promise<unknown[]> {
  const all = await control<LoggedRequest[]>(sim, 'GET', '/__sim/requests?since=0&prefix=/api');
  return all
    .filter((r) => r.path === `/api/self_help/v1/${path}` && (method === undefined || r.method === method))
    .map((r) => r.body);
}

// happy-dom lays nothing out; give every box the size of a tablet's list area so list rows are made.
const sizes = { offsetHeight: 2000, offsetWidth: 800, clientHeight: 2000, clientWidth: 800 };
const saved = Object.keys(sizes).map(
  (k) => [k, Object.getOwnPropertyDescriptor(HTMLElement.prototype, k)] as const,
);

export function giveBoxesASize(): void {
  for (const [k, v] of Object.entries(sizes)) {
    Object.defineProperty(HTMLElement.prototype, k, { configurable: true, get: () => v });
  }
}

export function restoreBoxSizes(): void {
  for (const [k, d] of saved) if (d) Object.defineProperty(HTMLElement.prototype, k, d);
}
