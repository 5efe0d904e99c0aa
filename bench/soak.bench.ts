// npm run bench [-- --soak-hours=24]: the bound table home of a running table left alone on a fake clock for
// 2 simulated hours (or the hours given), with its clock, polls and cart reloads running against the
// simulator: JS heap after a forced collection, DOM nodes and pending timers at the start and at the end.
import type { CDPSession, Page } from '@playwright/test';
import { createSim } from '../sim/server';
import { buildTerminal, launch } from './lib';

const flag = process.argv.find((a) => a.startsWith('--soak-hours='));
const hours = Math.max(0.1, Number(flag?.slice('--soak-hours='.length)) || 2);
const kDevice = 'bench-soak-0001';
/** The fake clock moves a minute at a time; the page's requests land in between. */
const kStepMs = 60_000;

// Counts the timers that are set and neither fired nor cleared; installed over the page's fake clock.
const kTimerCount = `(() => {
  const pending = new Set();
  const [st, ct, si, ci] = [setTimeout, clearTimeout, setInterval, clearInterval];
  window.setTimeout = function (fn, ms, ...args) {
    const id = st.call(window, function (...a) {
      pending.delete(id);
      if (typeof fn === 'function') return fn.apply(this, a);
    }, ms, ...args);
    pending.add(id);
    return id;
  };
  window.clearTimeout = (id) => { pending.delete(id); return ct.call(window, id); };
  window.setInterval = function (fn, ms, ...args) {
    const id = si.call(window, fn, ms, ...args);
    pending.add(id);
    return id;
  };
  window.clearInterval = (id) => { pending.delete(id); return ci.call(window, id); };
  window.__pendingTimers = () => pending.size;
})();`;

interface Sample {
  heap: number;
  nodes: number;
  listeners: number;
  timers: number;
}

async function sample(page: Page, cdp: CDPSession): Promise<Sample> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  const timers = (await page.evaluate('window.__pendingTimers()')) as number;
  return { heap: usedSize, nodes, listeners: jsEventListeners, timers };
}

const dist = buildTerminal();
const sim = await createSim({ port: 0, distDir: dist });
const browser = await launch();
try {
  await fetch(`${sim.url}/__sim/devices/bind`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ device_code: kDevice, desk_id: 102 }),
  });
  // Left alone all day: the table home itself, not the screensaver over it.
  sim.state.store.store.screensaver_status_id = 2;
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await page.clock.install();
  await page.addInitScript(kTimerCount);
  await page.addInitScript((value) => localStorage.setItem('yl.deviceId', value), kDevice);
  await page.goto(sim.url);
  await page.getByTestId('block-cart').getByText('A02').waitFor();
  const cdp = await page.context().newCDPSession(page);
  // Settle the start-up's own timers first.
  await page.clock.runFor(kStepMs);
  await page.waitForTimeout(200);
  const start = await sample(page, cdp);
  const steps = Math.round((hours * 3600_000) / kStepMs);
  for (let i = 0; i < steps; i++) {
    await page.clock.runFor(kStepMs);
    // The polls' requests are real: let them land before the clock moves on.
    await page.waitForTimeout(20);
  }
  await page.waitForTimeout(200);
  const end = await sample(page, cdp);
  const mb = (b: number) => `${(b / 1024 / 1024).toFixed(2)} MB`;
  const signed = (v: number, f: (v: number) => string) => `${v >= 0 ? '+' : '-'}${f(Math.abs(v))}`;
  console.log(`The bound table home left alone for ${hours} simulated hours (fake clock):`);
  console.log('                    start        end        change');
  console.log(
    `  JS heap after GC  ${mb(start.heap).padStart(9)}  ${mb(end.heap).padStart(9)}  ${signed(end.heap - start.heap, mb)}`,
  );
  console.log(
    `  DOM nodes         ${String(start.nodes).padStart(9)}  ${String(end.nodes).padStart(9)}  ${signed(end.nodes - start.nodes, String)}`,
  );
  console.log(
    `  event listeners   ${String(start.listeners).padStart(9)}  ${String(end.listeners).padStart(9)}  ${signed(end.listeners - start.listeners, String)}`,
  );
  console.log(
    `  pending timers    ${String(start.timers).padStart(9)}  ${String(end.timers).padStart(9)}  ${signed(end.timers - start.timers, String)}`,
  );
} finally {
  await browser.close();
  await sim.close();
}
