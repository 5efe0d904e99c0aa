// The scripts and style sheets that a bound tablet fetches before its table home is ready, read from
// the build manifest: the entry, the start-up page and the table home, each with its static imports.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * Gzip bytes of JS and CSS fetched before a bound tablet's table home is ready, held at the goal.
 */
export const FIRST_LOAD_BUDGET = 200 * 1024;
export const FIRST_LOAD_GOAL = 200 * 1024;

/** The modules that a bound tablet loads on its way to the ready table home. */
export const FIRST_LOAD_MODULES = [
  'src/cuedesk/pages/self_home/page.tsx',
  'src/cuedesk/pages/self_home/table_home.tsx',
];

export function readManifest(dist) {
  return JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
}

/** The files of the entry and of `modules`, with everything they import statically. */
export function firstLoadFiles(manifest, modules = FIRST_LOAD_MODULES) {
  const files = new Set();
  const seen = new Set();
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || seen.has(key)) return;
    seen.add(key);
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const dep of chunk.imports ?? []) visit(dep);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  // The build merges the first page's modules into one chunk named `first`, which the manifest
  // keys by that chunk and not by any module in it.
  const merged = Object.keys(manifest).find((key) => manifest[key].name === 'first' && !manifest[key].src);
  for (const key of modules) {
    const found = manifest[key] ? key : merged;
    if (!found) throw new Error(`${key} is not a chunk of the build`);
    visit(found);
  }
  return [...files].filter((f) => /\.(js|css)$/.test(f)).sort();
}

export const gzipBytes = (dist, file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;

/** Each first-load file with its gzip bytes, and the total. */
export function firstLoad(dist, modules = FIRST_LOAD_MODULES) {
  const files = firstLoadFiles(readManifest(dist), modules).map((file) => ({
    file,
    bytes: gzipBytes(dist, file),
  }));
  return { files, total: files.reduce((sum, f) => sum + f.bytes, 0) };
}

export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/** Prints the first-load bytes of `dist`; false when they pass the budget. */
export function checkFirstLoad(dist) {
  const { files, total } = firstLoad(dist);
  const over = total > FIRST_LOAD_BUDGET;
  console.log(
    `first-load JS+CSS of a bound tablet: ${kb(total)} gzip in ${files.length} files, budget ${kb(FIRST_LOAD_BUDGET)}`,
  );
  if (over) {
    for (const f of [...files].sort((a, b) => b.bytes - a.bytes).slice(0, 10))
      console.log(`  ${kb(f.bytes).padStart(9)}  ${f.file}`);
    console.error('OVER BUDGET: load what the first page does not need later, or on first use.');
  }
  return !over;
}
