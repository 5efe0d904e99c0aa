// npm run bench: the gzip bytes of what the terminal loads before its first page shows.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, readFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { FIRST_LOAD_BUDGET } from '../scripts/first_load.mjs';
import { createSim } from '../sim/server';

// The first page now preloads the table home's script beside the entry, so that the start-up is not
// serial; what shows first is bounded by the same budget as everything a bound tablet loads until ready.
const BUDGET = FIRST_LOAD_BUDGET;
const root = join(import.meta.dirname, '..');
const out = join(root, 'node_modules', '.cache', 'bench-dist');

interface Chunk {
  file: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

const build = spawnSync(
  join(root, 'node_modules', '.bin', 'vite'),
  ['build', '--manifest', '--outDir', out, '--emptyOutDir'],
  {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  },
);
if (build.status !== 0) process.exit(build.status ?? 1);

const manifest: Record<string, Chunk> = JSON.parse(readFileSync(join(out, '.vite', 'manifest.json'), 'utf8'));
const gzip = (file: string) => gzipSync(readFileSync(join(out, file))).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1).padStart(7)} KB`;

// The entry and everything it imports statically (index.html preloads these), with their CSS.
const initial = new Set<string>();
const visit = (key: string) => {
  const chunk = manifest[key];
  if (!chunk || initial.has(chunk.file)) return;
  initial.add(chunk.file);
  for (const css of chunk.css ?? []) initial.add(css);
  for (const dep of chunk.imports ?? []) visit(dep);
};
for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);

function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

// What a browser really fetches until the first page has shown: the above plus the first route's chunks.
async function measured(): Promise<Set<string> | undefined> {
  const onPath = (process.env.PATH ?? '')
    .split(delimiter)
    .map((dir) => join(dir, 'chromium'))
    .find((file) => executable(file));
  const executablePath = process.env.CHROMIUM_PATH || onPath;
  if (!executablePath) return undefined;
  const sim = await createSim({ port: 0, distDir: out });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    // The first page has shown once the self home page is on screen. The page notes that moment
    // itself; what was requested after it (the controllers it registers, the binding QR code of an
    // unbound tablet, the table home) is not part of the start.
    await page.addInitScript(() => {
      const poll = setInterval(() => {
        if (!document.querySelector('[data-testid="self-home"]')) return;
        (window as unknown as { firstPageAt: number }).firstPageAt = performance.now();
        clearInterval(poll);
      }, 5);
    });
    await page.goto(sim.url);
    await page.locator('[data-testid="self-home"]').waitFor({ state: 'visible' });
    const urls = await page.evaluate(() => {
      const at = (window as unknown as { firstPageAt: number }).firstPageAt;
      return performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= at)
        .map((e) => e.name);
    });
    const files = new Set<string>();
    for (const url of urls) {
      const path = new URL(url).pathname.slice(1);
      if (/\.(js|css)$/.test(path) && existsSync(join(out, path))) files.add(path);
    }
    return files;
  } finally {
    await browser.close();
    await sim.close();
  }
}

const loaded = await measured();
const first = loaded ? new Set([...initial, ...loaded]) : initial;
let total = 0;
console.log('Loaded before the first page shows (gzip):');
for (const file of [...first].sort()) {
  const size = gzip(file);
  total += size;
  console.log(`${kb(size)}  ${file}${initial.has(file) ? '' : '  (first route)'}`);
}
console.log(`${kb(total)}  total, budget ${kb(BUDGET).trim()}${total > BUDGET ? '  OVER BUDGET' : ''}`);
if (!loaded)
  console.log('(no Chromium found: counted the entry and its static imports only; set CHROMIUM_PATH)');

const lazy = Object.values(manifest)
  .map((c) => c.file)
  .filter((f, i, all) => f.endsWith('.js') && !first.has(f) && all.indexOf(f) === i)
  .sort();
console.log(`\nLoaded later, on demand (${lazy.length} chunks, gzip):`);
for (const file of lazy) {
  const name = Object.entries(manifest).find(([, c]) => c.file === file)?.[0] ?? '';
  console.log(`${kb(gzip(file))}  ${file}  ${name}`);
}

process.exit(total > BUDGET ? 1 : 0);
