/** The host answered, but not with the file (any status but 200). */
export class DownloadError extends Error {
  constructor(
    readonly url: string,
    readonly status: number,
  ) {
    super(`下载失败：HTTP ${status}`);
    this.name = 'DownloadError';
  }

  // A tip shows a failure as its text: the guest reads the message, not the class.
  override toString(): string {
    return this.message;
  }
}

/** This browser gives the cache no storage (no worker, or no secure context). */
export class CacheUnavailableError extends Error {
  constructor(reason: string) {
    super(`下载缓存不可用：${reason}`);
    this.name = 'CacheUnavailableError';
  }

  override toString(): string {
    return this.message;
  }
}
