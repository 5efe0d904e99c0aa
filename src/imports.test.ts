/*
 * Reads the source tree as text and checks two layering rules on the imports that cross from one
 * package to another. The shipped files are listed once at load; `crossings` then resolves their
 * import specifiers to paths and keeps those whose first directory under `src` differs.
 * Dependencies are left out.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The terminal's source read as text: which package imports which, and through what.
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const src = join(root, 'src');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) ? [path] : [];
  });
}

const isTest = (file: string) => /\.test\.tsx?$|testkit|[/\\]test[/\\]/.test(file);
const shipped = sources(src).filter((f) => !isTest(f));
/**
 * Catches static, side-effect and dynamic imports as well as re-exports, provided the specifier is
 * a literal in single quotes.
 */
const specifiers = (file: string) =>
  [...readFileSync(file, 'utf8').matchAll(/(?:from\s+|import\s*\(\s*|import\s+)'([^']+)'/g)].map((m) => m[1]);

/** The file an import of the terminal's own code names, or undefined for a dependency. */
function target(file: string, spec: string): string | undefined {
  let base: string;
  if (spec.startsWith('~/')) base = join(src, spec.slice(2));
  else if (spec.startsWith('.')) base = resolve(dirname(file), spec);
  else return undefined;
  // The order matters for a folder: it exists but is no file, so `~/platform/cache` falls through
  // to its index file.
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    join(base, 'index.ts'),
    join(base, 'index.tsx'),
  ]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  // An unresolved path is returned as it is, so the import still counts as a crossing instead of
  // vanishing.
  return base;
}

const packageOf = (file: string) => relative(src, file).split(sep)[0];

function crossings(): { from: string; to: string; spec: string }[] {
  return shipped.flatMap((file) =>
    specifiers(file).flatMap((spec) => {
      const to = target(file, spec);
      if (!to?.startsWith(src) || packageOf(to) === packageOf(file)) return [];
      return [{ from: relative(src, file), to: relative(src, to), spec }];
    }),
  );
}

describe('imports between packages', () => {
  it('go only through an index file of the other package', () => {
    const stray = crossings().filter((c) => !/(^|[/\\])index\.tsx?$/.test(c.to));
    // Comparing texts with an empty list makes a failure name each offending import.
    expect(stray.map((c) => `${c.from} imports ${c.spec}`)).toEqual([]);
  });

  it('never leave the platform layer for a package of the system', () => {
    const out = crossings().filter((c) => packageOf(join(src, c.from)) === 'platform');
    expect(out.map((c) => `${c.from} imports ${c.spec}`)).toEqual([]);
  });
});
