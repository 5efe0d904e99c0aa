import { currentLocale } from '~/platform';
import type { YHttpLocalizations } from './yhttp_localizations';
import { YHttpLocalizationsEn } from './yhttp_localizations_en';
import { YHttpLocalizationsZh } from './yhttp_localizations_zh';

export type { YHttpLocalizations } from './yhttp_localizations';
export { YHttpLocalizationsEn } from './yhttp_localizations_en';
export { YHttpLocalizationsZh } from './yhttp_localizations_zh';

const kDefaultLocale = 'zh_CN';

/** Language code of a locale such as "zh_CN", "en-US" or "en". */
export function localeLanguage(locale: string): string {
  return locale.trim().split(/[-_]/)[0].toLowerCase();
}

/** The terminal's current locale (a setting, never the browser's), Chinese (China) when unset. */
export function httpLocale(): string {
  return currentLocale.value || kDefaultLocale;
}

/** Only Chinese and English exist; any other language fails, as the other text tables do. */
export function lookupYHttpLocalizations(locale: string = httpLocale()): YHttpLocalizations {
  switch (localeLanguage(locale)) {
    case 'en':
      return new YHttpLocalizationsEn();
    case 'zh':
      return new YHttpLocalizationsZh();
  }
  throw new Error(
    `YHttpLocalizations.delegate failed to load unsupported locale "${locale}". Supported languages: zh, en.`,
  );
}
