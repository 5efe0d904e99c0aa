import { currentLocale, lookupTexts, textLocale, useRx } from '~/platform';

/** The texts of the detail and list views. */
export interface YViewLocalizations {
  readonly localeName: string;
  readonly loading: string;
  readonly empty: string;
  readonly retry: string;
  readonly refreshPulling: string;
  readonly refreshArmed: string;
  readonly refreshing: string;
  readonly refreshDone: string;
  readonly lastRefresh: string;
  readonly loadMore: string;
}

export const YViewLocalizationsZh: YViewLocalizations = {
  localeName: 'zh',
  loading: '正在加载...',
  empty: '暂无数据',
  retry: '立即重试',
  refreshPulling: '下拉刷新',
  refreshArmed: '松开刷新',
  refreshing: '正在刷新...',
  refreshDone: '刷新成功',
  lastRefresh: '上次刷新时间',
  loadMore: '正在加载...',
};

export const YViewLocalizationsEn: YViewLocalizations = {
  localeName: 'en',
  loading: 'Loading...',
  empty: 'N/A',
  retry: 'Retry',
  refreshPulling: 'Pull to refresh',
  refreshArmed: 'Release ready',
  refreshing: 'Refreshing...',
  refreshDone: 'Succeeded',
  lastRefresh: 'Last updated at',
  loadMore: 'Loading...',
};

/**
 * Only Chinese and English exist; any other language fails, as the other text tables do. The
 * locale is the terminal's setting, so the browser's language never gets here.
 */
export function lookupYViewLocalizations(locale?: string): YViewLocalizations {
  return lookupTexts('YViewLocalizations', { zh: YViewLocalizationsZh, en: YViewLocalizationsEn }, locale);
}

/** The view texts of the current locale; the calling view redraws when the locale changes. */
export function useYViewLocalizations(): YViewLocalizations {
  return lookupYViewLocalizations(textLocale(useRx(currentLocale)));
}
