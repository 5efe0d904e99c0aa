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

export function languageCode(): string {
  return currentLocale.value.split('_')[0];
}
