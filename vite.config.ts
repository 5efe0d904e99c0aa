import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const simTarget = process.env.SIM_URL ?? `http://localhost:${process.env.SIM_PORT ?? 8787}`;
// Every host the terminal talks to lives under a prefix on the simulator.
const proxied = ['/api', '/big', '/oauth', '/bind', '/oss', '/__sim'];

export default defineConfig({
  plugins: [react()],
  resolve: { alias: { '~': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    proxy: Object.fromEntries(proxied.map((p) => [p, { target: simTarget, changeOrigin: true }])),
  },
  build: {
    outDir: 'dist',
    sourcemap: true,
    chunkSizeWarningLimit: 1500,
    // The test command reads the first-load bytes from it.
    manifest: true,
    rolldownOptions: { optimization: { inlineConst: true } },
  },
  worker: { format: 'es' },
});
