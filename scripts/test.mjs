// npm test: every check in order, stopping at the first that fails.
import { ensureChromium, run } from './lib.mjs';

const steps = [
  ['type-check', () => run('tsc', ['--noEmit'])],
  ['lint', () => run('biome', ['check', '.'])],
  ['unit and view tests', () => run('vitest', ['run'], { TZ: 'Asia/Shanghai' })],
  ['build', () => run('vite', ['build'])],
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
