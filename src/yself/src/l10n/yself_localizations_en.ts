/*
 * Supplies the English set, with the locale name fixed as 'en'.
 */
import type { YSelfLocalizations } from './yself_localizations';

export class YSelfLocalizationsEn implements YSelfLocalizations {
  readonly localeName = 'en';
}
