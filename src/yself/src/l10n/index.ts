import { currentLocale, lookupTexts, textLocale, useRx } from '~/platform';
import type { YSelfLocalizations } from './yself_localizations';
import { YSelfLocalizationsEn } from './yself_localizations_en';
import { YSelfLocalizationsZh } from './yself_localizations_zh';

export type { YSelfLocalizations } from './yself_localizations';
export { YSelfLocalizationsEn } from './yself_localizations_en';
export { YSelfLocalizationsZh } from './yself_localizations_zh';

const kTexts = { zh: new YSelfLocalizationsZh(), en: new YSelfLocalizationsEn() };

/** The texts set of a locale (the terminal's setting by default): only Chinese and English exist. */
export function lookupYSelfLocalizations(locale?: string): YSelfLocalizations {
  return lookupTexts<YSelfLocalizations>('YSelfLocalizations', kTexts, locale);
}

/** One text site: its Chinese form under the Chinese set, its English form otherwise. */
export function selfText(zh: string, en: string, locale?: string): string {
  return lookupYSelfLocalizations(locale) instanceof YSelfLocalizationsZh ? zh : en;
}

/** `selfText` for a view: redraws when the locale setting changes. */
export function useSelfText(): (zh: string, en: string) => string {
  const locale = textLocale(useRx(currentLocale));
  return (zh, en) => selfText(zh, en, locale);
}
