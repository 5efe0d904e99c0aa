// Shared by the benches: a Chromium, builds of small pages, CPU throttling and the figures.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
// @ts-expect-error: a plain ES module of the npm scripts, without types.
import { ensureChromium, onPath } from '../scripts/lib.mjs';

export const root = join(import.meta.dirname, '..');
export const cacheDir = join(root, 'node_modules', '.cache');

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

export const ms = (v: number) => `${v.toFixed(1)} ms`;
export const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;

/** Runs per figure: `--runs=N`, at least 5. */
export function runs(): number {
  const flag = process.argv.find((a) => a.startsWith('--runs='));
  return Math.max(5, Number(flag?.slice(7)) || 5);
}

export async function launch(): Promise<Browser> {
  const executablePath: string = ensureChromium();
  return chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
}

/** Slows the page's CPU as a tablet's would be. */
export async function throttle(page: Page, rate = 4): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Builds a page of `files` (an `index.html` and its entry) with the terminal's sources under `~/`. */
export async function buildPage(name: string, files: Record<string, string>): Promise<string> {
  const dir = join(cacheDir, `bench-${name}`);
  const src = join(dir, 'src');
  mkdirSync(src, { recursive: true });
  for (const [file, text] of Object.entries(files)) writeFileSync(join(src, file), text);
  const out = join(dir, 'dist');
  await build({
    configFile: false,
    root: src,
    logLevel: 'warn',
    plugins: [react()],
    resolve: { alias: { '~': join(root, 'src') } },
    worker: { format: 'es' },
    build: { outDir: out, emptyOutDir: true, chunkSizeWarningLimit: 5000 },
  });
  return out;
}

/** Builds the terminal itself once for the benches that walk it. */
export function buildTerminal(): string {
  const out = join(cacheDir, 'bench-terminal');
  const run = spawnSync(
    join(root, 'node_modules', '.bin', 'vite'),
    ['build', '--outDir', out, '--emptyOutDir'],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (run.status !== 0) process.exit(run.status ?? 1);
  return out;
}

/** A Debian package's program, installed when missing and running as root with apt-get. */
export function ensureDebian(program: string, pkg = program): string | undefined {
  const found: string | undefined = onPath(program);
  if (found) return found;
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (!isRoot || !onPath('apt-get')) return undefined;
  console.log(`No ${program} found; installing Debian's ${pkg} with apt-get...`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const update = spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  if (update.status === 0) spawnSync('apt-get', ['install', '-y', '-qq', pkg], { stdio: 'inherit', env });
  return onPath(program);
}
