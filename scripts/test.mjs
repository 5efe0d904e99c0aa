// npm test: every check in order, stopping at the first that fails.
import { join } from 'node:path';
import { checkFirstLoad } from './first_load.mjs';
import { ensureChromium, root, run } from './lib.mjs';

/**
 * The entries are functions, so nothing runs before its turn. A step returns an exit status and 0
 * lets the loop go on; checkFirstLoad gives a yes or no, mapped here to 0 or 1. It is handed the
 * dist folder, so the build comes first.
 */
const steps = [
  ['type-check', () => run('tsc', ['--noEmit'])],
  ['lint', () => run('biome', ['check', '.'])],
  ['unit and view tests', () => run('vitest', ['run'], { TZ: 'Asia/Shanghai' })],
  ['build', () => run('vite', ['build'])],
  ['first-load bytes', () => (checkFirstLoad(join(root, 'dist')) ? 0 : 1)],
  ['browser tests', () => run('playwright', ['test'], { CHROMIUM_PATH: ensureChromium() })],
];

for (const [name, step] of steps) {
  console.log(`\n=== ${name}`);
  const status = step();
  if (status !== 0) {
    console.error(`\nnpm test: ${name} failed.`);
    process.exit(status);
  }
}
console.log('\nnpm test: all checks passed.');
