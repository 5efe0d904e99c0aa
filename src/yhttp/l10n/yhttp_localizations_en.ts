/*
 * Supplies the English request texts as fixed readonly fields; the lookup table creates one
 * instance under the key en, so each English lookup reads the same object.
 */
import type { YHttpLocalizations } from './yhttp_localizations';

export class YHttpLocalizationsEn implements YHttpLocalizations {
  readonly localeName = 'en';
  readonly networkRequestFailed = 'Network request failed!';
  readonly unsupportedDataStructure = 'Returning unsupported data structure';
  readonly networkRequestError = 'Network request error!';
  readonly connectTimeout = 'Network request timed out!';
  readonly badCertificate = 'Certificate verification error!';
  readonly connectionError = 'Network request failed, please check your network connection!';
}
