/** The host answered, but not with the file (any status but 200). */
export class DownloadError extends Error {
  constructor(
    readonly url: string,
    readonly status: number,
  ) {
    super(`下载失败：HTTP ${status}`);
    this.name = 'DownloadError';
  }
}

/** This browser gives the cache no storage (no worker, or no secure context). */
export class CacheUnavailableError extends Error {
  constructor(reason: string) {
    super(`下载缓存不可用：${reason}`);
    this.name = 'CacheUnavailableError';
  }
}
