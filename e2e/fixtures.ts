import { type BrowserContext, test as base, expect, type Page, type Request } from '@playwright/test';
import type { FaultSpec } from '../sim/faults';
import type { LoggedRequest } from '../sim/requestlog';
import type { BoardReportJson } from '../sim/seed/charge';
import { createSim, type Sim } from '../sim/server';
import type { SimState } from '../sim/state';

/** Drives the simulator through its control API, as a person on the /__sim/ page would. */
export interface SimControl {
  /** The simulator's address; the page's baseURL. */
  readonly url: string;
  /** The live state, for setting up a case or checking what the terminal did. */
  readonly state: SimState;
  reset(): Promise<void>;
  /** Requests received after sequence number `since` (all when 0), optionally on one host prefix. */
  requests(since?: number, prefix?: string): Promise<LoggedRequest[]>;
  /** The sequence number of the last request received, for a later `requests(mark)`. */
  mark(): Promise<number>;
  fault(spec: FaultSpec): Promise<void>;
  clearFaults(): Promise<void>;
  /** Any other control call, e.g. `call('POST', '/__sim/bind', {...})`; returns the envelope's data. */
  call<T = unknown>(method: string, path: string, body?: unknown): Promise<T>;
}

/** Console errors and uncaught page errors seen during the test; any of them fails it. */
export interface PageErrors {
  readonly seen: string[];
  /** Lets console errors that match pass, for a test that provokes them on purpose. */
  allow(pattern: RegExp): void;
}

// A failed fetch or image (a fault, a missing file) is logged by the browser as a console error.
const FAILED_RESOURCE = /^Failed to load resource/;

// The page's fetches still on their way, by context, so a test can let them land before it moves a fake clock.
const inFlight = new WeakMap<BrowserContext, Set<Request>>();

export const test = base.extend<
  { sim: SimControl; pageErrors: PageErrors; fetchesInFlight: undefined },
  { simServer: Sim }
>({
  simServer: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from this pattern.
    async ({}, use) => {
      const sim = await createSim({ port: 0 });
      await use(sim);
      await sim.close();
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ simServer }, use) => {
    await use(simServer.url);
  },

  fetchesInFlight: [
    async ({ context }, use) => {
      const open = new Set<Request>();
      const done = (r: Request) => open.delete(r);
      context.on('request', (r) => {
        if (r.resourceType() === 'fetch' || r.resourceType() === 'xhr') open.add(r);
      });
      context.on('requestfinished', done);
      context.on('requestfailed', done);
      inFlight.set(context, open);
      await use(undefined);
    },
    { auto: true },
  ],

  pageErrors: [
    async ({ context }, use) => {
      const allowed: RegExp[] = [];
      const seen: string[] = [];
      context.on('weberror', (e) => {
        seen.push(`uncaught: ${e.error().stack ?? e.error().message}`);
      });
      context.on('console', (msg) => {
        if (msg.type() !== 'error') return;
        const text = msg.text();
        if (allowed.some((re) => re.test(text))) return;
        const at = msg.location().url;
        seen.push(`console.error: ${text}${at ? ` (${at})` : ''}`);
      });
      await use({ seen, allow: (re) => allowed.push(re) });
      expect(seen, 'the page threw an uncaught error or logged a console error').toEqual([]);
    },
    { auto: true },
  ],

  sim: [
    async ({ simServer, pageErrors }, use) => {
      const call = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
        const res = await fetch(simServer.url + path, {
          method,
          headers: body === undefined ? {} : { 'content-type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        const envelope = await res.json();
        if (envelope.code !== 200) throw new Error(`${method} ${path}: ${envelope.code} ${envelope.message}`);
        return envelope.data as T;
      };
      const requests = (since = 0, prefix?: string) =>
        call<LoggedRequest[]>(
          'GET',
          `/__sim/requests?since=${since}${prefix ? `&prefix=${encodeURIComponent(prefix)}` : ''}`,
        );
      const control: SimControl = {
        url: simServer.url,
        get state() {
          return simServer.state;
        },
        reset: () => call('POST', '/__sim/reset'),
        requests,
        mark: async () => (await requests()).at(-1)?.seq ?? 0,
        fault: async (spec) => {
          pageErrors.allow(FAILED_RESOURCE);
          await call('POST', '/__sim/faults', spec);
        },
        clearFaults: () => call('DELETE', '/__sim/faults'),
        call,
      };
      await control.reset();
      await use(control);
    },
    { auto: true },
  ],
});

export { expect };

type SimBinding = SimState['bind']['bindings'][string];

/**
 * Opens the terminal on a tablet with the device id `device`, bound to `deskId` before its scripts run.
 * `adjust` changes the binding before the terminal starts (e.g. a desk without phone charging).
 */
export async function openBoundTablet(
  page: Page,
  sim: SimControl,
  device: string,
  deskId: number,
  { adjust }: { adjust?: (binding: SimBinding) => void } = {},
): Promise<void> {
  await page.addInitScript((value) => localStorage.setItem('yl.deviceId', value), device);
  await sim.call('POST', '/__sim/devices/bind', { device_code: device, desk_id: deskId });
  const binding = sim.state.bind.bindings[device];
  adjust?.(binding);
  await page.goto('/');
}

/** Signs a member in on the open sign-in page with the code that the simulator texted to `mobile`. */
export async function signInOnPage(page: Page, sim: SimControl, mobile: string): Promise<void> {
  const login = page.getByTestId('self-login');
  await login.getByPlaceholder('请输入手机号码').fill(mobile);
  await login.getByRole('button', { name: '获取验证码' }).click();
  await expect(login.getByText(/^剩余\d+秒$/)).toBeVisible();
  const sent = await sim.call<{ code: string; source: string }[]>('GET', `/__sim/sms?mobile=${mobile}`);
  const code = sent.filter((s) => s.source === 'oauth').at(-1)?.code;
  if (!code) throw new Error(`no sign-in code was sent to ${mobile}`);
  await login.getByPlaceholder('请输入验证码').fill(code);
  await login.getByRole('button', { name: '登录' }).click();
  await expect(login).toHaveCount(0);
}

/** The hidden gesture on the logo: a double tap arms it, a long press then opens the maintenance dialog. */
export async function logoGesture(page: Page): Promise<void> {
  const box = await page.getByTestId('sysouttap').boundingBox();
  if (!box) throw new Error('no logo');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.up();
  await page.mouse.down();
  await page.mouse.up();
  await page.mouse.down();
  await page.waitForTimeout(1200);
  await page.mouse.up();
}

/**
 * Moves the page's fake clock on by `ms` once its fetches have landed: a request still on its way
 * would see its 30 s time-out pass in the jump and fail as no guest could make it fail.
 */
export async function forwardClock(page: Page, ms: number): Promise<void> {
  const open = inFlight.get(page.context());
  if (open) await expect.poll(() => open.size, { message: 'fetches still on their way' }).toBe(0);
  await page.clock.fastForward(ms);
}

/** Every switch of the charging outlets the board was told, in order: one per pass over its lines. */
export async function switches(sim: SimControl): Promise<string[]> {
  const log = await sim.call<BoardReportJson[]>('GET', '/__sim/board/log');
  return log
    .map((r) => ({ method: r.call.method, args: r.call.arguments as { num?: number; value?: number } }))
    .filter((c) => c.method === 'setMulSelGpio' && c.args.num === 0)
    .map((c) => (c.args.value === 0 ? 'on' : 'off'));
}
