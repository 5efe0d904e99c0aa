import { lookupTexts, textLocale } from '~/platform';
import type { YHttpLocalizations } from './yhttp_localizations';
import { YHttpLocalizationsEn } from './yhttp_localizations_en';
import { YHttpLocalizationsZh } from './yhttp_localizations_zh';

export type { YHttpLocalizations } from './yhttp_localizations';
export { YHttpLocalizationsEn } from './yhttp_localizations_en';
export { YHttpLocalizationsZh } from './yhttp_localizations_zh';

const kTexts = { zh: new YHttpLocalizationsZh(), en: new YHttpLocalizationsEn() };

/** The terminal's current locale (a setting, never the browser's), Chinese (China) when unset. */
export function httpLocale(): string {
  return textLocale();
}

/** Only Chinese and English exist; any other language fails, as the other text tables do. */
export function lookupYHttpLocalizations(locale?: string): YHttpLocalizations {
  return lookupTexts<YHttpLocalizations>('YHttpLocalizations', kTexts, locale);
}
