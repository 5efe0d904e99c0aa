import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build, defineConfig, type HtmlTagDescriptor, type Plugin, type Rolldown } from 'vite';

/** The chunk files that loading `modules` fetches beside the entry: their own and their static imports. */
function firstPageFiles(chunks: Rolldown.OutputChunk[], modules: string[]): Set<string> {
  const files = new Set<string>();
  const visit = (file: string) => {
    if (files.has(file)) return;
    files.add(file);
    const chunk = chunks.find((c) => c.fileName === file);
    for (const dep of chunk?.imports ?? []) visit(dep);
  };
  for (const module of modules) {
    const first =
      chunks.find((c) => c.facadeModuleId?.endsWith(module)) ??
      chunks.find((c) => c.moduleIds.some((id) => id.endsWith(module)));
    if (!first) throw new Error(`no chunk for ${module}`);
    visit(first.fileName);
  }
  const entry = chunks.find((c) => c.isEntry);
  if (entry) {
    files.delete(entry.fileName);
    for (const dep of entry.imports) files.delete(dep);
  }
  return files;
}

const PLANNING = 'CUEDESK_PLANNING_FIRST_CHUNK';

/**
 * The first page's modules go out as one chunk instead of the few dozen that the default split
 * makes of them, each a request and a module to instantiate before ready. Which modules those are
 * is read from a default build made first: a group picked by import graph would also take what the
 * barrels re-export and the first page never uses. The chunks of `apart` keep their own file, so
 * that a failed fetch of one stays inside the view that needed it.
 */
function oneFirstChunk(modules: string[], apart: string[]): Plugin {
  return {
    name: 'one-first-chunk',
    apply: 'build',
    async config(config, env) {
      if (process.env[PLANNING] || config.build?.watch) return;
      process.env[PLANNING] = '1';
      let output: Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
      try {
        output = (await build({
          mode: env.mode,
          logLevel: 'silent',
          build: { write: false, sourcemap: false, manifest: false, emptyOutDir: false },
        })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
      } finally {
        delete process.env[PLANNING];
      }
      const chunks = (Array.isArray(output) ? output : [output])
        .flatMap((o) => o.output)
        .filter((c): c is Rolldown.OutputChunk => c.type === 'chunk');
      const files = firstPageFiles(chunks, modules);
      for (const c of chunks) if (apart.some((m) => c.facadeModuleId?.endsWith(m))) files.delete(c.fileName);
      const ids = new Set(chunks.filter((c) => files.has(c.fileName)).flatMap((c) => c.moduleIds));
      const entry = chunks.find((c) => c.isEntry);
      const start = new Set(
        chunks.filter((c) => c === entry || entry?.imports.includes(c.fileName)).flatMap((c) => c.moduleIds),
      );
      return {
        build: {
          rolldownOptions: {
            output: {
              codeSplitting: {
                includeDependenciesRecursively: false,
                groups: [
                  { name: 'start', test: (id: string) => start.has(id) },
                  { name: 'first', test: (id: string) => ids.has(id) },
                ],
              },
            },
          },
        },
      };
    },
  };
}

/**
 * The chunks of the first page and of what it shows once bound are named in the page itself, with
 * their style sheets, so the browser fetches them beside the entry, while it has nothing else to do,
 * instead of the entry's code adding a link for each of them on the way to the first request.
 */
function preloadFirstPage(modules: string[]): Plugin {
  return {
    name: 'preload-first-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const files = firstPageFiles(chunks, modules);
        const sheets = new Set(
          [...files].flatMap((file) => [
            ...(chunks.find((c) => c.fileName === file)?.viteMetadata?.importedCss ?? []),
          ]),
        );
        const link = (rel: string, file: string): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { rel, crossorigin: '', href: `/${file}` },
          injectTo: 'head',
        });
        return [
          ...[...sheets].map((file) => link('stylesheet', file)),
          ...[...files].map((file) => link('modulepreload', file)),
        ];
      },
    },
  };
}

/** axios's fetch adapter, which the terminal never uses, gives way to the stub beside `timedAdapter`. */
function withoutAxiosFetchAdapter(): Plugin {
  const stub = fileURLToPath(new URL('./src/yhttp/no_axios_fetch.ts', import.meta.url));
  return {
    name: 'without-axios-fetch-adapter',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source !== './fetch.js' || !importer) return null;
      return /[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/.test(importer) ? stub : null;
    },
  };
}

/**
 * The first page's chunks ask V8 to compile every function as the script streams in, on a background
 * thread: a cold start otherwise compiles each function lazily on the main thread at its first call.
 */
function compileFirstPageEagerly(modules: string[]): Plugin {
  return {
    name: 'compile-first-page-eagerly',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const entry = chunks.find((c) => c.isEntry);
        const files = firstPageFiles(chunks, modules);
        for (const file of [entry?.fileName, ...(entry?.imports ?? [])]) if (file) files.add(file);
        for (const chunk of chunks) {
          if (!files.has(chunk.fileName)) continue;
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
          // The map is an asset of its own by now: its lines move down by one too.
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const json = JSON.parse(map.source) as { mappings: string };
            json.mappings = `;${json.mappings}`;
            map.source = JSON.stringify(json);
          }
        }
      },
    },
  };
}

/**
 * react-dom makes five errors as it loads, markers that it throws and knows again by identity (a
 * suspended render, a hydration mismatch). An error made then has the whole first-load script on its
 * stack, which a browser that records stacks for a debugging client (the bench's, the tests') parses
 * once more to place it: some 100 ms of the main thread at CPU 4x. Made without a stack, they are the
 * same markers.
 */
export function reactMarkersWithoutStacks(): Plugin {
  const marker =
    /\b(HydrationMismatchException|SuspenseException|SuspenseyCommitException|SuspenseActionException|SelectiveHydrationException) = Error\((formatProdErrorMessage\(\d+\))\)/g;
  return {
    name: 'react-markers-without-stacks',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]react-dom[\\/]cjs[\\/]react-dom-client\.production\.js$/.test(id)) return null;
      let found = 0;
      const out = code.replace(marker, (_all, name: string, message: string) => {
        found++;
        return `${name} = Object.assign(Object.create(Error.prototype), { message: ${message} })`;
      });
      if (found === 0) this.warn('react-dom makes its marker errors in another way now: none was replaced');
      // Each replacement stays on its line: the file's map still holds.
      return found === 0 ? null : { code: out, map: null };
    },
  };
}

/**
 * loglevel looks in document.cookie for a level kept there as each logger is made; the terminal
 * keeps none there (it sets its levels without persisting them, and reads kept ones from
 * localStorage). The browser places every cookie read on the script's stack, debugging client or
 * not: one made while the first-load script loads parses that whole script again (some 20 ms on a
 * plain browser, 100 ms and more at CPU 4x under a debugging client), so that look finds nothing.
 */
export function loglevelWithoutCookies(): Plugin {
  const read = 'var cookie = window.document.cookie;';
  return {
    name: 'loglevel-without-cookies',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]loglevel[\\/]lib[\\/]loglevel\.js$/.test(id)) return null;
      if (!code.includes(read)) {
        this.warn('loglevel reads its cookie in another way now: it was left as it is');
        return null;
      }
      return { code: code.replace(read, "var cookie = '';"), map: null };
    },
  };
}

const TABLE_HOME = 'src/cuedesk/pages/self_home/table_home.tsx';
const FIRST_PAGE = ['src/cuedesk/pages/self_home/page.tsx', TABLE_HOME];

const simTarget = process.env.SIM_URL ?? `http://localhost:${process.env.SIM_PORT ?? 8787}`;
// Every host the terminal talks to lives under a prefix on the simulator.
const proxied = ['/api', '/big', '/oauth', '/bind', '/oss', '/__sim'];

export default defineConfig({
  plugins: [
    react(),
    reactMarkersWithoutStacks(),
    loglevelWithoutCookies(),
    withoutAxiosFetchAdapter(),
    oneFirstChunk(FIRST_PAGE, [TABLE_HOME]),
    preloadFirstPage(FIRST_PAGE),
    compileFirstPageEagerly(FIRST_PAGE),
  ],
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
