// npm run bench: a bound tablet from navigation to its ready table home (clock, desk, cart and
// charging shown), against a bare page on the same origin that makes the same start-up requests in
// the same stages; and the JS+CSS bytes fetched before ready, against a one-div React build.
// CPU throttled 4x, medians of several cold runs. Timing ratios are printed, never enforced; the
// byte budget is (bytes are deterministic).
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { FIRST_LOAD_BUDGET, FIRST_LOAD_GOAL, firstLoad, gzipBytes, kb } from '../scripts/first_load.mjs';
// @ts-expect-error: a plain ES module of the npm scripts, without types.
import { fail, findChromium } from '../scripts/lib.mjs';
import { SEED_RUNNING_DESK_ID } from '../sim/seed/self';
import { createSim } from '../sim/server';
import { buildTerminal, median, throttle } from './lib';

const root = join(import.meta.dirname, '..');
const out = buildTerminal();
const runs = Math.max(
  5,
  Number(process.argv.find((a) => a.startsWith('--startup-runs='))?.split('=')[1] ?? 7),
);
const kDevice = 'bench-startup';
const kThrottle = 4;

/** A one-div React 19 build of the same versions, for the bytes a React page cannot avoid. */
async function oneDivBytes(): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), 'one-div-'));
  try {
    writeFileSync(
      join(dir, 'index.html'),
      '<div id="root"></div><script type="module" src="./main.tsx"></script>',
    );
    writeFileSync(
      join(dir, 'main.tsx'),
      "import { createRoot } from 'react-dom/client';\ncreateRoot(document.getElementById('root')!).render(<div>ready</div>);\n",
    );
    const dist = join(dir, 'dist');
    await build({
      configFile: false,
      root: dir,
      logLevel: 'silent',
      plugins: [react()],
      resolve: {
        alias: { react: join(root, 'node_modules/react'), 'react-dom': join(root, 'node_modules/react-dom') },
      },
      build: { outDir: dist, manifest: true },
    });
    return firstLoad(dist, []).total;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// The bare page: the same requests in the same stages (version file; binding; store twice and then
// the desk; the self-service setting and both charging calls; then the open carts), each drawn
// into the page as it arrives.
const bareHtml = (device: string) => `<!doctype html><meta charset="utf-8"><title>bare</title>
<div id="clock"></div><div id="desk"></div><div id="cart"></div><div id="charge"></div>
<script>
const get = (u) => fetch(u).then((r) => r.json());
const $ = (id, text) => { document.getElementById(id).textContent = text; };
setInterval(() => $('clock', new Date().toLocaleString()), 1000);
$('clock', new Date().toLocaleString());
(async () => {
  await get('/oss/app/yself/version.json').catch(() => null);
  const bind = (await get('/bind/cashier/v10/equipment?equipment_value=${device}')).data;
  const q = 'appid=10000000001';
  const [store] = await Promise.all([get('/api/store/v1/store/' + bind.store_id + '?' + q), get('/api/store/v1/store/' + bind.store_id + '?' + q)]);
  const desk = (await get('/api/self_help/v1/desk/' + bind.desk_id + '?' + q)).data;
  $('desk', desk.desk_name + ' ' + store.data.store_name);
  const common = 'environment=android&store_id=' + bind.store_id + '&commercial_tenant_id=' + bind.coll_id + '&coll_id=' + bind.coll_id + '&device[client_device_code]=${device}&device[owner_id]=0&device[owner_name]=' + encodeURIComponent(desk.desk_name) + '&' + q;
  const setting = get('/api/self_help/v1/self_help_setting?' + common);
  const charging = Promise.all([
    get('/big/selfserve/bigscreen/get_charging_order?' + common + '&equipment_code=${device}&consume_no'),
    get('/big/selfserve/bigscreen/get_charging_setting?' + common),
  ]).then(([order, s]) => $('charge', JSON.stringify(s.data).length + ' ' + JSON.stringify(order.data).length));
  await setting;
  const carts = await get('/api/self_help/v1/cart?' + common + '&order_type_id=1&desk_id=' + bind.desk_id + '&order_suspend_status_id=2&paginate_type=2&current_page=1&per_page=20&sort_type=desc&sort_field=create_time');
  $('cart', JSON.stringify(carts.data).length);
  await charging;
  document.body.dataset.ready = 'true';
})();
</script>`;

// Ready: the clock ticks, the desk and its cart are drawn, and the charging button is up.
const terminalReady = () =>
  document.querySelector('[data-testid="self-home-body"][data-ready="true"]') !== null &&
  document.querySelector('[data-testid="block-cart"]') !== null &&
  document.querySelector('[data-testid="charge-button"]') !== null &&
  !(document.querySelector('[data-testid="clock"]')?.textContent ?? '0000').startsWith('0000');
const bareReady = () => document.body?.dataset.ready === 'true';

interface Run {
  ms: number;
  files: string[];
}

async function timeOnce(browser: Browser, url: string, ready: () => boolean, bare: boolean): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, hasTouch: true });
  try {
    const page = await context.newPage();
    if (bare)
      await page.route('**/__bench/bare.html', (r) =>
        r.fulfill({ contentType: 'text/html', body: bareHtml(kDevice) }),
      );
    await page.addInitScript((device) => localStorage.setItem('yl.deviceId', device), kDevice);
    await page.addInitScript(`(() => {
      const ready = ${ready.toString()};
      const poll = () => { if (ready()) window.__readyAt = performance.now(); else requestAnimationFrame(poll); };
      requestAnimationFrame(poll);
    })()`);
    await throttle(page, kThrottle);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => (window as unknown as { __readyAt?: number }).__readyAt !== undefined,
      null,
      {
        timeout: 60_000,
        polling: 50,
      },
    );
    return await page.evaluate(() => {
      const at = (window as unknown as { __readyAt: number }).__readyAt;
      const files = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= at)
        .map((e) => new URL(e.name).pathname.slice(1))
        .filter((p) => /\.(js|css)$/.test(p));
      return { ms: at, files };
    });
  } finally {
    await context.close();
  }
}

// No Chromium skips the timings rather than installing one: the byte figures still stand.
const chromiumFound: { path?: string; error?: string } = findChromium();
if (chromiumFound.error) fail(chromiumFound.error);
const executablePath = chromiumFound.path;
const manifestFigure = firstLoad(out);
const reactFloor = await oneDivBytes();

let measured: { terminal: number; bare: number; bytes: number; files: string[] } | undefined;
if (executablePath) {
  const sim = await createSim({ port: 0, distDir: out });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    await fetch(`${sim.url}/__sim/devices/bind`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ device_code: kDevice, desk_id: SEED_RUNNING_DESK_ID }),
    });
    const terminal: number[] = [];
    const bare: number[] = [];
    let files: string[] = [];
    // One warm-up of each, then alternating runs so that load on the machine falls on both alike.
    await timeOnce(browser, sim.url, terminalReady, false);
    await timeOnce(browser, `${sim.url}/__bench/bare.html`, bareReady, true);
    for (let i = 0; i < runs; i++) {
      const t = await timeOnce(browser, sim.url, terminalReady, false);
      terminal.push(t.ms);
      files = t.files;
      bare.push((await timeOnce(browser, `${sim.url}/__bench/bare.html`, bareReady, true)).ms);
    }
    const unique = [...new Set(files)].filter((f) => existsSync(join(out, f)));
    measured = {
      terminal: median(terminal),
      bare: median(bare),
      files: unique,
      bytes: unique.reduce((sum, f) => sum + gzipBytes(out, f), 0),
    };
  } finally {
    await browser.close();
    await sim.close();
  }
}

if (measured) {
  const ratio = measured.terminal / measured.bare;
  console.log(
    `bound tablet to ready table home (CPU ${kThrottle}x, median of ${runs}): ${measured.terminal.toFixed(0)} ms vs bare page ${measured.bare.toFixed(0)} ms = ${ratio.toFixed(2)}x (goal <= 2x, target 1.3x)`,
  );
  console.log(
    `JS+CSS gzip fetched before ready: ${kb(measured.bytes)} in ${measured.files.length} files (one-div React build: ${kb(reactFloor)}; goal <= ${kb(FIRST_LOAD_GOAL)})`,
  );
  const listed = new Set(manifestFigure.files.map((f) => f.file));
  const extra = measured.files.filter((f) => !listed.has(f)).sort();
  if (extra.length)
    console.log(
      `  fetched besides the manifest's first load: ${extra.map((f) => `${f} ${kb(gzipBytes(out, f))}`).join(', ')}`,
    );
} else {
  console.log('(no Chromium found: the timing and the fetched bytes were not measured; set CHROMIUM_PATH)');
}
console.log(
  `first-load bytes by the build manifest: ${kb(manifestFigure.total)} (${(manifestFigure.total / reactFloor).toFixed(2)}x the one-div React build), budget ${kb(FIRST_LOAD_BUDGET)}`,
);
for (const f of manifestFigure.files) console.log(`  ${kb(f.bytes).padStart(9)}  ${f.file}`);
// The budget is the manifest's figure, which the test command checks too; what the page fetches
// besides (the download cache's worker) is printed above.
const over = manifestFigure.total > FIRST_LOAD_BUDGET;
if (over) console.log('OVER BUDGET');
process.exit(over ? 1 : 0);
