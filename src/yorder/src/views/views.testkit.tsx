// Helpers of the order view tests: the simulator on loopback as the page's origin, a signed-in member,
// and the navigator with the two order routes drawn over a first page.
import { act, render } from '@testing-library/react';
import { Nav, NavigatorView, OverlayView } from '~/platform';
import { kHttpConfig, MHttpSetting, setHttpSetting } from '~/yhttp';
import type { OrderJson } from '../../../../sim/seed/order';
import { SEED_RICH_VIP_ID } from '../../../../sim/seed/vip';
import { createSim, type Sim } from '../../../../sim/server';

export async function startSim(): Promise<Sim> {
  const sim = await createSim({ port: 0 });
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${sim.url}/`);
  return sim;
}

export function signIn(sim: Sim, vipId = SEED_RICH_VIP_ID): void {
  sim.state.vip.memberTokens['view-token'] = vipId;
  setHttpSetting(
    new MHttpSetting({
      baseUrl: kHttpConfig.mainHost,
      service: 'self_help',
      version: 'v1',
      appid: kHttpConfig.appId,
      token: 'view-token',
    }),
  );
}

/** Draws the navigator and the overlay with the order routes, over a first page "home". */
export function mountApp(): void {
  Nav.setRoutes([
    { path: '/order', load: () => import('../pages/order.page') },
    { path: '/order/:id', load: () => import('../pages/order.detail.page') },
  ]);
  render(
    <>
      <NavigatorView />
      <OverlayView />
    </>,
  );
  act(() => void Nav.to(<div data-testid="home">home</div>));
}

export interface LoggedCall {
  method: string;
  path: string;
  query: Record<string, unknown>;
  body: unknown;
}

export async function requests(sim: Sim, path: string): Promise<LoggedCall[]> {
  const res = await fetch(`${sim.url}/__sim/requests?prefix=/api`);
  const all = (await res.json()).data as LoggedCall[];
  return all.filter((r) => r.path === path);
}

export const fault = (sim: Sim, spec: Record<string, unknown>) =>
  fetch(`${sim.url}/__sim/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(spec),
  });

/** Puts an order of the signed-in member into the simulator, built on a seeded one. */
export function putOrder(sim: Sim, baseId: number, over: Partial<OrderJson> & { id: number }): OrderJson {
  const seeded = sim.state.order.orders.find((o) => o.id === baseId);
  if (!seeded) throw new Error(`no seeded order ${baseId}`);
  const order: OrderJson = { ...structuredClone(seeded), ...over };
  sim.state.order.orders.push(order);
  return order;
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
