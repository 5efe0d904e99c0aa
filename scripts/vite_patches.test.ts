/*
 * Checks two Vite plugins that rewrite installed packages, by running the rewritten source and
 * watching what it does. Each test reads the real file from node_modules, passes it through the
 * plugin's transform and evaluates the result as a CommonJS body with new Function. What the body
 * touches, Error in one test and window in the other, is replaced by a recording double.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { describe, expect, it } from 'vitest';
import { loglevelWithoutCookies, reactMarkersWithoutStacks } from '../vite.config';

const modules = join(import.meta.dirname, '..', 'node_modules');
/**
 * The evaluated react-dom body calls require, which an ES module does not have by itself.
 */
const require = createRequire(import.meta.url);

type Transform = (this: { warn(message: string): void }, code: string, id: string) => { code: string } | null;

/** The installed file as the plugin hands it on, and what it warned. */
function patched(plugin: Plugin, file: string) {
  const id = join(modules, file);
  const code = readFileSync(id, 'utf8');
  const warnings: string[] = [];
  const out = (plugin.transform as Transform).call({ warn: (m) => warnings.push(m) }, code, id);
  // A null result means the plugin left the file alone, so the original text stands in for it.
  return { original: code, code: out?.code ?? code, warnings };
}

/** Runs react-dom's body and gives the texts of the errors it made while it loaded. */
function errorsMadeLoading(code: string): string[] {
  const real = globalThis.Error;
  const made: string[] = [];
  // Error can be called with or without new, so both traps are needed to catch every direct use.
  // Passing newTarget on keeps the prototype right for subclasses.
  globalThis.Error = new Proxy(real, {
    apply: (target, self, args) => {
      made.push(String(args[0]));
      return Reflect.apply(target, self, args);
    },
    construct: (target, args, newTarget) => {
      made.push(String(args[0]));
      return Reflect.construct(target, args, newTarget);
    },
  });
  try {
    const module = { exports: {} };
    new Function('module', 'exports', 'require', code)(module, module.exports, require);
  } finally {
    // Restored even when the body throws, or later code in this process would keep recording into
    // this list.
    globalThis.Error = real;
  }
  return made;
}

describe('the first-load script patches', () => {
  it('react-dom loads without making its five marker errors, and makes the rest as before', () => {
    const { original, code, warnings } = patched(
      reactMarkersWithoutStacks(),
      'react-dom/cjs/react-dom-client.production.js',
    );
    expect(warnings).toEqual([]);
    const markers = /React error #(460|461|474|519|542);/;
    // Proves the unpatched file still makes the five errors; without this, the next comparison
    // could pass with nothing removed.
    expect(errorsMadeLoading(original).filter((m) => markers.test(m))).toHaveLength(5);
    expect(errorsMadeLoading(code)).toEqual(errorsMadeLoading(original).filter((m) => !markers.test(m)));
    expect(code.split('\n').length).toBe(original.split('\n').length);
  });

  it('loglevel makes its loggers without reading the cookie, and still reads a level kept in localStorage', () => {
    const { code, warnings } = patched(loglevelWithoutCookies(), 'loglevel/lib/loglevel.js');
    expect(warnings).toEqual([]);
    let cookieReads = 0;
    const window = {
      localStorage: { 'loglevel:kept': 'ERROR' } as Record<string, string>,
      document: {
        get cookie() {
          cookieReads++;
          return 'loglevel=TRACE';
        },
      },
    };
    const module = { exports: {} as { getLogger(name: string): { getLevel(): number }; getLevel(): number } };
    new Function('module', 'exports', 'window', code)(module, module.exports, window);
    const log = module.exports;
    // In loglevel the levels run from TRACE at 0 to SILENT at 5, so the stored ERROR reads as 4.
    expect(log.getLogger('kept').getLevel()).toBe(4);
    expect(log.getLogger('other').getLevel()).toBe(log.getLevel());
    expect(cookieReads).toBe(0);
  });
});
