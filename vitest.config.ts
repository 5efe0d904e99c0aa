import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// Dates are local-time on the tablet; pin one zone so tests mean the same everywhere.
process.env.TZ = 'Asia/Shanghai';

const alias = { '~': fileURLToPath(new URL('./src', import.meta.url)) };

export default defineConfig({
  plugins: [react()],
  resolve: { alias },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'sim/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: ['src/**/*.test.tsx'],
          // View tests walk whole flows against a real simulator; a busy machine must not fail them on time alone.
          testTimeout: 15_000,
          setupFiles: ['src/test/setup-dom.ts'],
        },
      },
    ],
  },
});
