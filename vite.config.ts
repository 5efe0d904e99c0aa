import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';

/**
 * The first page's chunks are named in the page itself, so the browser fetches them beside the
 * entry instead of after the entry has run.
 */
function preloadFirstPage(module: string): Plugin {
  return {
    name: 'preload-first-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const first = chunks.find((c) => c.facadeModuleId?.endsWith(module));
        if (!first) throw new Error(`no chunk for ${module}`);
        const files = new Set<string>();
        const visit = (file: string) => {
          if (files.has(file)) return;
          files.add(file);
          const chunk = chunks.find((c) => c.fileName === file);
          for (const dep of chunk?.imports ?? []) visit(dep);
        };
        visit(first.fileName);
        const entry = chunks.find((c) => c.isEntry);
        if (entry) {
          files.delete(entry.fileName);
          for (const dep of entry.imports) files.delete(dep);
        }
        return [...files].map(
          (file): HtmlTagDescriptor => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `/${file}` },
            injectTo: 'head',
          }),
        );
      },
    },
  };
}

const simTarget = process.env.SIM_URL ?? `http://localhost:${process.env.SIM_PORT ?? 8787}`;
// Every host the terminal talks to lives under a prefix on the simulator.
const proxied = ['/api', '/big', '/oauth', '/bind', '/oss', '/__sim'];

export default defineConfig({
  plugins: [react(), preloadFirstPage('src/cuedesk/pages/self_home/page.tsx')],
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
