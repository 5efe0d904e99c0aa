// npm run bench: a tap in the option sheet of a goods with 6 groups of 10 values each, with every one of the
// 10^6 combinations a SKU and with 16,000 of them: the SKU rule's work per tap (p95 and p50), in Chromium.
import { join } from 'node:path';
import { createSim } from '../sim/server';
import { buildPage, launch, median, ms, root, runs } from './lib';

const kGroups = 6;
const kValues = 10;
const kTaps = 400;

const out = await buildPage('sku', {
  'index.html': '<!doctype html><html><body><script type="module" src="./main.ts"></script></body></html>',
  'main.ts': `import { measure } from '${join(root, 'bench', 'pages', 'sku.ts')}';
(window as any).measure = measure;
`,
});
const sim = await createSim({ port: 0, distDir: out });
const browser = await launch();
const n = runs();
try {
  const page = await browser.newPage();
  await page.goto(`${sim.url}/index.html`);
  await page.waitForFunction(() => 'measure' in window);
  console.log(`SKU rule, ${kGroups} groups x ${kValues} values, ${kTaps} taps per run (medians of ${n}):`);
  for (const count of [kValues ** kGroups, 16_000]) {
    const all: { p95: number; p50: number; open: number; full: number }[] = [];
    for (let i = 0; i < n; i++) {
      all.push(
        await page.evaluate(
          (c) =>
            (
              window as unknown as {
                measure(c: number): { p95: number; p50: number; open: number; full: number };
              }
            ).measure(c),
          count,
        ),
      );
    }
    console.log(
      `  ${count.toLocaleString('en').padStart(9)} SKUs  tap p95 ${ms(median(all.map((r) => r.p95)))}  p50 ${ms(
        median(all.map((r) => r.p50)),
      )}  (${median(all.map((r) => r.full))} taps pinned a SKU; sheet opened in ${ms(median(all.map((r) => r.open)))})`,
    );
  }
} finally {
  await browser.close();
  await sim.close();
}
