/*
 * Holds the Chinese request texts; one instance serves the zh key, and the simulator tests compare
 * some strings literally.
 */
import type { YHttpLocalizations } from './yhttp_localizations';

export class YHttpLocalizationsZh implements YHttpLocalizations {
  readonly localeName = 'zh';
  readonly networkRequestFailed = '网络请求失败!';
  readonly unsupportedDataStructure = '返回未支持的数据结构';
  readonly networkRequestError = '网络请求错误!';
  readonly connectTimeout = '网络请求超时!';
  readonly badCertificate = '证书校验错误!';
  readonly connectionError = '网络请求失败，请检查网络连接!';
}
