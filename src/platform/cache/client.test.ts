import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DownloadCache, kFetchCallTimeoutMs, kLocalCallTimeoutMs } from './client';
import { CacheUnavailableError } from './errors';
import { FakeCacheBackend } from './fake';

const kUrl = 'https://oss.example/a.png';

describe('the download cache client', () => {
  let backend: FakeCacheBackend;
  beforeEach(() => {
    vi.useFakeTimers();
    backend = new FakeCacheBackend().serve(kUrl, 'png');
    DownloadCache.setBackend(backend);
  });
  afterEach(() => {
    DownloadCache.setBackend(undefined);
    vi.useRealTimers();
  });

  it.each<[string, () => Promise<unknown>, number]>([
    ['a file', () => DownloadCache.getFile(kUrl), kFetchCallTimeoutMs],
    ['a download', () => DownloadCache.downloadFile(kUrl).then(() => 'nothing'), kFetchCallTimeoutMs],
    ['a look on the device', () => DownloadCache.getFileFromCache(kUrl), kLocalCallTimeoutMs],
    ['a removal', () => DownloadCache.removeFile(kUrl), kLocalCallTimeoutMs],
    ['emptying', () => DownloadCache.emptyCache(), kLocalCallTimeoutMs],
  ])('gives up on %s that the worker never answers', async (_name, call, ms) => {
    backend.held.add(kUrl);
    backend.hold();
    const outcome = call().then(
      (v) => ({ value: v }),
      (e: unknown) => ({ error: e }),
    );
    await vi.advanceTimersByTimeAsync(ms - 1);
    let settled = false;
    void outcome.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const result = await outcome;
    // A download without storage is let go quietly; everything else fails as unavailable.
    if ('value' in result) expect(result.value).toBe('nothing');
    else expect(result.error).toBeInstanceOf(CacheUnavailableError);
  });
});
