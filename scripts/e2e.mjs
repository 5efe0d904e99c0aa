// npm run e2e [-- playwright args]: builds the terminal, then runs the browser tests against it.
import { ensureChromium, run } from './lib.mjs';

const chromium = ensureChromium();
if (run('vite', ['build']) !== 0) process.exit(1);
process.exit(run('playwright', ['test', ...process.argv.slice(2)], { CHROMIUM_PATH: chromium }));
