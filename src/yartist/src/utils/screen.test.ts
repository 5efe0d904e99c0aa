/*
 * Pins the edges of the screen classes with the size factor that follows from each, and the choice
 * of text set by locale. The functions are called directly with a given screen or locale, so no
 * window is resized.
 */
import { describe, expect, it } from 'vitest';
import { lookupYArtistLocalizations, YArtistLocalizationsEn, YArtistLocalizationsZh } from '../l10n';
import { isDesktop, isMobile, sizeFactor } from './screen';

describe('screen classes and the size rule', () => {
  // The shorter side decides and both limits are exclusive: 600 is no longer a phone, 950 is not
  // yet a large screen, 951 is.
  it.each([
    ['1920 x 1080', 1920, 1080, false, true, 1],
    ['1280 x 800', 1280, 800, false, false, 0.6],
    ['phone 393 x 851', 393, 851, true, false, 0.5],
    ['exactly 600', 600, 1000, false, false, 0.6],
    ['exactly 950', 1600, 950, false, false, 0.6],
    ['951 portrait', 951, 1700, false, true, 1],
  ])('%s', (_name, width, height, mobile, desktop, factor) => {
    const screen = { width, height };
    expect(isMobile(screen)).toBe(mobile);
    expect(isDesktop(screen)).toBe(desktop);
    expect(sizeFactor(screen)).toBe(factor);
    expect(40 * sizeFactor(screen)).toBe(40 * factor);
  });
});

describe('text set lookup', () => {
  it.each([
    ['zh_CN', YArtistLocalizationsZh],
    ['zh_TW', YArtistLocalizationsZh],
    ['zh', YArtistLocalizationsZh],
    ['en_US', YArtistLocalizationsEn],
    ['en-GB', YArtistLocalizationsEn],
  ])('%s', (locale, set) => {
    expect(lookupYArtistLocalizations(locale)).toBe(set);
  });

  // `toThrow` with a string checks that the message contains it, so an error that leaves out the
  // locale fails here.
  it.each(['de_DE', 'iw_IL', 'in'])('fails for %s, naming the locale', (locale) => {
    expect(() => lookupYArtistLocalizations(locale)).toThrow(locale);
  });
});
