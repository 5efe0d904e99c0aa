/*
 * Checks that texts follow the one shared locale setting. Each case writes `currentLocale.value`
 * and then looks the text up again, so a lookup has to read the setting when it is called. The
 * first group of cases does this for the tables of five packages, the second for the button labels
 * of the message box.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { currentLocale } from '~/platform';
import { lookupYArtistLocalizations } from '~/yartist';
import { lookupYGoodsLocalizations } from '~/ygoods';
import { lookupYHttpLocalizations } from '~/yhttp';
import { lookupYSelfLocalizations } from '~/yself';
import { EMessageBoxFlags, lookupYViewLocalizations } from '~/yviews';

// Every package looks its texts up the same way: the terminal's locale, Chinese (China) when the
// setting is empty; Chinese or English; any other language fails, naming the table.
const kept = currentLocale.value;
// The setting is state shared by the whole module, so without this the `de` a case ends on would
// leak into the next one.
afterEach(() => {
  currentLocale.value = kept;
});

const tables: [string, () => { localeName: string }][] = [
  ['YHttpLocalizations', () => lookupYHttpLocalizations()],
  ['YViewLocalizations', () => lookupYViewLocalizations()],
  ['YGoodsLocalizations', () => lookupYGoodsLocalizations()],
  ['YSelfLocalizations', () => lookupYSelfLocalizations()],
  ['YArtistLocalizations', () => lookupYArtistLocalizations()],
];

describe('text tables by the terminal locale', () => {
  it.each(tables)('%s: an empty setting reads Chinese, en_US English, de fails', (table, lookup) => {
    currentLocale.value = '';
    expect(lookup().localeName).toBe('zh');
    currentLocale.value = 'en_US';
    expect(lookup().localeName).toBe('en');
    currentLocale.value = 'de';
    expect(lookup).toThrow(`${table}.delegate failed to load unsupported locale "de"`);
  });

  // Unlike the tables, the message box does not throw on `de` but gives the English labels; zh_TW
  // reads the same as the empty setting.
  it.each([
    ['', '确定', '取消'],
    ['zh_TW', '确定', '取消'],
    ['en_US', 'OK', 'Cancel'],
    ['de', 'OK', 'Cancel'],
  ])('the message box under %j says %s and %s', (locale, ok, cancel) => {
    currentLocale.value = locale;
    expect([
      EMessageBoxFlags.l18n(EMessageBoxFlags.ok),
      EMessageBoxFlags.l18n(EMessageBoxFlags.cancel),
    ]).toEqual([ok, cancel]);
  });
});
