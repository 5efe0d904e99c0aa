// npm run bench: the all-evaluations list of an assistant with 5,000 evaluations, every page loaded and then
// scrolled to its end at a fling's pace in Chromium with the CPU throttled 4x: frame time p95 against plain
// HTML rows of the same height scrolled the same way, and the most rows mounted at once.
import { createSim } from '../sim/server';
import { buildTerminal, launch, median, ms, percentile, ratio, runs, throttle } from './lib';
import { drive, kFrameGoalMs, kList, kMountedGoal, kRows, kStep, openList, plainRows } from './list_walk';

const n = runs();
const dist = buildTerminal();
const sim = await createSim({ port: 0, distDir: dist });
const browser = await launch();
const terminal: { p95: number; p50: number; mounted: number }[] = [];
const plain: { p95: number; p50: number }[] = [];
try {
  // Taken in turns, so that a busy spell of a shared machine falls on both sides alike.
  for (let i = 0; i < n; i++) {
    const opened = await openList(browser, sim);
    await throttle(opened.page, 4);
    const got = await drive(opened.page, kList);
    terminal.push({ p95: percentile(got.frames, 95), p50: percentile(got.frames, 50), mounted: got.mounted });
    await opened.page.close();
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.setContent(plainRows(opened.rowHeight));
    await throttle(page, 4);
    const base = await drive(page, '#list');
    plain.push({ p95: percentile(base.frames, 95), p50: percentile(base.frames, 50) });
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
