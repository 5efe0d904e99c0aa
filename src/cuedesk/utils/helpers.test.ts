/*
 * Pins the masking of card codes, the clock text for a count of seconds, and the image store path,
 * mostly at their boundary values.
 */
import { describe, expect, it } from 'vitest';
import { kOssHost } from '~/yextension';
import { assetsImage, ExhangeTime, fixCenter } from './helpers';

describe('fixCenter', () => {
  it.each([
    ['', ''],
    ['12', ''],
    ['123', ''],
    ['1234', '123*'],
    ['1234567', '123****'],
    ['12345678', '123****5678'],
    ['12345678901', '123****8901'],
    ['123456789012', '123****9012'],
    ['1234567890123456', '123****3456'],
  ])('%j gives %j', (code, masked) => {
    expect(fixCenter(code)).toBe(masked);
  });
});

describe('ExhangeTime.exchangeSTH', () => {
  // 3661 is one hour, one minute and one second; 360000 / 3600 gives 100 hours, which do not wrap
  // into days; -5 is raised to zero.
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3661, '01:01:01'],
    [360_000, '100:00:00'],
    [-5, '00:00:00'],
  ])('%d seconds is %s', (s, text) => {
    expect(ExhangeTime.exchangeSTH(s)).toBe(text);
  });
});

it('assetsImage is under mini_program_image of the image store', () => {
  expect(assetsImage('logo.png')).toBe(`${kOssHost}/image/mini_program_image/logo.png`);
});
