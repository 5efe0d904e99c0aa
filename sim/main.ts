/*
 * Starts the simulator from the command line. PORT and HOST are read and the port is checked
 * before createSim is awaited; then the addresses to open are printed and the stop signals are
 * hooked up. A failed start ends in a readable message and exit status 1.
 */
import { networkInterfaces } from 'node:os';
import { createSim } from './server';

const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST ?? '0.0.0.0';

// Number turns text such as "abc" into NaN, which the integer test rejects. Port 0 passes and asks
// the system for any free port.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}".`);
  process.exit(1);
}

function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a && a.family === 'IPv4' && !a.internal)
    .map((a) => `http://${a!.address}:${port}`);
}

try {
  const sim = await createSim({ port, host });
  const local = `http://localhost:${sim.port}`;
  // Under `npm run dev` the terminal is Vite's page; this one serves the last build.
  if (process.env.SIM_UNDER_VITE) {
    console.log(`Simulator: ${local}/__sim/ (open the terminal at Vite's address)`);
  } else {
    console.log(`Terminal:  ${local}/`);
    console.log(`Simulator: ${local}/__sim/`);
    if (host === '0.0.0.0') for (const a of lanAddresses()) console.log(`On the network: ${a}/`);
  }
  const stop = () => {
    // Exits whether or not closing succeeds, so a failed close cannot keep the process alive.
    sim.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (e) {
  const err = e as NodeJS.ErrnoException;
  if (err.code === 'EADDRINUSE') {
    console.error(
      `Port ${port} is already in use (is the simulator already running?); stop it or set PORT to another port.`,
    );
  } else if (err.code === 'EACCES') {
    console.error(`Not allowed to listen on port ${port}; set PORT to a port above 1024.`);
  } else {
    console.error(`The simulator could not start: ${err.message}`);
  }
  process.exit(1);
}
