/*
 * Checks that Chinese and English locales pick their text set whatever the region, that an omitted
 * locale falls back to `currentLocale`, and that another language throws.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { currentLocale } from '~/platform';
import { lookupYSelfLocalizations, selfText, YSelfLocalizationsEn, YSelfLocalizationsZh } from './index';

afterEach(() => {
  // The setting is shared module state; without this, `en_GB` would leak into later tests.
  currentLocale.value = 'zh_CN';
});

describe('self-service texts by locale', () => {
  it.each([
    ['zh_CN', YSelfLocalizationsZh, '支付方式'],
    ['zh_TW', YSelfLocalizationsZh, '支付方式'],
    ['en', YSelfLocalizationsEn, 'Payment Method'],
    ['en_US', YSelfLocalizationsEn, 'Payment Method'],
  ])('%s', (locale, set, text) => {
    expect(lookupYSelfLocalizations(locale)).toBeInstanceOf(set);
    expect(selfText('支付方式', 'Payment Method', locale)).toBe(text);
  });

  it('follows the terminal setting, not the browser', () => {
    currentLocale.value = 'en_GB';
    expect(selfText('关闭页面', 'Close Page')).toBe('Close Page');
  });

  it('any other language fails the lookup', () => {
    // The arrow function lets `expect` catch the throw; the pattern leaves the message's end open.
    expect(() => selfText('是', 'yes', 'de_DE')).toThrow(
      /^YSelfLocalizations\.delegate failed to load unsupported locale "de_DE"/,
    );
  });
});
