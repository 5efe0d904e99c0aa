// npm run bench [-- flags]: runs every bench/*.bench.ts in name order, each as its own process so that one
// figure's heap or browser cannot colour the next. Flags pass through (e.g. --soak-hours=24). Fails when any
// bench fails; a bench fails only on what is deterministic (a byte budget), never on a timing ratio.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const here = import.meta.dirname;
const tsx = join(here, '..', 'node_modules', '.bin', 'tsx');
const only = process.env.BENCH_ONLY?.split(',').filter(Boolean);
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => !only || only.some((name) => f.startsWith(name)))
  .sort();

const failed: string[] = [];
for (const file of files) {
  console.log(`\n=== ${file.replace(/\.bench\.ts$/, '')}`);
  const run = spawnSync(tsx, [join(here, file), ...process.argv.slice(2)], { stdio: 'inherit' });
  if (run.status !== 0) failed.push(file);
}
if (failed.length) {
  console.error(`\nnpm run bench: ${failed.join(', ')} failed.`);
  process.exit(1);
}
