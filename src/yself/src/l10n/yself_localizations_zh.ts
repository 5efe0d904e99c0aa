/*
 * Supplies the Chinese set, with the locale name fixed as 'zh'.
 */
import type { YSelfLocalizations } from './yself_localizations';

export class YSelfLocalizationsZh implements YSelfLocalizations {
  readonly localeName = 'zh';
}
