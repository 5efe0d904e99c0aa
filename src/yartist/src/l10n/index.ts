import { currentLocale, lookupTexts, textLocale, useRx } from '~/platform';
import type { YArtistLocalizations } from './yartist_localizations';
import { YArtistLocalizationsEn } from './yartist_localizations_en';
import { YArtistLocalizationsZh } from './yartist_localizations_zh';

export type { YArtistLocalizations } from './yartist_localizations';
export { YArtistLocalizationsEn } from './yartist_localizations_en';
export { YArtistLocalizationsZh } from './yartist_localizations_zh';

// Retired ISO 639 codes that a locale may still carry.
const kDeprecatedLanguages: Record<string, string> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/** The language of a locale such as "zh_CN", "en-US" or "iw", retired codes replaced. */
export function artistLanguageOf(locale: string): string {
  const code = locale.trim().split(/[-_]/)[0].toLowerCase();
  return kDeprecatedLanguages[code] ?? code;
}

/** The package's texts for a locale (the terminal's own by default); only Chinese and English exist. */
export function lookupYArtistLocalizations(locale?: string): YArtistLocalizations {
  return lookupTexts(
    'YArtistLocalizations',
    { zh: YArtistLocalizationsZh, en: YArtistLocalizationsEn },
    locale,
  );
}

/** The texts for the current locale; the view redraws when the locale changes. */
export function useYArtistLocalizations(): YArtistLocalizations {
  return lookupYArtistLocalizations(textLocale(useRx(currentLocale)));
}
