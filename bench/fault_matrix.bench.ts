// npm run bench: every cell of the fault matrix (e2e/fault_matrix.cells.ts) walked in the browser
// against the simulator's faults; prints "fault matrix: N/M cells sound" and the cells that are not.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { kMatrixCells } from '../e2e/fault_matrix.cells';

const root = join(import.meta.dirname, '..');
const bin = (name: string) => join(root, 'node_modules', '.bin', name);
const cache = join(root, 'node_modules', '.cache');
const report = join(cache, 'fault-matrix.json');
mkdirSync(cache, { recursive: true });

// The browser tests run against the built terminal in dist/.
const build = spawnSync(bin('vite'), ['build'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
if (build.status !== 0) process.exit(build.status ?? 1);

// Two browsers at a time: the machine is shared with other test runs.
spawnSync(bin('playwright'), ['test', 'e2e/fault_matrix.e2e.ts', '--workers=2', '--reporter=json'], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, FAULT_MATRIX: 'all', PLAYWRIGHT_JSON_OUTPUT_NAME: report },
});

interface Spec {
  title: string;
  ok: boolean;
}
interface Suite {
  specs?: Spec[];
  suites?: Suite[];
}
const specs: Spec[] = [];
const collect = (suite: Suite) => {
  specs.push(...(suite.specs ?? []));
  for (const inner of suite.suites ?? []) collect(inner);
};
try {
  collect(JSON.parse(readFileSync(report, 'utf8')) as Suite);
} catch (e) {
  console.error(`fault matrix: no report (${e instanceof Error ? e.message : String(e)})`);
  process.exit(1);
}

const sound = new Set(specs.filter((s) => s.ok).map((s) => s.title.replace(/^fault matrix: /, '')));
const failing = kMatrixCells.filter((c) => !sound.has(c.id));
console.log(`fault matrix: ${kMatrixCells.length - failing.length}/${kMatrixCells.length} cells sound`);
for (const cell of failing) console.log(`  not sound: ${cell.id}`);
if (failing.length > 0) process.exit(1);
