import { Rx } from './observable';

/**
 * The terminal's locale is a setting, never the browser's language: a tablet whose
 * browser says "de" must still show the Chinese screens.
 */
export const currentLocale = new Rx<string>(normalizeLocale(import.meta.env?.VITE_LOCALE ?? 'zh_CN'));

/** "zh-CN", "zh_cn" and "zh_CN" are one locale: language lower case, country upper case. */
export function normalizeLocale(tag: string): string {
  const [lang, country] = tag.trim().split(/[-_]/);
  return country ? `${lang.toLowerCase()}_${country.toUpperCase()}` : lang.toLowerCase();
}

/** The locale the texts are looked up for: the given one, Chinese (China) when it is empty. */
export function textLocale(locale: string = currentLocale.value): string {
  return locale.trim() || 'zh_CN';
}

/** The language code of a locale: "zh_CN", "en-US" and "en" give "zh", "en" and "en". */
export function localeLanguage(locale: string): string {
  return locale.trim().split(/[-_]/)[0].toLowerCase();
}

export function languageCode(): string {
  return localeLanguage(textLocale());
}

/**
 * A package's text table for a locale's language (the terminal's, see `textLocale`, by default). Only Chinese
 * and English exist; any other language fails, naming the table and the locale.
 */
export function lookupTexts<T>(table: string, texts: { zh: T; en: T }, locale: string = textLocale()): T {
  const language = localeLanguage(locale);
  if (language === 'zh' || language === 'en') return texts[language];
  throw new Error(
    `${table}.delegate failed to load unsupported locale "${locale}". Supported languages: zh, en.`,
  );
}
