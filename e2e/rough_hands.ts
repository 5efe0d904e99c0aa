import type { Locator, Page } from '@playwright/test';
import { expect, type SimControl } from './fixtures';

/** A back-end call of a flow: the one a rough hand must not send twice, or holds up. */
export interface FlowCall {
  method: string;
  /** The full path, host prefix included. */
  path: string;
}

const prefixOf = (path: string) => `/${path.split('/')[1]}`;

/** How often the terminal has sent `call` since `mark`. */
export async function sent(sim: SimControl, mark: number, call: FlowCall): Promise<number> {
  const received = await sim.requests(mark, prefixOf(call.path));
  return received.filter((r) => r.method === call.method && r.path === call.path).length;
}

/** Holds every `call` for `ms` before the simulator answers it, as a slow hall network does. */
export async function hold(sim: SimControl, call: FlowCall, ms: number): Promise<void> {
  const prefix = prefixOf(call.path);
  await sim.fault({ prefix, path: call.path.slice(prefix.length), method: call.method, delayMs: ms });
}

/** The routes on the navigator's stack, pages, dialogs and sheets alike. */
export const routes = (page: Page) => page.locator('[data-navigator] > [data-route-id]');

/** The reply to the next `call` reaching the page. */
export function replyTo(page: Page, call: FlowCall): Promise<unknown> {
  return page.waitForResponse(
    (r) => r.request().method() === call.method && new URL(r.url()).pathname === call.path,
  );
}

/**
 * Lets the work that a reply set going finish: the loading overlays gone, then a few frames. What a
 * late reply would wrongly open opens within them.
 */
export async function settle(page: Page): Promise<void> {
  await expect(page.locator('[data-tips-loading]')).toHaveCount(0);
  for (let i = 0; i < 3; i++) {
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50))));
  }
}

/** Two taps on the control a few milliseconds apart, where a guest's finger lands. */
export async function doubleTap(control: Locator): Promise<void> {
  await control.dblclick();
}

/** The system back key. */
export async function pressBack(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
}

/** A flow that opens a page, tapped twice while its call is slow: one page, one call, one back home. */
export interface DoubleTapCase {
  name: string;
  /** A fresh terminal brought to the page the flow starts from. */
  arrive(page: Page, sim: SimControl): Promise<void>;
  control(page: Page): Locator;
  call: FlowCall;
  /** What the flow opens. */
  opens(page: Page): Locator;
  /** What shows again after one back. */
  home(page: Page): Locator;
  /** More the opened page must do, checked before going back. */
  onPage?(page: Page, sim: SimControl): Promise<void>;
}

export async function doubleTapOpensOnce(page: Page, sim: SimControl, c: DoubleTapCase): Promise<void> {
  await c.arrive(page, sim);
  const before = await routes(page).count();
  // Slow enough that the second tap lands while the first opening is still under way.
  await hold(sim, c.call, 600);
  const mark = await sim.mark();
  const landed = replyTo(page, c.call);
  await doubleTap(c.control(page));
  await landed;
  await expect(c.opens(page)).toBeVisible();
  await settle(page);
  await expect(c.opens(page)).toHaveCount(1);
  await expect(routes(page)).toHaveCount(before + 1);
  expect(await sent(sim, mark, c.call)).toBe(1);
  await sim.clearFaults();
  await c.onPage?.(page, sim);
  await pressBack(page);
  await expect(c.opens(page)).toHaveCount(0);
  await expect(routes(page)).toHaveCount(before);
  await expect(c.home(page)).toBeVisible();
  await settle(page);
}

/** A flow whose call is held while the guest leaves: nothing opens over the page the guest went to. */
export interface BackWhileHeldCase {
  name: string;
  arrive(page: Page, sim: SimControl): Promise<void>;
  control(page: Page): Locator;
  call: FlowCall;
  /** How the guest leaves while the call is held (the back key, as a rule). */
  leave(page: Page): Promise<void>;
  /** What the flow would have opened. */
  opens(page: Page): Locator;
  /** The page the guest left to, which must stay on top. */
  stays(page: Page): Locator;
}

export async function backWhileHeldOpensNothing(page: Page, sim: SimControl, c: BackWhileHeldCase) {
  await c.arrive(page, sim);
  const before = await routes(page).count();
  await hold(sim, c.call, 2500);
  const mark = await sim.mark();
  const landed = replyTo(page, c.call);
  await c.control(page).click();
  await expect.poll(() => sent(sim, mark, c.call)).toBe(1);
  await c.leave(page);
  await expect(routes(page)).toHaveCount(before - 1);
  await landed;
  await settle(page);
  await expect(c.opens(page)).toHaveCount(0);
  await expect(routes(page)).toHaveCount(before - 1);
  await expect(c.stays(page)).toBeVisible();
  expect(await sent(sim, mark, c.call)).toBe(1);
}
