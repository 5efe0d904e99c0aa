import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { createSim, type Sim } from '../sim/server';
import { test as base } from './fixtures';

const src = fileURLToPath(new URL('../src', import.meta.url));

/** Builds the page whose `index.html` is in `root` into `out`, with the terminal's sources under `~/`. */
export async function buildPage(root: string, out: string): Promise<void> {
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    plugins: [react()],
    resolve: { alias: { '~': src } },
    worker: { format: 'es' },
    build: { outDir: out, emptyOutDir: true, chunkSizeWarningLimit: 5000 },
  });
}

/**
 * The shared fixture on a build of its own: `files` (an `index.html` and its entry) are written to a
 * temporary folder, built once per worker and served by the worker's simulator. For pages that no
 * screen of the tablet leads to.
 */
export function testOnOwnBuild(files: Record<string, string>) {
  return base.extend<object, { simServer: Sim }>({
    simServer: [
      // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from this pattern.
      async ({}, use) => {
        const root = mkdtempSync(join(tmpdir(), 'own-build-'));
        try {
          for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text);
          const out = join(root, 'dist');
          await buildPage(root, out);
          const sim = await createSim({ port: 0, distDir: out });
          await use(sim);
          await sim.close();
        } finally {
          rmSync(root, { recursive: true, force: true });
        }
      },
      { scope: 'worker', timeout: 120_000 },
    ],
  });
}

/** The terminal itself on a build of its own whose navigator the test can reach (`window.nav`), for the named routes that only the phone variant's buttons open. */
export function testWithNavigator() {
  return testOnOwnBuild({
    'index.html':
      '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" /></head>' +
      '<body><div id="root"></div><script type="module" src="./entry.tsx"></script></body></html>',
    'entry.tsx':
      "import { Nav } from '~/platform';\nimport '~/cuedesk/main';\n(window as unknown as { nav: typeof Nav }).nav = Nav;\n",
  });
}
