import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const src = join(import.meta.dirname, '..', '..');

function cssFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return cssFiles(path);
    return e.name.endsWith('.css') ? [path] : [];
  });
}

/** The properties that each `@keyframes` block of a stylesheet sets. */
function animated(css: string): { name: string; properties: string[] }[] {
  const out: { name: string; properties: string[] }[] = [];
  const start = /@keyframes\s+([\w-]+)\s*\{/g;
  for (let m = start.exec(css); m; m = start.exec(css)) {
    // Frames nest braces, so the first `}` is not the block's end. For `{ from { opacity: 0 } }`
    // the depth goes 1, 2, 1, 0, and `at` then stands one past the closing brace.
    let depth = 1;
    let at = start.lastIndex;
    while (depth > 0 && at < css.length) {
      if (css[at] === '{') depth++;
      else if (css[at] === '}') depth--;
      at++;
    }
    const body = css.slice(start.lastIndex, at - 1).replace(/\/\*[\s\S]*?\*\//g, '');
    // A name counts when a colon follows it, so frame selectors such as `from` or `50%` are passed
    // over.
    const properties = [...body.matchAll(/([\w-]+)\s*:/g)].map((p) => p[1]);
    out.push({ name: m[1], properties });
  }
  return out;
}

describe("the terminal's animations", () => {
  it('move only transform and opacity, which the compositor runs without laying out the page', () => {
    const offenders = cssFiles(src).flatMap((file) =>
      animated(readFileSync(file, 'utf8'))
        .filter((k) => k.properties.some((p) => p !== 'transform' && p !== 'opacity'))
        .map((k) => `${relative(src, file)} @keyframes ${k.name}: ${k.properties.join(', ')}`),
    );
    // Comparing the list itself, not its length, makes a failure print each offending file,
    // animation and property.
    expect(offenders).toEqual([]);
  });
});
