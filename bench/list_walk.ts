// The long-list bench's walk (bench/list.bench.ts): the all-evaluations page with every page loaded, and a
// scroll driven frame by frame.
import type { Browser, Page } from '@playwright/test';
import { SEED_ARTIST_MANY_EVALUATIONS } from '../sim/seed/artist';
import type { Sim } from '../sim/server';

export const kRows = 5000;
const kDevice = 'bench-list-0001';
/** 3,600 pixels a second (60 a frame at 60 Hz), for 10 seconds, ending at the end of the list. */
export const kStep = 60;
export const kFrames = 600;
export const kFrameGoalMs = 20;
export const kMountedGoal = 60;

export interface Scrolled {
  frames: number[];
  mounted: number;
}

/** Runs in the page: puts `el` the scroll's length above its end. */
const jumpBack = `(el, distance) => {
  el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - distance);
}`;

/**
 * Runs in the page: scrolls `el` by `distance` at `speed` pixels a second, by the clock as a fling moves,
 * one position each frame, and answers each frame's time. A driver that moved a fixed step each frame
 * would slow down whenever a frame came late, and the list would see a slower scroll than the one
 * measured for the plain rows.
 */
const flingDriver = `async (el, speed, distance) => {
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  const from = el.scrollTop;
  const to = from + distance;
  const deltas = [];
  let mounted = 0;
  const start = await frame();
  let last = start;
  for (let top = from; top < to; ) {
    top = Math.min(to, from + (speed * (last - start)) / 1000);
    el.scrollTop = top;
    const now = await frame();
    deltas.push(now - last);
    last = now;
    if (deltas.length % 5 === 0) mounted = Math.max(mounted, el.querySelectorAll('[data-index]').length);
  }
  return { frames: deltas, mounted };
}`;

/** Scrolls to the end repeatedly until every row is loaded; answers the rows and the list's height. */
const loadAll = `async (el, total) => {
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  const last = () => Math.max(...[...el.querySelectorAll('[data-index]')].map((r) => Number(r.getAttribute('data-index'))));
  const deadline = performance.now() + 120000;
  while (performance.now() < deadline) {
    el.scrollTop = el.scrollHeight;
    await frame();
    if (last() + 1 >= total && !el.querySelector('[data-refresh-footer]')) break;
  }
  return { rows: last() + 1, height: el.scrollHeight };
}`;

/**
 * Runs `source` (a function's text, so that the bench's own compiler adds nothing to it) in the page on
 * the element of `selector`.
 */
function inPage(page: Page, selector: string, source: string, args: unknown[]): Promise<unknown> {
  return page.locator(selector).evaluate(
    (el, [text, rest]) => {
      // biome-ignore lint/security/noGlobalEval: the text is this bench's own, run in its own page
      const run = globalThis.eval(text as string) as (el: Element, ...args: unknown[]) => Promise<unknown>;
      return run(el, ...(rest as unknown[]));
    },
    [source, args] as const,
  );
}

/** Longer than the download cache waits before it tells its index what was shown. */
const kSettleMs = 3000;

export async function drive(page: Page, selector: string): Promise<Scrolled> {
  // A tablet's finger leaves no pointer hovering over the rows as they pass.
  await page.mouse.move(0, 0);
  // What the jump started (rows, their pictures, the cache's notes) and what the loading left for the
  // collector are not the scroll's cost: both sides start measured from a quiet page.
  await inPage(page, selector, jumpBack, [kStep * kFrames]);
  await page.waitForTimeout(kSettleMs);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.detach();
  return inPage(page, selector, flingDriver, [kStep * 60, kStep * kFrames]) as Promise<Scrolled>;
}

async function call(sim: Sim, path: string, body: unknown): Promise<void> {
  const res = await fetch(sim.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const envelope = (await res.json()) as { code: number; message: string };
  if (envelope.code !== 200) throw new Error(`${path}: ${envelope.message}`);
}

export const kList = '[data-testid="evaluate-list"] [data-refresh]';

/** A bound table's tablet on the all-evaluations page, every page of the list loaded. */
export async function openList(browser: Browser, sim: Sim): Promise<{ page: Page; rowHeight: number }> {
  await sim.reset();
  await call(sim, '/__sim/artist/evaluations/fill', {
    artist_id: SEED_ARTIST_MANY_EVALUATIONS,
    count: kRows,
  });
  await call(sim, '/__sim/devices/bind', { device_code: kDevice, desk_id: 102 });
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await page.addInitScript((value) => localStorage.setItem('yl.deviceId', value), kDevice);
  await page.goto(sim.url);
  await page.getByTestId('block-cart').getByText('A02').waitFor();
  await page.getByTestId('tile-选助教').click();
  await page.getByTestId('artist-list-page').getByText('小雅').click();
  await page.getByTestId('all-evaluations-link').click();
  await page.locator(`${kList} [data-index="0"]`).waitFor();
  // Every page, as a guest reaching the end again and again would load them.
  const loaded = (await inPage(page, kList, loadAll, [kRows])) as { rows: number; height: number };
  if (loaded.rows < kRows) throw new Error(`only ${loaded.rows} of ${kRows} rows loaded`);
  return { page, rowHeight: loaded.height / kRows };
}

/** The same number of rows of the same height, as plain HTML. */
export function plainRows(rowHeight: number): string {
  const row = (i: number) =>
    `<div data-index="${i}" style="height:${rowHeight.toFixed(2)}px;box-sizing:border-box;padding:12px;border-bottom:1px solid #eee">会员${i} 2024-05-01 08:00:00<br>第${i}条评价：打得很开心</div>`;
  return `<!doctype html><html><body style="margin:0"><div id="list" style="position:fixed;inset:0;overflow-y:auto">${Array.from(
    { length: kRows },
    (_, i) => row(i),
  ).join('')}</div></body></html>`;
}
