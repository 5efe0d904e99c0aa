// npm run dev: the simulator and Vite with hot reload, which proxies the host prefixes to it.
import { spawn } from 'node:child_process';
import { bin, root } from './lib.mjs';

const simPort = process.env.SIM_PORT ?? '8787';
const env = { ...process.env, SIM_PORT: simPort };

const children = [
  spawn(process.execPath, ['--import', 'tsx', 'sim/main.ts'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...env, PORT: simPort, HOST: process.env.HOST ?? '127.0.0.1', SIM_UNDER_VITE: '1' },
  }),
  spawn(bin('vite'), process.argv.slice(2), { cwd: root, stdio: 'inherit', env }),
];

let stopping = false;
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}

// When one of the two stops (a busy port, say), the other goes with it.
for (const child of children) child.on('exit', (code) => stopAll(code ?? 1));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(0));
