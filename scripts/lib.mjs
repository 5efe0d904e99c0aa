// Shared by the npm scripts: running the project's tools and finding a Chromium.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const bin = (name) => join(root, 'node_modules', '.bin', name);

const NO_CHROMIUM =
  'No Chromium found: install Debian\'s "chromium" package (apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary.';

function executable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && executable(join(dir, name))) return join(dir, name);
  }
  return undefined;
}

/** CHROMIUM_PATH, then `chromium` on PATH; a wrong CHROMIUM_PATH is an error, not a fallback. */
export function findChromium() {
  const fixed = process.env.CHROMIUM_PATH;
  if (fixed) {
    if (!executable(fixed))
      return { error: `CHROMIUM_PATH is set to "${fixed}", which is not an executable file.` };
    return { path: fixed };
  }
  const found = onPath('chromium');
  return found ? { path: found } : {};
}

/** Finds a Chromium, installing Debian's when running as root with apt-get; exits with one line otherwise. */
export function ensureChromium() {
  let found = findChromium();
  if (found.error) fail(found.error);
  if (found.path) return found.path;
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  if (root && onPath('apt-get')) {
    console.log("No Chromium found; installing Debian's chromium with apt-get...");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const update = spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    const install =
      update.status === 0
        ? spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env })
        : update;
    if (install.status !== 0) fail(`apt-get could not install chromium. ${NO_CHROMIUM}`);
    found = findChromium();
    if (found.path) return found.path;
  }
  fail(NO_CHROMIUM);
}

export function fail(message, code = 1) {
  console.error(message);
  process.exit(code);
}

/** Runs one tool of node_modules/.bin in the project root; returns its exit status. */
export function run(name, args, env = {}) {
  const file = bin(name);
  if (!existsSync(file)) fail(`${name} is not installed: run npm install (or npm ci) first.`);
  const result = spawnSync(file, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.error) fail(`${name} could not run: ${result.error.message}`);
  return result.status ?? 1;
}
