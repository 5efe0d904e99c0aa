/*
 * Checks that each getMadiuSize call rewrites --s on the document root, while scaled only builds a
 * string that refers to it.
 */
import { expect, it } from 'vitest';
import { scaled, YMediaQuery } from './size';

it('keeps the root variable in step with the stored size', () => {
  const root = document.documentElement;
  YMediaQuery.it.getMadiuSize(1280, 800);
  expect(root.style.getPropertyValue('--s')).toBe('0.6');
  YMediaQuery.it.getMadiuSize(1920, 1080);
  expect(root.style.getPropertyValue('--s')).toBe('1');
  expect(scaled(16)).toBe('calc(var(--s) * 16px)');
});
