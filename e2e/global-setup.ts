import { existsSync } from 'node:fs';
import { join } from 'node:path';

// The browser tests run against the built terminal, which the simulator serves from dist/.
export default function globalSetup(): void {
  if (!existsSync(join(process.cwd(), 'dist', 'index.html'))) {
    throw new Error('The terminal is not built: run "npm run build" first (npm test and npm run e2e do it).');
  }
}
