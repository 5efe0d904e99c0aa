// npm run bench: the all-evaluations list of an assistant with 5,000 evaluations, every page loaded and then
// scrolled to its end at a fling's pace in Chromium with the CPU throttled 4x: frame time p95 against plain
// HTML rows of the same height scrolled the same way, and the most rows mounted at once.
import type { Browser, Page } from '@playwright/test';
import { SEED_ARTIST_MANY_EVALUATIONS } from '../sim/seed/artist';
import { createSim, type Sim } from '../sim/server';
import { buildTerminal, launch, median, ms, percentile, ratio, runs, throttle } from './lib';

const kRows = 5000;
const kDevice = 'bench-list-0001';
/** About 3,600 pixels a second, for 10 seconds, ending at the end of the list. */
const kStep = 60;
const kFrames = 600;
const kFrameGoalMs = 20;
const kMountedGoal = 60;

interface Scrolled {
  frames: number[];
  mounted: number;
}

/** Runs in the page: scrolls `el` by `step` each frame for `frames` frames, ending at its end. */
function scrollDriver(): string {
  return `async (el, step, frames) => {
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - step * frames);
    for (let i = 0; i < 10; i++) await frame();
    const deltas = [];
    let mounted = 0;
    let last = await frame();
    for (let n = 0; n < frames; n++) {
      el.scrollTop += step;
      const now = await frame();
      deltas.push(now - last);
      last = now;
      if (n % 5 === 0) mounted = Math.max(mounted, el.querySelectorAll('[data-index]').length);
    }
    return { frames: deltas, mounted };
  }`;
}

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
      const run = (0, eval)(text as string) as (el: Element, ...args: unknown[]) => Promise<unknown>;
      return run(el, ...(rest as unknown[]));
    },
    [source, args] as const,
  );
}

function drive(page: Page, selector: string): Promise<Scrolled> {
  return inPage(page, selector, scrollDriver(), [kStep, kFrames]) as Promise<Scrolled>;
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

const kList = '[data-testid="evaluate-list"] [data-refresh]';

/** A bound table's tablet on the all-evaluations page, every page of the list loaded. */
async function openList(browser: Browser, sim: Sim): Promise<{ page: Page; rowHeight: number }> {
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
function plainRows(rowHeight: number): string {
  const row = (i: number) =>
    `<div data-index="${i}" style="height:${rowHeight.toFixed(2)}px;box-sizing:border-box;padding:12px;border-bottom:1px solid #eee">会员${i} 2024-05-01 08:00:00<br>第${i}条评价：打得很开心</div>`;
  return `<!doctype html><html><body style="margin:0"><div id="list" style="position:fixed;inset:0;overflow-y:auto">${Array.from(
    { length: kRows },
    (_, i) => row(i),
  ).join('')}</div></body></html>`;
}

const n = runs();
const dist = buildTerminal();
const sim = await createSim({ port: 0, distDir: dist });
const browser = await launch();
const terminal: { p95: number; p50: number; mounted: number }[] = [];
const plain: { p95: number; p50: number }[] = [];
try {
  let rowHeight = 0;
  for (let i = 0; i < n; i++) {
    const opened = await openList(browser, sim);
    rowHeight = opened.rowHeight;
    await throttle(opened.page, 4);
    const got = await drive(opened.page, kList);
    terminal.push({ p95: percentile(got.frames, 95), p50: percentile(got.frames, 50), mounted: got.mounted });
    await opened.page.close();
  }
  for (let i = 0; i < n; i++) {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.setContent(plainRows(rowHeight));
    await throttle(page, 4);
    const got = await drive(page, '#list');
    plain.push({ p95: percentile(got.frames, 95), p50: percentile(got.frames, 50) });
    await page.close();
  }
} finally {
  await browser.close();
  await sim.close();
}

const p95 = median(terminal.map((r) => r.p95));
const base = median(plain.map((r) => r.p95));
const mounted = Math.max(...terminal.map((r) => r.mounted));
console.log(
  `${kRows} evaluations, scrolled to the end at ${(kStep * 60).toLocaleString('en')} px/s, CPU 4x (medians of ${n}):`,
);
console.log(
  `  frame time p95, terminal    ${ms(p95)}  (p50 ${ms(median(terminal.map((r) => r.p50)))}; goal <= ${kFrameGoalMs} ms)`,
);
console.log(`  frame time p95, plain HTML  ${ms(base)}  (p50 ${ms(median(plain.map((r) => r.p50)))})`);
console.log(`  ratio                       ${ratio(p95, base)}`);
console.log(`  rows mounted at most        ${mounted}  (goal <= ${kMountedGoal})`);
